import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedCognitoLocal, startCognitoLocal, type RunningCognitoLocal } from '../server/src/dev/cognito_local';
import { DEFAULT_COGNITO_CLIENT_ID, DEFAULT_COGNITO_POOL_ID } from '../server/src/settings';
import { expectTouchTargets, openHomeWith } from './support';

// The e2e build and the backend look for the pool on this port (scripts/e2e.mjs).
const cognitoPort = Number(process.env.E2E_COGNITO_PORT ?? 8798);
const ADMIN_EMAIL = 'admin@kalinor.local';
const ADMIN_PASSWORD = 'Journey-Pass 1!';

let dir: string;
let cognito: RunningCognitoLocal;

// One pool on one port: the journey's steps run in one worker.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalinor-e2e-cognito-'));
  seedCognitoLocal(dir, { port: cognitoPort, userPoolId: DEFAULT_COGNITO_POOL_ID, clientId: DEFAULT_COGNITO_CLIENT_ID, adminEmail: ADMIN_EMAIL, adminPassword: ADMIN_PASSWORD });
  cognito = await startCognitoLocal(dir, cognitoPort);
});

test.afterAll(async () => {
  await cognito?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const remoteHome = (page: Page) => page.locator('[data-screen=remote-admin]');
const login = (page: Page) => page.locator('[data-screen=remote-login]');
const status = (page: Page) => page.locator('[data-field=login-status]');

test('the administrator logs in to the remote administration and out again', async ({ page }, testInfo) => {
  await openHomeWith(page, []);
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=remote-admin]').click();

  await expect(status(page)).toContainText('Nicht angemeldet');
  await expect(remoteHome(page).locator('[data-row=remote-identities]')).toHaveCSS('opacity', '0.4');
  await status(page).getByRole('button', { name: 'Anmelden' }).click();

  // A wrong password: the pool refuses, the form stays filled in.
  await login(page).getByLabel('E-Mail').fill(`  ${ADMIN_EMAIL} `);
  await login(page).getByLabel('Passwort', { exact: true }).fill('falsch');
  await login(page).getByLabel('Passwort', { exact: true }).press('Enter');
  await expect(login(page).getByRole('alert')).toContainText('Ungültige Eingabe');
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
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).click();
  await expect(status(page)).toContainText('Nicht angemeldet');
});
