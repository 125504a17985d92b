import { test } from '@playwright/test';
import { expectCallAndMessageScreensUsable, expectUsable, openHomeWith } from './support';

// 200 % zoom of the 412 x 915 phone: the page lays out in half the CSS pixels, drawn twice as
// large. The elderly user's screens stay usable: nothing sticks out sideways or is cut, and every
// button and text can be scrolled to and is not covered by anything else.
test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

test('at 200 % zoom the detail, call and message screens keep every button in reach and every text whole', async ({ page }, testInfo) => {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  await page.getByRole('button', { name: 'Anna Huber' }).click();
  await expectUsable(page, 'contact-detail', testInfo);

  await expectCallAndMessageScreensUsable(page, testInfo);
});
