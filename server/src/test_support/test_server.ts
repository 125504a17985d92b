import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import type { AppContext } from '../app_context';
import type { Clock } from '../clock';
import type { Store } from '../database/store';
import type { AlertChannel } from '../deadman/alert_channels';
import { PlaceResolver } from '../places/place_resolver';
import type { Channel } from '../repositories/alarm_repository';
import { DEFAULT_API_KEY, readSettings } from '../settings';
import { onFreePort } from './free_port';
import { startTestIssuer } from './test_issuer';
import type { TestIssuer } from './test_issuer';
import { openTestStore } from './test_store';

/** A clock the test sets and moves. */
export class TestClock implements Clock {
  constructor(private current: Date = new Date('2026-03-05T08:00:00Z')) {}
  now(): Date {
    return new Date(this.current);
  }
  set(iso: string): void {
    this.current = new Date(iso);
  }
}

let sharedPlaces: PlaceResolver | null = null;
let sharedPool: Promise<TestIssuer> | null = null;

/** The user pool of servers whose test brings none: administrators added there resolve against it. */
export function sharedTestPool(): Promise<TestIssuer> {
  sharedPool ??= startTestIssuer();
  return sharedPool;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  clock?: Clock;
  channels?: Partial<Record<Channel, AlertChannel>>;
  /** Reuse a data folder, as after a restart. */
  dataDir?: string;
}

export interface TestServer {
  url: string;
  ctx: AppContext;
  store: Store;
  dataDir: string;
  /** A request with the API key; `identity` adds the identity headers. Tests read the JSON answer freely. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call(method: string, path: string, options?: { body?: unknown; identity?: TestIdentity; headers?: Record<string, string> }): Promise<{ status: number; body: any }>;
  register(displayName: string, extra?: Record<string, unknown>): Promise<TestIdentity>;
  /** Stops the server; the data folder stays when `keepData` is set. */
  close(keepData?: boolean): Promise<void>;
}

export interface TestIdentity {
  id: string;
  imageHash: string;
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function identityHeaders(identity: TestIdentity): Record<string, string> {
  return { 'x-identity-id': identity.id, 'x-identity-hash': identity.imageHash };
}

/** The backend on a free loopback port with its own data folder, reached over real HTTP. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kalinor-server-'));
  const pool = options.env?.COGNITO_ENDPOINT === undefined ? (await sharedTestPool()).env : {};
  // Tests call from one address many times over; those about the limits set their own.
  const limits = { KALINOR_REGISTER_LIMIT_PER_HOUR: '1000000', KALINOR_DEVICE_CONFIG_LIMIT_PER_HOUR: '1000000' };
  const { store, discard } = await openTestStore(dataDir);
  const places = (sharedPlaces ??= new PlaceResolver());
  // The settings name the port, so it is chosen before listening.
  const { app, ctx, url } = await onFreePort(async (port) => {
    const settings = readSettings({ KALINOR_DATA_DIR: dataDir, KALINOR_PORT: String(port), ...limits, ...pool, ...options.env });
    const built = buildApp({ settings, store, clock: options.clock ?? new TestClock(), channels: options.channels ?? {}, places });
    try {
      await built.app.listen({ host: '127.0.0.1', port });
      return { ...built, url: settings.publicBaseUrl };
    } catch (error) {
      built.ctx.watch.stop();
      await built.app.close();
      throw error;
    }
  });

  const call: TestServer['call'] = async (method, path, { body, identity, headers } = {}) => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: {
        'x-api-key': DEFAULT_API_KEY,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(identity ? identityHeaders(identity) : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? null : JSON.parse(text) };
  };

  return {
    url,
    ctx,
    store,
    dataDir,
    call,
    async register(displayName, extra = {}) {
      const identity = { id: randomUUID(), imageHash: sha256(`${displayName}-${randomUUID()}`) };
      const response = await call('POST', '/identity', {
        body: { uuid: identity.id, displayName, phoneNumber: '+43 664 000', imageHash: identity.imageHash, ...extra },
      });
      if (response.status !== 201) throw new Error(`register failed: ${response.status} ${JSON.stringify(response.body)}`);
      return identity;
    },
    async close(keepData = false) {
      ctx.watch.stop();
      await app.close();
      await store.close();
      if (!keepData) {
        await discard();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
