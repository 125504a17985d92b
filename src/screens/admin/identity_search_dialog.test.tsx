// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { LocalizationsProvider } from '../../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../../navigation';
import { ContactRepository } from '../../repositories/contact_repository';
import { IdentityService } from '../../services/identity_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../../test_support/backend';
import { freshDatabase } from '../../test_support/sqlite';
import { kalinorTheme } from '../../theme';
import { showKalinorSearch } from './identity_search_dialog';

const de = lookupAppLocalizations('de');
/**
 * The first eight bytes are the PNG signature and the last three are filler, so the data starts
 * like an image yet is short enough to compare byte for byte after the round trip.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let server: TestBackend;
const repository = () => new ContactRepository();

beforeEach(async () => {
  freshDatabase();
  freshPhoneStores();
  server = await startTestBackend();
  // The dialog reaches the service through IdentityService.instance, so the instance has to point
  // at this test's server before anything is rendered. The people to be found are registered
  // separately, on the server itself.
  IdentityService.resetInstance(new IdentityService(server.settings));
  await IdentityService.instance.register({ description: '', displayName: 'Anna Huber', phoneNumber: '+43 664 1', privateImage: new Uint8Array([7, 7, 7]) });
});

afterEach(async () => {
  cleanup();
  IdentityService.resetInstance();
  await server.close();
});

async function openSearch() {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={() => <p>admin</p>} />
    </LocalizationsProvider>,
  );
  // An object rather than a plain boolean: the promise settles after openSearch has returned, and
  // the caller sees the change through the shared reference.
  const outcome = { closed: false };
  await act(async () => {
    // Not awaited, since the promise resolves when the dialog closes and waiting for it here would
    // block the test.
    void showKalinorSearch(key.current!).then(() => (outcome.closed = true));
  });
  return outcome;
}

const searchDialog = () => document.querySelector<HTMLElement>('[data-dialog=kalinor-search]')!;
const searches = () => server.requests.filter((request) => request.url.startsWith('/identity/search'));
const hits = () => [...searchDialog().querySelectorAll('[data-hit]')].map((element) => element.querySelector('p')!.textContent);
function search(text: string) {
  fireEvent.change(within(searchDialog()).getByRole('textbox', { name: de.searchName }), { target: { value: text } });
  fireEvent.submit(searchDialog().querySelector('form')!);
}
const add = (name: string) => fireEvent.click(within(searchDialog()).getByRole('button', { name: `${de.addAsContactTooltip}: ${name}` }));

describe('KalinorSearchDialog', () => {
  it('shows only the answer to the query in the field, and Enter starts no second search while one runs', async () => {
    await server.server.register('Berta Bauer', { description: '', phoneNumber: '+43 664 22' });
    await server.server.register('Carla Berger', { description: '', phoneNumber: '+43 664 33' });
    await openSearch();
    const release = server.holdAnswers('/identity/search?q=Berta');
    search('Berta');
    await waitFor(() => expect(searches()).toHaveLength(1));
    fireEvent.submit(searchDialog().querySelector('form')!);
    search('Carla');
    release();
    await waitFor(() => expect(searchDialog().querySelector('[role=progressbar]')).toBeNull());
    expect(searches()).toHaveLength(1);
    expect(hits()).toEqual([]);

    search('Carla');
    await waitFor(() => expect(hits()).toEqual(['Carla Berger']));
    expect(searches()).toHaveLength(2);
  });

  it('a query of fewer than two characters sends nothing; a search without hits says so and a later one replaces it', async () => {
    await server.server.register('Berta Bauer', { description: 'Nachbarin', phoneNumber: '+43 664 22' });
    await openSearch();
    // Four characters as typed but one after trimming, so this shows that the minimum applies to
    // the trimmed text.
    search('  B ');
    // A request that must not happen leaves nothing to wait for; the pause gives a wrongly sent
    // one time to reach the server's log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(searches()).toEqual([]);
    search('Zacharias');
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(await within(searchDialog()).findByText(de.noResults)).toBeTruthy();
    search('Berta');
    await waitFor(() => expect(hits()).toEqual(['Berta Bauer']));
    expect(within(searchDialog()).getByText('Nachbarin · +43 664 22')).toBeTruthy();
    expect(within(searchDialog()).queryByText(de.noResults)).toBeNull();
  });

  it('adds a hit with its Kalinor-ID and public image; the dialog stays open', async () => {
    const berta = await server.server.register('Berta Bauer', { phoneNumber: '+43 664 22' });
    await server.server.call('POST', `/identity/${berta.id}/profile-image`, { identity: berta, body: { imageBase64: Buffer.from(PNG).toString('base64') } });
    const outcome = await openSearch();
    search('Berta');
    await waitFor(() => expect(hits()).toEqual(['Berta Bauer']));
    add('Berta Bauer');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(de.contactAdded('Berta Bauer')));
    const [stored] = await repository().getAllContacts();
    expect(stored).toMatchObject({ displayName: 'Berta Bauer', phoneNumber: '+43 664 22', kalinorId: berta.id, source: 'local', isStandardContact: false });
    // Equal bytes show that the image itself was downloaded and stored with the contact, not just
    // its address.
    expect(stored!.photo).toEqual(PNG);
    expect(outcome.closed).toBe(false);
    fireEvent.click(within(searchDialog()).getByRole('button', { name: de.close }));
    await waitFor(() => expect(outcome.closed).toBe(true));
  });

  it('a hit without a phone number gives the orange notice and adds nothing', async () => {
    await server.server.register('Carla Nummerlos', { phoneNumber: '' });
    await openSearch();
    search('Carla');
    await waitFor(() => expect(hits()).toEqual(['Carla Nummerlos']));
    add('Carla Nummerlos');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(de.noPhoneAvailable));
    // The text alone does not tell a warning from a success message, so the kind is checked
    // through the class name.
    expect(screen.getByRole('alert').className).toMatch(/Warning/);
    expect(await repository().getAllContacts()).toEqual([]);
  });

  it('a number already stored is asked about: cancel adds nothing, save adds a second contact', async () => {
    await server.server.register('Berta Bauer', { phoneNumber: '+43 664 22' });
    await openSearch();
    search('Berta');
    await waitFor(() => expect(hits()).toEqual(['Berta Bauer']));
    add('Berta Bauer');
    // The first add meets an empty table and asks nothing. Its row has to be stored before the
    // loop starts, or the next add would find no duplicate to ask about.
    await waitFor(async () => expect(await repository().getAllContacts()).toHaveLength(1));
    // Cancel runs first and must leave the count at 1; save then raises it from 1 to 2. In the
    // other order the expected counts would be different.
    for (const [button, count] of [[de.cancel, 1], [de.save, 2]] as const) {
      add('Berta Bauer');
      const question = await screen.findByRole('dialog', { name: de.alreadyExists('Berta Bauer') });
      fireEvent.click(within(question).getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: de.alreadyExists('Berta Bauer') })).toBeNull());
      await waitFor(async () => expect(await repository().getAllContacts()).toHaveLength(count));
    }
    // No image was uploaded for Berta in this test, so both contacts are stored without a photo.
    expect((await repository().getAllContacts()).every((contact) => contact.photo === null)).toBe(true);
  });

  it('a failed search shows the error line and keeps the earlier hits', async () => {
    await server.server.register('Berta Bauer', { phoneNumber: '+43 664 22' });
    await openSearch();
    search('Berta');
    await waitFor(() => expect(hits()).toEqual(['Berta Bauer']));
    await server.close();
    search('Bertram');
    // With an empty argument searchFailed gives just the fixed start of the message; the ".+"
    // after it demands that some error text follows.
    await waitFor(() => expect(searchDialog().querySelector('[data-field=search-error]')?.textContent).toMatch(new RegExp(`^${de.searchFailed('')}.+`)));
    expect(hits()).toEqual(['Berta Bauer']);
    // afterEach closes whatever `server` holds, so it is given a running backend in place of the
    // one closed above.
    server = await startTestBackend();
  });
});
