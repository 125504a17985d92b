import { expect, test, type Page } from '@playwright/test';
import { openHomeWith } from './support';

const anna = { displayName: 'Anna Huber', phoneNumber: '0664 1234567' };

const host = (page: Page) => ({
  raiseIncomingCall: (number: string) => page.evaluate((n) => window.kalinorSimulator!.raiseIncomingCall(n), number),
  endCall: () => page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide()),
  /** The first call ends and the next one rings at once, before the app's next frame. */
  endCallAndRingAgain: (number: string) =>
    page.evaluate((n) => {
      // Both calls sit in one evaluate and so run in one task, which leaves the browser no chance
      // to draw between them. Two separate evaluates would lose that.
      window.kalinorSimulator!.endCallFromOtherSide();
      window.kalinorSimulator!.raiseIncomingCall(n);
    }, number),
  // `evaluate` hands over a single argument, so the two values travel as an array.
  receiveSms: (number: string, body: string) => page.evaluate(([n, b]) => window.kalinorSimulator!.receiveSms(n!, b!), [number, body]),
  callState: () => page.evaluate(() => window.kalinorSimulator!.callState),
});

const routes = (page: Page) => page.locator('[data-route]');
const medicationAlert = (page: Page) => page.getByRole('alertdialog', { name: 'Zeit für Ihre Medikamente!', includeHidden: true });
const smsScreen = (page: Page) => page.locator('[data-screen=incoming-sms]');
const checkInScreen = (page: Page) => page.locator('[data-screen=totmann-questions]');

async function answerCallFrom(page: Page, number: string) {
  await host(page).raiseIncomingCall(number);
  await page.getByRole('button', { name: 'Annehmen' }).click();
  await expect(page.locator('[data-screen=call]')).toBeVisible();
}

test('an alert, a message and the check-in that came during a call are still there after it ends, in their order', async ({ page }, testInfo) => {
  await openHomeWith(page, [anna]);
  await answerCallFrom(page, '+436641234567');

  // Each arrival is awaited before the next is raised, which fixes the order the stack is checked
  // for below.
  await page.evaluate(() => window.kalinorSimulator!.fireMedicationAlarm('Blutdruck'));
  await expect(medicationAlert(page)).toBeVisible();
  await host(page).receiveSms('+436641234567', 'Ruf mich zurück');
  await expect(smsScreen(page)).toBeVisible();
  await page.evaluate(() => window.kalinorSimulator!.fireTotmannAlarm());
  await expect(checkInScreen(page)).toBeVisible();

  await host(page).endCall();
  await expect(page.locator('[data-screen=call]')).toHaveCount(0);
  // Home, then the message and the check-in above it; the alert dialog sits between them.
  await expect(routes(page)).toHaveCount(3);
  // `nth` counts from 0, so home is 0, the message 1 and the check-in 2.
  await expect(page.locator('[data-route]').nth(1)).toHaveAttribute('data-route', 'incoming-sms');
  await expect(page.locator('[data-route]').nth(2)).toHaveAttribute('data-route', 'totmann-reminder');
  await expect(checkInScreen(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('check-in-after-call.png') });

  // The check-in screen is left by the back action; the message shows, then the alert.
  await page.keyboard.press('Escape');
  await expect(smsScreen(page)).toBeVisible();
  await expect(smsScreen(page)).toContainText('Ruf mich zurück');
  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect(medicationAlert(page)).toBeVisible();
  await expect(medicationAlert(page)).toContainText('Blutdruck');
  await page.getByRole('button', { name: 'OK — Eingenommen' }).click();
  // With all three closed only home may remain; a leftover of the ended call would make the count
  // 2.
  await expect(routes(page)).toHaveCount(1);
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
});

test('a call that rings right as the previous one ends can be answered', async ({ page }) => {
  await openHomeWith(page, [anna]);
  await answerCallFrom(page, '+436641234567');
  await host(page).endCallAndRingAgain('+43 1 5556677');

  const incoming = page.locator('[data-screen=incoming-call]');
  // The number is shown without its spaces: +43 1 5556677 becomes +4315556677.
  await expect(incoming.locator('[data-caller-number]')).toHaveText('+4315556677');
  // Past the frame in which the first call's end is handled, the ringing call is still shown.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))));
  await expect(incoming).toBeVisible();
  await page.getByRole('button', { name: 'Annehmen' }).click();
  await expect(page.locator('[data-screen=call]')).toBeVisible();
  // The call screen alone does not tell which call it belongs to; the simulator's state shows that
  // the second one is active.
  expect(await host(page).callState()).toMatchObject({ kind: 'active', number: '+4315556677' });
});

test('a message that arrives as the call is answered stays on top of the call', async ({ page }) => {
  await openHomeWith(page, [anna]);
  await host(page).raiseIncomingCall('+436641234567');
  const answer = page.getByRole('button', { name: 'Annehmen' });
  // The `querySelector` below does not wait for anything, so the button has to be there already.
  await answer.waitFor();
  // The message comes in between the press and the call screen replacing the ringing one.
  await page.evaluate(() => {
    // A click made in the page runs its handlers before the next statement, so the message follows
    // in the same task. A Playwright click would return to the test first and let the call screen
    // appear.
    (document.querySelector('[data-screen=incoming-call] button[aria-label=Annehmen]') as HTMLButtonElement).click();
    window.kalinorSimulator!.receiveSms('+436641234567', 'Bin gleich da');
  });
  await expect(smsScreen(page)).toBeVisible();
  // The call must take the place of the ringing screen at position 1. If it replaced whatever is
  // on top, the message would be lost and the ringing screen would stay.
  await expect(page.locator('[data-route]').nth(1)).toHaveAttribute('data-route', 'call');
  await expect(page.locator('[data-route]').nth(2)).toHaveAttribute('data-route', 'incoming-sms');
  await expect(smsScreen(page)).toContainText('Bin gleich da');
  await expect(page.locator('[data-screen=incoming-call]')).toHaveCount(0);
});
