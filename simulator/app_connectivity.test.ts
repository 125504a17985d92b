// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../src/platform/http_client';
import { browserLocationProvider } from '../src/platform/location';
import { AppConnectivity, SIMULATED_PLACES } from './app_connectivity';

describe('AppConnectivity', () => {
  let server: Server;
  let url: string;
  beforeEach(async () => {
    server = createServer((_request, response) => response.end('{"ok":true}'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return () => new Promise<void>((resolve) => server.close(() => resolve()));
  });
  const connectivity = new AppConnectivity(() => undefined);
  connectivity.attach(window as Window & typeof globalThis);
  afterEach(() => {
    connectivity.setInternet(true);
    connectivity.setPosition({ kind: 'browser' });
  });

  it("cuts the app's own requests and says so, and lets them through again", async () => {
    const client = new HttpClient({ baseUrl: url });
    expect((await client.get('/')).data).toEqual({ ok: true });
    const events: string[] = [];
    window.addEventListener('offline', () => events.push('offline'));
    window.addEventListener('online', () => events.push('online'));

    connectivity.setInternet(false);
    expect(navigator.onLine).toBe(false);
    await expect(client.get('/')).rejects.toMatchObject({ kind: 'connectionError', message: 'Connection failed: Failed to fetch' });
    connectivity.setInternet(true);
    expect(navigator.onLine).toBe(true);
    expect((await client.get('/')).data).toEqual({ ok: true });
    expect(events).toEqual(['offline', 'online']);
  });

  it('tells the app a chosen place, or that it has no position', async () => {
    connectivity.setPosition({ kind: 'place', place: SIMULATED_PLACES[0]! });
    expect(await browserLocationProvider.currentPosition(1000)).toEqual({ latitude: 48.2082, longitude: 16.3738, accuracy: 30 });
    connectivity.setPosition({ kind: 'none' });
    await expect(browserLocationProvider.currentPosition(1000)).rejects.toThrow('Position unavailable');
  });
});
