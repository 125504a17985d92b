/*
 * Drives calls and the speaker switch against a simulated phone and checks which way a call takes:
 * directly, or through the dialer. The tests set up a condition on the simulator, place a call and
 * read the method log, the call state and the system screen. Since the service swallows its
 * errors, the console spy is what tells one failure path from another.
 */
import type { MockInstance } from 'vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceHost } from '../platform/device_host';
import { DeviceSimulator } from '../../simulator/device_simulator';
import { cleanPhoneNumber, PhoneService } from './phone_service';
import { installSimulator } from '../test_support/device';

let simulator: DeviceSimulator;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  simulator = installSimulator();
  // Keeps the output quiet and records the messages, which name the path taken.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Arguments of the logged calls of one method; an empty array means it was not called.
 */
const invoked = (name: string) => simulator.methodLog.filter((entry) => entry.name === name).map((entry) => entry.args);

describe('cleanPhoneNumber', () => {
  // Only ASCII digits and "+" survive, so "Tel: 0800 123" becomes "0800123" and text without
  // either becomes an empty string.
  it.each([
    ['+43 (664) 123-45 67', '+436641234567'],
    ['0664 / 123 45 67', '06641234567'],
    ['  112  ', '112'],
    ['+43.1.40400', '+43140400'],
    ['Tel: 0800 123', '0800123'],
    ['٠١٢٣', ''], // other scripts' digits are not dialled
    ['', ''],
  ])('%j is dialled as %j', (written, dialled) => {
    expect(cleanPhoneNumber(written)).toBe(dialled);
  });
});

describe('PhoneService.makePhoneCall', () => {
  it('calls directly with the cleaned number', async () => {
    await new PhoneService().makePhoneCall('+43 (664) 123-45 67');
    expect(invoked('makeDirectCall')).toEqual([{ phoneNumber: '+436641234567' }]);
    expect(simulator.callState).toEqual({ kind: 'dialing', number: '+436641234567' });
    expect(simulator.systemScreen).toBeNull();
  });

  it('opens the dialer without a direct call when the phone permission is refused', async () => {
    simulator.setPermission('phone', 'denied');
    await new PhoneService().makePhoneCall('0664 123 45 67');
    // The whole log is compared, so a makeDirectCall anywhere in it would fail the test. A status
    // that is not granted leads to a request before the dialer is chosen.
    expect(simulator.methodLog.map(({ channel, name }) => `${channel} ${name}`)).toEqual([
      'permissions status',
      'permissions request',
      'url canOpenUrl',
      'url openUrl',
    ]);
    expect(invoked('openUrl')).toEqual([{ url: 'tel:06641234567' }]);
    expect(simulator.systemScreen).toEqual({ kind: 'dialer', number: '06641234567' });
    expect(simulator.callState).toEqual({ kind: 'idle' });
    expect(log).toHaveBeenCalledWith('CALL_PHONE permission denied');
  });

  it('falls back to the dialer when the direct call fails', async () => {
    // The permission is still granted here, so the direct call is tried first and its rejection
    // leads to the dialer with the same cleaned number.
    simulator.setNetworkAvailable(false);
    await new PhoneService().makePhoneCall('+43 664 1234567');
    expect(invoked('makeDirectCall')).toEqual([{ phoneNumber: '+436641234567' }]);
    expect(simulator.systemScreen).toEqual({ kind: 'dialer', number: '+436641234567' });
    expect(log).toHaveBeenCalledWith('Direct call failed: No mobile network');
  });

  it('falls back to the dialer while another call is in progress', async () => {
    // The ringing call makes the host refuse a second one.
    simulator.raiseIncomingCall('0676 9876543');
    await new PhoneService().makePhoneCall('112');
    expect(simulator.systemScreen).toEqual({ kind: 'dialer', number: '112' });
    expect(log).toHaveBeenCalledWith('Direct call failed: A call is already in progress');
  });

  it('swallows a failure of the platform itself', async () => {
    // Throws during the permission check, outside the inner try around the direct call. The outer
    // catch therefore handles it, which logs the error and opens no dialer.
    class PermissionServiceGone extends DeviceSimulator {
      override permissionStatus(): never {
        throw new Error('permission service gone');
      }
    }
    // Takes the place of the host installed in beforeEach; the simulator variable still points to
    // the earlier one.
    setDeviceHost(new PermissionServiceGone());
    await expect(new PhoneService().makePhoneCall('112')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error making phone call: permission service gone');
  });
});

describe('PhoneService.toggleSpeaker', () => {
  it('switches the speaker of the call', async () => {
    const phone = new PhoneService();
    await phone.makePhoneCall('112');
    await phone.toggleSpeaker(true);
    expect(simulator.speakerOn).toBe(true);
    expect(invoked('toggleSpeaker')).toEqual([{ enable: true }]);
    await phone.toggleSpeaker(false);
    expect(simulator.speakerOn).toBe(false);
  });
});
