import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type {} from '../simulator/device_simulator';
import { appReady, expectAccessible, expectTouchTargets } from './support';

/**
 * Mostly fields handed on to the contact model as they are. photoColor is the exception: it is
 * taken out in the page and replaced by the bytes of a drawn picture.
 */
interface ContactSeed {
  displayName: string;
  phoneNumber?: string;
  isStandardContact?: boolean;
  iconCodePoint?: number;
  colorHex?: string | null;
  source?: string;
  photoUrl?: string;
  kalinorId?: string;
  /** A photo drawn in the page, in this colour. */
  photoColor?: string;
}

interface HomeSetup {
  contacts?: ContactSeed[];
  /** All 26 built-in standard contacts as the fallback stores them; every third without its colour. */
  standardContacts?: boolean;
  /** Feature switches written before the start, by preference key. */
  switches?: Record<string, boolean>;
  /** This many further personal contacts, every fourth with a photo. */
  generated?: number;
}

type PageHooks = {
  ContactModel: new (fields: Record<string, unknown>) => unknown;
  contactRepository: { insertContacts(contacts: unknown[]): Promise<void>; deleteServerContacts(): Promise<number> };
  serverContactsReady: { value: number };
  preferences: {
    setString(key: string, value: string): Promise<void>;
    setBool(key: string, value: boolean): Promise<void>;
    setDouble(key: string, value: number): Promise<void>;
  };
  StandardContactsData: { contacts: { name: string; number: string; icon: { codePoint: number }; color: number }[] };
};

/** Counts image object URLs alive in the page and records vibration pulses, from the first script on. */
async function watchPage(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts. It therefore survives
  // the reload in openHome, and both records start empty again there, so they cover the current
  // page alone.
  await page.addInitScript(() => {
    const live = new Set<string>();
    const pulses: unknown[] = [];
    Object.assign(window, { liveImageUrls: live, vibrations: pulses });
    // The originals are kept so that the replacements below can call them and not themselves.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      // Other objects, such as scripts or data, also get addresses, but would distort the count of
      // photos.
      if (object instanceof Blob && object.type.startsWith('image/')) live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    // Replaced as a whole: the pulse is recorded and reported as accepted, whether or not the
    // machine can vibrate.
    navigator.vibrate = (pattern: VibratePattern | Iterable<number>) => {
      pulses.push(pattern);
      return true;
    };
  });
}

/**
 * Just the size crosses to the test process; the set stays in the page.
 */
const liveImageUrls = (page: Page) => page.evaluate(() => (window as unknown as { liveImageUrls: Set<string> }).liveImageUrls.size);
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

/** Starts the app as a registered phone holding the given contacts and switches; waits for the grid. */
async function openHome(page: Page, setup: HomeSetup): Promise<void> {
  await watchPage(page);
  await page.goto('/');
  await appReady(page);
  await page.evaluate(async ({ contacts = [], standardContacts = false, switches = {}, generated = 0 }) => {
    const hooks = window.kalinorTest as unknown as PageHooks;
    const photos = new Map<string, Uint8Array>();
    const photo = async (color: string) => {
      if (!photos.has(color)) {
        const canvas = new OffscreenCanvas(240, 240);
        const g = canvas.getContext('2d')!;
        g.fillStyle = color;
        g.fillRect(0, 0, 240, 240);
        g.fillStyle = '#ffe0bd';
        g.beginPath();
        g.arc(120, 110, 62, 0, 2 * Math.PI);
        g.fill();
        g.fillStyle = '#5d4037';
        g.fillRect(58, 186, 124, 54);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
        photos.set(color, new Uint8Array(await blob.arrayBuffer()));
      }
      return photos.get(color)!;
    };
    const rows: unknown[] = [];
    for (const { photoColor, ...fields } of contacts) {
      rows.push(new hooks.ContactModel({ phoneNumber: '0664 1234567', ...fields, photo: photoColor ? await photo(photoColor) : null }));
    }
    if (standardContacts) {
      hooks.StandardContactsData.contacts.forEach((entry, index) => {
        const colorHex = index % 3 === 2 ? null : `#${(entry.color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
        rows.push(
          new hooks.ContactModel({
            displayName: entry.name,
            phoneNumber: entry.number,
            isStandardContact: true,
            iconCodePoint: entry.icon.codePoint,
            iconFontFamily: 'MaterialIcons',
            colorHex,
            source: 'server',
          }),
        );
      });
    }
    for (let i = 0; i < generated; i++) {
      const name = `Nachbar ${String(i).padStart(4, '0')}`;
      rows.push(new hooks.ContactModel({ displayName: name, phoneNumber: `0664 ${i}`, photo: i % 4 === 0 ? await photo('#90caf9') : null }));
    }
    // The first start found no standard contacts at the phone's place and installed the built-in list; a journey's own replace it.
    if (standardContacts || rows.some((row) => (row as { source: string }).source === 'server')) await hooks.contactRepository.deleteServerContacts();
    await hooks.contactRepository.insertContacts(rows);
    if (rows.some((row) => (row as { source: string }).source === 'server')) {
      // Standard contacts fetched a moment ago at the phone's place: the start keeps them.
      const now = new Date();
      const localIso = new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
      await hooks.preferences.setString('server_contacts_fetched_at', localIso);
      await hooks.preferences.setDouble('server_contacts_last_lat', 52.52);
      await hooks.preferences.setDouble('server_contacts_last_lng', 13.405);
    }
    await hooks.preferences.setString('identity_uuid', 'KAL-HOME-0001');
    for (const [key, value] of Object.entries(switches)) await hooks.preferences.setBool(key, value);
  }, setup);
  await page.reload();
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
}

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name) });
}

const tileNames = (page: Page) =>
  page.locator('[role=listitem]').evaluateAll((items) =>
    items.map((item) => {
      // Worked on as a copy, so that removing parts does not change the page under test.
      const copy = item.cloneNode(true) as HTMLElement;
      // Hidden parts carry text as well: without this step the initials "DW" would run into
      // "Doktor Wallner".
      copy.querySelectorAll('[aria-hidden=true]').forEach((hidden) => hidden.remove());
      return copy.textContent;
    }),
  );

/**
 * Reads the circle in the decorative part of the tile. The computed value comes as rgb(), whatever
 * notation the style was written in; the exact name keeps a longer name from matching too.
 */
const circleColor = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('[aria-hidden=true] > div').first().evaluate((circle) => getComputedStyle(circle).backgroundColor);

test('the standard contacts, each with its icon and colour, sorted by name', async ({ page }, testInfo) => {
  await openHome(page, { standardContacts: true });
  await expect(page.getByRole('heading', { name: 'Kontakte' })).toBeVisible();
  const names = await tileNames(page);
  expect(names.slice(0, 4)).toEqual(['Apotheke', 'Bergrettung', 'Feuerwehr', 'Frauennotruf']);
  // The attribute gives the size of the whole list, including tiles that are not drawn at the
  // moment.
  expect(await page.locator('[role=listitem]').first().getAttribute('aria-setsize')).toBe('26');

  // Stored colour and colour by name alike, each deepened in its own hue (green #4caf50, red #f44336)
  // until the white icon reaches 7:1; the icon is the stored code point drawn in the shipped font.
  expect(await circleColor(page, 'Apotheke')).toBe('rgb(0, 104, 26)');
  expect(await circleColor(page, 'Feuerwehr')).toBe('rgb(179, 13, 14)');
  const glyph = page.getByRole('button', { name: 'Bergrettung' }).locator('.material-icons');
  expect(await glyph.textContent()).toBe(String.fromCodePoint(0xe564));
  // The computed family says what was asked for; the check below asks whether the font for this
  // very character is loaded.
  expect(await glyph.evaluate((icon) => getComputedStyle(icon).fontFamily)).toContain('Material Icons');
  expect(await page.evaluate(() => document.fonts.check('48px "Material Icons"', String.fromCodePoint(0xe564)))).toBe(true);
  // The search is offered with more than 20 contacts.
  await expect(page.getByRole('textbox', { name: 'Kontakt suchen …' })).toBeVisible();

  await keepScreenshot(page, testInfo, 'home-standard-contacts.png');
  await expectTouchTargets(page);
  await expectAccessible(page);
});

test('personal contacts with stored photo, network photo, initials and the verified badge', async ({ page }, testInfo) => {
  // Answers for the photo host inside the test, so no network is needed. One address fails on
  // purpose, to show what a tile does without its picture.
  await page.route('https://photos.kalinor.test/**', (route) =>
    route.request().url().endsWith('/broken.jpg')
      ? route.abort()
      : route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#a5d6a7"/><circle cx="50" cy="44" r="24" fill="#ffcc80"/><rect x="24" y="76" width="52" height="24" fill="#6d4c41"/></svg>',
        }),
  );
  await openHome(page, {
    contacts: [
      { displayName: 'Anna Huber', photoColor: '#f48fb1' },
      { displayName: 'Bernhard Maier', photoUrl: 'https://photos.kalinor.test/bernhard.svg', kalinorId: 'KAL-BERN-0002' },
      { displayName: 'Christine Gruber-Hofstätter', kalinorId: 'KAL-CHRI-0003' },
      { displayName: 'Doktor Wallner' },
      { displayName: 'Enkel Florian', photoUrl: 'https://photos.kalinor.test/broken.jpg' },
      { displayName: 'Polizei', phoneNumber: '133', isStandardContact: true, iconCodePoint: 0xef56, colorHex: '#2196F3', source: 'server' },
    ],
    switches: { feature_camera_enabled: true, feature_gallery_enabled: true },
  });
  // The tiles of the switched-on features come first, ahead of the contacts sorted by name; they
  // do not take part in the sorting.
  expect(await tileNames(page)).toEqual([
    'Foto aufnehmen',
    'Fotos ansehen',
    'Anna Huber',
    'Bernhard Maier',
    'Christine Gruber-Hofstätter',
    'Doktor Wallner',
    'Enkel Florian',
    'Polizei',
  ]);
  const tile = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(tile('Anna Huber').locator('img[data-photo=stored]')).toHaveJSProperty('complete', true);
  // "complete" is also true for an image that failed, so the width settles it: 240 is the side of
  // the drawn canvas.
  expect(await tile('Anna Huber').locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(240);
  // This picture comes through the route and may arrive later, hence the poll. The SVG has a
  // viewBox but no size of its own, so any width above zero will do.
  await expect.poll(() => tile('Bernhard Maier').locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // The image that failed is taken out of the tile, so no broken-picture sign remains.
  await expect(tile('Enkel Florian').locator('img')).toHaveCount(0);
  await expect(tile('Doktor Wallner')).toContainText('DW');
  // Two of the six contacts have a kalinorId, and those two carry the badge.
  await expect(page.locator('[data-badge=verified]')).toHaveCount(2);
  // No tile shows the search with six contacts.
  await expect(page.getByRole('textbox')).toHaveCount(0);

  await keepScreenshot(page, testInfo, 'home-personal-contacts.png');
  await expectTouchTargets(page);
  await expectAccessible(page);

  // The start snapshot keeps the stored photo as a small image of its own: its blob: address dies with the page.
  await page.waitForFunction(() => localStorage.getItem('kalinor_start_snapshot')?.includes('Anna Huber') ?? false);
  const kept = await page.evaluate(() => localStorage.getItem('kalinor_start_snapshot')!);
  // A data: address holds the picture itself and is still valid after a restart. The network photo
  // is kept by its address.
  expect(kept).toContain('data:image/jpeg');
  expect(kept).not.toContain('blob:');
  expect(kept).toContain('https://photos.kalinor.test/bernhard.svg');

  // A touch gives the medium pulse and opens the detail screen.
  await tile('Doktor Wallner').click();
  await expect(page.locator('[data-screen=contact-detail]')).toContainText('Doktor Wallner');
  // The whole record is compared, so the touch gave one pulse and nothing before it had vibrated.
  expect(await vibrations(page)).toEqual([20]);
});

test('the search field above 20 contacts shows only the matching contacts, first, as typed', async ({ page }, testInfo) => {
  const people = ['Anna Huber', 'Anton Berger', 'Berta Lang', 'Hannah Koller', 'Johann Strasser', 'Marianne Egger'];
  await openHome(page, {
    contacts: [...people.map((displayName) => ({ displayName })), ...Array.from({ length: 15 }, (_, i) => ({ displayName: `Zahnarzt Dr. ${i + 1}` }))],
    switches: { feature_voice_messages_enabled: true },
  });
  const field = page.getByRole('textbox', { name: 'Kontakt suchen …' });
  await expect(field).toBeVisible();
  await field.fill('ANN');
  // Among the built-in standard contacts of the phone's place, "Pannenhilfe" matches too.
  await expect.poll(() => tileNames(page)).toEqual(['Anna Huber', 'Hannah Koller', 'Johann Strasser', 'Marianne Egger', 'Pannenhilfe']);
  await keepScreenshot(page, testInfo, 'home-search.png');
  await expectTouchTargets(page);
  await expectAccessible(page);

  await field.fill('xyz');
  await expect.poll(() => tileNames(page)).toEqual([]);
  await expect(page.getByRole('status')).toHaveText('Keine Ergebnisse');
  await page.getByRole('button', { name: 'Leeren' }).click();
  await expect(field).toHaveValue('');
  await expect(page.locator('[role=listitem]').first()).toHaveAttribute('aria-setsize', '48');
});

test('a long press on the gear offers to leave the launcher and asks the host for its settings', async ({ page }, testInfo) => {
  await openHome(page, { contacts: [{ displayName: 'Anna Huber' }] });
  const gear = page.getByRole('button', { name: 'Administration' });
  // Pressed and released by hand because a plain click is too short. The 700 ms are meant to
  // outlast the threshold of a long press, and the release must not count as a tap.
  const press = async () => {
    await gear.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };

  await press();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Launcher-Modus verlassen?')).toBeVisible();
  await expect(dialog).toContainText('Möchten Sie die Einstellungen öffnen, um einen anderen Launcher auszuwählen?');
  await keepScreenshot(page, testInfo, 'home-exit-launcher-dialog.png');
  await expectTouchTargets(page);
  await expectAccessible(page);

  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toHaveCount(0);
  // Looks through the whole log: cancelling must not have asked the host for anything on the way
  // out.
  expect(await page.evaluate(() => window.kalinorSimulator!.methodLog.some((entry) => entry.name === 'exitLauncherMode'))).toBe(false);

  await press();
  await page.getByRole('button', { name: 'Einstellungen öffnen' }).click();
  await expect.poll(() => page.evaluate(() => window.kalinorSimulator!.systemScreen)).toEqual({ kind: 'launcherSettings' });
  // A plain tap opens the admin area, with no PIN set.
  await page.evaluate(() => window.kalinorSimulator!.closeSystemScreen());
  // The same button as before, now with a short press, which has to lead elsewhere than the long
  // one.
  await gear.click();
  await expect(page.locator('[data-screen=admin-home]')).toBeVisible();
});

test('without personal contacts the built-in emergency numbers show; with no contacts at all only the empty state, even with features on', async ({ page }, testInfo) => {
  await openHome(page, { switches: { feature_camera_enabled: true } });
  // The backend keeps no standard contacts for the phone's place: the phone falls back to the built-in list.
  await expect(page.getByRole('button', { name: 'Apotheke', exact: true })).toBeVisible();
  await page.evaluate(async () => {
    const hooks = window.kalinorTest as unknown as PageHooks;
    await hooks.contactRepository.deleteServerContacts();
    hooks.serverContactsReady.value += 1;
  });
  await expect(page.getByText('Keine Kontakte vorhanden')).toBeVisible();
  await expect(page.locator('[role=listitem]')).toHaveCount(0);
  await keepScreenshot(page, testInfo, 'home-empty.png');
  await expectTouchTargets(page);
  await expectAccessible(page);
});

test('thousands of contacts: only the tiles on screen are drawn, and their photos freed when they leave', async ({ page }, testInfo) => {
  await openHome(page, { generated: 3000 });
  const drawn = () => page.locator('[role=listitem]').count();
  // With the 26 built-in standard contacts of the phone's place.
  expect(await page.locator('[role=listitem]').first().getAttribute('aria-setsize')).toBe('3026');
  expect(await drawn()).toBeLessThanOrEqual(24);

  const grid = page.locator('[data-grid=tiles]');
  for (const fraction of [0.25, 0.5, 0.75, 1]) {
    await grid.evaluate((element, f) => element.scrollTo({ top: f * element.scrollHeight }), fraction);
    await expect.poll(drawn).toBeLessThanOrEqual(24);
  }
  // The last tile by name is the built-in standard contact "Zahnarzt", after "Nachbar 2999".
  await expect(page.getByRole('button', { name: 'Zahnarzt' })).toBeInViewport();
  expect(await liveImageUrls(page)).toBeLessThanOrEqual(8);
  await keepScreenshot(page, testInfo, 'home-3000-contacts-end.png');
});
