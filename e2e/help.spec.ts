import { createServer, type Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openHomeWith } from './support';

const row = (page: Page, name: string) => page.locator(`[data-row=${name}]`);
const webView = (page: Page) => page.locator('[data-screen=web-view]');
/**
 * Locators of the page do not reach into an iframe; this one looks inside, while webView covers
 * the app's own bar around it.
 */
const frame = (page: Page) => page.frameLocator('[data-screen=web-view] iframe');

async function openAdmin(page: Page): Promise<void> {
  await openHomeWith(page, []);
  await page.getByRole('button', { name: 'Administration' }).click();
  await expect(page.locator('[data-screen=admin-home]')).toBeVisible();
}

/** A page of its own origin that counts who asks for it: what the web view must never load. */
let outside: Server;
let outsideOrigin: string;
let outsideRequests = 0;

test.beforeAll(async () => {
  outside = createServer((_request, response) => {
    outsideRequests += 1;
    response.end('<h1>Outside</h1>');
  });
  // Port 0 lets the system pick a free one, so the real port is known only once listening has
  // begun.
  await new Promise<void>((done) => outside.listen(0, '127.0.0.1', done));
  const address = outside.address();
  // address() may also give a string or null, so the port is read only from an object.
  outsideOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

// close() reports through a callback, so it is wrapped for the runner to wait until the server is
// down.
test.afterAll(() => new Promise<void>((done) => outside.close(() => done())));

test('the manual opens from the admin area; a link to another origin opens outside the app, never in it', async ({ page }, testInfo) => {
  await openAdmin(page);
  await row(page, 'online-manual').click();
  await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText('Online-Handbuch');
  await expect(frame(page).getByRole('heading', { level: 1 })).toHaveText('Kalinor – Handbuch');
  await expect(webView(page).getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('web-view-manual.png') });
  await expectAccessible(page);

  // A link of the manual to another site goes to the system browser; the frame keeps the manual.
  const link = frame(page).getByRole('link', { name: 'die Android-Hilfe von Google' });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await expect.poll(() => page.evaluate(() => window.kalinorSimulator?.systemScreen)).toEqual({ kind: 'browser', url: 'https://support.google.com/android/' });
  const opened = await page.evaluate(() => window.kalinorSimulator!.methodLog.filter((entry) => entry.name === 'openUrl').map((entry) => entry.args));
  expect(opened).toEqual([{ url: 'https://support.google.com/android/' }]);
  await expect(frame(page).getByRole('heading', { level: 1 })).toHaveText('Kalinor – Handbuch');

  // Even a page that sends its frame elsewhere by itself does not get another origin in.
  const manualFrame = page.frames().find((each) => each.url().endsWith('/assets/manual/manual.html'))!;
  await manualFrame.evaluate((target) => {
    location.href = target;
  }, `${outsideOrigin}/`);
  // Chromium shows its own page for a frame it refused.
  await expect.poll(() => page.frames().map((each) => each.url())).toContain('chrome-error://chromewebdata/');
  expect(outsideRequests).toBe(0);
  await expect(frame(page).getByRole('heading', { name: 'Outside' })).toHaveCount(0);

  // The language link stays inside: the English manual.
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await page.getByRole('button', { name: 'Administration' }).click();
  await row(page, 'online-manual').click();
  await expect(webView(page).getByRole('progressbar')).toHaveCount(0);
  // About one run in eight, Chromium lets the first click on the link go in the sandboxed frame
  // right after its load; the link is tapped again then, as a person would.
  await expect(async () => {
    await frame(page).getByRole('link', { name: 'English' }).click({ timeout: 2_000 });
    await expect(frame(page).getByRole('heading', { level: 1 })).toHaveText('Kalinor – Manual', { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(webView(page).getByRole('progressbar')).toHaveCount(0);
  await webView(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('[data-screen=admin-home]')).toBeVisible();
});

test("the maker's website opens in the web view and its manual link stays in it", async ({ page }, testInfo) => {
  await openAdmin(page);
  const website = row(page, 'manufacturer-website');
  await expect(website).toContainText(`http://127.0.0.1:${Number(process.env.E2E_MAKER_PORT)}/`);
  await website.click();
  await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText('Hersteller-Webseite');
  await expect(frame(page).getByRole('heading', { level: 1 })).toHaveText('Kalinor – das einfache Telefon');
  await page.screenshot({ path: testInfo.outputPath('web-view-website.png') });
  await frame(page).getByRole('link', { name: 'Manual (English)' }).click();
  await expect(frame(page).getByRole('heading', { level: 1 })).toHaveText('Kalinor – Manual');
  // Null means that no system screen was opened, so the link was followed in the frame and not
  // handed to the system browser.
  expect(await page.evaluate(() => window.kalinorSimulator!.systemScreen)).toBeNull();
});
