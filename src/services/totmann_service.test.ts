import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { DatabaseHelper } from '../database/database_helper';
import { TotmannConfig, type TotmannConfigFields } from '../models/totmann_config';
import { SharedPreferences } from '../platform/preferences';
import { TotmannRepository, type CheckinAnswer } from '../repositories/totmann_repository';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { installSimulator } from '../test_support/device';
import { freshDatabase } from '../test_support/sqlite';
import { IdentityService } from './identity_service';
import { IncomingCallService } from './incoming_call_service';
import { checkinDate, localIsoDateTime } from '../models/local_clock';
import {
  _computeSlots,
  dueReminderSlot,
  TOTMANN_DEVICE_ID_KEY,
  TOTMANN_UNSENT_KEY,
  totmannReminderKey,
  TotmannService,
} from './totmann_service';

let backend: TestBackend;
let repository: TotmannRepository;
let service: TotmannService;
let simulator: DeviceSimulator;

beforeEach(async () => {
  freshPhoneStores();
  repository = new TotmannRepository(freshDatabase());
  backend = await startTestBackend();
  // Needs the started backend for its settings. Tests that build a second service pass this same
  // `repository`, so both act as one phone.
  service = new TotmannService(backend.settings, repository);
  simulator = installSimulator();
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so each backend
  // is closed with the test that started it.
  return () => backend.close();
});

afterEach(() => {
  // `rescheduleReminders()` reaches the host through this shared instance, which would otherwise
  // outlive the test and its simulator.
  IncomingCallService.resetInstance();
});

/**
 * Fields left out take the model's defaults, which the slot tests below pin down: reminders from
 * 09:00 every three hours, deadline 18:00.
 */
const config = (fields: TotmannConfigFields = {}) => new TotmannConfig(fields);
const answers: CheckinAnswer[] = [
  { questionId: 1, question: 'Geht es Ihnen gut?', type: 'yes_no', answer: 'ja' },
  { questionId: 2, question: 'Was gibt es Neues?', type: 'text', answer: 'Besuch von Maria' },
];
const requestsTo = (path: string) => backend.requests.filter((request) => request.url === path);
/**
 * One item per hand-over to the host, so an empty slot list shows as `{ slots: [] }` and can be
 * told from no call.
 */
const sentSlots = () => simulator.methodLog.filter((entry) => entry.name === 'scheduleTotmannAlarms').map((entry) => entry.args);
const storedString = async (key: string) => (await SharedPreferences.getInstance()).getString(key);

/**
 * After this `getDeviceId()` answers the returned id, and posts carry the identity headers.
 */
async function registerAnna(): Promise<string> {
  const identity = new IdentityService(backend.settings);
  await identity.register({ description: '', displayName: 'Anna Huber', phoneNumber: '+43 664 1234567', privateImage: new Uint8Array([1, 2, 3]) });
  return (await identity.getLocalId())!;
}

describe('dates', () => {
  it('writes the local day and the local date-time without a zone', () => {
    // Months count from zero, so 2 is March. The single-digit parts and the 45 milliseconds show
    // the padding, to "045" for the latter.
    const time = new Date(2025, 2, 5, 9, 3, 7, 45);
    expect(checkinDate(time)).toBe('2025-03-05');
    expect(localIsoDateTime(time)).toBe('2025-03-05T09:03:07.045');
  });
});

describe('isCompletedToday and recordCompletion', () => {
  it('is false without a row for today and for a pending row', async () => {
    expect(await service.isCompletedToday()).toBe(false);
    const db = await DatabaseHelper.instance.database;
    // A row for today is not enough: only the status 'completed' counts as done.
    await db.execute("INSERT INTO daily_checkins (date, status) VALUES (?, 'pending')", [checkinDate(new Date())]);
    expect(await service.isCompletedToday()).toBe(false);
  });

  it('stores the day as completed and posts it under the phone own id', async () => {
    await service.recordCompletion(answers);
    expect(await service.isCompletedToday()).toBe(true);
    const row = (await repository.getCheckin(checkinDate(new Date())))!;
    expect(JSON.parse(row.answers as string)).toEqual(answers);

    // `recordCompletion()` resolves once the day is stored and does not wait for the post, so the
    // request may arrive later.
    await vi.waitFor(() => expect(requestsTo('/checkin')).toHaveLength(1));
    const deviceId = (await storedString(TOTMANN_DEVICE_ID_KEY))!;
    const [request] = requestsTo('/checkin');
    // Date and time must equal the stored row's, since the sender matches an unsent entry to its
    // row by exactly these two values.
    expect(request!.body).toEqual({ deviceId, date: row.date, completedAt: row.completed_at, answers });
    expect(request!.headers['x-identity-id']).toBeUndefined();
    await vi.waitFor(async () => expect(await backend.server.ctx.checkins.hasCheckin(deviceId, row.date as string)).toBe(true));
  });

  it('a registered phone posts under its Kalinor-ID with the identity headers, which the backend demands', async () => {
    const id = await registerAnna();
    await service.recordCompletion(answers);
    // Waiting for the stored record first means the request has been made by the time its headers
    // are read.
    await vi.waitFor(async () => expect(await backend.server.ctx.checkins.hasCheckin(id, checkinDate(new Date()))).toBe(true));
    const [request] = requestsTo('/checkin');
    expect(request!.headers['x-identity-id']).toBe(id);
    expect(request!.headers['x-identity-hash']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('counts the day as complete when the backend cannot be reached, and delivers it once the backend is back', async () => {
    // Nothing is expected to listen on this loopback port, so posts fail at the connection.
    // Repository and preferences are shared with `service`.
    const offline = new TotmannService({ ...backend.settings, backendBaseUrl: 'http://127.0.0.1:1' }, repository);
    await offline.recordCompletion(answers);
    expect(await offline.isCompletedToday()).toBe(true);
    // Joins the send started by `recordCompletion()` or runs another; either way an attempt has
    // failed before the list is read.
    await offline.sendUnsent();
    const unsent = async () => (await SharedPreferences.getInstance()).getStringList(TOTMANN_UNSENT_KEY);
    expect(await unsent()).toHaveLength(1);

    // The same phone after the network returns (or after a restart): the kept check-in goes out.
    await service.sendUnsent();
    const deviceId = await service.getDeviceId();
    const row = (await repository.getCheckin(checkinDate(new Date())))!;
    expect(await backend.server.ctx.checkins.hasCheckin(deviceId, row.date as string)).toBe(true);
    // One request, with the completion time of the row and not the time of the later delivery.
    expect(requestsTo('/checkin').map((request) => request.body)).toEqual([{ deviceId, date: row.date, completedAt: row.completed_at, answers }]);
    expect(await unsent()).toEqual([]);
    // With the list empty there is nothing to post; an entry left behind would make a second
    // request here.
    await service.sendUnsent();
    expect(requestsTo('/checkin')).toHaveLength(1);
  });

  it('a completion made while an earlier one is being sent is sent after it, not dropped', async () => {
    await service.recordCompletion(answers);
    const later = [{ ...answers[0]!, answer: 'nein' }];
    await service.recordCompletion(later);
    // Joining a running send also asks for another pass, so the later entry is covered before this
    // resolves.
    await service.sendUnsent();
    expect((await SharedPreferences.getInstance()).getStringList(TOTMANN_UNSENT_KEY)).toEqual([]);
    const sent = requestsTo('/checkin').map((request) => (request.body as { answers: CheckinAnswer[] }).answers);
    // Only the last request is checked. Whether the first completion is posted depends on timing:
    // if its row is replaced before the sender reads it, its entry is dropped without a post.
    expect(sent[sent.length - 1]).toEqual(later);
  });
});

describe('getDeviceId', () => {
  it('gives the Kalinor-ID when there is one and makes no id of its own', async () => {
    await (await SharedPreferences.getInstance()).setString('identity_uuid', 'KAL-ANNA-0001');
    expect(await service.getDeviceId()).toBe('KAL-ANNA-0001');
    expect(await storedString(TOTMANN_DEVICE_ID_KEY)).toBeNull();
  });

  it('makes a version-4 UUID once and keeps it', async () => {
    const id = await service.getDeviceId();
    // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // the variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A new service has nothing in memory, as after a restart, so the same id must come from the
    // preferences.
    expect(await new TotmannService(backend.settings, repository).getDeviceId()).toBe(id);
    expect(await storedString(TOTMANN_DEVICE_ID_KEY)).toBe(id);
  });
});

describe('syncConfigToServer and syncOnStartup', () => {
  it('sends nothing without a configuration, else the deadline, time zone and alert targets', async () => {
    await service.syncOnStartup();
    expect(requestsTo('/device-config')).toHaveLength(0);

    await repository.saveConfig(config({ deadlineTime: '19:30', timezone: 'Europe/Berlin', alertPhone: '+43 664 1112223' }));
    await service.syncOnStartup();
    const deviceId = await service.getDeviceId();
    // Comparing the whole list shows a single request, and that an unset alert target is sent as
    // null, not left out.
    expect(requestsTo('/device-config').map((request) => request.body)).toEqual([
      { deviceId, deadlineTime: '19:30', timezone: 'Europe/Berlin', alertEmail: null, alertPhone: '+43 664 1112223' },
    ]);
    expect(await backend.server.ctx.checkins.findConfig(deviceId)).toMatchObject({ deadlineTime: '19:30', alertEmail: null });
  });

  it('a registered phone proves its identity, so the backend takes its settings', async () => {
    const id = await registerAnna();
    await service.syncConfigToServer(config({ alertEmail: 'tochter@example.org' }));
    expect(requestsTo('/device-config')[0]!.headers['x-identity-id']).toBe(id);
    expect(await backend.server.ctx.checkins.findConfig(id)).toMatchObject({ deadlineTime: '18:00', alertEmail: 'tochter@example.org' });
  });

  it('swallows a backend that cannot be reached', async () => {
    const offline = new TotmannService({ ...backend.settings, backendBaseUrl: 'http://127.0.0.1:1' }, repository);
    // The failed request is caught inside; only the id lookup before it could reach the caller.
    await expect(offline.syncConfigToServer(config())).resolves.toBeUndefined();
  });
});

describe('reminder slots', () => {
  const slot = (hour: number, minute: number) => ({ hour, minute });

  // The defaults give minutes 540, 720, 900 and 1080, the deadline included. From 09:30 hourly,
  // 570 fits but 630 is past 600, so one slot remains. An interval of 0 must be refused before the
  // loop, which would otherwise never advance.
  it.each([
    [{}, [slot(9, 0), slot(12, 0), slot(15, 0), slot(18, 0)]],
    [{ reminderStartTime: '09:30', deadlineTime: '10:00', reminderIntervalHours: 1 }, [slot(9, 30)]],
    [{ reminderStartTime: '18:00', deadlineTime: '09:00' }, []],
    [{ reminderIntervalHours: 0 }, []],
    [{ deadlineTime: 'abends' }, []],
  ] as [TotmannConfigFields, unknown[]][])('%j gives %j', (fields, slots) => {
    expect(_computeSlots(config(fields))).toEqual(slots);
  });

  it('hands the slots to the host, an empty list too, and nothing without a configuration', async () => {
    await service.rescheduleReminders();
    expect(sentSlots()).toEqual([]);
    await repository.saveConfig(config());
    await service.rescheduleReminders();
    await repository.saveConfig(config({ reminderIntervalHours: 0 }));
    await service.rescheduleReminders();
    // Three calls give two entries: the one without a configuration leaves the host's alarms
    // alone, while an interval of 0 replaces them with none.
    expect(sentSlots()).toEqual([{ slots: _computeSlots(config()) }, { slots: [] }]);
  });

  const at = (hours: number, minutes: number) => new Date(2025, 2, 5, hours, minutes);
  // Slot 0 starts at minute 540 and is owed until 544, so 9:04 counts and 9:05 does not. 12:03 is
  // minute 723: 183 minutes after the start, divided by 180, gives slot 1. 18:01 owes nothing
  // although slot 3 has just begun, because it is past the deadline.
  it.each([
    [8, 59, null],
    [9, 0, 0],
    [9, 4, 0],
    [9, 5, null],
    [12, 3, 1],
    [12, 5, null],
    [18, 0, 3],
    [18, 1, null],
  ])('with the default settings, %i:%i owes the reminder of slot %j', (hours, minutes, expected) => {
    expect(dueReminderSlot(config(), at(hours, minutes))).toBe(expected);
  });

  it('owes no reminder when the settings switch them off', () => {
    // Noon starts a slot under the defaults, so null here comes from the settings alone.
    for (const fields of [{ reminderIntervalHours: 0 }, { reminderStartTime: '9' }, { reminderStartTime: '18:00', deadlineTime: '09:00' }]) {
      expect(dueReminderSlot(config(fields), at(12, 0))).toBeNull();
    }
  });

  it('keys a reminder by day and slot', () => {
    expect(totmannReminderKey(at(12, 3), 1)).toBe('totmann_2025-03-05_1');
  });
});
