/*
 * Takes one phone from registration through its profile and the web admin list, then opens a
 * second browser context with empty storage and gets the same ID back there. The steps build on
 * each other: the ID read from storage after registration is what both profiles are compared with,
 * and the description saved on the first phone has to appear on the second. The helpers take the
 * page as a parameter, so both phones go through the same checks.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectAccessible, expectTouchTargets, ownSecretImage, pickSecretImage, registerThroughWizard } from './support';
import { POOL_ADMIN_EMAIL } from './user_pool';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Web fonts load on their own time; without this wait a picture could show the fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/** The home screen shows its tiles, "Ich" among them, once there is a contact. */
async function addContactAndReload(page: Page): Promise<void> {
  // This function runs inside the browser, where the app's hooks live. The contact goes straight
  // into the repository, past the screens, and the reload then starts the home screen with it.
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

/**
 * A function, not one fixed locator, because the test looks at the profile on two pages. The
 * element is searched anew at each use.
 */
const profile = (page: Page) => page.locator('[data-screen=identity-profile]');

async function openMe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ich' }).click();
  // The ID field in sight means the profile is open, so callers can check its fields right away.
  await expect(profile(page).locator('[data-field=identity-id]')).toBeVisible();
}

test('a registered phone shows its Kalinor-ID under "Ich", lets a web admin in and out, and a fresh phone restores the ID from the secret image', async ({ page, browser }, testInfo) => {
  const secretImage = ownSecretImage(testInfo);
  const name = await registerThroughWizard(page, testInfo, secretImage);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.identity_uuid'));
  // The entry is JSON with the ID under `value`. If registration stored nothing, parsing gives
  // null and reading `value` throws, so the test ends here.
  const id = (JSON.parse(stored!) as { value: string }).value;
  // 32 hex digits and 4 hyphens make 36 characters. The pattern checks length and alphabet, not
  // where the hyphens stand.
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  await addContactAndReload(page);
  await shot(page, testInfo, 'home');

  await openMe(page);
  await expect(profile(page).getByRole('heading', { name: 'Meine Kalinor-ID' })).toBeVisible();
  await expect(profile(page).locator('[data-field=identity-id]')).toHaveText(id);
  await expect(profile(page).locator('[data-field=name]')).toContainText(name);
  await expect(profile(page).locator('[data-field=description]')).toContainText('Keine Beschreibung');
  // The number is typed by the registration helper, which returns just the name, so the helper and
  // this line have to change together.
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
  const offered = POOL_ADMIN_EMAIL;
  await expect(webAdmins.getByRole('combobox')).toHaveText(offered);
  await expectTouchTargets(page);
  await expectAccessible(page);
  await shot(page, testInfo, 'web-admins-empty');
  await webAdmins.getByRole('button', { name: 'Hinzufügen' }).click();
  // Given an array, the check covers the whole list: exactly one entry, with this text.
  await expect(webAdmins.locator('[data-field=web-admin]')).toHaveText([offered]);
  await shot(page, testInfo, 'web-admins-added');
  await webAdmins.getByRole('button', { name: `Entfernen: ${offered}` }).click();
  await expect(page.getByRole('dialog')).toContainText(`${offered} wird als Admin entfernt.`);
  // Names match by substring, so "Entfernen" on the whole page would also hit the row's
  // "Entfernen: …" button. Searching inside the dialog keeps the click unambiguous.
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
  await pickSecretImage(phone, 'Geheimes Bild auswählen', secretImage);
  await expect(restore.getByRole('img', { name: 'Geheimes Bild' })).toBeVisible();
  await expectTouchTargets(phone);
  await shot(phone, testInfo, 'restore-chosen');
  await restore.getByRole('button', { name: 'Wiederherstellen' }).click();
  await expect(phone.locator('[data-screen=contacts]')).toBeVisible();
  await expect(phone.locator('[data-screen=identity-wizard]')).toHaveCount(0);
  await openMe(phone);
  await expect(profile(phone).locator('[data-field=identity-id]')).toHaveText(id);
  // This text was entered after registration and on the other phone. Only the image was handed
  // over, so the description must have come back with the restored identity.
  await expect(profile(phone).locator('[data-field=description]')).toContainText('Oma aus Linz');
  await shot(phone, testInfo, 'restored-profile');
  // The test opened this context itself, so it closes it too; the page fixture covers just the
  // first phone.
  await fresh.close();
});
