/*
 * Takes the administrator through a refused login, a successful one, a reload and the logout,
 * using the account that `./user_pool` exports. The status field on the remote administration
 * screen is the measure at each stage, as it shows either the address or 'Nicht angemeldet'. The
 * steps build on each other: the second attempt reuses the form left by the first, and the reload
 * needs the login before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTouchTargets, openHomeWith } from './support';
import { POOL_ADMIN_EMAIL as ADMIN_EMAIL, POOL_ADMIN_PASSWORD as ADMIN_PASSWORD } from './user_pool';

const remoteHome = (page: Page) => page.locator('[data-screen=remote-admin]');
const login = (page: Page) => page.locator('[data-screen=remote-login]');
const status = (page: Page) => page.locator('[data-field=login-status]');

test('the administrator logs in to the remote administration and out again', async ({ page }, testInfo) => {
  await openHomeWith(page, []);
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=remote-admin]').click();

  await expect(status(page)).toContainText('Nicht angemeldet');
  // Logged out, the row is there but dimmed.
  await expect(remoteHome(page).locator('[data-row=remote-identities]')).toHaveCSS('opacity', '0.4');
  await status(page).getByRole('button', { name: 'Anmelden' }).click();

  // A wrong password: the pool refuses, the form stays filled in.
  await login(page).getByLabel('E-Mail').fill(`  ${ADMIN_EMAIL} `);
  await login(page).getByLabel('Passwort', { exact: true }).fill('falsch');
  // This attempt is sent with Enter and the next with the button, so both ways are covered.
  await login(page).getByLabel('Passwort', { exact: true }).press('Enter');
  await expect(login(page).getByRole('alert')).toContainText('Ungültige Eingabe');
  // Only the password is typed anew. The address is still there from the first attempt, with
  // blanks around it, so the login has to succeed despite them.
  await login(page).getByLabel('Passwort', { exact: true }).fill(ADMIN_PASSWORD);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('remote-login.png'), animations: 'disabled' });
  await expectTouchTargets(page);

  await login(page).getByRole('button', { name: 'Anmelden' }).click();
  await expect(login(page)).toHaveCount(0);
  await expect(status(page)).toContainText(ADMIN_EMAIL);
  await expect(status(page)).toContainText('Angemeldet');
  await page.screenshot({ path: testInfo.outputPath('remote-admin-home.png'), animations: 'disabled' });
  await expectTouchTargets(page);

  // The login outlives a reload of the app.
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=remote-admin]').click();
  await expect(status(page)).toContainText(ADMIN_EMAIL);

  await status(page).getByRole('button', { name: 'Abmelden' }).click();
  // Logging out asks first, and its dialog repeats the button's label, hence the search inside the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).click();
  await expect(status(page)).toContainText('Nicht angemeldet');
});
