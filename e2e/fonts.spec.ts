/*
 * Asks the browser which fonts it really used for two texts of the admin area. Computed styles
 * would name just the requested families and not reveal a fallback or a missing glyph.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeWith } from './support';

/** The fonts Chromium really drew a node's text with, as the DevTools protocol reports them. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  // A DevTools session exists in Chromium alone, so this helper does not work in other browsers.
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  // Node ids belong to this session, and the document must be fetched before a selector can be
  // resolved against its root.
  const { root } = await session.send('DOM.getDocument');
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  await session.detach();
  return fonts.map((font) => font.familyName);
}

test.use({ geolocation: { latitude: 48.2082, longitude: 16.3738 } });

test('Chinese labels and the place pin of the admin area are drawn with real fonts, not empty boxes', async ({ page }, testInfo) => {
  await openHomeWith(page, []);
  await page.evaluate(() => (window.kalinorTest as { preferences: { setString(key: string, value: string): Promise<void> } }).preferences.setString('app_locale', 'zh'));
  await page.reload();
  // Found by its attribute, because the label is no longer German after the switch of language.
  await page.locator('[data-action=admin]').click();
  const place = page.locator('[data-row=load-from-server] p').last();
  await expect(place).toContainText('📍');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('admin-zh.png') });

  // Matched by prefix, since the family name goes on with a regional suffix.
  expect(await fontsOf(page, '[data-row=manage-contacts] p')).toEqual(expect.arrayContaining([expect.stringMatching(/^Noto Sans CJK/)]));
  expect(await fontsOf(page, '[data-row=load-from-server] p:last-child')).toContain('Noto Color Emoji');
});
