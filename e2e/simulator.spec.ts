import { expect, test } from '@playwright/test';
// Brings in the type of `window.kalinorSimulator`.
import type {} from '../simulator/device_simulator';

test.describe('the simulator page', () => {
  test.use({ viewport: { width: 1440, height: 1000 } });

  test('frames the app at phone size and drives it from the panel', async ({ page }, testInfo) => {
    await page.goto('/simulator/index.html');
    const frame = page.locator('iframe[title="Kalinor app"]');
    // The client size leaves out the border, so this is the room the app itself gets.
    await expect(frame).toHaveJSProperty('clientWidth', 412);
    await expect(frame).toHaveJSProperty('clientHeight', 915);

    // The framed app found this page's simulator and listens to its events.
    const log = page.getByTestId('method-log');
    // The app must be listening before a call is raised, or the event would have no receiver.
    await expect(page.getByTestId('listeners')).toContainText('yes');
    await expect(log).toContainText('phone_events listen');

    const number = page.getByLabel("Caller's number");
    // The letter makes the number invalid: the panel complains and the call state stays as it was.
    await number.fill('0664 12x4');
    await page.getByRole('button', { name: 'Raise incoming call' }).click();
    await expect(page.getByRole('alert')).toContainText('"0664 12x4" is not a phone number');
    await expect(page.getByTestId('call-state')).toHaveText('No call');

    await number.fill('+43 664 1234567');
    await page.getByRole('button', { name: 'Raise incoming call' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The blanks are removed on the way, "+43 664 1234567" becoming "+436641234567", and state,
    // log and app all show that form. The valid number also clears the earlier alert.
    await expect(page.getByTestId('call-state')).toHaveText('Ringing: +436641234567');
    await expect(log).toContainText('incoming_call {"event":"incoming_call","phoneNumber":"+436641234567"}');
    // Looks inside the iframe: the event has crossed from the outer page into the app.
    await expect(frame.contentFrame().locator('[data-screen=incoming-call]')).toContainText('+436641234567');

    const time = page.getByLabel('Time (HH:MM)');
    // The hour needs two digits here, so "8:00" is refused. The call keeps ringing meanwhile.
    await time.fill('8:00');
    await page.getByRole('button', { name: 'Fire alarms at time' }).click();
    await expect(page.getByRole('alert')).toContainText('"8:00" is not a time: write HH:MM');

    await page.screenshot({ path: testInfo.outputPath('simulator-panel.png') });

    await page.getByRole('button', { name: 'End call (other side)' }).click();
    await expect(page.getByTestId('call-state')).toHaveText('No call');
    await expect(log).toContainText('call_ended');
    await expect(frame.contentFrame().locator('[data-screen=incoming-call]')).toHaveCount(0);
  });
});

test('the app opened on its own serves journeys an in-page simulator', async ({ page }) => {
  await page.goto('/');
  // Until the simulator exists the count is taken as 0, so the wait covers both its creation and
  // the app's first listener.
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
  const seen = await page.evaluate(() => {
    const simulator = window.kalinorSimulator!;
    simulator.raiseIncomingCall('+43 664 1234567');
    return { call: simulator.callState, methods: simulator.methodLog.map((entry) => entry.name) };
  });
  expect(seen.call).toEqual({ kind: 'ringing', number: '+436641234567' });
  expect(seen.methods).toContain('listen');
  await expect(page.locator('iframe')).toHaveCount(0);
});

// At phone width the panel goes below the phone; at every width nothing sticks out sideways.
for (const width of [412, 768, 1024, 1440]) {
  test(`the simulator page at ${width} px wide keeps the phone and the whole panel in view`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/simulator/index.html');
    await expect(page.getByRole('button', { name: 'Raise incoming call' })).toBeVisible();
    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const cards = [...document.querySelectorAll('[data-part=panel] section')].map((card) => card.getBoundingClientRect());
      // The fields of a DOMRect are getters on its prototype and would be lost on the way back to
      // the test; toJSON gives a plain object.
      return {
        pageWidth: document.documentElement.scrollWidth,
        frame: box('[data-part=phone-frame]').toJSON() as DOMRect,
        panel: box('[data-part=panel]').toJSON() as DOMRect,
        widestCardRight: Math.max(...cards.map((card) => card.right)),
        narrowestCard: Math.min(...cards.map((card) => card.width)),
      };
    });
    // Taken before the checks, so that a failing layout leaves a picture.
    await page.screenshot({ path: testInfo.outputPath(`simulator-${width}.png`), fullPage: true });
    expect(layout.pageWidth).toBeLessThanOrEqual(width);
    expect(layout.frame.right).toBeLessThanOrEqual(width);
    expect(layout.widestCardRight).toBeLessThanOrEqual(width);
    expect(layout.narrowestCard).toBeGreaterThan(300);
    // The panel needs 360 px beside the phone. For a frame of 412 px the limit is 772, so at 412
    // and 768 the panel has to start below the frame, while 1024 and 1440 leave its place open.
    if (width < layout.frame.width + 360) expect(layout.panel.top).toBeGreaterThanOrEqual(layout.frame.bottom);
  });
}

test.describe('the simulator page in a 1280 x 800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("fits the phone without scrolling, and its switch cuts the app's own internet", async ({ page }, testInfo) => {
    await page.goto('/simulator/index.html');
    const frame = page.locator('iframe[title="Kalinor app"]');
    await expect(page.getByTestId('listeners')).toContainText('yes');
    const box = (await page.locator('[data-part=phone-frame]').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    await expect(frame).toHaveJSProperty('clientWidth', 412);
    await page.screenshot({ path: testInfo.outputPath('simulator-1280x800.png') });

    const app = frame.contentFrame();
    const reach = () => app.locator('body').evaluate(async () => {
      try {
        await fetch('/index.html', { cache: 'no-store' });
        return navigator.onLine;
      } catch {
        return `failed, online: ${navigator.onLine}`;
      }
    });
    expect(await reach()).toBe(true);
    await page.getByRole('switch', { name: 'Internet of the app' }).click();
    expect(await reach()).toBe('failed, online: false');
    await page.getByRole('switch', { name: 'Internet of the app' }).click();
    expect(await reach()).toBe(true);
  });
});
