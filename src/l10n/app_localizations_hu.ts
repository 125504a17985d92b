import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

/** MUI's own texts in this language (close buttons, pagination, autocomplete). */
export { huHU as materialLocale } from '@mui/material/locale';

/** Hungarian texts. */
export class AppLocalizationsHu implements AppLocalizations {
  /**
   * Fields become own properties of each instance, while the methods sit on the prototype. Copying
   * an instance with object spread would therefore keep texts like this one and lose methods such
   * as error.
   */
  readonly active = 'Aktív';
  readonly add = 'Hozzáadás';
  readonly addAdmin = 'Admin hozzáadása';
  readonly addAsContactTooltip = 'Hozzáadás névjegyként';
  readonly addContact = 'Névjegy hozzáadása';
  /**
   * 'Koppints' is the informal form, used to match the French tu in the same key. noContactsHint
   * and noReminders use the formal 'Koppintson', so copying a phrase between these keys changes
   * the tone.
   */
  readonly addContactHint = 'Koppints a + jelre egy névjegy hozzáadásához';
  readonly addLocationHint = 'Koppints a + jelre egy új helyszín létrehozásához';
  readonly addMedication = 'Gyógyszer hozzáadása';
  readonly addTime = 'Időpont';
  readonly adminDescription = 'Ezek a felhasználók kezelhetik ezt az identitást a webes adminfelületen.';
  readonly administration = 'Adminisztráció';
  readonly adminsTab = 'Adminok';
  readonly allUsersAreAdmins = 'Minden regisztrált felhasználó már adminként szerepel.';

  /**
   * The name stays in its base form as the subject, so no ending has to be attached: 'Patika'
   * gives 'Patika már létezik'. A rewording that needs a case ending on the name would fail for
   * some names.
   */
  alreadyExists(name: string): string {
    return `${name} már létezik`;
  }

  readonly alreadyExistsConfirm = 'Ezzel a számmal már létezik névjegy. Mentés ennek ellenére?';
  readonly appLanguage = 'Az alkalmazás nyelve';
  readonly backendLogin = 'Bejelentkezés a backendbe';
  readonly backendRequired = 'Backend-hozzáférés szükséges';
  readonly basicInfo = 'Alapadatok';
  readonly bundesland = 'Tartomány (üres = országos)';
  readonly cameraPermissionDenied = 'Kamera-hozzáférés megtagadva';
  readonly cameraUnavailable = 'A kamera nem érhető el';
  readonly cancel = 'Mégse';
  readonly category = 'Kategória';
  /**
   * Kept apart from edit, which is 'Szerkesztés'; French uses 'Modifier' for both.
   */
  readonly change = 'Módosítás';
  /**
   * Hungarian uses 'bejelentkezés' both for a check-in and for signing in: dailyCheckin and
   * noCheckinsYet carry the first sense, login and loggedIn the second. A search and replace on
   * the word would hit both.
   */
  readonly checkinsTab = 'Bejelentkezések';
  readonly city = 'Város';
  readonly close = 'Bezárás';
  /**
   * The line break falls at a different point in the sentence than in French, because the word
   * order differs. It shows only where the element preserves newlines.
   */
  readonly cognitoLoginHint = 'Jelentkezz be a\nCognito-fiókoddal.';
  readonly colorLabel = 'Szín';
  readonly completed = 'Befejezve';
  readonly configuration = 'KONFIGURÁCIÓ';

  contactAdded(name: string): string {
    return `${name} hozzáadva`;
  }

  contactDeleteContent(name: string): string {
    return `${name} törlésre kerül.`;
  }

  readonly contactDeleted = 'Névjegy törölve';
  readonly contactFormTitle = 'Névjegy';
  readonly contacts = 'Névjegyek';

  /**
   * A Hungarian noun stays singular after a number, so one form fits every count: 1 gives '1
   * névjegy importálva' and 12 gives '12 névjegy importálva'.
   */
  contactsImported(count: number): string {
    return `${count} névjegy importálva`;
  }

  /**
   * The single count covers default and personal contacts together, and the noun is again
   * singular: 13 gives '13 alapértelmezett és személyes névjegy betöltve'.
   */
  contactsLoaded(count: number): string {
    return `${count} alapértelmezett és személyes névjegy betöltve`;
  }

  readonly contactsLoadFailed = 'A névjegyeket nem sikerült beolvasni.';
  readonly countryIso = 'Ország (ISO-kód)';
  readonly create = 'Létrehozás';
  readonly createAndOpen = 'Létrehozás és megnyitás';
  readonly createNewTooltip = 'Új létrehozása';
  readonly dailyCheckin = 'Napi bejelentkezés';
  readonly deadline = 'Határidő';
  /**
   * Means erasing something, while remove ('Eltávolítás') means taking it out of a list, as in
   * removeAdminTitle. Keep the two verbs distinct.
   */
  readonly delete = 'Törlés';
  readonly deleteContactTitle = 'Névjegy törlése?';
  readonly deleteMedicationTitle = 'Gyógyszer törlése?';
  readonly deleteOwnAccount = 'Fiók törlése';
  readonly deleteOwnAccountError = 'A fiókot nem sikerült törölni';
  /**
   * Contains both the question and the warning, separated by an empty line. Step 2 repeats the
   * consequence without that warning, so the statement that the action cannot be undone appears
   * just here.
   */
  readonly deleteOwnAccountStep1Content = 'Véglegesen törölni szeretnéd a Kalinor-fiókodat és az összes adatodat?\n\nEz a művelet nem vonható vissza.';
  readonly deleteOwnAccountStep1Title = 'Fiók törlése?';
  readonly deleteOwnAccountStep2Content = 'A fiókod és minden tárolt adatod véglegesen törlődik.';
  readonly deleteOwnAccountStep2Title = 'Biztos vagy benne?';
  readonly deleteOwnAccountSubtitle = 'Minden adat végleges törlése';
  readonly deleteReminderTitle = 'Emlékeztető törlése?';
  readonly description = 'Leírás';
  readonly displayName = 'Megjelenített név';
  readonly edit = 'Szerkesztés';
  readonly editContact = 'Névjegy szerkesztése';
  readonly editMedication = 'Gyógyszer szerkesztése';
  readonly editQuestion = 'Kérdés szerkesztése';
  readonly editReminder = 'Emlékeztető szerkesztése';
  readonly emailLabel = 'E-mail';
  readonly emailPasswordRequired = 'Az e-mail-cím és a jelszó megadása kötelező.';

  /**
   * The parameter shares the method's name without conflict, since the method is reachable only
   * through the instance. 'timeout' gives 'Hiba: timeout'; the detail is not translated.
   */
  error(error: string): string {
    return `Hiba: ${error}`;
  }

  errorLoading(error: string): string {
    return `Hiba a betöltéskor: ${error}`;
  }

  /**
   * Formal address, like the launcher question in French. The empty line separates the question
   * from the explanation of what the user gains.
   */
  readonly exitLauncherContent = 'Szeretné megnyitni a beállításokat, hogy másik indítóalkalmazást válasszon?\n\nÍgy hozzáférhet a megszokott Android-felülethez.';
  readonly exitLauncherTitle = 'Kilép az indító módból?';
  readonly featureCameraEnabled = 'Kamera';
  /**
   * 'Az idős felhasználó' is repeated in featureGallerySubtitle and featureSelfieSubtitle, so a
   * different term has to go into all three.
   */
  readonly featureCameraSubtitle = 'Az idős felhasználó fényképezhet';
  readonly featureFotoTeilenSubtitle = 'Fotók küldése más Kalinor-felhasználóknak';
  readonly featureGalleryEnabled = 'Fotógaléria';
  readonly featureGallerySubtitle = 'Az idős felhasználó megnézheti a fotókat';
  readonly features = 'FUNKCIÓK';
  readonly featureSearchEnabled = 'Névjegykeresés';
  /**
   * States the limit of 20 as fixed wording. The suffix in 'névjegytől' means 'from', so exactly
   * 20 contacts already count.
   */
  readonly featureSearchSubtitle = '20 névjegytől automatikusan bekapcsol';
  readonly featureSearchSubtitleAuto = 'Automatikus (20 névjegytől)';
  readonly featureSelfieEnabled = 'Szelfi';
  readonly featureSelfieSubtitle = 'Az idős felhasználó szelfit készíthet';
  readonly featureVoiceMessagesSubtitle = 'Hangüzenetek küldése és fogadása';
  readonly fotoTeilen = 'Fotó megosztása';

  fotoTeilenError(error: string): string {
    return `Hiba a fotómegosztás során: ${error}`;
  }

  /**
   * The same word serves voiceMessagesInbox, because Hungarian has no grammatical gender. The keys
   * still have to stay separate for the French forms 'Reçues' and 'Reçus'.
   */
  readonly fotoTeilenReceived = 'Fogadott';
  readonly fotoTeilenSend = 'Küldés';
  readonly fotoTeilenSendButton = 'Fotó küldése';
  readonly freeTextType = 'Szabad szöveg';
  readonly galleryPermissionDenied = 'Fotó-hozzáférés megtagadva';
  readonly helpAppVersion = 'Alkalmazásverzió';
  readonly helpCopyright = '© 2026 Kalinor. Minden jog fenntartva.';
  readonly helpManufacturerWebsite = 'A gyártó weboldala';
  /**
   * The field initializer runs at construction, so config must already hold the final address when
   * the instance is created.
   */
  readonly helpManufacturerWebsiteSubtitle = config.websiteUrl;
  readonly helpOnlineManual = 'Online kézikönyv';
  readonly helpOnlineManualSubtitle = 'Megnyitja a használati útmutatót a böngészőben';
  readonly iconLabel = 'Ikon';

  identityDeleteContent(name: string): string {
    return `${name} véglegesen törlődik.`;
  }

  readonly identityDeleteTitle = 'Identitás törlése?';
  readonly importTooltip = 'Importálás';
  readonly inactive = 'Inaktív';

  /**
   * Puts the rejected value after the range so the user can compare them: '25:00' gives
   * 'Érvénytelen időpont (00:00–23:59): 25:00'. No parsing happens here.
   */
  invalidTime(time: string): string {
    return `Érvénytelen időpont (00:00–23:59): ${time}`;
  }

  readonly intervalH = 'Időköz (óra)';
  readonly kalinorIdsSubtitle = 'Identitások, telefonszámok, adminok';
  /**
   * The hyphen before the plural ending -k follows the Hungarian rule for abbreviations;
   * pinEnterCurrent does the same with 'PIN-t'.
   */
  readonly kalinorIdsTitle = 'Kalinor-ID-k';
  readonly languageChinese = 'Kínai';
  readonly languageEnglish = 'Angol';
  readonly languageFrench = 'Francia';
  readonly languageGerman = 'Német';
  readonly languageHungarian = 'Magyar';
  readonly languageItalian = 'Olasz';
  readonly languagePortuguese = 'Portugál';
  readonly languageSpanish = 'Spanyol';
  readonly loadFromServer = 'Szinkronizálás a szerverrel';
  readonly loggedIn = 'Bejelentkezve';
  readonly login = 'Bejelentkezés';
  readonly logout = 'Kijelentkezés';

  /**
   * The address is the subject and takes no ending, which matters because an ending joined to an
   * e-mail address would be hard to read as one.
   */
  logoutContent(email: string): string {
    return `${email} kijelentkeztetésre kerül.`;
  }

  readonly logoutTitle = 'Kijelentkezés?';
  readonly manageContacts = 'Névjegyek kezelése';
  readonly manageContactsSubtitle = 'Hozzáadás, szerkesztés, törlés';
  readonly manageReminders = 'Emlékeztetők kezelése';
  readonly medicationName = 'Gyógyszer / Név';
  /**
   * First person, 'I have taken it', so the button reads as the user's own confirmation.
   * voiceMessagesPopupListen is phrased in the first person too.
   */
  readonly medicationOkButton = 'OK — Bevettem';
  readonly medicationReminders = 'Gyógyszer-emlékeztetők';
  readonly medications = 'Gyógyszerek';
  readonly medicationTimeTitle = 'Itt az ideje bevenni a gyógyszereit!';
  readonly meLabel = 'Én';
  readonly microphonePermissionDenied = 'A mikrofon-hozzáférés megtagadva. Kérjük, engedélyezze a beállításokban.';
  /**
   * ÓÓ:PP is the Hungarian placeholder for hours and minutes, matching HH:MM in French.
   * timesHintLabel uses the same letters, so the hint and the error describe one format.
   */
  readonly minOneTime = 'Adjon meg legalább egy érvényes időpontot (ÓÓ:PP)';
  readonly minTwoChars = 'Legalább 2 karakter …';
  readonly name = 'Név';
  readonly newLocation = 'Új helyszín';
  readonly newQuestion = 'Új kérdés';
  readonly newReminder = 'Új emlékeztető';
  readonly next = 'Tovább';
  readonly no = 'Nem';
  readonly noAdminsYet = 'Még nincsenek adminok';
  readonly noCheckinsYet = 'Még nincsenek bejelentkezések';
  readonly noContacts = 'Nincsenek névjegyek';
  readonly noContactsHint = 'Koppintson a beállítások ikonra\nnévjegyek hozzáadásához';
  readonly noIdentities = 'Nincsenek identitások';
  readonly noInternet = 'Nincs internet – a névjegyeket nem sikerült betölteni';
  readonly noLocations = 'Nincsenek helyszínek';
  readonly noMedications = 'Nincsenek gyógyszerek';
  readonly noPhoneAvailable = 'Nincs elérhető telefonszám';
  readonly noPhoneNumbers = 'Nincsenek számok';
  readonly noPhotosFound = 'Nem található fotó';
  readonly noQuestionsAdded = 'Még nincsenek kérdések';
  readonly noReceivedPhotos = 'Nincsenek fogadott fotók';
  readonly noReminders = 'Nincsenek emlékeztetők.\nKoppintson a + jelre egy új létrehozásához.';
  readonly noResults = 'Nincs találat';
  readonly notLoggedIn = 'Nincs bejelentkezve';
  readonly openSettings = 'Beállítások megnyitása';
  readonly passwordLabel = 'Jelszó';
  /**
   * Identical to the French value: a sample in international form with a leading plus, not a
   * translated text.
   */
  readonly phoneHint = '+43 664 ...';
  readonly phoneNumber = 'Telefonszám';
  readonly phoneNumbersSection = 'TELEFONSZÁMOK';
  readonly photoCaptured = 'Fotó mentve!';
  readonly photoSharedSuccess = 'A fotó elküldése sikerült!';
  readonly pickPhoto = 'Fotó választása';
  readonly pinActive = 'PIN-védelem aktív';
  readonly pinActiveSubtitle = 'Az adminterület védett';
  readonly pinChangedSuccess = 'A PIN megváltozott';
  readonly pinEnterCurrent = 'Adja meg a jelenlegi PIN-t';
  readonly pinNotActive = 'Nincs PIN-védelem';
  readonly pinRemoveContent = 'Az adminterület ezután PIN nélkül is elérhető lesz.';
  readonly pinRemovedSuccess = 'PIN-védelem kikapcsolva';
  readonly pinRemoveTitle = 'PIN eltávolítása?';
  readonly pinSetSuccess = 'A PIN beállítva';
  readonly pleaseSelectPhotoAndRecipient = 'Kérjük, válasszon fotót és címzettet';
  readonly questionsSection = 'KÉRDÉSEK';
  readonly questionText = 'Kérdés szövege *';
  readonly questionTextEdit = 'Kérdés szövege';

  /**
   * Uses the label 'Feladó' (sender) with a colon. A literal 'from' would be a case ending on the
   * name itself.
   */
  receivedFrom(name: string): string {
    return `Feladó: ${name}`;
  }

  readonly reminderFrom = 'Emlékeztető kezdete';
  readonly remoteAdmin = 'Távoli adminisztráció';
  readonly remoteAdminSubtitle = 'Backend kezelése közvetlenül az alkalmazásból';
  readonly remove = 'Eltávolítás';

  /**
   * Names the role being lost, 'az adminok közül', so the text announces removal from the
   * administrators and not deletion of the user.
   */
  removeAdminContent(email: string): string {
    return `${email} el lesz távolítva az adminok közül.`;
  }

  readonly removeAdminTitle = 'Admin eltávolítása?';
  readonly retry = 'Újrapróbálás';
  readonly save = 'Mentés';
  readonly saved = 'Mentve';
  readonly savedToGallery = 'Mentve a galériába';
  readonly saveProfile = 'Profil mentése';
  readonly saveToGallery = 'Mentés a galériába';
  /**
   * 'Holtember-kapcsoló' also appears in totmann and totmannSaved and should stay the same in all
   * three.
   */
  readonly saveTotmann = 'Holtember-kapcsoló mentése';
  readonly searchContactsHint = 'Névjegy keresése …';

  searchFailed(error: string): string {
    return `A keresés sikertelen: ${error}`;
  }

  readonly searchKalinorId = 'Kalinor-ID keresése';
  readonly searchKalinorIdSubtitle = 'Személy keresése és hozzáadása névjegyként';
  readonly searchName = 'Név keresése';
  readonly searchRecipientHint = 'Keresés név szerint (min. 2 karakter)';
  readonly sectionAccess = 'Hozzáférés';
  readonly sectionDangerZone = 'Fiók';
  readonly sectionHealth = 'Egészség';
  readonly sectionHelp = 'Súgó';
  readonly sectionPhotoFeatures = 'Fotófunkciók';
  readonly sectionSecurity = 'Biztonság';
  readonly sectionSystem = 'Rendszer';
  readonly selectPhotoBtn = 'Fotó kiválasztása';
  readonly selectRecipientLabel = 'Címzett';
  readonly selectUser = 'Felhasználó kiválasztása';
  /**
   * Says that 0 comes first, so lower numbers stand nearer the top; the hint is wrong if the sort
   * direction is reversed.
   */
  readonly sortOrder = 'Sorrend (0 = első)';
  readonly standardContacts = 'Alapértelmezett névjegyek';
  readonly standardContactsSubtitle = 'Helyszínek és segélyhívó névjegyek kezelése';
  readonly standardContactsSync = 'Alapértelmezett névjegyek és szinkronizálás';
  readonly startupFailed = 'A Kalinor nem tudott elindulni. Újrapróbálkozás folyamatban.';
  readonly takePhoto = 'Fénykép készítése';
  readonly tapToSetup = 'Koppintson a beállításhoz';
  readonly testMedication = 'Tesztgyógyszer';
  readonly testMedicationNote = '(Ez egy teszt — így néz ki egy valódi emlékeztető)';
  readonly testNotification = 'Értesítés tesztelése';
  readonly testNotificationSubtitle = 'Gyógyszer-figyelmeztetés megjelenítése';
  /**
   * The digits and the comma are the same as in French. Only the surrounding label is translated.
   */
  readonly timesHintExample = '08:00, 20:00';
  readonly timesHintLabel = 'Időpontok (ÓÓ:PP, vesszővel elválasztva)';
  readonly timesLabel = 'Időpontok:';
  readonly timezone = 'Időzóna';
  readonly totmann = 'Holtember-kapcsoló';
  readonly totmannAlreadyDone = 'Ma már kész!';
  readonly totmannAlreadyDoneHint = 'A mai kérdésekre már válaszolt.';
  readonly totmannAnswerHint = 'Az Ön válasza...';
  readonly totmannAnswersSaved = 'A válaszait elmentettük.';
  readonly totmannHowAreYou = 'Hogy van?';
  readonly totmannLoadFailed = 'A kérdéseket nem sikerült betölteni.';
  readonly totmannNoQuestions = 'Nincsenek beállított kérdések.\nKérjük, forduljon az adminisztrátorhoz.';
  readonly totmannSaved = 'Holtember-kapcsoló mentve';
  readonly totmannSaveFailed = 'A válaszait nem sikerült menteni.';
  readonly totmannSubmit = 'Küldés';
  readonly totmannSubtitle = 'Bejelentkezés beállításai és kérdései';
  readonly totmannThanks = 'Köszönjük!';
  readonly typeLabel = 'Típus';
  readonly viewPhotos = 'Fotók megtekintése';
  readonly village = 'Falu/városrész (nem kötelező)';
  readonly voiceMessages = 'Hangüzenetek';
  readonly voiceMessagesDeleteConfirm = 'Biztosan törli a hangüzenetet?';
  readonly voiceMessagesDone = 'A felvétel kész';
  readonly voiceMessagesEmpty = 'Nincsenek hangüzenetek';
  readonly voiceMessageSendButton = 'Hangüzenet küldése';

  /**
   * Covers failures while sending, with the detail after the colon; voiceMessageSentSuccess is the
   * counterpart for a completed send.
   */
  voiceMessageSendError(error: string): string {
    return `Hiba a küldéskor: ${error}`;
  }

  readonly voiceMessageSentSuccess = 'Hangüzenet elküldve!';
  readonly voiceMessagesInbox = 'Fogadott';
  /**
   * The five minutes are written into the text, as in French, so a different recording limit has
   * to be entered in both classes.
   */
  readonly voiceMessagesMaxDuration = 'Max. 5 perc';
  readonly voiceMessagesNew = 'ÚJ';
  readonly voiceMessagesPause = 'Szünet';
  readonly voiceMessagesPlay = 'Lejátszás';
  readonly voiceMessagesPopupLater = 'Később';
  readonly voiceMessagesPopupListen = 'Meghallgatom';
  readonly voiceMessagesPopupTitle = 'Új hangüzenet';
  readonly voiceMessagesRecording = 'Felvétel folyamatban...';
  readonly voiceMessagesReRecord = 'Új felvétel';
  /**
   * 'Felvétel' is the recording, not saving, which is 'Mentés' elsewhere in this class.
   */
  readonly voiceMessagesSend = 'Felvétel és küldés';
  readonly voiceMessagesTapToRecord = 'Koppintson a felvételhez';
  readonly webAdminAccess = 'Webes admin-hozzáférés';
  readonly webAdminDescription = 'Ezek a felhasználók kezelhetik ezt a telefont a webes adminfelületen.';
  readonly webAdminsTitle = 'Webes adminok';
  readonly webAdminSubtitle = 'Jogosult felhasználók kezelése';
  readonly yes = 'Igen';
  readonly yesNoShort = 'Igen/Nem';

  // The console's first steps.
  readonly noIdentitiesHint = 'Egy telefon akkor jelenik meg itt, amikor valaki az admin területén a „Webes admin-hozzáférés” alatt megadja az Ön e-mail-címét.';

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork = 'Nincs internetkapcsolat – kérjük, próbálja újra később';
  readonly failureTimeout = 'A szerver nem válaszol – kérjük, próbálja újra később';

  failureRefusedInput(field: string): string {
    return `Ezt nem fogadta el – kérjük, ellenőrizze: ${field}`;
  }

  readonly failureNotAnImage = 'Ez a fájl nem kép – kérjük, válasszon egy fotót';
  readonly failureConflict = 'Ez már foglalt – kérjük, válasszon mást';
  readonly failureGone = 'Ez már nem létezik – kérjük, töltse be újra a nézetet';
  readonly failureRecipientGone = 'Ez a címzett már nem használja a Kalinort – kérjük, válasszon mást';
  readonly failureNotAllowed = 'Ez nem engedélyezett – kérjük, kérdezzen meg egy rendszergazdát';
  readonly failureNotSignedIn = 'A bejelentkezés már nem érvényes – kérjük, jelentkezzen be újra';
  readonly failureServerError = 'Hiba történt a szerveren – kérjük, próbálja újra később';
  readonly failureNoMobileNetwork = 'Nincs mobilhálózat – kérjük, próbálja újra később';
  readonly failureNoPermission = 'Hiányzik az engedély – kérjük, engedélyezze a beállításokban';
  readonly failureUnknown = 'Ez nem sikerült – kérjük, próbálja újra';
  readonly fieldPhoto = 'Kép';
  readonly fieldRecording = 'Felvétel';
  readonly fieldName = 'Név';
  readonly fieldPhoneNumber = 'Telefonszám';
  readonly fieldEmail = 'E-mail-cím';
  readonly fieldTime = 'Időpont';
  readonly fieldText = 'Szöveg';
  readonly fieldOther = 'Adatok';

  standardContactsLoaded(count: number): string {
    return `${count} alapértelmezett névjegy betöltve`;
  }

  standardContactsFailed(reason: string): string {
    return `Az alapértelmezett névjegyek nem töltődtek be: ${reason}`;
  }

  readonly personalContactsLoaded = 'Személyes névjegyek szinkronizálva';

  personalContactsFailed(reason: string): string {
    return `A személyes névjegyek nem szinkronizálódtak: ${reason}`;
  }

  readonly textSize = 'Betűméret';
  readonly voiceMessageTooShort = 'Túl rövid – kérjük, legalább egy másodpercig vegyen fel';

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle = 'Eltávolítja az adminisztrátort?';

  adminRemoveContent(email: string): string {
    return `Ez a személy ezután nem kezelheti az identitást: ${email}`;
  }
  readonly adminRemoveSelfContent = 'Saját magát távolítja el. Ezután nem kezelheti ezt az identitást.';
  readonly lastAdminNotRemovable = 'Az utolsó adminisztrátor nem távolítható el. Előbb adjon hozzá egy másikat.';

  invalidInterval(text: string): string {
    return `Érvénytelen időköz (1–24 óra): ${text}`;
  }
  readonly reminderAfterDeadline = 'Az első emlékeztető nem lehet a határidő után.';
  readonly missedDoseAlert = 'Jelezze, ha kimarad egy bevétel';
  readonly missedDoseHint = 'A riasztás címzettjei üzenetet kapnak, ha egy bevételt nem igazolnak vissza a várakozási időn belül.';
  readonly missedDoseGrace = 'Várakozási idő (perc)';
  invalidGrace(text: string): string {
    return `Érvénytelen várakozási idő (15–240 perc): ${text}`;
  }
  readonly nameRequired = 'Kérjük, adjon meg egy nevet.';

  lastContactAt(when: string): string {
    return `A telefon utolsó kapcsolata: ${when}`;
  }
  readonly lastContactNever = 'A telefon még nem jelentkezett.';
  readonly lastContactStale = 'Több mint egy napja nincs kapcsolat: lehet, hogy lemerült az akkumulátor, vagy nincs térerő.';
  readonly historyTab = 'Előzmények';
  readonly historyLast30Days = 'Az elmúlt 30 nap';

  historyCheckinAt(time: string): string {
    return `Bejelentkezés: ${time}`;
  }
  readonly historyCheckinMissed = 'Elmaradt bejelentkezés';
  readonly historyNoCheckin = 'Nincs bejelentkezés';

  historyAlarmAt(time: string): string {
    return `Riasztás: ${time}`;
  }

  historyAllClearAt(time: string): string {
    return `Riasztás feloldva: ${time}`;
  }
  readonly historyReceiverStopped = 'nem kér több riasztást';
  readonly historySms = 'SMS';
  readonly deliverySent = 'kézbesítve';
  readonly deliveryWaiting = 'küldés alatt';
  readonly deliveryFailed = 'sikertelen, újra próbálkozik';
  readonly deliveryGivenUp = 'feladva';
  readonly deliveryNotSent = 'nem küldve (leiratkozott)';

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone = 'A telefonon mentve. Elküldjük, amint lesz hálózat.';

  changesWaiting(count: number): string {
    return `Még nincs elküldve: ${count}`;
  }

  readonly changesWaitingSubtitle = 'Elküldjük, amint lesz hálózat';
  readonly changesNotAccepted = 'A szerver nem fogadta el';

  changeGone(label: string): string {
    return `${label}: már nem létezik a szerveren`;
  }

  changeRefused(label: string): string {
    return `${label}: a szerver elutasította`;
  }

  readonly changesNotAcceptedDismiss = 'Értem';
  readonly checkinSettingsLabel = 'Napi bejelentkezés beállításai';
  readonly checkinSettingsLoadFailed = 'A beállításokat nem sikerült betölteni.';

  checkinSettingsSaveFailed(error: string): string {
    return `A mentés sikertelen: ${error}`;
  }

  // The help button.
  readonly helpTile = 'SEGÍTSÉG';
  readonly helpButtonSwitch = 'Segítség gomb';
  readonly helpButtonSwitchSubtitle = 'Piros SEGÍTSÉG gomb a kezdőképernyőn: SMS a bejelentkezés címzettjeinek, majd hívások';
  readonly helpCountdownSetting = 'Várakozási idő a segélyhívás előtt';

  helpCountdownSeconds(seconds: number): string {
    return `${seconds} másodperc`;
  }

  readonly helpCountdownShorter = 'Rövidebb';
  readonly helpCountdownLonger = 'Hosszabb';
  readonly helpCountdownHeading = 'Segítséghívás ennyi idő múlva:';
  readonly helpCountdownUnit = 'másodperc';
  readonly helpCancel = 'Mégse';
  readonly helpRunningTitle = 'Segítség hívása';
  readonly helpSmsSending = 'SMS küldése …';

  helpSmsSent(receivers: string): string {
    return `SMS elküldve: ${receivers}`;
  }

  helpSmsFailed(reason: string): string {
    return `Az SMS-t nem sikerült elküldeni: ${reason}`;
  }

  readonly helpReasonSmsPermission = 'SMS-engedély megtagadva';
  readonly helpReasonNoNetwork = 'nincs mobilhálózat';
  readonly helpReasonHostError = 'a telefon elutasította';
  readonly helpNoReceivers = 'Nincs beállítva SMS-címzett: nem ment SMS';
  readonly helpNoMarkedContact = 'Nincs vészhelyzetre megjelölt névjegy: a segélyhívó szám hívása';
  readonly helpNoLocationPermission = 'A helymeghatározás nem engedélyezett: az SMS az utolsó ismert helyet adja meg';
  readonly helpLocationUnknown = 'A tartózkodási hely nem ismert';
  readonly helpNoNetwork = 'Nincs mobilhálózat';

  helpCalling(name: string): string {
    return `Hívás: ${name}`;
  }

  helpCallAnswered(name: string): string {
    return `${name} telefonál önnel`;
  }

  helpCallNotPlaced(name: string): string {
    return `Nem hívható: ${name}`;
  }

  helpDialerOpened(number: string): string {
    return `Kérjük, tárcsázza a telefonon: ${number}`;
  }

  helpCallEmergencyNow(name: string): string {
    return `Hívás most: ${name}`;
  }

  readonly helpHangUp = 'Letevés';
  readonly helpFinished = 'A segélyhívás véget ért';
  readonly helpClose = 'Bezárás';

  helpSmsAsk(name: string): string {
    return `Segélykérés tőle: ${name}`;
  }

  readonly helpSmsAskUnnamed = 'Segélykérés egy Kalinor telefonról';

  helpPlaceNow(link: string): string {
    return `Hely: ${link}`;
  }

  helpPlaceLast(time: string): string {
    return `Utolsó ismert hely, időpont: ${time}`;
  }

  readonly helpPlaceUnknown = 'Ismeretlen hely.';
  readonly contactEmergencyCall = 'Vészhelyzetben hívandó';
  readonly contactEmergencyCallHint = 'A SEGÍTSÉG gomb ezt a névjegyet hívja';

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string {
    return `${name} ${time}: bevéve: ${takenAt}`;
  }

  historyDoseMissed(name: string, time: string): string {
    return `${name} ${time}: nincs megerősítve`;
  }

  // Help requests in the console's history.
  historyHelpAt(time: string): string {
    return `Segélykérés: ${time}`;
  }

  readonly historyHelpPlaceNow = 'Hely a térképen';
  historyHelpPlaceLast(when: string): string {
    return `Utolsó ismert hely a térképen, időpont: ${when}`;
  }

  readonly historyHelpNoEmail = 'Nincs e-mail: a bejelentkezésnél nincs megadva e-mail-cím';
}
