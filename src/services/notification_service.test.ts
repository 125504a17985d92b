/*
 * Checks against the simulated host that each request for the alert tone reaches it once, without
 * arguments, and that the two preparation steps send nothing.
 */
import { describe, expect, it } from 'vitest';
import { NotificationService } from './notification_service';
import { installSimulator } from '../test_support/device';

describe('NotificationService', () => {
  it('sounds the alert tone once per call, and its preparation asks nothing of the host', async () => {
    const simulator = installSimulator();
    const notifications = NotificationService.instance;
    await notifications.initialize(() => undefined);
    await notifications.prepare();
    // Has to come before the first tone, because the log keeps growing through the test.
    expect(simulator.methodLog).toEqual([]);

    await notifications.playAlertTone();
    await notifications.playAlertTone();
    expect(simulator.alertTonesPlayed).toBe(2);
    expect(simulator.methodLog.map((entry) => [entry.name, entry.args])).toEqual([
      ['playAlertTone', null],
      ['playAlertTone', null],
    ]);
  });
});
