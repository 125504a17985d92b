// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { RemoteAdminService } from '../../services/remote_admin_service';
import { loggedInConsole, REMOTE_ADMIN_EMAIL, showConsoleScreen } from '../../test_support/remote_admin';
import { _categoryDefaults } from './location_contact_choices';
import { RemoteLocationContactsScreen } from './remote_location_contacts_screen';
import { RemoteStandardContactsScreen } from './remote_standard_contacts_screen';

/**
 * The screens are queried by their German texts, taken from the same localizations they render
 * with, so a reworded label does not break the tests.
 */
const de = lookupAppLocalizations('de');
/**
 * The underscore marks an unused last part; the heading expected for this key is "De › Bayern ›
 * München", without it.
 */
const PK = 'LOC#de#bayern#münchen#_';
const fixture = loggedInConsole('local_remotelocations', 'remotelocationsappclient01', { KALINOR_LOCATION_ADMINS: REMOTE_ADMIN_EMAIL });

// Without the unmount, rows left by one test would still be found by the document-wide query in
// rows().
afterEach(cleanup);

const show = showConsoleScreen;

/**
 * Names come back in document order, so one comparison covers both the sorting and the absence of
 * extra rows.
 */
const rows = () => [...document.querySelectorAll('[data-location-contact]')].map((row) => row.getAttribute('data-location-contact'));
const posted = () => fixture.backend.requests.filter((request) => request.method === 'POST').map((request) => request.body);

describe('RemoteLocationContactsScreen', () => {
  it('creates from the form with the category defaults and lists by sort order, a missing one counting as 50', async () => {
    const service = RemoteAdminService.instance;
    await service.createContact(PK, { displayName: 'Spät', sortOrder: 60 });
    await service.createContact(PK, { displayName: 'Früh', sortOrder: 5 });
    // Empties the request log in place, so posted() sees the form's own POST and not the two that
    // seeded the list.
    fixture.backend.requests.length = 0;
    show(() => <RemoteLocationContactsScreen pk={PK} />);
    expect(await screen.findByRole('heading', { name: 'De › Bayern › München' })).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual(['Früh', 'Spät']));

    fireEvent.click(screen.getByRole('button', { name: de.addContact }));
    const form = await screen.findByRole('dialog');
    // No name has been typed yet, and the form must not be submittable without one.
    expect(within(form).getByRole('button', { name: de.create })).toHaveProperty('disabled', true);
    // The blanks around name and number are deliberate: the posted body below must hold both
    // trimmed.
    fireEvent.change(within(form).getByLabelText(`${de.name} *`), { target: { value: ' Telefonseelsorge ' } });
    fireEvent.change(within(form).getByLabelText(de.phoneNumber), { target: { value: '142 ' } });
    fireEvent.click(within(form).getByRole('radio', { name: '#F44336' }));
    // The Material UI select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(within(form).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'SEELSORGE' }));
    // The category replaces the colour picked before it.
    expect(within(form).getByRole('radio', { name: '#9C27B0' }).getAttribute('aria-checked')).toBe('true');
    // A cleared sort order must be posted as 50, which puts the new row between 5 and 60.
    fireEvent.change(within(form).getByLabelText(de.sortOrder), { target: { value: '' } });
    fireEvent.click(within(form).getByRole('button', { name: de.create }));

    await waitFor(() => expect(rows()).toEqual(['Früh', 'Telefonseelsorge', 'Spät']), { timeout: 15_000 });
    // Comparing the whole list also proves that the form sent exactly one POST.
    expect(posted()).toEqual([
      { displayName: 'Telefonseelsorge', phoneNumber: '142', iconCodePoint: _categoryDefaults('SEELSORGE').cp, iconFontFamily: 'MaterialIcons', colorHex: '#9C27B0', category: 'SEELSORGE', sortOrder: 50 },
    ]);
  });
});

describe('RemoteStandardContactsScreen', () => {
  it('lists locations by depth and opens a new one from its typed parts', async () => {
    await RemoteAdminService.instance.createContact('LOC#it#_#_#_', { displayName: 'Notruf' });
    const key = show(() => <RemoteStandardContactsScreen />);
    const row = await screen.findByText('It');
    expect(row.closest('[data-location]')!.getAttribute('data-location')).toBe('LOC#it#_#_#_');

    fireEvent.click(screen.getByRole('button', { name: de.newLocation }));
    const dialog = await screen.findByRole('dialog');
    // A typed "#" would collide with the separator of the key. The expected part is "bad-tölz":
    // trimmed, lower-cased and with " # " turned into one hyphen, while the blank region becomes
    // "_".
    fireEvent.change(within(dialog).getByLabelText(de.city), { target: { value: ' Bad # Tölz ' } });
    expect(within(dialog).getByText('LOC#de#_#bad-tölz#_')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: de.createAndOpen }));
    expect(await screen.findByRole('heading', { name: 'De › Bad-tölz' })).toBeTruthy();
    // The hint belongs to the empty list, so finding it means the contacts request has been
    // answered before the log is read.
    await screen.findByText(de.addContactHint);
    // The key has to be percent-encoded: a raw "#" would start the URL fragment and cut the path
    // off there.
    expect(fixture.backend.requests.map((request) => request.url).at(-1)).toBe('/admin/locations/LOC%23de%23_%23bad-t%C3%B6lz%23_/contacts');
    act(() => key.current!.pop());
    await waitFor(() => expect(key.current!.routes).toHaveLength(1));
  });
});
