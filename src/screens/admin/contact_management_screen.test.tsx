// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../../simulator/device_simulator';
import { StandardContactsData } from '../../data/standard_contacts_data';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { LocalizationsProvider } from '../../l10n/localizations_provider';
import { ContactModel } from '../../models/contact_model';
import { Navigator, NavigatorKey } from '../../navigation';
import { appRouteTable } from '../../app_route_table';
import { setImagePicker } from '../../platform/image_picker';
import { ContactRepository } from '../../repositories/contact_repository';
import { ContactSyncService } from '../../services/contact_sync_service';
import { IdentityService } from '../../services/identity_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../../test_support/backend';
import { installSimulator } from '../../test_support/device';
import { freshDatabase } from '../../test_support/sqlite';
import { kalinorTheme } from '../../theme';
import { ContactFormScreen } from './contact_form_screen';
import { ContactsManageScreen } from './contact_management_screen';

/**
 * The expected texts come from the same German localizations that open() gives the screens, so
 * rewording a translation does not break these tests.
 */
const de = lookupAppLocalizations('de');

let simulator: DeviceSimulator;
let server: TestBackend;
/**
 * Each call makes a new instance. The tests still see what the screens stored, because the rows
 * live in the database and not in the repository object.
 */
const repository = () => new ContactRepository();

// Database and phone stores are renewed first. The two services are then rebuilt on the settings
// of the newly started backend, so the server has to be running before they are created, and the
// identity is registered through the new instance.
beforeEach(async () => {
  freshDatabase();
  freshPhoneStores();
  simulator = installSimulator({ addressBook: [] });
  server = await startTestBackend();
  IdentityService.resetInstance(new IdentityService(server.settings));
  ContactSyncService.resetInstance(new ContactSyncService(server.settings));
  await IdentityService.instance.register({ description: '', displayName: 'Anna Huber', phoneNumber: '+43 664 1', privateImage: new Uint8Array([7, 7, 7]) });
  // Empties the log in place, so the registration above does not count and a test can expect the
  // request list to be exactly empty.
  server.requests.length = 0;
});

// The screens are unmounted first and the server is closed last, so no mounted screen is left when
// the backend goes away.
afterEach(async () => {
  cleanup();
  setImagePicker(null);
  IdentityService.resetInstance();
  ContactSyncService.resetInstance();
  await server.close();
});

function open(home: () => React.ReactNode) {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={home} routes={appRouteTable} />
    </LocalizationsProvider>,
  );
  return key;
}

const notice = () => screen.findByRole('alert');
/**
 * The path is matched as a prefix, so '/identity/contacts' also finds '/identity/contacts/batch'
 * and the paths of single contacts. The method narrows the match down.
 */
const sent = (method: string, path: string) => server.requests.filter((request) => request.method === method && request.url.startsWith(path));
/**
 * Reads the data-contact attribute of the rows in document order, so the result is the list as it
 * is displayed.
 */
const shownNames = () => [...document.querySelectorAll('[data-contact]')].map((element) => element.getAttribute('data-contact'));

describe('ContactsManageScreen', () => {
  it('imports the new numbers of the address book, uploads them, and imports nothing the second time', async () => {
    await repository().insertContact(new ContactModel({ displayName: 'Schon da', phoneNumber: '0664 1' }));
    // Makes the numbers 0664 0 to 0664 4. Since 0664 1 is stored already, 4 are imported and the
    // list ends up with 5 rows.
    for (let i = 0; i < 5; i++) simulator.addContact({ displayName: `Person ${i}`, phones: [`0664 ${i}`], photo: null });
    const key = open(() => <ContactsManageScreen />);
    // Waits for the first load to finish, so the later row count shows the effect of the import.
    await waitFor(() => expect(shownNames()).toEqual(['Schon da']));

    fireEvent.click(screen.getByRole('button', { name: de.importTooltip }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(de.contactsImported(4)));
    // The import removes its dialog before it shows the notice, so once the notice is there no
    // dialog may remain.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    expect(sent('POST', '/identity/contacts/batch')).toHaveLength(1);
    // The stored local contact goes up with the imported ones.
    expect((await repository().getAllContacts()).map((contact) => contact.source)).toEqual(Array(5).fill('synced'));

    // Takes the first notice away, so the next alert found belongs to the second import. It needs
    // act because the state changes outside a rendered event handler.
    act(() => key.current!.dismissMessageBar(key.current!.messageBar!.key));
    fireEvent.click(screen.getByRole('button', { name: de.importTooltip }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(de.contactsImported(0)));
    // Still the one request of the first run: an import that stores nothing skips the upload.
    expect(sent('POST', '/identity/contacts/batch')).toHaveLength(1);
  });

  it('leaves out address book entries without a name, which the backend would refuse', async () => {
    // Replaces the simulator from beforeEach before the screen opens. The first entry has a valid
    // number and a name of one space, so the name alone is what rules it out.
    simulator = installSimulator({ addressBook: [{ displayName: ' ', phones: ['0664 8'], photo: null }, { displayName: 'Ida', phones: ['0664 9'], photo: null }] });
    open(() => <ContactsManageScreen />);
    fireEvent.click(await screen.findByRole('button', { name: de.importTooltip }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(de.contactsImported(1)));
    expect(await repository().getAllContacts()).toMatchObject([{ displayName: 'Ida', source: 'synced' }]);
  });

  it('without the contacts permission the import ends with the red notice and stores nothing', async () => {
    simulator.addContact({ displayName: 'Person', phones: ['0664 9'], photo: null });
    // The refusal surfaces while the address book is being read, before the first insert, which is
    // why the store is still empty at the end.
    simulator.setPermission('contacts', 'denied');
    open(() => <ContactsManageScreen />);
    fireEvent.click(await screen.findByRole('button', { name: de.importTooltip }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(de.error('Kontaktzugriff verweigert.')));
    // The alert carries its severity in its class name, so this tells the red notice from a green
    // one.
    expect(screen.getByRole('alert').className).toMatch(/Error/);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await repository().getAllContacts()).toEqual([]);
  });

  it.each([
    ['a contact never uploaded is deleted without a request', { uploaded: false, offline: false }, de.contactDeleted, 0],
    ['a synced contact is deleted on the backend too', { uploaded: true, offline: false }, de.contactDeleted, 1],
    ['a synced contact deleted without a network is kept in the queue, and says so', { uploaded: true, offline: true }, de.changeKeptOnPhone, 0],
  ])('%s', async (_, { uploaded, offline }, text, deletions) => {
    await repository().insertContact(new ContactModel({ displayName: 'Eva Berger', phoneNumber: '0664 5' }));
    if (uploaded) await ContactSyncService.instance.sendQueue({ force: true });
    server.offline = offline;
    open(() => <ContactsManageScreen />);
    fireEvent.click(await screen.findByRole('button', { name: `${de.delete}: Eva Berger` }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(de.contactDeleteContent('Eva Berger'))).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: de.delete }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(text));
    expect(screen.getByText(de.noContacts)).toBeTruthy();
    expect(sent('DELETE', '/identity/contacts/')).toHaveLength(deletions);
    expect(await ContactSyncService.instance.refreshPending()).toBe(offline ? 1 : 0);
  });

  it('a contact made in the form is listed after it was saved', async () => {
    open(() => <ContactsManageScreen />);
    fireEvent.click(await screen.findByRole('button', { name: de.createNewTooltip }));
    // The form's module is imported on demand, so the first field has to be waited for; after that
    // the others can be read directly.
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: 'Karl Huber' } });
    fireEvent.change(screen.getByLabelText('Telefonnummer'), { target: { value: '0664 77' } });
    fireEvent.click(screen.getByRole('button', { name: 'Erstellen' }));
    // The new row appears because the form's route resolves with true, which makes the list read
    // the store again.
    await waitFor(() => expect(shownNames()).toEqual(['Karl Huber']));
  });
});

describe('ContactFormScreen', () => {
  // Pushes the form over a plain page and returns an object that is filled in later, when the
  // route resolves. Tests wait for outcome.result to become true; until the form is left it stays
  // undefined.
  async function openForm(contact: ContactModel | null) {
    const key = open(() => <p>list</p>);
    const outcome: { result?: unknown } = {};
    await act(async () => {
      void key.current!.push(() => <ContactFormScreen contact={contact} />, { name: 'contact-form' }).then((result) => (outcome.result = result));
    });
    return outcome;
  }
  // Replaces the whole value in one change event rather than typing it character by character.
  const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('a new person with a picked photo is stored and turns synced with the backend id', async () => {
    // A JPEG's first bytes: the backend takes only images as photos.
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const picks: unknown[] = [];
    // The comma expression records the options and then gives the picked image, so the test can
    // check the size limits the form asks for.
    setImagePicker({ pickImage: async (options) => (picks.push(options), { bytes: photo, mimeType: 'image/jpeg', name: 'a.jpg' }) });
    const outcome = await openForm(null);
    fireEvent.click(screen.getByRole('button', { name: 'Foto wählen' }));
    // The hint changes once the picked bytes are in the form's state. Saving earlier could store
    // the contact without its photo.
    await screen.findByText('Tippen Sie, um das Foto zu ändern');
    expect(picks).toEqual([{ maxWidth: 256, maxHeight: 256, quality: 75 }]);
    fill('Name', '  Karl Huber ');
    fill('Telefonnummer', '0664 77');
    fireEvent.click(screen.getByRole('button', { name: 'Erstellen' }));
    await waitFor(() => expect(outcome.result).toBe(true));
    expect(screen.getByRole('alert').textContent).toBe('Kontakt erstellt');
    const [stored] = await repository().getAllContacts();
    expect(stored).toMatchObject({ displayName: 'Karl Huber', phoneNumber: '0664 77', source: 'synced', isStandardContact: false });
    expect(stored!.backendId).not.toBeNull();
    expect(stored!.photo).toEqual(photo);
    expect(sent('POST', '/identity/contacts')[0]!.body).toMatchObject({ displayName: 'Karl Huber', phoneNumber: '0664 77' });
  });

  // The second case uses spaces only, to show that the check runs on the trimmed value. The %j in
  // the title prints quotes, which makes blank input visible.
  it.each([
    ['', '0664 1', 'Bitte geben Sie einen Namen ein'],
    ['Karl', '   ', 'Bitte geben Sie eine Telefonnummer ein'],
  ])('name %j and number %j are refused: %s', async (name, number, message) => {
    await openForm(null);
    fill('Name', name);
    fill('Telefonnummer', number);
    fireEvent.click(screen.getByRole('button', { name: 'Erstellen' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await repository().getAllContacts()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('a standard contact needs an entry chosen; choosing one fills the name and stores its icon', async () => {
    const outcome = await openForm(null);
    fireEvent.click(screen.getByRole('button', { name: /Standardkontakt/ }));
    expect((screen.getByLabelText('Name') as HTMLInputElement).readOnly).toBe(true);
    fill('Telefonnummer', '133');
    // Number given, name empty and no entry chosen: the name check comes before the one for the
    // entry, so the field error is what appears.
    fireEvent.click(screen.getByRole('button', { name: 'Erstellen' }));
    expect(await screen.findByText('Bitte geben Sie einen Namen ein')).toBeTruthy();
    // A change event sent from code gets past the read-only attribute. This gives a name without a
    // chosen entry, the one state in which the warning is reached.
    fill('Name', 'Polizei');
    fireEvent.click(screen.getByRole('button', { name: 'Erstellen' }));
    expect((await notice()).textContent).toBe('Bitte wählen Sie einen Standardkontakt aus');
    expect(screen.getByRole('alert').className).toMatch(/Warning/);
    expect(await repository().getAllContacts()).toEqual([]);

    const first = screen.getAllByRole('option')[0]!;
    fireEvent.click(first);
    expect(first.getAttribute('aria-selected')).toBe('true');
    const entry = StandardContactsData.contacts[0]!;
    // Choosing the entry overwrites the name set by hand above, while the number 133 stays, as the
    // stored record shows.
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe(entry.name);
    fireEvent.click(screen.getByRole('button', { name: 'Erstellen' }));
    await waitFor(() => expect(outcome.result).toBe(true));
    const [stored] = await repository().getAllContacts();
    expect(stored).toMatchObject({ displayName: entry.name, phoneNumber: '133', isStandardContact: true, iconCodePoint: entry.icon.codePoint, iconFontFamily: 'MaterialIcons' });
  });

  it('editing a standard contact not in the list opens with no entry chosen', async () => {
    // The contact is only handed to the form and never stored. No list entry has its name, so the
    // lookup gives null and no option is marked.
    await openForm(new ContactModel({ id: 1, displayName: 'Dr. Meier', phoneNumber: '1', isStandardContact: true }));
    expect(screen.getAllByRole('option').filter((option) => option.getAttribute('aria-selected') === 'true')).toEqual([]);
  });

  it('an edit keeps the Kalinor-ID and says "saved" once the backend has it; without a network it says the change waits', async () => {
    server.offline = true;
    const id = await repository().insertContact(new ContactModel({ displayName: 'Eva', phoneNumber: '0664 5', kalinorId: 'kid-1' }));
    const outcome = await openForm((await repository().getAllContacts())[0]!);
    fill('Telefonnummer', '0664 6');
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(outcome.result).toBe(true));
    expect(screen.getByRole('alert').textContent).toBe(de.changeKeptOnPhone);
    expect(await repository().getAllContacts()).toMatchObject([{ id, phoneNumber: '0664 6', kalinorId: 'kid-1', source: 'local' }]);

    cleanup();
    server.offline = false;
    const again = await openForm((await repository().getAllContacts())[0]!);
    fill('Name', 'Eva Berger');
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(again.result).toBe(true));
    expect(screen.getByRole('alert').textContent).toBe('Kontakt aktualisiert');
    // The queued create goes with the row as it is now: one contact at the backend, with the latest name and number.
    expect(sent('POST', '/identity/contacts').map((request) => request.body)).toEqual([expect.objectContaining({ displayName: 'Eva Berger', phoneNumber: '0664 6' })]);
    const [eva] = await repository().getAllContacts();
    expect(eva).toMatchObject({ displayName: 'Eva Berger', kalinorId: 'kid-1', source: 'synced' });

    cleanup();
    const third = await openForm(eva!);
    fill('Name', 'Eva B.');
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(third.result).toBe(true));
    expect(sent('PUT', `/identity/contacts/${eva!.backendId}`).at(-1)!.body).toMatchObject({ displayName: 'Eva B.', phoneNumber: '0664 6' });
  });
});
