// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { ContactModel } from '../models/contact_model';
import { Navigator, NavigatorKey } from '../navigation';
import { kalinorTheme } from '../theme';
import type { CallerLookup } from './caller_lookup';
import { IncomingCallScreen } from './incoming_call_screen';

// Unmounts the tree, since the queries search the whole document and would otherwise find an
// earlier test's screen.
afterEach(cleanup);

const anna = new ContactModel({ displayName: 'Anna Huber', phoneNumber: '0664 1234567' });

/**
 * Shared by prepare and push, so both describe the same route.
 */
const route = { kind: 'fullscreenDialog', name: 'incoming-call' } as const;

/** Opens the screen on a navigator, on its own or in the place of one drawn ahead, and answers what its first drawing shows. */
async function open(lookup: CallerLookup, drawnAhead: boolean) {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={() => <p>home</p>} />
    </LocalizationsProvider>,
  );
  if (drawnAhead) {
    act(() => key.current!.prepare(() => <IncomingCallScreen phoneNumber={null} />, route));
    // Lets effects and zero-delay timers settle, so the check below sees the finished hidden
    // screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Hidden and without marks: nothing takes it for a ringing call.
    expect(document.querySelector('[data-screen], [data-caller-name], [data-pulsing], [data-blink-veil]')).toBeNull();
  }
  // Synchronous on purpose: a pending lookup cannot answer before the first drawing is read.
  act(() => {
    void key.current!.push(() => <IncomingCallScreen phoneNumber="+436641234567" lookup={lookup} />, route);
  });
  // A function rather than a value, so each call reads the document afresh, before and after a
  // lookup answers.
  const shown = () => ({
    name: document.querySelector('[data-caller-name]')?.textContent,
    number: document.querySelector('[data-caller-number]')?.textContent ?? null,
  });
  return shown;
}

// Both ways of opening must meet the same expectations.
describe.each([
  ['opened on its own', false],
  ['opened in the place of the screen drawn ahead', true],
])('IncomingCallScreen %s', (_, drawnAhead) => {
  it('names a caller known at once in the drawing that opens it', async () => {
    const shown = await open({ caller: anna }, drawnAhead);
    expect(shown()).toEqual({ name: 'Anna Huber', number: null });
    expect(screen.getByText('AH')).toBeTruthy();
    // The pulsing mark follows from the ringing state, so it appears in jsdom even without
    // animations.
    expect(document.querySelector('[data-route=incoming-call] [data-screen=incoming-call] [data-pulsing]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Annehmen' })).toBeTruthy();
  });

  it('shows no name while a lookup is under way, then the answer: "Unbekannt" and the number for none', async () => {
    // Takes the promise's resolve function out, so the test decides when the lookup answers.
    let answer: (caller: ContactModel | null) => void = () => {};
    const shown = await open(new Promise((resolve) => (answer = resolve)), drawnAhead);
    // A no-break space stands in while the caller is undecided.
    expect(shown()).toEqual({ name: '\u00a0', number: null });
    // The async act also flushes the state update made in the promise's callback.
    await act(async () => answer(null));
    expect(shown()).toEqual({ name: 'Unbekannt', number: '+436641234567' });
  });
});
