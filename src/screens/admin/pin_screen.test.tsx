// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../../navigation';
import { MemoryBackend, SharedPreferences } from '../../platform/preferences';
import { PinService } from '../../services/pin_service';
import { kalinorTheme } from '../../theme';
import { lockedOutText, PinTexts, showPinScreen, type PinScreenMode } from './pin_screen';

const vibrations: unknown[] = [];

beforeEach(() => {
  // A new store for each test. A PIN left over from an earlier one would make the test that runs
  // without a PIN fail.
  SharedPreferences.setBackend(new MemoryBackend());
  vibrations.length = 0;
  // Configurable, because this runs before each test: defining the fixed property again with a new
  // function would otherwise throw.
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: unknown) => vibrations.push(pattern) });
});

afterEach(cleanup);

/** Shows the PIN screen over a home page; `result` is what its route gave back, once it closed. */
async function openPin(mode: PinScreenMode, title?: string) {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={() => <p>home</p>} />
    </LocalizationsProvider>,
  );
  // The closed flag tells a screen that is still open from one that closed with null.
  const outcome: { closed: boolean; result?: string | null } = { closed: false };
  await act(async () => {
    // Not awaited, since the promise settles only when the screen closes and would hold up the
    // test here. Its result reaches the outcome object later.
    void showPinScreen(key.current!, mode, title).then((result) => Object.assign(outcome, { closed: true, result }));
  });
  return { key, outcome };
}

const key = (name: string) => screen.getByRole('button', { name });
/**
 * The clicks follow each other without waiting for the check that the fourth digit starts; the
 * test with a fifth tap relies on this.
 */
const type = (digits: string) => [...digits].forEach((digit) => fireEvent.click(key(digit)));
const dots = () => Number(document.querySelector('[data-field=pin-dots]')!.getAttribute('data-entered'));
const prompt = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Uses the query form, which gives null where the get form would throw, so a test can assert that
 * no error is shown.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;

describe('PinScreen in verify mode', () => {
  it('gives the stored PIN back after its fourth digit', async () => {
    await PinService.instance.setPin('2580');
    const { outcome, key: nav } = await openPin('verify');
    expect(prompt()).toBe('PIN eingeben');
    type('258');
    expect(dots()).toBe(3);
    expect(outcome.closed).toBe(false);
    type('0');
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: '2580' }));
    // Only the home route is left, so the screen has removed itself.
    expect(nav.current!.routes).toHaveLength(1);
  });

  it('refuses a wrong PIN: stays open and empty with the error line, which the next digit clears', async () => {
    await PinService.instance.setPin('2580');
    const { outcome } = await openPin('verify', 'Enter current PIN');
    expect(prompt()).toBe('Enter current PIN');
    // The fifth tap comes while the check runs and is not taken.
    type('11115');
    await waitFor(() => expect(errorLine()).toBe(PinTexts.wrongPin));
    expect(dots()).toBe(0);
    expect(outcome.closed).toBe(false);
    // The 20 comes from completing the entry and the 45 from the refusal. Digit taps add nothing,
    // or the list would be longer.
    expect(vibrations).toEqual([20, 45]);
    type('2');
    expect(errorLine()).toBeNull();
    expect(dots()).toBe(1);
  });

  // The screen has no special case for this: PinService.verify accepts the digits, and the screen
  // hands them back as typed.
  it('accepts any four digits while no PIN is set', async () => {
    const { outcome } = await openPin('verify');
    type('9731');
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: '9731' }));
  });
});

describe('PinScreen in setup mode', () => {
  it('gives a PIN typed twice alike, asking for the confirmation in between', async () => {
    const { outcome } = await openPin('setup');
    expect(prompt()).toBe(PinTexts.newPin);
    type('4711');
    await waitFor(() => expect(prompt()).toBe(PinTexts.confirmPin));
    expect(dots()).toBe(0);
    type('4711');
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: '4711' }));
    // The screen stores nothing itself.
    expect(await PinService.instance.isSet()).toBe(false);
  });

  it('starts again after two different PINs', async () => {
    const { outcome } = await openPin('setup');
    type('1234');
    // No wait is needed in between, because setup mode handles a full entry synchronously. The
    // fifth digit already belongs to the confirmation.
    type('4321');
    await waitFor(() => expect(errorLine()).toBe(PinTexts.mismatch));
    expect(prompt()).toBe(PinTexts.newPin);
    // Both completed entries vibrate too, so only the last pulse stands for the mismatch.
    expect(vibrations.at(-1)).toBe(45);
    // The next entry is a first entry again: the earlier first PIN no longer counts.
    type('1234');
    await waitFor(() => expect(prompt()).toBe(PinTexts.confirmPin));
    type('1234');
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: '1234' }));
  });
});

describe('PinScreen keypad and closing', () => {
  it('deletes one digit per tap, nothing on an empty entry, everything on a long press', async () => {
    await openPin('setup');
    const deleteKey = key('Löschen');
    fireEvent.click(deleteKey);
    expect(dots()).toBe(0);
    type('123');
    fireEvent.click(deleteKey);
    expect(dots()).toBe(2);
    type('4');
    expect(dots()).toBe(3);
    // The long touch of Android reaches the page as the context-menu gesture.
    fireEvent.contextMenu(deleteKey);
    expect(dots()).toBe(0);
    // The prompt is unchanged because clearing removes only the digits, not the step the setup has
    // reached.
    expect(prompt()).toBe(PinTexts.newPin);
  });

  it.each([
    ['the close button', () => fireEvent.click(key('Schließen'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s closes without a result', async (_way, close) => {
    await PinService.instance.setPin('2580');
    const { outcome, key: nav } = await openPin('verify');
    // Two digits are in place when the screen closes, and the result must still be null, not the
    // partial entry.
    type('25');
    close();
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: null }));
    expect(nav.current!.routes).toHaveLength(1);
  });

  it('takes digits and Backspace from a keyboard', async () => {
    const { outcome } = await openPin('verify');
    // The entry runs 1, 12, back to 1, then 13, unchanged by x, 134 and 1345. With no PIN set, the
    // result shows exactly what was typed.
    for (const keyName of ['1', '2', 'Backspace', '3', 'x', '4', '5']) fireEvent.keyDown(window, { key: keyName });
    await waitFor(() => expect(outcome).toEqual({ closed: true, result: '1345' }));
  });
});

describe('PinScreen wait after wrong PINs', () => {
  it.each([
    [30_000, 'Zu viele Versuche — bitte 0:30 warten'],
    [29_001, 'Zu viele Versuche — bitte 0:30 warten'],
    [61_000, 'Zu viele Versuche — bitte 1:01 warten'],
    [900_000, 'Zu viele Versuche — bitte 15:00 warten'],
  ])('shows %i ms left as "%s"', (remaining, text) => {
    expect(lockedOutText(remaining)).toBe(text);
  });

  it('opens on a wait begun before, takes no digit during it and none is checked', async () => {
    await PinService.instance.setPin('4711');
    for (let i = 0; i < 5; i++) await PinService.instance.attempt('0000');
    await openPin('verify');
    await waitFor(() => expect(errorLine()).toMatch(/^Zu viele Versuche — bitte 0:(29|30) warten$/));
    expect(key('4')).toHaveProperty('disabled', true);
    type('4711');
    expect(dots()).toBe(0);
  });
});
