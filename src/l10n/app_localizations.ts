import { createContext, useContext } from 'react';
import type { Localization } from '@mui/material/locale';

/**
 * Every text of the catalogue, one member per key. Each language table implements all of them;
 * there is no fallback from one language to another. Texts with an argument insert it before or
 * after their fixed part (`count` is written in decimal digits).
 */
export interface AppLocalizations {
  /**
   * Plain texts are readonly fields and texts with an argument are methods. A key added here must
   * be added to each language class, since they implement this interface and would otherwise not
   * compile.
   */
  readonly active: string;
  readonly add: string;
  readonly addAdmin: string;
  readonly addAsContactTooltip: string;
  readonly addContact: string;
  readonly addContactHint: string;
  readonly addLocationHint: string;
  readonly addMedication: string;
  readonly addTime: string;
  readonly adminDescription: string;
  readonly administration: string;
  readonly adminsTab: string;
  readonly allUsersAreAdmins: string;
  alreadyExists(name: string): string;
  readonly alreadyExistsConfirm: string;
  readonly appLanguage: string;
  readonly backendLogin: string;
  readonly backendRequired: string;
  readonly basicInfo: string;
  readonly bundesland: string;
  readonly cameraPermissionDenied: string;
  readonly cameraUnavailable: string;
  readonly cancel: string;
  readonly category: string;
  readonly change: string;
  readonly checkinsTab: string;
  readonly city: string;
  readonly close: string;
  readonly cognitoLoginHint: string;
  readonly colorLabel: string;
  readonly completed: string;
  readonly configuration: string;
  contactAdded(name: string): string;
  contactDeleteContent(name: string): string;
  readonly contactDeleted: string;
  readonly contactFormTitle: string;
  readonly contacts: string;
  /**
   * Takes the number itself, not a formatted string, so each table decides where the digits go in
   * its sentence.
   */
  contactsImported(count: number): string;
  contactsLoaded(count: number): string;
  readonly contactsLoadFailed: string;
  readonly countryIso: string;
  readonly create: string;
  readonly createAndOpen: string;
  readonly createNewTooltip: string;
  readonly dailyCheckin: string;
  readonly deadline: string;
  readonly delete: string;
  readonly deleteContactTitle: string;
  readonly deleteMedicationTitle: string;
  readonly deleteOwnAccount: string;
  readonly deleteOwnAccountError: string;
  readonly deleteOwnAccountStep1Content: string;
  readonly deleteOwnAccountStep1Title: string;
  readonly deleteOwnAccountStep2Content: string;
  readonly deleteOwnAccountStep2Title: string;
  readonly deleteOwnAccountSubtitle: string;
  readonly deleteReminderTitle: string;
  readonly description: string;
  readonly displayName: string;
  readonly edit: string;
  readonly editContact: string;
  readonly editMedication: string;
  readonly editQuestion: string;
  readonly editReminder: string;
  readonly emailLabel: string;
  readonly emailPasswordRequired: string;
  error(error: string): string;
  errorLoading(error: string): string;
  readonly exitLauncherContent: string;
  readonly exitLauncherTitle: string;
  readonly featureCameraEnabled: string;
  readonly featureCameraSubtitle: string;
  readonly featureFotoTeilenSubtitle: string;
  readonly featureGalleryEnabled: string;
  readonly featureGallerySubtitle: string;
  readonly features: string;
  readonly featureSearchEnabled: string;
  readonly featureSearchSubtitle: string;
  readonly featureSearchSubtitleAuto: string;
  readonly featureSelfieEnabled: string;
  readonly featureSelfieSubtitle: string;
  readonly featureVoiceMessagesSubtitle: string;
  readonly fotoTeilen: string;
  fotoTeilenError(error: string): string;
  readonly fotoTeilenReceived: string;
  readonly fotoTeilenSend: string;
  readonly fotoTeilenSendButton: string;
  readonly freeTextType: string;
  readonly galleryPermissionDenied: string;
  readonly helpAppVersion: string;
  readonly helpCopyright: string;
  readonly helpManufacturerWebsite: string;
  readonly helpManufacturerWebsiteSubtitle: string;
  readonly helpOnlineManual: string;
  readonly helpOnlineManualSubtitle: string;
  readonly iconLabel: string;
  identityDeleteContent(name: string): string;
  readonly identityDeleteTitle: string;
  readonly importTooltip: string;
  readonly inactive: string;
  /** A typed time of day that is none, quoted. */
  invalidTime(time: string): string;
  readonly intervalH: string;
  readonly kalinorIdsSubtitle: string;
  readonly kalinorIdsTitle: string;
  readonly languageChinese: string;
  readonly languageEnglish: string;
  readonly languageFrench: string;
  readonly languageGerman: string;
  readonly languageHungarian: string;
  readonly languageItalian: string;
  readonly languagePortuguese: string;
  readonly languageSpanish: string;
  readonly loadFromServer: string;
  readonly loggedIn: string;
  readonly login: string;
  readonly logout: string;
  logoutContent(email: string): string;
  readonly logoutTitle: string;
  readonly manageContacts: string;
  readonly manageContactsSubtitle: string;
  readonly manageReminders: string;
  readonly medicationName: string;
  readonly medicationOkButton: string;
  readonly medicationReminders: string;
  readonly medications: string;
  readonly medicationTimeTitle: string;
  readonly meLabel: string;
  readonly microphonePermissionDenied: string;
  readonly minOneTime: string;
  readonly minTwoChars: string;
  readonly name: string;
  readonly newLocation: string;
  readonly newQuestion: string;
  readonly newReminder: string;
  readonly next: string;
  readonly no: string;
  readonly noAdminsYet: string;
  readonly noCheckinsYet: string;
  readonly noContacts: string;
  readonly noContactsHint: string;
  readonly noIdentities: string;
  readonly noInternet: string;
  readonly noLocations: string;
  readonly noMedications: string;
  readonly noPhoneAvailable: string;
  readonly noPhoneNumbers: string;
  readonly noPhotosFound: string;
  readonly noQuestionsAdded: string;
  readonly noReceivedPhotos: string;
  readonly noReminders: string;
  readonly noResults: string;
  readonly notLoggedIn: string;
  readonly openSettings: string;
  readonly passwordLabel: string;
  readonly phoneHint: string;
  readonly phoneNumber: string;
  readonly phoneNumbersSection: string;
  readonly photoCaptured: string;
  readonly photoSharedSuccess: string;
  readonly pickPhoto: string;
  readonly pinActive: string;
  readonly pinActiveSubtitle: string;
  readonly pinChangedSuccess: string;
  readonly pinEnterCurrent: string;
  readonly pinNotActive: string;
  readonly pinRemoveContent: string;
  readonly pinRemovedSuccess: string;
  readonly pinRemoveTitle: string;
  readonly pinSetSuccess: string;
  readonly pleaseSelectPhotoAndRecipient: string;
  readonly questionsSection: string;
  readonly questionText: string;
  readonly questionTextEdit: string;
  receivedFrom(name: string): string;
  readonly reminderFrom: string;
  readonly remoteAdmin: string;
  readonly remoteAdminSubtitle: string;
  readonly remove: string;
  removeAdminContent(email: string): string;
  readonly removeAdminTitle: string;
  readonly retry: string;
  readonly save: string;
  readonly saved: string;
  readonly savedToGallery: string;
  readonly saveProfile: string;
  readonly saveToGallery: string;
  readonly saveTotmann: string;
  readonly searchContactsHint: string;
  searchFailed(error: string): string;
  readonly searchKalinorId: string;
  readonly searchKalinorIdSubtitle: string;
  readonly searchName: string;
  readonly searchRecipientHint: string;
  readonly sectionAccess: string;
  readonly sectionDangerZone: string;
  readonly sectionHealth: string;
  readonly sectionHelp: string;
  readonly sectionPhotoFeatures: string;
  readonly sectionSecurity: string;
  readonly sectionSystem: string;
  readonly selectPhotoBtn: string;
  readonly selectRecipientLabel: string;
  readonly selectUser: string;
  readonly sortOrder: string;
  readonly standardContacts: string;
  readonly standardContactsSubtitle: string;
  readonly standardContactsSync: string;
  readonly startupFailed: string;
  readonly takePhoto: string;
  readonly tapToSetup: string;
  readonly testMedication: string;
  readonly testMedicationNote: string;
  readonly testNotification: string;
  readonly testNotificationSubtitle: string;
  readonly timesHintExample: string;
  readonly timesHintLabel: string;
  readonly timesLabel: string;
  readonly timezone: string;
  readonly totmann: string;
  readonly totmannAlreadyDone: string;
  readonly totmannAlreadyDoneHint: string;
  readonly totmannAnswerHint: string;
  readonly totmannAnswersSaved: string;
  readonly totmannHowAreYou: string;
  readonly totmannLoadFailed: string;
  readonly totmannNoQuestions: string;
  readonly totmannSaved: string;
  readonly totmannSaveFailed: string;
  readonly totmannSubmit: string;
  readonly totmannSubtitle: string;
  readonly totmannThanks: string;
  readonly typeLabel: string;
  readonly viewPhotos: string;
  readonly village: string;
  readonly voiceMessages: string;
  readonly voiceMessagesDeleteConfirm: string;
  readonly voiceMessagesDone: string;
  readonly voiceMessagesEmpty: string;
  readonly voiceMessageSendButton: string;
  voiceMessageSendError(error: string): string;
  readonly voiceMessageSentSuccess: string;
  readonly voiceMessagesInbox: string;
  readonly voiceMessagesMaxDuration: string;
  readonly voiceMessagesNew: string;
  readonly voiceMessagesPause: string;
  readonly voiceMessagesPlay: string;
  readonly voiceMessagesPopupLater: string;
  readonly voiceMessagesPopupListen: string;
  readonly voiceMessagesPopupTitle: string;
  readonly voiceMessagesRecording: string;
  readonly voiceMessagesReRecord: string;
  readonly voiceMessagesSend: string;
  readonly voiceMessagesTapToRecord: string;
  readonly webAdminAccess: string;
  readonly webAdminDescription: string;
  readonly webAdminsTitle: string;
  readonly webAdminSubtitle: string;
  readonly yes: string;
  readonly yesNoShort: string;

  /** Under the empty list of identities: how a phone gets there. */
  readonly noIdentitiesHint: string;

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork: string;
  readonly failureTimeout: string;
  failureRefusedInput(field: string): string;
  readonly failureNotAnImage: string;
  readonly failureConflict: string;
  readonly failureGone: string;
  readonly failureRecipientGone: string;
  readonly failureNotAllowed: string;
  readonly failureNotSignedIn: string;
  readonly failureServerError: string;
  readonly failureNoMobileNetwork: string;
  readonly failureNoPermission: string;
  readonly failureUnknown: string;
  readonly fieldPhoto: string;
  readonly fieldRecording: string;
  readonly fieldName: string;
  readonly fieldPhoneNumber: string;
  readonly fieldEmail: string;
  readonly fieldTime: string;
  readonly fieldText: string;
  readonly fieldOther: string;
  standardContactsLoaded(count: number): string;
  standardContactsFailed(reason: string): string;
  readonly personalContactsLoaded: string;
  personalContactsFailed(reason: string): string;
  readonly textSize: string;
  readonly voiceMessageTooShort: string;

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle: string;
  adminRemoveContent(email: string): string;
  readonly adminRemoveSelfContent: string;
  readonly lastAdminNotRemovable: string;
  invalidInterval(text: string): string;
  readonly reminderAfterDeadline: string;
  readonly missedDoseAlert: string;
  readonly missedDoseHint: string;
  readonly missedDoseGrace: string;
  invalidGrace(text: string): string;
  readonly nameRequired: string;
  lastContactAt(when: string): string;
  readonly lastContactNever: string;
  readonly lastContactStale: string;
  readonly historyTab: string;
  readonly historyLast30Days: string;
  historyCheckinAt(time: string): string;
  readonly historyCheckinMissed: string;
  readonly historyNoCheckin: string;
  historyAlarmAt(time: string): string;
  historyAllClearAt(time: string): string;
  readonly historyReceiverStopped: string;
  readonly historySms: string;
  readonly deliverySent: string;
  readonly deliveryWaiting: string;
  readonly deliveryFailed: string;
  readonly deliveryGivenUp: string;
  readonly deliveryNotSent: string;

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone: string;
  changesWaiting(count: number): string;
  readonly changesWaitingSubtitle: string;
  readonly changesNotAccepted: string;
  changeGone(label: string): string;
  changeRefused(label: string): string;
  readonly changesNotAcceptedDismiss: string;
  readonly checkinSettingsLabel: string;
  readonly checkinSettingsLoadFailed: string;
  checkinSettingsSaveFailed(error: string): string;

  // The help button.
  readonly helpTile: string;
  readonly helpButtonSwitch: string;
  readonly helpButtonSwitchSubtitle: string;
  readonly helpCountdownSetting: string;
  helpCountdownSeconds(seconds: number): string;
  readonly helpCountdownShorter: string;
  readonly helpCountdownLonger: string;
  readonly helpCountdownHeading: string;
  readonly helpCountdownUnit: string;
  readonly helpCancel: string;
  readonly helpRunningTitle: string;
  readonly helpSmsSending: string;
  helpSmsSent(receivers: string): string;
  helpSmsFailed(reason: string): string;
  readonly helpReasonSmsPermission: string;
  readonly helpReasonNoNetwork: string;
  readonly helpReasonHostError: string;
  readonly helpNoReceivers: string;
  readonly helpNoMarkedContact: string;
  readonly helpNoLocationPermission: string;
  readonly helpLocationUnknown: string;
  readonly helpNoNetwork: string;
  helpCalling(name: string): string;
  helpCallAnswered(name: string): string;
  helpCallNotPlaced(name: string): string;
  helpDialerOpened(number: string): string;
  helpCallEmergencyNow(name: string): string;
  readonly helpHangUp: string;
  readonly helpFinished: string;
  readonly helpClose: string;
  helpSmsAsk(name: string): string;
  readonly helpSmsAskUnnamed: string;
  helpPlaceNow(link: string): string;
  helpPlaceLast(time: string): string;
  readonly helpPlaceUnknown: string;
  readonly contactEmergencyCall: string;
  readonly contactEmergencyCallHint: string;

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string;
  historyDoseMissed(name: string, time: string): string;

  // Help requests in the console's history.
  historyHelpAt(time: string): string;
  /** The link to the place the phone read as it asked for help. */
  readonly historyHelpPlaceNow: string;
  /** The link to the last place the phone knew, and when it knew it. */
  historyHelpPlaceLast(when: string): string;
  readonly historyHelpNoEmail: string;
}

/** The languages of the user interface, in the order of the supported-locale list: German first. */
export const supportedLanguages = ['de', 'en', 'es', 'fr', 'hu', 'it', 'pt', 'zh'] as const;
/**
 * Derived from the list above, so adding a language there widens this type, and `tableLoaders`
 * then fails to compile until it has a loader for it.
 */
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** The language part of a locale tag: "pt-BR", "pt_BR" and "pt" all give "pt". */
export function languageCodeOf(locale: string): string {
  // Cuts at the first hyphen or underscore and lowercases the rest: "ZH_cn" gives "zh" and
  // "zh-Hans-CN" gives "zh". An empty locale gives an empty code, which no supported language
  // matches.
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * Expects a bare lowercase code, so pass a tag through `languageCodeOf` first: "pt-BR" or "PT"
 * would be refused here. The list is widened to strings because `includes` on the literal tuple
 * would not accept an arbitrary string.
 */
export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/**
 * Tables are handled as classes without constructor arguments, so that each request can be
 * answered with a new instance.
 */
type TableClass = new () => AppLocalizations;

/** A language's catalogue table, and MUI's own texts in that language. */
interface LanguageTables {
  /**
   * The class, not an instance; the functions below construct it on every request.
   */
  table: TableClass;
  /**
   * Kept beside the table so that one load supplies both and the application's texts and MUI's
   * cannot be in different languages.
   */
  material: Localization;
}

/** Each language is its own chunk: a phone loads only the language it shows. */
const tableLoaders: Record<SupportedLanguage, () => Promise<LanguageTables>> = {
  // Each path is written out as a literal so that a bundler can see it and split the module off; a
  // path assembled from the language code would hide which file is meant. The function wrapper
  // delays the import until the language is asked for.
  de: () => import('./app_localizations_de').then((tables) => ({ table: tables.AppLocalizationsDe, material: tables.materialLocale })),
  en: () => import('./app_localizations_en').then((tables) => ({ table: tables.AppLocalizationsEn, material: tables.materialLocale })),
  es: () => import('./app_localizations_es').then((tables) => ({ table: tables.AppLocalizationsEs, material: tables.materialLocale })),
  fr: () => import('./app_localizations_fr').then((tables) => ({ table: tables.AppLocalizationsFr, material: tables.materialLocale })),
  hu: () => import('./app_localizations_hu').then((tables) => ({ table: tables.AppLocalizationsHu, material: tables.materialLocale })),
  it: () => import('./app_localizations_it').then((tables) => ({ table: tables.AppLocalizationsIt, material: tables.materialLocale })),
  pt: () => import('./app_localizations_pt').then((tables) => ({ table: tables.AppLocalizationsPt, material: tables.materialLocale })),
  zh: () => import('./app_localizations_zh').then((tables) => ({ table: tables.AppLocalizationsZh, material: tables.materialLocale })),
};

/**
 * Shared by the load, the check and both lookups. Only `loadAppLocalizations` adds to it and
 * nothing removes an entry, so a language once loaded stays available. The key is the language,
 * not the locale: after "en-GB" is loaded, "en-US" is served too.
 */
const loadedTables = new Map<SupportedLanguage, LanguageTables>();

/**
 * The strict way from a locale to a language: it throws where `resolveLanguage` falls back to
 * German. Code that starts from an arbitrary device locale should resolve it first, or a locale
 * such as "nl-BE" ends in this error.
 */
function supportedLanguageOf(locale: string): SupportedLanguage {
  const code = languageCodeOf(locale);
  if (isSupportedLanguage(code)) return code;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The localization set-up is faulty: only languages the delegate reports as supported may be loaded.',
  );
}

/** Whether the table of the locale's language is loaded, so that `lookupAppLocalizations` serves it. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  // Answers false only for a supported language that is not loaded yet; an unsupported locale
  // throws instead.
  return loadedTables.has(supportedLanguageOf(locale));
}

/** Loads the table of the locale's language once, and answers a new table of it. */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  // Because the function is async, the error for an unsupported locale reaches the caller as a
  // rejected promise, not as a synchronous throw.
  const language = supportedLanguageOf(locale);
  let tables = loadedTables.get(language);
  if (!tables) {
    // Two calls for the same language may both get here before either has finished. That does no
    // harm: the module system evaluates the module once, so both store the same class and MUI
    // texts.
    tables = await tableLoaders[language]();
    // Stored only after the import has succeeded. A failed import rejects the call and leaves no
    // entry, so the next call runs the loader again.
    loadedTables.set(language, tables);
  }
  // The cache holds the class, so even a repeated load gives the caller an instance of its own.
  return new tables.table();
}

/**
 * Common base of the two synchronous lookups. It distinguishes two errors: a language that does
 * not exist in the catalogue, thrown by `supportedLanguageOf`, and one that exists but has not
 * been loaded, thrown here with the call that has to come first.
 */
function loadedTablesOf(locale: string): LanguageTables {
  const language = supportedLanguageOf(locale);
  const tables = loadedTables.get(language);
  if (!tables) throw new Error(`The "${language}" table is not loaded yet: await loadAppLocalizations("${language}") first`);
  return tables;
}

/**
 * A new table for the locale's language; country and script are ignored. The language must have
 * been loaded with `loadAppLocalizations` (the locale service does so before it shows a language).
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // The parentheses around the class expression are needed: without them `new` would apply to
  // `loadedTablesOf(locale)` and `table` would be called as a method. As each call gives a new
  // object, a provider should keep the result between renders, or its consumers see a changed
  // context value every time.
  return new (loadedTablesOf(locale).table)();
}

/** MUI's own texts for the locale's language, loaded with its table; Portuguese as in Brazil, Chinese simplified. */
export function lookupMaterialLocale(locale: string): Localization {
  // Hands out the stored object itself, so repeated calls for a language give the same reference,
  // unlike the table lookup above.
  return loadedTablesOf(locale).material;
}

/** How the application root learns which languages exist and gets the table for one of them. */
export interface LocalizationsDelegate<T> {
  /**
   * Ask this before `load`, which rejects for a locale that is not supported.
   */
  isSupported(locale: string): boolean;
  /**
   * Asynchronous because the table may still have to be imported.
   */
  load(locale: string): Promise<T>;
  /**
   * Receives the previous delegate so that an implementation could compare itself with it.
   */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * Holds no state of its own: it only forwards to the module's functions. A table loaded through
 * the delegate is therefore also there for `lookupAppLocalizations`, and the other way round.
 */
class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: string): boolean {
    // Judges by language alone, so "pt-BR" and "pt_BR" count as supported although only "pt" is
    // listed. It says nothing about whether the table is loaded.
    return isSupportedLanguage(languageCodeOf(locale));
  }

  load(locale: string): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  // The tables are constant.
  shouldReload(): boolean {
    return false;
  }
}

/**
 * The language the interface shows for a locale: its own language when the delegate supports it,
 * otherwise the first supported language, German.
 */
export function resolveLanguage(locale: string): SupportedLanguage {
  // Examples: "pt-BR" gives "pt", while "xx" and the empty string give "de". The result is always
  // a supported language, so it can be passed to the loading functions without their
  // unsupported-locale error; the table still has to be loaded before a lookup.
  const code = languageCodeOf(locale);
  return isSupportedLanguage(code) ? code : supportedLanguages[0];
}

/** The language in force below a `LocalizationsProvider`. */
export const AppLanguageContext = createContext<SupportedLanguage>(supportedLanguages[0]);

/**
 * Outside a provider this answers German, the context's default, and does not throw as `useL10n`
 * does. A missing provider therefore goes unnoticed here.
 */
export function useAppLanguage(): SupportedLanguage {
  return useContext(AppLanguageContext);
}

/** The table in force below a `LocalizationsProvider`; null where none is provided. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * A value with the same name as the interface: TypeScript keeps types and values apart, so one
 * import of `AppLocalizations` gives both, while `import type` in a language table uses the
 * interface only. The delegate is typed by its interface, which keeps the class behind it private
 * to this module.
 */
export const AppLocalizations = {
  delegate: new _AppLocalizationsDelegate() as LocalizationsDelegate<AppLocalizations>,
  supportedLanguages,
} as const;

/** The table in force for the calling component, or null when no catalogue is provided above it. */
export function useAppLocalizations(): AppLocalizations | null {
  // For components that can also render without a catalogue; the caller has to handle null,
  // whereas `useL10n` rules it out.
  return useContext(AppLocalizationsContext);
}

/** The table in force for the calling component; every screen reads its texts this way. */
export function useL10n(): AppLocalizations {
  // Subscribes the component to the context, so it renders again when the provider supplies
  // another table.
  const l10n = useContext(AppLocalizationsContext);
  // The context's default is null so that a missing provider can be detected here; the error then
  // names the cause, where otherwise reading a text from null would fail inside some screen.
  if (!l10n) {
    throw new Error('useL10n: no AppLocalizations above this component; wrap the application in <LocalizationsProvider>');
  }
  return l10n;
}
