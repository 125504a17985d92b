/*
 * Runs the remote admin login end to end: a seeded cognito-local process issues the tokens, and a
 * test server configured with that pool's endpoint decides what they give access to. The tests
 * reach the pool through poolCall and the backend over HTTP. They share one pool, one backend and
 * one administrator address, so their order matters: the first expects its own identity alone in
 * the administrator's list, and the second registers another one under the same address.
 */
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

// The order is fixed: seeding writes the files that cognito-local is started on, and the server's
// environment needs the endpoint of the running pool.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalinor-cognito-'));
  const port = await freePort();
  admin = seedCognitoLocal(dir, { port, userPoolId: POOL, clientId: CLIENT, adminEmail: 'Admin@Kalinor.Local' });
  cognito = await startCognitoLocal(dir, port);
  server = await startTestServer({ env: { COGNITO_ENDPOINT: cognito.endpoint, COGNITO_USER_POOL_ID: POOL, COGNITO_CLIENT_ID: CLIENT } });
});

// The optional calls let the clean-up run when the setup failed halfway. The folder goes last,
// since stop() waits for the process that works in it to exit.
afterAll(async () => {
  await server?.close();
  await cognito?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends one operation in Cognito's JSON protocol, where the X-Amz-Target header and not the path
 * names the operation. An error status does not throw, so callers check `status` before they rely
 * on `body`, whose type is only asserted.
 */
async function poolCall<T>(target: string, body: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(`${cognito.endpoint}/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': `AWSCognitoIdentityProviderService.${target}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: JSON.parse(await response.text()) as T };
}

/** The remote admin login exactly as the phone sends it. */
const initiateAuth = (authFlow: string, parameters: Record<string, string>) =>
  poolCall<{ AuthenticationResult?: { IdToken: string; RefreshToken?: string } }>('InitiateAuth', { AuthFlow: authFlow, ClientId: CLIENT, AuthParameters: parameters });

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
    // Exact equality: the administrator sees the one identity that named this address, and nothing
    // else.
    expect(((await accepted.json()) as { identities: Array<{ id: string }> }).identities.map((i) => i.id)).toEqual([identity.id]);
    expect((await fetch(`${server.url}/admin/identities`)).status).toBe(401);

    // A refresh needs no password. The ID token it yields must open the same route as the one from
    // the login.
    const refreshed = await initiateAuth('REFRESH_TOKEN_AUTH', { REFRESH_TOKEN: login.body.AuthenticationResult!.RefreshToken! });
    const again = await fetch(`${server.url}/admin/identities`, { headers: { Authorization: `Bearer ${refreshed.body.AuthenticationResult!.IdToken}` } });
    expect(again.status).toBe(200);
  });

  it('gives nothing to a pool user who changes their e-mail to an administrator\'s address', async () => {
    const identity = await server.register('Clara');
    expect((await server.call('POST', '/identity/admins', { identity, body: { email: admin.adminEmail } })).status).toBe(201);

    const password = 'Mallory-Pass-1!';
    // SUPPRESS keeps the pool from sending an invitation message to the new user.
    const created = await poolCall<{ User: { Username: string } }>('AdminCreateUser', {
      UserPoolId: POOL,
      Username: 'mallory@example.org',
      TemporaryPassword: password,
      MessageAction: 'SUPPRESS',
      UserAttributes: [{ Name: 'email', Value: 'mallory@example.org' }],
    });
    expect(created.status).toBe(200);
    // The pool signs users in by e-mail, so the user name can be a generated one; the admin calls
    // below use the name the pool returned.
    const username = created.body.User.Username;
    // Without a permanent password the login would answer with a challenge to set a new one
    // instead of tokens.
    await poolCall('AdminSetUserPassword', { UserPoolId: POOL, Username: username, Password: password, Permanent: true });
    const login = await initiateAuth('USER_PASSWORD_AUTH', { USERNAME: 'mallory@example.org', PASSWORD: password });
    expect(login.status).toBe(200);

    // The user changes their own e-mail; cognito-local still calls it verified in the next token.
    const changed = await poolCall('AdminUpdateUserAttributes', { UserPoolId: POOL, Username: username, UserAttributes: [{ Name: 'email', Value: admin.adminEmail }] });
    expect(changed.status).toBe(200);
    const refreshed = await initiateAuth('REFRESH_TOKEN_AUTH', { REFRESH_TOKEN: login.body.AuthenticationResult!.RefreshToken! });
    const token = refreshed.body.AuthenticationResult!.IdToken;
    // Reads the token's middle part, its claims, without checking the signature. This proves the
    // premise of the test: the token does carry the administrator's address, marked as verified,
    // so the refusals below cannot come from a missing claim.
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { email: string; email_verified: boolean };
    expect(claims).toMatchObject({ email: admin.adminEmail, email_verified: true });

    const bearer = { Authorization: `Bearer ${token}` };
    const listed = await fetch(`${server.url}/admin/identities`, { headers: bearer });
    // The token itself is valid, hence 200 and not 401; it just has no identities to show,
    // although Clara named this very address.
    expect(listed.status).toBe(200);
    expect(await listed.json()).toEqual({ identities: [] });
    const edit = await fetch(`${server.url}/admin/identities/${identity.id}`, {
      method: 'PUT',
      headers: { ...bearer, 'Content-Type': 'application/json' },
      body: JSON.stringify({ displayName: 'Übernommen', description: '' }),
    });
    expect(edit.status).toBe(403);
    // Read from the server's own store, so the check does not depend on what the refused request
    // answered.
    expect((await server.ctx.identities.find(identity.id))?.displayName).toBe('Clara');
  });

  it('refuses a wrong password and lists the pool\'s users for the web admins screen', async () => {
    expect((await initiateAuth('USER_PASSWORD_AUTH', { USERNAME: admin.adminEmail, PASSWORD: 'wrong' })).status).toBe(400);
    const caller = await server.register('Bernd');
    // The second user took over the administrator's address in the test before, yet the address is
    // expected only once and in lower case.
    expect((await server.call('GET', '/identity/admin-users', { identity: caller })).body).toEqual({ users: ['admin@kalinor.local'] });
  });

  it('keeps the administrator\'s password across a new seeding of the same folder', () => {
    // Port 1 only ends up in the rewritten config file; nothing is started on it. Seeding finds
    // the user by e-mail and keeps a password that is not empty, so the result equals the first
    // one.
    expect(seedCognitoLocal(dir, { port: 1, userPoolId: POOL, clientId: CLIENT, adminEmail: 'admin@kalinor.local' })).toEqual(admin);
  });
});
