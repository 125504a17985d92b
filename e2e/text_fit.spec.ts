import { expect, test, type Page } from '@playwright/test';
import { cutTexts, openHomeWith } from './support';

// No label, title or name is cut off at 412 px in any of the app's languages: every text that
// its box clips (an ellipsis, a clamp, hidden overflow) still fits that box.

const screen = (page: Page, name: string) => page.locator(`[data-screen=${name}]`);

for (const language of ['de', 'en', 'es', 'fr', 'hu', 'it', 'pt', 'zh']) {
  test(`every title and label fits at 412 px in ${language}`, async ({ page }, testInfo) => {
    await openHomeWith(page, [
      { displayName: 'Maria-Theresia Oberhuber-Schwarzenegger', phoneNumber: '0664 1234567' },
      { displayName: 'Polizei', phoneNumber: '133', isStandardContact: true, iconCodePoint: 0xef56, colorHex: '#2196F3' },
    ]);
    await page.evaluate(async (language) => {
      const hooks = window.kalinorTest as { preferences: { setString(key: string, value: string): Promise<void>; setBool(key: string, value: boolean): Promise<void> } };
      await hooks.preferences.setString('app_locale', language);
      await hooks.preferences.setBool('feature_help_button_enabled', true);
    }, language);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Maria-Theresia Oberhuber-Schwarzenegger' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const cut: Record<string, string[]> = {};
    const look = async (name: string) => {
      const found = await cutTexts(page, name === 'home-title' ? '[data-screen=contacts] header' : '#root');
      if (found.length > 0) cut[name] = found;
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    };
    // The home tiles' names have a fitting of their own, checked with the home screen.
    await expect(screen(page, 'contacts').locator('h1')).toBeVisible();
    await look('home-title');

    await page.locator('[data-action=admin]').click();
    const admin = screen(page, 'admin-home');
    await expect(admin).toBeVisible();
    await look('admin-home');
    await admin.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await look('admin-home-end');
    await admin.locator('main').evaluate((main) => main.scrollTo(0, 0));

    for (const [row, name] of [
      ['manage-contacts', 'contacts-manage'],
      ['medications', 'medications'],
      ['totmann', 'totmann-admin'],
      ['web-admins', 'web-admins'],
      ['remote-admin', 'remote-admin'],
    ] as const) {
      await admin.locator(`[data-row=${row}]`).click();
      await expect(screen(page, name)).toBeVisible();
      await look(name);
      await screen(page, name).getByRole('button', { name: 'Zurück' }).first().click();
      await expect(admin).toBeVisible();
    }

    // The help button's countdown, cancelled before it runs out.
    await admin.getByRole('button', { name: 'Zurück' }).first().click();
    await screen(page, 'contacts').locator('[data-grid=tiles] button').first().click();
    await expect(screen(page, 'help-countdown')).toBeVisible();
    await look('help-countdown');
    await screen(page, 'help-countdown').locator('[data-action=help-cancel]').click();
    await expect(screen(page, 'help-countdown')).toHaveCount(0);
    expect(cut).toEqual({});
  });
}
