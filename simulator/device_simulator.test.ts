import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHONE_CHANNEL_NAME, PHONE_EVENTS_CHANNEL_NAME } from '../src/platform/host_contract';
import { DeviceSimulator } from './device_simulator';

let simulator: DeviceSimulator;
let events: unknown[];

beforeEach(() => {
  simulator = new DeviceSimulator();
  events = [];
  simulator.listenEvents(PHONE_EVENTS_CHANNEL_NAME, (event) => events.push(event));
});

// dispose stops the alarm clock first, while the fake timers it may have been started under are
// still installed.
afterEach(() => {
  simulator.dispose();
  vi.useRealTimers();
});

/**
 * The argument type admits no real values, which is why a call with arguments casts them with `as
 * never`; null reaches the handler as an empty map.
 */
const invoke = (method: string, args: Record<string, never> | null = null) =>
  simulator.invokeMethod(PHONE_CHANNEL_NAME, method, args);
/**
 * A zero timeout runs after the queued microtasks, so events raised earlier have been delivered by
 * then. Under a faked setTimeout it would not resolve by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeviceSimulator calls', () => {
  it('keeps an answered incoming call until the app ends it, then reports the end', async () => {
    simulator.raiseIncomingCall('+43 664 1234567');
    // A ringing call does not count as being in a call; only dialing and active do.
    expect(await invoke('isInCall')).toBe(false);
    await invoke('answerCall');
    expect(await invoke('isInCall')).toBe(true);
    await invoke('endCall');
    expect(await invoke('isInCall')).toBe(false);
    await flush();
    // The number arrives without its spaces, and call_ended is raised even though the app itself
    // hung up.
    expect(events).toEqual([{ event: 'incoming_call', phoneNumber: '+436641234567' }, { event: 'call_ended' }]);
  });

  it('reports the end when the caller gives up, and of an outgoing call ended by the other side', async () => {
    simulator.raiseIncomingCall(null);
    simulator.endCallFromOtherSide();
    await invoke('makeDirectCall', { phoneNumber: '112' } as never);
    expect(await invoke('isInCall')).toBe(true);
    simulator.answerFromOtherSide();
    expect(simulator.callState).toEqual({ kind: 'active', number: '112', direction: 'outgoing' });
    simulator.endCallFromOtherSide();
    await flush();
    expect(events).toEqual([{ event: 'incoming_call' }, { event: 'call_ended' }, { event: 'call_answered' }, { event: 'call_ended' }]);
  });

  it('keeps the outgoing calls in order with how each went, and the messages sent', async () => {
    await invoke('makeDirectCall', { phoneNumber: '111' } as never);
    await expect(invoke('makeDirectCall', { phoneNumber: '333' } as never)).rejects.toMatchObject({ code: 'CALL_FAILED' });
    expect(simulator.outgoingCalls.map(({ number, outcome }) => [number, outcome])).toEqual([['111', 'ringing']]);
    simulator.leaveUnanswered();
    await invoke('makeDirectCall', { phoneNumber: '222' } as never);
    simulator.answerFromOtherSide();
    expect(() => simulator.leaveUnanswered()).toThrow('No outgoing call is ringing.');
    simulator.endCallFromOtherSide();
    await invoke('sendSMS', { phoneNumber: '0664 1', message: 'Hilfe' } as never);
    simulator.receiveSms('0664 1', 'Komme');
    expect(simulator.outgoingCalls.map(({ number, outcome }) => [number, outcome])).toEqual([['111', 'unanswered'], ['222', 'answered']]);
    expect(simulator.sentMessages.map(({ address, body }) => [address, body])).toEqual([['0664 1', 'Hilfe']]);
  });

  it.each(['endCall', 'answerCall', 'rejectCall'])('fails %s when there is no such call', async (method) => {
    await expect(invoke(method)).rejects.toMatchObject({ name: 'PlatformException' });
    // endCall fails with NO_CALL, the other two with NO_RINGING_CALL; the log entry holds code and
    // message joined by a colon.
    expect(simulator.methodLog.at(-1)?.error).toMatch(/^NO_(RINGING_)?CALL: /);
  });

  it('refuses what the other side cannot do', () => {
    expect(() => simulator.endCallFromOtherSide()).toThrow('There is no call to end.');
    expect(() => simulator.answerFromOtherSide()).toThrow('No outgoing call is waiting to be answered.');
    simulator.raiseIncomingCall('112');
    expect(() => simulator.raiseIncomingCall('133')).toThrow('The line is busy');
    expect(() => simulator.receiveSms('0664 x', 'Hallo')).toThrow('is not a phone number');
  });
});

describe('DeviceSimulator alarms', () => {
  it('raises at once what is scheduled for a given time, and catches up minutes a throttled timer missed', async () => {
    // queueMicrotask stays real, so events are still delivered while the clock's time is under the
    // test's control. The fakes must be in place before scheduling starts the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 7, 30, 0));
    await simulator.invokeMethod(PHONE_CHANNEL_NAME, 'scheduleMedicationAlarms', {
      medications: [{ name: 'Aspirin', times: ['08:00', '8:15', '08:00'] }],
    });
    // "8:15" lacks its leading zero and is dropped with a note, while the repeated "08:00"
    // collapses into one.
    expect(simulator.medicationAlarms).toEqual([{ name: 'Aspirin', times: ['08:00'] }]);
    expect(simulator.methodLog.at(-1)?.note).toBe('left out, not HH:MM: "8:15" of "Aspirin"');
    expect(simulator.fireAlarmsAt('08:00')).toBe(1);
    expect(simulator.fireAlarmsAt('09:00')).toBe(0);

    // A timer held back past 08:00 still raises the 08:00 alarm when it finally runs.
    vi.setSystemTime(new Date(2026, 2, 5, 8, 10, 0));
    await vi.advanceTimersByTimeAsync(0);
    // Runs just the timers already waiting, so one that schedules a successor cannot loop forever.
    // The first Aspirin event below comes from fireAlarmsAt, the second from this late run.
    await vi.runOnlyPendingTimersAsync();
    expect(events).toEqual([
      { event: 'medication_alarm', name: 'Aspirin' },
      { event: 'medication_alarm', name: 'Aspirin' },
    ]);
  });
});

describe('DeviceSimulator photo library', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

  it('follows the photos permission and the limited choice, newest first, and keeps what the app saves', async () => {
    expect(await simulator.requestPhotoLibraryAccess()).toBe('authorized');
    const seeded = await simulator.listPhotos(300);
    expect(seeded).toHaveLength(5);
    expect(await simulator.listPhotos(2)).toEqual(seeded.slice(0, 2));

    const saved = await simulator.savePhoto(jpeg, 'foto_1');
    expect((await simulator.listPhotos(300))[0]).toEqual(saved);
    expect((await simulator.readPhoto(saved.id)).bytes).toEqual(jpeg);
    await expect(simulator.savePhoto(new TextEncoder().encode('<html>'), 'x')).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });

    simulator.setPhotoLibraryLimited(true);
    expect(await simulator.requestPhotoLibraryAccess()).toBe('limited');
    // The limited choice still includes foto_1, because the app saved it itself.
    expect((await simulator.listPhotos(300)).map((photo) => photo.title)).toEqual(['foto_1', 'See', 'Garten']);

    simulator.setPermission('photos', 'permanentlyDenied');
    // The library learns only whether the permission is "granted", so "permanentlyDenied" comes
    // back as plain "denied".
    expect(await simulator.requestPhotoLibraryAccess()).toBe('denied');
    await expect(simulator.listPhotos(300)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // Adding a picture needs no read access, as on the phone.
    expect((await simulator.savePhoto(jpeg, 'foto_2')).title).toBe('foto_2');
  });

  it('resolves the settings page once the user is back in the app', async () => {
    let back = false;
    // Not awaited here, since the promise stays pending until closeSystemScreen resolves it.
    const settings = simulator.openAppSettings().then(() => (back = true));
    expect(simulator.systemScreen).toEqual({ kind: 'appSettings' });
    await flush();
    expect(back).toBe(false);
    simulator.closeSystemScreen();
    await settings;
    expect(back).toBe(true);
  });
});
