import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { CryptoKey, JWTPayload } from 'jose';

export const TEST_CLIENT_ID = 'testappclient0000000000001';

/** A user pool's token side for tests: a real JWKS over loopback HTTP and ID tokens signed for it. */
export interface TestIssuer {
  env: Record<string, string>;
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
  const server = createServer((request, response) => {
    if (request.url === '/pool/.well-known/jwks.json') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pool`;
  return {
    env: { COGNITO_ISSUER: issuer, COGNITO_CLIENT_ID: TEST_CLIENT_ID },
    foreignKey: foreign.privateKey,
    async idToken(email, overrides = {}) {
      return new SignJWT({ email, token_use: 'id', 'cognito:username': email, ...overrides.claims })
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
