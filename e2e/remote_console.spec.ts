import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { consoleEditorOf, DESKTOP, expectAccessible, expectTouchTargets, logIn, openHomeWith, otherDevice, PHONE, phoneAdministeredFromAfar } from './support';
import { POOL_ADMIN_EMAIL } from './user_pool';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Without this wait a picture could show the fallback font, as web fonts load on their own time.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/** "HH:MM" of the phone's clock: the next minute, or the one after when less than 10 s are left. */
function comingDeadline(page: Page): Promise<string> {
  // Evaluated in the page, so that the browser's clock and time zone count and not those of the
  // test process.
  return page.evaluate(() => {
    const now = new Date();
    // At 14:07:49 this gives 14:08, 11 seconds ahead; at 14:07:50 it adds two minutes and gives
    // 14:09, 70 seconds ahead. The deadline thus lies between about 10 and 70 seconds away, which
    // leaves time to store it and bounds the later wait. Past 23:59 the date arithmetic wraps to
    // 00:00.
    const at = new Date(now.getTime() + (now.getSeconds() < 50 ? 60_000 : 120_000));
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  });
}

test('an administrator looks after a phone from afar: a medication reaches the phone and its host, a missed check-in shows in the history', async ({ page: phone, browser }, testInfo) => {
  // The check-in deadline is the phone's coming minute; the journey waits for it to pass.
  test.setTimeout(150_000);
  // The phone lets the administrator in, and hands its check-in deadline to the backend.
  const name = await phoneAdministeredFromAfar(phone, testInfo);
  const webAdmins = phone.locator('[data-screen=web-admins]');
  const deadline = await comingDeadline(phone);
  await phone.evaluate(async (deadlineTime) => {
    const { TotmannConfig, totmannRepository } = window.kalinorTest as {
      TotmannConfig: new (fields: Record<string, unknown>) => unknown;
      totmannRepository: { saveConfig(config: unknown): Promise<void> };
    };
    // The deadline is the phone's clock time, so it stands in the phone's own zone. No reminders
    // (interval 0): their questions would cover the admin area the journey goes on in.
    const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    await totmannRepository.saveConfig(new TotmannConfig({ deadlineTime, timezone, reminderStartTime: '00:00', reminderIntervalHours: 0, alertEmail: 'tochter@example.org' }));
  }, deadline);
  const configSent = phone.waitForResponse((response) => response.url().endsWith('/device-config'));
  await phone.reload();
  expect((await configSent).status()).toBe(200);

  // The relative, on a phone of their own, opens the identity and adds a medication.
  const relative = await otherDevice(browser, PHONE);
  const admin = relative.page;
  await openHomeWith(admin, []);
  await admin.getByRole('button', { name: 'Administration' }).click();
  await admin.locator('[data-row=remote-admin]').click();
  await logIn(admin);
  await admin.locator('[data-row=remote-identities]').click();
  const identities = admin.locator('[data-screen=remote-identities]');
  await expect(identities.locator(`[data-identity="${name}"]`)).toContainText('📞 1');
  await shot(admin, testInfo, 'phone-identities');
  await expectTouchTargets(admin);
  await expectAccessible(admin);
  await identities.getByRole('button', { name: `Bearbeiten: ${name}` }).click();
  const editor = admin.locator('[data-screen=remote-identity]');
  await expect(editor.getByRole('heading', { name })).toBeVisible();
  await expect(editor.getByLabel('Anzeigename')).toHaveValue(name);
  await shot(admin, testInfo, 'phone-identity-info');

  await editor.getByRole('tab', { name: 'Medikamente' }).click();
  await expect(editor.getByText('Keine Medikamente vorhanden')).toBeVisible();
  await editor.getByRole('button', { name: 'Medikament hinzufügen' }).click();
  const form = admin.getByRole('dialog');
  await form.getByLabel('Name *').fill('Blutdrucktablette');
  await form.getByLabel('Uhrzeiten (HH:MM, kommagetrennt)').fill('7:30, 25:99');
  await form.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(admin.getByRole('alert')).toContainText('Keine gültige Uhrzeit (00:00 bis 23:59): 25:99');
  await shot(admin, testInfo, 'phone-medication-refused');
  await form.getByLabel('Uhrzeiten (HH:MM, kommagetrennt)').fill('7:30, 19:00');
  await form.getByRole('button', { name: 'Hinzufügen' }).click();
  const medication = editor.locator('[data-medication=Blutdrucktablette]');
  await expect(medication.locator('[data-field=times]')).toHaveText('07:30, 19:00');
  await shot(admin, testInfo, 'phone-medications');
  await expectTouchTargets(admin);
  await expectAccessible(admin);

  // The phone, started again, pulls the medication: its list shows it and the host has its alarms.
  await phone.reload();
  await phone.locator('[data-screen=contacts]').waitFor();
  await expect
    .poll(() => phone.evaluate(() => window.kalinorSimulator!.methodLog.filter((entry) => entry.name === 'scheduleMedicationAlarms').map((entry) => entry.args).at(-1)))
    .toEqual({ medications: [{ name: 'Blutdrucktablette', times: ['07:30', '19:00'] }] });
  await phone.getByRole('button', { name: 'Administration' }).click();
  await phone.locator('[data-row=medications]').click();
  await expect(phone.locator('[data-reminder=Blutdrucktablette]')).toContainText('07:30, 19:00');

  // Once the deadline has passed without a check-in, the backend's watch raises the alarm.
  await editor.getByRole('tab', { name: 'Check-ins' }).click();
  const history = editor.getByRole('tabpanel');
  await expect(history.getByText('Noch keine Check-ins vorhanden')).toBeVisible();
  await expect(async () => {
    await history.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(history.locator('[data-status=missed]')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 120_000, intervals: [3_000] });
  await shot(admin, testInfo, 'phone-checkins');
  await expectAccessible(admin);

  // The phone takes the administrator out again; the open editor is refused from then on.
  await phone.goBack();
  await phone.locator('[data-row=web-admins]').click();
  await webAdmins.getByRole('button', { name: `Entfernen: ${POOL_ADMIN_EMAIL}` }).click();
  await phone.getByRole('dialog').getByRole('button', { name: 'Entfernen' }).click();
  await expect(webAdmins.getByText('Noch keine Admins hinterlegt')).toBeVisible();
  await editor.getByRole('tab', { name: 'Kontakte' }).click();
  await expect(editor.getByRole('tabpanel').getByRole('alert')).toContainText('Das ist nicht erlaubt – bitte einen Administrator fragen');
  await shot(admin, testInfo, 'phone-refused');
  await relative.context.close();
});

test('from the console page at desktop size, a standard contact added for a place reaches a phone there after "Server Sync"', async ({ browser }, testInfo) => {
  // A phone in Paris, a place without standard contacts so far.
  const paris = await otherDevice(browser, PHONE, { latitude: 48.8566, longitude: 2.3522 });
  await openHomeWith(paris.page, []);
  await paris.page.getByRole('button', { name: 'Administration' }).click();
  // With the admin home on screen, the phone has finished its start-up lookup of standard
  // contacts, so the new contact cannot have come in that way.
  await expect(paris.page.locator('[data-row=load-from-server]')).toBeVisible();

  // The desk keeps the default position in Berlin: the place being edited comes from the form, not
  // from where the administrator is.
  const desk = await otherDevice(browser, DESKTOP);
  const page = desk.page;
  await page.goto('/console/');
  const home = page.locator('[data-screen=remote-admin]');
  await expect(home.getByRole('heading', { name: 'Remote Admin' })).toBeVisible();
  // The console's first screen has nowhere to go back to.
  await expect(home.getByRole('button', { name: 'Zurück' })).toHaveCount(0);
  await logIn(page);
  await shot(page, testInfo, 'console-home');

  await page.locator('[data-row=remote-standard-contacts]').click();
  const locations = page.locator('[data-screen=remote-standard-contacts]');
  // The key holds "#" characters, so the attribute value must stand in quotes to be a valid
  // selector.
  await expect(locations.locator('[data-location="LOC#at#_#_#_"]')).toBeVisible();
  await shot(page, testInfo, 'console-locations');
  await locations.getByRole('button', { name: 'Neuer Standort' }).click();
  const dialog = page.getByRole('dialog');
  // Blanks and capitals are dropped, so " FR " becomes "fr". The parts left empty are written as
  // "_", which gives a key for the whole country, and the phone in Paris is served by it.
  await dialog.getByLabel('Land (ISO-Code)').fill(' FR ');
  await expect(dialog.locator('[data-field=new-location-key]')).toHaveText('LOC#fr#_#_#_');
  await shot(page, testInfo, 'console-new-location');
  await dialog.getByRole('button', { name: 'Erstellen & Öffnen' }).click();

  const contacts = page.locator('[data-screen=remote-location-contacts]');
  await expect(contacts.getByRole('heading', { name: 'Fr' })).toBeVisible();
  await contacts.getByRole('button', { name: 'Kontakt hinzufügen' }).click();
  // The dialog for the new location has to be gone by now, since two open dialogs would make this
  // locator ambiguous.
  const form = page.getByRole('dialog');
  await form.getByLabel('Name *').fill('Bürgerdienst Paris');
  await form.getByLabel('Telefonnummer').fill('+33 1 42 76 40 40');
  await form.getByRole('combobox').click();
  // The option is sought on the whole page, because the list of a combobox need not be drawn
  // inside the dialog.
  await page.getByRole('option', { name: 'GESUNDHEIT' }).click();
  await shot(page, testInfo, 'console-contact-form');
  await expectAccessible(page);
  await form.getByRole('button', { name: 'Erstellen', exact: true }).click();
  await expect(contacts.locator('[data-location-contact="Bürgerdienst Paris"]')).toContainText('+33 1 42 76 40 40 · GESUNDHEIT');
  await shot(page, testInfo, 'console-location-contacts');
  await expectAccessible(page);

  // The phone in Paris, started before the contact existed, takes it with "Server Sync".
  await paris.page.locator('[data-row=load-from-server]').click();
  // The sync is started from the admin home, while the tile appears on the home screen one step
  // back. The check below waits for it, so the sync need not be finished at this point.
  await paris.page.locator('[data-screen=admin-home]').getByRole('button', { name: 'Zurück' }).click();
  await expect(paris.page.getByRole('button', { name: 'Bürgerdienst Paris' })).toBeVisible();

  await desk.context.close();
  await paris.context.close();
});

test('the last administrator of a phone cannot be removed from the console, and is asked before anyone is', async ({ page: phone, browser }, testInfo) => {
  const name = await phoneAdministeredFromAfar(phone, testInfo);
  const { desk, page, editor } = await consoleEditorOf(browser, name);
  await editor.getByRole('tab', { name: 'Admins' }).click();
  await editor.getByRole('button', { name: `Entfernen: ${POOL_ADMIN_EMAIL}` }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Sie entfernen sich selbst. Danach können Sie diese Identität nicht mehr verwalten.');
  await shot(page, testInfo, 'console-remove-self');
  await dialog.getByRole('button', { name: 'Entfernen' }).click();
  await expect(page.getByRole('alert')).toContainText('Der letzte Administrator kann nicht entfernt werden. Fügen Sie zuerst einen weiteren hinzu.');
  // The bar stands whole in the wide window.
  const bar = (await page.getByRole('alert').boundingBox())!;
  expect(bar.x).toBeGreaterThanOrEqual(0);
  expect(bar.x + bar.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await shot(page, testInfo, 'console-last-admin-kept');
  await expect(editor.locator('[data-field=identity-admin]')).toContainText([POOL_ADMIN_EMAIL]);

  // The identity stays in the console's list.
  await editor.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator(`[data-identity="${name}"]`)).toBeVisible();
  await desk.context.close();
});

test('the console\'s history shows a missed check-in with its alarm, and the all-clear once the phone checks in late', async ({ page: phone, browser }, testInfo) => {
  // The check-in deadline is the phone's coming minute; the journey waits for it to pass.
  test.setTimeout(150_000);
  const name = await phoneAdministeredFromAfar(phone, testInfo);
  const deadline = await comingDeadline(phone);
  const timezone = await phone.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  await phone.evaluate(
    async ({ deadlineTime, timezone }) => {
      const { TotmannConfig, totmannRepository } = window.kalinorTest as {
        TotmannConfig: new (fields: Record<string, unknown>) => unknown;
        totmannRepository: { saveConfig(config: unknown): Promise<void> };
      };
      await totmannRepository.saveConfig(new TotmannConfig({ deadlineTime, timezone, reminderStartTime: deadlineTime, reminderIntervalHours: 3, alertEmail: 'tochter@example.org' }));
    },
    { deadlineTime: deadline, timezone },
  );
  const configSent = phone.waitForResponse((response) => response.url().endsWith('/device-config'));
  await phone.reload();
  expect((await configSent).status()).toBe(200);

  // The relative gives the check-in its question, keeping the phone's deadline.
  const { desk, page, editor } = await consoleEditorOf(browser, name);
  await editor.getByRole('tab', { name: 'Totmann' }).click();
  const totmann = editor.getByRole('tabpanel');
  await totmann.getByLabel('Deadline').fill(deadline);
  await totmann.getByLabel('Erinnerung ab').fill(deadline);
  await totmann.getByLabel('Zeitzone').fill(timezone);
  await totmann.getByRole('button', { name: 'Hinzufügen' }).click();
  await page.getByRole('dialog').getByLabel('Fragetext *').fill('Geht es Ihnen gut?');
  await page.getByRole('dialog').getByRole('button', { name: 'Hinzufügen' }).click();
  await totmann.getByRole('button', { name: 'Totmann speichern' }).click();
  await expect(page.getByRole('alert')).toContainText('Totmann gespeichert');
  // A contact too: a home screen without any shows no tiles.
  await editor.getByRole('tab', { name: 'Kontakte' }).click();
  await editor.getByRole('button', { name: 'Kontakt hinzufügen' }).click();
  await page.getByRole('dialog').getByLabel('Name *').fill('Tochter');
  await page.getByRole('dialog').getByLabel('Telefonnummer').fill('+43 664 1112223');
  await page.getByRole('dialog').getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(editor.getByRole('tabpanel')).toContainText('Tochter');
  // The phone takes them with its start's sync; the home screen looks at the check-in as it starts.
  await phone.reload();
  await phone.waitForFunction(() => window.kalinorTest !== undefined);
  const localQuestions = () => phone.evaluate(async () => ((await (window.kalinorTest as { totmannRepository: { getQuestions(): Promise<unknown[]> } }).totmannRepository.getQuestions()).length));
  await expect.poll(localQuestions, { timeout: 15_000 }).toBe(1);
  await phone.reload();
  await expect(phone.getByRole('button', { name: 'Tages-Check-in' })).toBeVisible();

  await editor.getByRole('tab', { name: 'Grundinfo' }).click();
  await expect(editor.locator('[data-field=last-contact]')).toContainText('Letzte Verbindung des Telefons:');
  await expect(editor.locator('[data-field=last-contact]')).toHaveAttribute('data-stale', 'false');
  await shot(page, testInfo, 'console-last-contact');
  await editor.getByRole('tab', { name: 'Verlauf' }).click();
  const history = editor.getByRole('tabpanel');
  await expect(history.locator('[data-day]')).toHaveCount(30);
  const today = history.locator('[data-day]').first();
  await expect(today).toHaveAttribute('data-outcome', 'none');

  // Once the deadline has passed without a check-in, the day is missed and its alarm listed.
  await expect(async () => {
    await history.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(today).toHaveAttribute('data-outcome', 'missed', { timeout: 2_000 });
  }).toPass({ timeout: 120_000, intervals: [3_000] });
  await expect(today).toContainText('Check-in verpasst');
  await expect(today).toContainText(/Alarm um \d\d:\d\d/);
  await expect(today.locator('[data-message="alarm email"]')).toContainText('E-Mail tochter@example.org');

  // The phone checks in late: the all-clear follows. Its one reminder, at the deadline, may have opened the questions already.
  const questions = phone.locator('[data-screen=totmann-questions]');
  const tile = phone.getByRole('button', { name: 'Tages-Check-in' });
  await expect(questions.or(tile)).toBeVisible();
  if (!(await questions.isVisible())) await tile.click();
  await phone.getByRole('group', { name: 'Geht es Ihnen gut?' }).getByRole('button', { name: 'Ja' }).click();
  const posted = phone.waitForResponse((response) => response.url().endsWith('/checkin') && response.request().method() === 'POST');
  await phone.getByRole('button', { name: 'Absenden' }).click();
  expect((await posted).status()).toBe(200);
  await expect(async () => {
    await history.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(today).toContainText(/Entwarnung um \d\d:\d\d/, { timeout: 2_000 });
  }).toPass({ timeout: 30_000, intervals: [1_000] });
  await expect(today).toContainText(/Check-in um \d\d:\d\d/);
  await expect(today.locator('[data-answer=yes]')).toContainText('Ja');
  await expect(today.locator('[data-message="all_clear email"]')).toContainText('E-Mail tochter@example.org');
  await shot(page, testInfo, 'console-history');
  await expectAccessible(page);

  await page.setViewportSize(PHONE);
  await shot(page, testInfo, 'phone-history');
  await expectTouchTargets(page);
  await desk.context.close();
});

test('a dose acknowledged on the phone without a network shows as taken in the console\'s history once the network is back', async ({ page: phone, context, browser }, testInfo) => {
  test.setTimeout(120_000);
  const name = await phoneAdministeredFromAfar(phone, testInfo);
  // A reminder whose time came a minute ago on the phone's clock, uploaded while the network is there.
  const time = await phone.evaluate(() => {
    const at = new Date(Date.now() - 60_000);
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  });
  const uploaded = phone.waitForResponse((response) => response.url().endsWith('/identity/medications') && response.request().method() === 'POST');
  await phone.evaluate(async (time) => {
    const { MedicationReminder, medicationRepository } = window.kalinorTest as {
      MedicationReminder: new (fields: Record<string, unknown>) => unknown;
      medicationRepository: { insert(reminder: unknown): Promise<number> };
    };
    await medicationRepository.insert(new MedicationReminder({ name: 'Ramipril', times: [time] }));
    window.dispatchEvent(new Event('online'));
  }, time);
  expect((await uploaded).status()).toBe(201);

  // The backend is cut off; the host's alarm comes late and the person acknowledges it.
  const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}`;
  await context.route(`${backend}/**`, (route) => route.abort('internetdisconnected'));
  await phone.evaluate(() => window.kalinorSimulator!.fireMedicationAlarm('Ramipril'));
  const alert = phone.getByRole('alertdialog', { name: 'Zeit für Ihre Medikamente!' });
  await expect(alert).toContainText('Ramipril');
  const pressedAt = await phone.evaluate(() => Date.now());
  await alert.getByRole('button', { name: 'OK — Eingenommen' }).click();
  await expect(alert).toBeHidden();

  const { desk, page, editor } = await consoleEditorOf(browser, name);
  await editor.getByRole('tab', { name: 'Verlauf' }).click();
  const history = editor.getByRole('tabpanel');
  await expect(history.locator('[data-day]')).toHaveCount(30);
  // The time came before the reminder was made, so it was never due: only a dose taken shows it.
  const dose = history.locator('[data-day]').first().locator(`[data-dose="Ramipril ${time}"]`);
  await expect(dose).toHaveCount(0);

  // The network returns: the queued dose goes with the time it was pressed.
  await context.unroute(`${backend}/**`);
  const sent = phone.waitForResponse((response) => response.url().endsWith('/identity/doses'));
  await phone.evaluate(() => window.dispatchEvent(new Event('online')));
  expect((await sent).status()).toBe(200);
  const pressed = await phone.evaluate((at) => {
    const moment = new Date(at);
    return `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
  }, pressedAt);
  await history.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(dose).toHaveAttribute('data-taken', 'yes');
  await expect(dose).toContainText(`Ramipril ${time}: eingenommen um ${pressed}`);
  await shot(page, testInfo, 'console-history-dose');
  await page.setViewportSize(PHONE);
  await shot(page, testInfo, 'phone-history-dose');
  await desk.context.close();
});

test('a dose not acknowledged within the grace gives one message to the relatives, a dose acknowledged in time none', async ({ page: phone, browser }, testInfo) => {
  // Two reminder minutes pass on the phone's clock, each with a grace of 15 s (the journeys' backend
  // makes a grace minute last a second).
  test.setTimeout(240_000);
  const name = await phoneAdministeredFromAfar(phone, testInfo);
  const suffix = name.replace(/\W/g, '').toLowerCase();
  const email = `sohn-${suffix}@example.org`;
  const sms = `+43 660 ${Date.now() % 10_000_000}`;
  // The check-in's receivers, with a deadline and its one reminder half a day away: only the doses tell.
  const settingsSent = phone.waitForResponse((response) => response.url().endsWith('/identity/totmann') && response.request().method() === 'PUT');
  await phone.evaluate(async ({ email, sms }) => {
    const { TotmannConfig, totmannRepository } = window.kalinorTest as {
      TotmannConfig: new (fields: Record<string, unknown>) => unknown;
      totmannRepository: { saveConfig(config: unknown): Promise<void> };
    };
    const later = new Date(Date.now() + 12 * 3_600_000);
    const deadlineTime = `${String(later.getHours()).padStart(2, '0')}:${String(later.getMinutes()).padStart(2, '0')}`;
    const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    await totmannRepository.saveConfig(new TotmannConfig({ deadlineTime, timezone, reminderStartTime: deadlineTime, reminderIntervalHours: 24, alertEmail: email, alertPhone: sms }));
    window.dispatchEvent(new Event('online'));
  }, { email, sms });
  expect((await settingsSent).status()).toBe(200);

  // The relative switches the message on in the console, with the shortest grace.
  const { desk, page, editor } = await consoleEditorOf(browser, name);
  await editor.getByRole('tab', { name: 'Totmann' }).click();
  const settings = editor.getByRole('tabpanel');
  const grace = settings.getByLabel('Wartezeit (Minuten)');
  await expect(grace).toBeDisabled();
  await settings.getByRole('switch', { name: 'Verpasste Einnahme melden' }).check();
  await grace.fill('10');
  await settings.getByRole('button', { name: 'Totmann speichern' }).click();
  await expect(page.getByRole('alert')).toContainText('Keine gültige Wartezeit (15 bis 240 Minuten): 10');
  await grace.fill('15');
  await settings.getByRole('button', { name: 'Totmann speichern' }).click();
  await expect(page.getByRole('alert')).toContainText('Totmann gespeichert');
  await shot(page, testInfo, 'console-missed-dose-setting');

  // Two reminders, at the coming minute and the one after, made on the phone before their times.
  const first = await comingDeadline(phone);
  const second = await phone.evaluate((first) => {
    const [hour, minute] = first.split(':').map(Number) as [number, number];
    const next = (hour * 60 + minute + 1) % (24 * 60);
    return `${String(Math.floor(next / 60)).padStart(2, '0')}:${String(next % 60).padStart(2, '0')}`;
  }, first);
  for (const [medicine, time] of [['Ramipril', first], ['Aspirin', second]] as const) {
    const uploaded = phone.waitForResponse((response) => response.url().endsWith('/identity/medications') && response.request().method() === 'POST');
    await phone.evaluate(async ({ medicine, time }) => {
      const { MedicationReminder, medicationRepository } = window.kalinorTest as {
        MedicationReminder: new (fields: Record<string, unknown>) => unknown;
        medicationRepository: { insert(reminder: unknown): Promise<number> };
      };
      await medicationRepository.insert(new MedicationReminder({ name: medicine, times: [time] }));
      window.dispatchEvent(new Event('online'));
    }, { medicine, time });
    expect((await uploaded).status()).toBe(201);
  }

  // The relatives' inbox, on the simulator page of their own desk.
  const inboxPage = await desk.context.newPage();
  await inboxPage.goto('/simulator/index.html');
  const inbox = inboxPage.getByRole('region', { name: "Relatives' inbox" });
  const told = (medicine: string) => inbox.locator('li', { hasText: `hat die Einnahme von ${medicine}` });

  // The first alert is acknowledged at once; the second is left standing.
  const alert = phone.getByRole('alertdialog', { name: 'Zeit für Ihre Medikamente!' });
  await expect(alert).toContainText('Ramipril', { timeout: 130_000 });
  const taken = phone.waitForResponse((response) => response.url().endsWith('/identity/doses'));
  await alert.getByRole('button', { name: 'OK — Eingenommen' }).click();
  expect((await taken).status()).toBe(200);
  await expect(alert).toContainText('Aspirin', { timeout: 90_000 });

  await expect(told('Aspirin').and(inbox.locator('li[data-channel=email]'))).toContainText(email, { timeout: 60_000 });
  await expect(told('Aspirin').and(inbox.locator('li[data-channel=sms]'))).toContainText(sms);
  await expect(told('Aspirin').first()).toContainText(`vorgesehen am`);
  await expect(told('Aspirin').first()).toContainText(`um ${second} Uhr, nicht bestätigt`);
  // Further passes of the watch (every 2 s) send nothing more, and nothing for the dose taken in time.
  await inboxPage.waitForTimeout(8_000);
  await expect(told('Aspirin')).toHaveCount(2);
  await expect(told('Ramipril')).toHaveCount(0);
  await inbox.scrollIntoViewIfNeeded();
  await inboxPage.screenshot({ path: testInfo.outputPath('simulator-inbox-missed-dose.png') });

  // The console's history shows both doses, the missed one with its messages.
  await editor.getByRole('tab', { name: 'Verlauf' }).click();
  const history = editor.getByRole('tabpanel');
  await history.getByRole('button', { name: 'Erneut versuchen' }).click();
  const today = history.locator('[data-day]').first();
  await expect(today.locator(`[data-dose="Ramipril ${first}"]`)).toHaveAttribute('data-taken', 'yes');
  const missed = today.locator(`[data-dose="Aspirin ${second}"]`);
  await expect(missed).toHaveAttribute('data-taken', 'no');
  await expect(missed.locator('[data-message="dose_missed email"]')).toContainText(`E-Mail ${email} · zugestellt`);
  await expect(missed.locator('[data-message="dose_missed sms"]')).toContainText('zugestellt');
  await shot(page, testInfo, 'console-history-missed-dose');
  await page.setViewportSize(PHONE);
  await shot(page, testInfo, 'phone-history-missed-dose');
  await desk.context.close();
});
