import { expect, test } from '@playwright/test';
import { expectTouchTargets, openHomeWith, pickTime } from './support';

test('a relative creates a medication reminder with a picked time; the list and the host alarms show it', async ({ page }, testInfo) => {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=medications]').click();
  const screen = page.locator('[data-screen=medications]');
  await expect(screen.getByRole('heading', { name: 'Medikamenten-Erinnerungen' })).toBeVisible();
  await expect(screen).toContainText('Keine Erinnerungen.');

  await screen.getByRole('button', { name: 'Neue Erinnerung' }).click();
  const form = page.getByRole('dialog', { name: 'Neue Erinnerung' });
  await form.getByLabel('Medikament / Name').fill('Aspirin');
  await form.getByRole('button', { name: 'Uhrzeit' }).click();
  const picker = await pickTime(page, 8, 30);
  await page.screenshot({ path: testInfo.outputPath('medication-time-picker.png'), animations: 'disabled' });
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(form.locator('[data-field=times]')).toContainText('08:30');
  await page.screenshot({ path: testInfo.outputPath('medication-form.png'), animations: 'disabled' });
  // The time chips, like every target, are at least 48 x 48.
  await expectTouchTargets(page);
  await form.getByRole('button', { name: 'Speichern' }).click();

  const reminder = screen.locator('[data-reminder=Aspirin]');
  await expect(reminder).toContainText('08:30');
  const alarms = () =>
    page.evaluate(() => window.kalinorSimulator!.methodLog.filter((entry) => entry.name === 'scheduleMedicationAlarms').map((entry) => entry.args));
  await expect.poll(async () => (await alarms()).at(-1)).toEqual({ medications: [{ name: 'Aspirin', times: ['08:30'] }] });
  await page.screenshot({ path: testInfo.outputPath('medication-list.png'), animations: 'disabled' });
  await expectTouchTargets(page);
});
