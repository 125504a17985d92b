/*
 * Follows the daily check-in from its questions to the request the backend receives. Questions and
 * optional settings are stored through the app's own classes in the page, the page is reloaded,
 * and the questions are then opened by the home tile, by an alarm of the host or by the app's own
 * timer. Answers are checked in the posted body, including those that could not be sent at first
 * and go out later. A response has to be awaited from before the action that causes it, and a test
 * that depends on the time installs the page clock before the first load.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeWith } from './support';

interface Question {
  questionText: string;
  questionType?: string;
  sortOrder?: number;
}

/**
 * Shapes of what the page offers on window.kalinorTest. These values exist in the browser alone,
 * so they are used inside evaluate and the questions cross over as plain data.
 */
type Hooks = {
  TotmannConfig: new (fields: Record<string, unknown>) => unknown;
  TotmannQuestion: new (fields: Question) => unknown;
  totmannRepository: { insertQuestion(question: unknown): Promise<number>; saveConfig(config: unknown): Promise<void> };
};

// Vienna is at +01:00 on 5 March 2025.
test.use({ timezoneId: 'Europe/Vienna' });

/**
 * The first question has no type on purpose: the backend is later expected to receive it as
 * "yes_no", so that is what a missing type turns into.
 */
const questions: Question[] = [
  { questionText: 'Geht es Ihnen gut?', sortOrder: 0 },
  { questionText: 'Was haben Sie heute vor?', questionType: 'text', sortOrder: 1 },
];

/**
 * A registered phone with one contact, the check-in questions and, when given, the check-in
 * settings, started afresh so that its start-up and home screen see them.
 */
async function startPhoneWithQuestions(page: Page, settings: Record<string, unknown> | null = null): Promise<void> {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  await page.evaluate(
    async ({ list, settings }) => {
      const { TotmannConfig, TotmannQuestion, totmannRepository } = window.kalinorTest as unknown as Hooks;
      for (const question of list) await totmannRepository.insertQuestion(new TotmannQuestion(question));
      // With null nothing is saved, so such a test runs with questions but without a stored
      // configuration.
      if (settings !== null) await totmannRepository.saveConfig(new TotmannConfig(settings));
    },
    { list: questions, settings },
  );
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  // An alarm fired before the app listens would reach nobody. Waiting for the first listener lets
  // a test fire one as soon as this function returns; a simulator that is not there yet counts as
  // zero listeners.
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
}

const tile = (page: Page) => page.getByRole('button', { name: 'Tages-Check-in' });
const questionsScreen = (page: Page) => page.locator('[data-screen=totmann-questions]');
const submit = (page: Page) => page.getByRole('button', { name: 'Absenden' });

async function answerBoth(page: Page): Promise<void> {
  // Checked before and after filling in, which shows that submitting stays locked while answers
  // are missing.
  await expect(submit(page)).toBeDisabled();
  await page.getByRole('group', { name: 'Geht es Ihnen gut?' }).getByRole('button', { name: 'Ja' }).click();
  // The outer spaces are there to be trimmed; the backend should receive "Spazieren gehen".
  await page.getByRole('textbox', { name: 'Was haben Sie heute vor?' }).fill('  Spazieren gehen ');
  await expect(submit(page)).toBeEnabled();
}

/**
 * Sees only responses that arrive after it is called, so call it before the action that sends. The
 * method check keeps other requests to the same path, such as a preflight, from being taken for
 * the check-in.
 */
const checkinPosted = (page: Page) => page.waitForResponse((response) => response.url().endsWith('/checkin') && response.request().method() === 'POST');

/** Answers both questions, submits, and gives what the backend received and answered. */
async function answerAndSubmit(page: Page): Promise<{ sent: unknown; status: number; answer: unknown }> {
  await answerBoth(page);
  // Not awaited here, because nothing has been sent yet and the click below would never be
  // reached.
  const posted = checkinPosted(page);
  await submit(page).click();
  const response = await posted;
  return { sent: response.request().postDataJSON(), status: response.status(), answer: await response.json() };
}

/** Answers and submits while the backend cannot be reached; the day counts as done on the phone. */
async function submitWithoutBackend(page: Page): Promise<void> {
  await tile(page).click();
  await answerBoth(page);
  await submit(page).click();
  // The thanks dialog is expected even though nothing got through, so it confirms the answers kept
  // on the phone and not a delivery.
  await page.getByRole('dialog', { name: 'Danke!' }).getByRole('button', { name: 'Schließen' }).click();
  await expect(tile(page)).toHaveCount(0);
}

test('the check-in tile opens the questions; submitting reaches the backend and the tile goes', async ({ page }, testInfo) => {
  await startPhoneWithQuestions(page);
  await expect(tile(page)).toBeVisible();

  await tile(page).click();
  // The state attribute tells that the questions themselves are shown, which the mere presence of
  // the screen would not.
  await expect(questionsScreen(page)).toHaveAttribute('data-state', 'questions');
  await expect(page.getByRole('heading', { name: 'Wie geht es Ihnen?' })).toBeVisible();
  // From the tile there is no reminder time under the title.
  await expect(page.locator('[data-field=triggered-at]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('totmann-questions.png') });

  const { sent, status, answer } = await answerAndSubmit(page);
  expect(status).toBe(200);
  expect(answer).toMatchObject({ deviceId: 'KAL-TEST-0001', status: 'completed' });
  // The button "Ja" arrives as "ja" and the text without its outer spaces. The date is matched by
  // its form alone, since this test runs on the real clock.
  expect(sent).toMatchObject({
    deviceId: 'KAL-TEST-0001',
    date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    answers: [
      { question: 'Geht es Ihnen gut?', type: 'yes_no', answer: 'ja' },
      { question: 'Was haben Sie heute vor?', type: 'text', answer: 'Spazieren gehen' },
    ],
  });

  const thanks = page.getByRole('dialog', { name: 'Danke!' });
  await expect(thanks).toContainText('Ihre Antworten wurden gespeichert.');
  // The picture after the fade-in; a tap beside the dialog does not close it.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  // A point in the top left corner, outside the dialog.
  await page.mouse.click(8, 8);
  await expect(thanks).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('totmann-thanks.png') });
  await thanks.getByRole('button', { name: 'Schließen' }).click();
  await expect(questionsScreen(page)).toHaveCount(0);
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  await expect(tile(page)).toHaveCount(0);

  // After a restart the day still counts as done.
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  // Waits until the contacts are drawn; on a home screen still loading, the missing tile below
  // would prove nothing.
  await expect(page.getByRole('button', { name: 'Anna Huber' })).toBeVisible();
  await expect(tile(page)).toHaveCount(0);
});

test('a check-in alarm from the host opens the questions once, with its time; none once the day is done', async ({ page }) => {
  // Installed before the page opens so that the app reads this clock from its first script on. The
  // seconds do not show later: 09:03:10 becomes 09:03.
  await page.clock.install({ time: '2025-03-05T09:03:10+01:00' });
  await startPhoneWithQuestions(page);

  await page.evaluate(() => {
    // Two alarms in one script, with no time to draw in between: one screen and one tone are
    // expected from both.
    window.kalinorSimulator!.fireTotmannAlarm();
    window.kalinorSimulator!.fireTotmannAlarm();
  });
  await expect(questionsScreen(page)).toHaveAttribute('data-state', 'questions');
  await expect(page.locator('[data-field=triggered-at]')).toHaveText('05.03.2025  09:03');
  await expect(questionsScreen(page)).toHaveCount(1);
  expect(await page.evaluate(() => window.kalinorSimulator!.alertTonesPlayed)).toBe(1);

  expect((await answerAndSubmit(page)).status).toBe(200);
  await page.getByRole('dialog', { name: 'Danke!' }).getByRole('button', { name: 'Schließen' }).click();
  await expect(questionsScreen(page)).toHaveCount(0);

  await page.evaluate(() => window.kalinorSimulator!.fireTotmannAlarm());
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
  // A count of zero is true at once, so an unwanted screen is given half a second to appear before
  // the check.
  await page.waitForTimeout(500);
  await expect(questionsScreen(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.kalinorSimulator!.alertTonesPlayed)).toBe(1);
});

test('the settings reach the backend and the host at start; in the first minutes of a slot the loop in the app raises the reminder once', async ({ page }) => {
  await page.clock.install({ time: '2025-03-05T12:02:00+01:00' });
  // The settings go out during the start, so the wait has to begin before it.
  const configSent = page.waitForResponse((response) => response.url().endsWith('/device-config'));
  await startPhoneWithQuestions(page, { deadlineTime: '18:00', reminderStartTime: '09:00', reminderIntervalHours: 3, alertEmail: 'tochter@example.org' });
  const response = await configSent;
  expect(response.status()).toBe(200);
  // toEqual allows no further fields, so the reminder start and interval must not be in this body.
  // The time zone is not among the settings; it matches the one the browser was given. A missing
  // phone number is sent as null.
  expect(response.request().postDataJSON()).toEqual({
    deviceId: 'KAL-TEST-0001',
    deadlineTime: '18:00',
    timezone: 'Europe/Vienna',
    alertEmail: 'tochter@example.org',
    alertPhone: null,
  });
  // Starting at 09:00 in steps of three hours gives 9, 12, 15 and 18; the last falls on the
  // deadline of 18:00 and still counts.
  await expect
    .poll(() => page.evaluate(() => window.kalinorSimulator!.totmannSlots))
    .toEqual([
      { hour: 9, minute: 0 },
      { hour: 12, minute: 0 },
      { hour: 15, minute: 0 },
      { hour: 18, minute: 0 },
    ]);

  // (Jumping ahead fires a due timer once and late, so the jump stops short of the minute.)
  await page.clock.pauseAt('2025-03-05T12:02:58+01:00');
  // At 12:02:58 the slot of 12:00 is already two minutes old, yet nothing shows before the next
  // full minute.
  await expect(questionsScreen(page)).toHaveCount(0);
  // Runs from 12:02:58 to 12:03:02 and fires the timers on the way at their own time, so the tick
  // at 12:03:00 raises the reminder stamped 12:03.
  await page.clock.runFor(4_000);
  await page.clock.resume();
  await expect(page.locator('[data-field=triggered-at]')).toHaveText('05.03.2025  12:03');
  await expect(questionsScreen(page)).toHaveCount(1);
  // The host's alarm of the slot was at 12:00, before the start: this one is the app's own.
  expect(await page.evaluate(() => window.kalinorSimulator!.log.filter((entry) => entry.kind === 'event' && entry.name === 'totmann_alarm').length)).toBe(0);
  expect(await page.evaluate(() => window.kalinorSimulator!.alertTonesPlayed)).toBe(1);

  // The next ticks (12:04 still in the window, 12:05 past it) raise nothing more.
  await page.clock.runFor(2 * 60_000);
  await expect(questionsScreen(page)).toHaveCount(1);
  expect(await page.evaluate(() => window.kalinorSimulator!.alertTonesPlayed)).toBe(1);
});

test('a check-in made while the network is gone reaches the backend once the browser is online again', async ({ page, context }) => {
  await startPhoneWithQuestions(page);
  await context.setOffline(true);
  await submitWithoutBackend(page);
  // Set up while still offline; once the connection is back the resend could be over before a
  // later wait began. No reload follows, so the return of the network must trigger it.
  const posted = checkinPosted(page);
  await context.setOffline(false);
  const response = await posted;
  expect(response.status()).toBe(200);
  expect(response.request().postDataJSON()).toMatchObject({ deviceId: 'KAL-TEST-0001', answers: [{ answer: 'ja' }, { answer: 'Spazieren gehen' }] });
});

test('a check-in the backend did not take is sent at the next start', async ({ page }) => {
  await startPhoneWithQuestions(page);
  // Only this request fails while the browser stays online, so no "online" event can start a
  // resend and it is left to the next start.
  await page.route('**/checkin', (route) => route.abort('connectionrefused'));
  await submitWithoutBackend(page);
  // Has to be lifted before the reload, or the resend would be refused as well.
  await page.unroute('**/checkin');
  const posted = checkinPosted(page);
  await page.reload();
  const response = await posted;
  expect(response.status()).toBe(200);
  expect(response.request().postDataJSON()).toMatchObject({ deviceId: 'KAL-TEST-0001', answers: [{ answer: 'ja' }, { answer: 'Spazieren gehen' }] });
});

test('the back action leaves the questions without an answer; the tile stays while the day is open', async ({ page }) => {
  await startPhoneWithQuestions(page);
  await page.evaluate(() => window.kalinorSimulator!.fireTotmannAlarm());
  await expect(questionsScreen(page)).toHaveAttribute('data-state', 'questions');
  await page.keyboard.press('Escape');
  await expect(questionsScreen(page)).toHaveCount(0);
  await expect(tile(page)).toBeVisible();

  // The browser's back does the same, and the app stays where it is.
  await tile(page).click();
  await expect(questionsScreen(page)).toHaveAttribute('data-state', 'questions');
  // The questions opened from the tile take up a step in the browser history, so going back closes
  // them and does not leave the app.
  await page.goBack();
  await expect(questionsScreen(page)).toHaveCount(0);
  await expect(tile(page)).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
});
