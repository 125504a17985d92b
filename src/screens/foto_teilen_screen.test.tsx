// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../navigation';
import { setImagePicker } from '../platform/image_picker';
import { SharedPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { IDENTITY_IMAGE_HASH_KEY, IDENTITY_UUID_KEY } from '../services/backend_access';
import { IdentityService } from '../services/identity_service';
import { PhotoShareService } from '../services/photo_share_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { kalinorTheme } from '../theme';
import { FotoTeilenScreen } from './foto_teilen_screen';

/**
 * Handed out by the fake picker as the chosen photo. The test checks that a preview appears, not
 * what it shows.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
let backend: TestBackend;

beforeEach(async () => {
  freshPhoneStores();
  backend = await startTestBackend();
  // The services are replaced before anything is rendered, because the screen reaches them through
  // their static `instance`.
  IdentityService.resetInstance(new IdentityService(backend.settings));
  PhotoShareService.resetInstance(new PhotoShareService(backend.settings));
  setImagePicker({ pickImage: async () => ({ bytes: JPEG, mimeType: 'image/jpeg', name: 'bild.jpg' }) });
  // The phone itself needs an identity at the backend. Its id goes into the plain preferences and
  // its image hash into secure storage, the two places named by the keys below.
  const phone = await backend.server.register('Oma Berta');
  await (await SharedPreferences.getInstance()).setString(IDENTITY_UUID_KEY, phone.id);
  await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, phone.imageHash);
});

// The page is unmounted first, while its services and the backend still exist; the backend closes
// last.
afterEach(async () => {
  cleanup();
  setImagePicker(null);
  IdentityService.resetInstance();
  PhotoShareService.resetInstance();
  await backend.close();
});

/**
 * Looked up anew on each call, so a check sees the button as it is after the latest render.
 */
const sendButton = () => screen.getByRole('button', { name: 'Foto senden' }) as HTMLButtonElement;

describe('FotoTeilenScreen send tab', () => {
  it('sends only with photo and recipient, keeps both when the send fails, and is empty again after a success', async () => {
    const max = await backend.server.register('Neffe Max');
    render(
      <LocalizationsProvider locale="de" theme={kalinorTheme()}>
        <Navigator navigatorKey={new NavigatorKey()} home={() => <FotoTeilenScreen />} />
      </LocalizationsProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Foto auswählen' }));
    // The picker answers asynchronously, so the preview image is the sign that the photo has
    // arrived. The button stays disabled because the recipient is still missing.
    await waitFor(() => expect(document.querySelector('[data-action=pick-photo] img')).not.toBeNull());
    expect(sendButton().disabled).toBe(true);

    // The search needs at least two characters, as its label says; "Neffe" has five.
    fireEvent.change(screen.getByLabelText('Name suchen (mind. 2 Zeichen)'), { target: { value: 'Neffe' } });
    fireEvent.click(await screen.findByRole('button', { name: /Neffe Max/ }));
    expect(document.querySelector('[data-field=recipient]')!.textContent).toContain('Neffe Max');
    expect(sendButton().disabled).toBe(false);

    // The recipient is gone at the backend: the send fails and nothing chosen is lost.
    await backend.server.call('DELETE', `/identity/${max.id}`, { identity: max });
    fireEvent.click(sendButton());
    expect(await screen.findByText(/Fehler|HTTP 404/)).toBeTruthy();
    expect(document.querySelector('[data-field=recipient]')).not.toBeNull();
    expect(document.querySelector('[data-action=pick-photo] img')).not.toBeNull();

    const eva = await backend.server.register('Enkelin Eva');
    // Takes the kept recipient away so that another can be searched for. The photo is not picked
    // again: the second send uses the one that survived the failure.
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    fireEvent.change(screen.getByLabelText('Name suchen (mind. 2 Zeichen)'), { target: { value: 'Enkelin' } });
    fireEvent.click(await screen.findByRole('button', { name: /Enkelin Eva/ }));
    fireEvent.click(sendButton());
    expect(await screen.findByText('Foto erfolgreich gesendet!')).toBeTruthy();
    // Success clears recipient and photo together, which also disables the button again.
    expect(document.querySelector('[data-field=recipient]')).toBeNull();
    expect(document.querySelector('[data-action=pick-photo] img')).toBeNull();
    expect(sendButton().disabled).toBe(true);
    // Both attempts reached the backend in this order, one request each: the failed one to Max was
    // not repeated, and the later one went to Eva.
    expect(backend.requests.filter((request) => request.url === '/identity/photos/share').map((request) => (request.body as { toId: string }).toId)).toEqual([max.id, eva.id]);
  });
});
