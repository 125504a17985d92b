import { expect, test, type Page } from '@playwright/test';
import { cutTexts, openHomeWith } from './support';

// 200 % zoom of the 412 x 915 phone: the page lays out in half the CSS pixels, drawn twice as
// large. The elderly user's screens stay usable: nothing sticks out sideways or is cut, and every
// button and text can be scrolled to and is not covered by anything else.
test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

/**
 * In the page: whether the element stands within the width and is what a touch at its centre meets.
 * A text counts as seen also where the touch meets the element holding it.
 */
function standsClear(element: Element, heldCounts: boolean): boolean {
  const box = element.getBoundingClientRect();
  if (box.left < -0.5 || box.right > window.innerWidth + 0.5) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, Math.min(box.top + box.height / 2, window.innerHeight - 1));
  return hit !== null && (element.contains(hit) || (heldCounts && hit.contains(element)));
}

/** Every visible button of the screen that is out of reach: outside the width, or covered where it is touched. */
async function unreachableButtons(page: Page, screen: string): Promise<string[]> {
  const buttons = page.locator(`[data-screen=${screen}] button, [data-screen=${screen}] [role=button]`);
  const blocked: string[] = [];
  for (const button of await buttons.all()) {
    if (!(await button.isVisible())) continue;
    await button.scrollIntoViewIfNeeded();
    const reachable = await button.evaluate(standsClear, false);
    if (!reachable) blocked.push((await button.getAttribute('aria-label')) ?? (await button.innerText()));
  }
  return blocked;
}

/** Every visible text of the screen that runs off the sides or lies under something else where it stands. */
async function hiddenTexts(page: Page, screen: string): Promise<string[]> {
  const texts = page.locator(`[data-screen=${screen}] :is(h1, h2, p, span, div):not(:has(*))`);
  const hidden: string[] = [];
  for (const text of await texts.all()) {
    if (!(await text.isVisible()) || (await text.innerText()).trim() === '') continue;
    if (await text.evaluate((element) => element.closest('[aria-hidden=true], .material-icons, .material-icons-outlined') !== null)) continue;
    // Scrolled by the page itself: a pulsing picture never holds still for Playwright's scrolling.
    await text.evaluate((element) => element.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    if (!(await text.evaluate(standsClear, true))) hidden.push((await text.innerText()).trim().slice(0, 40));
  }
  return hidden;
}

async function expectUsable(page: Page, screen: string, testInfo: { outputPath(name: string): string }): Promise<void> {
  await expect(page.locator(`[data-screen=${screen}]`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(206);
  expect(await cutTexts(page, `[data-screen=${screen}]`)).toEqual([]);
  expect(await unreachableButtons(page, screen)).toEqual([]);
  expect(await hiddenTexts(page, screen)).toEqual([]);
}

test('at 200 % zoom the detail, call and message screens keep every button in reach and every text whole', async ({ page }, testInfo) => {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  await page.getByRole('button', { name: 'Anna Huber' }).click();
  await expectUsable(page, 'contact-detail', testInfo);

  await page.getByRole('button', { name: 'ANRUFEN' }).click();
  await expect(page.locator('[data-screen=call]')).not.toHaveAttribute('data-highlight', /.*/, { timeout: 6000 });
  await expectUsable(page, 'call', testInfo);
  await page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide());

  await page.evaluate(() => window.kalinorSimulator!.raiseIncomingCall('+436641234567'));
  await expectUsable(page, 'incoming-call', testInfo);
  await page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide());
  await expect(page.locator('[data-screen=incoming-call]')).toHaveCount(0);

  await page.evaluate(() => window.kalinorSimulator!.receiveSms('+436641234567', 'Kommst du morgen zum Essen?'));
  await expectUsable(page, 'incoming-sms', testInfo);
  await page.getByRole('button', { name: 'Antworten' }).click();
  await expectUsable(page, 'sms', testInfo);
});
