import { expect, test, type Page } from '@playwright/test';
import { expectCallAndMessageScreensUsable, expectUsable, openHomeWith } from './support';

// The admin area's text size at 200 %: on the 412 x 915 phone every screen the elderly person
// uses keeps every text whole and every button in reach.

async function atTextSize(page: Page, scale: number, language: string): Promise<void> {
  await openHomeWith(page, [
    { displayName: 'Anna Huber', phoneNumber: '0664 1234567' },
    { displayName: 'Dr. Maximilian Oberhollenzer-Wiesinger', phoneNumber: '0664 7654321' },
  ]);
  await page.evaluate(
    async ({ scale, language }) => {
      const preferences = window.kalinorTest!.preferences as { setDouble(key: string, value: number): Promise<void>; setString(key: string, value: string): Promise<void>; setBool(key: string, value: boolean): Promise<void> };
      await preferences.setDouble('text_scale', scale);
      await preferences.setString('app_locale', language);
      for (const feature of ['voice_messages', 'foto_teilen', 'gallery']) await preferences.setBool(`feature_${feature}_enabled`, true);
    },
    { scale, language },
  );
  await page.reload();
  await page.getByRole('button', { name: 'Anna Huber' }).waitFor();
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
}

test('the text size is chosen in the admin area and grows the home screen at once', async ({ page }, testInfo) => {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  const tileWidth = () => page.getByRole('button', { name: 'Anna Huber' }).evaluate((element) => element.getBoundingClientRect().width);
  const before = await tileWidth();
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=text-size]').click();
  await page.getByRole('dialog').getByRole('button', { name: '160 %' }).click();
  await expect(page.locator('[data-row=text-size]')).toContainText('160 %');
  await page.screenshot({ path: testInfo.outputPath('admin-text-size.png') });
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect.poll(tileWidth).toBeGreaterThan(before * 1.2);
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await expect.poll(tileWidth).toBeGreaterThan(before * 1.2);
});

for (const language of ['de', 'en', 'es', 'fr', 'hu', 'it', 'pt', 'zh']) {
  test(`at 200 % text the home and detail screens keep every text whole and every button in reach (${language})`, async ({ page }, testInfo) => {
    await atTextSize(page, 2, language);
    await expectUsable(page, 'contacts', testInfo, { virtualList: true });
    await page.locator('[data-tile]').nth(3).getByRole('button').click();
    await expectUsable(page, 'contact-detail', testInfo);
  });
}

test('at 200 % text the call, message, voice message and photo screens keep every text whole and every button in reach', async ({ page }, testInfo) => {
  await atTextSize(page, 2, 'de');
  await page.getByRole('button', { name: 'Anna Huber' }).click();
  await expectCallAndMessageScreensUsable(page, testInfo);
  await page.getByRole('button', { name: 'Zurück' }).first().click();

  await page.getByRole('button', { name: 'Sprach-Nachrichten', exact: true }).click();
  await expectUsable(page, 'voice-messages', testInfo);
  await page.getByRole('button', { name: 'Zurück' }).first().click();
  await page.getByRole('button', { name: 'Foto teilen', exact: true }).click();
  await expectUsable(page, 'foto-teilen', testInfo);
});
