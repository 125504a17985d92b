import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectAccessible, expectTouchTargets, openHomeWith } from './support';

const gear = (page: Page) => page.getByRole('button', { name: 'Administration' });
const admin = (page: Page) => page.locator('[data-screen=admin-home]');
const pin = (page: Page) => page.locator('[data-screen=pin]');
const row = (page: Page, name: string) => page.locator(`[data-row=${name}]`);

async function typePin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await pin(page).getByRole('button', { name: digit, exact: true }).click();
}

/** Transitions (dots, dialogs) finished, so the picture shows the settled screen. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name), animations: 'disabled' });
}

async function backHome(page: Page): Promise<void> {
  await admin(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  await expect(admin(page)).toHaveCount(0);
}

test('the admin area behind the gear: PIN, feature switch, language and the sample alert', async ({ page }, testInfo) => {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);

  // Without a PIN the gear opens the admin area at once.
  await gear(page).click();
  await expect(admin(page)).toBeVisible();
  await expect(row(page, 'pin')).toContainText('Kein PIN-Schutz');
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, testInfo, 'admin-home.png');
  await expectTouchTargets(page);
  await expectAccessible(page);
  const list = admin(page).locator('main');
  await list.evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await keepScreenshot(page, testInfo, 'admin-home-end.png');
  await list.evaluate((main) => main.scrollTo(0, 0));

  // A PIN is set with the setup keypad, typed twice.
  await row(page, 'pin').click();
  await expect(pin(page)).toHaveAttribute('data-mode', 'setup');
  await expect(pin(page).getByRole('heading')).toHaveText('Neuen PIN eingeben');
  await typePin(page, '13');
  await keepScreenshot(page, testInfo, 'pin-setup.png');
  await expectTouchTargets(page);
  await expectAccessible(page);
  await typePin(page, '57');
  await expect(pin(page).getByRole('heading')).toHaveText('PIN bestätigen');
  await typePin(page, '1357');
  await expect(page.getByRole('alert')).toHaveText('PIN wurde gesetzt');
  await expect(row(page, 'pin')).toContainText('PIN-Schutz aktiv');
  await expectTouchTargets(page);
  await backHome(page);

  // Now the gear asks for it: a wrong PIN is refused, the right one opens the area.
  await gear(page).click();
  await expect(pin(page)).toHaveAttribute('data-mode', 'verify');
  await expect(pin(page).getByRole('heading')).toHaveText('PIN eingeben');
  await typePin(page, '0000');
  await expect(pin(page).getByRole('alert')).toHaveText('Falscher PIN — bitte erneut versuchen');
  await keepScreenshot(page, testInfo, 'pin-wrong.png');
  await expect(admin(page)).toHaveCount(0);
  await typePin(page, '1357');
  await expect(admin(page)).toBeVisible();

  // The camera switched on here shows its tile on the home screen once the area is left.
  await expect(page.getByRole('button', { name: 'Foto aufnehmen' })).toHaveCount(0);
  await row(page, 'camera').getByRole('switch').check();
  await backHome(page);
  await expect(page.getByRole('button', { name: 'Foto aufnehmen' })).toBeVisible();

  // English, chosen in the language dialog, redraws the open admin area at once.
  await gear(page).click();
  await typePin(page, '1357');
  await row(page, 'language').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Englisch' }).click();
  await expect(row(page, 'manage-contacts')).toContainText('Manage contacts');
  await expect(row(page, 'language')).toContainText('English');
  await expect(admin(page).getByRole('heading', { level: 2 }).first()).toHaveText('Contacts');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await keepScreenshot(page, testInfo, 'admin-home-en.png');

  // The sample medication alert looks like a reminder and sounds no tone.
  await row(page, 'test-notification').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Time for your medications!');
  await expect(dialog).toContainText('Test medication');
  await keepScreenshot(page, testInfo, 'test-medication.png');
  await expectTouchTargets(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK — Taken' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.kalinorSimulator!.alertTonesPlayed)).toBe(0);
});

test('five wrong PINs in a row make the keypad wait 30 seconds, counted down; then the right PIN opens the area', async ({ page }, testInfo) => {
  await page.clock.install();
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  await gear(page).click();
  await row(page, 'pin').click();
  await typePin(page, '2468');
  await typePin(page, '2468');
  await expect(row(page, 'pin')).toContainText('PIN-Schutz aktiv');
  await backHome(page);

  await gear(page).click();
  for (let i = 0; i < 4; i++) {
    await typePin(page, '1111');
    await expect(pin(page).getByRole('alert')).toHaveText('Falscher PIN — bitte erneut versuchen');
  }
  await typePin(page, '1111');
  await expect(pin(page).getByRole('alert')).toHaveText('Zu viele Versuche — bitte 0:30 warten');
  await expect(pin(page).getByRole('button', { name: '2', exact: true })).toBeDisabled();
  await keepScreenshot(page, testInfo, 'pin-wait.png');
  // Closing and opening the keypad again does not end the wait.
  await pin(page).getByRole('button', { name: 'Schließen' }).click();
  await gear(page).click();
  await expect(pin(page).getByRole('alert')).toHaveText(/^Zu viele Versuche — bitte 0:(29|30) warten$/);
  await page.clock.runFor(31_000);
  await expect(pin(page).getByRole('alert')).toHaveCount(0);
  await typePin(page, '2468');
  await expect(admin(page)).toBeVisible();
});
