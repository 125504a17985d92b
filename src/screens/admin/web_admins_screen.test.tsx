// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestUserPool, type TestUserPool } from '../../test_support/user_pool';
import { freePort } from '../../../server/src/test_support/free_port';
import { LocalizationsProvider } from '../../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../../navigation';
import { IdentityService } from '../../services/identity_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../../test_support/backend';
import { kalinorTheme } from '../../theme';
import { _availableUsers, WebAdminsScreen } from './web_admins_screen';

/**
 * The pool starts with this account and the first test relies on it being the sole candidate: once
 * it is added, nobody is left to offer.
 */
const POOL_USER = 'admin@kalinor.local';
let cognito: TestUserPool;
let backend: TestBackend;
/**
 * Replaced by open() for every test, so a test can reach the message bar of the navigator it
 * rendered.
 */
let navigatorKey: NavigatorKey;

beforeAll(async () => {
  // One pool serves the whole suite. Its id has to match the COGNITO_USER_POOL_ID that open()
  // hands to the backend.
  cognito = await startTestUserPool({ userPoolId: 'local_webadmins', clientId: 'webadminstestappclient0001', adminEmail: POOL_USER });
});

afterAll(async () => {
  // The optional call covers a pool that failed to start, where cognito is still undefined.
  await cognito?.stop();
});

afterEach(async () => {
  // Unmounting comes first, so the screen's effect is already inactive when its service and
  // backend go away.
  cleanup();
  IdentityService.resetInstance();
  await backend.close();
});

/** A phone with its own backend; registered unless told otherwise. */
async function open({ registered = true, poolEndpoint = cognito.endpoint } = {}) {
  freshPhoneStores();
  backend = await startTestBackend({ env: { COGNITO_ENDPOINT: poolEndpoint, COGNITO_USER_POOL_ID: 'local_webadmins' } });
  // Has to happen before render, because the screen reads IdentityService.instance while
  // rendering.
  IdentityService.resetInstance(new IdentityService(backend.settings));
  if (registered) await IdentityService.instance.register({ description: '', displayName: 'Anna', phoneNumber: '+43 1', privateImage: null });
  // Empties the log in place, so requests made during setup don't count in the tests'
  // expectations.
  backend.requests.length = 0;
  navigatorKey = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={navigatorKey} home={() => <WebAdminsScreen />} />
    </LocalizationsProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const admins = () => [...document.querySelectorAll('[data-field=web-admin]')].map((address) => address.textContent);
/**
 * Reads are left out because the screen fetches its lists again after a change.
 */
const changes = () => backend.requests.filter((request) => request.method !== 'GET');

describe('WebAdminsScreen', () => {
  it('adds the offered user, then offers nobody, and removes the administrator only when confirmed', async () => {
    await open();
    await screen.findByText('Noch keine Admins hinterlegt');
    expect(screen.getByRole('combobox').textContent).toBe(POOL_USER);

    fireEvent.click(button('Hinzufügen'));
    // While the change runs the controls are disabled.
    expect(button('Hinzufügen').disabled).toBe(true);
    await waitFor(() => expect(admins()).toEqual([POOL_USER]));
    expect(screen.getByText('Alle registrierten Benutzer sind bereits als Admin eingetragen.')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(changes()).toMatchObject([{ method: 'POST', url: '/identity/admins', body: { email: POOL_USER } }]);

    const remove = `Entfernen: ${POOL_USER}`;
    // The new list appears before the busy state ends, so the test waits until the button can be
    // clicked again.
    await waitFor(() => expect(button(remove).disabled).toBe(false));
    // Cancelling comes first. The single DELETE expected below then proves that only the confirmed
    // round sent a request.
    for (const answer of ['Abbrechen', 'Entfernen']) {
      fireEvent.click(button(remove));
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText(`${POOL_USER} wird als Admin entfernt.`)).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    await screen.findByText('Noch keine Admins hinterlegt');
    expect(changes().map((request) => request.method)).toEqual(['POST', 'DELETE']);
    // Asks the service directly, so the result doesn't rest on what the screen displays.
    expect(await IdentityService.instance.fetchAdminEmails()).toEqual([]);
    await waitFor(() => expect(button('Hinzufügen').disabled).toBe(false));
  });

  it('asks nothing for a phone without identity and offers nobody', async () => {
    await open({ registered: false });
    await screen.findByText('Noch keine Admins hinterlegt');
    expect(screen.getByText('Alle registrierten Benutzer sind bereits als Admin eingetragen.')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  it('reports a pool it cannot reach and keeps what it showed', async () => {
    await open({ poolEndpoint: `http://127.0.0.1:${await freePort()}` });
    await screen.findByText('Fehler beim Laden: Beim Server ist ein Fehler aufgetreten – bitte später noch einmal versuchen');
    expect(screen.getByText('Noch keine Admins hinterlegt')).toBeTruthy();
    act(() => navigatorKey.current!.dismissMessageBar(navigatorKey.current!.messageBar!.key));
    fireEvent.click(button('Neu laden'));
    await screen.findByText('Fehler beim Laden: Beim Server ist ein Fehler aufgetreten – bitte später noch einmal versuchen');
  });

  // Covers a partly used pool, a fully used one, and an administrator who is missing from an empty
  // pool.
  it.each([
    [['a@x', 'b@x', 'c@x'], ['b@x'], ['a@x', 'c@x']],
    [['a@x'], ['a@x'], []],
    [[], ['a@x'], []],
  ])('offers of %j with administrators %j: %j', (users, current, offered) => {
    expect(_availableUsers(users, current)).toEqual(offered);
  });
});
