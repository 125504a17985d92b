import { expect, test } from '@playwright/test';
import { ownSecretImage, registerThroughWizard } from './support';

test('a relative adds a check-in question and saves the reminder settings; a bad e-mail blocks the save', async ({ page }, testInfo) => {
  // A registered phone: "saved" is said once the backend has the settings.
  await registerThroughWizard(page, testInfo, ownSecretImage(testInfo));
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=totmann]').click();
  const screen = page.locator('[data-screen=totmann-admin]');
  await expect(screen.getByRole('heading', { name: 'Totmann — Einrichtung' })).toBeVisible();
  await expect(screen).toContainText('Noch keine Fragen.');

  await screen.getByRole('button', { name: 'Neue Frage' }).click();
  const form = page.getByRole('dialog', { name: 'Neue Frage' });
  await form.getByLabel('Frage').fill('Haben Sie gut geschlafen?');
  await page.screenshot({ path: testInfo.outputPath('totmann-question-form.png'), animations: 'disabled' });
  await form.getByRole('button', { name: 'Speichern' }).click();
  await expect(screen.locator('[data-question="Haben Sie gut geschlafen?"]')).toContainText('Ja / Nein');
  await page.screenshot({ path: testInfo.outputPath('totmann-questions.png'), animations: 'disabled' });

  await screen.getByRole('tab', { name: /Einstellungen/ }).click();
  await screen.getByRole('button', { name: 'Keine Erinnerung mehr nach' }).click();
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
  await picker.getByRole('listbox', { name: /Stunden/ }).getByRole('option', { name: /^15 Stunden/ }).click();
  await picker.getByRole('listbox', { name: /Minuten/ }).getByRole('option', { name: /^0 Minuten/ }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(screen.getByRole('button', { name: 'Keine Erinnerung mehr nach' })).toHaveText('15:00');

  await screen.getByLabel('E-Mail Adresse (optional)').fill('anna@example');
  const phone = screen.getByLabel('Telefonnummer (optional)');
  await phone.fill('0664/123 456');
  await phone.press('Enter');
  await expect(phone).toHaveValue('+43 664 123456');
  await expect(screen).toContainText('Ungültige E-Mail-Adresse');
  await screen.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }).click();
  await page.screenshot({ path: testInfo.outputPath('totmann-settings-error.png'), animations: 'disabled' });
  await expect(page.getByText('Einstellungen gespeichert')).toHaveCount(0);

  await screen.getByLabel('E-Mail Adresse (optional)').fill('name@mail.example.co.at');
  // The missed-dose message, with a grace of half an hour.
  const grace = screen.getByRole('combobox', { name: /^Wartezeit \(Minuten\)/ });
  await expect(grace).toHaveAttribute('aria-disabled', 'true');
  await screen.getByRole('switch', { name: 'Verpasste Einnahme melden' }).check();
  await grace.click();
  await page.getByRole('listbox').getByRole('option', { name: '30 min' }).click();
  await expect(grace).toHaveText('30 min');
  await screen.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }).click();
  await expect(page.getByText('Einstellungen gespeichert')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('totmann-settings-saved.png'), animations: 'disabled' });
  const stored = await page.evaluate(async () => {
    const { totmannRepository } = window.kalinorTest as { totmannRepository: { getConfig(): Promise<{ missedDoseAlert: boolean; missedDoseGraceMinutes: number } | null> } };
    const config = await totmannRepository.getConfig();
    return config && { missedDoseAlert: config.missedDoseAlert, missedDoseGraceMinutes: config.missedDoseGraceMinutes };
  });
  expect(stored).toEqual({ missedDoseAlert: true, missedDoseGraceMinutes: 30 });
  const slots = () => page.evaluate(() => window.kalinorSimulator!.methodLog.filter((entry) => entry.name === 'scheduleTotmannAlarms').map((entry) => entry.args));
  await expect.poll(async () => (await slots()).at(-1)).toEqual({
    slots: [
      { hour: 9, minute: 0 },
      { hour: 12, minute: 0 },
      { hour: 15, minute: 0 },
    ],
  });
});
