// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { ContactModel } from '../models/contact_model';
import { AppLocalizationsContext, lookupAppLocalizations } from '../l10n/app_localizations';
import { Navigator, NavigatorKey } from '../navigation';
import { SmsService } from '../services/sms_service';
import { _formatTime, SmsScreen } from './sms_screen';
import { installSimulator } from '../test_support/device';

const showConversation = (contact: ContactModel) =>
  render(
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('de')}>
      <Navigator navigatorKey={new NavigatorKey()} home={() => <SmsScreen contact={contact} />} />
    </AppLocalizationsContext.Provider>,
  );

describe('_formatTime', () => {
  // Fixed and passed as the second argument, so the expected texts hold on whatever day the test
  // runs. Month index 2 is March. What counts is the calendar day and not the hours gone by: one
  // minute past midnight on the 29th still reads "Gestern", while two minutes earlier, 23:59 on
  // the 28th, already gets a full date.
  const now = new Date(2026, 2, 30, 10, 0); // the day after the change to summer time
  it.each([
    [new Date(2026, 2, 30, 8, 5), '08:05'],
    [new Date(2026, 2, 29, 23, 59), 'Gestern'],
    [new Date(2026, 2, 29, 0, 1), 'Gestern'],
    [new Date(2026, 2, 28, 23, 59), '28.3.2026'],
    [new Date(2025, 11, 5, 12, 0), '5.12.2025'],
  ])('%s reads %s', (date, expected) => {
    expect(_formatTime(date, now)).toBe(expected);
  });
});

describe('SmsScreen', () => {
  let simulator: DeviceSimulator;
  const anna = new ContactModel({ displayName: 'Anna Huber', phoneNumber: '0664 1234567' });

  beforeEach(() => {
    simulator = installSimulator();
  });

  afterEach(() => {
    cleanup();
  });

  it('on a failed send removes only that bubble and gives the text back to the field', async () => {
    await new SmsService().sendSMS('0664 1234567', 'Hallo');
    showConversation(anna);
    await waitFor(() => expect(document.querySelectorAll('[data-bubble=sent]')).toHaveLength(1));

    simulator.setNetworkAvailable(false);
    const field = screen.getByLabelText('Nachricht') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '  Hallo ' } });
    await act(async () => screen.getByLabelText('Senden').click());

    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(`Fehler beim Senden: ${lookupAppLocalizations('de').failureNoMobileNetwork}`));
    expect(document.querySelectorAll('[data-bubble=sent]')).toHaveLength(1);
    expect(field.value).toBe('Hallo');
    expect(simulator.conversation('0664 1234567').map((m) => m.body)).toEqual(['Hallo']);
  });

  it('sends the trimmed text and ignores a text of blanks', async () => {
    showConversation(anna);
    await screen.findByText('Keine Nachrichten');
    const field = screen.getByLabelText('Nachricht') as HTMLTextAreaElement;

    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => screen.getByLabelText('Senden').click());
    expect(simulator.methodLog.map((entry) => entry.name)).not.toContain('sendSMS');

    fireEvent.change(field, { target: { value: 'Bis morgen  ' } });
    await act(async () => screen.getByLabelText('Senden').click());
    await waitFor(() => expect(simulator.conversation('0664 1234567').map((m) => m.body)).toEqual(['Bis morgen']));
    expect(field.value).toBe('');
  });
});
