import { onTestFinished } from 'vitest';
import { DeviceSimulator, type DeviceSimulatorOptions } from '../../simulator/device_simulator';
import { setDeviceHost } from '../platform/device_host';

/**
 * A fresh simulator as the device host of the running test (call it in the test or a `beforeEach`).
 * It is disposed and unset when the test ends, after the `afterEach` hooks have unmounted what used it.
 */
export function installSimulator(options?: DeviceSimulatorOptions): DeviceSimulator {
  const simulator = new DeviceSimulator(options);
  setDeviceHost(simulator);
  onTestFinished(() => {
    simulator.dispose();
    setDeviceHost(null);
  });
  return simulator;
}
