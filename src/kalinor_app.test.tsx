// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSimulator } from '../simulator/device_simulator';
import { KalinorApp, KalinorAppState, prefetchTakeoverScreens, START_RETRY_MS } from './kalinor_app';
import { LocalizationsProvider } from './l10n/localizations_provider';
import { Navigator } from './navigation';
import { MemoryBackend, SharedPreferences } from './platform/preferences';
import { IncomingCallService } from './services/incoming_call_service';
import { installSimulator } from './test_support/device';
import { freshDatabase } from './test_support/sqlite';
import { kalinorTheme } from './theme';

let simulator: DeviceSimulator;
let state: KalinorAppState;

// As in the app once its first frame stands.
beforeAll(() => prefetchTakeoverScreens());

// initState runs once per state, so each test needs its own; the database and the simulated host
// are renewed with it.
beforeEach(() => {
  freshDatabase();
  simulator = installSimulator();
  state = new KalinorAppState();
});

afterEach(() => {
  cleanup();
  state.dispose();
  IncomingCallService.resetInstance();
  vi.restoreAllMocks();
});

/**
 * The home route has no name and reads as null. The key's `current` is set only while a navigator
 * is shown, so call this after rendering one.
 */
const routeNames = () => state._navigatorKey.current!.routes.map((route) => route.name);
/**
 * Waits 50 ms of real time inside act, so that stream deliveries on microtasks, dynamic imports
 * and frame callbacks can finish and redraw.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Renders the navigator without KalinorApp, which would call initState itself; each test thus
 * decides whether host events or the navigator come first.
 */
function showNavigator() {
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={state._navigatorKey} home={() => <p>home</p>} />
    </LocalizationsProvider>,
  );
}

describe('the root and the host events', () => {
  it('drops a call that arrives before the navigator exists', async () => {
    // The navigator key is still empty here, so the call handler returns without pushing. Nothing
    // is queued, which is why showing the navigator later leaves the home route alone.
    state.initState();
    simulator.raiseIncomingCall('+436641234567');
    await settle();
    showNavigator();
    expect(routeNames()).toEqual([null]);
  });

  it('stacks a screen per incoming call and returns to the first route when the call ends', async () => {
    showNavigator();
    state.initState();
    void state._navigatorKey.current!.push(() => <p>admin area</p>, { name: 'admin' });

    simulator.raiseEvent({ event: 'incoming_call', phoneNumber: '+436641234567' });
    // The same number twice on purpose: calls are not merged by caller, so each event pushes its
    // own route.
    simulator.raiseEvent({ event: 'incoming_call', phoneNumber: '+436641234567' });
    await settle();
    expect(routeNames()).toEqual([null, 'admin', 'incoming-call', 'incoming-call']);
    expect(state._navigatorKey.current!.routes[2]!.kind).toBe('fullscreenDialog');

    // The admin route goes too, not just the two call screens: none of the three was pushed with
    // keepOnReturnHome.
    simulator.raiseEvent({ event: 'call_ended' });
    await waitFor(() => expect(routeNames()).toEqual([null]));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('keeps alerts, messages and a newer ringing call on top of home when a call ends, in their order', async () => {
    showNavigator();
    state.initState();
    const navigator = state._navigatorKey.current!;
    void navigator.push(() => <p>contact</p>, { name: 'detail' });
    simulator.raiseEvent({ event: 'incoming_call', phoneNumber: '+436641234567' });
    await settle();
    // The alert module was fetched in beforeAll, so this alert is pushed at once, while the
    // message screen still passes through an import. That fixes the alert below the message in the
    // expected order.
    state._showMedicationAlert('Blutdruck');
    simulator.receiveSms('+436641234567', 'Hallo');
    await waitFor(() => expect(routeNames()).toEqual([null, 'detail', 'incoming-call', 'medication-alert', 'incoming-sms']));

    // The next call rings before the frame in which the first call's end is handled.
    simulator.raiseEvent({ event: 'call_ended' });
    // The end handler notes the keys of the five routes open at that moment and removes only among
    // those: detail and the first call go, the alert and the message stay through
    // keepOnReturnHome. The new call's key is not in the set.
    simulator.raiseEvent({ event: 'incoming_call', phoneNumber: '+43 1 999' });
    await waitFor(() => expect(routeNames()).toEqual([null, 'medication-alert', 'incoming-sms', 'incoming-call']));
    // Looks again after further frames, since a late removal of the new call would slip past the
    // waitFor above.
    await settle();
    expect(routeNames()).toEqual([null, 'medication-alert', 'incoming-sms', 'incoming-call']);
  });

  it('opens the incoming message over whatever is shown; a call end on the home screen alone changes nothing', async () => {
    showNavigator();
    state.initState();
    // With only the home route canPop() is false, so the handler returns before returnHome.
    simulator.raiseEvent({ event: 'call_ended' });
    await settle();
    expect(routeNames()).toEqual([null]);

    simulator.receiveSms('+436641234567', 'Hallo');
    await waitFor(() => expect(routeNames()).toEqual([null, 'incoming-sms']));
    expect(await screen.findByText('Hallo')).toBeTruthy();
  });

  it('says when the registration check fails at start and tries again until it answers', async () => {
    let failures = 1;
    SharedPreferences.setBackend(
      new (class extends MemoryBackend {
        /**
         * The count is tested before it drops: 1 throws and leaves 0, and from the next call on
         * the stored values load normally.
         */
        override async loadAll() {
          if (failures-- > 0) throw new Error('store not ready');
          return super.loadAll();
        }
      })(),
    );
    render(<KalinorApp state={state} />);
    expect(await screen.findByText('Kalinor konnte nicht starten. Es wird erneut versucht.')).toBeTruthy();
    // The next try finds no identity: the registration wizard takes the first route.
    await waitFor(() => expect(document.querySelector('[data-screen=identity-wizard]')).not.toBeNull(), { timeout: START_RETRY_MS * 3 });
    expect(document.querySelector('[data-screen=start-failed]')).toBeNull();
  });

  // initState is not called here, so the subscriptions left unset stay null and dispose has to
  // skip them.
  it('cancels only what was set, and stops the host listening last', () => {
    const order: string[] = [];
    state._callEndedSub = { cancel: () => order.push('callEnded') };
    state._incomingCallSub = { cancel: () => order.push('incomingCall') };
    state._reminderTimer = { cancel: () => order.push('timer') };
    state._incomingCallService = { stopListening: () => order.push('stopListening') } as unknown as IncomingCallService;
    state.dispose();
    // The stubs were assigned in a different order, so this sequence comes from dispose itself.
    // afterEach disposes the state once more, but only after this comparison.
    expect(order).toEqual(['timer', 'incomingCall', 'callEnded', 'stopListening']);
  });
});
