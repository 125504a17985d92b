/*
 * Walks through adding a contact by hand, from the home screen to the admin list, through the form
 * and all the way back. Names and numbers typed into the form are looked for in the list first and
 * on the home screen last, with touch targets measured on the form and on the list.
 */
import { expect, test } from '@playwright/test';
import { expectTouchTargets, openHomeWith } from './support';

test('a relative adds a contact through the form; the admin list and then the home screen show it', async ({ page }, testInfo) => {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=manage-contacts]').click();
  const list = page.locator('[data-screen=contacts-manage]');
  await expect(list.locator('[data-contact="Anna Huber"]')).toBeVisible();

  await list.getByRole('button', { name: 'Neu erstellen' }).click();
  const form = page.locator('[data-screen=contact-form]');
  await expect(form.getByRole('heading', { name: 'Neuer Kontakt' })).toBeVisible();
  await form.getByLabel('Name').fill('Karl Huber');
  await form.getByLabel('Telefonnummer').fill('0664 7654321');
  // Stopping the animations keeps a half-finished transition out of the picture.
  await page.screenshot({ path: testInfo.outputPath('contact-form.png'), animations: 'disabled' });
  await expectTouchTargets(page);
  await form.getByRole('button', { name: 'Erstellen' }).click();

  // Pressing "Erstellen" must both save and lead back to the list, as the test does not navigate
  // there itself.
  await expect(list.locator('[data-contact="Karl Huber"]')).toContainText('0664 7654321');
  await page.screenshot({ path: testInfo.outputPath('contact-list.png'), animations: 'disabled' });
  await expectTouchTargets(page);
  await list.getByRole('button', { name: 'Zurück' }).click();
  await page.locator('[data-screen=admin-home]').getByRole('button', { name: 'Zurück' }).click();
  // There was no reload since the contact was saved, so the home screen has to pick it up while
  // running.
  await expect(page.getByRole('button', { name: /Karl Huber/ })).toBeVisible();
});
