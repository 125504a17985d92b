import { randomBytes } from 'node:crypto';
import { expect, test } from '@playwright/test';

// The phone's clock and the backend's agree; the phone stands in Vienna.
test.use({ viewport: { width: 1440, height: 1000 }, timezoneId: 'Europe/Vienna' });

/** "HH:MM" in Vienna of the next minute to begin at least 15 seconds from now. */
function nextDeadline(): string {
  const at = new Date(Date.now() + 75_000);
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Vienna', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
}

test('a check-in missed by its deadline reaches the relatives: the simulator page lists the alarm e-mail and SMS, newest first', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const deviceId = `KAL-INBOX-${randomBytes(6).toString('hex')}`;
  const email = `tochter-${deviceId.toLowerCase()}@example.org`;
  const phone = `+43 664 ${Number.parseInt(randomBytes(3).toString('hex'), 16)}`;

  await page.goto('/simulator/index.html');
  const app = page.frameLocator('iframe[title="Kalinor app"]');
  const inbox = page.getByRole('region', { name: "Relatives' inbox" });
  await expect(inbox).toContainText(/No alarm e-mail or SMS yet|Kalinor-Alarm/);

  // A phone whose relatives set a check-in deadline a minute ahead, with their e-mail and number.
  const frame = page.frame({ url: (url) => !url.pathname.includes('/simulator/') })!;
  await frame.waitForFunction(() => (window as unknown as { kalinorTest?: unknown }).kalinorTest !== undefined);
  const deadline = nextDeadline();
  await frame.evaluate(
    async ({ deviceId, deadline, email, phone }) => {
      const hooks = (window as unknown as { kalinorTest: Record<string, unknown> }).kalinorTest as {
        TotmannConfig: new (fields: Record<string, unknown>) => unknown;
        totmannRepository: { saveConfig(config: unknown): Promise<void> };
        preferences: { setString(key: string, value: string): Promise<void> };
      };
      await hooks.preferences.setString('identity_uuid', deviceId);
      await hooks.totmannRepository.saveConfig(new hooks.TotmannConfig({ deadlineTime: deadline, reminderStartTime: '08:00', reminderIntervalHours: 3, alertEmail: email, alertPhone: phone }));
    },
    { deviceId, deadline, email, phone },
  );
  const configured = page.waitForResponse((response) => response.url().endsWith('/device-config') && response.request().postDataJSON()?.deviceId === deviceId);
  await page.reload();
  expect((await configured).status()).toBe(200);
  await expect(app.locator('[data-screen]').first()).toBeVisible();

  // Nobody checks in: once the deadline has passed, the backend alarms the relatives.
  const mail = inbox.locator('li[data-channel=email]', { hasText: email });
  const sms = inbox.locator('li[data-channel=sms]', { hasText: phone });
  await expect(mail).toContainText('Kalinor-Alarm: kein Check-in von Ihr Kalinor-Telefon', { timeout: 150_000 });
  await expect(mail).toContainText(`bis ${deadline} Uhr nicht bestätigt`);
  await expect(sms).toContainText(`bis ${deadline} Uhr nicht bestätigt`);
  // Newest first: in the order of the receiver's own list, which puts the later arrival first (the
  // e-mail and the SMS go out side by side, so either may come first).
  const listed = (await (await page.waitForResponse((response) => response.url().endsWith('/messages'))).json()) as { messages: Array<{ channel: string; to: string; receivedAt: string }> };
  const arrived = listed.messages.filter((message) => message.to === email || message.to === phone);
  expect(arrived.map((message) => message.receivedAt)).toEqual(arrived.map((message) => message.receivedAt).sort().reverse());
  const order = await inbox.locator('li').evaluateAll((items, [email, phone]) => items.map((item) => item.textContent ?? '').map((text) => (text.includes(email!) ? 'email' : text.includes(phone!) ? 'sms' : 'other')).filter((kind) => kind !== 'other'), [email, phone]);
  expect(order).toEqual(arrived.map((message) => message.channel));
  await inbox.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('simulator-relatives-inbox.png') });
});
