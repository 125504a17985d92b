/*
 * Checks where the home screen's standard contacts come from: the phone's place when it may read
 * its position, the built-in list when it may not.
 */
import { expect, test } from '@playwright/test';
import { openHomeWith } from './support';

test.describe('a phone in Vienna', () => {
  // Coordinates in Vienna, which the header is expected to name as "Wien".
  test.use({ geolocation: { latitude: 48.2082, longitude: 16.3738 } });

  test('shows the standard contacts of its place and the place under the title', async ({ page }, testInfo) => {
    await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
    await expect(page.getByRole('button', { name: 'Polizei' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Anna Huber' })).toBeVisible();
    await expect(page.locator('header')).toContainText('Wien');
    await page.screenshot({ path: testInfo.outputPath('home-vienna.png') });
  });
});

test.describe('a phone that may not use its location', () => {
  // An empty list withdraws whatever permissions the test configuration grants, so the position
  // cannot be read.
  test.use({ permissions: [] });

  test('falls back to the built-in list', async ({ page }) => {
    await openHomeWith(page, []);
    // The grid draws only what is on screen; it announces all 26 tiles of the list.
    await expect(page.locator('[role=listitem]').first()).toHaveAttribute('aria-setsize', '26');
    // Tiles off screen are not in the page, so a few visible names stand for the list.
    for (const name of ['Apotheke', 'Bergrettung', 'Feuerwehr']) await expect(page.getByRole('button', { name })).toBeVisible();
  });
});
