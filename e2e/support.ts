import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Browser, type Frame, type Locator, type Page, type TestInfo } from '@playwright/test';
// Brings in the type of `window.kalinorSimulator`.
import type {} from '../simulator/device_simulator';
import { POOL_ADMIN_EMAIL, POOL_ADMIN_PASSWORD } from './user_pool';

/** Records, from the first script on, every `data-screen` and progress indicator the page shows. */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    const note = () => {
      // A screen that shows its own progress indicator counts as that screen.
      const screen = document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null;
      const current = screen ?? (document.querySelector('[role=progressbar]') ? 'progress' : null);
      if (current && seen[seen.length - 1] !== current) seen.push(current);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

export function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
}

/**
 * Waits until the e2e hooks of the app are installed and the start-up resolution of the standard
 * contacts has settled, so that what a journey stores is not replaced by it afterwards.
 */
export async function appReady(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => {
    const ready = window.kalinorTest?.serverContactsReady as { value: number } | undefined;
    return ready !== undefined && ready.value > 0;
  });
}

declare global {
  interface Window {
    kalinorTest?: Record<string, unknown>;
  }
}

export interface StoredContact {
  displayName: string;
  phoneNumber: string;
  isStandardContact?: boolean;
  iconCodePoint?: number;
  colorHex?: string;
  source?: string;
  kalinorId?: string;
  /** Marked "im Notfall anrufen": the help button calls it. */
  emergencyCall?: boolean;
}

/** Stores `contacts` on a phone registered as KAL-TEST-0001 (the page, or the app framed by the simulator page). */
export async function storeRegisteredPhone(target: Page | Frame, contacts: StoredContact[]): Promise<void> {
  await target.evaluate(async (list) => {
    const hooks = window.kalinorTest as {
      ContactModel: new (fields: StoredContact) => unknown;
      contactRepository: { insertContact(contact: unknown): Promise<number> };
      preferences: { setString(key: string, value: string): Promise<void> };
    };
    await hooks.preferences.setString('identity_uuid', 'KAL-TEST-0001');
    for (const contact of list) await hooks.contactRepository.insertContact(new hooks.ContactModel(contact));
  }, contacts);
}

/**
 * Opens the app as a registered phone holding `contacts`, and waits until the home screen is shown
 * and the app listens to the in-page device simulator.
 */
export async function openHomeWith(page: Page, contacts: StoredContact[]): Promise<void> {
  await page.goto('/');
  await appReady(page);
  await storeRegisteredPhone(page, contacts);
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
}

/** Every control on screen that a finger can touch is at least 48 x 48 CSS pixels. */
export async function expectTouchTargets(page: Page): Promise<void> {
  const targets = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role=button], input, textarea, select, a[href]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[inert], [aria-hidden=true]');
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40), width: box.width, height: box.height };
      }),
  );
  expect(targets.length).toBeGreaterThan(0);
  expect(targets.filter((target) => target.width < 48 || target.height < 48)).toEqual([]);
}

/** The texts on screen that their box cuts, with the box's size and the text's. */
export function cutTexts(page: Page, within = '#root'): Promise<string[]> {
  return page.evaluate((within) =>
    [...document.querySelectorAll<HTMLElement>(`${within} *`)]
      .filter((element) => {
        if (![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')) return false;
        if (element.closest('[aria-hidden=true], .material-icons, .material-icons-outlined, input, textarea')) return false;
        const style = getComputedStyle(element);
        // A box that scrolls keeps all of its text within reach; one that hides or clamps does not.
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const clips = hides(style.overflowX) || hides(style.overflowY) || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (!clips || element.getClientRects().length === 0 || style.visibility === 'hidden') return false;
        return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
      })
      .map((element) => `${element.textContent!.trim().slice(0, 60)} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`),
    within,
  );
}

/** Waits until every finite animation on the page has ended: colours are judged after a fade-in, not half-way. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** No serious or critical finding of axe-core on what is on screen. */
export async function expectAccessible(page: Page): Promise<void> {
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(grave.map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
}

const fixtureSecretImage = join(import.meta.dirname, 'fixtures', 'secret_image.png');

/**
 * A secret image of this run alone: the fixture with random bytes after its end, which viewers
 * ignore, so that no other journey's identity is proven by the same picture.
 */
export function ownSecretImage(testInfo: TestInfo): string {
  const file = testInfo.outputPath('secret_image.png');
  writeFileSync(file, Buffer.concat([readFileSync(fixtureSecretImage), randomBytes(16)]));
  return file;
}

/** Chooses `hour` and `minute` in the open time picker's lists; gives the picker, whose OK is left to the caller. */
export async function pickTime(page: Page, hour: number, minute: number): Promise<Locator> {
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
  await picker.getByRole('listbox', { name: /Stunden/ }).getByRole('option', { name: new RegExp(`^${hour} Stunden`) }).click();
  await picker.getByRole('listbox', { name: /Minuten/ }).getByRole('option', { name: new RegExp(`^${minute} Minuten`) }).click();
  return picker;
}

/** Chooses `file` in the file chooser that the button opens. */
export async function pickSecretImage(page: Page, button: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** Registers through the wizard with the secret image and a unique name; gives the name. */
export async function registerThroughWizard(page: Page, testInfo: TestInfo, secretImage: string): Promise<string> {
  const name = `Erika Muster ${testInfo.workerIndex}-${Date.now()}`;
  await page.goto('/');
  await page.getByRole('button', { name: "Los geht's" }).click();
  await page.getByLabel('Anzeigename').fill(name);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByLabel('Telefonnummer').fill('+43 664 5550001');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await pickSecretImage(page, 'Bild aus Galerie wählen', secretImage);
  await expect(page.getByRole('img', { name: 'Geheimes Bild' })).toBeVisible();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByRole('button', { name: 'Fertig – ID erstellen' }).click();
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  return name;
}

export interface Phone {
  page: Page;
  id: string;
  name: string;
}

export type Feature = 'camera' | 'selfie' | 'gallery' | 'foto_teilen' | 'voice_messages';

/**
 * A phone of its own (a browser context) registered at the backend under a unique name, with the
 * features switched on and the contacts stored, showing its home screen.
 */
export async function newPhone(browser: Browser, testInfo: TestInfo, label: string, features: Feature[], contacts: StoredContact[] = []): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  const name = `${label} ${testInfo.workerIndex}-${Date.now() % 1_000_000}`;
  await page.goto('/');
  await appReady(page);
  const id = await page.evaluate(
    async ({ name, features, contacts }) => {
      const hooks = window.kalinorTest as {
        identityService: { register(fields: object): Promise<void>; getLocalId(): Promise<string | null> };
        preferences: { setBool(key: string, value: boolean): Promise<void> };
        ContactModel: new (fields: object) => unknown;
        contactRepository: { insertContact(contact: unknown): Promise<number> };
      };
      await hooks.identityService.register({ displayName: name, phoneNumber: '+43 664 5550101', description: '', privateImage: null });
      for (const feature of features) await hooks.preferences.setBool(`feature_${feature}_enabled`, true);
      // The home screen shows its feature tiles once there is a contact.
      for (const contact of [{ displayName: 'Hausarzt', phoneNumber: '+43 1 1234' }, ...contacts]) {
        await hooks.contactRepository.insertContact(new hooks.ContactModel(contact));
      }
      return (await hooks.identityService.getLocalId())!;
    },
    { name, features, contacts },
  );
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  return { page, id, name };
}


export async function pickRecipient(page: Page, name: string): Promise<void> {
  await page.getByLabel('Name suchen (mind. 2 Zeichen)').fill(name);
  await page.getByRole('button', { name }).click();
  await expect(page.locator('[data-field=recipient]')).toContainText(name);
}

/**
 * In the page: whether the element stands within the width and is what a touch at its centre meets.
 * A text counts as seen also where the touch meets the element holding it.
 */
function standsClear(element: Element, heldCounts: boolean): boolean {
  const box = element.getBoundingClientRect();
  if (box.left < -0.5 || box.right > window.innerWidth + 0.5) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, Math.min(box.top + box.height / 2, window.innerHeight - 1));
  return hit !== null && (element.contains(hit) || (heldCounts && hit.contains(element)));
}

/** Every visible button of the screen that is out of reach: outside the width, or covered where it is touched. */
async function unreachableButtons(page: Page, screen: string): Promise<string[]> {
  const buttons = page.locator(`[data-screen=${screen}] button, [data-screen=${screen}] [role=button]`);
  const blocked: string[] = [];
  for (const button of await buttons.all()) {
    // A disabled button takes no touch, so nothing is meant to reach it.
    if (!(await button.isVisible()) || !(await button.isEnabled())) continue;
    await button.scrollIntoViewIfNeeded();
    const reachable = await button.evaluate(standsClear, false);
    if (!reachable) blocked.push((await button.getAttribute('aria-label')) ?? (await button.innerText()));
  }
  return blocked;
}

/** Every visible text of the screen that runs off the sides or lies under something else where it stands. */
async function hiddenTexts(page: Page, screen: string): Promise<string[]> {
  const texts = page.locator(`[data-screen=${screen}] :is(h1, h2, p, span, div):not(:has(*))`);
  const hidden: string[] = [];
  for (const text of await texts.all()) {
    if (!(await text.isVisible()) || (await text.innerText()).trim() === '') continue;
    if (await text.evaluate((element) => element.closest('[aria-hidden=true], .material-icons, .material-icons-outlined') !== null)) continue;
    // Scrolled by the page itself: a pulsing picture never holds still for Playwright's scrolling.
    await text.evaluate((element) => element.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    if (!(await text.evaluate(standsClear, true))) hidden.push((await text.innerText()).trim().slice(0, 40));
  }
  return hidden;
}

/**
 * The screen keeps every text whole and every button in reach, within the window's width. A
 * screen that draws only the part of a long list in sight (the home screen's grid) is not walked
 * text by text: its texts come and go as it scrolls.
 */
export async function expectUsable(page: Page, screen: string, testInfo: { outputPath(name: string): string }, { virtualList = false } = {}): Promise<void> {
  await expect(page.locator(`[data-screen=${screen}]`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  expect(await cutTexts(page, `[data-screen=${screen}]`)).toEqual([]);
  expect(await unreachableButtons(page, screen)).toEqual([]);
  if (!virtualList) expect(await hiddenTexts(page, screen)).toEqual([]);
}

/** Logs the journeys' administrator in on the remote admin home, which is on screen. */
export async function logIn(page: Page): Promise<void> {
  await page.locator('[data-field=login-status]').getByRole('button', { name: 'Anmelden' }).click();
  const login = page.locator('[data-screen=remote-login]');
  await login.getByLabel('E-Mail').fill(POOL_ADMIN_EMAIL);
  await login.getByLabel('Passwort', { exact: true }).fill(POOL_ADMIN_PASSWORD);
  await login.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.locator('[data-field=login-status]')).toContainText(POOL_ADMIN_EMAIL);
}

/**
 * From a contact's detail screen (Anna Huber, 0664 1234567): a call placed and ended, an incoming
 * call, an incoming message and its reply screen, each checked by `expectUsable`.
 */
export async function expectCallAndMessageScreensUsable(page: Page, testInfo: { outputPath(name: string): string }): Promise<void> {
  await page.getByRole('button', { name: 'ANRUFEN' }).click();
  await expect(page.locator('[data-screen=call]')).not.toHaveAttribute('data-highlight', /.*/, { timeout: 6000 });
  await expectUsable(page, 'call', testInfo);
  await page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide());

  await page.evaluate(() => window.kalinorSimulator!.raiseIncomingCall('+436641234567'));
  await expectUsable(page, 'incoming-call', testInfo);
  await page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide());
  await expect(page.locator('[data-screen=incoming-call]')).toHaveCount(0);

  await page.evaluate(() => window.kalinorSimulator!.receiveSms('+436641234567', 'Kommst du morgen zum Essen?'));
  await expectUsable(page, 'incoming-sms', testInfo);
  await page.getByRole('button', { name: 'Antworten' }).click();
  await expectUsable(page, 'sms', testInfo);
}

export const PHONE = { width: 412, height: 915 };
export const DESKTOP = { width: 1280, height: 800 };

/** A second browser, as the relative's own device. */
export async function otherDevice(browser: Browser, viewport: { width: number; height: number }, geolocation = { latitude: 52.52, longitude: 13.405 }) {
  const context = await browser.newContext({ viewport, geolocation, permissions: ['geolocation'] });
  return { context, page: await context.newPage() };
}

/** A phone registered through the wizard that lists the pool's administrator as its web admin; gives its name. */
export async function phoneAdministeredFromAfar(phone: Page, testInfo: TestInfo): Promise<string> {
  const name = await registerThroughWizard(phone, testInfo, ownSecretImage(testInfo));
  await phone.getByRole('button', { name: 'Administration' }).click();
  await phone.locator('[data-row=web-admins]').click();
  const webAdmins = phone.locator('[data-screen=web-admins]');
  await webAdmins.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(webAdmins.locator('[data-field=web-admin]')).toHaveText([POOL_ADMIN_EMAIL]);
  return name;
}

/** The console page at desktop size, logged in, with the editor of the identity `name` open. */
export async function consoleEditorOf(browser: Browser, name: string) {
  const desk = await otherDevice(browser, DESKTOP);
  const page = desk.page;
  await page.goto('/console/');
  await logIn(page);
  await page.locator('[data-row=remote-identities]').click();
  await page.locator('[data-screen=remote-identities]').getByRole('button', { name: `Bearbeiten: ${name}` }).click();
  return { desk, page, editor: page.locator('[data-screen=remote-identity]') };
}
