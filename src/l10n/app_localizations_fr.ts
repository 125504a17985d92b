import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

/** MUI's own texts in this language (close buttons, pagination, autocomplete). */
export { frFR as materialLocale } from '@mui/material/locale';

/** French texts. */
export class AppLocalizationsFr implements AppLocalizations {
  /**
   * readonly is checked at compile time only; nothing freezes the instance at run time. With no
   * annotation the field takes the literal type 'Actif', which still fits a member declared as
   * string.
   */
  readonly active = 'Actif';
  readonly add = 'Ajouter';
  readonly addAdmin = 'Ajouter un administrateur';
  readonly addAsContactTooltip = 'Ajouter comme contact';
  readonly addContact = 'Ajouter un contact';
  /**
   * Informal address (tu), as in addLocationHint, cognitoLoginHint and the deleteOwnAccount steps.
   * Texts such as noContactsHint and the totmann questions use vous, and the Hungarian class
   * splits the same keys the same way, so keep the form when rewording.
   */
  readonly addContactHint = 'Appuie sur + pour ajouter un contact';
  readonly addLocationHint = 'Appuie sur + pour ajouter un nouveau lieu';
  readonly addMedication = 'Ajouter un médicament';
  readonly addTime = 'Heure';
  readonly adminDescription = 'Ces utilisateurs peuvent gérer cette identité dans l’administration web.';
  readonly administration = 'Administration';
  readonly adminsTab = 'Administrateurs';
  readonly allUsersAreAdmins = 'Tous les utilisateurs enregistrés sont déjà administrateurs.';

  /**
   * The parameter type must be written out, because TypeScript does not infer method parameters
   * from an implemented interface. The name goes in as given, without trimming or quotes:
   * 'Pharmacie' gives 'Pharmacie existe déjà', and an empty name leaves a text that starts with a
   * space.
   */
  alreadyExists(name: string): string {
    return `${name} existe déjà`;
  }

  readonly alreadyExistsConfirm = 'Un contact avec ce numéro existe déjà. Enregistrer quand même\u00a0?';
  readonly appLanguage = 'Langue de l’application';
  readonly backendLogin = 'Connexion au backend';
  readonly backendRequired = 'Accès au backend requis';
  readonly basicInfo = 'Informations de base';
  /**
   * The label itself tells the user that an empty field means the whole country, so it has to
   * change if empty input is ever given another meaning.
   */
  readonly bundesland = 'État fédéré (vide = tout le pays)';
  readonly cameraPermissionDenied = 'Accès à l’appareil photo refusé';
  readonly cameraUnavailable = 'Appareil photo indisponible';
  readonly cancel = 'Annuler';
  readonly category = 'Catégorie';
  /**
   * Same French word as edit, but the Hungarian class uses two different words, so the two keys
   * cannot be merged.
   */
  readonly change = 'Modifier';
  readonly checkinsTab = 'Check-ins';
  readonly city = 'Ville';
  readonly close = 'Fermer';
  /**
   * The \n is a real newline character. HTML collapses it to a space unless the element's
   * white-space style preserves line breaks.
   */
  readonly cognitoLoginHint = 'Connecte-toi avec ton\ncompte Cognito.';
  readonly colorLabel = 'Couleur';
  readonly completed = 'Terminé';
  /**
   * The capitals are part of the text, as in features, phoneNumbersSection and questionsSection,
   * so the heading does not depend on styling for its upper case.
   */
  readonly configuration = 'CONFIGURATION';

  contactAdded(name: string): string {
    return `${name} ajouté`;
  }

  contactDeleteContent(name: string): string {
    return `${name} sera supprimé.`;
  }

  readonly contactDeleted = 'Contact supprimé';
  readonly contactFormTitle = 'Contact';
  readonly contacts = 'Contacts';

  /**
   * The number is converted with plain string conversion, without digit grouping: 12 gives '12
   * contacts importés' and 1200 gives '1200 contacts importés'.
   */
  contactsImported(count: number): string {
    return `${count} contacts importés`;
  }

  /**
   * One figure stands for standard and personal contacts together, so pass the combined number: 8
   * standard and 5 personal contacts call for 13.
   */
  contactsLoaded(count: number): string {
    return `${count} contacts standard et contacts personnels chargés`;
  }

  /**
   * The backslash keeps the straight apostrophe from ending the single-quoted literal. The
   * typographic ’ found in other texts needs no escape.
   */
  readonly contactsLoadFailed = 'Les contacts n\'ont pas pu être lus.';
  readonly countryIso = 'Pays (code ISO)';
  readonly create = 'Créer';
  readonly createAndOpen = 'Créer et ouvrir';
  readonly createNewTooltip = 'Nouveau';
  readonly dailyCheckin = 'Check-in quotidien';
  readonly deadline = 'Heure limite';
  /**
   * A reserved word is allowed as a property name, so access through the instance works.
   * Destructuring needs a new name, as in { delete: deleteLabel }.
   */
  readonly delete = 'Supprimer';
  readonly deleteContactTitle = 'Supprimer le contact\u00a0?';
  readonly deleteMedicationTitle = 'Supprimer le médicament\u00a0?';
  readonly deleteOwnAccount = 'Supprimer le compte';
  readonly deleteOwnAccountError = 'Le compte n’a pas pu être supprimé';
  /**
   * First of two confirmation texts: this one asks the question and warns that the action cannot
   * be undone, and step 2 states the consequence again. The double \n makes an empty line between
   * question and warning.
   */
  readonly deleteOwnAccountStep1Content = 'Veux-tu supprimer définitivement ton compte Kalinor et toutes tes données\u00a0?\n\nCette action est irréversible.';
  readonly deleteOwnAccountStep1Title = 'Supprimer le compte\u00a0?';
  readonly deleteOwnAccountStep2Content = 'Ton compte et toutes les données enregistrées seront supprimés définitivement.';
  readonly deleteOwnAccountStep2Title = 'Es-tu sûr\u00a0?';
  readonly deleteOwnAccountSubtitle = 'Supprimer définitivement toutes les données';
  readonly deleteReminderTitle = 'Supprimer le rappel\u00a0?';
  readonly description = 'Description';
  readonly displayName = 'Nom affiché';
  readonly edit = 'Modifier';
  readonly editContact = 'Modifier le contact';
  readonly editMedication = 'Modifier le médicament';
  readonly editQuestion = 'Modifier la question';
  readonly editReminder = 'Modifier le rappel';
  readonly emailLabel = 'E-mail';
  readonly emailPasswordRequired = 'L’e-mail et le mot de passe sont obligatoires.';

  /**
   * The argument is shown word for word after the French prefix, so a message that arrives in
   * another language stays in that language. An empty string leaves just the prefix and its colon.
   */
  error(error: string): string {
    return `Erreur\u00a0: ${error}`;
  }

  errorLoading(error: string): string {
    return `Erreur de chargement\u00a0: ${error}`;
  }

  readonly exitLauncherContent = 'Voulez-vous ouvrir les paramètres pour choisir un autre lanceur\u00a0?\n\nCela permet d’accéder à l’interface Android normale.';
  readonly exitLauncherTitle = 'Quitter le mode lanceur\u00a0?';
  readonly featureCameraEnabled = 'Appareil photo';
  /**
   * 'La personne âgée' is also the subject in featureGallerySubtitle and featureSelfieSubtitle;
   * reword the three together so that the switches read alike.
   */
  readonly featureCameraSubtitle = 'La personne âgée peut prendre des photos';
  readonly featureFotoTeilenSubtitle = 'Envoyer des photos à d’autres utilisateurs Kalinor';
  readonly featureGalleryEnabled = 'Galerie photos';
  readonly featureGallerySubtitle = 'La personne âgée peut regarder des photos';
  readonly features = 'FONCTIONS';
  readonly featureSearchEnabled = 'Recherche de contacts';
  /**
   * The 20 is plain text and controls nothing. It also appears in featureSearchSubtitleAuto and in
   * both Hungarian counterparts, so a new limit means editing four strings.
   */
  readonly featureSearchSubtitle = 'Activée automatiquement à partir de 20 contacts';
  readonly featureSearchSubtitleAuto = 'Automatique (à partir de 20 contacts)';
  readonly featureSelfieEnabled = 'Selfie';
  readonly featureSelfieSubtitle = 'La personne âgée peut prendre des selfies';
  readonly featureVoiceMessagesSubtitle = 'Envoyer et recevoir des messages vocaux';
  readonly fotoTeilen = 'Partager une photo';

  fotoTeilenError(error: string): string {
    return `Erreur de partage de photo\u00a0: ${error}`;
  }

  /**
   * Feminine plural because it refers to photos. voiceMessagesInbox says 'Reçus' for messages,
   * which are masculine, so the two labels are not interchangeable.
   */
  readonly fotoTeilenReceived = 'Reçues';
  readonly fotoTeilenSend = 'Envoyer';
  readonly fotoTeilenSendButton = 'Envoyer la photo';
  readonly freeTextType = 'Texte libre';
  readonly galleryPermissionDenied = 'Accès aux photos refusé';
  readonly helpAppVersion = 'Version de l’application';
  /**
   * The year is fixed text and does not advance by itself.
   */
  readonly helpCopyright = '© 2026 Kalinor. Tous droits réservés.';
  readonly helpManufacturerWebsite = 'Site web du fabricant';
  /**
   * Read from config once, when the instance is constructed. If config.websiteUrl changes
   * afterwards, an existing instance keeps the earlier value. The Hungarian class reads the same
   * setting, so the address is not translated.
   */
  readonly helpManufacturerWebsiteSubtitle = config.websiteUrl;
  readonly helpOnlineManual = 'Manuel en ligne';
  readonly helpOnlineManualSubtitle = 'Ouvre le mode d’emploi dans le navigateur';
  readonly iconLabel = 'Icône';

  /**
   * Says 'définitivement', which contactDeleteContent does not, so the two confirmations differ in
   * strength and should not be swapped.
   */
  identityDeleteContent(name: string): string {
    return `${name} sera supprimé définitivement.`;
  }

  readonly identityDeleteTitle = 'Supprimer l’identité\u00a0?';
  readonly importTooltip = 'Importer';
  readonly inactive = 'Inactif';

  /**
   * Formats the message without checking the time itself; the caller decides what is invalid. Both
   * ends of the stated range count as valid, so 23:59 is allowed and 24:00 is not.
   */
  invalidTime(time: string): string {
    return `Heure non valide (00:00 à 23:59) : ${time}`;
  }

  readonly intervalH = 'Intervalle (h)';
  readonly kalinorIdsSubtitle = 'Identités, numéros de téléphone, administrateurs';
  readonly kalinorIdsTitle = 'Kalinor-IDs';
  /**
   * Language names are given in French, not in the language concerned: languageGerman is
   * 'Allemand' here and 'Német' in the Hungarian class.
   */
  readonly languageChinese = 'Chinois';
  readonly languageEnglish = 'Anglais';
  readonly languageFrench = 'Français';
  readonly languageGerman = 'Allemand';
  readonly languageHungarian = 'Hongrois';
  readonly languageItalian = 'Italien';
  readonly languagePortuguese = 'Portugais';
  readonly languageSpanish = 'Espagnol';
  readonly loadFromServer = 'Synchronisation serveur';
  readonly loggedIn = 'Connecté';
  readonly login = 'Se connecter';
  readonly logout = 'Se déconnecter';

  logoutContent(email: string): string {
    return `${email} sera déconnecté.`;
  }

  readonly logoutTitle = 'Se déconnecter\u00a0?';
  readonly manageContacts = 'Gérer les contacts';
  readonly manageContactsSubtitle = 'Ajouter, modifier, supprimer';
  readonly manageReminders = 'Gérer les rappels';
  readonly medicationName = 'Médicament / Nom';
  readonly medicationOkButton = 'OK — Pris';
  readonly medicationReminders = 'Rappels de médicaments';
  readonly medications = 'Médicaments';
  readonly medicationTimeTitle = 'C’est l’heure de vos médicaments\u00a0!';
  readonly meLabel = 'Moi';
  /**
   * Also tells the user where to grant access, unlike cameraPermissionDenied and
   * galleryPermissionDenied, which just report the refusal.
   */
  readonly microphonePermissionDenied = 'L’accès au microphone a été refusé. Veuillez l’activer dans les paramètres.';
  readonly minOneTime = 'Indiquer au moins une heure valide (HH:MM)';
  readonly minTwoChars = 'Au moins 2 caractères …';
  readonly name = 'Nom';
  readonly newLocation = 'Nouveau lieu';
  readonly newQuestion = 'Nouvelle question';
  readonly newReminder = 'Nouveau rappel';
  readonly next = 'Suivant';
  readonly no = 'Non';
  readonly noAdminsYet = 'Aucun administrateur pour l’instant';
  readonly noCheckinsYet = 'Aucun check-in pour l’instant';
  readonly noContacts = 'Aucun contact';
  readonly noContactsHint = 'Appuyez sur l’icône des paramètres\npour ajouter des contacts';
  readonly noIdentities = 'Aucune identité';
  /**
   * Names the missing connection as the cause. contactsLoadFailed leaves the cause open, so it
   * suits failures that have nothing to do with the network.
   */
  readonly noInternet = 'Pas d’internet – les contacts n’ont pas pu être chargés';
  readonly noLocations = 'Aucun lieu';
  readonly noMedications = 'Aucun médicament';
  readonly noPhoneAvailable = 'Aucun numéro de téléphone disponible';
  readonly noPhoneNumbers = 'Aucun numéro';
  readonly noPhotosFound = 'Aucune photo trouvée';
  readonly noQuestionsAdded = 'Aucune question ajoutée pour l’instant';
  readonly noReceivedPhotos = 'Aucune photo reçue';
  readonly noReminders = 'Aucun rappel.\nAppuyez sur + pour en créer un.';
  readonly noResults = 'Aucun résultat';
  readonly notLoggedIn = 'Non connecté';
  readonly openSettings = 'Ouvrir les paramètres';
  readonly passwordLabel = 'Mot de passe';
  readonly phoneHint = '+43 664 ...';
  readonly phoneNumber = 'Numéro de téléphone';
  readonly phoneNumbersSection = 'NUMÉROS DE TÉLÉPHONE';
  readonly photoCaptured = 'Photo enregistrée\u00a0!';
  readonly photoSharedSuccess = 'Photo envoyée avec succès\u00a0!';
  readonly pickPhoto = 'Choisir une photo';
  readonly pinActive = 'Protection par PIN active';
  readonly pinActiveSubtitle = 'L’espace d’administration est protégé';
  readonly pinChangedSuccess = 'Le PIN a été modifié';
  readonly pinEnterCurrent = 'Saisir le PIN actuel';
  readonly pinNotActive = 'Aucune protection par PIN';
  readonly pinRemoveContent = 'L’espace d’administration sera alors accessible sans PIN.';
  readonly pinRemovedSuccess = 'Protection par PIN désactivée';
  readonly pinRemoveTitle = 'Supprimer le PIN\u00a0?';
  readonly pinSetSuccess = 'Le PIN a été défini';
  readonly pleaseSelectPhotoAndRecipient = 'Veuillez choisir une photo et un destinataire';
  readonly questionsSection = 'QUESTIONS';
  /**
   * The asterisk belongs to the string. questionTextEdit is the same label without it.
   */
  readonly questionText = 'Texte de la question *';
  readonly questionTextEdit = 'Texte de la question';

  /**
   * The name follows a colon, so the sentence needs no adjustment to it: 'Pharmacie' gives 'De', a
   * non-breaking space, then ': Pharmacie'.
   */
  receivedFrom(name: string): string {
    return `De\u00a0: ${name}`;
  }

  readonly reminderFrom = 'Rappel à partir de';
  readonly remoteAdmin = 'Administration à distance';
  readonly remoteAdminSubtitle = 'Gérer le backend directement depuis l’application';
  readonly remove = 'Retirer';

  removeAdminContent(email: string): string {
    return `${email} ne sera plus administrateur.`;
  }

  readonly removeAdminTitle = 'Retirer l’administrateur\u00a0?';
  readonly retry = 'Réessayer';
  readonly save = 'Enregistrer';
  readonly saved = 'Enregistré';
  /**
   * Feminine, agreeing with a photo, whereas saved is the masculine 'Enregistré'. Using one for
   * the other would break the agreement.
   */
  readonly savedToGallery = 'Enregistrée dans la galerie';
  readonly saveProfile = 'Enregistrer le profil';
  readonly saveToGallery = 'Enregistrer dans la galerie';
  /**
   * The term 'homme mort' recurs in totmann and totmannSaved; change all three together.
   */
  readonly saveTotmann = 'Enregistrer l’homme mort';
  readonly searchContactsHint = 'Rechercher un contact …';

  searchFailed(error: string): string {
    return `Échec de la recherche\u00a0: ${error}`;
  }

  readonly searchKalinorId = 'Rechercher un Kalinor-ID';
  readonly searchKalinorIdSubtitle = 'Rechercher une personne et l’ajouter comme contact';
  readonly searchName = 'Rechercher un nom';
  readonly searchRecipientHint = 'Rechercher un nom (2 caractères min.)';
  readonly sectionAccess = 'Accès';
  readonly sectionDangerZone = 'Compte';
  readonly sectionHealth = 'Santé';
  readonly sectionHelp = 'Aide';
  readonly sectionPhotoFeatures = 'Fonctions photo';
  readonly sectionSecurity = 'Sécurité';
  readonly sectionSystem = 'Système';
  readonly selectPhotoBtn = 'Sélectionner une photo';
  readonly selectRecipientLabel = 'Destinataire';
  readonly selectUser = 'Choisir un utilisateur';
  readonly sortOrder = 'Ordre (0 = en premier)';
  readonly standardContacts = 'Contacts standard';
  readonly standardContactsSubtitle = 'Gérer les lieux et les contacts d’urgence';
  readonly standardContactsSync = 'Contacts standard et synchronisation';
  /**
   * Promises that another attempt is already under way, so it is true only where the caller really
   * retries.
   */
  readonly startupFailed = 'Kalinor n\'a pas pu démarrer. Nouvelle tentative en cours.';
  readonly takePhoto = 'Prendre une photo';
  readonly tapToSetup = 'Appuyez pour configurer';
  readonly testMedication = 'Médicament de test';
  /**
   * Marks the sample alert as a test in its own text, so that it is not mistaken for a real dose
   * reminder.
   */
  readonly testMedicationNote = '(Ceci est un test — voici à quoi ressemble un vrai rappel)';
  readonly testNotification = 'Tester la notification';
  readonly testNotificationSubtitle = 'Afficher l’alerte de médicament';
  /**
   * Shows the format that timesHintLabel describes: two-digit hours and minutes, with a comma
   * between entries. This sample holds two times.
   */
  readonly timesHintExample = '08:00, 20:00';
  readonly timesHintLabel = 'Heures (HH:MM, séparées par des virgules)';
  readonly timesLabel = 'Heures\u00a0:';
  readonly timezone = 'Fuseau horaire';
  readonly totmann = 'Homme mort';
  readonly totmannAlreadyDone = 'Déjà fait aujourd’hui\u00a0!';
  readonly totmannAlreadyDoneHint = 'Vous avez déjà répondu aux questions du jour.';
  readonly totmannAnswerHint = 'Votre réponse...';
  readonly totmannAnswersSaved = 'Vos réponses ont été enregistrées.';
  readonly totmannHowAreYou = 'Comment allez-vous\u00a0?';
  readonly totmannLoadFailed = 'Les questions n\'ont pas pu être chargées.';
  readonly totmannNoQuestions = 'Aucune question configurée.\nVeuillez contacter l’administrateur.';
  readonly totmannSaved = 'Homme mort enregistré';
  readonly totmannSaveFailed = 'Vos réponses n\'ont pas pu être enregistrées.';
  readonly totmannSubmit = 'Envoyer';
  readonly totmannSubtitle = 'Configuration et questions du check-in';
  readonly totmannThanks = 'Merci\u00a0!';
  readonly typeLabel = 'Type';
  readonly viewPhotos = 'Voir les photos';
  readonly village = 'Village/quartier (facultatif)';
  readonly voiceMessages = 'Messages vocaux';
  readonly voiceMessagesDeleteConfirm = 'Supprimer ce message vocal\u00a0?';
  readonly voiceMessagesDone = 'Enregistrement terminé';
  readonly voiceMessagesEmpty = 'Aucun message vocal';
  readonly voiceMessageSendButton = 'Envoyer le message vocal';

  voiceMessageSendError(error: string): string {
    return `Erreur d’envoi\u00a0: ${error}`;
  }

  readonly voiceMessageSentSuccess = 'Message vocal envoyé\u00a0!';
  readonly voiceMessagesInbox = 'Reçus';
  readonly voiceMessagesMaxDuration = '5 minutes max.';
  readonly voiceMessagesNew = 'NOUVEAU';
  readonly voiceMessagesPause = 'Pause';
  readonly voiceMessagesPlay = 'Écouter';
  readonly voiceMessagesPopupLater = 'Plus tard';
  readonly voiceMessagesPopupListen = 'Écouter maintenant';
  readonly voiceMessagesPopupTitle = 'Nouveau message vocal';
  readonly voiceMessagesRecording = 'Enregistrement en cours...';
  readonly voiceMessagesReRecord = 'Réenregistrer';
  /**
   * 'Enregistrer' means 'record' here and in voiceMessagesTapToRecord, but 'save' in save and
   * saveProfile. Hungarian has separate words, so translate from the meaning and not from the
   * French verb.
   */
  readonly voiceMessagesSend = 'Enregistrer et envoyer';
  readonly voiceMessagesTapToRecord = 'Appuyez pour enregistrer';
  readonly webAdminAccess = 'Accès à l’administration web';
  readonly webAdminDescription = 'Ces utilisateurs peuvent gérer ce téléphone dans l’administration web.';
  readonly webAdminsTitle = 'Administrateurs web';
  readonly webAdminSubtitle = 'Gérer les utilisateurs autorisés';
  readonly yes = 'Oui';
  readonly yesNoShort = 'Oui/Non';

  // The console's first steps.
  readonly noIdentitiesHint = 'Un téléphone apparaît ici dès que quelqu’un y ajoute votre adresse e-mail dans l’espace d’administration, sous « Accès à l’administration web ».';

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork = 'Pas de connexion Internet – veuillez réessayer plus tard';
  readonly failureTimeout = 'Le serveur ne répond pas – veuillez réessayer plus tard';

  failureRefusedInput(field: string): string {
    return `Ceci n’a pas été accepté – veuillez vérifier\u00a0: ${field}`;
  }

  readonly failureNotAnImage = 'Ce fichier n’est pas une image – veuillez choisir une photo';
  readonly failureConflict = 'Ceci est déjà pris – veuillez choisir autre chose';
  readonly failureGone = 'Ceci n’existe plus – veuillez recharger la vue';
  readonly failureRecipientGone = 'Ce destinataire n’utilise plus Kalinor – veuillez en choisir un autre';
  readonly failureNotAllowed = 'Ceci n’est pas autorisé – veuillez demander à un administrateur';
  readonly failureNotSignedIn = 'La connexion n’est plus valable – veuillez vous reconnecter';
  readonly failureServerError = 'Le serveur a rencontré un problème – veuillez réessayer plus tard';
  readonly failureNoMobileNetwork = 'Pas de réseau mobile – veuillez réessayer plus tard';
  readonly failureNoPermission = 'L’autorisation manque – veuillez l’accorder dans les réglages';
  readonly failureUnknown = 'Cela n’a pas fonctionné – veuillez réessayer';
  readonly fieldPhoto = 'Image';
  readonly fieldRecording = 'Enregistrement';
  readonly fieldName = 'Nom';
  readonly fieldPhoneNumber = 'Numéro de téléphone';
  readonly fieldEmail = 'Adresse e-mail';
  readonly fieldTime = 'Heure';
  readonly fieldText = 'Texte';
  readonly fieldOther = 'Données';

  standardContactsLoaded(count: number): string {
    return `${count} contacts standard chargés`;
  }

  standardContactsFailed(reason: string): string {
    return `Contacts standard non chargés\u00a0: ${reason}`;
  }

  readonly personalContactsLoaded = 'Contacts personnels synchronisés';

  personalContactsFailed(reason: string): string {
    return `Contacts personnels non synchronisés\u00a0: ${reason}`;
  }

  readonly textSize = 'Taille du texte';
  readonly voiceMessageTooShort = 'Trop court – veuillez enregistrer au moins une seconde';

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle = 'Retirer l’administrateur ?';

  adminRemoveContent(email: string): string {
    return `Cette personne ne pourra plus gérer l’identité : ${email}`;
  }
  readonly adminRemoveSelfContent = 'Vous vous retirez vous-même. Ensuite, vous ne pourrez plus gérer cette identité.';
  readonly lastAdminNotRemovable = 'Le dernier administrateur ne peut pas être retiré. Ajoutez-en d’abord un autre.';

  invalidInterval(text: string): string {
    return `Intervalle non valide (1 à 24 heures) : ${text}`;
  }
  readonly reminderAfterDeadline = 'Le premier rappel ne peut pas être après l’échéance.';
  readonly missedDoseAlert = 'Prévenir en cas de prise oubliée';
  readonly missedDoseHint = 'Les destinataires de l’alarme reçoivent un message si une prise n’est pas confirmée dans le délai.';
  readonly missedDoseGrace = 'Délai (minutes)';
  invalidGrace(text: string): string {
    return `Délai non valide (15 à 240 minutes) : ${text}`;
  }
  readonly nameRequired = 'Veuillez saisir un nom.';

  lastContactAt(when: string): string {
    return `Dernier contact du téléphone : ${when}`;
  }
  readonly lastContactNever = 'Le téléphone ne s’est pas encore manifesté.';
  readonly lastContactStale = 'Aucun contact depuis plus d’un jour : la batterie est peut-être vide ou le téléphone n’a pas de réseau.';
  readonly historyTab = 'Historique';
  readonly historyLast30Days = 'Les 30 derniers jours';

  historyCheckinAt(time: string): string {
    return `Check-in à ${time}`;
  }
  readonly historyCheckinMissed = 'Check-in manqué';
  readonly historyNoCheckin = 'Pas de check-in';

  historyAlarmAt(time: string): string {
    return `Alarme à ${time}`;
  }

  historyAllClearAt(time: string): string {
    return `Fin d’alerte à ${time}`;
  }
  readonly historyReceiverStopped = 'ne veut plus d’alarmes';
  readonly historySms = 'SMS';
  readonly deliverySent = 'envoyé';
  readonly deliveryWaiting = 'en cours d’envoi';
  readonly deliveryFailed = 'échec, nouvel essai prévu';
  readonly deliveryGivenUp = 'abandonné';
  readonly deliveryNotSent = 'non envoyé (désabonné)';

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone = 'Enregistré sur le téléphone. Sera envoyé dès qu\'il y aura du réseau.';

  changesWaiting(count: number): string {
    return `Pas encore envoyé : ${count}`;
  }

  readonly changesWaitingSubtitle = 'Sera envoyé dès qu\'il y aura du réseau';
  readonly changesNotAccepted = 'Non accepté par le serveur';

  changeGone(label: string): string {
    return `${label} : n'existe plus sur le serveur`;
  }

  changeRefused(label: string): string {
    return `${label} : refusé par le serveur`;
  }

  readonly changesNotAcceptedDismiss = 'Compris';
  readonly checkinSettingsLabel = 'Réglages du contrôle quotidien';
  readonly checkinSettingsLoadFailed = 'Impossible de charger les réglages.';

  checkinSettingsSaveFailed(error: string): string {
    return `Échec de l'enregistrement : ${error}`;
  }

  // The help button.
  readonly helpTile = 'AIDE';
  readonly helpButtonSwitch = 'Bouton d’aide';
  readonly helpButtonSwitchSubtitle = 'Bouton rouge AIDE sur l’écran d’accueil : un SMS aux destinataires du check-in, puis des appels';
  readonly helpCountdownSetting = 'Délai avant l’appel à l’aide';

  helpCountdownSeconds(seconds: number): string {
    return `${seconds} secondes`;
  }

  readonly helpCountdownShorter = 'Plus court';
  readonly helpCountdownLonger = 'Plus long';
  readonly helpCountdownHeading = 'Appel à l’aide dans';
  readonly helpCountdownUnit = 'secondes';
  readonly helpCancel = 'Annuler';
  readonly helpRunningTitle = 'Appel à l’aide en cours';
  readonly helpSmsSending = 'Envoi du SMS …';

  helpSmsSent(receivers: string): string {
    return `SMS envoyé à ${receivers}`;
  }

  helpSmsFailed(reason: string): string {
    return `Le SMS n’a pas pu être envoyé : ${reason}`;
  }

  readonly helpReasonSmsPermission = 'autorisation SMS refusée';
  readonly helpReasonNoNetwork = 'pas de réseau mobile';
  readonly helpReasonHostError = 'le téléphone l’a refusé';
  readonly helpNoReceivers = 'Aucun destinataire de SMS n’est réglé : aucun SMS n’a été envoyé';
  readonly helpNoMarkedContact = 'Aucun contact n’est marqué pour les urgences : appel du numéro d’urgence';
  readonly helpNoLocationPermission = 'Localisation non autorisée : le SMS indique le dernier lieu connu';
  readonly helpLocationUnknown = 'La position n’est pas connue';
  readonly helpNoNetwork = 'Pas de réseau mobile';

  helpCalling(name: string): string {
    return `Appel de ${name}`;
  }

  helpCallAnswered(name: string): string {
    return `${name} est au téléphone`;
  }

  helpCallNotPlaced(name: string): string {
    return `Appel impossible : ${name}`;
  }

  helpDialerOpened(number: string): string {
    return `Veuillez composer sur le téléphone : ${number}`;
  }

  helpCallEmergencyNow(name: string): string {
    return `Appeler maintenant : ${name}`;
  }

  readonly helpHangUp = 'Raccrocher';
  readonly helpFinished = 'L’appel à l’aide est terminé';
  readonly helpClose = 'Fermer';

  helpSmsAsk(name: string): string {
    return `Appel à l’aide de ${name}`;
  }

  readonly helpSmsAskUnnamed = 'Appel à l’aide depuis un téléphone Kalinor';

  helpPlaceNow(link: string): string {
    return `Position : ${link}`;
  }

  helpPlaceLast(time: string): string {
    return `Dernière position connue, du ${time}`;
  }

  readonly helpPlaceUnknown = 'Position inconnue.';
  readonly contactEmergencyCall = 'Appeler en cas d’urgence';
  readonly contactEmergencyCallHint = 'Le bouton AIDE appelle ce contact';

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string {
    return `${name} ${time}: prise à ${takenAt}`;
  }

  historyDoseMissed(name: string, time: string): string {
    return `${name} ${time}: non confirmée`;
  }

  // Help requests in the console's history.
  historyHelpAt(time: string): string {
    return `Appel à l’aide à ${time}`;
  }

  readonly historyHelpPlaceNow = 'Position sur la carte';
  historyHelpPlaceLast(when: string): string {
    return `Dernière position connue sur la carte, du ${when}`;
  }

  readonly historyHelpNoEmail = 'Pas d’e-mail : aucune adresse e-mail dans le check-in';
}
