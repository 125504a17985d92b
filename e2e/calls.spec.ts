/*
 * Plays phone calls and text messages against a simulated host that lives in the page, and checks
 * the app from both ends. A test opens the home screen with one stored contact, lets the host
 * raise, answer or end something, presses the app's buttons, and then compares the visible screens
 * with the state and method log the simulator kept. Host and app meet inside the browser, so the
 * home screen has to be open before the simulator is used. The scenarios all come back to a bare
 * home screen, which shows that no screen of a finished call or message was left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeWith } from './support';

/**
 * Stored in national form with a space, while the tests ring from "+43 664 1234567" and
 * "+436641234567". The contact is found only if both spellings are taken as the same number.
 */
const anna = { displayName: 'Anna Huber', phoneNumber: '0664 1234567' };

/**
 * The callbacks are run in the browser, not in the test process, so a value reaches them only as
 * an argument of evaluate and not through the closure. The non-null assertion makes a call reject
 * when the page has no simulator yet.
 */
const simulator = (page: Page) => ({
  raiseIncomingCall: (number: string) => page.evaluate((n) => window.kalinorSimulator!.raiseIncomingCall(n), number),
  endCallFromOtherSide: () => page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide()),
  answerFromOtherSide: () => page.evaluate(() => window.kalinorSimulator!.answerFromOtherSide()),
  // evaluate passes on a single argument, so number and body travel together as an array.
  receiveSms: (number: string, body: string) => page.evaluate(([n, b]) => window.kalinorSimulator!.receiveSms(n!, b!), [number, body]),
  callState: () => page.evaluate(() => window.kalinorSimulator!.callState),
  speakerOn: () => page.evaluate(() => window.kalinorSimulator!.speakerOn),
  methods: () => page.evaluate(() => window.kalinorSimulator!.methodLog.map((entry) => entry.name)),
  // Reduced to two fields so that a comparison does not depend on whatever else a message holds.
  conversation: (number: string) => page.evaluate((n) => window.kalinorSimulator!.conversation(n).map((m) => ({ body: m.body, type: m.type })), number),
});

/** The home screen alone, as a person sees it after every call. */
async function expectHome(page: Page) {
  // Counting the routes catches a screen left in the stack, which the visibility check below could
  // miss.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-screen=contacts]')).toBeVisible();
}

test('an incoming call from a stored contact is answered, put on the speaker and hung up', async ({ page }, testInfo) => {
  await openHomeWith(page, [anna]);
  const host = simulator(page);
  await host.raiseIncomingCall('+43 664 1234567');

  const incoming = page.locator('[data-screen=incoming-call]');
  await expect(incoming.locator('[data-caller-name]')).toHaveText('Anna Huber');
  await expect(incoming.locator('[data-initials]')).toHaveText('AH');
  // A caller found among the contacts is shown by name alone; the number appears for an unknown
  // caller.
  await expect(incoming.locator('[data-caller-number]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('incoming-call.png') });

  await page.getByRole('button', { name: 'Annehmen' }).click();
  const call = page.locator('[data-screen=call]');
  await expect(call.locator('[data-callee-name]')).toHaveText('Anna Huber');
  // Read once without polling, so it has to come after the call screen has appeared.
  expect(await host.callState()).toMatchObject({ kind: 'active' });

  await page.getByRole('button', { name: 'Lautsprecher einschalten' }).click();
  // The label names the next action, so it flips once the speaker is on. Waiting for it also makes
  // sure the toggle has gone through before the host is asked.
  await expect(page.getByRole('button', { name: 'Lautsprecher ausschalten' })).toBeVisible();
  expect(await host.speakerOn()).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('in-call.png') });

  await page.getByRole('button', { name: 'AUFLEGEN' }).click();
  await expectHome(page);
  // arrayContaining ignores order and extra entries: this proves that the four methods were
  // called, not in which sequence.
  expect(await host.methods()).toEqual(expect.arrayContaining(['answerCall', 'toggleSpeaker', 'isInCall', 'endCall']));
});

test('a call that stops ringing unanswered takes its screen away', async ({ page }) => {
  await openHomeWith(page, [anna]);
  const host = simulator(page);
  await host.raiseIncomingCall('+436641234567');
  await expect(page.locator('[data-screen=incoming-call]')).toBeVisible();
  // No button is pressed here, so the screen has to close on the host's event alone.
  await host.endCallFromOtherSide();
  await expectHome(page);
});

test('an unknown caller shows "Unbekannt", "?" and the number', async ({ page }) => {
  await openHomeWith(page, [anna]);
  const host = simulator(page);
  await host.raiseIncomingCall('+49 30 9876543');
  const incoming = page.locator('[data-screen=incoming-call]');
  await expect(incoming.locator('[data-caller-name]')).toHaveText('Unbekannt');
  await expect(incoming.locator('[data-initials]')).toHaveText('?');
  // The spaces of the raised number are gone: "+49 30 9876543" is shown as "+49309876543".
  await expect(incoming.locator('[data-caller-number]')).toHaveText('+49309876543');
  await page.getByRole('button', { name: 'Ablehnen' }).click();
  await expectHome(page);
});

test('answer pressed twice, then reject, reaches the host once', async ({ page }) => {
  await openHomeWith(page, [anna]);
  const host = simulator(page);
  await host.raiseIncomingCall('+436641234567');
  const answer = page.getByRole('button', { name: 'Annehmen' });
  const reject = page.getByRole('button', { name: 'Ablehnen' });
  // The script below does not wait for elements as a locator does; without this line a missing
  // button would make it throw.
  await answer.waitFor();
  // Three presses before the host's answer can come back.
  await page.evaluate(() => {
    // One synchronous script makes the three clicks, so no reply of the host can be handled
    // between them. Separate locator clicks would give the screen time to close and hide a
    // repeated call.
    const buttons = [...document.querySelectorAll('[data-screen=incoming-call] button')] as HTMLButtonElement[];
    const byLabel = (label: string) => buttons.find((b) => b.getAttribute('aria-label') === label)!;
    byLabel('Annehmen').click();
    byLabel('Annehmen').click();
    byLabel('Ablehnen').click();
  });
  await expect(page.locator('[data-screen=call]')).toBeVisible();
  await expect(reject).toHaveCount(0);
  const methods = await host.methods();
  // The log must hold one answer and no rejection, so the second and third press have to be
  // dropped before they reach the host.
  expect(methods.filter((name) => name === 'answerCall')).toHaveLength(1);
  expect(methods).not.toContain('rejectCall');
  await host.endCallFromOtherSide();
  await expectHome(page);
});

test('an outgoing call from the detail screen returns to the home screen, not the detail screen', async ({ page }, testInfo) => {
  await openHomeWith(page, [anna]);
  const host = simulator(page);
  await page.getByRole('button', { name: 'Anna Huber' }).click();
  await expect(page.locator('[data-screen=contact-detail]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('contact-detail.png') });
  await page.getByRole('button', { name: 'ANRUFEN' }).click();
  // The outgoing call rings green for four seconds, then the picture turns dark.
  await expect(page.locator('[data-screen=call][data-highlight]')).toBeVisible();
  expect(await host.callState()).toMatchObject({ kind: 'dialing' });
  // Four seconds of highlight plus 300 ms of margin, in real time.
  await page.waitForTimeout(4300);
  // Sampled across more than one blink interval: the highlight stays off for good.
  for (let sample = 0; sample < 3; sample++) {
    // The short timeout matters: a longer one could wait for the dark phase of a blink and pass
    // although the highlight is still going.
    await expect(page.locator('[data-screen=call][data-highlight]')).toHaveCount(0, { timeout: 100 });
    await page.waitForTimeout(300);
  }
  await host.answerFromOtherSide();
  await host.endCallFromOtherSide();
  await expectHome(page);
});

test('a call that ends while a conversation is open returns to the home screen', async ({ page }) => {
  await openHomeWith(page, [anna]);
  const host = simulator(page);
  await page.getByRole('button', { name: 'Anna Huber' }).click();
  await page.getByRole('button', { name: 'NACHRICHT' }).click();
  await expect(page.locator('[data-screen=sms]')).toBeVisible();
  // The call arrives on top of a conversation that was itself opened from the detail screen, so
  // its end has to clear all of these and not just the call.
  await host.raiseIncomingCall('+436641234567');
  await page.getByRole('button', { name: 'Annehmen' }).click();
  await expect(page.locator('[data-screen=call]')).toBeVisible();
  await host.endCallFromOtherSide();
  await expectHome(page);
});

test('an incoming SMS from a known sender is answered from its conversation', async ({ page }, testInfo) => {
  await openHomeWith(page, [anna]);
  const host = simulator(page);
  await host.receiveSms('+436641234567', 'Kommst du morgen zum Essen?');

  const incoming = page.locator('[data-screen=incoming-sms]');
  await expect(incoming.locator('[data-sender-name]')).toHaveText('Anna Huber');
  await expect(incoming.locator('[data-message-body]')).toHaveText('Kommst du morgen zum Essen?');
  await page.screenshot({ path: testInfo.outputPath('incoming-sms.png') });

  await page.getByRole('button', { name: 'Antworten' }).click();
  const conversation = page.locator('[data-screen=sms]');
  await expect(conversation.locator('[data-bubble=received]')).toHaveText(/Kommst du morgen zum Essen\?/);
  // Home and conversation make two routes. The incoming-message screen was replaced and not kept
  // underneath, which is why one press on "Zurück" below reaches home.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  // The two trailing spaces are there to be trimmed: the stored body is expected as "Ja, gerne!".
  await page.getByLabel('Nachricht').fill('Ja, gerne!  ');
  await page.getByRole('button', { name: 'Senden' }).click();
  await expect(conversation.locator('[data-bubble=sent]')).toHaveText(/Ja, gerne!/);
  // Looked up by the national number although the message came from the +43 form, so both
  // spellings must lead to one conversation. Polled because the message may be stored after its
  // bubble shows.
  await expect.poll(() => host.conversation('0664 1234567')).toContainEqual({ body: 'Ja, gerne!', type: 2 });
  await page.screenshot({ path: testInfo.outputPath('sms-conversation.png') });

  await page.getByRole('button', { name: 'Zurück' }).click();
  await expectHome(page);
});
