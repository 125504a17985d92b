import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets, ownSecretImage, recordScreens, seenScreens } from './support';

const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}`;
const apiKey = '0123456789abcdef0123456789abcdef';
/**
 * Resolved from this file's own folder, so the directory the tests are started from doesn't
 * matter.
 */
const profilePicture = join(import.meta.dirname, 'fixtures', 'profile_picture.png');

/** The wizard page on screen, once its slide has ended. */
async function showsPage(page: Page, title: string, counter: string): Promise<void> {
  // A ratio of 1 asks for the whole page inside the viewport. While it is still sliding in, part
  // of it lies outside, and the check keeps trying until the slide is over.
  await expect(page.locator(`[data-page="${title}"]`)).toBeInViewport({ ratio: 1 });
  await expect(page.locator('[data-field=page-counter]')).toHaveText(counter);
}

async function pick(page: Page, button: string, file: string): Promise<void> {
  // The wait starts before the click and is not awaited yet: started after it, it could miss the
  // event; awaited here, it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a fresh phone walks through the wizard with a private image, registers and starts at home from then on', async ({ page, request }, testInfo) => {
  // The backend refuses an image that already belongs to another identity, as the second test
  // shows, so this registration needs an image of its own.
  const secretImage = ownSecretImage(testInfo);
  // Worker index and time in milliseconds keep the name distinct between runs, so finding it later
  // in the preferences and in the backend's answer points to this registration.
  const name = `Maria Huber ${testInfo.workerIndex}-${Date.now()}`;
  const shot = (step: string) => page.screenshot({ path: testInfo.outputPath(`wizard-${step}.png`), animations: 'disabled' });
  await page.goto('/');

  await showsPage(page, 'Willkommen!', '1 / 6');
  // Page 1 of 6 is 100 / 6 = 16.666…, so the pattern leaves the number of further digits open. The
  // last page gives exactly 100.
  await expect(page.getByRole('progressbar', { name: 'Fortschritt' })).toHaveAttribute('aria-valuenow', /^16\.66/);
  await expectTouchTargets(page);
  await expectAccessible(page);
  await shot('1-welcome');
  await page.getByRole('button', { name: "Los geht's" }).click();

  await showsPage(page, 'Ihr Name', '2 / 6');
  // The button is looked up at each use, so this one constant serves pages 2 to 5.
  const next = page.getByRole('button', { name: 'Weiter' });
  // Three characters, but a single letter once the blanks are gone, which is too little for a
  // name.
  await page.getByLabel('Anzeigename').fill(' M ');
  await expect(next).toBeDisabled();
  await page.getByLabel('Anzeigename').fill(name);
  await expect(next).toBeEnabled();
  await shot('2-name');
  await next.click();

  await showsPage(page, 'Ihre Telefonnummer', '3 / 6');
  await page.getByLabel('Telefonnummer').fill('12345');
  await expect(next).toBeDisabled();
  await page.getByLabel('Telefonnummer').fill('+43 664 1234567');
  await expectAccessible(page);
  await shot('3-phone');
  await next.click();

  await showsPage(page, 'Geheimes Bild', '4 / 6');
  await pick(page, 'Bild aus Galerie wählen', secretImage);
  await expect(page.getByRole('img', { name: 'Geheimes Bild' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anderes Bild wählen' })).toBeVisible();
  await expectTouchTargets(page);
  await shot('4-secret-image');
  await next.click();

  await showsPage(page, 'Profilbild', '5 / 6');
  await pick(page, 'Aus Galerie wählen', profilePicture);
  await expect(page.getByRole('img', { name: 'Profilbild' })).toBeVisible();
  await expectTouchTargets(page);
  await shot('5-profile-picture');
  await next.click();

  await showsPage(page, 'Beschreibung', '6 / 6');
  await expect(page.getByRole('progressbar', { name: 'Fortschritt' })).toHaveAttribute('aria-valuenow', '100');
  await page.getByLabel('Über mich').fill('Oma aus Wien, gerne anrufen!');
  const summary = page.locator('[data-field=summary]');
  // The summary repeats what was entered on earlier pages, which shows that the inputs outlast the
  // change of pages.
  await expect(summary).toContainText(`Name: ${name}`);
  await expect(summary).toContainText('Nummer: +43 664 1234567');
  await expect(summary).toContainText('Geheimes Bild: Ausgewählt ✓');
  await expect(summary).toContainText('Profilbild: Ausgewählt ✓');
  await expectAccessible(page);
  await shot('6-description');
  await page.getByRole('button', { name: 'Fertig – ID erstellen' }).click();

  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  await expect(page.locator('[data-screen=identity-wizard]')).toHaveCount(0);
  await shot('7-home');

  // The backend knows the identity by the SHA-256 of the private image's exact bytes; the phone
  // keeps that hash in its secure store only, never among the preferences.
  const imageHash = createHash('sha256').update(readFileSync(secretImage)).digest('hex');
  const preferences = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')));
  expect(preferences.map(([key]) => key)).toEqual(expect.arrayContaining(['CapacitorStorage.identity_uuid', 'CapacitorStorage.identity_display_name']));
  // Finding the name first proves that the text searched holds the registration's data; otherwise
  // the next check would also pass on an empty list.
  expect(JSON.stringify(preferences)).toContain(name);
  expect(JSON.stringify(preferences)).not.toContain(imageHash);
  // Sent from the test and not from the page, so nothing the phone has stored can help: the hash
  // alone has to find the identity.
  const restored = await request.post(`${backend}/identity/restore`, { headers: { 'x-api-key': apiKey }, data: { imageHash } });
  expect(restored.status()).toBe(200);
  const profile = (await restored.json()) as { displayName: string; description: string; phoneNumbers: string[]; publicImageUrl: string | null };
  expect(profile).toMatchObject({ displayName: name, description: 'Oma aus Wien, gerne anrufen!', phoneNumbers: ['+43 664 1234567'] });
  // The public picture went up scaled to fit 400 × 400, as a JPEG.
  const picture = await (await request.get(profile.publicImageUrl!)).body();
  // A JPEG begins with the bytes ff d8. This checks the format, not the size.
  expect([...picture.subarray(0, 2)]).toEqual([0xff, 0xd8]);

  // The recorder has to be in place before the reload, or the first screens of the new start would
  // be missed.
  await recordScreens(page);
  await page.reload();
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  // The list must match exactly: a wizard that showed up even briefly between the two would be a
  // third entry.
  expect(await seenScreens(page)).toEqual(['progress', 'contacts']);
});

test('a refused registration keeps the inputs and says why', async ({ page }, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Los geht's" }).click();
  await page.getByLabel('Anzeigename').fill('Zweite Maria');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByLabel('Telefonnummer').fill('+43 660 999999');
  await page.getByRole('button', { name: 'Weiter' }).click();
  // A second phone chooses an image that already proves another identity.
  const imageHash = createHash('sha256').update(readFileSync(profilePicture)).digest('hex');
  const other = await fetch(`${backend}/identity`, {
    method: 'POST',
    headers: { 'x-api-key': apiKey, 'content-type': 'application/json' },
    body: JSON.stringify({ uuid: crypto.randomUUID(), displayName: 'Erste Maria', phoneNumber: '+43 1', imageHash }),
  });
  expect([201, 409]).toContain(other.status);
  await pick(page, 'Bild aus Galerie wählen', profilePicture);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await showsPage(page, 'Beschreibung', '6 / 6');
  await page.getByRole('button', { name: 'Fertig – ID erstellen' }).click();

  await expect(page.getByRole('alert')).toHaveText('Registrierung fehlgeschlagen: Das ist schon vergeben – bitte etwas anderes wählen');
  await expect(page.getByRole('button', { name: 'Fertig – ID erstellen' })).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('wizard-refused.png'), animations: 'disabled' });
  await expect(page.locator('[data-field=summary]')).toContainText('Name: Zweite Maria');
  await expect(page.locator('[data-field=summary]')).toContainText('Profilbild: Keines');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.identity_uuid'))).toBeNull();
});
