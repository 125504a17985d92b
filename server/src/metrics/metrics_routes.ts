import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { AppContext } from '../app_context';
import { unauthorized } from '../http/http_error';
import { processRegistry } from './watch_metrics';

/** States of the outbox whose messages are still to go out. */
const WAITING_STATES = ['pending', 'failed', 'sending'] as const;

/** The server's own measures: its requests, its store's pool and the outbox it reads. */
function serverRegistry(ctx: AppContext): { registry: Registry; requests: Counter<'method' | 'route' | 'status'>; latency: Histogram<'method' | 'route'> } {
  const registry = new Registry();
  const requests = new Counter({
    name: 'kalinor_http_requests_total',
    help: 'Requests answered, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'kalinor_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method and route pattern.',
    labelNames: ['method', 'route'] as const,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  });
  new Gauge({
    name: 'kalinor_outbox_depth',
    help: 'Alarm and all-clear messages not yet sent, by state (pending, failed and waiting for a retry, in sending).',
    labelNames: ['state'] as const,
    registers: [registry],
    async collect() {
      const rows = await ctx.store.all<{ state: string; count: number | string }>(
        `SELECT state, COUNT(*) AS count FROM notifications WHERE state IN (${WAITING_STATES.map(() => '?').join(', ')}) GROUP BY state`,
        WAITING_STATES,
      );
      this.reset();
      for (const state of WAITING_STATES) this.set({ state }, Number(rows.find((row) => row.state === state)?.count ?? 0));
    },
  });
  new Gauge({
    name: 'kalinor_store_pool_connections',
    help: "The database pool's connections: open, idle, and requests waiting for one (PostgreSQL only).",
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const pool = ctx.store.poolStats();
      if (pool === null) return;
      this.set({ state: 'open' }, pool.open);
      this.set({ state: 'idle' }, pool.idle);
      this.set({ state: 'waiting' }, pool.waiting);
    },
  });
  return { registry, requests, latency };
}

/**
 * `/metrics` in the Prometheus text format, for a scraper that sends `Authorization: Bearer
 * <KALINOR_METRICS_TOKEN>`. Without the setting there is no such route and requests are not measured.
 */
export function metricsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const token = ctx.settings.metricsToken;
  if (token === null) return;
  const expected = Buffer.from(`Bearer ${token}`);
  const { registry, requests, latency } = serverRegistry(ctx);

  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, not the path: ids must not make a series each.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    done();
  });

  app.get('/metrics', async (request, reply) => {
    const given = Buffer.from(request.headers.authorization ?? '');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw unauthorized('Missing or wrong metrics token');
    const text = (await Promise.all([processRegistry.metrics(), registry.metrics()])).join('\n');
    return reply.header('Content-Type', registry.contentType).send(text);
  });
}
