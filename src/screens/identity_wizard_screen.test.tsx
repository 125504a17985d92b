// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../navigation';
import { appRouteTable } from '../app_route_table';
import { setImagePicker } from '../platform/image_picker';
import { secureStorage } from '../platform/secure_storage';
import { IDENTITY_IMAGE_HASH_KEY, IdentityService } from '../services/identity_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { installSimulator } from '../test_support/device';
import { GalleryUser } from '../test_support/gallery_user';
import { freshDatabase } from '../test_support/sqlite';
import { kalinorTheme } from '../theme';
import { DESCRIPTION_MAX_LENGTH, IdentityWizardScreen } from './identity_wizard_screen';

let backend: TestBackend;
let gallery: GalleryUser;
let navigatorKey: NavigatorKey;

beforeEach(async () => {
  freshDatabase();
  freshPhoneStores();
  installSimulator();
  backend = await startTestBackend();
  IdentityService.resetInstance(new IdentityService(backend.settings));
  gallery = new GalleryUser();
  setImagePicker(gallery);
  navigatorKey = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={navigatorKey} home={() => <IdentityWizardScreen />} routes={appRouteTable} />
    </LocalizationsProvider>,
  );
});

// Unmounting comes first, so the wizard no longer runs when its service, picker and backend are
// withdrawn.
afterEach(async () => {
  cleanup();
  setImagePicker(null);
  IdentityService.resetInstance();
  await backend.close();
});

/**
 * The lookup throws if no button, or more than one, has this exact name. Each press thus also
 * proves that the button is on the current page.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const press = (name: string) => fireEvent.click(button(name));
/**
 * A change event sets the whole value at once, so a second call for the same field replaces the
 * text instead of adding to it.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const counter = () => document.querySelector('[data-field=page-counter]')!.textContent;
const progress = () => Number(screen.getByRole('progressbar', { name: 'Fortschritt' }).getAttribute('aria-valuenow'));
const summary = () => document.querySelector('[data-field=summary]')!.textContent;
/**
 * The URL must match exactly, so the profile image upload isn't counted. The list is filtered anew
 * on each call and reflects the requests made up to then.
 */
const registrations = () => backend.requests.filter((request) => request.method === 'POST' && request.url === '/identity');

/** From the welcome page through name and number to the private image page. */
function fillNameAndNumber(name = 'Maria Huber', phoneNumber = '+43 664 1234567') {
  // Name and number must be long enough to enable the button. With a shorter value the press does
  // nothing, and the next lookup by label fails.
  press("Los geht's");
  type('Anzeigename', name);
  press('Weiter');
  type('Telefonnummer', phoneNumber);
  press('Weiter');
}

describe('IdentityWizardScreen', () => {
  it('counts the pages, and lets the user on only with a name and a number long enough', () => {
    expect(counter()).toBe('1 / 6');
    // Page one of six is 100 / 6, about 16.67, so the comparison allows for rounding; the last
    // page gives exactly 100.
    expect(progress()).toBeCloseTo(100 / 6);
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
    press("Los geht's");

    expect(counter()).toBe('2 / 6');
    // The length is measured without outer spaces: ' A  ' has four characters but counts as one
    // and is refused, while ' Al ' counts as two and passes.
    for (const [name, enabled] of [
      ['A', false],
      [' A  ', false],
      ['Al', true],
      [' Al ', true],
    ] as const) {
      type('Anzeigename', name);
      // The name is put into both arrays so that a failure shows which row broke.
      expect([name, button('Weiter').disabled]).toEqual([name, !enabled]);
    }
    press('Weiter');

    expect(counter()).toBe('3 / 6');
    // Here too the outer spaces don't count, so '  12345  ' is five characters and too short. '+43
    // 12' passes with six, although just four of them are digits: the plus sign and the inner
    // space count as well.
    for (const [number, enabled] of [
      ['12345', false],
      ['  12345  ', false],
      ['+43 12', true],
    ] as const) {
      type('Telefonnummer', number);
      expect([number, button('Weiter').disabled]).toEqual([number, !enabled]);
    }
    press('Zurück');
    expect(counter()).toBe('2 / 6');
    // The field keeps the text as typed, spaces included. Trimming affects the length check and
    // what is registered, not the input.
    expect((screen.getByLabelText('Anzeigename') as HTMLInputElement).value).toBe(' Al ');
    // From page two, these presses pass the name and the number typed earlier, and the two skips
    // pass both image pages, ending on page six.
    press('Weiter');
    press('Weiter');
    press('Überspringen');
    press('Überspringen');
    expect([counter(), progress()]).toEqual(['6 / 6', 100]);
    expect(screen.queryByRole('button', { name: 'Überspringen' })).toBeNull();
  });

  it('registers without images or description and replaces itself with the home screen', async () => {
    fillNameAndNumber('  Maria Huber ', ' +43 664 1234567 ');
    // The two image pages are left in different ways, the private one by skipping and the public
    // one by going on without a choice. Both must count as no image.
    press('Überspringen');
    press('Weiter');
    expect(summary()).toContain('Geheimes Bild: Keines (kein Passwort)');
    expect(summary()).toContain('Profilbild: Keines');
    press('Fertig – ID erstellen');

    await waitFor(() => expect(document.querySelector('[data-screen=contacts]')).not.toBeNull());
    expect(document.querySelector('[data-screen=identity-wizard]')).toBeNull();
    expect(navigatorKey.current!.routes).toHaveLength(1);
    expect(registrations()).toHaveLength(1);
    const body = registrations()[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ displayName: 'Maria Huber', phoneNumber: '+43 664 1234567' });
    // An empty description is left out of the request altogether, yet reads back from the phone as
    // an empty string, as the last check shows.
    expect(body).not.toHaveProperty('description');
    expect(backend.requests.some((request) => request.url.endsWith('/profile-image'))).toBe(false);
    expect(await IdentityService.instance.getLocalIdentityInfo()).toMatchObject({ displayName: 'Maria Huber', description: '' });
  });

  it('opens the gallery from the large image box as from its button', async () => {
    fillNameAndNumber();
    gallery.answers.push(new Uint8Array([1, 1, 1]));
    // This name belongs to the image box; the other tests use the button named 'Bild aus Galerie
    // wählen'.
    press('Bild auswählen');
    await screen.findByRole('img', { name: 'Geheimes Bild' });
    expect(gallery.asked).toEqual([{}]);
  });

  it('keeps the chosen images across the pages, registers with the private image and uploads the public one', async () => {
    // The byte arrays all differ, so the hash and the upload checked at the end reveal which image
    // was used where.
    const first = new Uint8Array([1, 1, 1]);
    const second = new Uint8Array([2, 2, 2]);
    const face = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    fillNameAndNumber();

    // The null stands for a pick the user cancels, so three presses use up these three answers.
    gallery.answers.push(first, null, second);
    press('Bild aus Galerie wählen');
    // The button changes its name once an image is chosen, which makes it a reliable sign that the
    // first pick has arrived.
    await screen.findByRole('button', { name: 'Anderes Bild wählen' });
    expect(screen.getByRole('img', { name: 'Geheimes Bild' })).toBeTruthy();
    press('Zurück');
    press('Weiter');
    // A cancelled pick keeps the first image; the next pick replaces it.
    press('Anderes Bild wählen');
    press('Anderes Bild wählen');
    // Replacing an image changes neither the button's name nor the preview's, so the test waits
    // for the queue to run empty instead.
    await waitFor(() => expect(gallery.answers).toEqual([]));
    press('Weiter');

    gallery.answers.push(face);
    press('Aus Galerie wählen');
    await screen.findByRole('img', { name: 'Profilbild' });
    // The private image comes without limits, so its bytes stay exactly as stored; the public one is scaled.
    expect(gallery.asked).toEqual([{}, {}, {}, { maxWidth: 400, maxHeight: 400, quality: 60 }]);
    press('Weiter');

    // Ten characters too many are entered in one event; the field must cut them off and the
    // counter must show the limit as reached.
    type('Über mich', 'x'.repeat(DESCRIPTION_MAX_LENGTH + 10));
    expect((screen.getByLabelText('Über mich') as HTMLTextAreaElement).value).toHaveLength(DESCRIPTION_MAX_LENGTH);
    expect(screen.getByText(`${DESCRIPTION_MAX_LENGTH}/${DESCRIPTION_MAX_LENGTH}`)).toBeTruthy();
    // This replaces the long text. The outer spaces are there to show that the request carries the
    // trimmed 'Oma aus Wien'.
    type('Über mich', ' Oma aus Wien ');
    expect(summary()).toContain('Geheimes Bild: Ausgewählt ✓');
    expect(summary()).toContain('Profilbild: Ausgewählt ✓');
    press('Fertig – ID erstellen');

    await waitFor(() => expect(document.querySelector('[data-screen=contacts]')).not.toBeNull());
    const service = IdentityService.instance;
    // The hash of the second image proves that the replacement was registered and not the first
    // choice.
    expect(registrations()[0]!.body).toMatchObject({ imageHash: service.computeImageHash(second), description: 'Oma aus Wien' });
    expect(await secureStorage().read(IDENTITY_IMAGE_HASH_KEY)).toBe(service.computeImageHash(second));
    expect(backend.requests.find((request) => request.url.endsWith('/profile-image'))!.body).toEqual({ imageBase64: Buffer.from(face).toString('base64') });
    // The backend's port can differ between runs, so the address is matched by pattern.
    expect((await service.getLocalIdentityInfo()).publicImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it('stays on the last page with every input when the backend refuses, and registers once per press', async () => {
    const taken = new Uint8Array([7, 7]);
    await backend.server.register('Erste Maria', { imageHash: IdentityService.instance.computeImageHash(taken) });
    fillNameAndNumber();
    gallery.answers.push(taken);
    press('Bild aus Galerie wählen');
    await screen.findByRole('button', { name: 'Anderes Bild wählen' });
    press('Weiter');
    press('Weiter');
    type('Über mich', 'Gerne anrufen');

    press('Fertig – ID erstellen');
    expect(button('Registriere …').disabled).toBe(true);
    press('Registriere …');
    await screen.findByText('Registrierung fehlgeschlagen: Das ist schon vergeben – bitte etwas anderes wählen');
    expect(button('Fertig – ID erstellen').disabled).toBe(false);
    expect(registrations()).toHaveLength(1);
    expect(counter()).toBe('6 / 6');
    expect(summary()).toContain('Name: Maria Huber');
    expect((screen.getByLabelText('Über mich') as HTMLTextAreaElement).value).toBe('Gerne anrufen');
    expect(await IdentityService.instance.isRegistered()).toBe(false);

    // Another image, and the same press goes through.
    press('Zurück');
    press('Zurück');
    gallery.answers.push(new Uint8Array([8, 8]));
    press('Anderes Bild wählen');
    await waitFor(() => expect(gallery.answers).toEqual([]));
    press('Weiter');
    press('Weiter');
    await act(async () => press('Fertig – ID erstellen'));
    await waitFor(() => expect(document.querySelector('[data-screen=contacts]')).not.toBeNull());
    expect(registrations()).toHaveLength(2);
  });
});
