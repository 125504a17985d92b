// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { ContactModel } from '../models/contact_model';
import { Navigator, NavigatorKey } from '../navigation';
import { kalinorTheme } from '../theme';
import type { CallerLookup } from './caller_lookup';
import { IncomingCallScreen } from './incoming_call_screen';

afterEach(cleanup);

const anna = new ContactModel({ displayName: 'Anna Huber', phoneNumber: '0664 1234567' });

/** Opens the screen on a navigator and answers what its first drawing shows. */
function open(lookup: CallerLookup) {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={() => <p>home</p>} />
    </LocalizationsProvider>,
  );
  act(() => {
    void key.current!.push(() => <IncomingCallScreen phoneNumber="+436641234567" lookup={lookup} />, { kind: 'fullscreenDialog', name: 'incoming-call' });
  });
  const shown = () => ({
    name: document.querySelector('[data-caller-name]')?.textContent,
    number: document.querySelector('[data-caller-number]')?.textContent ?? null,
  });
  return shown;
}

describe('IncomingCallScreen', () => {
  it('names a caller known at once in the drawing that opens it', () => {
    const shown = open({ caller: anna });
    expect(shown()).toEqual({ name: 'Anna Huber', number: null });
    expect(screen.getByText('AH')).toBeTruthy();
  });

  it('shows no name while a lookup is under way, then the answer: "Unbekannt" and the number for none', async () => {
    let answer: (caller: ContactModel | null) => void = () => {};
    const shown = open(new Promise((resolve) => (answer = resolve)));
    expect(shown()).toEqual({ name: '\u00a0', number: null });
    await act(async () => answer(null));
    expect(shown()).toEqual({ name: 'Unbekannt', number: '+436641234567' });
  });
});
