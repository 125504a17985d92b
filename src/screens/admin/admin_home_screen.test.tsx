// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSimulator } from '../../../simulator/device_simulator';
import { APP_VERSION, config } from '../../config';
import { useValueNotifier } from '../../foundation/value_notifier';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { LocalizationsProvider } from '../../l10n/localizations_provider';
import { ContactModel } from '../../models/contact_model';
import { DatabaseHelper } from '../../database/database_helper';
import { Navigator, NavigatorKey } from '../../navigation';
import { MemoryBackend, SharedPreferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { ContactRepository } from '../../repositories/contact_repository';
import { FeatureSettingsService } from '../../services/feature_settings_service';
import { IDENTITY_IMAGE_HASH_KEY, IdentityService } from '../../services/identity_service';
import { LocaleService } from '../../services/locale_service';
import { PinService } from '../../services/pin_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../../test_support/backend';
import { installSimulator } from '../../test_support/device';
import { freshDatabase } from '../../test_support/sqlite';
import { kalinorTheme } from '../../theme';
import { ContactsScreen } from '../contacts_screen';
import { _serverSyncReport, AdminHomeScreen, type AdminHomeSources } from './admin_home_screen';
import { HttpClient } from '../../platform/http_client';
import { LocationUnavailableError } from '../../services/standard_contacts_resolver';
import { appRouteTable } from '../../app_route_table';
import type { AppRouteName, AppRouteTable, NavigatorState } from '../../navigation';
import { PinTexts } from './pin_screen';

/**
 * Expected texts are looked up in the app's own translations, so rewording one does not break
 * these tests.
 */
const de = lookupAppLocalizations('de');
const en = lookupAppLocalizations('en');

/**
 * Kept in a variable so that a test can look at the raw stored keys behind `SharedPreferences`.
 */
let backend: MemoryBackend;
let simulator: DeviceSimulator;

beforeEach(() => {
  freshDatabase();
  backend = new MemoryBackend();
  SharedPreferences.setBackend(backend);
  simulator = installSimulator();
});

// Resetting the locale service keeps a language chosen in one test from reaching the next;
// restoring the mocks removes the spy on `setLocale`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LocaleService.resetInstance();
});

/** The app's language wiring in small: the provider follows the locale service. */
function App({ navigatorKey, home, routes = appRouteTable }: { navigatorKey: NavigatorKey; home: () => React.ReactNode; routes?: AppRouteTable }) {
  const locale = useValueNotifier(LocaleService.instance.locale);
  return (
    <LocalizationsProvider locale={locale} theme={kalinorTheme()}>
      <Navigator navigatorKey={navigatorKey} home={home} routes={routes} />
    </LocalizationsProvider>
  );
}

/** Opens the admin area over a home page, as the gear does; `result` is what it gave back. */
async function openAdmin(sources: Partial<AdminHomeSources> = {}, routes: Partial<AppRouteTable> = {}) {
  const key = new NavigatorKey();
  render(<App navigatorKey={key} home={() => <p>home</p>} routes={{ ...appRouteTable, ...routes }} />);
  const outcome: { closed: boolean; result?: unknown } = { closed: false };
  await act(async () => {
    void key.current!.push(() => <AdminHomeScreen sources={sources} />, { name: 'admin-home' }).then((result) =>
      Object.assign(outcome, { closed: true, result }),
    );
  });
  return { key, outcome };
}

/**
 * The non-null assertion hides a missing row: the next property access then throws. Inside
 * `waitFor` this only means another try.
 */
const row = (name: string) => document.querySelector<HTMLElement>(`[data-row=${name}]`)!;
const rowText = (name: string) => row(name).textContent;
/**
 * The last entry of `routes` is the topmost page. The home page has no name and reads as null.
 */
const topRoute = (key: NavigatorKey) => key.current!.routes.at(-1)!.name;
/**
 * A fixed pause for tests that claim nothing happens. `waitFor` would succeed on its first try
 * there, before a late effect had the chance to show.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
/**
 * Clicks the on-screen digit buttons one after the other, without waiting in between; "1357" gives
 * four clicks.
 */
const typePin = (digits: string) => [...digits].forEach((digit) => fireEvent.click(screen.getByRole('button', { name: digit })));
/**
 * Answers null while no message is shown, so callers inside `waitFor` read it with `?.` and simply
 * try again.
 */
const messageBar = () => screen.queryByRole('alert');

/**
 * The contacts get distinct names and numbers; the tests depend on how many there are, and on the
 * name "Kontakt 0" where the home screen shows it.
 */
async function insertContacts(count: number) {
  const contacts = Array.from({ length: count }, (_, index) => new ContactModel({ displayName: `Kontakt ${index}`, phoneNumber: `0664 ${index}` }));
  await new ContactRepository().insertContacts(contacts);
}

describe('AdminHomeScreen list', () => {
  it('shows the sections in order; the version row is no button', async () => {
    await openAdmin();
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      de.contacts,
      de.sectionHealth,
      de.sectionAccess,
      de.sectionSecurity,
      de.sectionSystem,
      de.sectionPhotoFeatures,
      de.sectionHelp,
      de.sectionDangerZone,
    ]);
    // Both the row itself and its content are checked, since a plain DIV could still hold
    // something to press. The manual's row below serves as the contrast.
    expect(row('app-version').tagName).toBe('DIV');
    expect(row('app-version').querySelector('button, [role=button]')).toBeNull();
    expect(row('online-manual').tagName).toBe('BUTTON');
    expect(rowText('manufacturer-website')).toContain(config.websiteUrl);
    expect(rowText('load-from-server')).toContain(de.standardContactsSync);
    expect(rowText('app-version')).toContain(APP_VERSION);
    expect(row('delete-account').tagName).toBe('BUTTON');
    expect(screen.getByText(de.helpCopyright)).toBeTruthy();
  });

  it('reloading the server data without the location permission says why, beside the personal sync that still ran', async () => {
    simulator.setPermission('location', 'denied');
    const { key } = await openAdmin();
    fireEvent.click(row('load-from-server'));
    await waitFor(() => expect(messageBar()?.textContent).toBe(`${de.standardContactsFailed('Standortzugriff verweigert')}\n${de.personalContactsLoaded}`));
    expect(messageBar()!.className).toContain('Warning');
    expect(topRoute(key)).toBe('admin-home');
  });

  it.each<[string, AppRouteName]>([
    ['manage-contacts', 'manageContacts'],
    ['medications', 'medications'],
    ['totmann', 'totmannAdmin'],
    ['search-kalinor-id', 'searchKalinorId'],
    ['web-admins', 'webAdmins'],
    ['remote-admin', 'remoteAdmin'],
    ['online-manual', 'onlineManual'],
    ['manufacturer-website', 'manufacturerWebsite'],
  ])('row %s opens its screen', async (name, destination) => {
    const { key } = await openAdmin({}, { [destination]: (navigator: NavigatorState) => navigator.push(() => <p>{destination}</p>, { name: destination }) });
    fireEvent.click(row(name));
    await waitFor(() => expect(topRoute(key)).toBe(destination));
  });

  it('shows the resolved place behind a pin, each name once', async () => {
    // City and state are both "Salzburg", so three parts come in and only two are shown, joined by
    // a dot.
    await openAdmin({ loadResolvedLocation: async () => ({ city: 'Salzburg', state: 'Salzburg', country: 'Österreich' }) });
    await waitFor(() => expect(rowText('load-from-server')).toContain('📍 Salzburg · Österreich'));
  });

  it('gives back true when left with the back arrow', async () => {
    const { key, outcome } = await openAdmin();
    // The `true` is the result handed to whoever opened the area, and only the home page is left
    // on the stack.
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: true }));
    expect(key.current!.routes).toHaveLength(1);
  });
});

describe('AdminHomeScreen switches', () => {
  // The cast gives access to `checked`, which is the state these tests compare.
  const switchOf = (name: string) => within(row(name)).getByRole('switch') as HTMLInputElement;

  // The two counts lie on either side of the automatic switch-over: 20 contacts leave the search
  // off, 25 turn it on. The exact limit between them is not pinned down here.
  it.each([
    [20, false],
    [25, true],
  ])('with %i contacts and no manual choice the search reads %s, automatic', async (count, on) => {
    await insertContacts(count);
    await openAdmin();
    await waitFor(() => expect(switchOf('search').checked).toBe(on));
    expect(rowText('search')).toContain(de.featureSearchSubtitleAuto);
  });

  it('a search switched by hand is a manual choice from then on', async () => {
    // With 25 contacts the automatic choice is on, so the tap below switches it off and the manual
    // value differs from what the count alone would give.
    await insertContacts(25);
    await openAdmin();
    await waitFor(() => expect(switchOf('search').checked).toBe(true));
    fireEvent.click(switchOf('search'));
    // Checked without waiting: the switch and its subtitle must change with the tap, while the
    // stored value is waited for further down.
    expect(switchOf('search').checked).toBe(false);
    expect(rowText('search')).toContain(de.featureSearchSubtitle);
    expect(rowText('search')).not.toContain(de.featureSearchSubtitleAuto);
    await waitFor(async () => expect(await FeatureSettingsService.instance.isSearchOverrideSet()).toBe(true));
    // Even 100 contacts, far above the 25 that turned the search on, must not override the stored
    // "off".
    expect(await FeatureSettingsService.instance.isSearchEnabled(100)).toBe(false);
  });

  const settings = FeatureSettingsService.instance;
  it.each<[string, (value: boolean) => Promise<void>, () => Promise<boolean>]>([
    ['voice-messages', (v) => settings.setVoiceMessagesEnabled(v), () => settings.isVoiceMessagesEnabled()],
    ['help-button', (v) => settings.setHelpButtonEnabled(v), () => settings.isHelpButtonEnabled()],
    ['camera', (v) => settings.setCameraEnabled(v), () => settings.isCameraEnabled()],
    ['gallery', (v) => settings.setGalleryEnabled(v), () => settings.isGalleryEnabled()],
    ['selfie', (v) => settings.setSelfieEnabled(v), () => settings.isSelfieEnabled()],
    ['foto-teilen', (v) => settings.setFotoTeilenEnabled(v), () => settings.isFotoTeilenEnabled()],
  ])('%s shows the stored switch and writes a change', async (name, write, read) => {
    await write(true);
    await openAdmin();
    await waitFor(() => expect(switchOf(name).checked).toBe(true));
    // A tap anywhere on the row toggles its switch.
    fireEvent.click(row(name).querySelector('p')!);
    expect(switchOf(name).checked).toBe(false);
    await waitFor(async () => expect(await read()).toBe(false));
    fireEvent.click(switchOf(name));
    await waitFor(async () => expect(await read()).toBe(true));
  });
});

describe('AdminHomeScreen help countdown', () => {
  it('steps the countdown by five seconds within 5 to 30 and stores each step', async () => {
    await FeatureSettingsService.instance.setHelpCountdownSeconds(25);
    await openAdmin();
    await waitFor(() => expect(rowText('help-countdown')).toContain(de.helpCountdownSeconds(25)));
    const longer = within(row('help-countdown')).getByRole('button', { name: de.helpCountdownLonger });
    fireEvent.click(longer);
    await waitFor(() => expect(rowText('help-countdown')).toContain(de.helpCountdownSeconds(30)));
    expect((longer as HTMLButtonElement).disabled).toBe(true);
    expect(await FeatureSettingsService.instance.getHelpCountdownSeconds()).toBe(30);
    for (const seconds of [25, 20, 15, 10, 5]) {
      fireEvent.click(within(row('help-countdown')).getByRole('button', { name: de.helpCountdownShorter }));
      await waitFor(() => expect(rowText('help-countdown')).toContain(de.helpCountdownSeconds(seconds)));
    }
    expect((within(row('help-countdown')).getByRole('button', { name: de.helpCountdownShorter }) as HTMLButtonElement).disabled).toBe(true);
    expect(await FeatureSettingsService.instance.getHelpCountdownSeconds()).toBe(5);
  });
});

describe('AdminHomeScreen PIN management', () => {
  it('sets a PIN through the setup screen; the row then offers change and remove', async () => {
    const { key } = await openAdmin();
    // Waits until the row has settled on "not active", so the tap meets the state without a PIN
    // and leads to the setup.
    await waitFor(() => expect(rowText('pin')).toContain(de.pinNotActive));
    fireEvent.click(row('pin'));
    await waitFor(() => expect(topRoute(key)).toBe('pin'));
    typePin('1357');
    // The same screen asks again under a new heading. Waiting for it keeps the second four digits
    // from being typed into the first step.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(PinTexts.confirmPin));
    typePin('1357');
    await waitFor(() => expect(messageBar()?.textContent).toBe(de.pinSetSuccess));
    expect(topRoute(key)).toBe('admin-home');
    expect(await PinService.instance.verify('1357')).toBe(true);
    // A PIN that differs only in its last digit is refused, which shows that the whole entry is
    // compared.
    expect(await PinService.instance.verify('1358')).toBe(false);
    expect(rowText('pin')).toContain(de.pinActive);
    expect(within(row('pin')).getByRole('button', { name: de.change })).toBeTruthy();
    expect(within(row('pin')).getByRole('button', { name: de.remove })).toBeTruthy();
  });

  it('changing asks for the current PIN first; a wrong one stays there and closing keeps the old PIN', async () => {
    await PinService.instance.setPin('1111');
    const { key } = await openAdmin();
    // The button exists only once the row knows that a PIN is set, hence the wait. The element
    // found is pressed again later in this test, so the row has to keep the same button while the
    // PIN screen is open above it.
    const change = await waitFor(() => within(row('pin')).getByRole('button', { name: de.change }));

    fireEvent.click(change);
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(de.pinEnterCurrent));
    typePin('2222');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(PinTexts.wrongPin));
    // The wrong entry must neither close the screen nor move on to the step for the new PIN.
    expect(topRoute(key)).toBe('pin');
    fireEvent.click(screen.getByRole('button', { name: de.close }));
    await waitFor(() => expect(topRoute(key)).toBe('admin-home'));
    expect(await PinService.instance.verify('1111')).toBe(true);

    // The second round starts over with the current PIN; the closed first attempt leaves nothing
    // behind. It then passes three steps: 1111 as the current PIN, 8642 as the new one and 8642
    // again to confirm.
    fireEvent.click(change);
    await waitFor(() => expect(topRoute(key)).toBe('pin'));
    typePin('1111');
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(PinTexts.newPin));
    typePin('8642');
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(PinTexts.confirmPin));
    typePin('8642');
    await waitFor(() => expect(messageBar()?.textContent).toBe(de.pinChangedSuccess));
    expect(await PinService.instance.verify('8642')).toBe(true);
    // The new PIN replaces the old one instead of being accepted beside it.
    expect(await PinService.instance.verify('1111')).toBe(false);
  });

  it('removing asks first; cancel keeps the PIN, remove drops it with an orange notice', async () => {
    await PinService.instance.setPin('1111');
    const { key } = await openAdmin();
    const remove = await waitFor(() => within(row('pin')).getByRole('button', { name: de.remove }));

    fireEvent.click(remove);
    // Reassigned below, because the second tap opens a new dialog and the element of the first one
    // is no longer on the page.
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(de.pinRemoveTitle)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: de.cancel }));
    await waitFor(() => expect(topRoute(key)).toBe('admin-home'));
    expect(await PinService.instance.isSet()).toBe(true);

    fireEvent.click(remove);
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: de.remove }));
    await waitFor(() => expect(messageBar()?.textContent).toBe(de.pinRemovedSuccess));
    // The colour is read from the severity in the message's class name, here a warning rather than
    // a success or an error.
    expect(messageBar()!.className).toContain('Warning');
    expect(await PinService.instance.isSet()).toBe(false);
    expect(rowText('pin')).toContain(de.pinNotActive);
  });
});

describe('AdminHomeScreen language and test alert', () => {
  it('switches the whole screen to the chosen language at once and stores it', async () => {
    await openAdmin();
    // With nothing stored and the locale service reset, the screen starts in German. This is the
    // baseline for the change to English.
    expect(rowText('language')).toContain(de.languageGerman);
    fireEvent.click(row('language'));
    const dialog = await screen.findByRole('dialog');
    // The order must match `languageChoices`, and the names are still in German because the
    // current language decides how they are written.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([
      de.languageGerman,
      de.languageEnglish,
      de.languageFrench,
      de.languageItalian,
      de.languageChinese,
      de.languageHungarian,
      de.languageSpanish,
      de.languagePortuguese,
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: de.languageEnglish }));
    // The heading of the admin screen that was already open changes, with no need to leave and
    // reopen it. The rows below are then read in English too.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(en.administration));
    expect(rowText('language')).toContain(en.languageEnglish);
    expect(rowText('manage-contacts')).toContain(en.manageContacts);
    expect((await SharedPreferences.getInstance()).getString('app_locale')).toBe('en');
  });

  it('choosing the current language does not ask the locale service', async () => {
    // The spy still runs the real method, so an unwanted call would also show up as a stored key.
    const setLocale = vi.spyOn(LocaleService.instance, 'setLocale');
    const { key } = await openAdmin();
    fireEvent.click(row('language'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: de.languageGerman }));
    await waitFor(() => expect(topRoute(key)).toBe('admin-home'));
    // The closed dialog alone proves little, since a call to the service could still follow it.
    // The pause gives such a call time to appear.
    await settle();
    expect(setLocale).not.toHaveBeenCalled();
    // The absent key matters beyond the unused service: choosing the language already in use does
    // not turn it into a stored choice.
    expect(backend.values.has('app_locale')).toBe(false);
  });

  it('shows the sample medication alert, which only its button closes, which sounds no tone and records no dose', async () => {
    const { key } = await openAdmin();
    fireEvent.click(row('test-notification'));
    const dialog = await screen.findByRole('dialog');
    for (const text of [de.medicationTimeTitle, de.testMedication, de.testMedicationNote]) expect(within(dialog).getByText(text)).toBeTruthy();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await settle();
    expect(topRoute(key)).toBe('test-medication');
    fireEvent.click(within(dialog).getByRole('button', { name: de.medicationOkButton }));
    await waitFor(() => expect(topRoute(key)).toBe('admin-home'));
    expect(simulator.alertTonesPlayed).toBe(0);
    const db = await DatabaseHelper.instance.database;
    expect([await db.query('SELECT * FROM doses'), await db.query("SELECT * FROM outbox WHERE entity = 'dose'")]).toEqual([[], []]);
  });
});

describe('the home screen gear', () => {
  // Found by its accessible name, so the tests do not depend on the icon.
  const gear = () => screen.getByRole('button', { name: de.administration });

  it('asks for a set PIN, refuses a wrong one, opens the admin area, and shows a switched-on feature on return', async () => {
    await insertContacts(1);
    await PinService.instance.setPin('2468');
    const key = new NavigatorKey();
    render(<App navigatorKey={key} home={() => <ContactsScreen />} />);
    // The contact's name shows that the home screen has finished loading before the gear is
    // pressed.
    await screen.findByText('Kontakt 0');

    fireEvent.click(gear());
    await waitFor(() => expect(topRoute(key)).toBe('pin'));
    // The PIN screen opens as a full-screen dialog over the home screen, not as an ordinary page.
    expect(key.current!.routes.at(-1)!.kind).toBe('fullscreenDialog');
    typePin('1111');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(PinTexts.wrongPin));
    // Typed straight after the refusal with nothing deleted, so a wrong entry has to clear itself.
    // Otherwise the digits would pile up behind 1111.
    typePin('2468');
    await waitFor(() => expect(topRoute(key)).toBe('admin-home'));

    const camera = await waitFor(() => within(row('camera')).getByRole('switch'));
    fireEvent.click(camera);
    // The admin area is left only after the setting is stored, so that the home screen can find it
    // on return.
    await waitFor(async () => expect(await FeatureSettingsService.instance.isCameraEnabled()).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    // Null stands for the unnamed home page. The photo button checked next must appear there
    // without the app being started again.
    await waitFor(() => expect(topRoute(key)).toBeNull());
    expect(await screen.findByRole('button', { name: de.takePhoto })).toBeTruthy();
  });

  it('opens the admin area at once without a PIN', async () => {
    const key = new NavigatorKey();
    render(<App navigatorKey={key} home={() => <ContactsScreen />} />);
    // There are no contacts to wait for by name in this test, so the end of loading is recognised
    // by the progress indicator being gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    fireEvent.click(gear());
    await waitFor(() => expect(topRoute(key)).toBe('admin-home'));
  });
});

describe('AdminHomeScreen account deletion', () => {
  let server: TestBackend;

  // Runs after the outer `beforeEach`. The identity service must be bound to the test server
  // before `register` is called, since the registration goes through that instance. The camera is
  // switched on as a mark by which a later test can tell that local settings survive the deletion.
  beforeEach(async () => {
    freshPhoneStores();
    server = await startTestBackend();
    IdentityService.resetInstance(new IdentityService(server.settings));
    await IdentityService.instance.register({ description: 'Oma', displayName: 'Anna Huber', phoneNumber: '+43 664 1', privateImage: new Uint8Array([7, 7, 7]) });
    await FeatureSettingsService.instance.setCameraEnabled(true);
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test. Here it
    // drops the identity service bound to this server and then closes the server.
    return async () => {
      IdentityService.resetInstance();
      await server.close();
    };
  });

  // Looks the dialog up afresh at every call, because the second question is a different element
  // from the first.
  const dialog = () => screen.findByRole('dialog');
  // Counts DELETE requests to whatever path the test server has received, so zero means that no
  // deletion was even attempted.
  const deletions = () => server.requests.filter((request) => request.method === 'DELETE').length;

  it('asks twice; anything but the red buttons ends it without a request', async () => {
    const { key } = await openAdmin();
    fireEvent.click(row('delete-account'));
    expect(within(await dialog()).getByText(de.deleteOwnAccountStep1Title)).toBeTruthy();
    fireEvent.click(within(await dialog()).getByRole('button', { name: de.cancel }));
    await waitFor(() => expect(topRoute(key)).toBe('admin-home'));

    fireEvent.click(row('delete-account'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: de.next }));
    // Without this wait the next lookup could still find the first dialog and check or press the
    // wrong one.
    await waitFor(() => expect(topRoute(key)).toBe('delete-account-2'));
    expect(within(await dialog()).getByText(de.deleteOwnAccountStep2Title)).toBeTruthy();
    // The second question is left by Escape, where the first was left by its button. Both ways
    // must count as a refusal.
    fireEvent.keyDown(await dialog(), { key: 'Escape' });
    await waitFor(() => expect(topRoute(key)).toBe('admin-home'));
    expect(deletions()).toBe(0);
    expect(await IdentityService.instance.isRegistered()).toBe(true);
  });

  it('after both confirmations leaves only the registration, keeping the local settings', async () => {
    const { key } = await openAdmin();
    fireEvent.click(row('delete-account'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: de.next }));
    await waitFor(() => expect(topRoute(key)).toBe('delete-account-2'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: de.deleteOwnAccount }));
    // The registration wizard has to take the place of the whole stack. One route remains and the
    // old home page is gone, so there is no way back into pages that assume a registered identity.
    await waitFor(() => expect(document.querySelector('[data-screen=identity-wizard]')).not.toBeNull());
    expect(key.current!.routes).toHaveLength(1);
    expect(screen.queryByText('home')).toBeNull();
    // Exactly one request: two confirmations must not turn into two deletions.
    expect(deletions()).toBe(1);
    expect(await IdentityService.instance.isRegistered()).toBe(false);
    expect(await FeatureSettingsService.instance.isCameraEnabled()).toBe(true);
  });

  it('a refused deletion leaves the admin area open with a red notice', async () => {
    await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, 'f'.repeat(64));
    const { key } = await openAdmin();
    fireEvent.click(row('delete-account'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: de.next }));
    await waitFor(() => expect(topRoute(key)).toBe('delete-account-2'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: de.deleteOwnAccount }));
    await waitFor(() => expect(messageBar()?.textContent).toBe(`${de.deleteOwnAccountError}: ${de.failureNotSignedIn}`));
    expect(messageBar()!.className).toContain('Error');
    expect(topRoute(key)).toBe('admin-home');
    expect(await IdentityService.instance.isRegistered()).toBe(true);
  });
});

describe('the Server Sync report', () => {
  it.each<[string, boolean, boolean, boolean, string, string]>([
    ['both steps done', true, true, false, de.contactsLoaded(26), 'success'],
    ['no position, personal sync done', false, true, true, `${de.standardContactsFailed('Standort konnte nicht ermittelt werden')}\n${de.personalContactsLoaded}`, 'warning'],
    ['standard contacts done, personal sync offline', true, false, false, `${de.standardContactsLoaded(26)}\n${de.personalContactsFailed(de.failureNoNetwork)}`, 'warning'],
    ['nothing reachable', false, false, false, de.noInternet, 'error'],
  ])('%s', async (_what, standardOk, personalOk, positionFails, message, color) => {
    const offline = await new HttpClient({ baseUrl: 'http://127.0.0.1:9' }).get('/').catch((error: unknown) => error);
    const standard = standardOk
      ? { ok: true as const, value: 26 }
      : { ok: false as const, error: positionFails ? new LocationUnavailableError('Standort konnte nicht ermittelt werden') : offline };
    const personal = personalOk ? { ok: true as const, value: undefined } : { ok: false as const, error: offline };
    expect(_serverSyncReport(standard, personal, de)).toEqual({ message, color });
  });
});
