import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { ownSecretImage, pickTime, registerThroughWizard } from './support';

const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}`;
const apiKey = '0123456789abcdef0123456789abcdef';
const KEPT = 'Auf dem Telefon gespeichert. Wird gesendet, sobald es Netz gibt.';

interface Identity {
  id: string;
  hash: string;
}

/** Registers the phone through the wizard; answers how the backend knows it. */
async function registered(page: Page, testInfo: TestInfo): Promise<Identity> {
  const secret = ownSecretImage(testInfo);
  await registerThroughWizard(page, testInfo, secret);
  const id = await page.evaluate(() => (window.kalinorTest!.identityService as { getLocalId(): Promise<string | null> }).getLocalId());
  return { id: id!, hash: createHash('sha256').update(readFileSync(secret)).digest('hex') };
}

/** What the backend holds for the identity, read past the phone. */
async function atBackend<T>(identity: Identity, path: string): Promise<T> {
  const response = await fetch(`${backend}${path}`, { headers: { 'x-api-key': apiKey, 'x-identity-id': identity.id, 'x-identity-hash': identity.hash } });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

const backendContacts = async (identity: Identity) =>
  (await atBackend<{ contacts: { displayName: string; phoneNumber: string }[] }>(identity, '/identity/contacts')).contacts.map((c) => `${c.displayName} ${c.phoneNumber}`).sort();
const backendMedications = async (identity: Identity) =>
  (await atBackend<{ medications: { name: string; active: boolean }[] }>(identity, '/identity/medications')).medications.map((m) => `${m.name} ${m.active ? 'an' : 'aus'}`).sort();

/** The browser cuts the phone off from the backend, as in a lift or a cellar; the server runs on. */
const cutOff = (context: BrowserContext) => context.route(`${backend}/**`, (route) => route.abort('internetdisconnected'));
const reconnect = (context: BrowserContext) => context.unroute(`${backend}/**`);

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

async function openAdmin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-screen=admin-home]').waitFor();
}

/** "Server Sync" in the admin area, until its progress has ended. */
async function serverSync(page: Page): Promise<void> {
  // The notices of the changes before it have gone, so that the one read is Server Sync's.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 30_000 });
  await page.locator('[data-row=load-from-server]').click();
  await expect(page.getByRole('alert')).toContainText('persönliche Kontakte geladen');
}

/** The phone's own contacts in the management list, by name, with their numbers (the place's standard contacts left out). */
async function ownContacts(page: Page, names: readonly string[]): Promise<Record<string, string | null>> {
  const shown: Record<string, string | null> = {};
  for (const name of names) {
    const row = page.locator(`[data-screen=contacts-manage] [data-contact="${name}"]`);
    shown[name] = (await row.count()) === 0 ? null : ((await row.textContent()) ?? '').replace(/.*?(\d[\d ]+\d).*/, '$1');
  }
  return shown;
}
const NAMES = ['Anna Huber', 'Bert Berger', 'Carla Weiß', 'Carla Weiß-Huber'];

async function saveContact(page: Page, fields: { name?: string; phone?: string }, button: 'Erstellen' | 'Speichern'): Promise<void> {
  const form = page.locator('[data-screen=contact-form]');
  if (fields.name !== undefined) await form.getByLabel('Name').fill(fields.name);
  if (fields.phone !== undefined) await form.getByLabel('Telefonnummer').fill(fields.phone);
  await form.getByRole('button', { name: button }).click();
  await page.locator('[data-screen=contact-form]').waitFor({ state: 'detached' });
}

test('contacts changed without a network stand as the relative left them, at the backend once, after Server Sync and after a restart', async ({ page, context }, testInfo) => {
  test.setTimeout(120_000);
  const identity = await registered(page, testInfo);
  await openAdmin(page);
  await page.locator('[data-row=manage-contacts]').click();
  const list = page.locator('[data-screen=contacts-manage]');
  for (const [name, phone] of [['Anna Huber', '0664 1111'], ['Bert Berger', '0664 2222']]) {
    await list.getByRole('button', { name: 'Neu erstellen' }).click();
    await saveContact(page, { name, phone }, 'Erstellen');
    await expect(page.getByRole('alert')).toHaveText('Kontakt erstellt');
  }
  expect(await backendContacts(identity)).toEqual(['Anna Huber 0664 1111', 'Bert Berger 0664 2222']);

  await cutOff(context);
  await list.getByRole('button', { name: 'Bearbeiten: Anna Huber' }).click();
  await saveContact(page, { phone: '0664 9999' }, 'Speichern');
  await expect(page.getByRole('alert')).toHaveText(KEPT);
  await list.getByRole('button', { name: 'Löschen: Bert Berger' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByRole('alert')).toHaveText(KEPT);
  await list.getByRole('button', { name: 'Neu erstellen' }).click();
  await saveContact(page, { name: 'Carla Weiß', phone: '0664 3333' }, 'Erstellen');
  await expect(page.getByRole('alert')).toHaveText(KEPT);
  await shot(page, testInfo, 'contacts-offline');
  await list.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('[data-row=changes-waiting]')).toContainText('Noch nicht gesendet: 3');
  await shot(page, testInfo, 'admin-changes-waiting');

  // Server Sync with the backend in reach again: the queue goes first, and the pull takes nothing back.
  await reconnect(context);
  await serverSync(page);
  expect(await backendContacts(identity)).toEqual(['Anna Huber 0664 9999', 'Carla Weiß 0664 3333']);
  await page.locator('[data-row=manage-contacts]').click();
  await list.locator('[data-contact]').first().waitFor();
  expect(await ownContacts(page, NAMES)).toEqual({ 'Anna Huber': '0664 9999', 'Bert Berger': null, 'Carla Weiß': '0664 3333', 'Carla Weiß-Huber': null });

  // Changed again without a network, then the app starts anew, first still cut off, then in reach.
  await cutOff(context);
  await list.getByRole('button', { name: 'Bearbeiten: Carla Weiß' }).click();
  await saveContact(page, { name: 'Carla Weiß-Huber' }, 'Speichern');
  await expect(page.getByRole('alert')).toHaveText(KEPT);
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await expect(page.getByRole('button', { name: /Carla Weiß-Huber/ })).toBeVisible();
  await reconnect(context);
  await page.reload();
  await expect.poll(() => backendContacts(identity)).toEqual(['Anna Huber 0664 9999', 'Carla Weiß-Huber 0664 3333']);
  await openAdmin(page);
  await expect(page.locator('[data-row=changes-waiting]')).toHaveCount(0);
  await page.locator('[data-row=manage-contacts]').click();
  await list.locator('[data-contact]').first().waitFor();
  expect(await ownContacts(page, NAMES)).toEqual({ 'Anna Huber': '0664 9999', 'Bert Berger': null, 'Carla Weiß': null, 'Carla Weiß-Huber': '0664 3333' });

  // The console deletes Anna meanwhile: the phone's change of her is refused, and the admin area says so once.
  const annaId = (await atBackend<{ contacts: { contactId: string; displayName: string }[] }>(identity, '/identity/contacts')).contacts.find((c) => c.displayName === 'Anna Huber')!.contactId;
  await fetch(`${backend}/identity/contacts/${annaId}`, { method: 'DELETE', headers: { 'x-api-key': apiKey, 'x-identity-id': identity.id, 'x-identity-hash': identity.hash } });
  await list.getByRole('button', { name: 'Bearbeiten: Anna Huber' }).click();
  await saveContact(page, { phone: '0664 8888' }, 'Speichern');
  await expect(page.getByRole('alert')).toHaveText('Anna Huber: gibt es auf dem Server nicht mehr');
  await list.getByRole('button', { name: 'Zurück' }).click();
  await page.locator('[data-screen=admin-home]').getByRole('button', { name: 'Zurück' }).click();
  await openAdmin(page);
  const notes = page.locator('[data-row=changes-not-accepted]');
  await expect(notes).toContainText('Vom Server nicht angenommen');
  await expect(notes).toContainText('Anna Huber: gibt es auf dem Server nicht mehr');
  await shot(page, testInfo, 'admin-not-accepted');
  await notes.getByRole('button', { name: 'Gelesen' }).click();
  await expect(notes).toHaveCount(0);
});

/** "HH:MM" of the phone's clock a minute or two ahead, far enough for the steps before it. */
function comingMinute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const at = new Date(now.getTime() + (now.getSeconds() < 30 ? 60_000 : 120_000));
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  });
}

test('reminders and check-in settings changed without a network stand after Server Sync and a restart; a reminder switched off gives no alert', async ({ page, context }, testInfo) => {
  test.setTimeout(180_000);
  const identity = await registered(page, testInfo);
  // Online too: a reminder created and switched off on one visit of the screen stays off.
  await openAdmin(page);
  await page.locator('[data-row=medications]').click();
  const medications = page.locator('[data-screen=medications]');
  await medications.getByRole('button', { name: 'Neue Erinnerung' }).click();
  const form = page.getByRole('dialog', { name: 'Neue Erinnerung' });
  await form.getByLabel('Medikament / Name').fill('Zink');
  await form.getByRole('button', { name: 'Uhrzeit' }).click();
  await (await pickTime(page, 12, 0)).getByRole('button', { name: 'OK' }).click();
  await form.getByRole('button', { name: 'Speichern' }).click();
  await medications.locator('[data-reminder=Zink]').getByRole('switch').click();
  await expect(medications.locator('[data-reminder=Zink]').getByRole('switch')).not.toBeChecked();
  await medications.getByRole('button', { name: 'Zurück' }).click();
  await serverSync(page);
  expect(await backendMedications(identity)).toEqual(['Zink aus']);
  await page.locator('[data-row=medications]').click();
  await expect(medications.locator('[data-reminder=Zink]').getByRole('switch')).not.toBeChecked();
  await medications.locator('[data-reminder=Zink]').getByRole('button', { name: 'Löschen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(medications.locator('[data-reminder=Zink]')).toHaveCount(0);
  await expect.poll(() => backendMedications(identity)).toEqual([]);
  await medications.getByRole('button', { name: 'Zurück' }).click();
  await page.locator('[data-screen=admin-home]').getByRole('button', { name: 'Zurück' }).click();

  const soon = await comingMinute(page);
  await page.evaluate(async (time) => {
    const { MedicationReminder, medicationRepository } = window.kalinorTest as {
      MedicationReminder: new (fields: { name: string; times: string[] }) => unknown;
      medicationRepository: { insert(reminder: unknown): Promise<number> };
    };
    await medicationRepository.insert(new MedicationReminder({ name: 'Aspirin', times: [time] }));
    await medicationRepository.insert(new MedicationReminder({ name: 'Ramipril', times: ['09:00'] }));
  }, soon);
  // The start sends what the phone holds.
  await page.reload();
  await expect.poll(() => backendMedications(identity)).toEqual(['Aspirin an', 'Ramipril an']);
  const hostAlarms = () => page.evaluate(() => window.kalinorSimulator!.medicationAlarms.map((alarm) => alarm.name));
  await expect.poll(hostAlarms).toEqual(['Aspirin', 'Ramipril']);

  await cutOff(context);
  await openAdmin(page);
  await page.locator('[data-row=medications]').click();
  await medications.locator('[data-reminder=Aspirin]').getByRole('switch').click();
  await expect(page.getByRole('alert')).toHaveText(KEPT);
  await expect.poll(hostAlarms).toEqual(['Ramipril']);
  await medications.locator('[data-reminder=Ramipril]').getByRole('button', { name: 'Löschen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(medications.locator('[data-reminder=Ramipril]')).toHaveCount(0);
  await expect.poll(hostAlarms).toEqual([]);
  await shot(page, testInfo, 'medications-offline');
  await medications.getByRole('button', { name: 'Zurück' }).click();

  await page.locator('[data-row=totmann]').click();
  const totmann = page.locator('[data-screen=totmann-admin]');
  await totmann.getByRole('tab', { name: /Einstellungen/ }).click();
  await totmann.getByRole('combobox', { name: /Intervall/ }).click();
  await page.getByRole('option', { name: '4 h' }).click();
  await totmann.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }).click();
  await expect(page.getByRole('alert')).toHaveText(KEPT);
  await expect(page.getByText('Einstellungen gespeichert')).toHaveCount(0);
  await shot(page, testInfo, 'totmann-settings-offline');
  await totmann.getByRole('button', { name: 'Zurück' }).click();

  await reconnect(context);
  await serverSync(page);
  expect(await backendMedications(identity)).toEqual(['Aspirin aus']);
  const document = await atBackend<{ config: { reminderIntervalHours: number; deadlineTime: string } }>(identity, '/identity/totmann');
  expect(document.config).toMatchObject({ reminderIntervalHours: 4, deadlineTime: '18:00' });

  // A restart pulls again: nothing comes back, and the switched-off reminder stays silent at its minute.
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await openAdmin(page);
  await page.locator('[data-row=medications]').click();
  await expect(medications.locator('[data-reminder]')).toHaveCount(1);
  await expect(medications.locator('[data-reminder=Aspirin]').getByRole('switch')).not.toBeChecked();
  await medications.getByRole('button', { name: 'Zurück' }).click();
  await page.locator('[data-row=totmann]').click();
  await totmann.getByRole('tab', { name: /Einstellungen/ }).click();
  await expect(totmann.getByRole('combobox', { name: /Intervall/ })).toHaveText('4 h');
  expect(await hostAlarms()).toEqual([]);
  const [hours, minutes] = soon.split(':').map(Number) as [number, number];
  await page.waitForFunction(([h, m]) => {
    const now = new Date();
    return now.getHours() * 60 + now.getMinutes() > h! * 60 + m! || (now.getHours() === h && now.getMinutes() === m && now.getSeconds() >= 5);
  }, [hours, minutes], { timeout: 150_000, polling: 1000 });
  await expect(page.getByRole('dialog').filter({ hasText: 'Aspirin' })).toHaveCount(0);
  expect(await page.evaluate(() => window.kalinorSimulator!.methodLog.some((entry) => entry.name === 'playAlertTone'))).toBe(false);
});
