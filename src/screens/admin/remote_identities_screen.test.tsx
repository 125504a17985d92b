// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestIdentity } from '../../../server/src/test_support/test_server';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { NavigatorKey } from '../../navigation';
import { RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import type { TestBackend } from '../../test_support/backend';
import { loggedInConsole, REMOTE_ADMIN_EMAIL, showConsoleScreen } from '../../test_support/remote_admin';
import { RemoteIdentitiesScreen, RemoteIdentityTabsScreen } from './remote_identities_screen';
import { _formatMoment } from './remote_moments';

/**
 * Tests find tabs, fields and buttons through these tables rather than by fixed text. German is
 * what show() and openTab() use when no locale is given; English is used by the check-in test,
 * whose stored answers are German.
 */
const de = lookupAppLocalizations('de');
const en = lookupAppLocalizations('en');
const EMAIL = REMOTE_ADMIN_EMAIL;
const fixture = loggedInConsole('local_remoteidentities', 'remoteidentitiesappclient1');

let backend: TestBackend;
let anna: TestIdentity;
let bernd: TestIdentity;
/** An identity this administrator does not look after. */
let fremd: TestIdentity;

// Runs once, so the tests share these identities and what earlier tests stored for them. Three
// give the console's address access and Fremd does not, which makes the backend refuse it. The
// names mix upper and lower case and are registered as anna, Bernd, Zoe, an order that differs
// from the sorted one the list test expects.
beforeAll(async () => {
  backend = fixture.backend;
  // Access is granted from the identity's side: the call runs as the new identity and adds the
  // console's address to its admins.
  const administered = async (name: string) => {
    const identity = await backend.server.register(name);
    await backend.server.call('POST', '/identity/admins', { identity, body: { email: EMAIL } });
    return identity;
  };
  anna = await administered('anna');
  bernd = await administered('Bernd');
  await administered('Zoe');
  fremd = await backend.server.register('Fremd');
});

afterEach(cleanup);

/**
 * Replaced by each show(), and read by messageBar(), so a screen has to be shown before a message
 * can be awaited.
 */
let navigatorKey: NavigatorKey;

function show(home: () => ReactNode, locale = 'de') {
  navigatorKey = showConsoleScreen(home, locale);
}

/**
 * Reads the record through the same service the console uses. The `!` holds only for administered
 * identities: Fremd is not in the list, so the last test writes its record by hand.
 */
async function identityRecord(identity: TestIdentity): Promise<JsonMap> {
  return (await RemoteAdminService.instance.fetchIdentities()).find((record) => record.id === identity.id)!;
}

/** The editor of `identity` on the tab labelled `tab`. */
async function openTab(record: JsonMap, tab: string, locale = 'de') {
  show(() => <RemoteIdentityTabsScreen identity={record} />, locale);
  // The async act lets the state updates that follow a newly built tab settle before the panel is
  // looked up. Choosing the first tab, which is already selected, does no harm.
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: tab })));
  return screen.getByRole('tabpanel');
}

/**
 * The tests compare this list exactly and rely on it holding only their own requests: the check-in
 * settings test expects it empty although the medication test before it has posted.
 */
const writes = () => backend.requests.filter((request) => request.method !== 'GET');
/** The message bar on screen, closed once read so that the next one can show. */
async function messageBar(): Promise<string> {
  // The text is taken before the bar is dismissed, since the element may be gone afterwards.
  // Without the dismissal a later call could read the old message again.
  const text = (await screen.findByRole('alert')).textContent;
  const navigator = navigatorKey.current!;
  act(() => navigator.dismissMessageBar(navigator.messageBar!.key));
  return text;
}

describe('RemoteIdentitiesScreen', () => {
  it('lists only the administered identities, by character code, with their number of phones', async () => {
    show(() => <RemoteIdentitiesScreen />);
    // Character codes put B (66) before Z (90) and a (97), so anna comes last; a dictionary order
    // would put her first.
    await waitFor(() => expect([...document.querySelectorAll('[data-identity]')].map((row) => row.getAttribute('data-identity'))).toEqual(['Bernd', 'Zoe', 'anna']));
    expect(document.querySelector('[data-identity=Bernd]')!.textContent).toContain('📞 1');
    expect(screen.queryByText('Fremd')).toBeNull();
  });
});

describe('RemoteIdentityTabsScreen', () => {
  it('shows the phone numbers and admins the backend answers with, so a second add lists one entry', async () => {
    const panel = await openTab(await identityRecord(bernd), de.basicInfo);
    // The icons' names are part of the row's text, so they are cut out: "phone+43 664
    // 000remove_circle_outline" becomes "+43 664 000".
    const phones = () => [...panel.querySelectorAll('[data-field=identity-phone]')].map((row) => row.textContent!.replace(/phone|remove_circle_outline/g, ''));
    expect(phones()).toEqual(['+43 664 000']);
    const input = within(panel).getByLabelText(de.phoneNumber);
    // The first number is the one Bernd already has, the second is new and padded with spaces.
    // Both are sent, yet only the second adds a row.
    for (const number of ['+43 664 000', '  +43 1 2345 ']) {
      fireEvent.change(input, { target: { value: number } });
      fireEvent.click(within(panel).getByRole('button', { name: de.add }));
      // The tab empties the field only after the backend's answer has been put in the list, so
      // this wait also keeps the two writes apart.
      await waitFor(() => expect((input as HTMLInputElement).value).toBe(''));
    }
    expect(phones()).toEqual(['+43 664 000', '+43 1 2345']);

    await act(async () => fireEvent.click(screen.getByRole('tab', { name: de.adminsTab })));
    const admins = screen.getByRole('tabpanel');
    const emails = () => [...admins.querySelectorAll('[data-field=identity-admin]')].map((row) => row.textContent!.replace(/person|remove_circle_outline/g, ''));
    expect(emails()).toEqual([EMAIL]);
    const email = within(admins).getByLabelText(de.emailLabel);
    // The first two entries become the same address after trimming and lower-casing. The third has
    // no @ and is dropped before any request.
    for (const typed of [' Zweit@Example.ORG ', 'zweit@example.org', 'ohne-at']) {
      fireEvent.change(email, { target: { value: typed } });
      fireEvent.click(within(admins).getByRole('button', { name: de.add }));
      // Waiting for an empty field, as with the phones, would never end for "ohne-at", which stays
      // in the input. The button being enabled shows that no write is running.
      await waitFor(() => expect(within(admins).getByRole('button', { name: de.add })).toHaveProperty('disabled', false));
    }
    expect(emails()).toEqual([EMAIL, 'zweit@example.org']);
    // Five entries were typed that pass the checks or fail them, and four requests result:
    // duplicates do reach the backend, while "ohne-at" leaves no trace.
    expect(writes().map((request) => [request.method, request.body])).toEqual([
      ['POST', { phoneNumber: '+43 664 000' }],
      ['POST', { phoneNumber: '+43 1 2345' }],
      ['POST', { email: 'zweit@example.org' }],
      ['POST', { email: 'zweit@example.org' }],
    ]);
  });

  it('stores typed medication times as HH:MM and refuses a time out of range with its name', async () => {
    const panel = await openTab(await identityRecord(anna), de.medications);
    await within(panel).findByText(de.noMedications);
    // Returns the dialog it submitted, so that the caller can tell whether it stayed open after a
    // refusal.
    const add = async (name: string, times: string) => {
      fireEvent.click(screen.getByRole('button', { name: de.addMedication }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.change(within(dialog).getByLabelText(`${de.name} *`), { target: { value: name } });
      fireEvent.change(within(dialog).getByLabelText(de.timesHintLabel), { target: { value: times } });
      fireEvent.click(within(dialog).getByRole('button', { name: de.add }));
      return dialog;
    };

    // One good and one bad time: the message names only 25:99, and the dialog stays in the
    // document with the input still there to correct. Nothing is sent, as the single write at the
    // end of the test shows.
    const refused = await add('Falsch', '08:00, 25:99');
    expect(await messageBar()).toBe(de.invalidTime('25:99'));
    expect(refused.isConnected).toBe(true);
    fireEvent.click(within(refused).getByRole('button', { name: de.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The text is split at the comma, trimmed and padded: " 8:00,20:00 " is sent as "08:00" and
    // "20:00" and shown joined with a comma and a space.
    await add('Aspirin', ' 8:00,20:00 ');
    await waitFor(() => expect(panel.querySelector('[data-medication=Aspirin] [data-field=times]')?.textContent).toBe('08:00, 20:00'));
    expect(writes().map((request) => request.body)).toEqual([{ name: 'Aspirin', times: ['08:00', '20:00'], active: true }]);
  });

  it('saves the check-in with padded times, refuses 25:99, and keeps a question from being emptied', async () => {
    const panel = await openTab(await identityRecord(anna), de.totmann);
    const deadline = await within(panel).findByLabelText(de.deadline);
    expect((deadline as HTMLInputElement).value).toBe('18:00');
    const save = within(panel).getByRole('button', { name: de.saveTotmann });

    fireEvent.change(deadline, { target: { value: '25:99' } });
    fireEvent.click(save);
    expect(await messageBar()).toBe(de.invalidTime('25:99'));
    expect(writes()).toEqual([]);

    fireEvent.click(within(panel).getByRole('button', { name: de.add }));
    let dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText(de.questionText), { target: { value: ' Gut geschlafen? ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: de.add }));
    await within(panel).findByText('Gut geschlafen?');

    fireEvent.click(within(panel).getByRole('button', { name: `${de.editQuestion}: Gut geschlafen?` }));
    dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText(de.questionTextEdit), { target: { value: '   ' } });
    expect(within(dialog).getByRole('button', { name: de.save })).toHaveProperty('disabled', true);
    fireEvent.click(within(dialog).getByRole('button', { name: de.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.change(deadline, { target: { value: '18:05' } });
    fireEvent.click(save);
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]!.body).toEqual({
      config: { deadlineTime: '18:05', reminderStartTime: '09:00', reminderIntervalHours: 3, timezone: 'Europe/Vienna', missedDoseAlert: false, missedDoseGraceMinutes: 60 },
      questions: [{ text: 'Gut geschlafen?', type: 'yes_no', sortOrder: 0, active: true }],
    });
    expect(await messageBar()).toBe(de.totmannSaved);
  });

  it('asks before removing an administrator, in plain words for oneself, and keeps the last one', async () => {
    const carla = await backend.server.register('Carla');
    for (const email of [EMAIL, 'zweit@example.org']) await backend.server.call('POST', '/identity/admins', { identity: carla, body: { email } });
    const panel = await openTab(await identityRecord(carla), de.adminsTab);
    const emails = () => [...panel.querySelectorAll('[data-field=identity-admin]')].map((row) => row.textContent!.replace(/person|remove_circle_outline/g, ''));
    const remove = async (email: string) => {
      fireEvent.click(within(panel).getByRole('button', { name: `${de.remove}: ${email}` }));
      return screen.findByRole('dialog');
    };

    let dialog = await remove('zweit@example.org');
    expect(dialog.textContent).toContain(de.adminRemoveContent('zweit@example.org'));
    fireEvent.click(within(dialog).getByRole('button', { name: de.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes()).toEqual([]);

    fireEvent.click(within(await remove('zweit@example.org')).getByRole('button', { name: de.remove }));
    await waitFor(() => expect(emails()).toEqual([EMAIL]));

    dialog = await remove(EMAIL);
    expect(dialog.textContent).toContain(de.adminRemoveSelfContent);
    fireEvent.click(within(dialog).getByRole('button', { name: de.remove }));
    expect(await messageBar()).toBe(de.lastAdminNotRemovable);
    expect(emails()).toEqual([EMAIL]);
    expect(writes().map((request) => [request.method, decodeURIComponent(request.url)])).toEqual([
      ['DELETE', `/admin/identities/${carla.id}/admins/zweit@example.org`],
      ['DELETE', `/admin/identities/${carla.id}/admins/${EMAIL}`],
    ]);
  });

  it('shows only the answer to the latest save of the check-in, and says why a blank name is not saved', async () => {
    const panel = await openTab(await identityRecord(anna), de.totmann);
    const deadline = await within(panel).findByLabelText(de.deadline);
    const save = within(panel).getByRole('button', { name: de.saveTotmann });
    for (const typed of ['24:00', '7:5']) {
      fireEvent.change(deadline, { target: { value: typed } });
      fireEvent.click(save);
    }
    await waitFor(() => expect(navigatorKey.current!.messageBar?.message).toBe(de.invalidTime('7:5')));
    fireEvent.change(within(panel).getByLabelText(de.intervalH), { target: { value: 'abc' } });
    fireEvent.change(deadline, { target: { value: '18:00' } });
    fireEvent.click(save);
    await waitFor(() => expect(navigatorKey.current!.messageBar?.message).toBe(de.invalidInterval('abc')));
    fireEvent.change(within(panel).getByLabelText(de.intervalH), { target: { value: '4' } });
    fireEvent.click(save);
    await waitFor(() => expect(navigatorKey.current!.messageBar?.message).toBe(de.totmannSaved));
    await messageBar();
    expect(navigatorKey.current!.messageBar).toBeNull();
    expect(writes().map((request) => (request.body as { config: JsonMap }).config.reminderIntervalHours)).toEqual([4]);

    await act(async () => fireEvent.click(screen.getByRole('tab', { name: de.basicInfo })));
    const info = screen.getByRole('tabpanel');
    fireEvent.change(within(info).getByLabelText(de.displayName), { target: { value: '   ' } });
    fireEvent.click(within(info).getByRole('button', { name: de.saveProfile }));
    expect(await messageBar()).toBe(de.nameRequired);
    expect(writes()).toHaveLength(1);
  });

  it('shows when the phone was last in touch, with a warning once that is more than a day ago', async () => {
    const record = await identityRecord(bernd);
    expect(typeof record.lastContactAt).toBe('string');
    const lastContact = async (at: unknown) => {
      cleanup();
      const line = (await openTab({ ...record, lastContactAt: at }, de.basicInfo)).querySelector('[data-field=last-contact]')!;
      return { text: line.textContent, stale: line.getAttribute('data-stale') };
    };
    // The backend's own moment (its test clock stands in 2026, long past).
    expect(await lastContact(record.lastContactAt)).toEqual({ text: `warning${de.lastContactAt(_formatMoment('de', record.lastContactAt)!)}${de.lastContactStale}`, stale: 'true' });
    const minuteAgo = new Date(Date.now() - 60_000).toISOString();
    expect(await lastContact(minuteAgo)).toEqual({ text: `schedule${de.lastContactAt(_formatMoment('de', minuteAgo)!)}`, stale: 'false' });
    expect(await lastContact(null)).toEqual({ text: `schedule${de.lastContactNever}`, stale: 'false' });
  });

  it('lists check-ins newest first, a missed one among them, and colours the stored ja and nein in any language', async () => {
    // Posts as Bernd himself, the way a completed check-in gets to the backend, not through the
    // console.
    const post = (date: string, answers: unknown[]) =>
      backend.server.call('POST', '/checkin', { identity: bernd, body: { deviceId: bernd.id, date, completedAt: `${date}T07:30:00.000Z`, answers } });
    // The stored words differ in case ("ja", "NEIN") and the third answer is free text, so the
    // three rows cover yes, no and neither.
    await post('2026-03-01', [
      { question: 'Geht es Ihnen gut?', type: 'yes_no', answer: 'ja' },
      { question: 'Schmerzen?', type: 'yes_no', answer: 'NEIN' },
      { question: 'Was haben Sie vor?', type: 'text', answer: 'Spazieren' },
    ]);
    // No check-in exists for this day; the alarm raised for it is what must appear as the missed
    // entry.
    backend.server.ctx.alarms.raise({ deviceId: bernd.id, date: '2026-03-02', deadlineTime: '18:00', raisedAt: '2026-03-02T17:00:00.000Z' }, []);

    const panel = await openTab(await identityRecord(bernd), en.checkinsTab, 'en');
    // The older day was stored first, so the expected order comes from sorting by date and not
    // from the order of arrival.
    await waitFor(() => expect([...panel.querySelectorAll('[data-checkin]')].map((card) => [card.getAttribute('data-checkin'), card.getAttribute('data-status')])).toEqual([
      ['2026-03-02', 'missed'],
      ['2026-03-01', 'completed'],
    ]));
    // Pairs the visible answer, the row's last child, with the kind it was recognised as. "NEIN"
    // must read as the English word for no and carry "no", while "Spazieren" stays as written and
    // is "other".
    const answers = [...panel.querySelectorAll('[data-checkin="2026-03-01"] [data-answer]')].map((row) => [row.lastElementChild!.textContent, row.getAttribute('data-answer')]);
    expect(answers).toEqual([
      [en.yes, 'yes'],
      [en.no, 'no'],
      ['Spazieren', 'other'],
    ]);
  });

  it('shows the last 30 days: a check-in with its answers, a missed one with its alarm, and an alarm cleared late with who stopped alarms', async () => {
    const emil = await backend.server.register('Emil');
    await backend.server.call('POST', '/identity/admins', { identity: emil, body: { email: EMAIL } });
    const config = { deviceId: emil.id, deadlineTime: '18:00', timezone: 'Europe/Vienna', alertEmail: 'tochter@example.org', alertPhone: '+43 664 1' };
    await backend.server.call('PUT', '/device-config', { identity: emil, body: config });
    const post = (date: string, time: string, answers: unknown[] = []) =>
      backend.server.call('POST', '/checkin', { identity: emil, body: { deviceId: emil.id, date, completedAt: `${date}T${time}:00.000`, answers } });
    const { alarms, watch } = backend.server.ctx;
    const targets = [{ channel: 'email' as const, target: 'tochter@example.org' }, { channel: 'sms' as const, target: '+43 664 1' }];
    await post('2026-03-02', '09:12', [{ question: 'Gut geschlafen?', type: 'yes_no', answer: 'ja' }]);
    await alarms.raise({ deviceId: emil.id, date: '2026-03-03', deadlineTime: '18:00', raisedAt: '2026-03-03T17:01:00.000Z' }, targets);
    await alarms.raise({ deviceId: emil.id, date: '2026-03-04', deadlineTime: '18:00', raisedAt: '2026-03-04T17:01:00.000Z' }, targets);
    await post('2026-03-04', '20:40');
    await watch.tick();
    await alarms.stop(await alarms.stopToken('sms', '+43 664 1'), '2026-03-04T20:00:00.000Z');

    const panel = await openTab(await identityRecord(emil), de.historyTab);
    await waitFor(() => expect(panel.querySelectorAll('[data-day]')).toHaveLength(30));
    const day = (date: string) => panel.querySelector(`[data-day="${date}"]`)!;
    expect([...panel.querySelectorAll('[data-day]')].slice(0, 4).map((card) => [card.getAttribute('data-day'), card.getAttribute('data-outcome')])).toEqual([
      ['2026-03-05', 'none'],
      ['2026-03-04', 'missed'],
      ['2026-03-03', 'missed'],
      ['2026-03-02', 'completed'],
    ]);
    expect(day('2026-03-02').textContent).toContain(de.historyCheckinAt('09:12'));
    expect(day('2026-03-02').querySelector('[data-answer=yes]')?.textContent).toContain(de.yes);
    expect(day('2026-03-03').textContent).toContain(de.historyCheckinMissed);
    // 17:01 UTC is 18:01 on the phone's clock in Vienna.
    expect(day('2026-03-03').textContent).toContain(de.historyAlarmAt('18:01'));
    expect(day('2026-03-03').textContent).not.toContain(de.historyAllClearAt(''));
    const late = day('2026-03-04');
    expect(late.textContent).toContain(de.historyCheckinMissed);
    expect(late.textContent).toContain(de.historyCheckinAt('20:40'));
    expect(late.textContent).toContain(de.historyAllClearAt('09:00'));
    expect(late.querySelector('[data-message="alarm email"]')!.textContent).toContain(`${de.emailLabel} tochter@example.org · ${de.deliveryWaiting}`);
    expect(late.querySelector('[data-message="all_clear sms"]')!.textContent).toContain(`${de.historySms} +43 664 1 · ${de.deliveryNotSent}${de.historyReceiverStopped}`);
  });

  it('shows the backend\'s refusal in the error view, in words, for an identity of another administrator', async () => {
    const panel = await openTab({ id: fremd.id, displayName: 'Fremd' }, de.contacts);
    const error = await within(panel).findByRole('alert');
    expect(error.textContent).toContain(de.failureNotAllowed);
    fireEvent.click(within(error).getByRole('button', { name: de.retry }));
    expect((await within(panel).findByRole('alert')).textContent).toContain(de.failureNotAllowed);
    expect(backend.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `/admin/identities/${fremd.id}/contacts`],
      ['GET', `/admin/identities/${fremd.id}/contacts`],
    ]);
  });
});
