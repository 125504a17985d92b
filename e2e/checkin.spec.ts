import { expect, test, type Page } from '@playwright/test';
import { openHomeWith } from './support';

interface Question {
  questionText: string;
  questionType?: string;
  sortOrder?: number;
}

type Hooks = {
  TotmannQuestion: new (fields: Question) => unknown;
  totmannRepository: { insertQuestion(question: unknown): Promise<number> };
};

// Vienna is at +01:00 on 5 March 2025.
test.use({ timezoneId: 'Europe/Vienna' });

const questions: Question[] = [
  { questionText: 'Geht es Ihnen gut?', sortOrder: 0 },
  { questionText: 'Was haben Sie heute vor?', questionType: 'text', sortOrder: 1 },
];

/** A registered phone with one contact and the check-in questions, started afresh so that its home screen sees them. */
async function startPhoneWithQuestions(page: Page): Promise<void> {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  await page.evaluate(async (list) => {
    const { TotmannQuestion, totmannRepository } = window.kalinorTest as unknown as Hooks;
    for (const question of list) await totmannRepository.insertQuestion(new TotmannQuestion(question));
  }, questions);
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
}

const tile = (page: Page) => page.getByRole('button', { name: 'Tages-Check-in' });
const questionsScreen = (page: Page) => page.locator('[data-screen=totmann-questions]');
const submit = (page: Page) => page.getByRole('button', { name: 'Absenden' });

/** Answers both questions, submits, and gives what the backend received and answered. */
async function answerAndSubmit(page: Page): Promise<{ sent: unknown; status: number; answer: unknown }> {
  await expect(submit(page)).toBeDisabled();
  await page.getByRole('group', { name: 'Geht es Ihnen gut?' }).getByRole('button', { name: 'Ja' }).click();
  await page.getByRole('textbox', { name: 'Was haben Sie heute vor?' }).fill('  Spazieren gehen ');
  await expect(submit(page)).toBeEnabled();
  const posted = page.waitForResponse((response) => response.url().endsWith('/checkin') && response.request().method() === 'POST');
  await submit(page).click();
  const response = await posted;
  return { sent: response.request().postDataJSON(), status: response.status(), answer: await response.json() };
}

test('the check-in tile opens the questions; submitting reaches the backend and the tile goes', async ({ page }, testInfo) => {
  await startPhoneWithQuestions(page);
  await expect(tile(page)).toBeVisible();

  await tile(page).click();
  await expect(questionsScreen(page)).toHaveAttribute('data-state', 'questions');
  await expect(page.getByRole('heading', { name: 'Wie geht es Ihnen?' })).toBeVisible();
  // From the tile there is no reminder time under the title.
  await expect(page.locator('[data-field=triggered-at]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('totmann-questions.png') });

  const { sent, status, answer } = await answerAndSubmit(page);
  expect(status).toBe(200);
  expect(answer).toMatchObject({ deviceId: 'KAL-TEST-0001', status: 'completed' });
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
  await expect(page.getByRole('button', { name: 'Anna Huber' })).toBeVisible();
  await expect(tile(page)).toHaveCount(0);
});

test('a check-in alarm from the host opens the questions once, with its time; none once the day is done', async ({ page }) => {
  await page.clock.install({ time: '2025-03-05T09:03:10+01:00' });
  await startPhoneWithQuestions(page);

  await page.evaluate(() => {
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
  await page.waitForTimeout(500);
  await expect(questionsScreen(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.kalinorSimulator!.alertTonesPlayed)).toBe(1);
});
