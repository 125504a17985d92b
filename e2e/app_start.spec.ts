import { expect, test } from '@playwright/test';
import { appReady, recordScreens, seenScreens } from './support';

type Hooks = {
  ContactModel: new (fields: Record<string, unknown>) => unknown;
  contactRepository: { insertContact(c: unknown): Promise<number>; getAllContacts(): Promise<{ displayName: string; phoneNumber: string; source: string }[]> };
  preferences: { setString(key: string, value: string): Promise<void> };
};

test('a phone without identity shows the progress indicator, then the registration', async ({ page }) => {
  // Set up before the page opens, since the progress indicator may be gone before a later check
  // could look for it.
  await recordScreens(page);
  await page.goto('/');
  await expect(page.locator('[data-screen=identity-wizard]')).toBeVisible();
  expect(await seenScreens(page)).toEqual(['progress', 'identity-wizard']);
  expect(await page.evaluate(() => document.documentElement.dataset.systemUiMode)).toBe('immersiveSticky');
});

test('a stored identity opens the home screen after the progress indicator', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  await page.evaluate(() => (window.kalinorTest as unknown as Hooks).preferences.setString('identity_uuid', 'K-1234'));
  // Begun only after the first load, so the list holds the screens of the reload and not the
  // registration shown earlier.
  await recordScreens(page);
  await page.reload();
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  expect(await seenScreens(page)).toEqual(['progress', 'contacts']);
});

test('a contact written in the page is still there after a reload', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  await page.evaluate(async () => {
    const { ContactModel, contactRepository } = window.kalinorTest as unknown as Hooks;
    await contactRepository.insertContact(new ContactModel({ displayName: 'Anna Huber', phoneNumber: '+43 664 1234567' }));
  });
  await page.reload();
  await appReady(page);
  const contacts = await page.evaluate(() => (window.kalinorTest as unknown as Hooks).contactRepository.getAllContacts());
  // Beside it, the standard contacts of the phone's place (here the built-in list).
  expect(contacts.filter((c) => c.source !== 'server').map((c) => [c.displayName, c.phoneNumber])).toEqual([['Anna Huber', '+43 664 1234567']]);
});

test('a second tab leaves the data to the first and says so', async ({ page, context }) => {
  await page.goto('/');
  await appReady(page);
  // Pages of one context share their storage like tabs of one browser; a new context would have
  // its own and meet no conflict.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('[data-screen=second-tab]')).toContainText('bereits in einem anderen Tab');
  await expect(page.locator('[data-screen=identity-wizard]')).toBeVisible();
});

test('a start whose registration check fails says so and tries again until it answers', async ({ page }, testInfo) => {
  await page.goto('/');
  await appReady(page);
  // A stored value the preferences cannot read makes the check fail.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.identity_uuid', 'unreadable'));
  await page.reload();
  await expect(page.getByText('Kalinor konnte nicht starten. Es wird erneut versucht.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('start-failed.png') });

  await appReady(page);
  // No reload follows: the app's repeated check has to find the readable value and open home.
  await page.evaluate(() => (window.kalinorTest as unknown as Hooks).preferences.setString('identity_uuid', 'K-1234'));
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
});
