import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';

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
  // The watch bounds its own wait, and still needs the store to hand back its claims.
  const watchDrained = ctx.watch.drain(drainTimeoutMs);
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timed out'>((resolve) => (timer = setTimeout(() => resolve('timed out'), drainTimeoutMs)));
  const outcome = await Promise.race([app.close().then(() => 'drained' as const), timedOut]);
  clearTimeout(timer);
  await watchDrained;
  await ctx.store.close();
  return outcome;
}
