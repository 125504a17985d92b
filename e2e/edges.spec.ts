import { expect, test, type Page } from '@playwright/test';
import { newPhone, openHomeWith, pickRecipient } from './support';

// What a new user and a relative meet at the edges: failures in plain words, and no trap that
// leaves the phone stuck or a message sent that plays nothing.

const bar = (page: Page) => page.locator('.MuiSnackbar-root [role=alert]');
const row = (page: Page, name: string) => page.locator(`[data-row=${name}]`);

async function setLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate((locale) => (window.kalinorTest!.localeService as { setLocale(code: string): Promise<void> }).setLocale(locale), code);
}

/** Whether a touch at the centre of the control reaches it, rather than something lying over it. */
function touchReaches(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

test('a recording shown as 00:00 is refused; a recipient who has gone is named so, in German and in English', async ({ browser }, testInfo) => {
  const sender = await newPhone(browser, testInfo, 'Oma Anna', ['voice_messages']);
  const recipient = await newPhone(browser, testInfo, 'Enkel Paul', []);
  const page = sender.page;
  await page.getByRole('button', { name: 'Sprach-Nachrichten', exact: true }).click();
  const screen = page.locator('[data-screen=voice-messages]');
  const record = screen.locator('[data-action=record]');

  await record.click();
  await expect(screen.locator('[data-field=record-status]')).toContainText('Aufnahme läuft...  00:00');
  await record.click();
  await expect(bar(page)).toHaveText('Zu kurz – bitte mindestens eine Sekunde aufnehmen');
  await expect(screen.locator('[data-field=record-status]')).toHaveText('Tippen zum Aufnehmen');
  await page.screenshot({ path: testInfo.outputPath('voice-too-short.png') });

  await record.click();
  await expect(screen.locator('[data-field=record-status]')).toContainText('Aufnahme läuft...  00:02');
  await record.click();
  await pickRecipient(page, recipient.name);
  await recipient.page.evaluate(() => (window.kalinorTest!.identityService as { deleteOwnAccount(): Promise<void> }).deleteOwnAccount());

  const send = screen.getByRole('button', { name: 'Sprachnachricht senden' });
  await send.click();
  await expect(bar(page)).toHaveText('Fehler beim Senden: Dieser Empfänger hat Kalinor nicht mehr – bitte einen anderen wählen');
  await page.screenshot({ path: testInfo.outputPath('voice-recipient-gone-de.png') });
  await setLanguage(page, 'en');
  await screen.getByRole('button', { name: 'Send voice message' }).click();
  await expect(bar(page)).toHaveText('Send error: This recipient no longer uses Kalinor – please choose another one');
  await page.screenshot({ path: testInfo.outputPath('voice-recipient-gone-en.png') });

  await screen.getByRole('button', { name: 'Re-record' }).click();
  await record.click();
  await expect(screen.locator('[data-field=record-status]')).toContainText('00:00');
  await record.click();
  await expect(bar(page).filter({ hasText: 'Too short' })).toHaveText('Too short – please record for at least one second');
});

test('"Server Sync" without a position still syncs and says what failed; without internet it says so, in German and in English', async ({ browser }, testInfo) => {
  const phone = await newPhone(browser, testInfo, 'Oma Berta', []);
  const page = phone.page;
  await page.evaluate(() => window.kalinorSimulator!.connectivity.setPosition({ kind: 'none' }));
  await page.getByRole('button', { name: 'Administration' }).click();
  const requestsBefore = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/identity/contacts')).length);
  await row(page, 'load-from-server').click();
  await expect(bar(page)).toHaveText('Standardkontakte nicht geladen: Standort konnte nicht ermittelt werden\nPersönliche Kontakte abgeglichen');
  await page.screenshot({ path: testInfo.outputPath('server-sync-no-position.png') });
  const requestsAfter = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/identity/contacts')).length);
  expect(requestsAfter).toBeGreaterThan(requestsBefore);

  await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 15_000 });
  await page.evaluate(() => {
    window.kalinorSimulator!.connectivity.setPosition({ kind: 'browser' });
    window.kalinorSimulator!.connectivity.setInternet(false);
  });
  await row(page, 'load-from-server').click();
  await expect(bar(page)).toHaveText('Kein Internet – Kontakte konnten nicht geladen werden');
  await page.screenshot({ path: testInfo.outputPath('server-sync-offline-de.png') });
  await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 15_000 });
  await setLanguage(page, 'en');
  await row(page, 'load-from-server').click();
  await expect(bar(page)).toHaveText('No internet – contacts could not be loaded');
});

test('a search shows its hit first and whole', async ({ page }, testInfo) => {
  const people = Array.from({ length: 24 }, (_, index) => ({ displayName: `Person ${String(index).padStart(2, '0')}`, phoneNumber: `0664 10000${index}` }));
  await openHomeWith(page, [...people, { displayName: 'Zita Zimmermann', phoneNumber: '0664 7777777' }]);
  await page.evaluate(async () => {
    const preferences = window.kalinorTest!.preferences as { setBool(key: string, value: boolean): Promise<void> };
    for (const feature of ['camera', 'selfie', 'gallery', 'foto_teilen', 'voice_messages']) await preferences.setBool(`feature_${feature}_enabled`, true);
  });
  await page.reload();
  await page.getByRole('textbox', { name: 'Kontakt suchen …' }).fill('zita');
  const tiles = page.locator('[data-grid=tiles] [data-tile]');
  await expect(tiles).toHaveCount(1);
  const hit = page.getByRole('button', { name: 'Zita Zimmermann' });
  await expect(hit).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('search-hit.png') });
});

test('a message bar never lies over a control: the detail screen\'s buttons and the PIN screen\'s close button stay in reach', async ({ page }, testInfo) => {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  const showBar = (text: string) =>
    page.evaluate((message) => (window.kalinorTest!.navigatorKey as { current: { showMessageBar(m: string, c: string, d: number): void } }).current.showMessageBar(message, 'warning', 20_000), text);
  await page.getByRole('button', { name: 'Anna Huber' }).click();
  await showBar('Zu kurz – bitte länger halten');
  await expect(bar(page)).toBeVisible();
  expect(await touchReaches(page, '[data-screen=contact-detail] button:has-text("NACHRICHT")')).toBe(true);
  expect(await touchReaches(page, '[data-screen=contact-detail] button:has-text("ANRUFEN")')).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('bar-detail.png') });

  await page.getByRole('button', { name: 'Zurück' }).first().click();
  await page.getByRole('button', { name: 'Administration' }).click();
  await row(page, 'pin').click();
  await showBar('PIN wurde gesetzt');
  await expect(bar(page)).toBeVisible();
  expect(await touchReaches(page, '[data-screen=pin] header button')).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('bar-pin.png') });
});

/** The controls of an accessibility snapshot that a screen reader would read without a name. */
function unnamedControls(snapshot: string): string[] {
  return snapshot.split('\n').filter((line) => /^\s*- (button|link|textbox|checkbox|switch|slider|combobox|searchbox)(\s*\[[^\]]*\])?:?\s*$/.test(line));
}

test('the home, contact detail, incoming call and medication alert name every control for a screen reader; the call and the alert are announced with the focus on their main button', async ({ page }) => {
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
  await expect(page.getByRole('button', { name: 'Anna Huber' })).toBeVisible();
  const home = await page.locator('[data-screen=contacts]').ariaSnapshot();
  expect(home).toContain('button "Anna Huber"');
  expect(unnamedControls(home)).toEqual([]);

  await page.getByRole('button', { name: 'Anna Huber' }).click();
  const detail = await page.locator('[data-screen=contact-detail]').ariaSnapshot();
  expect(detail).toContain('button "ANRUFEN"');
  expect(unnamedControls(detail)).toEqual([]);

  await page.evaluate(() => window.kalinorSimulator!.raiseIncomingCall('+436641234567'));
  const call = page.getByRole('alertdialog', { name: 'Eingehender Anruf: Anna Huber' });
  await expect(call).toBeVisible();
  await expect(call.getByRole('button', { name: 'Annehmen' })).toBeFocused();
  expect(unnamedControls(await call.ariaSnapshot())).toEqual([]);
  await page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide());
  await expect(call).toHaveCount(0);

  await page.evaluate(() => window.kalinorSimulator!.receiveSms('+436641234567', 'Kommst du morgen?'));
  const sms = page.getByRole('alertdialog', { name: 'Neue Nachricht von Anna Huber' });
  await expect(sms.getByRole('button', { name: 'Antworten' })).toBeFocused();
  await sms.getByRole('button', { name: 'Schließen' }).click();

  await page.evaluate(() => window.kalinorSimulator!.fireMedicationAlarm('Blutdrucktablette'));
  const alert = page.getByRole('alertdialog', { name: 'Zeit für Ihre Medikamente!' });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: 'OK — Eingenommen' })).toBeFocused();
  expect(unnamedControls(await alert.ariaSnapshot())).toEqual([]);
});
