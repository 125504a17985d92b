import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../navigation';
import { appRouteTable } from '../app_route_table';
import { RemoteAdminService } from '../services/remote_admin_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from './backend';
import { startTestUserPool, type TestUserPool } from './user_pool';
import { kalinorTheme } from '../theme';

export const REMOTE_ADMIN_EMAIL = 'admin@kalinor.local';

export interface LoggedInConsole {
  readonly backend: TestBackend;
  readonly cognito: TestUserPool;
}

/**
 * A real pool and backend for the file's tests, and before each test a fresh phone store with the
 * console's service logged in as the pool's administrator; `extraEnv` goes to the backend.
 */
export function loggedInConsole(pool: string, client: string, extraEnv: Record<string, string> = {}): LoggedInConsole {
  const password = 'Console-Pass 1!';
  let backend: TestBackend | undefined;
  let cognito: TestUserPool | undefined;
  beforeAll(async () => {
    cognito = await startTestUserPool({ userPoolId: pool, clientId: client, adminEmail: REMOTE_ADMIN_EMAIL, adminPassword: password });
    backend = await startTestBackend({ env: { COGNITO_ENDPOINT: cognito.endpoint, COGNITO_USER_POOL_ID: pool, COGNITO_CLIENT_ID: client, ...extraEnv } });
  }, 60_000);
  afterAll(async () => {
    await backend?.close();
    await cognito?.stop();
  });
  beforeEach(async () => {
    freshPhoneStores();
    const service = new RemoteAdminService({ backendBaseUrl: backend!.settings.backendBaseUrl, cognitoEndpoint: cognito!.endpoint, cognitoClientId: client });
    RemoteAdminService.resetInstance(service);
    await service.login(REMOTE_ADMIN_EMAIL, password);
    backend!.requests.length = 0;
  });
  afterEach(() => RemoteAdminService.resetInstance());
  return {
    get backend() {
      return backend!;
    },
    get cognito() {
      return cognito!;
    },
  };
}

/** A console screen as the first route of its own navigator, in `locale`; gives the navigator's key. */
export function showConsoleScreen(home: () => ReactNode, locale = 'de'): NavigatorKey {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale={locale} theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={home} routes={appRouteTable} />
    </LocalizationsProvider>,
  );
  return key;
}
