// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../navigation';
import { setImagePicker } from '../platform/image_picker';
import { secureStorage } from '../platform/secure_storage';
import { IDENTITY_IMAGE_HASH_KEY, IdentityService } from '../services/identity_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { GalleryUser } from '../test_support/gallery_user';
import { kalinorTheme } from '../theme';
import { _avatarLetter, IdentityProfileScreen } from './identity_profile_screen';

let backend: TestBackend;
let gallery: GalleryUser;
/**
 * What the page wrote to the clipboard, in order.
 */
let copied: string[];
let navigatorKey: NavigatorKey;
/**
 * The secret image used at registration; the tests later replace it with other bytes.
 */
const secret = new Uint8Array([5, 5, 5]);

beforeEach(async () => {
  freshPhoneStores();
  backend = await startTestBackend();
  // Must happen before rendering, because the page reads `IdentityService.instance` while it
  // renders.
  IdentityService.resetInstance(new IdentityService(backend.settings));
  // The fake gallery hands out the images queued in `answers` one by one and records the limits of
  // each request in `asked`.
  gallery = new GalleryUser();
  setImagePicker(gallery);
  copied = [];
  navigatorKey = new NavigatorKey();
  // `configurable` lets the next beforeEach define the property again; without it the second
  // definition would throw.
  Object.defineProperty(window.navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
});

afterEach(async () => {
  cleanup();
  setImagePicker(null);
  IdentityService.resetInstance();
  await backend.close();
});

async function registerAndOpen() {
  await IdentityService.instance.register({ description: '', displayName: 'anna Berger', phoneNumber: '+43 664 1111111', privateImage: secret });
  // Drops the requests made by registering, so that index 0 is the first request of the page
  // itself.
  backend.requests.length = 0;
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={navigatorKey} home={() => <IdentityProfileScreen />} />
    </LocalizationsProvider>,
  );
  // The number appears only once the profile has been loaded, so the tests start on a filled page.
  await screen.findByText('+43 664 1111111');
}

/** Waits for the message bar and closes it, so that the next one can show. */
async function seeBar(text: string) {
  await screen.findByText(text);
  const navigator = navigatorKey.current!;
  // The bar is closed from outside a React event, so `act` is needed to have the update rendered
  // before the test goes on.
  act(() => navigator.dismissMessageBar(navigator.messageBar!.key));
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Throws unless exactly one dialog is open, so each use also checks that.
 */
const dialog = () => screen.getByRole('dialog');
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
const tile = (name: string) => document.querySelector(`[data-field=${name}]`)!.textContent;
/**
 * The page reads the profile again after most changes. Without those GET requests, what remains
 * are the changes in the order they were sent.
 */
const changes = () => backend.requests.filter((request) => request.method !== 'GET');

/** Opens a text dialog from `opener`, types `text`, answers with `button`. */
async function answerDialog(opener: () => void, label: string, text: string, button: string) {
  opener();
  fireEvent.change(field(label), { target: { value: text } });
  fireEvent.click(within(dialog()).getByRole('button', { name: button }));
  // A closed dialog does not mean the change has arrived: the request may still be running, so
  // callers wait for the tile as well.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('IdentityProfileScreen', () => {
  it('shows the profile as the backend holds it and copies the id', async () => {
    await registerAndOpen();
    const id = (await IdentityService.instance.getLocalId())!;
    // The name was registered with a small a; the avatar shows it as a capital.
    expect(tile('avatar-letter')).toBe('A');
    expect(tile('name')).toContain('anna Berger');
    expect(tile('description')).toContain('Keine Beschreibung');
    expect(tile('identity-id')).toBe(id);
    // The first thing the page does is ask the backend for the profile under the phone's own id.
    expect(backend.requests[0]).toMatchObject({ method: 'GET', url: `/identity/${id}` });

    press('ID kopieren');
    await seeBar('ID in Zwischenablage kopiert');
    expect(copied).toEqual([id]);
  });

  it('changes name, description and numbers, and sends nothing for a blank name or a cancelled question', async () => {
    await registerAndOpen();
    // The tile is looked up at each click, because the reload after a change replaces the page's
    // body and with it the old element.
    const nameTile = () => fireEvent.click(document.querySelector('[data-field=name]')!);
    const descriptionTile = () => fireEvent.click(document.querySelector('[data-field=description]')!);

    nameTile();
    expect(field('Anzeigename').value).toBe('anna Berger');
    expect(document.activeElement).toBe(field('Anzeigename'));
    fireEvent.change(field('Anzeigename'), { target: { value: '   ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Three spaces are trimmed to an empty text, which the name editor treats like a cancelled
    // dialog.
    expect(changes()).toEqual([]);

    await answerDialog(nameTile, 'Anzeigename', '  Anna Berger ', 'Speichern');
    await waitFor(() => expect(tile('name')).toContain('Anna Berger'));
    expect(changes()[0]).toMatchObject({ method: 'PUT', body: { displayName: 'Anna Berger' } });
    // The name kept on the phone has to follow the one at the backend.
    expect((await IdentityService.instance.getLocalIdentityInfo()).displayName).toBe('Anna Berger');

    await answerDialog(descriptionTile, 'Beschreibung', ' Oma aus Graz ', 'Speichern');
    await waitFor(() => expect(tile('description')).toContain('Oma aus Graz'));
    // Unlike a blank name, a blank description is sent, as an empty text that removes the old one.
    await answerDialog(descriptionTile, 'Beschreibung', '   ', 'Speichern');
    await waitFor(() => expect(tile('description')).toContain('Keine Beschreibung'));
    // Index 0 is the name change from above, so the slice leaves the two description changes.
    expect(changes().slice(1).map((request) => request.body)).toEqual([{ description: 'Oma aus Graz' }, { description: '' }]);

    await answerDialog(() => press('Hinzufügen'), 'Nummer', ' +43 1 234567 ', 'Hinzufügen');
    await screen.findByText('+43 1 234567');

    press('+43 664 1111111 entfernen');
    expect(within(dialog()).getByText('+43 664 1111111 wird aus Ihrer Kalinor-ID entfernt.')).toBeTruthy();
    // Earlier changes are still in the list, so cancelling is checked by the count staying the
    // same.
    const before = changes().length;
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(changes()).toHaveLength(before);
    for (const number of ['+43 664 1111111', '+43 1 234567']) {
      fireEvent.click(await screen.findByRole('button', { name: `${number} entfernen` }));
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Entfernen' }));
      // Each removal is awaited until the reloaded page no longer shows the number; only then is
      // the next one removed.
      await waitFor(() => expect(screen.queryByText(number)).toBeNull());
    }
    await waitFor(() => expect(tile('phones')).toBe('Keine Nummern eingetragen'));
  });

  it('uploads a scaled public image and changes the secret image only after the confirmation', async () => {
    await registerAndOpen();
    const face = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    gallery.answers.push(face);
    press('Profilbild ändern');
    await seeBar('Profilbild aktualisiert');
    expect(gallery.asked).toEqual([{ maxWidth: 400, maxHeight: 400, quality: 60 }]);
    expect(document.querySelector('[data-field=avatar] img')!.getAttribute('src')).toMatch(/\/media\//);

    press('Geheimes Bild (Passwort) Tippen um zu ändern');
    expect(within(dialog()).getByText(/Das alte Bild verliert seine Gültigkeit als Passwort\./)).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(gallery.asked).toHaveLength(1);

    // An image that already proves another identity is refused; the old one stays valid.
    const taken = new Uint8Array([9, 9]);
    await backend.server.register('Jemand', { imageHash: IdentityService.instance.computeImageHash(taken) });
    const fresh = new Uint8Array([6, 6, 6]);
    gallery.answers.push(taken, fresh);
    for (const expected of ['Änderung fehlgeschlagen: Das ist schon vergeben – bitte etwas anderes wählen', 'Geheimes Bild aktualisiert']) {
      press('Geheimes Bild (Passwort) Tippen um zu ändern');
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Bild ändern' }));
      await seeBar(expected);
    }
    expect(gallery.asked.slice(1)).toEqual([{}, {}]);
    expect(await secureStorage().read(IDENTITY_IMAGE_HASH_KEY)).toBe(IdentityService.instance.computeImageHash(fresh));
    expect((await IdentityService.instance.restore(fresh)).displayName).toBe('anna Berger');
  });

  it('says when there is no profile to show, and loads it on refresh', async () => {
    // Nothing is registered here, so the page has no id to ask for and sends no request at all.
    render(
      <LocalizationsProvider locale="de" theme={kalinorTheme()}>
        <Navigator navigatorKey={navigatorKey} home={() => <IdentityProfileScreen />} />
      </LocalizationsProvider>,
    );
    await screen.findByText('Profil konnte nicht geladen werden');
    expect(backend.requests).toEqual([]);
    await IdentityService.instance.register({ description: 'Hallo', displayName: 'Bernd', phoneNumber: '+43 2', privateImage: null });
    // The page does not notice the registration by itself; pressing the button is what loads the
    // profile.
    press('Neu laden');
    await screen.findByText('Hallo');
  });

  // Leading spaces are skipped, accented letters are capitalised too, and an empty name gives a
  // question mark.
  it.each([
    ['Anna', 'A'],
    ['  émile', 'É'],
    ['', '?'],
  ])('shows %j in the avatar as %j', (name, letter) => {
    expect(_avatarLetter(name)).toBe(letter);
  });
});
