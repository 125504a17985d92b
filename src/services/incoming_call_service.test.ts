import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stream } from '../foundation/stream';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { IncomingCallService } from './incoming_call_service';
import { installSimulator } from '../test_support/device';

let simulator: DeviceSimulator;
let service: IncomingCallService;

// The service takes its event stream while it is being constructed, so the simulator is installed
// first. Construction alone does not subscribe; that needs startListening.
beforeEach(() => {
  simulator = installSimulator();
  service = new IncomingCallService();
  service.startListening();
});

// Without the reset, the next `new IncomingCallService()` would return this test's instance,
// because the constructor hands back an existing one.
afterEach(() => {
  IncomingCallService.resetInstance();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Everything the streams publish, in order, tagged with the stream. */
function recordAll(): unknown[][] {
  const published: unknown[][] = [];
  service.onIncomingCall.listen((number) => published.push(['call', number]));
  service.onCallEnded.listen(() => published.push(['ended']));
  service.onCallAnswered.listen(() => published.push(['answered']));
  service.onIncomingSms.listen((sms) => published.push(['sms', sms]));
  service.onMedicationAlarm.listen((name) => published.push(['medication', name]));
  service.onTotmannAlarm.listen(() => published.push(['totmann']));
  return published;
}

/**
 * Resolves with the first value published after the call. The subscription is made at once, so
 * call this before raising the event that should be caught.
 */
function next<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve) => {
    const subscription = stream.listen((value) => {
      subscription.cancel();
      resolve(value);
    });
  });
}

/** Lets the events raised so far travel through the simulator and the service's streams. */
async function delivered(): Promise<void> {
  // Events arrive in the order they were raised, so once this alarm is through, the earlier ones
  // are too. A running recordAll sees it as well, which is why expected lists end in ['totmann'].
  const sentinel = next(service.onTotmannAlarm);
  simulator.raiseEvent({ event: 'totmann_alarm' });
  await sentinel;
}

describe('IncomingCallService', () => {
  it('is one instance per process', () => {
    expect(new IncomingCallService()).toBe(service);
    expect(IncomingCallService.instance).toBe(service);
  });

  it('republishes each kind of event, filling in missing fields', async () => {
    const published = recordAll();
    simulator.raiseEvent({ event: 'incoming_call', phoneNumber: '+436641234567' });
    simulator.raiseEvent({ event: 'incoming_call' });
    simulator.raiseEvent({ event: 'incoming_call', phoneNumber: null });
    simulator.raiseEvent({ event: 'incoming_sms', phoneNumber: '+43676111', messageBody: 'Hallo' });
    simulator.raiseEvent({ event: 'incoming_sms' });
    simulator.raiseEvent({ event: 'medication_alarm', name: 'Aspirin' });
    simulator.raiseEvent({ event: 'medication_alarm' });
    simulator.raiseEvent({ event: 'call_answered' });
    simulator.raiseEvent({ event: 'call_ended' });
    await delivered();

    expect(published).toEqual([
      ['call', '+436641234567'],
      ['call', 'Unknown'],
      ['call', 'Unknown'],
      ['sms', { phoneNumber: '+43676111', messageBody: 'Hallo' }],
      ['sms', { phoneNumber: 'Unknown', messageBody: '' }],
      ['medication', 'Aspirin'],
      ['medication', ''],
      ['answered'],
      ['ended'],
      ['totmann'],
    ]);
  });

  it('publishes nothing for unknown, incomplete or malformed events and keeps listening', async () => {
    const published = recordAll();
    // The first three match no known kind. The next three have a known kind but a field that is
    // not a text, which raises a MalformedEvent that the dispatcher swallows. The last three are
    // not event maps; the array needs its own check because its typeof is also 'object'.
    for (const event of [
      { event: 'battery_low' },
      { phoneNumber: '+43664' },
      { event: 42 },
      { event: 'incoming_call', phoneNumber: 436641234567 },
      { event: 'incoming_sms', phoneNumber: '+43664', messageBody: ['x'] },
      { event: 'medication_alarm', name: { de: 'Aspirin' } },
      ['incoming_call'],
      'incoming_call',
      null,
    ]) {
      simulator.raiseEvent(event);
    }
    await delivered();
    // The sentinel's arrival shows that the subscription survived the bad events.
    expect(published).toEqual([['totmann']]);
  });

  it('stops publishing after stopListening', async () => {
    const published = recordAll();
    service.stopListening();
    // Raised while the service has no subscription, this event is lost; it is not replayed after
    // the restart.
    simulator.raiseEvent({ event: 'incoming_call', phoneNumber: '112' });
    service.startListening();
    await delivered();
    expect(published).toEqual([['totmann']]);
    // The count would be 2 if stopListening had left the first subscription in place.
    expect(simulator.listenerCount).toBe(1);
  });

  it('answers a ringing call, and never fails when nothing rings', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    simulator.raiseIncomingCall('+43 664 1234567');
    await service.answerCall();
    expect(simulator.callState).toEqual({ kind: 'active', number: '+436641234567', direction: 'incoming' });

    // The call is now active and no longer ringing, so the host refuses; answerCall logs that
    // error and still resolves.
    await expect(service.answerCall()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error answering call: No call is ringing');
  });

  it('rejects a ringing call, which the host reports as ended', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    simulator.raiseIncomingCall('0664 1234567');
    // Subscribed before the rejection so that the ended event cannot slip by.
    const ended = next(service.onCallEnded);
    await service.rejectCall();
    await ended;
    expect(simulator.callState).toEqual({ kind: 'idle' });
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'DEBUG SERVICE: rejectCall called',
      'DEBUG SERVICE: Invoking platform method rejectCall',
      'DEBUG SERVICE: Platform method returned successfully',
    ]);

    log.mockClear();
    // Unlike answerCall, rejectCall throws the error again after logging it.
    await expect(service.rejectCall()).rejects.toThrow('No call is ringing');
    expect(log).toHaveBeenLastCalledWith('DEBUG SERVICE: Error rejecting call: No call is ringing');
  });

  it('hands the alarm lists to the host, which raises them at their minute every day', async () => {
    // Only these three are faked. The async advance used below also lets promises settle between
    // timers, which the streams need to deliver.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from zero, so this is 5 March, 90 seconds before the first alarm.
    vi.setSystemTime(new Date(2026, 2, 5, 7, 58, 30));
    const published = recordAll();

    await service.scheduleMedicationAlarms([
      { name: 'Aspirin', times: ['08:00', '20:00'] },
      { name: 'Vitamin D', times: ['08:00'] },
    ]);
    await service.scheduleTotmannAlarms([{ hour: 8, minute: 1 }]);
    expect(simulator.methodLog.slice(-2).map(({ name, args }) => [name, args])).toEqual([
      ['scheduleMedicationAlarms', { medications: [{ name: 'Aspirin', times: ['08:00', '20:00'] }, { name: 'Vitamin D', times: ['08:00'] }] }],
      ['scheduleTotmannAlarms', { slots: [{ hour: 8, minute: 1 }] }],
    ]);

    await vi.advanceTimersByTimeAsync(60_000); // 07:59:30
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000); // 08:00:00
    expect(published).toEqual([['medication', 'Aspirin'], ['medication', 'Vitamin D']]);
    await vi.advanceTimersByTimeAsync(60_000); // 08:01:00
    expect(published.slice(2)).toEqual([['totmann']]);

    published.length = 0;
    // Starting at 08:01:00, the day ends exactly on the next 08:01:00, and a timer due at that
    // moment still fires.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000); // 20:00, then 08:00 and 08:01 the next day
    expect(published).toEqual([['medication', 'Aspirin'], ['medication', 'Aspirin'], ['medication', 'Vitamin D'], ['totmann']]);
  });

  it('lets a later schedule replace the earlier one, an empty list clearing it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 7, 59, 10));
    const published = recordAll();

    await service.scheduleMedicationAlarms([{ name: 'Aspirin', times: ['08:00'] }]);
    await service.scheduleMedicationAlarms([{ name: 'Ramipril', times: ['08:01'] }]);
    // The clock reaches 08:01:10, past both 08:00 and 08:01, so Aspirin would appear if the lists
    // were merged.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(published).toEqual([['medication', 'Ramipril']]);

    await service.scheduleMedicationAlarms([]);
    // This passes 08:01 once more; an alarm left over would record Ramipril a second time.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(published).toEqual([['medication', 'Ramipril']]);
    expect(simulator.medicationAlarms).toEqual([]);
  });

  it('never fails to schedule; the host leaves out slots outside the day', async () => {
    // The service sends the slots without checking their range, so hour 25 reaches the host, which
    // drops it and keeps the valid slot.
    await expect(
      service.scheduleTotmannAlarms([{ hour: 9, minute: 0 }, { hour: 25, minute: 0 }]),
    ).resolves.toBeUndefined();
    expect(simulator.totmannSlots).toEqual([{ hour: 9, minute: 0 }]);
  });
});
