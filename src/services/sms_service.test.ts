/*
 * Checks SmsService against a simulated phone, with console.log silenced and recorded so that its
 * error lines can be asserted. Some tests put messages into the simulator and read them back
 * through the service; others swap in a host that answers with chosen maps, which tests the
 * decoding apart from the message store. The failure cases show the two contracts: reading logs
 * and gives an empty list, sending logs and rejects.
 */
import type { MockInstance } from 'vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceHost } from '../platform/device_host';
import type { ChannelArguments } from '../platform/host_contract';
import { SmsModel, SmsType } from '../models/sms_model';
import { DeviceSimulator } from '../../simulator/device_simulator';
import { SmsService } from './sms_service';
import { installSimulator } from '../test_support/device';

let simulator: DeviceSimulator;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  simulator = installSimulator();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the frozen Date even when an assertion fails halfway through a test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A host whose message store answers with the given maps, as a faulty or foreign host might. */
class HostAnswering extends DeviceSimulator {
  constructor(private readonly maps: unknown) {
    super();
  }

  override async invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<unknown> {
    // The simulator still handles the call first, so its own failures come through; only the
    // answer to getSMSMessages is replaced.
    const answer = await super.invokeMethod(channel, method, args);
    return method === 'getSMSMessages' ? this.maps : answer;
  }
}

describe('SmsService', () => {
  it('reads the conversation newest first, sent and received, by the last nine digits', async () => {
    // Only Date is faked: real timers keep running, so nothing awaited can hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
    // Both spellings of this number end in 641234567, which makes them one conversation; the last
    // nine digits of the third number are 769876543.
    simulator.receiveSms('+43 664 1234567', 'Guten Morgen');
    vi.setSystemTime(new Date(2026, 2, 5, 9, 5));
    await new SmsService().sendSMS('0664 1234567', 'Hallo Anna');
    simulator.receiveSms('+43 676 9876543', 'Someone else');

    const messages = await new SmsService().getSMSMessages('0664 1234567');
    expect(messages).toEqual([
      new SmsModel({ body: 'Hallo Anna', date: new Date(2026, 2, 5, 9, 5), type: SmsType.sent }),
      new SmsModel({ body: 'Guten Morgen', date: new Date(2026, 2, 5, 9, 0), type: SmsType.received }),
    ]);
    // The number reaches the host as typed, spaces included.
    expect(simulator.methodLog.filter((entry) => entry.name === 'sendSMS').map((entry) => entry.args)).toEqual([
      { phoneNumber: '0664 1234567', message: 'Hallo Anna' },
    ]);
  });

  it('reads type 1 as received and every other type as sent, in the host order', async () => {
    // The dates rise with the id, so this host answers oldest first; the unchanged order below
    // shows that the service does not sort.
    const maps = [1, 2, 5, 0].map((type, id) => ({ id, address: '+43664', body: `m${id}`, date: 1_700_000_000_000 + id, type }));
    setDeviceHost(new HostAnswering(maps));
    const messages = await new SmsService().getSMSMessages('+43664');
    expect(messages.map((message) => [message.body, message.type, message.date.getTime()])).toEqual([
      ['m0', SmsType.received, 1_700_000_000_000],
      ['m1', SmsType.sent, 1_700_000_000_001],
      ['m2', SmsType.sent, 1_700_000_000_002],
      ['m3', SmsType.sent, 1_700_000_000_003],
    ]);
  });

  it.each([
    ['an id that is no integer', { id: '7', address: '+43664', body: 'x', date: 1, type: 1 }],
    ['no address', { id: 7, body: 'x', date: 1, type: 1 }],
    ['a date that is no integer', { id: 7, address: '+43664', body: 'x', date: 'today', type: 1 }],
    ['no map at all', 'x'],
  ])('returns an empty list when a message has %s', async (_case, badMap) => {
    const good = { id: 1, address: '+43664', body: 'ok', date: 1, type: 1 };
    // The good message comes first and is still lost: one map that cannot be decoded fails the
    // whole read.
    setDeviceHost(new HostAnswering([good, badMap]));
    expect(await new SmsService().getSMSMessages('+43664')).toEqual([]);
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^Error getting SMS messages: SMS message /);
  });

  it('with the SMS permission refused, reads nothing and refuses to send', async () => {
    simulator.receiveSms('+43 664 1234567', 'Guten Morgen');
    // Refused only after the message has arrived, so the empty list comes from the permission and
    // not from an empty store.
    simulator.setPermission('sms', 'denied');
    const sms = new SmsService();

    expect(await sms.getSMSMessages('+436641234567')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error getting SMS messages: SMS permission denied');

    await expect(sms.sendSMS('+436641234567', 'Hallo')).rejects.toThrow('SMS permission denied');
    expect(log).toHaveBeenCalledWith('Error sending SMS: SMS permission denied');
    // The permission is asked for before the channel call, so neither method may reach the host.
    expect(simulator.methodLog.map((entry) => entry.name)).not.toContain('sendSMS');
    expect(simulator.methodLog.map((entry) => entry.name)).not.toContain('getSMSMessages');
  });

  it("passes the host's sending error on", async () => {
    simulator.setNetworkAvailable(false);
    await expect(new SmsService().sendSMS('+436641234567', 'Hallo')).rejects.toThrow('No mobile network');
    expect(log).toHaveBeenCalledWith('Error sending SMS: No mobile network');
    expect(simulator.conversation('+436641234567')).toEqual([]);
  });
});
