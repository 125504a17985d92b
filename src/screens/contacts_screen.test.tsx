// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { DatabaseHelper } from '../database/database_helper';
import { ValueNotifier } from '../foundation/value_notifier';
import { AppLocalizationsContext, lookupAppLocalizations } from '../l10n/app_localizations';
import { ContactModel, type ContactFields } from '../models/contact_model';
import { TotmannQuestion } from '../models/totmann_question';
import { Navigator, NavigatorKey } from '../navigation';
import { START_SNAPSHOT_LAYER_ID } from '../platform/start_snapshot';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { ContactRepository } from '../repositories/contact_repository';
import { FeatureSettingsService } from '../services/feature_settings_service';
import { PinService } from '../services/pin_service';
import { installSimulator } from '../test_support/device';
import { freshDriver, RecordingDriver } from '../test_support/sqlite';
import {
  _buildLocationLabel,
  _ContactsScreenState,
  _filteredContacts,
  _getInitials,
  _meInitial,
  _resolveContactColor,
  _tileKeys,
  ContactsScreen,
  preloadHomeContacts,
  type ContactsScreenSources,
} from './contacts_screen';
import { appRouteTable } from '../app_route_table';
import type { AppRouteTable } from '../navigation';

/**
 * Supplies a phone number so that a test names only the fields it is about; a number among the
 * given fields replaces this one.
 */
const contact = (fields: Partial<ContactFields> & { displayName: string }) => new ContactModel({ phoneNumber: '0664 123', ...fields });

// Takes the first character of the first and the last word in upper case; words between them are
// dropped, and tabs and line breaks separate like spaces. The emoji row needs whole code points: 😀
// is two UTF-16 units, and taking only the first would leave half a character.
describe('_getInitials', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['anna', 'A'],
    ['Anna Huber', 'AH'],
    ['anna maria huber', 'AH'],
    ['  anna   huber  ', 'AH'],
    ['\tanna\nhuber', 'AH'],
    ['élodie durand', 'ÉD'],
    ['😀 smile', '😀S'],
    ['李 小龙', '李小'],
  ])('%j gives %j', (name, initials) => {
    expect(_getInitials(name)).toBe(initials);
  });
});

// A blank name gives "I" here, not the "?" of the tiles, and a longer name gives one letter only:
// "oma Rosi" becomes "O".
describe('_meInitial', () => {
  it.each([
    ['', 'I'],
    ['  ', 'I'],
    ['oma Rosi', 'O'],
    ['Ö', 'Ö'],
  ])('%j gives %j', (name, initial) => {
    expect(_meInitial(name)).toBe(initial);
  });
});

// The parts run from the place to the country, repeats are dropped, and null comes back when
// nothing is left. An empty city still counts as given, so the town Mödling does not take its
// place. A state goes before a region, as "Zell · Salzburg" shows.
describe('_buildLocationLabel', () => {
  it.each([
    [null, null],
    [{}, null],
    [{ city: 'Wien', state: 'Wien', country: 'Österreich' }, 'Wien · Österreich'],
    [{ city: 'Graz', state: 'Steiermark', country: 'Österreich' }, 'Graz · Steiermark · Österreich'],
    [{ municipality: 'Hallstatt', county: 'Gmunden' }, 'Hallstatt · Gmunden'],
    [{ town: 'Zell', region: 'Pinzgau', state: 'Salzburg' }, 'Zell · Salzburg'],
    [{ city: '', town: 'Mödling', state: 'Niederösterreich' }, 'Niederösterreich'],
    [{ country: 'Austria' }, 'Austria'],
    [{ city: 'Salzburg', state: 'Salzburg', country: 'Salzburg' }, 'Salzburg'],
    [{ city: '', state: '', country: '' }, null],
    [{ postcode: '1010' }, null],
  ])('%j gives %j', (location, label) => {
    expect(_buildLocationLabel(location)).toBe(label);
  });
});

// A standard contact takes its own colour if that can be read, then the colour of the built-in
// contact with exactly the same name, then grey. Personal contacts get one fixed colour, whatever
// colour or name they carry. The numbers are ARGB with full opacity, so "#123456" becomes
// 0xff123456.
describe('_resolveContactColor', () => {
  it.each([
    ['standard with its own colour', contact({ displayName: 'Polizei', isStandardContact: true, colorHex: '#123456' }), 0xff123456],
    ['standard, colour without "#"', contact({ displayName: 'X', isStandardContact: true, colorHex: 'abcdef' }), 0xffabcdef],
    ['standard without colour, built-in name', contact({ displayName: 'Polizei', isStandardContact: true }), 0xff2196f3],
    ['standard with an unreadable colour, built-in name', contact({ displayName: 'Giftnotruf', isStandardContact: true, colorHex: 'red' }), 0xffb71c1c],
    ['standard, name differs in case', contact({ displayName: 'polizei', isStandardContact: true }), 0xff9e9e9e],
    ['standard, unknown name', contact({ displayName: 'Ortsamt', isStandardContact: true }), 0xff9e9e9e],
    ['personal with a colour', contact({ displayName: 'Anna', colorHex: '#ff0000' }), 0xff01579b],
    ['personal named like a standard contact', contact({ displayName: 'Polizei' }), 0xff01579b],
  ])('%s', (_case, subject, color) => {
    // Compared in base 16, so a failing case prints ff2196f3 and not a decimal number.
    expect(_resolveContactColor(subject).toString(16)).toBe(color.toString(16));
  });
});

// With the search off or the query empty the list comes back whole. Otherwise the query may stand
// anywhere in the name, in either case. It is not trimmed, so a single space finds the three names
// of two words, and numbers are not searched: "0664" finds nobody although each contact here has
// 0664 123.
describe('_filteredContacts', () => {
  const list = ['Anna Huber', 'Bergrettung', 'hans MÜLLER', 'Polizei', 'Tante Anni'].map((displayName) => contact({ displayName }));
  const names = (contacts: readonly ContactModel[]) => contacts.map((c) => c.displayName);

  it.each([
    [false, 'anna', ['Anna Huber', 'Bergrettung', 'hans MÜLLER', 'Polizei', 'Tante Anni']],
    [true, '', ['Anna Huber', 'Bergrettung', 'hans MÜLLER', 'Polizei', 'Tante Anni']],
    [true, 'ANN', ['Anna Huber', 'Tante Anni']],
    [true, 'mül', ['hans MÜLLER']],
    [true, 'r', ['Anna Huber', 'Bergrettung', 'hans MÜLLER']],
    [true, ' ', ['Anna Huber', 'hans MÜLLER', 'Tante Anni']],
    [true, '0664', []],
    [true, 'zz', []],
  ])('search %s with %j', (enabled, query, expected) => {
    expect(names(_filteredContacts(list, enabled, query))).toEqual(expected);
  });
});

// ── The screen over the real database, preferences and device simulator ────────────────────────

let driver: RecordingDriver;
let repository: ContactRepository;
let simulator: DeviceSimulator;
/**
 * Collects each pattern passed to the replaced navigator.vibrate, in order.
 */
const vibrations: unknown[] = [];

// Gives each test an empty database, empty preferences held in memory and a new simulator. The
// repository is created after the helper has received the new driver. The vibrations array is
// emptied in place, because the replaced vibrate function pushes into that same array.
beforeEach(() => {
  driver = new RecordingDriver(freshDriver());
  DatabaseHelper.resetForTesting(driver);
  repository = new ContactRepository();
  SharedPreferences.setBackend(new MemoryBackend());
  simulator = installSimulator();
  vibrations.length = 0;
  // Must be configurable, or defining it again before the second test would throw.
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: unknown) => vibrations.push(pattern) });
});

afterEach(() => {
  cleanup();
});

/** The home screen on a navigator of its own; `routes` stand in for the screens it opens. */
function showHome({ routes = {}, ...sources }: Partial<ContactsScreenSources> & { routes?: Partial<AppRouteTable> } = {}) {
  const key = new NavigatorKey();
  const home = () => <ContactsScreen sources={sources} />;
  const view = render(
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('de')}>
      <Navigator navigatorKey={key} home={home} routes={{ ...appRouteTable, ...routes }} />
    </AppLocalizationsContext.Provider>,
  );
  return { key, ...view };
}

/** What a screen reader reads of each tile: its text without the hidden picture. */
const tileLabels = () =>
  screen.queryAllByRole('listitem').map((item) => {
    // Works on a copy: removing nodes from the live tile would break the tree that React manages.
    const copy = item.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[aria-hidden=true]').forEach((hidden) => hidden.remove());
    return copy.textContent;
  });
/**
 * Settles as soon as the progress indicator is gone, whether contacts, the empty state or the
 * error message took its place.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

/**
 * One after the other, so the row ids follow the order of the arguments; the snapshot tests rely
 * on the first contact having id 1.
 */
async function insert(...contacts: ContactModel[]) {
  for (const c of contacts) await repository.insertContact(c);
}

async function insertPeople(count: number) {
  // The padding makes name order equal to number order: "Person 0002" sorts before "Person 0010",
  // while "Person 2" would sort after "Person 10".
  await repository.insertContacts(Array.from({ length: count }, (_, i) => contact({ displayName: `Person ${String(i).padStart(4, '0')}` })));
}

describe('ContactsScreen', () => {
  // The camera, the search and an identity are all present, yet none of them may show a tile or a
  // field: the empty state takes the whole screen.
  it('shows only the empty state without contacts, even with features switched on', async () => {
    await FeatureSettingsService.instance.setCameraEnabled(true);
    await FeatureSettingsService.instance.setSearchEnabled(true);
    showHome({ loadIdentity: async () => ({ displayName: 'Oma' }) });
    // Checked without waiting, so it sees the screen before its first read has ended.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Keine Kontakte vorhanden');
    expect(screen.getByText(/Tippen Sie auf das Einstellungssymbol/)).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('keeps the help button and a due check-in in reach without contacts, beside the empty state', async () => {
    await FeatureSettingsService.instance.setCameraEnabled(true);
    await FeatureSettingsService.instance.setHelpButtonEnabled(true);
    showHome({
      totmannRepository: { getQuestions: async () => [new TotmannQuestion({ questionText: 'Wie geht es Ihnen?', active: true })] },
      totmannService: { isCompletedToday: async () => false },
    });
    await screen.findByText('Keine Kontakte vorhanden');
    await waitFor(() => expect(tileLabels()).toEqual(['HILFE', 'Tages-Check-in']));
  });

  it('shows standard and personal contacts together by name, each with its picture', async () => {
    // Both URL functions are replaced so that the test can count them. The running call is already
    // in mock.calls when the function body runs, hence "blob:photo-1" for the first photo.
    const createUrl = vi.fn(() => `blob:photo-${createUrl.mock.calls.length}`);
    const revokeUrl = vi.fn();
    Object.assign(URL, { createObjectURL: createUrl, revokeObjectURL: revokeUrl });
    // Inserted out of name order, with one contact for each kind of picture: an icon of its own,
    // the default icon, a stored photo, a network photo and plain initials.
    await insert(
      contact({ displayName: 'Polizei', phoneNumber: '133', isStandardContact: true, iconCodePoint: 0xef56, iconFontFamily: 'MaterialIcons', colorHex: '#2196F3', source: 'server' }),
      contact({ displayName: 'Ortsamt', isStandardContact: true }),
      contact({ displayName: 'Anna Huber', photo: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) }),
      contact({ displayName: 'Bert Maier', photoUrl: 'https://example.invalid/bert.jpg', kalinorId: 'K-77' }),
      contact({ displayName: 'Carla' }),
    );
    const { unmount } = showHome();
    await loaded();

    expect(tileLabels()).toEqual(['Anna Huber', 'Bert Maier', 'Carla', 'Ortsamt', 'Polizei']);
    const tile = (name: string) => screen.getByRole('button', { name });
    expect(tile('Polizei').querySelector('.material-icons')!.textContent).toBe(String.fromCodePoint(0xef56));
    expect(tile('Ortsamt').querySelector('.material-icons')!.textContent).toBe('help_outline');
    expect(tile('Carla').textContent).toContain('C');
    expect(tile('Anna Huber').querySelector('img[data-photo=stored]')!.getAttribute('src')).toBe('blob:photo-1');
    expect(tile('Bert Maier').querySelector('img[data-photo=network]')!.getAttribute('src')).toBe('https://example.invalid/bert.jpg');
    expect(tile('Bert Maier').querySelector('[data-badge=verified]')).not.toBeNull();
    // Only Bert has a Kalinor-ID, so exactly one tile may carry the badge.
    expect(screen.getAllByRole('button').filter((b) => b.querySelector('[data-badge=verified]'))).toHaveLength(1);

    // One stored photo needs one URL. An object URL keeps its blob in memory until it is revoked,
    // so creating more on redraws, or not revoking at unmount, would leak the photo.
    expect(createUrl).toHaveBeenCalledTimes(1);
    expect((createUrl.mock.calls[0] as unknown as [Blob])[0].type).toBe('image/jpeg');
    unmount();
    expect(revokeUrl).toHaveBeenCalledWith('blob:photo-1');
  });

  it('leaves a network photo that fails to load as a plain circle', async () => {
    await insert(contact({ displayName: 'Bert Maier', photoUrl: 'https://example.invalid/missing.jpg' }));
    showHome();
    await loaded();
    const tile = screen.getByRole('button', { name: 'Bert Maier' });
    // The test environment loads no images, so the failure is raised by hand.
    fireEvent.error(tile.querySelector('img')!);
    expect(tile.querySelector('img')).toBeNull();
    // The text is the name alone, which shows that no initials step in for the lost photo.
    expect(tile.textContent).toBe('Bert Maier');
  });

  // Without a stored choice the number of contacts decides, and the limit lies between 20 and 21.
  it.each([
    [20, false],
    [21, true],
  ])('with %i contacts and no manual choice the search field is there: %s', async (count, offered) => {
    await insertPeople(count);
    showHome();
    await loaded();
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Kontakt suchen …' }) !== null).toBe(offered));
  });

  it('shows only the matching contacts, first, while a search text is entered, and everything again once it is cleared', async () => {
    await insertPeople(19);
    await insert(contact({ displayName: 'Anna Huber' }), contact({ displayName: 'Tante ANNI' }));
    await FeatureSettingsService.instance.setGalleryEnabled(true);
    showHome();
    const field = await screen.findByRole('textbox', { name: 'Kontakt suchen …' });
    fireEvent.change(field, { target: { value: 'anN' } });
    expect(tileLabels()).toEqual(['Anna Huber', 'Tante ANNI']);
    fireEvent.change(field, { target: { value: 'nobody' } });
    expect(tileLabels()).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('Keine Ergebnisse');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(tileLabels()).toHaveLength(22);
  });

  it('puts the switched-on feature tiles first, in their fixed order', async () => {
    const settings = FeatureSettingsService.instance;
    // The gallery is switched on before the selfie here, yet its tile is expected after it, so the
    // order must be the screen's own.
    await Promise.all([
      settings.setCameraEnabled(true),
      settings.setGalleryEnabled(true),
      settings.setSelfieEnabled(true),
      settings.setFotoTeilenEnabled(true),
      settings.setVoiceMessagesEnabled(true),
    ]);
    await insert(contact({ displayName: 'Anna' }));
    // An empty display name still counts as stored and brings the "Ich" tile; the next test shows
    // that null hides it.
    showHome({ loadIdentity: async () => ({ displayName: '', publicImageUrl: null }) });
    await waitFor(() =>
      expect(tileLabels()).toEqual(['Ich', 'Foto aufnehmen', 'Selfie', 'Fotos ansehen', 'Foto teilen', 'Sprach-Nachrichten', 'Anna']),
    );
  });

  it('shows no Me tile without a stored display name', async () => {
    await insert(contact({ displayName: 'Anna' }));
    showHome({ loadIdentity: async () => ({ displayName: null }) });
    await loaded();
    expect(tileLabels()).toEqual(['Anna']);
  });

  it('gives a medium pulse on every tile touch and opens the screen wired for it', async () => {
    await insert(contact({ displayName: 'Anna' }));
    await FeatureSettingsService.instance.setCameraEnabled(true);
    const opened: string[] = [];
    // Only the contact route is wired. The touch on the camera tile opens nothing but must still
    // give its pulse, hence two vibrations and one entry in opened.
    showHome({ routes: { contactDetail: async (_navigator, c) => opened.push(c.displayName) } });
    // The switches and the contacts load separately, so the test waits until both tiles are there.
    await waitFor(() => expect(tileLabels()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
    fireEvent.click(screen.getByRole('button', { name: 'Foto aufnehmen' }));
    expect(opened).toEqual(['Anna']);
    expect(vibrations).toEqual([20, 20]);
  });

  it('opens the detail screen of a touched contact', async () => {
    await insert(contact({ displayName: 'Anna Huber' }));
    const { key } = showHome();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Anna Huber' }));
    // The detail screen loads with its first use.
    await waitFor(() => expect(key.current!.routes.at(-1)!.name).toBe('contact-detail'));
    expect(document.querySelector('[data-screen=contact-detail]')!.textContent).toContain('Anna Huber');
  });

  it('shows the place of the standard contacts under the title', async () => {
    await insert(contact({ displayName: 'Anna' }));
    // The place comes from its own source, apart from the contacts, and is shown in the form that
    // _buildLocationLabel gives it.
    showHome({ loadResolvedLocation: async () => ({ city: 'Graz', state: 'Steiermark', country: 'Österreich' }) });
    expect(await screen.findByText('Graz · Steiermark · Österreich')).toBeTruthy();
  });

  it('says the contacts cannot be read, never that there are none, and reads again on "try again" or the next notification', async () => {
    await insert(contact({ displayName: 'Anna' }));
    // Statements matching this pattern fail from now on, while the others still run, so only the
    // contacts cannot be read.
    driver.failOn = /FROM contacts/;
    const ready = new ValueNotifier(0);
    showHome({ serverContactsReady: ready });
    await screen.findByText('Die Kontakte konnten nicht gelesen werden.');
    expect(screen.queryByText('Keine Kontakte vorhanden')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The first retry fails again and has to end in the same message; only the second runs with
    // the fault removed.
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await screen.findByText('Die Kontakte konnten nicht gelesen werden.');
    driver.failOn = null;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await waitFor(() => expect(tileLabels()).toEqual(['Anna']));

    // A later failing read keeps the tiles shown.
    driver.failOn = /FROM contacts/;
    act(() => void (ready.value = 1));
    await loaded();
    expect(tileLabels()).toEqual(['Anna']);
  });

  it('shows the contacts when the location cannot be read', async () => {
    await insert(contact({ displayName: 'Anna' }));
    // The two loads are independent: a rejected location may cost its line under the title but not
    // the tiles.
    showHome({ loadResolvedLocation: () => Promise.reject(new Error('corrupt location')) });
    await waitFor(() => expect(tileLabels()).toEqual(['Anna']));
    expect(document.querySelector('[data-field=location]')).toBeNull();
  });

  it('reloads the contacts on each serverContactsReady notification and stops listening when gone', async () => {
    const ready = new ValueNotifier(0);
    const { unmount } = showHome({ serverContactsReady: ready });
    await screen.findByText('Keine Kontakte vorhanden');
    await insert(contact({ displayName: 'Polizei', isStandardContact: true, source: 'server' }));
    // Setting another value notifies the listeners, and act lets React finish the updates this
    // starts before the next line runs.
    act(() => void (ready.value = 1));
    await waitFor(() => expect(tileLabels()).toEqual(['Polizei']));

    unmount();
    // The count is taken after unmounting; if it is the same 20 ms after one more notification,
    // the screen no longer listens.
    const reads = driver.statements.filter((sql) => sql.includes('FROM contacts')).length;
    ready.value = 2;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(driver.statements.filter((sql) => sql.includes('FROM contacts')).length).toBe(reads);
  });

  it('keeps every tile in place when the standard contacts are replaced, showing no progress indicator again', async () => {
    const ready = new ValueNotifier(0);
    const standard = (displayName: string, phoneNumber: string) => contact({ displayName, phoneNumber, isStandardContact: true, source: 'server' });
    await insert(contact({ displayName: 'Anna' }), standard('Polizei', '133'), standard('Rettung', '144'));
    showHome({ serverContactsReady: ready });
    await waitFor(() => expect(tileLabels()).toEqual(['Anna', 'Polizei', 'Rettung']));
    // Keeps the DOM nodes themselves, so the check at the end can tell a tile that was kept from
    // an equal one built anew.
    const shown = screen.getAllByRole('listitem');
    const progress = vi.fn();
    // Watches each change of the page, because an indicator shown for a moment between two checks
    // would escape a query made at the end.
    const observer = new MutationObserver(() => screen.queryByRole('progressbar') && progress());
    observer.observe(document.body, { childList: true, subtree: true });

    // As the resolver does: the whole kind replaced, with new row ids, then the notification.
    await repository.deleteServerContacts();
    await repository.insertContacts([standard('Polizei', '133'), standard('Rettung', '144'), standard('Feuerwehr', '122')]);
    act(() => void (ready.value = 1));
    await waitFor(() => expect(tileLabels()).toEqual(['Anna', 'Feuerwehr', 'Polizei', 'Rettung']));
    observer.disconnect();
    // These are the three tiles from before the replacement; Feuerwehr has joined them without any
    // of them being rebuilt.
    expect(shown.every((tile) => tile.isConnected)).toBe(true);
    expect(progress).not.toHaveBeenCalled();
  });

  it('takes its first contacts from the read started ahead, and reads for itself afterwards', async () => {
    await insert(contact({ displayName: 'Anna' }));
    // The read ahead returns a contact that is not in the database, so the tile tells which read
    // was used: this one for the first display, the database after the notification.
    preloadHomeContacts({ getAllContacts: async () => [contact({ displayName: 'Vorab gelesen' })] });
    const ready = new ValueNotifier(0);
    showHome({ serverContactsReady: ready });
    await waitFor(() => expect(tileLabels()).toEqual(['Vorab gelesen']));
    act(() => void (ready.value = 1));
    await waitFor(() => expect(tileLabels()).toEqual(['Anna']));
  });
});

describe('ContactsScreen start snapshot', () => {
  /** The layer the page's start script paints, with the tap it noted. */
  function paintedSnapshot(tap: Record<string, string>): HTMLElement {
    const layer = document.createElement('div');
    layer.id = START_SNAPSHOT_LAYER_ID;
    // A dataset key such as tapTile becomes the attribute data-tap-tile.
    Object.assign(layer.dataset, tap);
    // Attached to the body, outside the tree React renders, so unmounting the screen does not take
    // it away; the screen has to remove it itself.
    document.body.append(layer);
    return layer;
  }

  it.each([
    ['a contact tile', { tapTile: 'contact-1' }, ['contact Anna']],
    ['a feature tile', { tapTile: 'camera' }, ['camera']],
    ['the gear', { tapAction: 'admin' }, ['admin']],
    ['a tile that is gone', { tapTile: 'contact-99' }, []],
    ['nothing', {}, []],
  ])('stays until the first loads are shown, then goes and a tap on %s is carried out once', async (_case, tap, expected) => {
    await insert(contact({ displayName: 'Anna' }));
    await FeatureSettingsService.instance.setCameraEnabled(true);
    const layer = paintedSnapshot(tap);
    const opened: string[] = [];
    const ready = new ValueNotifier(0);
    showHome({
      serverContactsReady: ready,
      keepStartSnapshot: null,
      routes: {
        contactDetail: async (_navigator, c) => opened.push(`contact ${c.displayName}`),
        camera: async () => opened.push('camera'),
        adminHome: async () => void opened.push('admin'),
      },
    });
    expect(layer.isConnected).toBe(true);
    await waitFor(() => expect(layer.isConnected).toBe(false));
    expect(tileLabels()).toEqual(['Foto aufnehmen', 'Anna']);
    await waitFor(() => expect(opened).toEqual(expected));
    // Later redraws find no layer and carry out nothing again.
    await insert(contact({ displayName: 'Bert' }));
    act(() => void (ready.value = 1));
    await waitFor(() => expect(tileLabels()).toEqual(['Foto aufnehmen', 'Anna', 'Bert']));
    expect(opened).toEqual(expected);
  });

  it('gives way to the empty state, and keeps what a settled screen shows for the next start', async () => {
    // The noted tap names a contact that does not exist here, so the layer must go without waiting
    // for its tile.
    const layer = paintedSnapshot({ tapTile: 'contact-1' });
    const kept: string[] = [];
    showHome({ keepStartSnapshot: async (element) => void kept.push(element.getAttribute('data-screen')!) });
    await screen.findByText('Keine Kontakte vorhanden');
    expect(layer.isConnected).toBe(false);
    // Waits longer than the usual second of waitFor, because the picture is kept only once the
    // screen has settled. The exact list also shows that it was kept once.
    await waitFor(() => expect(kept).toEqual(['contacts']), { timeout: 3_000 });
  });
});

describe('_tileKeys', () => {
  it('keys standard contacts by name and number, apart from their row ids, and personal ones by id', () => {
    // Two entries share name and number on purpose. Their keys must survive the change of row ids
    // from 2 and 3 to 7 and 8, and must still differ from each other, because React needs distinct
    // keys among siblings.
    const server = (id: number, displayName: string) => contact({ id, displayName, phoneNumber: '133', isStandardContact: true, source: 'server' });
    const before = _tileKeys([contact({ id: 1, displayName: 'Anna' }), server(2, 'Polizei'), server(3, 'Polizei')]);
    const after = _tileKeys([contact({ id: 1, displayName: 'Anna' }), server(7, 'Polizei'), server(8, 'Polizei')]);
    expect(after).toEqual(before);
    expect(new Set(before).size).toBe(3);
    // Two personal contacts of the same name are different people to the list, so here the row id
    // does count.
    expect(_tileKeys([contact({ id: 4, displayName: 'Anna' })])).not.toEqual(_tileKeys([contact({ id: 5, displayName: 'Anna' })]));
  });
});

describe('ContactsScreen admin gear', () => {
  /** Stand-ins for the PIN and admin screens: pages that close with the value a test gives. */
  function gateRoutes(log: string[]): Partial<AppRouteTable> {
    return {
      pinVerify: (navigator) => {
        log.push('pin');
        return navigator.push<string>(() => <p>PIN</p>, { kind: 'fullscreenDialog', name: 'pin' });
      },
      adminHome: (navigator) => {
        log.push('admin');
        return navigator.push(() => <p>Admin</p>, { name: 'admin' });
      },
    };
  }
  const gear = () => screen.getByRole('button', { name: 'Administration' });
  const topRoute = (key: NavigatorKey) => key.current!.routes.at(-1)!.name;

  it('opens the admin area directly without a PIN', async () => {
    const log: string[] = [];
    const { key } = showHome({ routes: gateRoutes(log) });
    await loaded();
    fireEvent.click(gear());
    await waitFor(() => expect(topRoute(key)).toBe('admin'));
    expect(log).toEqual(['admin']);
  });

  it('asks for the PIN when one is set: cancelling stays home, a PIN opens the admin area', async () => {
    await new PinService({ pinSalt: 'kalinor-pin::', masterPin: null }).setPin('4711');
    const log: string[] = [];
    const { key } = showHome({ routes: gateRoutes(log) });
    await loaded();

    fireEvent.click(gear());
    await waitFor(() => expect(topRoute(key)).toBe('pin'));
    // Closing without a value counts as cancelling, so the log must hold the PIN request alone.
    act(() => void key.current!.pop());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(key.current!.routes).toHaveLength(1);
    expect(log).toEqual(['pin']);

    fireEvent.click(gear());
    await waitFor(() => expect(topRoute(key)).toBe('pin'));
    act(() => void key.current!.pop('4711'));
    await waitFor(() => expect(topRoute(key)).toBe('admin'));
    // The second press asks for the PIN again; the prompt cancelled before is not remembered in
    // either direction.
    expect(log).toEqual(['pin', 'pin', 'admin']);
  });

  it('after the admin area returns true reloads the switches and the contacts', async () => {
    const { key } = showHome({ routes: gateRoutes([]) });
    await screen.findByText('Keine Kontakte vorhanden');
    fireEvent.click(gear());
    await waitFor(() => expect(topRoute(key)).toBe('admin'));
    // Stored while the admin page lies on top and without a notification, so only the reload after
    // closing can bring the contact and the switch to the screen.
    await insert(contact({ displayName: 'Anna' }));
    await FeatureSettingsService.instance.setVoiceMessagesEnabled(true);
    act(() => void key.current!.pop(true));
    await waitFor(() => expect(tileLabels()).toEqual(['Sprach-Nachrichten', 'Anna']));
  });

  it('after the admin area closes otherwise reloads only the switches', async () => {
    const { key } = showHome({ routes: gateRoutes([]) });
    await screen.findByText('Keine Kontakte vorhanden');
    await insert(contact({ displayName: 'Anna' }));
    fireEvent.click(gear());
    await waitFor(() => expect(topRoute(key)).toBe('admin'));
    // Counted after the insert and just before closing, so any further read of the contacts would
    // raise it.
    const reads = driver.statements.filter((sql) => sql.includes('FROM contacts')).length;
    act(() => void key.current!.pop());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(driver.statements.filter((sql) => sql.includes('FROM contacts')).length).toBe(reads);
    // Anna is in the database by now; that the empty state still stands confirms that the contacts
    // were not read again.
    expect(screen.getByText('Keine Kontakte vorhanden')).toBeTruthy();
  });
});

describe('ContactsScreen exit-launcher dialog', () => {
  // Sends the long press as a contextmenu event; the last test of this group covers the other way,
  // a pointer held down.
  const longPressGear = () => fireEvent.contextMenu(screen.getByRole('button', { name: 'Administration' }));
  const exitCalls = () => simulator.log.filter((entry) => entry.name === 'exitLauncherMode');

  it('opens on a long press without any PIN, and cancelling asks nothing of the host', async () => {
    // With a PIN set, a plain click on the gear would ask for it; the long press has to lead
    // straight to the dialog.
    await new PinService({ pinSalt: 'kalinor-pin::', masterPin: null }).setPin('4711');
    showHome();
    await loaded();
    longPressGear();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Launcher-Modus verlassen?')).toBeTruthy();
    expect(dialog.textContent).toContain('Dies ermöglicht den Zugriff auf die normale Android-Oberfläche.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(exitCalls()).toEqual([]);
  });

  it('asks the host to open the launcher settings on "Einstellungen öffnen"', async () => {
    showHome();
    await loaded();
    longPressGear();
    fireEvent.click(await screen.findByRole('button', { name: 'Einstellungen öffnen' }));
    await waitFor(() => expect(exitCalls()).toHaveLength(1));
    // Checks the effect as well as the call: the simulated device has really moved to its launcher
    // settings.
    expect(simulator.systemScreen).toEqual({ kind: 'launcherSettings' });
  });

  it('shows a red bar with the error when the host fails', async () => {
    showHome({ exitLauncherMode: () => Promise.reject(new Error('no settings app')) });
    await loaded();
    longPressGear();
    fireEvent.click(await screen.findByRole('button', { name: 'Einstellungen öffnen' }));
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toBe(`Fehler: ${lookupAppLocalizations('de').failureUnknown}`);
    expect(bar.className).toContain('Error');
  });

  it('takes a held press as a long press and swallows the click that ends it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const log: string[] = [];
      showHome({ routes: { adminHome: async () => void log.push('admin') } });
      await loaded();
      const gearButton = screen.getByRole('button', { name: 'Administration' });
      fireEvent.pointerDown(gearButton);
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(gearButton);
      fireEvent.click(gearButton, { detail: 1 });
      expect(await screen.findByRole('dialog')).toBeTruthy();
      expect(log).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('_ContactsScreenState loads', () => {
  it('applies the newest contacts load even when an older one finishes after it', async () => {
    const answers: ((contacts: ContactModel[]) => void)[] = [];
    const state = new _ContactsScreenState({
      contactRepository: { getAllContacts: () => new Promise((resolve) => answers.push(resolve)) },
      loadResolvedLocation: null,
      keepStartSnapshot: null,
      loadIdentity: null,
      serverContactsReady: null,
      featureSettings: FeatureSettingsService.instance,
      pinService: PinService.instance,
      totmannRepository: { getQuestions: async () => [] },
      totmannService: { isCompletedToday: async () => false },
      exitLauncherMode: async () => null,
      voiceMessages: { getInbox: async () => [] },
      preferences: () => SharedPreferences.getInstance(),
      contactDetails: { isActive: () => false, deliverMessage: () => undefined },
    });
    state.initState();
    const second = state._loadContacts();
    answers[1]!([contact({ displayName: 'new' })]);
    await second;
    answers[0]!([contact({ displayName: 'old' })]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.state.value.contacts.map((c) => c.displayName)).toEqual(['new']);
    expect(state.state.value.loading).toBe(false);
    state.dispose();
  });
});
