import { conflict, HttpError } from '../http/http_error';

/** A user of the pool as `ListUsers` describes it. */
export interface PoolUser {
  email: string;
  sub: string;
  emailVerified: boolean;
}

interface ListUsersAnswer {
  Users?: Array<{ Attributes?: Array<{ Name?: string; Value?: string }> }>;
  PaginationToken?: string;
}

/**
 * The accounts of the user pool: the administrators a phone can choose from, and the pool user an
 * administrator's e-mail belongs to. Asks the pool's `ListUsers`; the local pool (cognito-local)
 * takes the call unsigned, a hosted pool would need the request signed with AWS credentials, which
 * this backend does not hold.
 */
export class CognitoUserDirectory {
  constructor(
    private readonly endpoint: string,
    private readonly userPoolId: string,
  ) {}

  async users(): Promise<PoolUser[]> {
    const users: PoolUser[] = [];
    let token: string | undefined;
    do {
      const page = await this.listUsers(token);
      for (const user of page.Users ?? []) {
        const attribute = (name: string) => user.Attributes?.find((a) => a.Name === name)?.Value;
        const email = attribute('email');
        const sub = attribute('sub');
        if (typeof email === 'string' && typeof sub === 'string') {
          users.push({ email: email.trim().toLowerCase(), sub, emailVerified: attribute('email_verified') === 'true' });
        }
      }
      token = page.PaginationToken;
    } while (token !== undefined && token !== '');
    return users;
  }

  async emails(): Promise<string[]> {
    return [...new Set((await this.users()).map((user) => user.email))].sort();
  }

  /**
   * The `sub` of the one verified pool user with this e-mail; null when the pool has none yet. Two
   * users claiming the same address cannot both be meant, so that is refused.
   */
  async subOf(email: string): Promise<string | null> {
    const holders = (await this.users()).filter((user) => user.email === email && user.emailVerified);
    if (holders.length > 1) throw conflict('Several users of the pool have this e-mail');
    return holders[0]?.sub ?? null;
  }

  private async listUsers(paginationToken: string | undefined): Promise<ListUsersAnswer> {
    let response: Response;
    try {
      response = await fetch(`${this.endpoint}/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': 'AWSCognitoIdentityProviderService.ListUsers' },
        body: JSON.stringify({ UserPoolId: this.userPoolId, ...(paginationToken === undefined ? {} : { PaginationToken: paginationToken }) }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      throw new HttpError(502, 'The user pool cannot be reached');
    }
    if (!response.ok) throw new HttpError(502, `The user pool answered ${response.status}`);
    return (await response.json()) as ListUsersAnswer;
  }
}
