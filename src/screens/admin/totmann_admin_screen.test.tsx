// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../../simulator/device_simulator';
import { LocalizationsProvider } from '../../l10n/localizations_provider';
import { TotmannConfig } from '../../models/totmann_config';
import { TotmannQuestion } from '../../models/totmann_question';
import { Navigator, NavigatorKey } from '../../navigation';
import { TotmannRepository } from '../../repositories/totmann_repository';
import { IncomingCallService } from '../../services/incoming_call_service';
import { ContactSyncService } from '../../services/contact_sync_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { TotmannService } from '../../services/totmann_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../../test_support/backend';
import { installSimulator } from '../../test_support/device';
import { freshDatabase, freshDriver, RecordingDriver } from '../../test_support/sqlite';
import { DatabaseHelper } from '../../database/database_helper';
import { kalinorTheme } from '../../theme';
import { _formatPhone, _normalizePhone, _validateEmail, _validatePhone, EMAIL_ERROR, PHONE_ERROR, TotmannAdminScreen } from './totmann_admin_screen';

const de = lookupAppLocalizations('de');
let backend: TestBackend;
let simulator: DeviceSimulator;
let repository: TotmannRepository;

beforeEach(async () => {
  freshDatabase();
  freshPhoneStores();
  backend = await startTestBackend();
  TotmannService.resetInstance(new TotmannService(backend.settings));
  ContactSyncService.resetInstance(new ContactSyncService(backend.settings));
  simulator = installSimulator();
  repository = new TotmannRepository();
  return async () => {
    cleanup();
    await backend.close();
  };
});

afterEach(() => {
  TotmannService.resetInstance();
  ContactSyncService.resetInstance();
  IncomingCallService.resetInstance();
});

async function openScreen() {
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={new NavigatorKey()} home={() => <TotmannAdminScreen />} />
    </LocalizationsProvider>,
  );
  // Waiting for the heading makes sure the screen is up before a test touches it. It does not wait
  // for the questions, which load separately; tests that need them wait for a row.
  await screen.findByRole('heading', { name: 'Totmann — Einrichtung' });
}

/**
 * The settings tab mounts on its first click and shows a spinner until the stored configuration is
 * read. Its heading therefore appears only once the fields hold their final start values.
 */
async function openSettings() {
  await openScreen();
  fireEvent.click(screen.getByRole('tab', { name: /Einstellungen/ }));
  await screen.findByRole('heading', { name: 'Erinnerungen' });
}

/**
 * getByRole throws if there is no dialog or more than one, so each use also asserts that exactly
 * one is open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Answers null for a missing row instead of throwing, which lets waitFor poll for a row to appear.
 */
const questionRow = (text: string) => document.querySelector<HTMLElement>(`[data-question="${text}"]`);
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const deviceConfigPuts = () => backend.requests.filter((request) => request.method === 'PUT' && request.url === '/device-config');

describe('phone and e-mail checks', () => {
  // In the first row the slash and space are dropped and the leading 0 becomes +43, which gives
  // +43664123456; the display then splits it into 43, 664 and 123456. The others cover the 00
  // prefix, a one-digit and a three-digit country code. The area part is simply the next three
  // digits, hence 301 and not 30 in the second row.
  it.each([
    ['0664/123 456', '+43664123456', '+43 664 123456'],
    ['0049 30 1234567', '+49301234567', '+49 301 234567'],
    ['+1 212 555 0100', '+12125550100', '+1 212 5550100'],
    ['+420 601 123 456', '+420601123456', '+420 601 123456'],
  ])('%s normalises to %s and shows as %s', (typed, normalized, shown) => {
    expect(_normalizePhone(typed)).toBe(normalized);
    expect(_formatPhone(normalized)).toBe(shown);
    expect(_validatePhone(typed)).toBeNull();
  });

  // '123' gets no plus sign from normalising, and '+0664123456' has a 0 where a country code must
  // start. Empty is allowed because the field is optional.
  it.each([
    ['123', PHONE_ERROR],
    ['+0664123456', PHONE_ERROR],
    ['', null],
  ])('phone %j gives %j', (typed, error) => expect(_validatePhone(typed)).toBe(error));

  // The failing cases are a domain without a dot, an empty label in the middle, an empty label at
  // the start and a last label of one letter. Blanks alone count as empty and pass.
  it.each([
    ['anna.huber+alarm@example.at', null],
    ['name@mail.example.co.at', null],
    ['anna@example', EMAIL_ERROR],
    ['anna@example..at', EMAIL_ERROR],
    ['anna@.example.at', EMAIL_ERROR],
    ['anna@example.a', EMAIL_ERROR],
    ['  ', null],
  ])('e-mail %j gives %j', (typed, error) => expect(_validateEmail(typed)).toBe(error));
});

describe('TotmannAdminScreen questions', () => {
  it('adds a question last, switches it off struck through, and editing switches it on again', async () => {
    // Inserted one after another with sortOrder 0, 1 and 2, so the question added below must come
    // out as 3.
    for (const [index, text] of ['Eins?', 'Zwei?', 'Drei?'].entries()) await repository.insertQuestion(new TotmannQuestion({ questionText: text, sortOrder: index }));
    await openScreen();
    await waitFor(() => expect(questionRow('Drei?')).not.toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Neue Frage' }));
    // Saving a text of blanks has to leave the dialog open, which the check after the click
    // confirms.
    fireEvent.change(within(dialog()).getByLabelText('Frage'), { target: { value: '   ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Speichern' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(within(dialog()).getByLabelText('Frage'), { target: { value: '  Haben Sie gegessen?  ' } });
    fireEvent.click(within(dialog()).getByLabelText('Freitext'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(questionRow('Haben Sie gegessen?')).not.toBeNull());
    const added = (await repository.getQuestions()).at(-1)!;
    // Shows three things at once: the surrounding blanks were trimmed, the radio choice was
    // stored, and the position is the number of questions that existed before.
    expect([added.questionText, added.questionType, added.sortOrder, added.active]).toEqual(['Haben Sie gegessen?', 'text', 3, true]);
    expect(questionRow('Haben Sie gegessen?')!.textContent).toContain('Freitext');

    fireEvent.click(within(questionRow('Haben Sie gegessen?')!).getByRole('switch'));
    // The switch handler writes to the database asynchronously, so both the stored flag and the
    // style are polled. The line-through appears only after the write and the reload that follows
    // it.
    await waitFor(async () => expect((await repository.getQuestions()).at(-1)!.active).toBe(false));
    await waitFor(() => expect(getComputedStyle(within(questionRow('Haben Sie gegessen?')!).getByText('Haben Sie gegessen?')).textDecoration).toBe('line-through'));

    // Nothing is changed in the form before saving. The form answers with an active question in
    // any case, so this save alone must switch the question on again.
    fireEvent.click(within(questionRow('Haben Sie gegessen?')!).getByRole('button', { name: 'Frage bearbeiten' }));
    expect(within(dialog()).getByRole('heading', { name: 'Frage bearbeiten' })).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Speichern' }));
    await waitFor(async () => expect((await repository.getQuestions()).at(-1)!.active).toBe(true));
    // Adding, toggling and editing questions sent nothing to the backend; only the settings tab's
    // save is expected to do that.
    expect(backend.requests).toEqual([]);
  });

  it('deletes a question only after the confirmation', async () => {
    await repository.insertQuestion(new TotmannQuestion({ questionText: 'Alles gut?' }));
    await openScreen();
    await waitFor(() => expect(questionRow('Alles gut?')).not.toBeNull());
    // A function and not a stored element, so the second use looks the button up in the row as it
    // is rendered then.
    const deleteButton = () => within(questionRow('Alles gut?')!).getByRole('button', { name: 'Löschen' });

    fireEvent.click(deleteButton());
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await repository.getQuestions()).toHaveLength(1);

    fireEvent.click(deleteButton());
    expect(within(dialog()).getByRole('heading', { name: 'Frage löschen?' })).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Löschen' }));
    // A regular expression is used because the hint continues on a second line, so an exact match
    // on this sentence would fail.
    await screen.findByText(/Noch keine Fragen\./);
    expect(await repository.getQuestions()).toEqual([]);
  });
});

describe('TotmannAdminScreen settings', () => {
  it('shows the start values without a configuration', async () => {
    await openSettings();
    expect(screen.getByRole('button', { name: 'Erste Erinnerung um' }).textContent).toBe('09:00');
    expect(screen.getByRole('button', { name: 'Keine Erinnerung mehr nach' }).textContent).toBe('18:00');
    expect(screen.getByRole('combobox', { name: /^Intervall \(Stunden\)/ }).textContent).toBe('3 h');
    expect(field('E-Mail Adresse (optional)').value).toBe('');
    expect(field('Telefonnummer (optional)').value).toBe('');
  });

  it('saves the picked times and the targets, keeps the stored time zone, schedules the slots and tells the backend', async () => {
    await repository.saveConfig(new TotmannConfig({ alertPhone: '+43664123456', alertEmail: 'alt@example.at', timezone: 'Europe/Berlin', deviceId: 'old' }));
    await openSettings();
    expect(field('Telefonnummer (optional)').value).toBe('+43 664 123456');

    fireEvent.click(screen.getByRole('button', { name: 'Erste Erinnerung um' }));
    const picker = await screen.findByRole('dialog');
    fireEvent.click(within(within(picker).getByRole('listbox', { name: /Stunden/ })).getByRole('option', { name: /^8 Stunden/ }));
    fireEvent.click(within(within(picker).getByRole('listbox', { name: /Minuten/ })).getByRole('option', { name: /^30 Minuten/ }));
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Erste Erinnerung um' }).textContent).toBe('08:30'));

    fireEvent.mouseDown(screen.getByRole('combobox', { name: /^Intervall \(Stunden\)/ }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '4 h' }));
    fireEvent.change(field('E-Mail Adresse (optional)'), { target: { value: '' } });
    fireEvent.change(field('Telefonnummer (optional)'), { target: { value: '0664/987 654' } });
    fireEvent.keyDown(field('Telefonnummer (optional)'), { key: 'Enter' });
    expect(field('Telefonnummer (optional)').value).toBe('+43 664 987654');

    fireEvent.click(screen.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }));
    await screen.findByText('Einstellungen gespeichert');
    const stored = (await repository.getConfig())!;
    const deviceId = await TotmannService.instance.getDeviceId();
    expect(stored).toEqual(
      new TotmannConfig({ deadlineTime: '18:00', reminderStartTime: '08:30', reminderIntervalHours: 4, alertEmail: null, alertPhone: '+43664987654', timezone: 'Europe/Berlin', deviceId }),
    );
    expect(simulator.totmannSlots).toEqual([
      { hour: 8, minute: 30 },
      { hour: 12, minute: 30 },
      { hour: 16, minute: 30 },
    ]);
    expect(deviceConfigPuts().map((request) => request.body)).toEqual([{ deviceId, deadlineTime: '18:00', timezone: 'Europe/Berlin', alertEmail: null, alertPhone: '+43664987654' }]);
  });

  it('shows the missed-dose setting as stored, a grace the console set among the choices, and saves the one chosen', async () => {
    await repository.saveConfig(new TotmannConfig({ missedDoseAlert: true, missedDoseGraceMinutes: 75 }));
    await openSettings();
    const alert = screen.getByRole('switch', { name: de.missedDoseAlert }) as HTMLInputElement;
    const grace = screen.getByRole('combobox', { name: /^Wartezeit \(Minuten\)/ });
    expect(alert.checked).toBe(true);
    expect(grace.textContent).toBe('75 min');

    fireEvent.click(alert);
    expect(grace.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(alert);
    fireEvent.mouseDown(grace);
    const choices = within(screen.getByRole('listbox')).getAllByRole('option').map((option) => option.textContent);
    expect(choices).toEqual(['15 min', '30 min', '45 min', '60 min', '75 min', '90 min', '120 min', '180 min', '240 min']);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '30 min' }));
    fireEvent.click(screen.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }));
    await screen.findByText('Einstellungen gespeichert');
    expect(await repository.getConfig()).toMatchObject({ missedDoseAlert: true, missedDoseGraceMinutes: 30 });
  });

  it('says the settings wait on the phone when the backend cannot be reached, and sends them later', async () => {
    backend.offline = true;
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }));
    await screen.findByText(de.changeKeptOnPhone);
    expect(screen.queryByText('Einstellungen gespeichert')).toBeNull();
    expect((await repository.getConfig())!.deadlineTime).toBe('18:00');
    expect(simulator.totmannSlots).toHaveLength(4);

    backend.offline = false;
    await ContactSyncService.instance.sendQueue({ force: true });
    expect(deviceConfigPuts().map((request) => request.body)).toEqual([expect.objectContaining({ deadlineTime: '18:00', timezone: 'Europe/Vienna' })]);
  });

  it('offers to read the settings again when they cannot be read', async () => {
    const recording = new RecordingDriver(freshDriver());
    repository = new TotmannRepository(DatabaseHelper.resetForTesting(recording));
    recording.failOn = /FROM totmann_config/;
    await openScreen();
    fireEvent.click(screen.getByRole('tab', { name: /Einstellungen/ }));
    await screen.findByText(de.checkinSettingsLoadFailed);
    recording.failOn = null;
    fireEvent.click(screen.getByRole('button', { name: de.retry }));
    await screen.findByRole('heading', { name: 'Erinnerungen' });
  });

  it('shows a failed save and lets the relative save again', async () => {
    const recording = new RecordingDriver(freshDriver());
    repository = new TotmannRepository(DatabaseHelper.resetForTesting(recording));
    await openSettings();
    recording.failOn = /INSERT OR REPLACE INTO totmann_config/;
    fireEvent.click(screen.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }));
    await screen.findByText(de.checkinSettingsSaveFailed(de.failureUnknown));
    recording.failOn = null;
    const save = screen.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }) as HTMLButtonElement;
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    await waitFor(async () => expect(await repository.getConfig()).not.toBeNull());
  });

  it('blocks the save on a bad e-mail or phone and stores nothing', async () => {
    await openSettings();
    fireEvent.change(field('Telefonnummer (optional)'), { target: { value: '123' } });
    fireEvent.keyDown(field('Telefonnummer (optional)'), { key: 'Enter' });
    // Enter leaves an invalid number as typed, so that the user can correct it.
    expect(field('Telefonnummer (optional)').value).toBe('123');
    fireEvent.change(field('E-Mail Adresse (optional)'), { target: { value: 'anna@example' } });
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    expect(screen.getByText(EMAIL_ERROR)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Speichern & Erinnerungen einplanen' }));
    // Something that must not happen cannot be polled for, so the test gives a wrongly started
    // save 50 ms to leave traces before it checks for them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await repository.getConfig()).toBeNull();
    expect(deviceConfigPuts()).toEqual([]);
    expect(screen.queryByText('Einstellungen gespeichert')).toBeNull();
  });
});
