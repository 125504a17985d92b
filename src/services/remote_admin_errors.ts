// The console service's own failures, apart from the service: the phone's screens tell them apart
// from other failures without loading the console's client.

/**
 * A failure of the console service that is not an HTTP failure; its text form reads "Exception: …",
 * the form the screens show.
 */
export class RemoteAdminException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** No administrator is logged in (or the login's refresh token is gone): nothing was sent. */
export class RemoteAdminNotLoggedIn extends RemoteAdminException {
  constructor() {
    super('Nicht angemeldet');
  }
}
