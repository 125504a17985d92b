import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';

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

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops the process gently: readiness fails at once; after `drainDelayMs` the listener closes, the
 * requests in flight finish and the watch hands back what it claimed; the store closes last. The
 * whole takes at most `drainTimeoutMs` past the delay; what has not finished by then is cut short.
 */
export async function drainAndClose(app: FastifyInstance, ctx: AppContext): Promise<'drained' | 'timed out'> {
  const { drainDelayMs, drainTimeoutMs } = ctx.settings;
  ctx.drain.begin();
  ctx.watch.stop();
  ctx.mediaSweep.stop();
  await delay(drainDelayMs);
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timed out'>((resolve) => (timer = setTimeout(() => resolve('timed out'), drainTimeoutMs)));
  const drained = Promise.all([app.close(), ctx.watch.drain(drainTimeoutMs)]).then(() => 'drained' as const);
  const outcome = await Promise.race([drained, timedOut]);
  clearTimeout(timer);
  await ctx.store.close();
  return outcome;
}
