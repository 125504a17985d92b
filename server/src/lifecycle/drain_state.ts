/**
 * Whether this process is stopping. While it drains, readiness fails so the proxy sends no more,
 * and every answer closes its connection, so no client sends another request on a socket that is
 * about to close.
 */
export class DrainState {
  private started = false;

  get draining(): boolean {
    return this.started;
  }

  begin(): void {
    this.started = true;
  }
}
