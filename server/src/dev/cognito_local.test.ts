import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../test_support/free_port';
import { startTestServer } from '../test_support/test_server';
import type { TestServer } from '../test_support/test_server';
import { seedCognitoLocal, startCognitoLocal } from './cognito_local';
import type { RunningCognitoLocal } from './cognito_local';

const POOL = 'local_kalinortest';
const CLIENT = 'kalinortestappclient000001';

let dir: string;
let cognito: RunningCognitoLocal;
let server: TestServer;
let admin: { adminEmail: string; adminPassword: string };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalinor-cognito-'));
  const port = await freePort();
  admin = seedCognitoLocal(dir, { port, userPoolId: POOL, clientId: CLIENT, adminEmail: 'Admin@Kalinor.Local' });
  cognito = await startCognitoLocal(dir, port);
  server = await startTestServer({ env: { COGNITO_ENDPOINT: cognito.endpoint, COGNITO_USER_POOL_ID: POOL, COGNITO_CLIENT_ID: CLIENT } });
});

afterAll(async () => {
  await server?.close();
  await cognito?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The remote admin login exactly as the phone sends it. */
async function initiateAuth(authFlow: string, parameters: Record<string, string>) {
  const response = await fetch(`${cognito.endpoint}/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
    body: JSON.stringify({ AuthFlow: authFlow, ClientId: CLIENT, AuthParameters: parameters }),
  });
  return { status: response.status, body: JSON.parse(await response.text()) as { AuthenticationResult?: { IdToken: string; RefreshToken?: string } } };
}

describe('remote admin login against cognito-local', () => {
  it('logs in with e-mail and password, and the backend accepts the ID token and refuses a call without it', async () => {
    const identity = await server.register('Anna');
    await server.call('POST', '/identity/admins', { identity, body: { email: admin.adminEmail } });

    // cognito-local matches the e-mail case-sensitively (a hosted pool does not), so log in as seeded.
    const login = await initiateAuth('USER_PASSWORD_AUTH', { USERNAME: admin.adminEmail, PASSWORD: admin.adminPassword });
    expect(login.status).toBe(200);
    const idToken = login.body.AuthenticationResult!.IdToken;

    const accepted = await fetch(`${server.url}/admin/identities`, { headers: { Authorization: `Bearer ${idToken}` } });
    expect(accepted.status).toBe(200);
    expect(((await accepted.json()) as { identities: Array<{ id: string }> }).identities.map((i) => i.id)).toEqual([identity.id]);
    expect((await fetch(`${server.url}/admin/identities`)).status).toBe(401);

    const refreshed = await initiateAuth('REFRESH_TOKEN_AUTH', { REFRESH_TOKEN: login.body.AuthenticationResult!.RefreshToken! });
    const again = await fetch(`${server.url}/admin/identities`, { headers: { Authorization: `Bearer ${refreshed.body.AuthenticationResult!.IdToken}` } });
    expect(again.status).toBe(200);
  });

  it('refuses a wrong password and lists the pool\'s users for the web admins screen', async () => {
    expect((await initiateAuth('USER_PASSWORD_AUTH', { USERNAME: admin.adminEmail, PASSWORD: 'wrong' })).status).toBe(400);
    const caller = await server.register('Bernd');
    expect((await server.call('GET', '/identity/admin-users', { identity: caller })).body).toEqual({ users: ['admin@kalinor.local'] });
  });

  it('keeps the administrator\'s password across a new seeding of the same folder', () => {
    expect(seedCognitoLocal(dir, { port: 1, userPoolId: POOL, clientId: CLIENT, adminEmail: 'admin@kalinor.local' })).toEqual(admin);
  });
});
