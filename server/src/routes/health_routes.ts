import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';

/**
 * `/health/live`: the process answers. `/health/ready`: it should be sent requests: the store
 * answers, the media bucket (or folder) is reachable, and the process is not stopping. `/health`
 * is the live check under its older name.
 */
export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const live = async () => ({ ok: true });
  app.get('/health', live);
  app.get('/health/live', live);
  app.get('/health/ready', async (request, reply) => {
    if (ctx.drain.draining) return reply.code(503).send({ ok: false, message: 'Stopping' });
    const checks = await Promise.allSettled([ctx.store.get('SELECT 1 AS one'), ctx.media.check()]);
    const failed = checks.flatMap((check, index) => (check.status === 'rejected' ? [index === 0 ? 'store' : 'media'] : []));
    if (failed.length > 0) {
      request.log.warn({ err: checks.find((check) => check.status === 'rejected')?.reason }, `Not ready: ${failed.join(', ')} unreachable`);
      return reply.code(503).send({ ok: false, message: `Unreachable: ${failed.join(', ')}` });
    }
    return { ok: true };
  });
}
