import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

/** MUI's own texts in this language (close buttons, pagination, autocomplete). */
export { deDE as materialLocale } from '@mui/material/locale';

/** German texts, the default language. */
export class AppLocalizationsDe implements AppLocalizations {
  /**
   * The fields carry no type annotation: each has its own literal text as its type, which fits the
   * `string` of the interface. `implements` reports a missing key at compile time but adds nothing
   * itself.
   */
  readonly active = 'Aktiv';
  readonly add = 'Hinzufügen';
  readonly addAdmin = 'Admin hinzufügen';
  readonly addAsContactTooltip = 'Als Kontakt hinzufügen';
  readonly addContact = 'Kontakt hinzufügen';
  readonly addContactHint = 'Tippe + um einen Kontakt hinzuzufügen';
  readonly addLocationHint = 'Tippe + um einen neuen Standort anzulegen';
  readonly addMedication = 'Medikament hinzufügen';
  readonly addTime = 'Uhrzeit';
  readonly adminDescription = 'Diese Benutzer können diese Identität im Web-Admin verwalten.';
  readonly administration = 'Administration';
  readonly adminsTab = 'Admins';
  readonly allUsersAreAdmins = 'Alle registrierten Benutzer sind bereits als Admin eingetragen.';

  /**
   * The name opens the sentence, and the tests require that same place in the other tables. An
   * empty name is not caught and would leave the text starting with a space.
   */
  alreadyExists(name: string): string {
    return `${name} ist bereits vorhanden`;
  }

  readonly alreadyExistsConfirm = 'Es gibt bereits einen Kontakt mit dieser Nummer. Trotzdem speichern?';
  readonly appLanguage = 'App-Sprache';
  readonly backendLogin = 'Backend-Anmeldung';
  readonly backendRequired = 'Backend-Zugang erforderlich';
  readonly basicInfo = 'Grundinfo';
  readonly bundesland = 'Bundesland (leer = landweit)';
  readonly cameraPermissionDenied = 'Kamera-Zugriff verweigert';
  readonly cameraUnavailable = 'Kamera nicht verfügbar';
  readonly cancel = 'Abbrechen';
  readonly category = 'Kategorie';
  readonly change = 'Ändern';
  readonly checkinsTab = 'Check-ins';
  readonly city = 'Stadt';
  readonly close = 'Schließen';
  /**
   * The line break is part of the text, and each language has to break this text into two lines as
   * well. It shows as a break only where the element preserves white space.
   */
  readonly cognitoLoginHint = 'Melde dich mit deinem\nCognito-Konto an.';
  readonly colorLabel = 'Farbe';
  readonly completed = 'Abgeschlossen';
  /**
   * The capitals are in the text itself, as in the other section headings written this way, so
   * they do not depend on styling.
   */
  readonly configuration = 'KONFIGURATION';

  contactAdded(name: string): string {
    return `${name} hinzugefügt`;
  }

  contactDeleteContent(name: string): string {
    // The name is the subject of the sentence and stands first: "Anna" gives "Anna wird gelöscht."
    return `${name} wird gelöscht.`;
  }

  readonly contactDeleted = 'Kontakt gelöscht';
  readonly contactFormTitle = 'Kontakt';
  readonly contacts = 'Kontakte';

  contactsImported(count: number): string {
    // The template writes the number as plain digits without grouping: 4711 gives "4711 Kontakte
    // importiert". The tests look for exactly these digits, so formatting the count with
    // separators would fail them.
    return `${count} Kontakte importiert`;
  }

  contactsLoaded(count: number): string {
    // The number covers both kinds of contact named in the sentence, so the caller passes one
    // total. It stands at the start, as in `contactsImported`.
    return `${count} Standard-Kontakte & persönliche Kontakte geladen`;
  }

  readonly contactsLoadFailed = 'Die Kontakte konnten nicht gelesen werden.';
  readonly countryIso = 'Land (ISO-Code)';
  readonly create = 'Erstellen';
  readonly createAndOpen = 'Erstellen & Öffnen';
  readonly createNewTooltip = 'Neu erstellen';
  readonly dailyCheckin = 'Tages-Check-in';
  readonly deadline = 'Deadline';
  readonly delete = 'Löschen';
  readonly deleteContactTitle = 'Kontakt löschen?';
  readonly deleteMedicationTitle = 'Medikament löschen?';
  readonly deleteOwnAccount = 'Konto löschen';
  readonly deleteOwnAccountError = 'Konto konnte nicht gelöscht werden';
  /**
   * Two breaks in a row make an empty line between the question and the warning; split at the
   * breaks, the text gives three parts with an empty one in the middle. The other languages need
   * the same three.
   */
  readonly deleteOwnAccountStep1Content = 'Möchtest du dein Kalinor-Konto und alle deine Daten dauerhaft löschen?\n\nDiese Aktion kann nicht rückgängig gemacht werden.';
  readonly deleteOwnAccountStep1Title = 'Konto löschen?';
  /**
   * Belongs to the second of two confirmations, so it states the consequence again instead of
   * relying on the first dialog having been read.
   */
  readonly deleteOwnAccountStep2Content = 'Dein Konto und alle gespeicherten Daten werden unwiderruflich gelöscht.';
  readonly deleteOwnAccountStep2Title = 'Bist du sicher?';
  readonly deleteOwnAccountSubtitle = 'Alle Daten dauerhaft löschen';
  readonly deleteReminderTitle = 'Erinnerung löschen?';
  readonly description = 'Beschreibung';
  readonly displayName = 'Anzeigename';
  readonly edit = 'Bearbeiten';
  readonly editContact = 'Kontakt bearbeiten';
  readonly editMedication = 'Medikament bearbeiten';
  readonly editQuestion = 'Frage bearbeiten';
  readonly editReminder = 'Erinnerung bearbeiten';
  readonly emailLabel = 'E-Mail';
  readonly emailPasswordRequired = 'E-Mail und Passwort sind erforderlich.';

  error(error: string): string {
    // The message is appended unchanged and nothing follows it. A full stop after it would move
    // the argument from the end to the middle and fail the tests. Whatever language the message
    // has is what the user sees after the German prefix.
    return `Fehler: ${error}`;
  }

  errorLoading(error: string): string {
    // Same pattern as `error` with a more specific prefix: "timeout" gives "Fehler beim Laden:
    // timeout".
    return `Fehler beim Laden: ${error}`;
  }

  /**
   * Has a blank line like the first account deletion text, so its translations also need two
   * breaks in a row.
   */
  readonly exitLauncherContent = 'Möchten Sie die Einstellungen öffnen, um einen anderen Launcher auszuwählen?\n\nDies ermöglicht den Zugriff auf die normale Android-Oberfläche.';
  readonly exitLauncherTitle = 'Launcher-Modus verlassen?';
  readonly featureCameraEnabled = 'Kamera';
  readonly featureCameraSubtitle = 'Senior kann Fotos aufnehmen';
  readonly featureFotoTeilenSubtitle = 'Fotos an andere Kalinor-Nutzer senden';
  readonly featureGalleryEnabled = 'Foto-Galerie';
  readonly featureGallerySubtitle = 'Senior kann Fotos betrachten';
  readonly features = 'FUNKTIONEN';
  readonly featureSearchEnabled = 'Kontakt-Suche';
  /**
   * The threshold of 20 is fixed wording here and in the next text. Nothing links it to the logic
   * that turns the search on, so a changed threshold means editing both texts in every language.
   */
  readonly featureSearchSubtitle = 'Automatisch aktiv ab 20 Kontakten';
  readonly featureSearchSubtitleAuto = 'Automatisch (ab 20 Kontakten)';
  readonly featureSelfieEnabled = 'Selfie';
  readonly featureSelfieSubtitle = 'Senior kann Selfies aufnehmen';
  readonly featureVoiceMessagesSubtitle = 'Senden und Empfangen von Sprachnachrichten';
  readonly fotoTeilen = 'Foto teilen';

  fotoTeilenError(error: string): string {
    // Reports a failure of the sharing as a whole; the error text goes last, as in the other error
    // messages.
    return `Fehler beim Foto-Teilen: ${error}`;
  }

  readonly fotoTeilenReceived = 'Empfangen';
  readonly fotoTeilenSend = 'Senden';
  readonly fotoTeilenSendButton = 'Foto senden';
  readonly freeTextType = 'Freitext';
  readonly galleryPermissionDenied = 'Foto-Zugriff verweigert';
  readonly helpAppVersion = 'App-Version';
  /**
   * The year is fixed text and is not calculated from the current date.
   */
  readonly helpCopyright = '© 2026 Kalinor. Alle Rechte vorbehalten.';
  readonly helpManufacturerWebsite = 'Hersteller-Webseite';
  /**
   * The one text taken from the configuration: it is read when the table is constructed, and the
   * tests expect the same value in every language. Change the address in the configuration, not
   * here.
   */
  readonly helpManufacturerWebsiteSubtitle = config.websiteUrl;
  readonly helpOnlineManual = 'Online-Handbuch';
  readonly helpOnlineManualSubtitle = 'Öffnet die Bedienungsanleitung im Browser';
  readonly iconLabel = 'Icon';

  identityDeleteContent(name: string): string {
    // Says "dauerhaft", unlike the text for deleting a contact, so the two are not interchangeable
    // although both start with the name.
    return `${name} wird dauerhaft gelöscht.`;
  }

  readonly identityDeleteTitle = 'Identität löschen?';
  readonly importTooltip = 'Importieren';
  readonly inactive = 'Inaktiv';

  invalidTime(time: string): string {
    // The permitted range stands in brackets before the colon so that the rejected input can come
    // last: "25:00" gives "Keine gültige Uhrzeit (00:00 bis 23:59): 25:00". The method only
    // formats; checking the time is up to the caller.
    return `Keine gültige Uhrzeit (00:00 bis 23:59): ${time}`;
  }

  readonly intervalH = 'Intervall (h)';
  readonly kalinorIdsSubtitle = 'Identitäten, Telefonnummern, Admins';
  readonly kalinorIdsTitle = 'Kalinor-IDs';
  /**
   * The eight language names are in German, not each in its own language, so a language picker
   * that uses them changes its labels with the table. There is one for each supported language; a
   * new language needs a new key as well.
   */
  readonly languageChinese = 'Chinesisch';
  readonly languageEnglish = 'Englisch';
  readonly languageFrench = 'Französisch';
  readonly languageGerman = 'Deutsch';
  readonly languageHungarian = 'Ungarisch';
  readonly languageItalian = 'Italienisch';
  readonly languagePortuguese = 'Portugiesisch';
  readonly languageSpanish = 'Spanisch';
  readonly loadFromServer = 'Server Sync';
  readonly loggedIn = 'Angemeldet';
  readonly login = 'Anmelden';
  readonly logout = 'Abmelden';

  logoutContent(email: string): string {
    // Takes the address of the account being logged out and puts it first, followed by a fixed
    // ending.
    return `${email} wird abgemeldet.`;
  }

  readonly logoutTitle = 'Abmelden?';
  readonly manageContacts = 'Kontakte verwalten';
  readonly manageContactsSubtitle = 'Hinzufügen, bearbeiten, löschen';
  readonly manageReminders = 'Erinnerungen verwalten';
  readonly medicationName = 'Medikament / Name';
  /**
   * Contains an em dash, whereas `noInternet` has an en dash. The tests pin the exact character
   * for that text and for the English version of this one.
   */
  readonly medicationOkButton = 'OK — Eingenommen';
  readonly medicationReminders = 'Medikamenten-Erinnerungen';
  readonly medications = 'Medikamente';
  readonly medicationTimeTitle = 'Zeit für Ihre Medikamente!';
  readonly meLabel = 'Ich';
  readonly microphonePermissionDenied = 'Mikrofon-Zugriff wurde verweigert. Bitte in den Einstellungen aktivieren.';
  /**
   * HH:MM is the pattern shown to the user, with two digits each for hour and minute, the same as
   * in `timesHintLabel`.
   */
  readonly minOneTime = 'Mindestens eine gültige Uhrzeit (HH:MM) angeben';
  /**
   * Ends in a space and the single ellipsis character, not three full stops; a test compares it
   * character by character.
   */
  readonly minTwoChars = 'Mindestens 2 Zeichen …';
  readonly name = 'Name';
  readonly newLocation = 'Neuer Standort';
  readonly newQuestion = 'Neue Frage';
  readonly newReminder = 'Neue Erinnerung';
  readonly next = 'Weiter';
  readonly no = 'Nein';
  readonly noAdminsYet = 'Noch keine Admins hinterlegt';
  readonly noCheckinsYet = 'Noch keine Check-ins vorhanden';
  readonly noContacts = 'Keine Kontakte vorhanden';
  /**
   * The break after the comma splits one sentence over two lines, and the translations must have
   * exactly one break too.
   */
  readonly noContactsHint = 'Tippen Sie auf das Einstellungssymbol,\num Kontakte hinzuzufügen';
  readonly noIdentities = 'Keine Identitäten vorhanden';
  /**
   * The dash is an en dash with a space on either side, checked literally by a test.
   */
  readonly noInternet = 'Kein Internet – Kontakte konnten nicht geladen werden';
  readonly noLocations = 'Keine Standorte vorhanden';
  readonly noMedications = 'Keine Medikamente vorhanden';
  readonly noPhoneAvailable = 'Keine Telefonnummer verfügbar';
  readonly noPhoneNumbers = 'Keine Nummern';
  readonly noPhotosFound = 'Keine Fotos gefunden';
  readonly noQuestionsAdded = 'Noch keine Fragen hinzugefügt';
  readonly noReceivedPhotos = 'Keine empfangenen Fotos';
  readonly noReminders = 'Keine Erinnerungen.\nTippen Sie + um eine neue zu erstellen.';
  readonly noResults = 'Keine Ergebnisse';
  readonly notLoggedIn = 'Nicht angemeldet';
  readonly openSettings = 'Einstellungen öffnen';
  readonly passwordLabel = 'Passwort';
  readonly phoneHint = '+43 664 ...';
  readonly phoneNumber = 'Telefonnummer';
  readonly phoneNumbersSection = 'TELEFONNUMMERN';
  readonly photoCaptured = 'Foto gespeichert!';
  readonly photoSharedSuccess = 'Foto erfolgreich gesendet!';
  readonly pickPhoto = 'Foto wählen';
  readonly pinActive = 'PIN-Schutz aktiv';
  readonly pinActiveSubtitle = 'Admin-Bereich ist geschützt';
  readonly pinChangedSuccess = 'PIN wurde geändert';
  readonly pinEnterCurrent = 'Aktuellen PIN eingeben';
  readonly pinNotActive = 'Kein PIN-Schutz';
  readonly pinRemoveContent = 'Der Admin-Bereich ist dann ohne PIN zugänglich.';
  readonly pinRemovedSuccess = 'PIN-Schutz deaktiviert';
  readonly pinRemoveTitle = 'PIN entfernen?';
  readonly pinSetSuccess = 'PIN wurde gesetzt';
  readonly pleaseSelectPhotoAndRecipient = 'Bitte Foto und Empfänger auswählen';
  readonly questionsSection = 'FRAGEN';
  /**
   * Differs from `questionTextEdit` only by the asterisk. They are separate keys, so a change to
   * the wording has to be made in both.
   */
  readonly questionText = 'Fragetext *';
  readonly questionTextEdit = 'Fragetext';

  receivedFrom(name: string): string {
    // The name goes last, after the colon, in contrast to the sentences above that start with it:
    // "Anna" gives "Von: Anna".
    return `Von: ${name}`;
  }

  readonly reminderFrom = 'Erinnerung ab';
  readonly remoteAdmin = 'Remote Admin';
  readonly remoteAdminSubtitle = 'Backend-Verwaltung direkt aus der App';
  readonly remove = 'Entfernen';

  removeAdminContent(email: string): string {
    // The email address stands for the person losing admin rights and opens the sentence, as in
    // `logoutContent`.
    return `${email} wird als Admin entfernt.`;
  }

  readonly removeAdminTitle = 'Admin entfernen?';
  readonly retry = 'Erneut versuchen';
  readonly save = 'Speichern';
  readonly saved = 'Gespeichert';
  readonly savedToGallery = 'In Galerie gespeichert';
  readonly saveProfile = 'Profil speichern';
  readonly saveToGallery = 'In Galerie speichern';
  readonly saveTotmann = 'Totmann speichern';
  readonly searchContactsHint = 'Kontakt suchen …';

  searchFailed(error: string): string {
    // Expects a displayable string. An error object has to be turned into its message by the
    // caller, which the parameter type enforces.
    return `Suche fehlgeschlagen: ${error}`;
  }

  readonly searchKalinorId = 'Kalinor-ID suchen';
  readonly searchKalinorIdSubtitle = 'Person suchen & als Kontakt hinzufügen';
  readonly searchName = 'Name suchen';
  /**
   * Names the same minimum of 2 characters as `minTwoChars`; if the minimum changes, both texts
   * have to follow.
   */
  readonly searchRecipientHint = 'Name suchen (mind. 2 Zeichen)';
  readonly sectionAccess = 'Zugang';
  readonly sectionDangerZone = 'Konto';
  readonly sectionHealth = 'Gesundheit';
  readonly sectionHelp = 'Hilfe';
  readonly sectionPhotoFeatures = 'Foto-Funktionen';
  readonly sectionSecurity = 'Sicherheit';
  readonly sectionSystem = 'System';
  readonly selectPhotoBtn = 'Foto auswählen';
  readonly selectRecipientLabel = 'Empfänger';
  readonly selectUser = 'Benutzer auswählen';
  /**
   * The label carries the rule for the value: 0 puts an entry first.
   */
  readonly sortOrder = 'Reihenfolge (0 = zuerst)';
  readonly standardContacts = 'Standard-Kontakte';
  readonly standardContactsSubtitle = 'Standorte und Notfallkontakte verwalten';
  readonly standardContactsSync = 'Standard-Kontakte & Sync';
  readonly startupFailed = 'Kalinor konnte nicht starten. Es wird erneut versucht.';
  readonly takePhoto = 'Foto aufnehmen';
  readonly tapToSetup = 'Tippen zum Einrichten';
  readonly testMedication = 'Test-Medikament';
  readonly testMedicationNote = '(Dies ist ein Test — so sieht eine echte Erinnerung aus)';
  readonly testNotification = 'Benachrichtigung testen';
  readonly testNotificationSubtitle = 'Medikamenten-Alert anzeigen';
  /**
   * Sample input in the format that `timesHintLabel` describes: 24-hour times separated by commas.
   * Keep the two in step.
   */
  readonly timesHintExample = '08:00, 20:00';
  readonly timesHintLabel = 'Uhrzeiten (HH:MM, kommagetrennt)';
  readonly timesLabel = 'Uhrzeiten:';
  readonly timezone = 'Zeitzone';
  readonly totmann = 'Totmann';
  readonly totmannAlreadyDone = 'Heute bereits erledigt!';
  readonly totmannAlreadyDoneHint = 'Sie haben die Fragen für heute bereits beantwortet.';
  /**
   * Three full stops directly after the word, not the ellipsis character used in the search hints.
   * A test holds this text to that exact form.
   */
  readonly totmannAnswerHint = 'Ihre Antwort...';
  readonly totmannAnswersSaved = 'Ihre Antworten wurden gespeichert.';
  readonly totmannHowAreYou = 'Wie geht es Ihnen?';
  readonly totmannLoadFailed = 'Die Fragen konnten nicht geladen werden.';
  /**
   * One break between the statement and the advice, so each translation has two lines here.
   */
  readonly totmannNoQuestions = 'Keine Fragen konfiguriert.\nBitte wenden Sie sich an den Administrator.';
  readonly totmannSaved = 'Totmann gespeichert';
  readonly totmannSaveFailed = 'Ihre Antworten konnten nicht gespeichert werden.';
  readonly totmannSubmit = 'Absenden';
  readonly totmannSubtitle = 'Check-in Konfiguration & Fragen';
  readonly totmannThanks = 'Danke!';
  readonly typeLabel = 'Typ';
  readonly viewPhotos = 'Fotos ansehen';
  readonly village = 'Dorf/Stadtteil (optional)';
  readonly voiceMessages = 'Sprach-Nachrichten';
  readonly voiceMessagesDeleteConfirm = 'Sprachnachricht wirklich löschen?';
  readonly voiceMessagesDone = 'Aufnahme beendet';
  readonly voiceMessagesEmpty = 'Keine Sprachnachrichten';
  readonly voiceMessageSendButton = 'Sprachnachricht senden';

  voiceMessageSendError(error: string): string {
    // Speaks only of sending in general, so the place where it is shown has to make clear that a
    // voice message is meant.
    return `Fehler beim Senden: ${error}`;
  }

  readonly voiceMessageSentSuccess = 'Sprachnachricht gesendet!';
  /**
   * Same German word as `fotoTeilenReceived`, but an independent key: changing one leaves the
   * other as it is, and other languages may word them differently.
   */
  readonly voiceMessagesInbox = 'Empfangen';
  /**
   * The five minutes are wording only. The limit that stops a recording is not set here, so the
   * two must be kept equal by hand.
   */
  readonly voiceMessagesMaxDuration = 'Max. 5 Minuten';
  readonly voiceMessagesNew = 'NEU';
  readonly voiceMessagesPause = 'Pause';
  readonly voiceMessagesPlay = 'Abspielen';
  readonly voiceMessagesPopupLater = 'Später';
  readonly voiceMessagesPopupListen = 'Jetzt anhören';
  readonly voiceMessagesPopupTitle = 'Neue Sprachnachricht';
  /**
   * Uses three full stops like `totmannAnswerHint`; the tests pin this form for the English text
   * of the same key.
   */
  readonly voiceMessagesRecording = 'Aufnahme läuft...';
  readonly voiceMessagesReRecord = 'Neu aufnehmen';
  readonly voiceMessagesSend = 'Aufnehmen & Senden';
  readonly voiceMessagesTapToRecord = 'Tippen zum Aufnehmen';
  readonly webAdminAccess = 'Web-Admin Zugang';
  readonly webAdminDescription = 'Diese Benutzer dürfen dieses Telefon im Web-Admin verwalten.';
  readonly webAdminsTitle = 'Web-Admins';
  readonly webAdminSubtitle = 'Berechtigte Benutzer verwalten';
  readonly yes = 'Ja';
  /**
   * Joins both answers in one short label; it is not built from `yes` and `no`, so a change to
   * those does not reach it.
   */
  readonly yesNoShort = 'Ja/Nein';

  // The console's first steps.
  readonly noIdentitiesHint = 'Ein Telefon erscheint hier, sobald jemand an ihm im Admin-Bereich unter „Web-Admin Zugang“ Ihre E-Mail-Adresse einträgt.';

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork = 'Keine Internetverbindung – bitte später noch einmal versuchen';
  readonly failureTimeout = 'Der Server antwortet nicht – bitte später noch einmal versuchen';

  failureRefusedInput(field: string): string {
    return `Das wurde nicht angenommen – bitte prüfen: ${field}`;
  }

  readonly failureNotAnImage = 'Diese Datei ist kein Bild – bitte ein Foto wählen';
  readonly failureConflict = 'Das ist schon vergeben – bitte etwas anderes wählen';
  readonly failureGone = 'Das gibt es nicht mehr – bitte die Ansicht neu laden';
  readonly failureRecipientGone = 'Dieser Empfänger hat Kalinor nicht mehr – bitte einen anderen wählen';
  readonly failureNotAllowed = 'Das ist nicht erlaubt – bitte einen Administrator fragen';
  readonly failureNotSignedIn = 'Die Anmeldung gilt nicht mehr – bitte neu anmelden';
  readonly failureServerError = 'Beim Server ist ein Fehler aufgetreten – bitte später noch einmal versuchen';
  readonly failureNoMobileNetwork = 'Kein Mobilfunknetz – bitte später noch einmal versuchen';
  readonly failureNoPermission = 'Die Berechtigung dafür fehlt – bitte in den Einstellungen erlauben';
  readonly failureUnknown = 'Das hat nicht geklappt – bitte noch einmal versuchen';
  readonly fieldPhoto = 'Bild';
  readonly fieldRecording = 'Aufnahme';
  readonly fieldName = 'Name';
  readonly fieldPhoneNumber = 'Telefonnummer';
  readonly fieldEmail = 'E-Mail-Adresse';
  readonly fieldTime = 'Uhrzeit';
  readonly fieldText = 'Text';
  readonly fieldOther = 'Angaben';

  standardContactsLoaded(count: number): string {
    return `${count} Standardkontakte geladen`;
  }

  standardContactsFailed(reason: string): string {
    return `Standardkontakte nicht geladen: ${reason}`;
  }

  readonly personalContactsLoaded = 'Persönliche Kontakte abgeglichen';

  personalContactsFailed(reason: string): string {
    return `Persönliche Kontakte nicht abgeglichen: ${reason}`;
  }

  readonly textSize = 'Textgröße';
  readonly voiceMessageTooShort = 'Zu kurz – bitte mindestens eine Sekunde aufnehmen';

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle = 'Administrator entfernen?';

  adminRemoveContent(email: string): string {
    return `Diese Person kann die Identität danach nicht mehr verwalten: ${email}`;
  }
  readonly adminRemoveSelfContent = 'Sie entfernen sich selbst. Danach können Sie diese Identität nicht mehr verwalten.';
  readonly lastAdminNotRemovable = 'Der letzte Administrator kann nicht entfernt werden. Fügen Sie zuerst einen weiteren hinzu.';

  invalidInterval(text: string): string {
    return `Kein gültiges Intervall (1 bis 24 Stunden): ${text}`;
  }
  readonly reminderAfterDeadline = 'Die erste Erinnerung darf nicht nach der Frist liegen.';
  readonly missedDoseAlert = 'Verpasste Einnahme melden';
  readonly missedDoseHint = 'Die Empfänger des Alarms erhalten eine Nachricht, wenn eine Einnahme nicht innerhalb der Wartezeit bestätigt wird.';
  readonly missedDoseGrace = 'Wartezeit (Minuten)';
  invalidGrace(text: string): string {
    return `Keine gültige Wartezeit (15 bis 240 Minuten): ${text}`;
  }
  readonly nameRequired = 'Bitte geben Sie einen Namen ein.';

  lastContactAt(when: string): string {
    return `Letzte Verbindung des Telefons: ${when}`;
  }
  readonly lastContactNever = 'Das Telefon hat sich noch nicht gemeldet.';
  readonly lastContactStale = 'Seit über einem Tag keine Verbindung: Vielleicht ist der Akku leer oder das Telefon hat kein Netz.';
  readonly historyTab = 'Verlauf';
  readonly historyLast30Days = 'Die letzten 30 Tage';

  historyCheckinAt(time: string): string {
    return `Check-in um ${time}`;
  }
  readonly historyCheckinMissed = 'Check-in verpasst';
  readonly historyNoCheckin = 'Kein Check-in';

  historyAlarmAt(time: string): string {
    return `Alarm um ${time}`;
  }

  historyAllClearAt(time: string): string {
    return `Entwarnung um ${time}`;
  }
  readonly historyReceiverStopped = 'möchte keine weiteren Alarme';
  readonly historySms = 'SMS';
  readonly deliverySent = 'zugestellt';
  readonly deliveryWaiting = 'wird gesendet';
  readonly deliveryFailed = 'fehlgeschlagen, neuer Versuch folgt';
  readonly deliveryGivenUp = 'aufgegeben';
  readonly deliveryNotSent = 'nicht gesendet (abbestellt)';

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone = 'Auf dem Telefon gespeichert. Wird gesendet, sobald es Netz gibt.';

  changesWaiting(count: number): string {
    return `Noch nicht gesendet: ${count}`;
  }

  readonly changesWaitingSubtitle = 'Wird gesendet, sobald es Netz gibt';
  readonly changesNotAccepted = 'Vom Server nicht angenommen';

  changeGone(label: string): string {
    return `${label}: gibt es auf dem Server nicht mehr`;
  }

  changeRefused(label: string): string {
    return `${label}: vom Server abgelehnt`;
  }

  readonly changesNotAcceptedDismiss = 'Gelesen';
  readonly checkinSettingsLabel = 'Totmann-Einstellungen';
  readonly checkinSettingsLoadFailed = 'Die Einstellungen konnten nicht geladen werden.';

  checkinSettingsSaveFailed(error: string): string {
    return `Speichern fehlgeschlagen: ${error}`;
  }

  // The help button.
  readonly helpTile = 'HILFE';
  readonly helpButtonSwitch = 'Hilfe-Knopf';
  readonly helpButtonSwitchSubtitle = 'Roter HILFE-Knopf auf dem Startbildschirm: SMS an die Check-in-Empfänger, dann Anrufe';
  readonly helpCountdownSetting = 'Wartezeit vor dem Hilferuf';

  helpCountdownSeconds(seconds: number): string {
    return `${seconds} Sekunden`;
  }

  readonly helpCountdownShorter = 'Kürzer';
  readonly helpCountdownLonger = 'Länger';
  readonly helpCountdownHeading = 'Hilfe wird gerufen in';
  readonly helpCountdownUnit = 'Sekunden';
  readonly helpCancel = 'Abbrechen';
  readonly helpRunningTitle = 'Hilfe wird gerufen';
  readonly helpSmsSending = 'SMS wird gesendet …';

  helpSmsSent(receivers: string): string {
    return `SMS gesendet an ${receivers}`;
  }

  helpSmsFailed(reason: string): string {
    return `Die SMS konnte nicht gesendet werden: ${reason}`;
  }

  readonly helpReasonSmsPermission = 'SMS-Berechtigung verweigert';
  readonly helpReasonNoNetwork = 'kein Mobilfunknetz';
  readonly helpReasonHostError = 'das Telefon hat sie abgelehnt';
  readonly helpNoReceivers = 'Kein SMS-Empfänger eingestellt: es wurde keine SMS gesendet';
  readonly helpNoMarkedContact = 'Kein Kontakt für den Notfall markiert: der Notruf wird gewählt';
  readonly helpNoLocationPermission = 'Standort nicht freigegeben: die SMS nennt den letzten bekannten Ort';
  readonly helpLocationUnknown = 'Der Standort ist nicht bekannt';
  readonly helpNoNetwork = 'Kein Mobilfunknetz';

  helpCalling(name: string): string {
    return `Anruf bei ${name}`;
  }

  helpCallAnswered(name: string): string {
    return `${name} ist am Telefon`;
  }

  helpCallNotPlaced(name: string): string {
    return `Anruf nicht möglich: ${name}`;
  }

  helpDialerOpened(number: string): string {
    return `Bitte im Telefon wählen: ${number}`;
  }

  helpCallEmergencyNow(name: string): string {
    return `Jetzt anrufen: ${name}`;
  }

  readonly helpHangUp = 'Auflegen';
  readonly helpFinished = 'Der Hilferuf ist beendet';
  readonly helpClose = 'Schließen';

  helpSmsAsk(name: string): string {
    return `Bitte um Hilfe von ${name}`;
  }

  readonly helpSmsAskUnnamed = 'Bitte um Hilfe von einem Kalinor-Telefon';

  helpPlaceNow(link: string): string {
    return `Standort: ${link}`;
  }

  helpPlaceLast(time: string): string {
    return `Letzter bekannter Standort vom ${time}`;
  }

  readonly helpPlaceUnknown = 'Standort unbekannt.';
  readonly contactEmergencyCall = 'Im Notfall anrufen';
  readonly contactEmergencyCallHint = 'Der HILFE-Knopf ruft diesen Kontakt an';

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string {
    return `${name} ${time}: eingenommen um ${takenAt}`;
  }

  historyDoseMissed(name: string, time: string): string {
    return `${name} ${time}: nicht bestätigt`;
  }

  // Help requests in the console's history.
  historyHelpAt(time: string): string {
    return `Hilferuf um ${time}`;
  }

  readonly historyHelpPlaceNow = 'Standort auf der Karte';
  historyHelpPlaceLast(when: string): string {
    return `Letzter bekannter Standort auf der Karte, Stand ${when}`;
  }

  readonly historyHelpNoEmail = 'Keine E-Mail: im Check-in ist keine E-Mail-Adresse eingetragen';
}
