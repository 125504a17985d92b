// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestUserPool, type TestUserPool } from '../../test_support/user_pool';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { LocalizationsProvider } from '../../l10n/localizations_provider';
import { Navigator, NavigatorKey, type NavigatorState } from '../../navigation';
import { RemoteAdminService } from '../../services/remote_admin_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../../test_support/backend';
import { kalinorTheme } from '../../theme';
import { RemoteAdminScreen } from './remote_admin_home_screen';
import { appRouteTable } from '../../app_route_table';
import type { AppRouteTable } from '../../navigation';

/**
 * The expected texts come from the same German localizations the screen is rendered with, so
 * rewording a translation does not break these tests.
 */
const de = lookupAppLocalizations('de');
const POOL = 'local_remotescreentest';
const CLIENT = 'remotescreentestappclient1';
const EMAIL = 'admin@kalinor.local';
const PASSWORD = 'Screen-Pass 1!';

let cognito: TestUserPool;
let backend: TestBackend;

beforeAll(async () => {
  // The pool has to run first, because the backend is given its endpoint at start. Both are shared
  // by all tests here, with up to 60 seconds to come up.
  cognito = await startTestUserPool({ userPoolId: POOL, clientId: CLIENT, adminEmail: EMAIL, adminPassword: PASSWORD });
  backend = await startTestBackend({ env: { COGNITO_ENDPOINT: cognito.endpoint, COGNITO_USER_POOL_ID: POOL, COGNITO_CLIENT_ID: CLIENT } });
}, 60_000);

afterAll(async () => {
  // The optional calls cover a start that failed half way: a variable that was never set must not
  // raise a second error here.
  await backend?.close();
  await cognito?.stop();
});

beforeEach(() => {
  freshPhoneStores();
  // Screens reach the service through its shared instance, so a new one aimed at the test servers
  // is put there. Together with the fresh stores this keeps one test's login out of the next.
  RemoteAdminService.resetInstance(new RemoteAdminService({ backendBaseUrl: backend.settings.backendBaseUrl, cognitoEndpoint: cognito.endpoint, cognitoClientId: CLIENT }));
});

afterEach(() => {
  // The screen is unmounted before its service instance is taken away.
  cleanup();
  RemoteAdminService.resetInstance();
});

/** The remote admin home pushed over a page, as the admin area opens it. */
async function openRemoteAdmin(routes: Partial<AppRouteTable> = {}) {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={() => <p>admin</p>} routes={{ ...appRouteTable, ...routes }} />
    </LocalizationsProvider>,
  );
  await act(async () => void key.current!.push(() => <RemoteAdminScreen />, { name: 'remote-admin' }));
  await screen.findByText(de.features);
  return key;
}

const row = (name: string) => document.querySelector<HTMLElement>(`[data-row=${name}]`)!;
/** The text a reader gets: without the icons' ligature names. */
function shownText(element: Element): string {
  // Works on a deep copy, so removing the icons leaves the rendered page alone. The remaining
  // texts are joined without separators, which is why the expected values below are texts strung
  // together.
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden=true]').forEach((icon) => icon.remove());
  return copy.textContent;
}
const status = () => shownText(document.querySelector('[data-field=login-status]')!);
const loginError = async () => shownText(await screen.findByRole('alert'));
const topRoute = (key: NavigatorKey) => key.current!.routes.at(-1)!.name;
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/**
 * Returns right after submitting with Enter, without waiting for the outcome; the caller waits for
 * either the error or the closed screen.
 */
async function logInThroughScreen(key: NavigatorKey, email: string, password: string) {
  fireEvent.click(screen.getByRole('button', { name: de.login }));
  await waitFor(() => expect(topRoute(key)).toBe('remote-login'));
  fireEvent.change(field(de.emailLabel), { target: { value: email } });
  fireEvent.change(field(de.passwordLabel), { target: { value: password } });
  fireEvent.keyDown(field(de.passwordLabel), { key: 'Enter' });
}

/** Routes that record which feature screen was asked for. */
function recordingRoutes(opened: string[]): Partial<AppRouteTable> {
  const route = (name: string) => (navigator: NavigatorState) => (opened.push(name), navigator.push(() => <p>{name}</p>, { name }));
  return { remoteStandardContacts: route('standard-contacts'), remoteIdentities: route('identities') };
}

describe('remote admin home', () => {
  it('shows the logged-out card with dimmed, inert feature rows', async () => {
    const opened: string[] = [];
    const key = await openRemoteAdmin(recordingRoutes(opened));
    expect(status()).toBe(`${de.notLoggedIn}${de.backendRequired}${de.login}`);
    for (const name of ['remote-standard-contacts', 'remote-identities']) {
      expect(getComputedStyle(row(name)).opacity).toBe('0.4');
      fireEvent.click(row(name));
    }
    // Both rows were clicked by now, so the empty list shows that the dimmed rows really do
    // nothing.
    expect(opened).toEqual([]);
    expect(topRoute(key)).toBe('remote-admin');
  });

  it('logs in through the login screen, which closes itself; the home shows the e-mail in lower case and opens the features', async () => {
    const opened: string[] = [];
    const key = await openRemoteAdmin(recordingRoutes(opened));
    await logInThroughScreen(key, '  Admin@Kalinor.Local ', PASSWORD);
    // The pool knows the address in lower case only and the phone sends it as typed.
    expect(await loginError()).toBe('Ungültige Eingabe');
    // A refused login leaves the entry exactly as typed, spaces and capitals included, ready to be
    // corrected.
    expect(field(de.emailLabel)).toHaveProperty('value', '  Admin@Kalinor.Local ');

    // This address has spaces around it as well and is accepted, so it was the capitals that made
    // the first attempt fail.
    fireEvent.change(field(de.emailLabel), { target: { value: ` ${EMAIL} ` } });
    fireEvent.click(screen.getByRole('button', { name: de.login }));
    await waitFor(() => expect(topRoute(key)).toBe('remote-admin'));
    // The login route can be gone before the home has taken up the new state, so the card gets a
    // wait of its own.
    await waitFor(() => expect(status()).toBe(`${EMAIL}${de.loggedIn}${de.logout}`));

    fireEvent.click(row('remote-identities'));
    // The home stays in the document under the page the first click opened, so the second row can
    // be clicked without going back.
    fireEvent.click(row('remote-standard-contacts'));
    expect(opened).toEqual(['identities', 'standard-contacts']);
  });

  it('asks for both fields; a password of spaces counts as given', async () => {
    const key = await openRemoteAdmin();
    await logInThroughScreen(key, EMAIL, '');
    // An empty password gets the message asking for both fields, not the one for a refused login.
    expect(await loginError()).toBe(de.emailPasswordRequired);
    fireEvent.change(field(de.passwordLabel), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: de.login }));
    // The alert of the first attempt may still be showing, and findByRole would settle for its old
    // text. Waiting for the text itself makes sure the second attempt was answered.
    await waitFor(() => expect(shownText(screen.getByRole('alert'))).toBe('Ungültige Eingabe'));
  });

  it('stays logged out after going back from the login screen', async () => {
    const key = await openRemoteAdmin();
    fireEvent.click(screen.getByRole('button', { name: de.login }));
    await waitFor(() => expect(topRoute(key)).toBe('remote-login'));
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await waitFor(() => expect(topRoute(key)).toBe('remote-admin'));
    expect(status()).toContain(de.notLoggedIn);
  });

  it('logs out only when the dialog is confirmed', async () => {
    // Logging in through the service before the screen opens lets the home start logged in,
    // without going through the login screen.
    await RemoteAdminService.instance.login(EMAIL, PASSWORD);
    const key = await openRemoteAdmin();
    expect(status()).toContain(EMAIL);

    fireEvent.click(screen.getByRole('button', { name: de.logout }));
    expect(await screen.findByText(de.logoutContent(EMAIL))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: de.cancel }));
    await waitFor(() => expect(topRoute(key)).toBe('remote-admin'));
    // The service is asked as well as the screen: cancelling must leave the login itself in place.
    expect(await RemoteAdminService.instance.getEmail()).toBe(EMAIL);

    fireEvent.click(screen.getByRole('button', { name: de.logout }));
    const dialog = await screen.findByRole('dialog');
    // The confirm button has the same text as the logout button on the card, so the search stays
    // inside the dialog.
    fireEvent.click(Array.from(dialog.querySelectorAll('button')).find((button) => button.textContent === de.logout)!);
    await waitFor(() => expect(status()).toContain(de.notLoggedIn));
    expect(await RemoteAdminService.instance.getEmail()).toBeNull();
  });

  it('is what the admin area\'s remote admin row opens', async () => {
    const key = new NavigatorKey();
    render(
      <LocalizationsProvider locale="de" theme={kalinorTheme()}>
        <Navigator navigatorKey={key} home={() => <p>admin</p>} routes={appRouteTable} />
      </LocalizationsProvider>,
    );
    await act(async () => void key.current!.open('remoteAdmin'));
    await waitFor(() => expect(document.querySelector('[data-screen=remote-admin]')).not.toBeNull());
    expect(topRoute(key)).toBe('remote-admin');
  });
});
