import { connect } from 'node:net';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRAIN_LIMIT } from './http/body_drain';
import { DEFAULT_API_KEY } from './settings';
import { startTestServer } from './test_support/test_server';
import type { TestServer } from './test_support/test_server';

const CONSOLE_ORIGIN = 'https://console.example.org';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { KALINOR_CORS_ORIGIN: `${CONSOLE_ORIGIN}, http://127.0.0.1:5173` } });
});
afterAll(() => server.close());

describe('the HTTP frame', () => {
  it('answers browser preflights without the API key', async () => {
    const response = await fetch(`${server.url}/identity/contacts`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-api-key' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('x-identity-hash');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['OPTIONS', '/admin/identities', CONSOLE_ORIGIN, CONSOLE_ORIGIN],
    ['GET', '/admin/identities', CONSOLE_ORIGIN, CONSOLE_ORIGIN],
    ['OPTIONS', '/admin/identities', 'https://evil.example', null],
    ['GET', '/admin/locations?x=1', 'https://evil.example', null],
    ['GET', '/admin', 'https://evil.example', null],
    ['OPTIONS', '/identity/contacts', 'https://evil.example', '*'],
    ['GET', '/administrators', 'https://evil.example', '*'],
  ])('lets %s %s from %s be read by the origin %s', async (method, path, origin, allowed) => {
    const response = await fetch(`${server.url}${path}`, { method, headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(response.headers.get('vary')).toContain('Origin');
  });

  it.each(['/admin/identities', '/identity/contacts', '/health', '/media/nothing.jpg'])('sends %s with headers that keep it out of frames and sniffing', async (path) => {
    const response = await fetch(`${server.url}${path}`, { headers: { Origin: CONSOLE_ORIGIN } });
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    ['GET', '/identity/search?q=Anna', 401, 'Missing or wrong x-api-key'],
    ['HEAD', '/identity/search?q=Anna', 401, undefined],
    ['POST', '/checkin', 401, 'Missing or wrong x-api-key'],
    ['GET', '/admin', 401, 'Missing or wrong x-api-key'],
    ['GET', '/nothing-here', 401, 'Missing or wrong x-api-key'],
    ['GET', '/admin/identities', 401, 'Missing bearer token'],
    ['GET', '/media/nothing.jpg', 404, 'No such file'],
    ['GET', '/health', 200, undefined],
    ['GET', '/health/live', 200, undefined],
    ['GET', '/health/ready', 200, undefined],
  ])('without the API key, %s %s answers %i', async (method, path, status, message) => {
    const response = await fetch(`${server.url}${path}`, { method, headers: { 'x-api-key': 'not the key' } });
    expect(response.status).toBe(status);
    if (message !== undefined) expect(((await response.json()) as { message: string }).message).toBe(message);
  });

  it('answers unknown routes and oversized bodies with a JSON message', async () => {
    expect(await server.call('GET', '/nothing-here')).toEqual({ status: 404, body: { message: 'No route GET /nothing-here' } });
    // The padding alone is 2 MiB, twice the default body limit of 1 MiB.
    const big = await server.call('POST', '/contacts/resolve', { body: { latitude: 1, longitude: 2, padding: 'x'.repeat(2 * 1024 * 1024) } });
    expect(big).toEqual({ status: 413, body: { message: 'Request body is too large' } });
  });

  /**
   * What a proxy does: sends the whole body, only then reads the answer. Gives the answer's status
   * line, or null when the connection ended without one, and whether the body went out whole.
   */
  async function sendWholeBody(bytes: number): Promise<{ statusLine: string | null; sentWhole: boolean }> {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    let answer = '';
    let failed = false;
    socket.on('data', (data: Buffer) => (answer += data.toString('latin1')));
    socket.on('error', () => (failed = true));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(`POST /checkin HTTP/1.1\r\nHost: kalinor\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\nx-api-key: ${DEFAULT_API_KEY}\r\n\r\n`);
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    while (sent < bytes && !failed && !socket.destroyed) {
      const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
      await new Promise<void>((resolve) => (socket.write(part) ? resolve() : socket.once('drain', resolve).once('close', resolve)));
      sent += part.length;
    }
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    socket.destroy();
    return { statusLine: answer === '' ? null : answer.split('\r\n')[0]!, sentWhole: sent === bytes && !failed };
  }

  it('reads a too-large body to its end before it answers 413, up to a bound', async () => {
    expect(await sendWholeBody(10 * 1024 * 1024)).toEqual({ statusLine: 'HTTP/1.1 413 Payload Too Large', sentWhole: true });
    // Beyond the bound it answers at once and closes.
    expect((await sendWholeBody(DRAIN_LIMIT + 1024 * 1024)).statusLine).toBe('HTTP/1.1 413 Payload Too Large');
  });

  it('is not ready while its media folder cannot be written', async () => {
    const media = join(server.dataDir, 'media');
    rmSync(media, { recursive: true });
    try {
      expect(await server.call('GET', '/health/ready')).toEqual({ status: 503, body: { ok: false, message: 'Unreachable: media' } });
      expect((await server.call('GET', '/health/live')).status).toBe(200);
    } finally {
      mkdirSync(media);
    }
    expect((await server.call('GET', '/health/ready')).status).toBe(200);
  });
});
