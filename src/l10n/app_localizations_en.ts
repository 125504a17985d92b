import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

/** MUI's own texts in this language (close buttons, pagination, autocomplete). */
export { enUS as materialLocale } from '@mui/material/locale';

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The implements clause checks that required keys exist, but it does not reject extra ones. A
   * key added just to this class compiles, yet code that holds the object as AppLocalizations
   * cannot reach it.
   */
  readonly active = 'Active';
  readonly add = 'Add';
  readonly addAdmin = 'Add admin';
  readonly addAsContactTooltip = 'Add as contact';
  readonly addContact = 'Add contact';
  readonly addContactHint = 'Tap + to add a contact';
  readonly addLocationHint = 'Tap + to add a new location';
  readonly addMedication = 'Add medication';
  readonly addTime = 'Time';
  readonly adminDescription = 'These users can manage this identity in the web admin.';
  readonly administration = 'Administration';
  readonly adminsTab = 'Admins';
  readonly allUsersAreAdmins = 'All registered users are already added as admins.';

  /**
   * Inserts the name exactly as passed, without trimming or quotes: alreadyExists('Home') gives
   * 'Home already exists'. An empty name would leave the text starting with a space.
   */
  alreadyExists(name: string): string {
    return `${name} already exists`;
  }

  /**
   * Ends in a question, so it needs a choice between saving and stopping, unlike alreadyExists,
   * which merely states a fact. The number itself is not repeated in the text, hence a field and
   * not a method.
   */
  readonly alreadyExistsConfirm = 'A contact with this number already exists. Save anyway?';
  readonly appLanguage = 'App language';
  readonly backendLogin = 'Backend login';
  readonly backendRequired = 'Backend access required';
  readonly basicInfo = 'Basic Info';
  /**
   * The label promises that a blank value has a meaning, nationwide, so a form showing it must
   * accept an empty entry and not treat it as a forgotten one.
   */
  readonly bundesland = 'State (leave empty for nationwide)';
  readonly cameraPermissionDenied = 'Camera access denied';
  readonly cameraUnavailable = 'Camera unavailable';
  readonly cancel = 'Cancel';
  readonly category = 'Category';
  readonly change = 'Change';
  readonly checkinsTab = 'Check-ins';
  readonly city = 'City';
  readonly close = 'Close';
  /**
   * The \n is a real newline character. HTML collapses it to a space unless the element has a
   * white-space style such as pre-line, so the two-line layout depends on where the text is shown.
   */
  readonly cognitoLoginHint = 'Log in with your\nCognito account.';
  readonly colorLabel = 'Color';
  readonly completed = 'Completed';
  /**
   * The capitals are part of the string and do not come from styling, as with the other section
   * headings written this way. A translation has to supply its own capitals, accents included.
   */
  readonly configuration = 'CONFIGURATION';

  contactAdded(name: string): string {
    return `${name} added`;
  }

  contactDeleteContent(name: string): string {
    return `${name} will be deleted.`;
  }

  readonly contactDeleted = 'Contact deleted';
  readonly contactFormTitle = 'Contact';
  readonly contacts = 'Contacts';

  /**
   * The count goes through JavaScript's default number conversion, with no grouping of thousands:
   * contactsImported(1200) gives '1200 contacts imported'.
   */
  contactsImported(count: number): string {
    return `${count} contacts imported`;
  }

  /**
   * The number stands before the standard contacts alone, and personal contacts are mentioned
   * without one. With 5 the result is '5 standard contacts & personal contacts loaded', so pass
   * the standard count and not a sum.
   */
  contactsLoaded(count: number): string {
    return `${count} standard contacts & personal contacts loaded`;
  }

  readonly contactsLoadFailed = 'The contacts could not be read.';
  readonly countryIso = 'Country (ISO code)';
  readonly create = 'Create';
  readonly createAndOpen = 'Create & open';
  readonly createNewTooltip = 'Create new';
  readonly dailyCheckin = 'Daily check-in';
  readonly deadline = 'Deadline';
  /**
   * A reserved word is allowed as a property name, so reading it as a member works. Destructuring
   * it needs a rename, because delete cannot be a variable name.
   */
  readonly delete = 'Delete';
  readonly deleteContactTitle = 'Delete contact?';
  readonly deleteMedicationTitle = 'Delete medication?';
  readonly deleteOwnAccount = 'Delete Account';
  readonly deleteOwnAccountError = 'Account could not be deleted';
  /**
   * First of two confirmation texts, each with its own title. The double \n leaves a blank line
   * before the warning, so the statement that nothing can be undone stands apart from the
   * question.
   */
  readonly deleteOwnAccountStep1Content = 'Do you want to permanently delete your Kalinor account and all your data?\n\nThis action cannot be undone.';
  readonly deleteOwnAccountStep1Title = 'Delete Account?';
  readonly deleteOwnAccountStep2Content = 'Your account and all stored data will be permanently deleted.';
  readonly deleteOwnAccountStep2Title = 'Are you sure?';
  readonly deleteOwnAccountSubtitle = 'Permanently delete all data';
  readonly deleteReminderTitle = 'Delete reminder?';
  readonly description = 'Description';
  readonly displayName = 'Display name';
  readonly edit = 'Edit';
  readonly editContact = 'Edit contact';
  readonly editMedication = 'Edit medication';
  readonly editQuestion = 'Edit question';
  readonly editReminder = 'Edit reminder';
  readonly emailLabel = 'Email';
  readonly emailPasswordRequired = 'Email and password are required.';

  /**
   * Expects finished text, so a caller holding an Error object has to take its message first.
   * error('timeout') gives 'Error: timeout'. The parameter shares the method's name without
   * conflict, since the method is reached through the instance.
   */
  error(error: string): string {
    return `Error: ${error}`;
  }

  errorLoading(error: string): string {
    return `Error loading: ${error}`;
  }

  readonly exitLauncherContent = 'Would you like to open settings to select a different launcher?\n\nThis allows access to the normal Android interface.';
  readonly exitLauncherTitle = 'Exit launcher mode?';
  readonly featureCameraEnabled = 'Camera';
  readonly featureCameraSubtitle = 'Senior can take photos';
  readonly featureFotoTeilenSubtitle = 'Send photos to other Kalinor users';
  readonly featureGalleryEnabled = 'Photo Gallery';
  readonly featureGallerySubtitle = 'Senior can view photos';
  readonly features = 'FEATURES';
  readonly featureSearchEnabled = 'Contact Search';
  /**
   * The 20 is plain text and is not read from a setting. If the threshold for showing the search
   * changes, this text, featureSearchSubtitleAuto and both Spanish counterparts have to change
   * with it.
   */
  readonly featureSearchSubtitle = 'Automatically active from 20 contacts';
  readonly featureSearchSubtitleAuto = 'Automatic (from 20 contacts)';
  readonly featureSelfieEnabled = 'Selfie';
  readonly featureSelfieSubtitle = 'Senior can take selfies';
  readonly featureVoiceMessagesSubtitle = 'Send and receive voice messages';
  readonly fotoTeilen = 'Share Photo';

  fotoTeilenError(error: string): string {
    return `Photo sharing error: ${error}`;
  }

  readonly fotoTeilenReceived = 'Received';
  readonly fotoTeilenSend = 'Send';
  readonly fotoTeilenSendButton = 'Send photo';
  readonly freeTextType = 'Free text';
  readonly galleryPermissionDenied = 'Photo access denied';
  readonly helpAppVersion = 'App Version';
  readonly helpCopyright = '© 2026 Kalinor. All rights reserved.';
  readonly helpManufacturerWebsite = 'Manufacturer Website';
  /**
   * Read from config once, when an instance is constructed. A later change to config.websiteUrl
   * does not reach an existing instance. The address is the same for both languages because it is
   * not a translated text.
   */
  readonly helpManufacturerWebsiteSubtitle = config.websiteUrl;
  readonly helpOnlineManual = 'Online Manual';
  readonly helpOnlineManualSubtitle = 'Opens the user manual in the browser';
  readonly iconLabel = 'Icon';

  /**
   * Says 'permanently', which contactDeleteContent does not, so the two are not interchangeable
   * even though both take a name and announce a deletion.
   */
  identityDeleteContent(name: string): string {
    return `${name} will be permanently deleted.`;
  }

  readonly identityDeleteTitle = 'Delete identity?';
  readonly importTooltip = 'Import';
  readonly inactive = 'Inactive';

  /**
   * Builds the message without checking the value, so the caller decides what is invalid. Both
   * ends of the stated range count as valid. invalidTime('24:00') gives 'Not a time of day (00:00
   * to 23:59): 24:00', which shows users what they typed.
   */
  invalidTime(time: string): string {
    return `Not a time of day (00:00 to 23:59): ${time}`;
  }

  readonly intervalH = 'Interval (h)';
  readonly kalinorIdsSubtitle = 'Identities, phone numbers, admins';
  readonly kalinorIdsTitle = 'Kalinor-IDs';
  /**
   * The language names are written in the language of this class, not in their own, so the same
   * entry reads 'Chinese' here and 'Chino' in the Spanish class. A list sorted by these labels can
   * therefore change order with the app language.
   */
  readonly languageChinese = 'Chinese';
  readonly languageEnglish = 'English';
  readonly languageFrench = 'French';
  readonly languageGerman = 'German';
  readonly languageHungarian = 'Hungarian';
  readonly languageItalian = 'Italian';
  readonly languagePortuguese = 'Portuguese';
  readonly languageSpanish = 'Spanish';
  readonly loadFromServer = 'Server Sync';
  readonly loggedIn = 'Logged in';
  readonly login = 'Log in';
  readonly logout = 'Log out';

  logoutContent(email: string): string {
    return `${email} will be logged out.`;
  }

  readonly logoutTitle = 'Log out?';
  readonly manageContacts = 'Manage contacts';
  readonly manageContactsSubtitle = 'Add, edit, delete';
  readonly manageReminders = 'Manage reminders';
  readonly medicationName = 'Medication / Name';
  readonly medicationOkButton = 'OK — Taken';
  readonly medicationReminders = 'Medication reminders';
  readonly medications = 'Medications';
  readonly medicationTimeTitle = 'Time for your medications!';
  readonly meLabel = 'Me';
  readonly microphonePermissionDenied = 'Microphone permission denied. Please enable in settings.';
  readonly minOneTime = 'Enter at least one valid time (HH:MM)';
  /**
   * The minimum of 2 is repeated in searchRecipientHint. Both are fixed texts, so they must be
   * kept equal to each other and to the length the search really demands.
   */
  readonly minTwoChars = 'At least 2 characters …';
  readonly name = 'Name';
  readonly newLocation = 'New location';
  readonly newQuestion = 'New question';
  readonly newReminder = 'New reminder';
  readonly next = 'Next';
  readonly no = 'No';
  readonly noAdminsYet = 'No admins yet';
  readonly noCheckinsYet = 'No check-ins yet';
  readonly noContacts = 'No contacts available';
  readonly noContactsHint = 'Tap the settings icon\nto add contacts';
  readonly noIdentities = 'No identities available';
  readonly noInternet = 'No internet – contacts could not be loaded';
  readonly noLocations = 'No locations available';
  readonly noMedications = 'No medications';
  readonly noPhoneAvailable = 'No phone number available';
  readonly noPhoneNumbers = 'No numbers';
  readonly noPhotosFound = 'No photos found';
  readonly noQuestionsAdded = 'No questions added yet';
  readonly noReceivedPhotos = 'No received photos';
  readonly noReminders = 'No reminders.\nTap + to create a new one.';
  readonly noResults = 'No results';
  readonly notLoggedIn = 'Not logged in';
  readonly openSettings = 'Open settings';
  readonly passwordLabel = 'Password';
  readonly phoneHint = '+43 664 ...';
  readonly phoneNumber = 'Phone number';
  readonly phoneNumbersSection = 'PHONE NUMBERS';
  readonly photoCaptured = 'Photo saved!';
  readonly photoSharedSuccess = 'Photo sent successfully!';
  readonly pickPhoto = 'Pick photo';
  readonly pinActive = 'PIN protection active';
  readonly pinActiveSubtitle = 'Admin area is protected';
  readonly pinChangedSuccess = 'PIN has been changed';
  readonly pinEnterCurrent = 'Enter current PIN';
  readonly pinNotActive = 'No PIN protection';
  readonly pinRemoveContent = 'The admin area will then be accessible without a PIN.';
  readonly pinRemovedSuccess = 'PIN protection disabled';
  readonly pinRemoveTitle = 'Remove PIN?';
  readonly pinSetSuccess = 'PIN has been set';
  readonly pleaseSelectPhotoAndRecipient = 'Please select a photo and a recipient';
  readonly questionsSection = 'QUESTIONS';
  /**
   * Differs from questionTextEdit just by the trailing asterisk. Merging the two keys would put
   * the mark on both labels or remove it from both.
   */
  readonly questionText = 'Question text *';
  readonly questionTextEdit = 'Question text';

  receivedFrom(name: string): string {
    return `From: ${name}`;
  }

  /**
   * The Spanish text, 'a partir de', settles the meaning of 'from': it is the point at which
   * reminders begin, not the person who sends them.
   */
  readonly reminderFrom = 'Reminder from';
  readonly remoteAdmin = 'Remote Admin';
  readonly remoteAdminSubtitle = 'Manage backend directly from the app';
  readonly remove = 'Remove';

  removeAdminContent(email: string): string {
    return `${email} will be removed as admin.`;
  }

  readonly removeAdminTitle = 'Remove admin?';
  readonly retry = 'Try again';
  readonly save = 'Save';
  readonly saved = 'Saved';
  readonly savedToGallery = 'Saved to gallery';
  readonly saveProfile = 'Save profile';
  readonly saveToGallery = 'Save to gallery';
  readonly saveTotmann = 'Save dead man';
  readonly searchContactsHint = 'Search contacts …';

  searchFailed(error: string): string {
    return `Search failed: ${error}`;
  }

  readonly searchKalinorId = 'Search Kalinor-ID';
  readonly searchKalinorIdSubtitle = 'Search person & add as contact';
  readonly searchName = 'Search name';
  readonly searchRecipientHint = 'Search by name (min. 2 characters)';
  readonly sectionAccess = 'Access';
  readonly sectionDangerZone = 'Account';
  readonly sectionHealth = 'Health';
  readonly sectionHelp = 'Help';
  readonly sectionPhotoFeatures = 'Photo Features';
  readonly sectionSecurity = 'Security';
  readonly sectionSystem = 'System';
  readonly selectPhotoBtn = 'Select Photo';
  readonly selectRecipientLabel = 'Recipient';
  readonly selectUser = 'Select user';
  /**
   * Counting starts at zero, so 0 is a real position. Code that tests the entered value for
   * truthiness would mistake the first place for an empty field.
   */
  readonly sortOrder = 'Order (0 = first)';
  readonly standardContacts = 'Standard contacts';
  readonly standardContactsSubtitle = 'Manage locations and emergency contacts';
  readonly standardContactsSync = 'Standard contacts & sync';
  readonly startupFailed = 'Kalinor could not start. Trying again.';
  readonly takePhoto = 'Take Photo';
  readonly tapToSetup = 'Tap to set up';
  readonly testMedication = 'Test medication';
  readonly testMedicationNote = '(This is a test — this is what a real reminder looks like)';
  readonly testNotification = 'Test notification';
  readonly testNotificationSubtitle = 'Show medication alert';
  /**
   * Follows the format named in timesHintLabel: two HH:MM values with a comma between them. It
   * also has a space after the comma, so input copied from this example must survive splitting and
   * trimming.
   */
  readonly timesHintExample = '08:00, 20:00';
  readonly timesHintLabel = 'Times (HH:MM, comma-separated)';
  readonly timesLabel = 'Times:';
  readonly timezone = 'Timezone';
  /**
   * The term 'dead man' also appears in saveTotmann and totmannSaved. Change the three together,
   * or the heading, the button and the confirmation will name different things.
   */
  readonly totmann = 'Dead man';
  readonly totmannAlreadyDone = 'Already done today!';
  readonly totmannAlreadyDoneHint = 'You have already answered the questions for today.';
  readonly totmannAnswerHint = 'Your answer...';
  readonly totmannAnswersSaved = 'Your answers have been saved.';
  readonly totmannHowAreYou = 'How are you?';
  readonly totmannLoadFailed = 'The questions could not be loaded.';
  readonly totmannNoQuestions = 'No questions configured.\nPlease contact the administrator.';
  readonly totmannSaved = 'Dead man saved';
  readonly totmannSaveFailed = 'Your answers could not be saved.';
  readonly totmannSubmit = 'Submit';
  readonly totmannSubtitle = 'Check-in configuration & questions';
  readonly totmannThanks = 'Thank you!';
  readonly typeLabel = 'Type';
  readonly viewPhotos = 'View Photos';
  readonly village = 'Village/District (optional)';
  readonly voiceMessages = 'Voice Messages';
  readonly voiceMessagesDeleteConfirm = 'Delete this voice message?';
  readonly voiceMessagesDone = 'Recording done';
  readonly voiceMessagesEmpty = 'No voice messages';
  readonly voiceMessageSendButton = 'Send voice message';

  voiceMessageSendError(error: string): string {
    return `Send error: ${error}`;
  }

  readonly voiceMessageSentSuccess = 'Voice message sent!';
  /**
   * Same English word as fotoTeilenReceived, but the keys must stay separate: Spanish needs
   * 'Recibidos' for messages and 'Recibidas' for photos.
   */
  readonly voiceMessagesInbox = 'Received';
  /**
   * The limit is fixed wording and enforces nothing. It has to match the duration at which
   * recording actually stops.
   */
  readonly voiceMessagesMaxDuration = 'Max. 5 minutes';
  readonly voiceMessagesNew = 'NEW';
  readonly voiceMessagesPause = 'Pause';
  readonly voiceMessagesPlay = 'Play';
  readonly voiceMessagesPopupLater = 'Later';
  readonly voiceMessagesPopupListen = 'Listen now';
  readonly voiceMessagesPopupTitle = 'New Voice Message';
  readonly voiceMessagesRecording = 'Recording...';
  readonly voiceMessagesReRecord = 'Re-record';
  readonly voiceMessagesSend = 'Record & Send';
  readonly voiceMessagesTapToRecord = 'Tap to record';
  readonly webAdminAccess = 'Web admin access';
  readonly webAdminDescription = 'These users may manage this phone in the web admin.';
  readonly webAdminsTitle = 'Web admins';
  readonly webAdminSubtitle = 'Manage authorized users';
  readonly yes = 'Yes';
  readonly yesNoShort = 'Yes/No';

  // The console's first steps.
  readonly noIdentitiesHint = 'A phone appears here once someone adds your e-mail address on it in the admin area under "Web admin access".';

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork = 'No internet connection – please try again later';
  readonly failureTimeout = 'The server is not answering – please try again later';

  failureRefusedInput(field: string): string {
    return `This was not accepted – please check: ${field}`;
  }

  readonly failureNotAnImage = 'This file is not a picture – please choose a photo';
  readonly failureConflict = 'This is already taken – please choose something else';
  readonly failureGone = 'This no longer exists – please reload the view';
  readonly failureRecipientGone = 'This recipient no longer uses Kalinor – please choose another one';
  readonly failureNotAllowed = 'This is not allowed – please ask an administrator';
  readonly failureNotSignedIn = 'The login is no longer valid – please log in again';
  readonly failureServerError = 'The server had a problem – please try again later';
  readonly failureNoMobileNetwork = 'No mobile network – please try again later';
  readonly failureNoPermission = 'The permission for this is missing – please allow it in the settings';
  readonly failureUnknown = 'That did not work – please try again';
  readonly fieldPhoto = 'Picture';
  readonly fieldRecording = 'Recording';
  readonly fieldName = 'Name';
  readonly fieldPhoneNumber = 'Phone number';
  readonly fieldEmail = 'E-mail address';
  readonly fieldTime = 'Time';
  readonly fieldText = 'Text';
  readonly fieldOther = 'Details';

  standardContactsLoaded(count: number): string {
    return `${count} standard contacts loaded`;
  }

  standardContactsFailed(reason: string): string {
    return `Standard contacts not loaded: ${reason}`;
  }

  readonly personalContactsLoaded = 'Personal contacts synchronised';

  personalContactsFailed(reason: string): string {
    return `Personal contacts not synchronised: ${reason}`;
  }

  readonly textSize = 'Text size';
  readonly voiceMessageTooShort = 'Too short – please record for at least one second';

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle = 'Remove administrator?';

  adminRemoveContent(email: string): string {
    return `This person can no longer manage the identity afterwards: ${email}`;
  }
  readonly adminRemoveSelfContent = 'You are removing yourself. Afterwards you can no longer manage this identity.';
  readonly lastAdminNotRemovable = 'The last administrator cannot be removed. Add another one first.';

  invalidInterval(text: string): string {
    return `Not a valid interval (1 to 24 hours): ${text}`;
  }
  readonly reminderAfterDeadline = 'The first reminder must not come after the deadline.';
  readonly missedDoseAlert = 'Tell us when a dose is missed';
  readonly missedDoseHint = 'The alarm’s receivers get a message when a dose is not confirmed within the grace period.';
  readonly missedDoseGrace = 'Grace period (minutes)';
  invalidGrace(text: string): string {
    return `Not a valid grace period (15 to 240 minutes): ${text}`;
  }
  readonly nameRequired = 'Please enter a name.';

  lastContactAt(when: string): string {
    return `The phone was last in touch: ${when}`;
  }
  readonly lastContactNever = 'The phone has not been in touch yet.';
  readonly lastContactStale = 'No contact for more than a day: the battery may be flat or the phone has no network.';
  readonly historyTab = 'History';
  readonly historyLast30Days = 'The last 30 days';

  historyCheckinAt(time: string): string {
    return `Check-in at ${time}`;
  }
  readonly historyCheckinMissed = 'Check-in missed';
  readonly historyNoCheckin = 'No check-in';

  historyAlarmAt(time: string): string {
    return `Alarm at ${time}`;
  }

  historyAllClearAt(time: string): string {
    return `All-clear at ${time}`;
  }
  readonly historyReceiverStopped = 'wants no further alarms';
  readonly historySms = 'SMS';
  readonly deliverySent = 'delivered';
  readonly deliveryWaiting = 'being sent';
  readonly deliveryFailed = 'failed, will be tried again';
  readonly deliveryGivenUp = 'given up';
  readonly deliveryNotSent = 'not sent (stopped)';

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone = 'Saved on the phone. It will be sent as soon as there is a network.';

  changesWaiting(count: number): string {
    return `Not sent yet: ${count}`;
  }

  readonly changesWaitingSubtitle = 'Will be sent as soon as there is a network';
  readonly changesNotAccepted = 'Not accepted by the server';

  changeGone(label: string): string {
    return `${label}: no longer exists on the server`;
  }

  changeRefused(label: string): string {
    return `${label}: refused by the server`;
  }

  readonly changesNotAcceptedDismiss = 'Got it';
  readonly checkinSettingsLabel = 'Check-in settings';
  readonly checkinSettingsLoadFailed = 'The settings could not be loaded.';

  checkinSettingsSaveFailed(error: string): string {
    return `Saving failed: ${error}`;
  }

  // The help button.
  readonly helpTile = 'HELP';
  readonly helpButtonSwitch = 'Help button';
  readonly helpButtonSwitchSubtitle = 'Red HELP button on the home screen: an SMS to the check-in receivers, then calls';
  readonly helpCountdownSetting = 'Waiting time before the help call';

  helpCountdownSeconds(seconds: number): string {
    return `${seconds} seconds`;
  }

  readonly helpCountdownShorter = 'Shorter';
  readonly helpCountdownLonger = 'Longer';
  readonly helpCountdownHeading = 'Calling for help in';
  readonly helpCountdownUnit = 'seconds';
  readonly helpCancel = 'Cancel';
  readonly helpRunningTitle = 'Calling for help';
  readonly helpSmsSending = 'Sending SMS …';

  helpSmsSent(receivers: string): string {
    return `SMS sent to ${receivers}`;
  }

  helpSmsFailed(reason: string): string {
    return `The SMS could not be sent: ${reason}`;
  }

  readonly helpReasonSmsPermission = 'SMS permission denied';
  readonly helpReasonNoNetwork = 'no mobile network';
  readonly helpReasonHostError = 'the phone refused it';
  readonly helpNoReceivers = 'No SMS receiver is set: no SMS was sent';
  readonly helpNoMarkedContact = 'No contact is marked for emergencies: calling the emergency number';
  readonly helpNoLocationPermission = 'Location not allowed: the SMS names the last known place';
  readonly helpLocationUnknown = 'The location is not known';
  readonly helpNoNetwork = 'No mobile network';

  helpCalling(name: string): string {
    return `Calling ${name}`;
  }

  helpCallAnswered(name: string): string {
    return `${name} is on the phone`;
  }

  helpCallNotPlaced(name: string): string {
    return `Could not call ${name}`;
  }

  helpDialerOpened(number: string): string {
    return `Please dial on the phone: ${number}`;
  }

  helpCallEmergencyNow(name: string): string {
    return `Call now: ${name}`;
  }

  readonly helpHangUp = 'Hang up';
  readonly helpFinished = 'The help call has ended';
  readonly helpClose = 'Close';

  helpSmsAsk(name: string): string {
    return `A call for help from ${name}`;
  }

  readonly helpSmsAskUnnamed = 'A call for help from a Kalinor phone';

  helpPlaceNow(link: string): string {
    return `Location: ${link}`;
  }

  helpPlaceLast(time: string): string {
    return `Last known location, as of ${time}`;
  }

  readonly helpPlaceUnknown = 'Location unknown.';
  readonly contactEmergencyCall = 'Call in an emergency';
  readonly contactEmergencyCallHint = 'The HELP button calls this contact';

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string {
    return `${name} ${time}: taken at ${takenAt}`;
  }

  historyDoseMissed(name: string, time: string): string {
    return `${name} ${time}: not confirmed`;
  }

  // Help requests in the console's history.
  historyHelpAt(time: string): string {
    return `Help request at ${time}`;
  }

  readonly historyHelpPlaceNow = 'Location on the map';
  historyHelpPlaceLast(when: string): string {
    return `Last known location on the map, as of ${when}`;
  }

  readonly historyHelpNoEmail = 'No e-mail: the check-in has no e-mail address';
}
