import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { appReady, openHomeWith, transitionsEnded } from './support';
import { POOL_ADMIN_EMAIL, POOL_ADMIN_PASSWORD } from './user_pool';

// Every screen a newcomer meets, scanned by axe-core for WCAG 2 A, AA and AAA at 412 x 915, in
// German and in English. Findings of the whole walk are gathered and compared once at its end, so
// one run names every screen that fails.

interface Finding {
  screen: string;
  rule: string;
  nodes: string[];
}

/** A walk that scans what is on screen and keeps every finding with the screen's name. */
function scanner(page: Page) {
  const findings: Finding[] = [];
  const scan = async (screen: string) => {
    // A text that is still fading in would be measured with a contrast it has only for a moment.
    await transitionsEnded(page);
    // The tags narrow axe to these rule sets; its best-practice rules and those tagged for WCAG
    // 2.1 or 2.2 alone do not run.
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag2aaa']).analyze();
    for (const violation of violations) {
      // One finding per broken rule, with one text per element. The selector stands first, so the
      // cut at 300 characters takes the end of a long summary before it takes the place of the
      // fault. `target` has several parts when the element lies inside a frame, hence the join.
      findings.push({ screen, rule: violation.id, nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 300)) });
    }
  };
  // This is the very array `scan` pushes to, so a test may take it out before the first scan and
  // still see all later entries.
  return { scan, findings };
}

/**
 * Labels the walk looks up by language. Others, such as NACHRICHT, ANRUFEN and Zurück, are
 * literals used in both runs, so a change to one of those on screen breaks the English run as
 * well.
 */
interface Texts {
  /** The feature tiles whose screens are scanned: label and screen. */
  features: [string, string][];
  me: string;
  checkin: string;
  email: string;
  password: string;
  login: string;
}

/**
 * Each entry becomes one test through the loop below, and the Record type demands the full set of
 * labels for it. The second string of a feature pair is a data-screen value and therefore the same
 * in both languages.
 */
const languages: Record<'de' | 'en', Texts> = {
  de: { features: [['Fotos ansehen', 'photo-gallery'], ['Foto teilen', 'foto-teilen'], ['Sprach-Nachrichten', 'voice-messages']], me: 'Ich', checkin: 'Tages-Check-in', email: 'E-Mail', password: 'Passwort', login: 'Anmelden' },
  en: { features: [['View Photos', 'photo-gallery'], ['Share Photo', 'foto-teilen'], ['Voice Messages', 'voice-messages']], me: 'Me', checkin: 'Daily check-in', email: 'Email', password: 'Password', login: 'Log in' },
};

/**
 * Describes just the part of `window.kalinorTest` used here. The casts go through `unknown`, so
 * the compiler does not notice when the app's real hooks change.
 */
type Hooks = {
  preferences: { setString(key: string, value: string): Promise<void>; setBool(key: string, value: boolean): Promise<void> };
  TotmannQuestion: new (fields: Record<string, unknown>) => unknown;
  totmannRepository: { insertQuestion(question: unknown): Promise<number> };
};

/**
 * The message simulated later comes from +436641234567, which is this number in international
 * form: the leading 0 gives way to +43.
 */
const anna = { displayName: 'Anna Huber', phoneNumber: '0664 1234567' };
const police = { displayName: 'Polizei', phoneNumber: '133', isStandardContact: true, iconCodePoint: 0xef56, colorHex: '#2196F3' };

/** A registered phone in `language` with contacts, the check-in owed, its own name and the features on. */
async function openFullHome(page: Page, language: string): Promise<void> {
  await openHomeWith(page, [anna, police]);
  await page.evaluate(async (language) => {
    const hooks = window.kalinorTest as unknown as Hooks;
    await hooks.preferences.setString('app_locale', language);
    await hooks.preferences.setString('identity_display_name', 'Maria Huber');
    for (const feature of ['help_button', 'camera', 'gallery', 'selfie', 'foto_teilen', 'voice_messages']) await hooks.preferences.setBool(`feature_${feature}_enabled`, true);
    await hooks.totmannRepository.insertQuestion(new hooks.TotmannQuestion({ questionText: 'Geht es Ihnen gut?', sortOrder: 0 }));
    await hooks.totmannRepository.insertQuestion(new hooks.TotmannQuestion({ questionText: 'Was haben Sie heute vor?', questionType: 'text', sortOrder: 1 }));
  }, language);
  await page.reload();
  await page.locator('[data-screen=contacts]').waitFor();
  await page.waitForFunction(() => (window.kalinorSimulator?.listenerCount ?? 0) > 0);
}

const home = (page: Page) => page.locator('[data-screen=contacts]');
/**
 * Home being visible is not enough: a single route shows that the screen above has really gone, so
 * the next click cannot land on one that is still closing.
 */
const onlyHome = async (page: Page) => {
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(home(page)).toBeVisible();
};
const screen = (page: Page, name: string) => page.locator(`[data-screen=${name}]`);
/**
 * Searches inside the named screen, because screens beneath it can still be in the page with a
 * back button of their own.
 */
const back = (page: Page, name: string) => screen(page, name).getByRole('button', { name: 'Zurück' }).first().click();

for (const [language, texts] of Object.entries(languages)) {
  test(`every screen passes axe-core's WCAG 2 A, AA and AAA rules (${language})`, async ({ page }) => {
    test.setTimeout(180_000);
    const { scan, findings } = scanner(page);

    // A fresh phone: the wizard and the restore screen.
    await page.goto('/');
    await appReady(page);
    if (language !== 'de') {
      await page.evaluate((language) => (window.kalinorTest as unknown as Hooks).preferences.setString('app_locale', language), language);
      await page.reload();
    }
    await expect(screen(page, 'identity-wizard')).toBeVisible();
    await scan('wizard: welcome');
    await page.getByRole('button', { name: "Los geht's" }).click();
    await expect(page.locator('[data-field=page-counter]')).toHaveText('2 / 6');
    await scan('wizard: name');
    await page.getByLabel('Anzeigename').fill('Maria Huber');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(page.locator('[data-field=page-counter]')).toHaveText('3 / 6');
    await page.getByLabel('Telefonnummer').fill('+43 664 1234567');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(page.locator('[data-field=page-counter]')).toHaveText('4 / 6');
    await scan('wizard: secret image');
    await page.goto('/');
    await page.getByRole('button', { name: 'Bestehende ID wiederherstellen' }).click();
    await expect(screen(page, 'identity-restore')).toBeVisible();
    await scan('identity restore');

    // The elderly user's screens.
    await openFullHome(page, language);
    await expect(page.getByRole('button', { name: texts.checkin })).toBeVisible();
    await scan('home');

    await page.getByRole('button', { name: 'Anna Huber' }).click();
    await expect(screen(page, 'contact-detail')).toBeVisible();
    await scan('contact detail');
    await page.getByRole('button', { name: 'NACHRICHT' }).click();
    await expect(screen(page, 'sms')).toBeVisible();
    await scan('conversation, empty');
    await page.getByLabel('Nachricht').fill('Bis morgen!');
    await page.getByRole('button', { name: 'Senden' }).click();
    await expect(screen(page, 'sms').locator('[data-bubble=sent]')).toBeVisible();
    await page.evaluate(() => window.kalinorSimulator!.receiveSms('+436641234567', 'Kommst du morgen zum Essen?'));
    await expect(screen(page, 'incoming-sms')).toBeVisible();
    await scan('incoming message');
    await page.getByRole('button', { name: 'Antworten' }).click();
    await expect(screen(page, 'sms').locator('[data-bubble=received]')).toBeVisible();
    await scan('conversation');
    await back(page, 'sms');
    await onlyHome(page);

    await page.getByRole('button', { name: 'Anna Huber' }).click();
    await page.getByRole('button', { name: 'ANRUFEN' }).click();
    await expect(screen(page, 'call')).toBeVisible();
    await expect(screen(page, 'call')).not.toHaveAttribute('data-highlight', /.*/, { timeout: 6000 });
    await scan('outgoing call');
    await page.getByRole('button', { name: 'Lautsprecher einschalten' }).click();
    await expect(page.getByRole('button', { name: 'Lautsprecher ausschalten' })).toBeVisible();
    await scan('call on the speaker');
    await page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide());
    await onlyHome(page);

    await page.evaluate(() => window.kalinorSimulator!.raiseIncomingCall('+49 30 9876543'));
    await expect(screen(page, 'incoming-call')).toBeVisible();
    await scan('incoming call, unknown caller');
    await page.getByRole('button', { name: 'Annehmen' }).click();
    await expect(screen(page, 'call')).toBeVisible();
    await page.getByRole('button', { name: 'AUFLEGEN' }).click();
    await onlyHome(page);

    await page.evaluate(() => window.kalinorSimulator!.fireMedicationAlarm('Vitamin D'));
    const alert = page.locator('[data-dialog=medication-alert]');
    await expect(alert).toBeVisible();
    await scan('medication alert');
    await page.getByRole('alertdialog').getByRole('button').last().click();
    await expect(alert).toHaveCount(0);

    await page.getByRole('button', { name: texts.checkin }).click();
    await expect(screen(page, 'totmann-questions')).toHaveAttribute('data-state', 'questions');
    await scan('check-in questions');
    await page.goBack();
    await onlyHome(page);

    await page.getByRole('button', { name: texts.me, exact: true }).click();
    await expect(screen(page, 'identity-profile')).toBeVisible();
    await scan('identity profile');
    await back(page, 'identity-profile');
    await onlyHome(page);

    for (const [label, name] of texts.features) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect(screen(page, name)).toBeVisible();
      await scan(name);
      await page.goBack();
      await onlyHome(page);
    }

    // The admin area and the screens it opens.
    await page.locator('[data-action=admin]').click();
    const admin = screen(page, 'admin-home');
    await expect(admin).toBeVisible();
    await scan('admin home');
    await admin.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await scan('admin home, end');
    await admin.locator('main').evaluate((main) => main.scrollTo(0, 0));

    await page.locator('[data-row=language]').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await scan('language dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.locator('[data-row=pin]').click();
    await expect(screen(page, 'pin')).toBeVisible();
    await scan('PIN setup');
    for (const digit of '13571357') await screen(page, 'pin').getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await scan('admin home with the PIN set');

    const sub = async (row: string, name: string, inside?: () => Promise<void>) => {
      await page.locator(`[data-row=${row}]`).click();
      await expect(screen(page, name)).toBeVisible();
      await scan(name);
      if (inside) await inside();
      await back(page, name);
      await expect(admin).toBeVisible();
    };
    await sub('manage-contacts', 'contacts-manage', async () => {
      await screen(page, 'contacts-manage').locator('header button').last().click();
      await expect(screen(page, 'contact-form')).toBeVisible();
      await scan('contact form');
      await screen(page, 'contact-form').getByRole('button', { name: /Standard/ }).click();
      await scan('contact form, standard contact');
      await back(page, 'contact-form');
    });
    await sub('medications', 'medications', async () => {
      await screen(page, 'medications').locator('.MuiFab-root').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('medication form');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
    await sub('totmann', 'totmann-admin', async () => {
      await page.getByRole('tab').last().click();
      await scan('check-in settings');
    });
    await sub('web-admins', 'web-admins');
    await sub('remote-admin', 'remote-admin', async () => {
      await page.locator('[data-field=login-status]').getByRole('button').click();
      const login = screen(page, 'remote-login');
      await expect(login).toBeVisible();
      await scan('remote login');
      await login.getByLabel(texts.email).fill(POOL_ADMIN_EMAIL);
      await login.getByLabel(texts.password, { exact: true }).fill(POOL_ADMIN_PASSWORD);
      await login.getByRole('button', { name: texts.login }).click();
      await expect(page.locator('[data-field=login-status]')).toContainText(POOL_ADMIN_EMAIL);
      await scan('remote admin, logged in');
      const routes = await page.locator('[data-route]').count();
      await page.locator('[data-row=remote-identities]').click();
      await expect(page.locator('[data-route]')).toHaveCount(routes + 1);
      await scan('remote identities');
      await page.goBack();
      await expect(screen(page, 'remote-admin')).toBeVisible();
    });

    await page.locator('[data-row=online-manual]').click();
    await expect(screen(page, 'web-view')).toBeVisible();
    await scan('help page');
    await page.goBack();
    await expect(admin).toBeVisible();

    await page.locator('[data-row=search-kalinor-id]').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await scan('Kalinor-ID search');
    await page.keyboard.press('Escape');

    expect(findings).toEqual([]);
  });
}
