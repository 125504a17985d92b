import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { seedCognitoLocal, startCognitoLocal, type RunningCognitoLocal } from '../server/src/dev/cognito_local';
import { DEFAULT_COGNITO_CLIENT_ID, DEFAULT_COGNITO_POOL_ID } from '../server/src/settings';
import { expectAccessible, expectTouchTargets } from './support';

const secretImage = join(import.meta.dirname, 'fixtures', 'secret_image.png');
// The backend of the journeys asks the local user pool on this port for the administrator accounts.
const POOL_PORT = Number(process.env.E2E_COGNITO_PORT ?? 8798);
const POOL_ADMIN = 'betreuerin@kalinor.local';

let cognitoDir: string | null = null;
let cognito: RunningCognitoLocal | null = null;

test.describe.configure({ mode: 'serial' });

const poolRunning = () =>
  fetch(`http://127.0.0.1:${POOL_PORT}/health`).then(
    (response) => response.ok,
    () => false,
  );

/** The pool another journey started serves as well: its accounts are what the screen offers. */
test.beforeAll(async () => {
  if (await poolRunning()) return;
  cognitoDir = mkdtempSync(join(tmpdir(), 'kalinor-e2e-cognito-'));
  seedCognitoLocal(cognitoDir, { port: POOL_PORT, userPoolId: DEFAULT_COGNITO_POOL_ID, clientId: DEFAULT_COGNITO_CLIENT_ID, adminEmail: POOL_ADMIN });
  cognito = await startCognitoLocal(cognitoDir, POOL_PORT);
});

test.afterAll(async () => {
  await cognito?.stop();
  if (cognitoDir) rmSync(cognitoDir, { recursive: true, force: true });
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

async function pickSecretImage(page: Page, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(secretImage);
}

/** Registers through the wizard with the secret image and a unique name; gives the name. */
async function registerThroughWizard(page: Page, testInfo: TestInfo): Promise<string> {
  const name = `Erika Muster ${testInfo.workerIndex}-${Date.now()}`;
  await page.goto('/');
  await page.getByRole('button', { name: "Los geht's" }).click();
  await page.getByLabel('Anzeigename').fill(name);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByLabel('Telefonnummer').fill('+43 664 5550001');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await pickSecretImage(page, 'Bild aus Galerie wählen');
  await expect(page.getByRole('img', { name: 'Geheimes Bild' })).toBeVisible();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByRole('button', { name: 'Fertig – ID erstellen' }).click();
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  return name;
}

/** The home screen shows its tiles, "Ich" among them, once there is a contact. */
async function addContactAndReload(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = window.kalinorTest as {
      ContactModel: new (fields: { displayName: string; phoneNumber: string }) => unknown;
      contactRepository: { insertContact(contact: unknown): Promise<number> };
    };
    await hooks.contactRepository.insertContact(new hooks.ContactModel({ displayName: 'Tochter Eva', phoneNumber: '+43 664 7654321' }));
  });
  await page.reload();
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
}

const profile = (page: Page) => page.locator('[data-screen=identity-profile]');

async function openMe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ich' }).click();
  await expect(profile(page).locator('[data-field=identity-id]')).toBeVisible();
}

test('a registered phone shows its Kalinor-ID under "Ich", lets a web admin in and out, and a fresh phone restores the ID from the secret image', async ({ page, browser }, testInfo) => {
  const name = await registerThroughWizard(page, testInfo);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.identity_uuid'));
  const id = (JSON.parse(stored!) as { value: string }).value;
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  await addContactAndReload(page);
  await shot(page, testInfo, 'home');

  await openMe(page);
  await expect(profile(page).getByRole('heading', { name: 'Meine Kalinor-ID' })).toBeVisible();
  await expect(profile(page).locator('[data-field=identity-id]')).toHaveText(id);
  await expect(profile(page).locator('[data-field=name]')).toContainText(name);
  await expect(profile(page).locator('[data-field=description]')).toContainText('Keine Beschreibung');
  await expect(profile(page).locator('[data-field=phones]')).toContainText('+43 664 5550001');
  await expect(profile(page).locator('[data-field=avatar-letter]')).toHaveText('E');
  await expectTouchTargets(page);
  await expectAccessible(page);
  await shot(page, testInfo, 'profile');

  // A description set in its dialog shows once the profile is read again.
  await profile(page).locator('[data-field=description]').click();
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Beschreibung ändern');
  await page.getByRole('dialog').getByLabel('Beschreibung').fill('Oma aus Linz');
  await shot(page, testInfo, 'profile-description-dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Speichern' }).click();
  await expect(profile(page).locator('[data-field=description]')).toContainText('Oma aus Linz');
  await profile(page).getByRole('button', { name: 'Zurück' }).click();

  // The admin area (no PIN set) opens the web admins from its access section.
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=web-admins]').click();
  const webAdmins = page.locator('[data-screen=web-admins]');
  await expect(webAdmins.getByText('Noch keine Admins hinterlegt')).toBeVisible();
  const offered = (await webAdmins.getByRole('combobox').textContent())!;
  expect(offered).toMatch(/@/);
  await expectTouchTargets(page);
  await expectAccessible(page);
  await shot(page, testInfo, 'web-admins-empty');
  await webAdmins.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(webAdmins.locator('[data-field=web-admin]')).toHaveText([offered]);
  await shot(page, testInfo, 'web-admins-added');
  await webAdmins.getByRole('button', { name: `Entfernen: ${offered}` }).click();
  await expect(page.getByRole('dialog')).toContainText(`${offered} wird als Admin entfernt.`);
  await page.getByRole('dialog').getByRole('button', { name: 'Entfernen' }).click();
  await expect(webAdmins.getByText('Noch keine Admins hinterlegt')).toBeVisible();
  await expect(webAdmins.locator('[data-field=web-admin]')).toHaveCount(0);

  // A fresh phone: the wizard's restore link and the same secret image bring the ID back.
  const fresh = await browser.newContext({ viewport: { width: 412, height: 915 }, geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });
  const phone = await fresh.newPage();
  await phone.goto('/');
  await phone.getByRole('button', { name: 'Bestehende ID wiederherstellen' }).click();
  const restore = phone.locator('[data-screen=identity-restore]');
  await expect(restore.getByRole('button', { name: 'Wiederherstellen' })).toBeDisabled();
  await expectAccessible(phone);
  await shot(phone, testInfo, 'restore-empty');
  await pickSecretImage(phone, 'Geheimes Bild auswählen');
  await expect(restore.getByRole('img', { name: 'Geheimes Bild' })).toBeVisible();
  await expectTouchTargets(phone);
  await shot(phone, testInfo, 'restore-chosen');
  await restore.getByRole('button', { name: 'Wiederherstellen' }).click();
  await expect(phone.locator('[data-screen=contacts]')).toBeVisible();
  await expect(phone.locator('[data-screen=identity-wizard]')).toHaveCount(0);
  await openMe(phone);
  await expect(profile(phone).locator('[data-field=identity-id]')).toHaveText(id);
  await expect(profile(phone).locator('[data-field=description]')).toContainText('Oma aus Linz');
  await shot(phone, testInfo, 'restored-profile');
  await fresh.close();
});
