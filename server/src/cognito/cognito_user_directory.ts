import { HttpError } from '../http/http_error';

/**
 * The e-mail addresses of the user pool's accounts, the administrators a phone can choose from.
 * Asks the pool's `ListUsers`; the local pool (cognito-local) takes the call unsigned, a hosted
 * pool would need the request signed with AWS credentials, which this backend does not hold.
 */
export class CognitoUserDirectory {
  constructor(
    private readonly endpoint: string,
    private readonly userPoolId: string,
  ) {}

  async emails(): Promise<string[]> {
    let response: Response;
    try {
      response = await fetch(`${this.endpoint}/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': 'AWSCognitoIdentityProviderService.ListUsers' },
        body: JSON.stringify({ UserPoolId: this.userPoolId }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      throw new HttpError(502, 'The user pool cannot be reached');
    }
    if (!response.ok) throw new HttpError(502, `The user pool answered ${response.status}`);
    const body = (await response.json()) as { Users?: Array<{ Attributes?: Array<{ Name?: string; Value?: string }> }> };
    const emails = (body.Users ?? []).flatMap((user) =>
      (user.Attributes ?? []).filter((a) => a.Name === 'email' && typeof a.Value === 'string').map((a) => a.Value!.trim().toLowerCase()),
    );
    return [...new Set(emails)].sort();
  }
}
