// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { HttpError, type HttpRequest } from '../platform/http_client';
import { Navigator, NavigatorKey } from '../navigation';
import { appRouteTable } from '../app_route_table';
import { setImagePicker } from '../platform/image_picker';
import { secureStorage } from '../platform/secure_storage';
import { ContactRepository } from '../repositories/contact_repository';
import { ContactSyncService } from '../services/contact_sync_service';
import { IDENTITY_IMAGE_HASH_KEY, IdentityService } from '../services/identity_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { installSimulator } from '../test_support/device';
import { GalleryUser } from '../test_support/gallery_user';
import { freshDatabase } from '../test_support/sqlite';
import { kalinorTheme } from '../theme';
import { IdentityWizardScreen } from './identity_wizard_screen';
import { _restoreFailureText } from './identity_restore_screen';

const de = lookupAppLocalizations('de');
const NO_MATCH = 'Kein passendes Konto gefunden. Bitte dasselbe Bild verwenden, das bei der Registrierung gewählt wurde.';
let backend: TestBackend;
let gallery: GalleryUser;
let navigatorKey: NavigatorKey;

// The order matters: both services are built from the backend's settings, so the backend has to be
// started first. The screens reach the services through their static instances and the gallery
// through the shared picker, so all of these must be swapped before a test renders.
beforeEach(async () => {
  freshDatabase();
  freshPhoneStores();
  installSimulator();
  backend = await startTestBackend();
  IdentityService.resetInstance(new IdentityService(backend.settings));
  ContactSyncService.resetInstance(new ContactSyncService(backend.settings));
  gallery = new GalleryUser();
  setImagePicker(gallery);
  navigatorKey = new NavigatorKey();
});

// The rendered tree is unmounted first, so no mounted screen still uses the picker, the services
// or the backend while they are taken down.
afterEach(async () => {
  cleanup();
  setImagePicker(null);
  IdentityService.resetInstance();
  ContactSyncService.resetInstance();
  await backend.close();
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('IdentityRestoreScreen', () => {
  it('opens from the wizard, explains an image that proves nothing, and restores with the right one and its contacts', async () => {
    const secret = new Uint8Array([4, 2, 4, 2]);
    const imageHash = IdentityService.instance.computeImageHash(secret);
    const anna = { id: (await backend.server.register('Anna Berger', { imageHash })).id, imageHash };
    const added = await backend.server.call('POST', '/identity/contacts', { identity: anna, body: { displayName: 'Tochter Eva', phoneNumber: '+43 664 7654321' } });
    expect(added.status).toBe(201);
    render(
      <LocalizationsProvider locale="de" theme={kalinorTheme()}>
        <Navigator navigatorKey={navigatorKey} home={() => <IdentityWizardScreen />} routes={appRouteTable} />
      </LocalizationsProvider>,
    );
    fireEvent.click(button('Bestehende ID wiederherstellen'));
    await screen.findByText('ID wiederherstellen');
    expect(button('Wiederherstellen').disabled).toBe(true);

    gallery.answers.push(new Uint8Array([1]), secret);
    fireEvent.click(button('Geheimes Bild auswählen'));
    await screen.findByRole('img', { name: 'Geheimes Bild' });
    fireEvent.click(button('Wiederherstellen'));
    expect(button('Wiederherstellen').disabled).toBe(true);
    await screen.findByText(NO_MATCH);
    expect(button('Wiederherstellen').disabled).toBe(false);
    expect(await IdentityService.instance.isRegistered()).toBe(false);

    fireEvent.click(button('Geheimes Bild auswählen'));
    await waitFor(() => expect(gallery.answers).toEqual([]));
    // The exact bytes are hashed, so the gallery is asked without limits.
    expect(gallery.asked).toEqual([{}, {}]);
    fireEvent.click(button('Wiederherstellen'));

    await waitFor(() => expect(document.querySelector('[data-screen=contacts]')).not.toBeNull(), { timeout: 15_000 });
    expect(navigatorKey.current!.routes).toHaveLength(1);
    expect(await IdentityService.instance.getLocalId()).toBe(anna.id);
    expect(await secureStorage().read(IDENTITY_IMAGE_HASH_KEY)).toBe(imageHash);
    const contacts = await new ContactRepository().getAllContacts();
    expect(contacts.map((contact) => contact.displayName)).toContain('Tochter Eva');
  });

  const refused = (status: number, message: string) =>
    new HttpError('badStatus', `HTTP ${status}: ${message}`, { method: 'POST', path: '/identity/restore' } as HttpRequest, status, { message });
  it.each([
    [refused(404, 'No identity belongs to this image'), NO_MATCH],
    [refused(429, 'Too many requests, try again later'), `Fehler: ${de.failureServerError}`],
    [new HttpError('connectionError', 'Connection failed: Failed to fetch', { method: 'POST', path: '/identity/restore' } as HttpRequest), `Fehler: ${de.failureNoNetwork}`],
  ])('tells the user %s as %j', (error, text) => {
    expect(_restoreFailureText(error, de)).toBe(text);
  });
});
