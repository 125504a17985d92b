import { expect, test, type Page } from '@playwright/test';
import { appReady } from './support';

interface Reminder {
  name: string;
  times: string[];
  active?: boolean;
}

type Hooks = {
  ContactModel: new (fields: { displayName: string; phoneNumber: string }) => unknown;
  contactRepository: { insertContact(contact: unknown): Promise<number> };
  MedicationReminder: new (fields: Reminder) => unknown;
  medicationRepository: { insert(reminder: unknown): Promise<number> };
  preferences: { setString(key: string, value: string): Promise<void> };
};

// Vienna is at +01:00 on 5 March 2025; the page's local times are those of the reminders.
test.use({ timezoneId: 'Europe/Vienna' });
const vienna = (time: string) => `2025-03-05T${time}+01:00`;

const storeReminders = (page: Page, reminders: Reminder[]) =>
  page.evaluate(async (list) => {
    const { MedicationReminder, medicationRepository } = window.kalinorTest as unknown as Hooks;
    for (const reminder of list) await medicationRepository.insert(new MedicationReminder(reminder));
  }, reminders);

/** A registered phone with one contact and `reminders`, started afresh so that its start-up sees them. */
async function startPhoneWith(page: Page, reminders: Reminder[]): Promise<void> {
  await page.goto('/');
  await appReady(page);
  await page.evaluate(async () => {
    const { ContactModel, contactRepository, preferences } = window.kalinorTest as unknown as Hooks;
    await preferences.setString('identity_uuid', 'KAL-TEST-0001');
    await contactRepository.insertContact(new ContactModel({ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }));
  });
  await storeReminders(page, reminders);
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
}

const alert = (page: Page) => page.getByRole('alertdialog', { name: 'Zeit für Ihre Medikamente!' });
const acknowledge = (page: Page) => page.getByRole('button', { name: 'OK — Eingenommen' });
const tonesPlayed = (page: Page) => page.evaluate(() => window.kalinorSimulator!.alertTonesPlayed);

test('a reminder fires at its minute over the home screen with the tone, and only its button closes it', async ({ page }, testInfo) => {
  await page.clock.install({ time: vienna('07:59:00') });
  await startPhoneWith(page, []);
  // Stored while the app runs: the host was given no alarm for it, so what fires is the app's own loop.
  await storeReminders(page, [{ name: 'Blutdruck-Tablette', times: ['08:00', '20:00'] }]);

  await page.clock.pauseAt(vienna('07:59:58'));
  await expect(alert(page)).toHaveCount(0);
  await page.clock.runFor(4_000);
  await page.clock.resume();

  await expect(alert(page)).toBeVisible();
  await expect(alert(page)).toContainText('Blutdruck-Tablette');
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  expect(await tonesPlayed(page)).toBe(1);
  // The picture after the fade-in.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await expect(page.locator('.MuiBackdrop-root')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: testInfo.outputPath('medication-alert.png') });

  // Neither a tap beside it nor the Escape key closes it.
  await page.mouse.click(8, 8);
  await page.keyboard.press('Escape');
  await expect(alert(page)).toBeVisible();

  await acknowledge(page).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();

  // The next minutes raise nothing more.
  await page.clock.runFor(2 * 60_000);
  await expect(alert(page)).toHaveCount(0);
  expect(await tonesPlayed(page)).toBe(1);
});

test('the host gets every active medication time at start; its alarm shows the same alert', async ({ page }) => {
  await page.clock.install({ time: vienna('07:59:00') });
  await startPhoneWith(page, [
    { name: 'Vitamin D', times: ['12:00'] },
    { name: 'Blutdruck', times: ['08:00', '20:00'] },
    { name: 'Pausiert', times: ['09:00'], active: false },
  ]);

  const medications = [
    { name: 'Blutdruck', times: ['08:00', '20:00'] },
    { name: 'Vitamin D', times: ['12:00'] },
  ];
  await expect
    .poll(() => page.evaluate(() => window.kalinorSimulator!.methodLog.filter((e) => e.name === 'scheduleMedicationAlarms').map((e) => e.args)))
    .toEqual([{ medications }]);
  expect(await page.evaluate(() => window.kalinorSimulator!.medicationAlarms)).toEqual(medications);

  await page.evaluate(() => window.kalinorSimulator!.fireMedicationAlarm('Vitamin D'));
  await expect(alert(page)).toContainText('Vitamin D');
  expect(await tonesPlayed(page)).toBe(1);
  await acknowledge(page).click();
  await expect(alert(page)).toHaveCount(0);

  // At a listed minute the app's loop and the host's alarm both fire: one alert, one tone.
  // (Jumping ahead fires a due timer once and late, so the jump stops short of the minute.)
  await page.clock.pauseAt(vienna('07:59:58'));
  await page.clock.runFor(4_000);
  await page.clock.resume();
  await expect(alert(page)).toContainText('Blutdruck');
  await acknowledge(page).click();
  await page.clock.runFor(60_000);
  await expect(page.getByRole('alertdialog', { includeHidden: true })).toHaveCount(0);
  expect(await tonesPlayed(page)).toBe(2);

  // Acknowledged stays acknowledged for that reminder time, also after a reload; an alarm of
  // another medication fired after it shows that the first one was handled.
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
  await page.evaluate(() => {
    window.kalinorSimulator!.fireMedicationAlarm('Blutdruck');
    window.kalinorSimulator!.fireMedicationAlarm('Vitamin D');
  });
  await expect(alert(page)).toContainText('Vitamin D');
  await expect(page.getByRole('alertdialog', { includeHidden: true })).toHaveCount(1);
});
