import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { CryptoKey, JWTPayload } from 'jose';

export const TEST_CLIENT_ID = 'testappclient0000000000001';

/**
 * A user pool for tests: a real JWKS and `ListUsers` over loopback HTTP, and ID tokens signed for it.
 * Every e-mail a token is made for is a verified user of the pool with its own `sub`.
 */
export interface TestIssuer {
  env: Record<string, string>;
  /** The pool user's `sub` of an e-mail, made on first use. */
  subOf(email: string): string;
  /** An ID token for the administrator, with claims and lifetime overridable. */
  idToken(email: string, overrides?: { claims?: JWTPayload; expiresIn?: string | number; audience?: string; key?: CryptoKey }): Promise<string>;
  /** A key the pool does not publish, for forged tokens. */
  foreignKey: CryptoKey;
  close(): Promise<void>;
}

export async function startTestIssuer(): Promise<TestIssuer> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const foreign = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const users = new Map<string, string>();
  const subOf = (email: string) => {
    const key = email.trim().toLowerCase();
    if (!users.has(key)) users.set(key, randomUUID());
    return users.get(key)!;
  };
  const server = createServer((request, response) => {
    if (request.method === 'POST' && request.url === '/' && request.headers['x-amz-target'] === 'AWSCognitoIdentityProviderService.ListUsers') {
      const listed = [...users].map(([email, sub]) => ({
        Attributes: [
          { Name: 'email', Value: email },
          { Name: 'email_verified', Value: 'true' },
          { Name: 'sub', Value: sub },
        ],
      }));
      response.writeHead(200, { 'content-type': 'application/x-amz-json-1.1' }).end(JSON.stringify({ Users: listed }));
    } else if (request.url === '/pool/.well-known/jwks.json') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A pool shared by a whole test file must not keep its process alive.
  server.unref();
  const endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const issuer = `${endpoint}/pool`;
  return {
    env: { COGNITO_ENDPOINT: endpoint, COGNITO_ISSUER: issuer, COGNITO_CLIENT_ID: TEST_CLIENT_ID },
    foreignKey: foreign.privateKey,
    subOf,
    async idToken(email, overrides = {}) {
      return new SignJWT({ email, email_verified: true, sub: subOf(email), token_use: 'id', 'cognito:username': email, ...overrides.claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer(issuer)
        .setAudience(overrides.audience ?? TEST_CLIENT_ID)
        .setIssuedAt()
        .setExpirationTime(overrides.expiresIn ?? '1h')
        .sign(overrides.key ?? privateKey);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
