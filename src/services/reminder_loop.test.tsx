// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { KalinorAppState, prefetchTakeoverScreens } from '../kalinor_app';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { MedicationReminder, type MedicationReminderFields } from '../models/medication_reminder';
import { Navigator } from '../navigation';
import { MedicationRepository } from '../repositories/medication_repository';
import { installSimulator } from '../test_support/device';
import { freshDatabase, freshDriver, RecordingDriver } from '../test_support/sqlite';
import { DatabaseHelper } from '../database/database_helper';
import { kalinorTheme } from '../theme';
import { IncomingCallService } from './incoming_call_service';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { formatHHMM, parseHHMM, startMinuteTimer, takeDueMedications, takeHostMedicationAlarm } from './reminder_loop';

/** A local date-time on 5 March 2025. */
const at = (hours: number, minutes: number, seconds = 0, ms = 0) => new Date(2025, 2, 5, hours, minutes, seconds, ms);
/**
 * An active reminder at 08:00 named after its id, such as M7; the given fields are spread last and
 * so override these defaults.
 */
const reminder = (fields: Partial<MedicationReminderFields> & { id: number }) =>
  new MedicationReminder({ name: `M${fields.id}`, times: ['08:00'], ...fields });

// Runs after tests with real timers too, so that a failed test cannot leave its frozen clock to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

// Hours times 60 plus minutes, without a range check: 25:99 gives 25 * 60 + 99 = 1599. One-digit
// parts are accepted (9:5 is 545), while a missing part, a third part or a non-digit gives null.
describe('parseHHMM', () => {
  it.each([
    ['09:00', 540],
    ['18:00', 1080],
    ['9:5', 545],
    ['25:99', 1599],
    ['00:00', 0],
    ['09', null],
    ['09:00:00', null],
    ['9h:00', null],
    [':30', null],
    ['', null],
  ])('%j gives %j', (text, minutes) => {
    expect(parseHHMM(text)).toBe(minutes);
  });

  // Seconds are cut off, not rounded: 08:05:59 is still 08:05.
  it('formats the local time with two digits each', () => {
    expect(formatHHMM(at(8, 5, 59))).toBe('08:05');
    expect(formatHHMM(at(23, 59))).toBe('23:59');
  });
});

// The first wait is counted in whole seconds, so a fraction of the start time stays in the ticks.
// From 10:00:59.9 the wait is 60 - 59 = 1 second and ends at 10:01:00.9; from 10:00:00.4 it is a
// full 60 seconds.
describe('startMinuteTimer', () => {
  it.each([
    ['10:00:30', at(10, 0, 30), [at(10, 1), at(10, 2), at(10, 3)]],
    ['10:00:00.4', at(10, 0, 0, 400), [at(10, 1, 0, 400), at(10, 2, 0, 400), at(10, 3, 0, 400)]],
    ['10:00:59.9', at(10, 0, 59, 900), [at(10, 1, 0, 900), at(10, 2, 0, 900), at(10, 3, 0, 900)]],
  ])('started at %s, ticks at the next minute and every minute after', async (_title, start, expected) => {
    vi.useFakeTimers({ now: start });
    const ticks: Date[] = [];
    const timer = startMinuteTimer(() => ticks.push(new Date()));
    // Stops exactly at the third expected tick, for the start at 10:00:30 after 150 seconds.
    await vi.advanceTimersByTimeAsync(expected.at(-1)!.getTime() - start.getTime());
    expect(ticks).toEqual(expected);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(ticks).toHaveLength(3);
  });

  // The wait up to the first full minute is separate from the ticks that follow, so cancelling has
  // to stop it as well.
  it('cancelled during its first wait, never ticks', async () => {
    vi.useFakeTimers({ now: at(10, 0, 30) });
    const onTick = vi.fn();
    startMinuteTimer(onTick).cancel();
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(onTick).not.toHaveBeenCalled();
  });
});

describe('takeDueMedications', () => {
  it('raises each active matching time once, in reminder and list order', () => {
    // Passed to each call below and written by it; this memory is what keeps a time from being
    // raised twice.
    const shown = new Map<string, Date>();
    const reminders = [
      reminder({ id: 1, name: 'Blutdruck', times: ['08:00', '20:00'] }),
      reminder({ id: 2, name: 'Doppelt', times: ['08:00', '08:00'] }),
      reminder({ id: 3, name: 'Pausiert', active: false }),
      reminder({ id: 4, name: 'Ohne Null', times: ['8:00'] }),
      reminder({ id: 5, name: 'Vitamin D' }),
    ];
    const names = (list: { name: string }[]) => list.map((due) => due.name);
    // Doppelt comes once because its second 08:00 has the key its first has just recorded. Ohne
    // Null is missing because its 8:00, without the leading zero, does not match the text 08:00.
    expect(takeDueMedications(reminders, at(8, 0), shown)).toEqual([
      { name: 'Blutdruck', key: 'med_1_08:00' },
      { name: 'Doppelt', key: 'med_2_08:00' },
      { name: 'Vitamin D', key: 'med_5_08:00' },
    ]);
    expect([...shown.keys()]).toEqual(['med_1_08:00', 'med_2_08:00', 'med_5_08:00']);
    // A second tick in the same minute raises nothing; the evening time raises once.
    expect(takeDueMedications(reminders, at(8, 0, 40), shown)).toEqual([]);
    // The evening time has a key of its own, so the morning raise does not hold it back.
    expect(names(takeDueMedications(reminders, at(20, 0), shown))).toEqual(['Blutdruck']);
    expect(takeDueMedications(reminders, at(20, 0, 59), shown)).toEqual([]);
    expect(takeDueMedications(reminders, at(12, 0), shown)).toEqual([]);
  });

  // The first two cases mark the edge of the repeat window: at 08:00 a raise at 07:04:00 is 56
  // minutes old and allows another, one at 07:04:01 is a second too young. A raise that lies ahead
  // of the clock also blocks.
  it.each([
    { raised: false, last: at(7, 4, 1), title: 'not again 55 minutes 59 seconds after its last raise' },
    { raised: true, last: at(7, 4), title: 'again 56 minutes after its last raise' },
    { raised: true, last: new Date(2025, 2, 4, 8, 0), title: 'again the next day' },
    { raised: false, last: at(9, 0), title: 'not again when its last raise lies ahead (clock set back)' },
  ])('a time is raised $title', ({ last, raised }) => {
    const shown = new Map([['med_7_08:00', last]]);
    expect(takeDueMedications([reminder({ id: 7 })], at(8, 0), shown).map((due) => due.name)).toEqual(raised ? ['M7'] : []);
    // Only a new raise moves the remembered time; a blocked one leaves it, so repeated checks do
    // not extend the window.
    expect(shown.get('med_7_08:00')).toEqual(raised ? at(8, 0) : last);
  });
});

// Two active reminders share a name on purpose: the host's alarm carries only a name, so the
// reminder and its time have to be found from that and the clock.
describe('takeHostMedicationAlarm', () => {
  const reminders = [
    reminder({ id: 1, name: 'Blutdruck', times: ['08:00', '20:00'] }),
    reminder({ id: 2, name: 'Blutdruck', times: ['07:30'] }),
    reminder({ id: 3, name: 'Pausiert', active: false }),
  ];

  // At 08:20 both 07:30 and 08:00 have passed and the later one wins; at 07:40 only 07:30 has. At
  // 10:00 the latest time is two hours back, too far to match.
  it.each([
    { now: at(8, 0, 5), name: 'Blutdruck', key: 'med_1_08:00', title: 'the time just come' },
    { now: at(8, 20), name: 'Blutdruck', key: 'med_1_08:00', title: 'the latest time of that name when the alarm comes late' },
    { now: at(7, 40), name: 'Blutdruck', key: 'med_2_07:30', title: 'a time of another reminder of the same name' },
    { now: at(0, 10), name: 'Spät', key: null, title: 'no key for a name no reminder has' },
    { now: at(8, 0), name: 'Pausiert', key: null, title: 'no key for an inactive reminder' },
    { now: at(10, 0), name: 'Blutdruck', key: null, title: 'no key long after every time' },
  ])('matches $title', ({ now, name, key }) => {
    // A null key is still a result with a name, so an alarm that matches no reminder is not lost.
    expect(takeHostMedicationAlarm(reminders, name, now, new Map())).toEqual({ name, key });
  });

  it('shares its key with the tick: whichever comes first raises the one alert', () => {
    const shown = new Map<string, Date>();
    expect(takeDueMedications(reminders, at(8, 0), shown)).toHaveLength(1);
    // Null in place of a result means the time has already been raised, unlike a result whose key
    // is null.
    expect(takeHostMedicationAlarm(reminders, 'Blutdruck', at(8, 0, 1), shown)).toBeNull();
    const hostFirst = new Map<string, Date>();
    expect(takeHostMedicationAlarm(reminders, 'Blutdruck', at(20, 0), hostFirst)).toEqual({ name: 'Blutdruck', key: 'med_1_20:00' });
    expect(takeDueMedications(reminders, at(20, 0, 30), hostFirst)).toEqual([]);
  });
});

describe('the reminder loop of the root', () => {
  let simulator: DeviceSimulator;
  let state: KalinorAppState;
  let repository: MedicationRepository;

  // As in the app once its first frame stands.
  beforeAll(() => prefetchTakeoverScreens());

  beforeEach(() => {
    repository = new MedicationRepository(freshDatabase());
    // Acknowledgements are kept in the preferences, so a shared backend would silence alerts in
    // later tests.
    SharedPreferences.setBackend(new MemoryBackend());
    simulator = installSimulator();
    state = new KalinorAppState();
  });

  afterEach(() => {
    cleanup();
    state.dispose();
    IncomingCallService.resetInstance();
  });

  // The root state is not mounted as a component. Its navigator key is handed to a plain Navigator
  // and the tests call its methods themselves; before this runs, the state has no navigator to
  // show alerts on.
  function showApp() {
    render(
      <LocalizationsProvider locale="de" theme={kalinorTheme()}>
        <Navigator navigatorKey={state._navigatorKey} home={() => <p>home</p>} />
      </LocalizationsProvider>,
    );
  }

  const routeNames = () => state._navigatorKey.current!.routes.map((route) => route.name);
  const alerts = () => screen.queryAllByRole('alertdialog');
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('at the minute sounds the tone and shows an alert over the screen that only its button closes', async () => {
    vi.useFakeTimers({ now: at(7, 59, 30), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await repository.insert(new MedicationReminder({ name: 'Blutdruck', times: ['08:00', '20:00'] }));
    await repository.insert(new MedicationReminder({ name: 'Vitamin D', times: ['08:01'] }));
    showApp();
    state._startReminderTimer();

    await advance(29_000);
    expect(alerts()).toEqual([]);
    await advance(1_000);
    expect(routeNames()).toEqual([null, 'medication-alert']);
    expect(screen.getByRole('alertdialog', { name: 'Zeit für Ihre Medikamente!' }).textContent).toContain('Blutdruck');
    expect(simulator.alertTonesPlayed).toBe(1);

    // A tap outside or Escape leaves it; a second check in the same minute adds nothing.
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    await act(() => state._checkReminders());
    expect(routeNames()).toEqual([null, 'medication-alert']);

    // The next minute's reminder stacks on top of the first; the top one closes first.
    await advance(60_000);
    expect(routeNames()).toEqual([null, 'medication-alert', 'medication-alert']);
    expect(screen.getByRole('alertdialog').textContent).toContain('Vitamin D');
    expect(simulator.alertTonesPlayed).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'OK — Eingenommen' }));
    expect(routeNames()).toEqual([null, 'medication-alert']);
    expect(screen.getByRole('alertdialog').textContent).toContain('Blutdruck');
    fireEvent.click(screen.getByRole('button', { name: 'OK — Eingenommen' }));
    expect(routeNames()).toEqual([null]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('survives a malformed reminder: the tick raises nothing and the timer runs on', async () => {
    vi.useFakeTimers({ now: at(7, 59, 30), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // This second database replaces the one from beforeEach, so the repository is built anew to
    // write to it.
    const db = await freshDatabase().database;
    repository = new MedicationRepository();
    // Written by raw SQL, past the repository, to get a row that cannot be read as a reminder.
    await db.execute("INSERT INTO medication_reminders (name, times) VALUES ('Kaputt', '08:00')");
    showApp();
    state._startReminderTimer();
    await advance(30_000);
    expect(alerts()).toEqual([]);

    // With the bad row gone, the tick at 08:01 must raise its alert although the one at 08:00
    // failed. That shows the error did not stop the timer.
    await db.execute('DELETE FROM medication_reminders');
    await repository.insert(new MedicationReminder({ name: 'Blutdruck', times: ['08:01'] }));
    await advance(60_000);
    expect(routeNames()).toEqual([null, 'medication-alert']);
  });

  it('without a navigator shows nothing but still counts the time as raised', async () => {
    // Only the date is fixed. The minute timer is not started, so checks happen just where the
    // test calls them.
    vi.useFakeTimers({ now: at(8, 0, 10), toFake: ['Date'] });
    await repository.insert(new MedicationReminder({ name: 'Blutdruck', times: ['08:00'] }));
    await state._checkReminders();
    expect(simulator.alertTonesPlayed).toBe(0);
    // The time is recorded before the alert is shown, so a missing navigator uses up the raise.
    expect([...state._shownReminders.keys()]).toEqual(['med_1_08:00']);

    showApp();
    // A navigator is there now, but the time already counts as raised and the alert is not made up
    // for.
    await act(() => state._checkReminders());
    expect(alerts()).toEqual([]);
  });

  it('keeps an acknowledged synced reminder acknowledged after a pull rewrites its row, also across a reload', async () => {
    vi.useFakeTimers({ now: at(8, 0, 10), toFake: ['Date'] });
    const synced = new MedicationReminder({ name: 'Blutdruck', times: ['08:00'], backendId: 'med-7' });
    await repository.replaceSynced([{ record: synced, clientId: null }]);
    showApp();
    await act(() => state._checkReminders());
    fireEvent.click(screen.getByRole('button', { name: 'OK — Eingenommen' }));
    await vi.waitFor(async () => expect((await SharedPreferences.getInstance()).getStringList('medication_alerts_acknowledged')).toHaveLength(1));

    // The pull writes the backend's copy as a new row.
    await repository.replaceSynced([{ record: synced, clientId: null }]);
    const [pulled] = await repository.getAll();
    expect(pulled!.id).not.toBe(1);
    await act(() => state._checkReminders());
    expect(routeNames()).toEqual([null]);

    cleanup();
    state.dispose();
    state = new KalinorAppState();
    showApp();
    vi.setSystemTime(at(8, 5));
    await act(() => state._onMedicationAlarm('Blutdruck'));
    expect(routeNames()).toEqual([null]);
    expect(simulator.alertTonesPlayed).toBe(1);
  });

  it('shows nothing when the root goes away while the reminders are read', async () => {
    vi.useFakeTimers({ now: at(8, 0, 10), toFake: ['Date'] });
    await repository.insert(new MedicationReminder({ name: 'Blutdruck', times: ['08:00'] }));
    showApp();
    // Not awaited on purpose: dispose must run while the database read is still pending.
    const check = state._checkReminders();
    state.dispose();
    // Lets the check run to its end; after the read it has to notice that the root is gone, before
    // tone and dialog.
    await act(() => check);
    expect(routeNames()).toEqual([null]);
    expect(simulator.alertTonesPlayed).toBe(0);
  });

  it('at start hands the host the complete list of active medication times, and the host alarm shows the alert', async () => {
    await repository.insert(new MedicationReminder({ name: 'Vitamin D', times: ['12:00'] }));
    await repository.insert(new MedicationReminder({ name: 'Blutdruck', times: ['08:00', '20:00'] }));
    await repository.insert(new MedicationReminder({ name: 'Pausiert', times: ['09:00'], active: false }));
    showApp();
    state.initState();
    // initState does not wait for the hand-over, so the log is polled until the call appears.
    await vi.waitFor(() => expect(simulator.methodLog.map((entry) => entry.name)).toContain('scheduleMedicationAlarms'));
    // Vitamin D was inserted first but comes second, in name order, and the inactive reminder is
    // left out.
    expect(simulator.methodLog.find((entry) => entry.name === 'scheduleMedicationAlarms')!.args).toEqual({
      medications: [
        { name: 'Blutdruck', times: ['08:00', '20:00'] },
        { name: 'Vitamin D', times: ['12:00'] },
      ],
    });

    // A name the host still has but no stored reminder matches is shown all the same.
    simulator.fireMedicationAlarm('Vitamin D');
    await vi.waitFor(() => expect(routeNames()).toEqual([null, 'medication-alert']));
    expect(simulator.alertTonesPlayed).toBe(1);
  });

  it('raises one alert and one tone per reminder time from the host and the tick, acknowledged once across a reload', async () => {
    vi.useFakeTimers({ now: at(7, 59, 59), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await repository.insert(new MedicationReminder({ name: 'Blutdruck', times: ['08:00'] }));
    showApp();
    state.initState();
    // Moves from 07:59:59 to 08:00:00, so the minute tick comes first and the two host alarms
    // after it find the time already taken.
    await advance(1_000);
    simulator.fireMedicationAlarm('Blutdruck');
    simulator.fireMedicationAlarm('Blutdruck');
    // Gives the asynchronous handling of the alarms time to finish; a second alert would have
    // shown by then.
    await advance(100);
    expect(routeNames()).toEqual([null, 'medication-alert']);
    expect(simulator.alertTonesPlayed).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK — Eingenommen' }));
    expect(routeNames()).toEqual([null]);

    // A reload in the same minute: a new root over the same stored preferences.
    cleanup();
    state.dispose();
    state = new KalinorAppState();
    showApp();
    state.initState();
    // Confirms that the acknowledgement is in the store before the alarm is fired at the new root.
    await vi.waitFor(() => expect(SharedPreferences.getInstance().then((p) => p.getStringList('medication_alerts_acknowledged'))).resolves.toHaveLength(1));
    simulator.fireMedicationAlarm('Blutdruck');
    await advance(100);
    // After the host's alarm the root's own check is tried too, since either path could raise the
    // alert again.
    await act(() => state._checkReminders());
    expect(routeNames()).toEqual([null]);
    // The simulator outlives the reload, so its count still includes the one tone of the first
    // root.
    expect(simulator.alertTonesPlayed).toBe(1);

    // The next day the same time is due again.
    vi.setSystemTime(new Date(2025, 2, 6, 8, 0, 10));
    // About 24 hours later the repeat window is long closed, so the stored acknowledgement no
    // longer blocks the same key.
    simulator.fireMedicationAlarm('Blutdruck');
    await advance(100);
    expect(routeNames()).toEqual([null, 'medication-alert']);
  });

  it('swallows a database error of the start-up hand-over, sending the host nothing', async () => {
    const recording = new RecordingDriver(freshDriver());
    DatabaseHelper.resetForTesting(recording);
    recording.failOn = /FROM medication_reminders/;
    await expect(state._scheduleNativeAlarms()).resolves.toBeUndefined();
    expect(simulator.methodLog.map((entry) => entry.name)).not.toContain('scheduleMedicationAlarms');
  });

  it('lets a reminder with malformed stored times silence only itself', async () => {
    vi.useFakeTimers({ now: at(8, 0, 10), toFake: ['Date'] });
    const db = await freshDatabase().database;
    await db.execute("INSERT INTO medication_reminders (name, times) VALUES ('Kaputt', 'x')");
    await new MedicationRepository().insert(new MedicationReminder({ name: 'Aspirin', times: ['08:00'] }));
    await state._scheduleNativeAlarms();
    expect(simulator.medicationAlarms).toEqual([
      { name: 'Aspirin', times: ['08:00'] },
      { name: 'Kaputt', times: [] },
    ]);
    showApp();
    await act(() => state._checkReminders());
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]!.textContent).toContain('Aspirin');
  });
});
