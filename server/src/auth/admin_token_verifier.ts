import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { HttpError, unauthorized } from '../http/http_error';

/** The administrator behind a verified Cognito ID token. */
export interface AdminPrincipal {
  email: string;
  /** The pool user's own id, which stays when the user changes their e-mail. */
  sub: string;
}

export interface CognitoTokenSettings {
  issuer: string;
  jwksUrl: string;
  clientId: string;
}

/**
 * Verifies Cognito ID tokens: RS256 signature against the pool's JWKS, issuer, audience (the app
 * client id), expiry and `token_use` "id". The token's `email` must be verified: an e-mail the user
 * merely typed in proves nothing. Identities are tied to the pool user's `sub`, not to the e-mail.
 */
export class AdminTokenVerifier {
  private readonly keys: ReturnType<typeof createRemoteJWKSet>;

  constructor(private readonly settings: CognitoTokenSettings) {
    this.keys = createRemoteJWKSet(new URL(settings.jwksUrl), { timeoutDuration: 5_000, cooldownDuration: 30_000 });
  }

  async verify(authorization: string | undefined): Promise<AdminPrincipal> {
    const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(authorization ?? '');
    if (!match) throw unauthorized('Missing bearer token');
    try {
      const { payload } = await jwtVerify(match[1]!, this.keys, {
        issuer: this.settings.issuer,
        audience: this.settings.clientId,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'token_use', 'email', 'sub'],
      });
      if (payload.token_use !== 'id') throw unauthorized('Not an ID token');
      if (typeof payload.email !== 'string' || payload.email === '') throw unauthorized('Token carries no e-mail');
      if (payload.email_verified !== true && payload.email_verified !== 'true') throw unauthorized('The e-mail of this account is not verified');
      if (typeof payload.sub !== 'string' || payload.sub === '') throw unauthorized('Token carries no user id');
      return { email: payload.email.trim().toLowerCase(), sub: payload.sub };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (error instanceof errors.JWKSTimeout || (error instanceof TypeError && !(error instanceof errors.JOSEError))) {
        throw new HttpError(503, 'The token keys of the user pool cannot be fetched');
      }
      if (error instanceof errors.JWTExpired) throw unauthorized('Token expired');
      throw unauthorized('Invalid token');
    }
  }
}
