import { randomBytes } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  appReady,
  consoleEditorOf,
  DESKTOP,
  expectAccessible,
  expectTouchTargets,
  openHomeWith,
  otherDevice,
  PHONE,
  phoneAdministeredFromAfar,
  storeRegisteredPhone,
  transitionsEnded,
  type StoredContact,
} from './support';

// The phone stands in Berlin (see playwright.config.ts), where the backend keeps no standard
// contacts: the emergency number is the built-in list's 112.
const BERLIN_LINK = 'https://maps.google.com/?q=52.52000,13.40500';
const RELATIVE = '+43 650 7654321';
const anna: StoredContact = { displayName: 'Anna Huber', phoneNumber: '0664 1234567', emergencyCall: true };
const karl: StoredContact = { displayName: 'Karl Huber', phoneNumber: '0676 222 333', emergencyCall: true };
const eva: StoredContact = { displayName: 'Eva Nachbarin', phoneNumber: '0699 555 666' };

type Hooks = {
  preferences: { setBool(key: string, value: boolean): Promise<void>; setDouble(key: string, value: number): Promise<void> };
  TotmannConfig: new (fields: Record<string, unknown>) => unknown;
  totmannRepository: { saveConfig(config: unknown): Promise<void> };
};

/** The help button on, a countdown of five seconds and a relative who gets the check-in alarms by SMS (and e-mail, when given). */
async function switchOnHelp(target: Page | Frame, alertEmail = ''): Promise<void> {
  await target.evaluate(
    async ({ alertPhone, alertEmail }) => {
      const hooks = window.kalinorTest as unknown as Hooks;
      await hooks.preferences.setBool('feature_help_button_enabled', true);
      await hooks.preferences.setDouble('help_countdown_seconds', 5);
      await hooks.totmannRepository.saveConfig(new hooks.TotmannConfig({ alertPhone, alertEmail }));
    },
    { alertPhone: RELATIVE, alertEmail },
  );
}

async function openHomeWithHelp(page: Page, contacts: StoredContact[]): Promise<void> {
  await openHomeWith(page, contacts);
  await switchOnHelp(page);
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
}

const host = (page: Page) => ({
  sent: () => page.evaluate(() => window.kalinorSimulator!.sentMessages.map(({ address, body }) => ({ address, body }))),
  calls: () => page.evaluate(() => window.kalinorSimulator!.outgoingCalls.map(({ number, outcome }) => `${number} ${outcome}`)),
  dialing: (number: string) =>
    page.waitForFunction((n) => {
      const call = window.kalinorSimulator!.callState;
      return call.kind === 'dialing' && call.number === n;
    }, number),
  leaveUnanswered: () => page.evaluate(() => window.kalinorSimulator!.leaveUnanswered()),
  answer: () => page.evaluate(() => window.kalinorSimulator!.answerFromOtherSide()),
  endFromOtherSide: () => page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide()),
});

const helpTile = (page: Page | Frame) => page.locator('[data-screen=contacts]').getByRole('button', { name: 'HILFE' });
const countdown = (page: Page) => page.locator('[data-screen=help-countdown]');
const help = (page: Page | Frame) => page.locator('[data-screen=help]');

/** Waits longer than the countdown would have run, then expects the phone to have sent nothing. */
async function expectNothingSent(page: Page): Promise<void> {
  await page.waitForTimeout(6_000);
  expect(await host(page).sent()).toEqual([]);
  expect(await host(page).calls()).toEqual([]);
}

test('the admin switch puts the HILFE tile first; Abbrechen and the back action end the countdown with nothing sent', async ({ page }, testInfo) => {
  await openHomeWith(page, [eva]);
  await expect(helpTile(page)).toHaveCount(0);

  await page.locator('[data-action=admin]').click();
  await page.locator('[data-row=help-button]').click();
  const countdownRow = page.locator('[data-row=help-countdown]');
  await expect(countdownRow).toContainText('10 Sekunden');
  await countdownRow.getByRole('button', { name: 'Kürzer' }).click();
  await expect(countdownRow).toContainText('5 Sekunden');
  await expect(countdownRow.getByRole('button', { name: 'Kürzer' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('admin-help-button.png') });
  await page.locator('[data-screen=admin-home]').getByRole('button', { name: 'Zurück' }).click();

  await expect(helpTile(page)).toBeVisible();
  const tiles = page.locator('[data-screen=contacts] [data-grid=tiles] button');
  await expect(tiles.first()).toHaveAccessibleName('HILFE');
  await page.screenshot({ path: testInfo.outputPath('home-help-tile.png') });

  await helpTile(page).click();
  await expect(countdown(page).locator('[data-countdown]')).toHaveText('5');
  await expect(countdown(page).locator('[data-countdown]')).toHaveText('4');
  const cancel = countdown(page).getByRole('button', { name: 'Abbrechen' });
  const box = (await cancel.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(200);
  // It fills the lower half of the screen.
  expect(box.y + box.height).toBeCloseTo(915, 0);
  expect(box.height).toBeGreaterThanOrEqual(915 / 2 - 1);
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag2aaa']).analyze();
  expect(violations.map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('help-countdown.png') });

  await cancel.click();
  await expect(countdown(page)).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);

  await helpTile(page).click();
  await expect(countdown(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(countdown(page)).toHaveCount(0);
  await expectNothingSent(page);
});

test('left to run, the SMS with the place goes out, then the marked contacts and the emergency number are called in turn', async ({ page }, testInfo) => {
  await openHomeWithHelp(page, [anna, eva, karl]);
  const phone = host(page);
  await helpTile(page).click();
  await phone.dialing('06641234567');
  expect(await phone.sent()).toEqual([{ address: RELATIVE, body: `Bitte um Hilfe von einem Kalinor-Telefon\nStandort: ${BERLIN_LINK}` }]);
  await expect(help(page).locator('[data-help-sms]')).toHaveText(`SMS gesendet an ${RELATIVE}`);
  await expect(help(page).locator('[data-help-call]')).toHaveText('Anruf bei Anna Huber');
  await expect(help(page).locator('[data-help-notice]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('help-calling.png') });

  // A call that ends unanswered: the next marked contact, then the emergency number.
  await phone.leaveUnanswered();
  await phone.dialing('0676222333');
  await expect(help(page).locator('[data-help-call]')).toHaveText('Anruf bei Karl Huber');
  await phone.leaveUnanswered();
  await phone.dialing('112');
  await expect(help(page).locator('[data-help-call]')).toHaveText('Anruf bei Notruf 112');
  await expect(help(page).getByRole('button', { name: 'Jetzt anrufen: Notruf 112' })).toHaveCount(0);

  await phone.answer();
  await expect(help(page).locator('[data-help-call]')).toHaveText('Notruf 112 ist am Telefon');
  await page.screenshot({ path: testInfo.outputPath('help-answered.png') });
  await help(page).getByRole('button', { name: 'Auflegen' }).click();
  await expect(help(page).locator('[data-help-call]')).toHaveText('Der Hilferuf ist beendet');
  expect(await phone.calls()).toEqual(['06641234567 unanswered', '0676222333 unanswered', '112 answered']);
  await help(page).getByRole('button', { name: 'Schließen' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('with the SMS denied, the screen says so in large text and the marked contact is still called', async ({ page }, testInfo) => {
  await openHomeWithHelp(page, [anna]);
  await page.evaluate(() => window.kalinorSimulator!.setPermission('sms', 'denied'));
  await helpTile(page).click();
  await host(page).dialing('06641234567');
  const notice = help(page).locator('[data-help-notice=smsFailed]');
  await expect(notice).toHaveText('Die SMS konnte nicht gesendet werden: SMS-Berechtigung verweigert');
  expect(await notice.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(24);
  await expect(help(page).locator('[data-help-call]')).toHaveText('Anruf bei Anna Huber');
  await expect(help(page).getByRole('button', { name: 'Jetzt anrufen: Notruf 112' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('help-sms-denied.png') });
  expect(await host(page).sent()).toEqual([]);

  // The emergency number offered on screen leaves the contacts still to come.
  await help(page).getByRole('button', { name: 'Jetzt anrufen: Notruf 112' }).click();
  await host(page).dialing('112');
  expect(await host(page).calls()).toEqual(['06641234567 unanswered', '112 ringing']);
});

test('without a marked contact the screen says so and calls the emergency number', async ({ page }, testInfo) => {
  await openHomeWithHelp(page, [eva]);
  await helpTile(page).click();
  await host(page).dialing('112');
  await expect(help(page).locator('[data-help-notice=noMarkedContact]')).toHaveText('Kein Kontakt für den Notfall markiert: der Notruf wird gewählt');
  await expect(help(page).locator('[data-help-call]')).toHaveText('Anruf bei Notruf 112');
  await page.screenshot({ path: testInfo.outputPath('help-no-marked-contact.png') });
});

test('a contact marked "Im Notfall anrufen" in the contact form is the one the help call rings', async ({ page }, testInfo) => {
  await openHomeWithHelp(page, [eva]);
  await page.locator('[data-action=admin]').click();
  await page.locator('[data-row=manage-contacts]').click();
  const list = page.locator('[data-screen=contacts-manage]');
  await list.getByRole('button', { name: 'Neu erstellen' }).click();
  const form = page.locator('[data-screen=contact-form]');
  await form.getByLabel('Name').fill('Karl Huber');
  await form.getByLabel('Telefonnummer').fill('0676 222 333');
  await form.getByRole('switch', { name: /Im Notfall anrufen/ }).check();
  await page.screenshot({ path: testInfo.outputPath('contact-form-emergency.png'), animations: 'disabled' });
  await form.getByRole('button', { name: 'Erstellen' }).click();
  await expect(list.locator('[data-contact="Karl Huber"]')).toBeVisible();
  await list.getByRole('button', { name: 'Zurück' }).click();
  await page.locator('[data-screen=admin-home]').getByRole('button', { name: 'Zurück' }).click();

  await helpTile(page).click();
  await host(page).dialing('0676222333');
  await expect(help(page).locator('[data-help-call]')).toHaveText('Anruf bei Karl Huber');
  await expect(help(page).locator('[data-help-notice]')).toHaveCount(0);
});

test('a call that rings during the countdown ends it with nothing sent', async ({ page }) => {
  await openHomeWithHelp(page, [anna]);
  await helpTile(page).click();
  await expect(countdown(page)).toBeVisible();
  await page.evaluate(() => window.kalinorSimulator!.raiseIncomingCall('+43 699 1111111'));
  await expect(page.locator('[data-screen=incoming-call]')).toBeVisible();
  await expect(countdown(page)).toHaveCount(0);
  await host(page).endFromOtherSide();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expectNothingSent(page);
});

test("a help request left to run reaches the relatives' inbox as an e-mail and shows on its day in the console's history", async ({ page, browser }, testInfo) => {
  test.setTimeout(120_000);
  const name = await phoneAdministeredFromAfar(page, testInfo);
  const email = `hilfe-${randomBytes(6).toString('hex')}@example.org`;
  await switchOnHelp(page, email);
  const configured = page.waitForResponse((response) => response.url().endsWith('/device-config'));
  await page.reload();
  expect((await configured).status()).toBe(200);
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);

  const told = page.waitForResponse((response) => response.url().endsWith('/identity/help-requests'));
  await helpTile(page).click();
  await host(page).dialing('112');
  expect((await told).status()).toBe(200);
  // The phone speaks of its own SMS; the e-mail is the backend's to send and report.
  await expect(help(page).locator('[data-help-sms]')).toHaveText(`SMS gesendet an ${RELATIVE}`);
  await expect(help(page)).not.toContainText('E-Mail');

  const simulator = await otherDevice(browser, DESKTOP);
  await simulator.page.goto('/simulator/index.html');
  const inbox = simulator.page.getByRole('region', { name: "Relatives' inbox" });
  const mail = inbox.locator('li[data-channel=email]', { hasText: email });
  await expect(mail).toContainText(`Kalinor-Hilferuf: ${name} bittet um Hilfe`, { timeout: 30_000 });
  await expect(mail).toContainText(`Standort: ${BERLIN_LINK}`);
  await mail.scrollIntoViewIfNeeded();
  await simulator.page.screenshot({ path: testInfo.outputPath('simulator-inbox-help.png') });
  await simulator.context.close();

  const { desk, page: console, editor } = await consoleEditorOf(browser, name);
  await editor.getByRole('tab', { name: 'Verlauf' }).click();
  const request = editor.getByRole('tabpanel').locator('[data-day]').first().locator('[data-help-request]');
  await expect(request).toContainText(/Hilferuf um \d\d:\d\d/);
  await expect(request.getByRole('link', { name: 'Standort auf der Karte' })).toHaveAttribute('href', BERLIN_LINK);
  await expect(request.locator('[data-message="help email"]')).toContainText(`E-Mail ${email} · zugestellt`);
  await request.scrollIntoViewIfNeeded();
  await console.screenshot({ path: testInfo.outputPath('console-history-help.png'), animations: 'disabled' });
  await expectAccessible(console);
  await console.setViewportSize(PHONE);
  await request.scrollIntoViewIfNeeded();
  await console.screenshot({ path: testInfo.outputPath('phone-history-help.png'), animations: 'disabled' });
  await expectTouchTargets(console);
  await desk.context.close();
});

test.describe('the simulator panel', () => {
  test.use({ viewport: { width: 1440, height: 1000 } });

  test('shows the SMS sent and the numbers called in order, and answers or leaves each call', async ({ page }, testInfo) => {
    await page.goto('/simulator/index.html');
    const app = page.frameLocator('iframe[title="Kalinor app"]');
    const frame = (await (await page.locator('iframe[title="Kalinor app"]').elementHandle())!.contentFrame())!;
    await appReady(frame);
    await storeRegisteredPhone(frame, [anna, karl]);
    await switchOnHelp(frame);
    await page.reload();
    const card = page.getByRole('region', { name: 'Sent by the phone' });
    await expect(card).toContainText('No calls placed yet.');

    await app.locator('[data-screen=contacts]').getByRole('button', { name: 'HILFE' }).click();
    const calls = card.getByTestId('outgoing-calls');
    await expect(calls.locator('li')).toHaveCount(1, { timeout: 15_000 });
    await expect(calls.locator('li').nth(0)).toContainText('06641234567');
    await expect(calls.locator('li').nth(0)).toContainText('ringing');
    await expect(card.getByTestId('sent-sms')).toContainText(RELATIVE);
    await expect(card.getByTestId('sent-sms')).toContainText(BERLIN_LINK);

    await card.getByRole('button', { name: 'Leave it unanswered' }).click();
    await expect(calls.locator('li')).toHaveCount(2);
    await expect(calls.locator('li').nth(0)).toContainText('not answered');
    await expect(calls.locator('li').nth(1)).toContainText('0676222333');
    await card.getByRole('button', { name: 'Answer the call' }).click();
    await expect(calls.locator('li').nth(1)).toContainText('answered');
    await expect(app.locator('[data-screen=help] [data-help-call]')).toHaveText('Karl Huber ist am Telefon');
    await page.screenshot({ path: testInfo.outputPath('simulator-help-call.png') });
  });
});
