import { expect, test } from '@playwright/test';
import { expectUsable, openHomeWith } from './support';

// 200 % zoom of the 412 x 915 phone: the page lays out in half the CSS pixels, drawn twice as
// large. The elderly user's screens stay usable: nothing sticks out sideways or is cut, and every
// button and text can be scrolled to and is not covered by anything else.
test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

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
