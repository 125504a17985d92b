// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../../simulator/device_simulator';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { LocalizationsProvider } from '../../l10n/localizations_provider';
import { MedicationReminder } from '../../models/medication_reminder';
import { Navigator, NavigatorKey } from '../../navigation';
import { MedicationRepository } from '../../repositories/medication_repository';
import { ContactSyncService } from '../../services/contact_sync_service';
import { IdentityService } from '../../services/identity_service';
import { IncomingCallService } from '../../services/incoming_call_service';
import type { TestIdentity } from '../../../server/src/test_support/test_server';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../../test_support/backend';
import { installSimulator } from '../../test_support/device';
import { freshDatabase } from '../../test_support/sqlite';
import { kalinorTheme } from '../../theme';
import { MedicationScreen } from './medication_admin_screen';

const de = lookupAppLocalizations('de');

let backend: TestBackend;
let simulator: DeviceSimulator;
let medications: MedicationRepository;

// The database, phone stores and backend are new for each test, and the services are built after
// them, so no reminder or alarm carries over from one test to the next.
beforeEach(async () => {
  freshDatabase();
  freshPhoneStores();
  backend = await startTestBackend();
  ContactSyncService.resetInstance(new ContactSyncService(backend.settings));
  simulator = installSimulator();
  medications = new MedicationRepository();
  // Vitest runs a function returned from beforeEach as teardown. The screen is unmounted before
  // the backend closes, so it is gone by the time its server stops.
  return async () => {
    cleanup();
    await backend.close();
  };
});

// These singletons live at module level and would otherwise outlast the test, with the sync
// service still holding the settings of a closed backend.
afterEach(() => {
  ContactSyncService.resetInstance();
  IncomingCallService.resetInstance();
});

async function register(): Promise<TestIdentity> {
  const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
  const service = new IdentityService(backend.settings);
  await service.register({ description: '', displayName: 'Anna', phoneNumber: '+43 664 1', privateImage: image });
  backend.requests.length = 0;
  return { id: (await service.getLocalId())!, imageHash: service.computeImageHash(image) };
}

async function openScreen() {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={() => <MedicationScreen />} />
    </LocalizationsProvider>,
  );
  await screen.findByRole('heading', { name: de.medicationReminders });
}

const dialog = () => screen.getByRole('dialog');
const reminderRow = (name: string) => document.querySelector<HTMLElement>(`[data-reminder="${name}"]`);
/** The row once the list shows it. */
const findReminderRow = (name: string) =>
  waitFor(() => {
    const row = reminderRow(name);
    if (!row) throw new Error(`no row for ${name} yet`);
    return row;
  });
/**
 * Includes the `addTime` chip, which is why the expected lists end with its label.
 */
const chips = () => [...document.querySelectorAll('[data-field=times] .MuiChip-label')].map((chip) => chip.textContent);
const requests = (method: string) => backend.requests.filter((request) => request.method === method && request.url.startsWith('/identity/medications'));

/** Picks a time in the picker the `addTime` chip opens, with its hour and minute lists. */
async function pickTime(hours: string, minutes: string) {
  fireEvent.click(within(dialog()).getByText(de.addTime));
  const picker = await waitFor(() => {
    // `hidden` is needed because the form's dialog is hidden from the accessibility tree while the
    // picker lies over it. The picker is the second of the two in document order.
    const dialogs = screen.getAllByRole('dialog', { hidden: true });
    expect(dialogs).toHaveLength(2);
    return dialogs[1]!;
  });
  // Number drops the leading zero, so "08" looks for "8 Stunden". The "^" keeps that from also
  // matching "18 Stunden", just as "0 Minuten" must not match "10 Minuten".
  fireEvent.click(within(within(picker).getByRole('listbox', { name: /Stunden/ })).getByRole('option', { name: new RegExp(`^${Number(hours)} Stunden`) }));
  fireEvent.click(within(within(picker).getByRole('listbox', { name: /Minuten/ })).getByRole('option', { name: new RegExp(`^${Number(minutes)} Minuten`) }));
  fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
  // Waits until the picker is gone and the form is the one accessible dialog again; `dialog()`
  // throws if it finds two.
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
}

describe('MedicationScreen', () => {
  it('creates a reminder from the form, sorted times without repeats, and hands it to host and backend', async () => {
    await register();
    await openScreen();
    expect(screen.getByText(/Keine Erinnerungen\./).textContent).toBe(de.noReminders);

    fireEvent.click(screen.getByRole('button', { name: de.newReminder }));
    await waitFor(() => expect(within(dialog()).getByText(de.newReminder)).toBeTruthy());
    // Picked out of order and with 08:00 twice, so that the chips prove both the sorting and the
    // removal of repeats.
    await pickTime('20', '00');
    await pickTime('08', '00');
    await pickTime('08', '00');
    expect(chips()).toEqual(['08:00', '20:00', de.addTime]);

    // Without a name the form stays open and nothing is stored.
    fireEvent.change(within(dialog()).getByLabelText(de.medicationName), { target: { value: '   ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: de.save }));
    // A refused save leaves no change to wait for, so a short pause gives a wrong insert time to
    // happen before the table is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(await medications.getAll()).toEqual([]);

    // The spaces around the name are deliberate: row, alarm and request below all expect the
    // trimmed "Aspirin".
    fireEvent.change(within(dialog()).getByLabelText(de.medicationName), { target: { value: ' Aspirin ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: de.save }));
    await waitFor(() => expect(reminderRow('Aspirin')?.textContent).toContain('08:00, 20:00'));
    await waitFor(() => expect(simulator.medicationAlarms).toEqual([{ name: 'Aspirin', times: ['08:00', '20:00'] }]));
    // The row gets its backend id once the backend has answered the create, so a filled id also
    // means that the POST checked next is in the log.
    await waitFor(async () => expect((await medications.getAll())[0]!.backendId).not.toBeNull());
    expect(requests('POST').map((request) => request.body)).toMatchObject([{ name: 'Aspirin', times: ['08:00', '20:00'] }]);
  });

  it('switching off offline changes the host at once and says it waits; editing and deleting then reach table, backend and host', async () => {
    const identity = await register();
    await medications.insert(new MedicationReminder({ name: 'Ramipril', times: ['09:00'] }));
    await medications.insert(new MedicationReminder({ name: 'Zink', times: ['12:00'] }));
    await ContactSyncService.instance.sendQueue({ force: true });
    const atBackend = async () => (await backend.server.call('GET', '/identity/medications', { identity })).body.medications as { name: string; active: boolean }[];
    expect((await atBackend()).map((m) => [m.name, m.active])).toEqual([['Ramipril', true], ['Zink', true]]);
    backend.requests.length = 0;
    backend.offline = true;
    await openScreen();

    fireEvent.click(within(await findReminderRow('Ramipril')).getByRole('switch'));
    await waitFor(() => expect(simulator.medicationAlarms).toEqual([{ name: 'Zink', times: ['12:00'] }]));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(de.changeKeptOnPhone));
    expect((await medications.getAll()).map((r) => [r.name, r.active])).toEqual([['Ramipril', false], ['Zink', true]]);
    expect(backend.requests).toEqual([]);

    // Back online, the next change sends the waiting one first. Saving the form switches the reminder on again.
    backend.offline = false;
    fireEvent.click(within(reminderRow('Ramipril')!).getByRole('button', { name: de.editReminder }));
    await waitFor(() => expect(within(dialog()).getByText(de.editReminder)).toBeTruthy());
    expect(chips()).toEqual(['09:00', de.addTime]);
    fireEvent.click(within(dialog()).getByRole('button', { name: de.save }));
    await waitFor(() => expect(simulator.medicationAlarms).toEqual([{ name: 'Ramipril', times: ['09:00'] }, { name: 'Zink', times: ['12:00'] }]));
    await waitFor(async () => expect((await atBackend()).map((m) => [m.name, m.active])).toEqual([['Ramipril', true], ['Zink', true]]));

    for (const name of ['Zink', 'Ramipril']) {
      fireEvent.click(within(reminderRow(name)!).getByRole('button', { name: de.delete }));
      fireEvent.click(await within(await screen.findByRole('dialog')).findByRole('button', { name: de.delete }));
      await waitFor(() => expect(reminderRow(name)).toBeNull());
    }
    expect(simulator.medicationAlarms).toEqual([]);
    expect(await medications.getAll()).toEqual([]);
    await waitFor(async () => expect(await atBackend()).toEqual([]));
    expect(screen.getByText(/Keine Erinnerungen\./)).toBeTruthy();
  });

  it('cancelling the delete question keeps the reminder', async () => {
    // No registration here: the reminder exists just in the local table, which is enough to show
    // and keep it.
    await medications.insert(new MedicationReminder({ name: 'Zink', times: ['12:00'] }));
    await openScreen();
    fireEvent.click(within(await findReminderRow('Zink')).getByRole('button', { name: de.delete }));
    fireEvent.click(await within(await screen.findByRole('dialog')).findByRole('button', { name: de.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read from the table, not the screen, since a row still on display would not prove that the
    // stored reminder survived.
    expect((await medications.getAll()).map((r) => r.name)).toEqual(['Zink']);
  });
});
