import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

/** MUI's own texts in this language (close buttons, pagination, autocomplete). */
export { itIT as materialLocale } from '@mui/material/locale';

/** Italian texts. */
export class AppLocalizationsIt implements AppLocalizations {
  /**
   * The fields are own properties of the instance, but the methods further down sit on the
   * prototype. Copying an instance with object spread therefore keeps these texts and loses the
   * methods, so pass the instance itself around.
   */
  readonly active = 'Attivo';
  readonly add = 'Aggiungi';
  readonly addAdmin = 'Aggiungi amministratore';
  readonly addAsContactTooltip = 'Aggiungi come contatto';
  readonly addContact = 'Aggiungi contatto';
  readonly addContactHint = 'Tocca + per aggiungere un contatto';
  readonly addLocationHint = 'Tocca + per aggiungere una nuova località';
  readonly addMedication = 'Aggiungi farmaco';
  readonly addTime = 'Orario';
  readonly adminDescription = 'Questi utenti possono gestire questa identità nell’amministrazione web.';
  readonly administration = 'Amministrazione';
  readonly adminsTab = 'Amministratori';
  readonly allUsersAreAdmins = 'Tutti gli utenti registrati sono già amministratori.';

  /**
   * Puts the name unchanged in front of the fixed words, so 'Anna' gives 'Anna esiste già'. An
   * empty name would leave the sentence starting with a space. The method doesn't use this, so it
   * also works when passed on as a bare function.
   */
  alreadyExists(name: string): string {
    return `${name} esiste già`;
  }

  /**
   * Concerns a matching phone number, whereas alreadyExists reports a name. It ends in a question,
   * so it belongs where the user can still choose between saving and cancelling.
   */
  readonly alreadyExistsConfirm = 'Esiste già un contatto con questo numero. Salvare comunque?';
  readonly appLanguage = 'Lingua dell’app';
  readonly backendLogin = 'Accesso al backend';
  readonly backendRequired = 'Accesso al backend necessario';
  readonly basicInfo = 'Informazioni di base';
  /**
   * The label tells the user what a blank field means, namely the whole country. Code that reads
   * the field has to treat empty input as that choice and not as an error.
   */
  readonly bundesland = 'Stato federato (vuoto = tutto il paese)';
  readonly cameraPermissionDenied = 'Accesso alla fotocamera negato';
  readonly cameraUnavailable = 'Fotocamera non disponibile';
  readonly cancel = 'Annulla';
  readonly category = 'Categoria';
  readonly change = 'Modifica';
  readonly checkinsTab = 'Check-in';
  readonly city = 'Città';
  readonly close = 'Chiudi';
  /**
   * The \n is a real line break in the string. HTML folds it into a space unless the element's
   * white-space style keeps line breaks, for example pre-line.
   */
  readonly cognitoLoginHint = 'Accedi con il tuo\naccount Cognito.';
  readonly colorLabel = 'Colore';
  readonly completed = 'Completato';
  /**
   * The capitals are part of the text itself, so this heading looks the same without any
   * text-transform style. The same goes for the other headings written in capitals, such as
   * features and questionsSection.
   */
  readonly configuration = 'CONFIGURAZIONE';

  contactAdded(name: string): string {
    return `${name} aggiunto`;
  }

  /**
   * Worded in the future tense because it is meant to be read before the deletion. It completes
   * the question in deleteContactTitle, and contactDeleted is the matching text for afterwards.
   */
  contactDeleteContent(name: string): string {
    return `${name} verrà eliminato.`;
  }

  readonly contactDeleted = 'Contatto eliminato';
  readonly contactFormTitle = 'Contatto';
  readonly contacts = 'Contatti';

  /**
   * The noun is fixed in the plural and the number is turned into text without digit grouping:
   * 1500 gives '1500 contatti importati', and 0 gives '0 contatti importati'.
   */
  contactsImported(count: number): string {
    return `${count} contatti importati`;
  }

  /**
   * The number stands directly before the standard contacts, and the personal ones are mentioned
   * without a figure. Pass the count of standard contacts, not a total: 5 gives '5 contatti
   * standard e contatti personali caricati'.
   */
  contactsLoaded(count: number): string {
    return `${count} contatti standard e contatti personali caricati`;
  }

  readonly contactsLoadFailed = 'Non è stato possibile leggere i contatti.';
  readonly countryIso = 'Paese (codice ISO)';
  readonly create = 'Crea';
  readonly createAndOpen = 'Crea e apri';
  readonly createNewTooltip = 'Crea nuovo';
  readonly dailyCheckin = 'Check-in giornaliero';
  readonly deadline = 'Orario limite';
  readonly delete = 'Elimina';
  readonly deleteContactTitle = 'Eliminare il contatto?';
  readonly deleteMedicationTitle = 'Eliminare il farmaco?';
  readonly deleteOwnAccount = 'Elimina account';
  readonly deleteOwnAccountError = 'Impossibile eliminare l’account';
  /**
   * First of two confirmation texts for deleting the account. It asks the question, and the second
   * step states the consequence. The double \n makes a blank line before the warning, so it needs
   * an element that keeps line breaks.
   */
  readonly deleteOwnAccountStep1Content = 'Vuoi eliminare definitivamente il tuo account Kalinor e tutti i tuoi dati?\n\nQuesta azione non può essere annullata.';
  readonly deleteOwnAccountStep1Title = 'Eliminare l’account?';
  readonly deleteOwnAccountStep2Content = 'Il tuo account e tutti i dati salvati verranno eliminati in modo irreversibile.';
  readonly deleteOwnAccountStep2Title = 'Sei sicuro?';
  readonly deleteOwnAccountSubtitle = 'Elimina definitivamente tutti i dati';
  readonly deleteReminderTitle = 'Eliminare il promemoria?';
  readonly description = 'Descrizione';
  readonly displayName = 'Nome visualizzato';
  readonly edit = 'Modifica';
  readonly editContact = 'Modifica contatto';
  readonly editMedication = 'Modifica farmaco';
  readonly editQuestion = 'Modifica domanda';
  readonly editReminder = 'Modifica promemoria';
  readonly emailLabel = 'E-mail';
  readonly emailPasswordRequired = 'E-mail e password sono obbligatorie.';

  /**
   * The parameter shares the method's name without a clash, since the method is reached through
   * the instance. It takes a string, so a caught Error object has to be turned into its message
   * first: 'timeout' gives 'Errore: timeout'.
   */
  error(error: string): string {
    return `Errore: ${error}`;
  }

  errorLoading(error: string): string {
    return `Errore durante il caricamento: ${error}`;
  }

  readonly exitLauncherContent = 'Vuole aprire le impostazioni per scegliere un altro launcher?\n\nCosì potrà accedere alla normale interfaccia di Android.';
  readonly exitLauncherTitle = 'Uscire dalla modalità launcher?';
  readonly featureCameraEnabled = 'Fotocamera';
  readonly featureCameraSubtitle = 'L’anziano può scattare foto';
  readonly featureFotoTeilenSubtitle = 'Inviare foto ad altri utenti Kalinor';
  readonly featureGalleryEnabled = 'Galleria foto';
  readonly featureGallerySubtitle = 'L’anziano può guardare le foto';
  readonly features = 'FUNZIONI';
  readonly featureSearchEnabled = 'Ricerca contatti';
  /**
   * The 20 is plain text here and controls nothing. If the limit that switches the search on
   * changes, this line and featureSearchSubtitleAuto have to be edited with it.
   */
  readonly featureSearchSubtitle = 'Attiva automaticamente da 20 contatti';
  readonly featureSearchSubtitleAuto = 'Automatica (da 20 contatti)';
  readonly featureSelfieEnabled = 'Selfie';
  readonly featureSelfieSubtitle = 'L’anziano può scattare selfie';
  readonly featureVoiceMessagesSubtitle = 'Inviare e ricevere messaggi vocali';
  readonly fotoTeilen = 'Condividi foto';

  fotoTeilenError(error: string): string {
    return `Errore nella condivisione della foto: ${error}`;
  }

  /**
   * Feminine plural, because it refers to photos. The inbox for voice messages has its own text,
   * voiceMessagesInbox, in the masculine form 'Ricevuti', so the two can't be merged in Italian.
   */
  readonly fotoTeilenReceived = 'Ricevute';
  readonly fotoTeilenSend = 'Invia';
  readonly fotoTeilenSendButton = 'Invia foto';
  readonly freeTextType = 'Testo libero';
  readonly galleryPermissionDenied = 'Accesso alle foto negato';
  readonly helpAppVersion = 'Versione dell’app';
  /**
   * The year is part of the literal and doesn't follow the clock. It has to be edited by hand, in
   * the other language classes as well.
   */
  readonly helpCopyright = '© 2026 Kalinor. Tutti i diritti riservati.';
  readonly helpManufacturerWebsite = 'Sito web del produttore';
  /**
   * The one text here that is not a literal. It is read from config while the instance is being
   * created, so config must hold its final value by then. A later change to config.websiteUrl
   * doesn't reach an existing instance.
   */
  readonly helpManufacturerWebsiteSubtitle = config.websiteUrl;
  readonly helpOnlineManual = 'Manuale online';
  readonly helpOnlineManualSubtitle = 'Apre il manuale d’uso nel browser';
  readonly iconLabel = 'Icona';

  /**
   * Stronger than contactDeleteContent, because it adds that the deletion is permanent. Keep the
   * two apart even though both take just a name.
   */
  identityDeleteContent(name: string): string {
    return `${name} verrà eliminato definitivamente.`;
  }

  readonly identityDeleteTitle = 'Eliminare l’identità?';
  readonly importTooltip = 'Importa';
  readonly inactive = 'Inattivo';

  /**
   * Formats the message and checks nothing; the caller decides that the time is invalid. The
   * rejected input is repeated at the end so the user can spot it: '24:00' gives 'Orario non
   * valido (00:00–23:59): 24:00'.
   */
  invalidTime(time: string): string {
    return `Orario non valido (00:00–23:59): ${time}`;
  }

  readonly intervalH = 'Intervallo (h)';
  readonly kalinorIdsSubtitle = 'Identità, numeri di telefono, amministratori';
  readonly kalinorIdsTitle = 'Kalinor-ID';
  /**
   * The language names are written in Italian, not in the language they stand for. A language
   * picker built from them therefore changes its wording together with the app language.
   */
  readonly languageChinese = 'Cinese';
  readonly languageEnglish = 'Inglese';
  readonly languageFrench = 'Francese';
  readonly languageGerman = 'Tedesco';
  readonly languageHungarian = 'Ungherese';
  readonly languageItalian = 'Italiano';
  readonly languagePortuguese = 'Portoghese';
  readonly languageSpanish = 'Spagnolo';
  readonly loadFromServer = 'Sincronizzazione server';
  /**
   * Describes a state, with notLoggedIn as its opposite. The next text, login, is the action on a
   * button, so the two are not interchangeable.
   */
  readonly loggedIn = 'Accesso effettuato';
  readonly login = 'Accedi';
  readonly logout = 'Esci';

  logoutContent(email: string): string {
    return `${email} verrà disconnesso.`;
  }

  readonly logoutTitle = 'Disconnettersi?';
  readonly manageContacts = 'Gestisci contatti';
  readonly manageContactsSubtitle = 'Aggiungi, modifica, elimina';
  readonly manageReminders = 'Gestisci promemoria';
  readonly medicationName = 'Farmaco / Nome';
  readonly medicationOkButton = 'OK — Preso';
  readonly medicationReminders = 'Promemoria farmaci';
  readonly medications = 'Farmaci';
  readonly medicationTimeTitle = 'È ora dei Suoi farmaci!';
  readonly meLabel = 'Io';
  readonly microphonePermissionDenied = 'Accesso al microfono negato. Attivarlo nelle impostazioni.';
  readonly minOneTime = 'Indicare almeno un orario valido (HH:MM)';
  /**
   * The minimum of 2 characters is also spelled out in searchRecipientHint. Change both texts
   * together with the search rule they describe.
   */
  readonly minTwoChars = 'Almeno 2 caratteri …';
  readonly name = 'Nome';
  readonly newLocation = 'Nuova località';
  readonly newQuestion = 'Nuova domanda';
  readonly newReminder = 'Nuovo promemoria';
  readonly next = 'Avanti';
  readonly no = 'No';
  readonly noAdminsYet = 'Ancora nessun amministratore';
  readonly noCheckinsYet = 'Ancora nessun check-in';
  readonly noContacts = 'Nessun contatto';
  readonly noContactsHint = 'Tocchi l’icona delle impostazioni\nper aggiungere contatti';
  readonly noIdentities = 'Nessuna identità';
  readonly noInternet = 'Nessuna connessione internet – impossibile caricare i contatti';
  readonly noLocations = 'Nessuna località';
  readonly noMedications = 'Nessun farmaco';
  readonly noPhoneAvailable = 'Nessun numero di telefono disponibile';
  readonly noPhoneNumbers = 'Nessun numero';
  readonly noPhotosFound = 'Nessuna foto trovata';
  readonly noQuestionsAdded = 'Ancora nessuna domanda aggiunta';
  readonly noReceivedPhotos = 'Nessuna foto ricevuta';
  readonly noReminders = 'Nessun promemoria.\nTocchi + per crearne uno nuovo.';
  readonly noResults = 'Nessun risultato';
  readonly notLoggedIn = 'Accesso non effettuato';
  readonly openSettings = 'Apri impostazioni';
  readonly passwordLabel = 'Password';
  /**
   * A sample that shows the shape of a number with its country code. It is not translated and
   * reads the same in the Portuguese class.
   */
  readonly phoneHint = '+43 664 ...';
  readonly phoneNumber = 'Numero di telefono';
  readonly phoneNumbersSection = 'NUMERI DI TELEFONO';
  readonly photoCaptured = 'Foto salvata!';
  readonly photoSharedSuccess = 'Foto inviata correttamente!';
  readonly pickPhoto = 'Scegli foto';
  readonly pinActive = 'Protezione PIN attiva';
  readonly pinActiveSubtitle = 'L’area di amministrazione è protetta';
  readonly pinChangedSuccess = 'Il PIN è stato modificato';
  readonly pinEnterCurrent = 'Inserire il PIN attuale';
  readonly pinNotActive = 'Nessuna protezione PIN';
  /**
   * Explains what follows from removing the PIN, so it has to appear before the user agrees.
   * pinRemovedSuccess is the text for the time after that.
   */
  readonly pinRemoveContent = 'L’area di amministrazione sarà quindi accessibile senza PIN.';
  readonly pinRemovedSuccess = 'Protezione PIN disattivata';
  readonly pinRemoveTitle = 'Rimuovere il PIN?';
  readonly pinSetSuccess = 'Il PIN è stato impostato';
  readonly pleaseSelectPhotoAndRecipient = 'Selezionare una foto e un destinatario';
  readonly questionsSection = 'DOMANDE';
  /**
   * Differs from questionTextEdit by the trailing asterisk, which is part of the string. A form
   * that adds its own marker for required fields would show two asterisks with this text.
   */
  readonly questionText = 'Testo della domanda *';
  readonly questionTextEdit = 'Testo della domanda';

  receivedFrom(name: string): string {
    return `Da: ${name}`;
  }

  readonly reminderFrom = 'Promemoria a partire da';
  readonly remoteAdmin = 'Amministrazione remota';
  readonly remoteAdminSubtitle = 'Gestisci il backend direttamente dall’app';
  readonly remove = 'Rimuovi';

  /**
   * Takes an e-mail address, where the deletion texts for contacts and identities take a name. The
   * sentence speaks of removal from the administrators, not of deleting the account.
   */
  removeAdminContent(email: string): string {
    return `${email} verrà rimosso dagli amministratori.`;
  }

  readonly removeAdminTitle = 'Rimuovere l’amministratore?';
  readonly retry = 'Riprova';
  readonly save = 'Salva';
  readonly saved = 'Salvato';
  /**
   * Feminine, because it refers to a photo, while the general text saved has the masculine form.
   * The similar saveToGallery is the action that leads to this state.
   */
  readonly savedToGallery = 'Salvata nella galleria';
  readonly saveProfile = 'Salva profilo';
  readonly saveToGallery = 'Salva nella galleria';
  readonly saveTotmann = 'Salva uomo morto';
  readonly searchContactsHint = 'Cerca contatto …';

  searchFailed(error: string): string {
    return `Ricerca non riuscita: ${error}`;
  }

  readonly searchKalinorId = 'Cerca Kalinor-ID';
  readonly searchKalinorIdSubtitle = 'Cerca una persona e aggiungila come contatto';
  readonly searchName = 'Cerca nome';
  readonly searchRecipientHint = 'Cerca per nome (min. 2 caratteri)';
  readonly sectionAccess = 'Accesso';
  /**
   * The visible heading is simply 'Account'. The warning tone of the key doesn't appear on screen.
   */
  readonly sectionDangerZone = 'Account';
  readonly sectionHealth = 'Salute';
  readonly sectionHelp = 'Aiuto';
  readonly sectionPhotoFeatures = 'Funzioni foto';
  readonly sectionSecurity = 'Sicurezza';
  readonly sectionSystem = 'Sistema';
  readonly selectPhotoBtn = 'Seleziona foto';
  readonly selectRecipientLabel = 'Destinatario';
  readonly selectUser = 'Seleziona utente';
  /**
   * Tells the user that numbering starts at 0 and that 0 comes first, so sorting by this number
   * has to be ascending to match the label.
   */
  readonly sortOrder = 'Ordine (0 = primo)';
  readonly standardContacts = 'Contatti standard';
  readonly standardContactsSubtitle = 'Gestisci località e contatti di emergenza';
  readonly standardContactsSync = 'Contatti standard e sincronizzazione';
  /**
   * Promises that another attempt is already under way. Show it only where a retry really follows,
   * otherwise the user waits for nothing.
   */
  readonly startupFailed = 'Kalinor non è riuscito ad avviarsi. Nuovo tentativo in corso.';
  readonly takePhoto = 'Scatta foto';
  readonly tapToSetup = 'Tocchi per configurare';
  readonly testMedication = 'Farmaco di prova';
  readonly testMedicationNote = '(Questo è un test — ecco come appare un vero promemoria)';
  readonly testNotification = 'Prova notifica';
  readonly testNotificationSubtitle = 'Mostra avviso farmaci';
  /**
   * Follows the format named in timesHintLabel: two times in HH:MM, separated by a comma. If the
   * accepted format changes, both texts have to change.
   */
  readonly timesHintExample = '08:00, 20:00';
  readonly timesHintLabel = 'Orari (HH:MM, separati da virgola)';
  readonly timesLabel = 'Orari:';
  readonly timezone = 'Fuso orario';
  readonly totmann = 'Uomo morto';
  readonly totmannAlreadyDone = 'Già fatto oggi!';
  readonly totmannAlreadyDoneHint = 'Ha già risposto alle domande di oggi.';
  readonly totmannAnswerHint = 'La Sua risposta...';
  readonly totmannAnswersSaved = 'Le Sue risposte sono state salvate.';
  readonly totmannHowAreYou = 'Come sta?';
  readonly totmannLoadFailed = 'Non è stato possibile caricare le domande.';
  readonly totmannNoQuestions = 'Nessuna domanda configurata.\nSi rivolga all’amministratore.';
  readonly totmannSaved = 'Uomo morto salvato';
  readonly totmannSaveFailed = 'Non è stato possibile salvare le sue risposte.';
  readonly totmannSubmit = 'Invia';
  readonly totmannSubtitle = 'Configurazione e domande del check-in';
  readonly totmannThanks = 'Grazie!';
  readonly typeLabel = 'Tipo';
  readonly viewPhotos = 'Guarda foto';
  readonly village = 'Frazione/quartiere (facoltativo)';
  readonly voiceMessages = 'Messaggi vocali';
  readonly voiceMessagesDeleteConfirm = 'Eliminare davvero il messaggio vocale?';
  readonly voiceMessagesDone = 'Registrazione terminata';
  readonly voiceMessagesEmpty = 'Nessun messaggio vocale';
  readonly voiceMessageSendButton = 'Invia messaggio vocale';

  voiceMessageSendError(error: string): string {
    return `Errore durante l’invio: ${error}`;
  }

  readonly voiceMessageSentSuccess = 'Messaggio vocale inviato!';
  readonly voiceMessagesInbox = 'Ricevuti';
  /**
   * Only states the limit to the user. The recorder has to enforce its own maximum, and this
   * number must be kept equal to it.
   */
  readonly voiceMessagesMaxDuration = 'Max. 5 minuti';
  readonly voiceMessagesNew = 'NUOVO';
  readonly voiceMessagesPause = 'Pausa';
  readonly voiceMessagesPlay = 'Riproduci';
  readonly voiceMessagesPopupLater = 'Più tardi';
  readonly voiceMessagesPopupListen = 'Ascolta ora';
  readonly voiceMessagesPopupTitle = 'Nuovo messaggio vocale';
  readonly voiceMessagesRecording = 'Registrazione in corso...';
  readonly voiceMessagesReRecord = 'Registra di nuovo';
  readonly voiceMessagesSend = 'Registra e invia';
  readonly voiceMessagesTapToRecord = 'Tocchi per registrare';
  readonly webAdminAccess = 'Accesso all’amministrazione web';
  /**
   * Almost the same sentence as adminDescription, but about this phone instead of an identity.
   * Swapping them would tell the user the wrong scope of the access.
   */
  readonly webAdminDescription = 'Questi utenti possono gestire questo telefono nell’amministrazione web.';
  readonly webAdminsTitle = 'Amministratori web';
  readonly webAdminSubtitle = 'Gestisci utenti autorizzati';
  readonly yes = 'Sì';
  /**
   * Written out as its own literal and not built from yes and no, so a change to either of those
   * has to be repeated here.
   */
  readonly yesNoShort = 'Sì/No';

  // The console's first steps.
  readonly noIdentitiesHint = 'Un telefono compare qui non appena qualcuno vi aggiunge il suo indirizzo e-mail nell’area di amministrazione, sotto «Accesso all’amministrazione web».';

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork = 'Nessuna connessione Internet – riprovare più tardi';
  readonly failureTimeout = 'Il server non risponde – riprovare più tardi';

  failureRefusedInput(field: string): string {
    return `Non è stato accettato – controllare: ${field}`;
  }

  readonly failureNotAnImage = 'Questo file non è un’immagine – scegliere una foto';
  readonly failureConflict = 'È già in uso – scegliere qualcos’altro';
  readonly failureGone = 'Non esiste più – ricaricare la vista';
  readonly failureRecipientGone = 'Questo destinatario non usa più Kalinor – sceglierne un altro';
  readonly failureNotAllowed = 'Non è consentito – chiedere a un amministratore';
  readonly failureNotSignedIn = 'L’accesso non è più valido – accedere di nuovo';
  readonly failureServerError = 'Il server ha avuto un problema – riprovare più tardi';
  readonly failureNoMobileNetwork = 'Nessuna rete mobile – riprovare più tardi';
  readonly failureNoPermission = 'Manca l’autorizzazione – consentirla nelle impostazioni';
  readonly failureUnknown = 'Non ha funzionato – riprovare';
  readonly fieldPhoto = 'Immagine';
  readonly fieldRecording = 'Registrazione';
  readonly fieldName = 'Nome';
  readonly fieldPhoneNumber = 'Numero di telefono';
  readonly fieldEmail = 'Indirizzo e-mail';
  readonly fieldTime = 'Orario';
  readonly fieldText = 'Testo';
  readonly fieldOther = 'Dati';

  standardContactsLoaded(count: number): string {
    return `${count} contatti standard caricati`;
  }

  standardContactsFailed(reason: string): string {
    return `Contatti standard non caricati: ${reason}`;
  }

  readonly personalContactsLoaded = 'Contatti personali sincronizzati';

  personalContactsFailed(reason: string): string {
    return `Contatti personali non sincronizzati: ${reason}`;
  }

  readonly textSize = 'Dimensione del testo';
  readonly voiceMessageTooShort = 'Troppo breve – registrare almeno un secondo';

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle = 'Rimuovere l’amministratore?';

  adminRemoveContent(email: string): string {
    return `Questa persona non potrà più gestire l’identità: ${email}`;
  }
  readonly adminRemoveSelfContent = 'Sta rimuovendo sé stesso. Dopo non potrà più gestire questa identità.';
  readonly lastAdminNotRemovable = 'L’ultimo amministratore non può essere rimosso. Aggiungerne prima un altro.';

  invalidInterval(text: string): string {
    return `Intervallo non valido (1–24 ore): ${text}`;
  }
  readonly reminderAfterDeadline = 'Il primo promemoria non può essere dopo la scadenza.';
  readonly missedDoseAlert = 'Avvisare se una dose viene saltata';
  readonly missedDoseHint = 'I destinatari dell’allarme ricevono un messaggio se una dose non viene confermata entro il tempo di attesa.';
  readonly missedDoseGrace = 'Tempo di attesa (minuti)';
  invalidGrace(text: string): string {
    return `Tempo di attesa non valido (da 15 a 240 minuti): ${text}`;
  }
  readonly nameRequired = 'Inserire un nome.';

  lastContactAt(when: string): string {
    return `Ultimo contatto del telefono: ${when}`;
  }
  readonly lastContactNever = 'Il telefono non si è ancora collegato.';
  readonly lastContactStale = 'Nessun contatto da più di un giorno: forse la batteria è scarica o il telefono non ha rete.';
  readonly historyTab = 'Cronologia';
  readonly historyLast30Days = 'Gli ultimi 30 giorni';

  historyCheckinAt(time: string): string {
    return `Check-in alle ${time}`;
  }
  readonly historyCheckinMissed = 'Check-in mancato';
  readonly historyNoCheckin = 'Nessun check-in';

  historyAlarmAt(time: string): string {
    return `Allarme alle ${time}`;
  }

  historyAllClearAt(time: string): string {
    return `Cessato allarme alle ${time}`;
  }
  readonly historyReceiverStopped = 'non vuole altri allarmi';
  readonly historySms = 'SMS';
  readonly deliverySent = 'consegnato';
  readonly deliveryWaiting = 'in invio';
  readonly deliveryFailed = 'non riuscito, verrà ritentato';
  readonly deliveryGivenUp = 'abbandonato';
  readonly deliveryNotSent = 'non inviato (disattivato)';

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone = 'Salvato sul telefono. Verrà inviato appena c\'è rete.';

  changesWaiting(count: number): string {
    return `Non ancora inviato: ${count}`;
  }

  readonly changesWaitingSubtitle = 'Verrà inviato appena c\'è rete';
  readonly changesNotAccepted = 'Non accettato dal server';

  changeGone(label: string): string {
    return `${label}: non esiste più sul server`;
  }

  changeRefused(label: string): string {
    return `${label}: rifiutato dal server`;
  }

  readonly changesNotAcceptedDismiss = 'Ho capito';
  readonly checkinSettingsLabel = 'Impostazioni del controllo giornaliero';
  readonly checkinSettingsLoadFailed = 'Impossibile caricare le impostazioni.';

  checkinSettingsSaveFailed(error: string): string {
    return `Salvataggio non riuscito: ${error}`;
  }

  // The help button.
  readonly helpTile = 'AIUTO';
  readonly helpButtonSwitch = 'Pulsante di aiuto';
  readonly helpButtonSwitchSubtitle = 'Pulsante rosso AIUTO nella schermata iniziale: un SMS ai destinatari del check-in, poi chiamate';
  readonly helpCountdownSetting = 'Attesa prima della chiamata di aiuto';

  helpCountdownSeconds(seconds: number): string {
    return `${seconds} secondi`;
  }

  readonly helpCountdownShorter = 'Più breve';
  readonly helpCountdownLonger = 'Più lunga';
  readonly helpCountdownHeading = 'Chiamata di aiuto tra';
  readonly helpCountdownUnit = 'secondi';
  readonly helpCancel = 'Annulla';
  readonly helpRunningTitle = 'Chiamata di aiuto in corso';
  readonly helpSmsSending = 'Invio SMS …';

  helpSmsSent(receivers: string): string {
    return `SMS inviato a ${receivers}`;
  }

  helpSmsFailed(reason: string): string {
    return `Impossibile inviare l’SMS: ${reason}`;
  }

  readonly helpReasonSmsPermission = 'permesso SMS negato';
  readonly helpReasonNoNetwork = 'nessuna rete mobile';
  readonly helpReasonHostError = 'il telefono l’ha rifiutato';
  readonly helpNoReceivers = 'Nessun destinatario SMS impostato: nessun SMS inviato';
  readonly helpNoMarkedContact = 'Nessun contatto è segnato per le emergenze: si chiama il numero di emergenza';
  readonly helpNoLocationPermission = 'Posizione non consentita: l’SMS indica l’ultimo luogo noto';
  readonly helpLocationUnknown = 'La posizione non è nota';
  readonly helpNoNetwork = 'Nessuna rete mobile';

  helpCalling(name: string): string {
    return `Chiamata a ${name}`;
  }

  helpCallAnswered(name: string): string {
    return `${name} è al telefono`;
  }

  helpCallNotPlaced(name: string): string {
    return `Impossibile chiamare ${name}`;
  }

  helpDialerOpened(number: string): string {
    return `Componga sul telefono: ${number}`;
  }

  helpCallEmergencyNow(name: string): string {
    return `Chiama ora: ${name}`;
  }

  readonly helpHangUp = 'Riaggancia';
  readonly helpFinished = 'La chiamata di aiuto è terminata';
  readonly helpClose = 'Chiudi';

  helpSmsAsk(name: string): string {
    return `Richiesta di aiuto da ${name}`;
  }

  readonly helpSmsAskUnnamed = 'Richiesta di aiuto da un telefono Kalinor';

  helpPlaceNow(link: string): string {
    return `Posizione: ${link}`;
  }

  helpPlaceLast(time: string): string {
    return `Ultima posizione nota, del ${time}`;
  }

  readonly helpPlaceUnknown = 'Posizione sconosciuta.';
  readonly contactEmergencyCall = 'Chiama in caso di emergenza';
  readonly contactEmergencyCallHint = 'Il pulsante AIUTO chiama questo contatto';

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string {
    return `${name} ${time}: presa alle ${takenAt}`;
  }

  historyDoseMissed(name: string, time: string): string {
    return `${name} ${time}: non confermata`;
  }

  // Help requests in the console's history.
  historyHelpAt(time: string): string {
    return `Richiesta di aiuto alle ${time}`;
  }

  readonly historyHelpPlaceNow = 'Posizione sulla mappa';
  historyHelpPlaceLast(when: string): string {
    return `Ultima posizione nota sulla mappa, del ${when}`;
  }

  readonly historyHelpNoEmail = 'Nessuna e-mail: il check-in non ha un indirizzo e-mail';
}
