/**
 * Haptic feedback of the big buttons: a medium pulse for navigation, a heavy one for call,
 * answer, reject, hang-up and record. The browser form vibrates where the device can; elsewhere
 * the pulse is silently skipped, as feedback never blocks an action.
 */
export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

const LIGHT_PULSE_MS = 10;
const MEDIUM_PULSE_MS = 20;
const HEAVY_PULSE_MS = 45;

function vibrate(durationMs: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(durationMs);
  } catch {
    // Some browsers refuse vibration before the first user gesture; feedback is optional.
  }
}

export const haptics: Haptics = {
  lightImpact: () => vibrate(LIGHT_PULSE_MS),
  mediumImpact: () => vibrate(MEDIUM_PULSE_MS),
  heavyImpact: () => vibrate(HEAVY_PULSE_MS),
};
