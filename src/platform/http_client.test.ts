/*
 * Exercises the HTTP client over real connections to a local server that runs for the whole suite.
 * The request path selects how the server answers, and the tests build clients with their own
 * headers, limits and hooks to meet that behaviour. Failures are captured with `httpFailureOf` and
 * compared by their fields. The `/flaky` counter outlives a single test, so it is reset before
 * use.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpFailureOf } from '../test_support/failures';
import { HttpClient, type HttpErrorKind } from './http_client';

// A small real server whose answers misbehave on purpose: slow heads, stalled bodies, bad bodies.
let server: Server;
let base: string;
let flakyCalls = 0;

async function bodyOf(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url!, 'http://localhost');
    const json = (status: number, value: unknown) => response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
    switch (url.pathname) {
      case '/echo':
        // An empty body is echoed as null, because `JSON.parse` throws on empty text.
        void bodyOf(request).then((body) =>
          json(200, { method: request.method, headers: request.headers, query: Object.fromEntries(url.searchParams), body: body === '' ? null : JSON.parse(body) }),
        );
        return;
      case '/missing':
        return json(404, { message: 'No such identity' });
      case '/not-json':
        return response.writeHead(200).end('<html>proxy page</html>');
      case '/slow-head':
        setTimeout(() => json(200, { late: true }), Number(url.searchParams.get('ms')));
        return;
      case '/stalled-body':
        // The head and the start of the JSON leave at once and the rest 400 ms later, so the delay
        // lies inside the body. A client that waited would receive the valid text `{"part":1}`.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"part":');
        setTimeout(() => response.end('1}'), 400);
        return;
      case '/flaky':
        flakyCalls++;
        return flakyCalls < 3 ? json(503, { message: 'busy' }) : json(200, { calls: flakyCalls });
      default:
        return json(500, { message: 'unexpected path' });
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('HttpClient', () => {
  it('sends to the base URL with the default headers under the request headers, query and JSON body', async () => {
    const client = new HttpClient({ baseUrl: base, headers: { 'x-api-key': 'k', 'Content-Type': 'application/json', 'x-identity-id': 'default' } });
    const response = await client.post<{ method: string; headers: Record<string, string>; query: unknown; body: unknown }>(
      '/echo',
      { displayName: 'Anna', count: 2 },
      { headers: { 'x-identity-id': 'own', 'x-identity-hash': 'h' }, query: { q: 'a b&c' } },
    );
    expect(response.status).toBe(200);
    expect(response.data.method).toBe('POST');
    expect(response.data.query).toEqual({ q: 'a b&c' });
    expect(response.data.body).toEqual({ displayName: 'Anna', count: 2 });
    // Node reports header names in lower case, hence `content-type` for the `Content-Type` given
    // above. `own` in place of `default` shows the request header winning over the client's.
    expect(response.data.headers).toMatchObject({ 'x-api-key': 'k', 'content-type': 'application/json', 'x-identity-id': 'own', 'x-identity-hash': 'h' });
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` sets `base`.
  // With both limits at 100 ms, a head at 500 ms is past their sum of 200 and counts as
  // `receiveTimeout`; with the connect limit alone it counts as `connectTimeout`.
  it.each<[string, () => Promise<unknown>, HttpErrorKind, number | null, unknown]>([
    ['an error status, with the server message', () => new HttpClient({ baseUrl: base }).get('/missing'), 'badStatus', 404, { message: 'No such identity' }],
    ['a successful answer that is not JSON', () => new HttpClient({ baseUrl: base }).get('/not-json'), 'badBody', 200, '<html>proxy page</html>'],
    ['a refused connection', () => new HttpClient({ baseUrl: 'http://127.0.0.1:1' }).get('/echo'), 'connectionError', null, null],
    [
      'a head later than the connect and receive allowances together',
      () => new HttpClient({ baseUrl: base, connectTimeoutMs: 100, receiveTimeoutMs: 100 }).get('/slow-head', { query: { ms: '500' } }),
      'receiveTimeout',
      null,
      null,
    ],
    ['a body that pauses longer than the receive timeout', () => new HttpClient({ baseUrl: base, receiveTimeoutMs: 150 }).get('/stalled-body'), 'receiveTimeout', null, null],
    ['a head later than the only limit, the connect timeout', () => new HttpClient({ baseUrl: base, connectTimeoutMs: 100 }).get('/slow-head', { query: { ms: '500' } }), 'connectTimeout', null, null],
  ])('fails on %s with its kind, status and body', async (_case, call, kind, status, body) => {
    const error = await httpFailureOf(call());
    expect([error.kind, error.status, error.body]).toEqual([kind, status, body]);
  });

  it('names the server message in the error text', async () => {
    expect((await httpFailureOf(new HttpClient({ baseUrl: base }).get('/missing'))).message).toBe('HTTP 404: No such identity');
  });

  it('lets one request wait longer than the client default', async () => {
    const client = new HttpClient({ baseUrl: base, connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    // The client's limits add up to 200 ms, so a head at 400 ms fails here; the next call raises
    // its own receive limit to 1000 ms and the same delay fits.
    await httpFailureOf(client.get('/slow-head', { query: { ms: '400' } }));
    const response = await client.get('/slow-head', { query: { ms: '400' }, receiveTimeoutMs: 1000 });
    expect(response.data).toEqual({ late: true });
  });

  it('ends a call that the caller aborts as cancelled', async () => {
    const abort = new AbortController();
    const call = new HttpClient({ baseUrl: base }).get('/slow-head', { query: { ms: '1000' }, signal: abort.signal });
    // At 50 ms the request is still pending, as the server answers after 1000 ms.
    setTimeout(() => abort.abort(), 50);
    expect((await httpFailureOf(call)).kind).toBe('cancelled');
  });

  it('passes each failure, also of a re-sent request, through the error hook, which may answer instead', async () => {
    flakyCalls = 0;
    const seen: unknown[] = [];
    const client = new HttpClient({
      baseUrl: base,
      onError: async (error, self) => {
        const attempt = (error.request.extra._attempt as number | undefined) ?? 0;
        seen.push([attempt, error.status]);
        if (attempt >= 5) throw error;
        error.request.extra._attempt = attempt + 1;
        // Re-sending the same request object keeps the count in `extra`. Its failure enters this
        // hook again, nested in this call: attempt 0 gets 503 and stores 1, attempt 1 gets 503 and
        // stores 2, then the third call succeeds and its response travels back out to `get`.
        return self.fetch(error.request);
      },
    });
    const response = await client.get('/flaky');
    expect(response.data).toEqual({ calls: 3 });
    expect(seen).toEqual([
      [0, 503],
      [1, 503],
    ]);
    expect(response.request.extra._attempt).toBe(2);
  });
});
