/*
 * Runs one browser test of the app's language: German while nothing is stored, then English set
 * through the page's hooks and still in force after a reload. A recorder placed in the page before
 * the last reload notes language and text at DOM changes, and the test reads its list back once
 * the English title stands. A short German flash during start-up therefore fails the test even if
 * the final title is right.
 */
import { expect, test, type Page } from '@playwright/test';
import { appReady } from './support';

type Hooks = {
  localeService: { setLocale(locale: string): Promise<void>; locale: { value: string } };
  preferences: { setString(key: string, value: string): Promise<void>; getString(key: string): string | null };
};

interface Frame {
  lang: string;
  text: string;
}

/** Records, from the first script on, the document language and the app's text at every change. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: { lang: string; text: string }[] = [];
    (window as unknown as { localeFrames: typeof frames }).localeFrames = frames;
    // The observer hangs on `document` because an init script runs before the markup is parsed,
    // when #root does not exist yet. Changes while the app's text is empty are skipped.
    new MutationObserver(() => {
      const text = document.getElementById('root')?.textContent ?? '';
      if (text) frames.push({ lang: document.documentElement.lang, text });
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

function recordedFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { localeFrames: Frame[] }).localeFrames);
}

test('the first start is German; English, once chosen, is there from the first frame after a reload', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  // A registered phone opens the home screen, whose title comes from the catalogue.
  await page.evaluate(() => (window.kalinorTest as unknown as Hooks).preferences.setString('identity_uuid', 'K-1234'));
  await page.reload();
  const title = page.locator('[data-screen=contacts] h1');
  await expect(title).toHaveText('Kontakte');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  await appReady(page);
  expect(await page.evaluate(() => (window.kalinorTest as unknown as Hooks).preferences.getString('app_locale'))).toBeNull();

  await page.evaluate(() => (window.kalinorTest as unknown as Hooks).localeService.setLocale('en'));
  await expect(title).toHaveText('Contacts');
  await page.screenshot({ path: 'test-results/locale-home-en.png' });

  // An init script takes effect from the next navigation on, so this must come before the reload.
  await recordFrames(page);
  await page.reload();
  await expect(title).toHaveText('Contacts');
  const frames = await recordedFrames(page);
  // With no frames at all the filter below would pass without proving anything.
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.filter((frame) => frame.lang !== 'en' || frame.text.includes('Kontakte'))).toEqual([]);
});
