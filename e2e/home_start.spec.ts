import { expect, test, type Page } from '@playwright/test';
import { appReady, openHomeWith, ownSecretImage, registerThroughWizard } from './support';

type Hooks = {
  TotmannQuestion: new (fields: { questionText: string }) => unknown;
  totmannRepository: { insertQuestion(question: unknown): Promise<number> };
  ContactModel: new (fields: { displayName: string; phoneNumber: string; isStandardContact?: boolean; source?: string }) => unknown;
  contactRepository: { getAllContacts(): Promise<unknown>; insertContact(contact: unknown): Promise<number>; deleteServerContacts(): Promise<number> };
  identityService: { deleteOwnAccount(): Promise<void> };
  navigatorKey: { current: { routes: { name?: string }[] } | null };
  preferences: { setString(key: string, value: string): Promise<void>; setDouble(key: string, value: number): Promise<void> };
};

/** One animation frame as a person sees it: the start snapshot while it is there, else the app's own tiles. */
interface SeenFrame {
  snapshot: boolean;
  labels: string[];
}

/**
 * From the first script on, per animation frame: the labels of the tiles in sight, taken from the
 * top layer (the snapshot over the app while it is there); and every live tile removed after it
 * was shown, which a reload of the screen would do.
 */
function recordFrames(): void {
  const frames: SeenFrame[] = [];
  const shown = new Set<Element>();
  const removed: string[] = [];
  Object.assign(window, { seenFrames: frames, tilesRemoved: removed });
  const inSight = (tile: Element) => {
    const box = tile.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && tile.checkVisibility({ visibilityProperty: true });
  };
  const tick = () => {
    const layer = document.getElementById('start-snapshot');
    const scope = layer ?? document.getElementById('root');
    const tiles = scope ? [...scope.querySelectorAll('[data-tile]')].filter(inSight) : [];
    frames.push({ snapshot: layer !== null, labels: tiles.map((tile) => tile.querySelector('[data-fit-text]')?.textContent ?? '') });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (!(node instanceof Element)) continue;
        for (const tile of [node, ...node.querySelectorAll('[data-tile]')]) if (shown.has(tile) && !tile.isConnected) removed.push(tile.textContent ?? '');
      }
    }
    document.querySelectorAll('#root [data-tile]').forEach((tile) => shown.add(tile));
  }).observe(document, { childList: true, subtree: true });
}

/** Each label that left sight after it was shown, with the frame it was missing from first. */
function lostLabels(frames: SeenFrame[]): { label: string; frame: number }[] {
  const lost = new Map<string, number>();
  const seen = new Set<string>();
  frames.forEach((frame, index) => {
    for (const label of seen) if (!frame.labels.includes(label) && !lost.has(label)) lost.set(label, index);
    for (const label of frame.labels) seen.add(label);
  });
  return [...lost].map(([label, frame]) => ({ label, frame }));
}

/** Waits until the app has kept a snapshot of its home screen that shows `label`. */
async function snapshotKept(page: Page, label: string): Promise<void> {
  await page.waitForFunction((text) => localStorage.getItem('kalinor_start_snapshot')?.includes(text) ?? false, label);
}

/** The home screen has read its contacts again after the standard contacts' notification, and drawn them. */
async function homeSettled(page: Page): Promise<void> {
  // The database answers in order: once a read queued now returns, the home screen's reads queued
  // before it have returned too; a few frames later they are drawn.
  await page.evaluate(async () => {
    await (window.kalinorTest as unknown as Hooks).contactRepository.getAllContacts();
    for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
  });
}

const people = ['Anna Huber', 'Wasserrettung', ...Array.from({ length: 10 }, (_, index) => `Kontakt ${index + 1}`)];

test('a second start paints the kept home screen at once and has no flash, and every label fits its tile', async ({ page }) => {
  await openHomeWith(page, people.map((displayName, index) => ({ displayName, phoneNumber: `0664 100${index}` })));
  await page.evaluate(async () => {
    const { TotmannQuestion, totmannRepository, ContactModel, contactRepository, preferences } = window.kalinorTest as unknown as Hooks;
    await totmannRepository.insertQuestion(new TotmannQuestion({ questionText: 'Geht es Ihnen gut?' }));
    // The phone's place has one standard contact, fetched a moment ago (in place of the built-in list of a place without any).
    await contactRepository.deleteServerContacts();
    await contactRepository.insertContact(new ContactModel({ displayName: 'Polizei', phoneNumber: '133', isStandardContact: true, source: 'server' }));
    const now = new Date();
    await preferences.setString('server_contacts_fetched_at', new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, -1));
    await preferences.setDouble('server_contacts_last_lat', 52.52);
    await preferences.setDouble('server_contacts_last_lng', 13.405);
  });
  // The check-in tile comes with the next start, and so into the snapshot.
  await page.reload();
  await snapshotKept(page, 'Tages-Check-in');

  await page.addInitScript(recordFrames);
  await page.reload();
  await appReady(page);
  await expect(page.getByRole('button', { name: 'Tages-Check-in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wasserrettung' })).toBeVisible();
  await expect(page.locator('#start-snapshot')).toHaveCount(0);
  await homeSettled(page);

  const { frames, removed } = await page.evaluate(() => ({
    frames: (window as unknown as { seenFrames: SeenFrame[] }).seenFrames,
    removed: (window as unknown as { tilesRemoved: string[] }).tilesRemoved,
  }));
  const firstWithTiles = frames.find((frame) => frame.labels.length > 0);
  // The first tiles in sight were the snapshot's, the check-in tile among them.
  expect(firstWithTiles?.snapshot).toBe(true);
  expect(firstWithTiles?.labels).toEqual(expect.arrayContaining(['Tages-Check-in', 'Anna Huber']));
  expect(frames.at(-1)?.snapshot).toBe(false);
  expect(lostLabels(frames)).toEqual([]);
  expect(removed).toEqual([]);

  // A label fits when its text, measured to the fraction of a pixel, stays inside its box.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-grid=tiles] [data-fit-text]')]
      .map((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        const text = range.getBoundingClientRect();
        const box = span.parentElement!;
        const style = getComputedStyle(box);
        const rect = box.getBoundingClientRect();
        const width = rect.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const height = rect.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return { label: span.textContent, over: Math.max(text.width - width, text.height - height) };
      })
      .filter((label) => label.over > 0.01),
  );
  expect(cut).toEqual([]);
});

test('a tap on the snapshot during the start is carried out once, when the app is up', async ({ page }, testInfo) => {
  const pharmacy = { displayName: 'Apotheke', phoneNumber: '1455', isStandardContact: true, iconCodePoint: 0xe550, colorHex: '#43A047', source: 'server' };
  await openHomeWith(page, [pharmacy, ...people.map((displayName, index) => ({ displayName, phoneNumber: `0664 200${index}` }))]);
  await snapshotKept(page, 'Anna Huber');
  await page.screenshot({ path: testInfo.outputPath('home-live.png') });

  // The app's script is held back until the tap is made: the snapshot is all there is meanwhile.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  const tile = page.locator('#start-snapshot [data-tile]', { hasText: 'Anna Huber' });
  await expect(tile).toBeVisible();
  await expect(page.locator('#start-snapshot')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', { name: 'Anna Huber' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('start-snapshot.png') });
  await tile.click();
  await tile.click();
  await expect(tile).toHaveAttribute('data-start-tapped', '');
  release();

  await expect(page.locator('[data-route=contact-detail]')).toBeVisible();
  await expect(page.locator('#start-snapshot')).toHaveCount(0);
  await expect(page.locator('[data-route=contact-detail]')).toContainText('Anna Huber');
  await homeSettled(page);
  const opened = await page.evaluate(() => (window.kalinorTest as unknown as Hooks).navigatorKey.current!.routes.map((route) => route.name ?? ''));
  expect(opened.filter((name) => name === 'contact-detail')).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('after-start.png') });
});

test('a reset identity leaves no snapshot: the next start shows the registration only', async ({ page }, testInfo) => {
  await registerThroughWizard(page, testInfo, ownSecretImage(testInfo));
  await page.evaluate(async () => {
    const { ContactModel, contactRepository } = window.kalinorTest as unknown as Hooks;
    await contactRepository.insertContact(new ContactModel({ displayName: 'Anna Huber', phoneNumber: '0664 3001' }));
  });
  await page.reload();
  await snapshotKept(page, 'Anna Huber');
  await page.evaluate(() => (window.kalinorTest as unknown as Hooks).identityService.deleteOwnAccount());
  expect(await page.evaluate(() => localStorage.getItem('kalinor_start_snapshot'))).toBeNull();

  await page.addInitScript(recordFrames);
  await page.reload();
  await expect(page.getByRole('button', { name: "Los geht's" })).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { seenFrames: SeenFrame[] }).seenFrames);
  expect(frames.filter((frame) => frame.snapshot)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('kalinor_start_snapshot'))).toBeNull();
});
