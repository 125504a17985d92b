import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { startTestServer, type TestServer, type TestServerOptions } from '../../server/src/test_support/test_server';
import { DEFAULT_API_KEY } from '../../server/src/settings';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { setSecureStorage, WebCryptoSecureStorage } from '../platform/secure_storage';
import type { BackendSettings } from '../services/backend_access';

/** A request as it reached the backend. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, percent-encoding included. */
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface TestBackend {
  /** The reference backend itself, for arranging data behind the phone's back. */
  server: TestServer;
  /** What the phone's clients are built with: the recording front's address and the API key. */
  settings: BackendSettings;
  /** Every request the phone sent, in order. */
  requests: RecordedRequest[];
  /**
   * "METHOD /path" of requests whose answer is lost on the way back: the backend handles them,
   * then the connection breaks before the phone reads a byte.
   */
  loseAnswersTo: Set<string>;
  /** While true, every request meets a broken connection and never reaches the backend, as without a network. */
  offline: boolean;
  /** Holds back the answers to requests whose path and query start with `prefix` until the returned function is called. */
  holdAnswers(prefix: string): () => void;
  close(): Promise<void>;
}

/**
 * The reference backend on loopback behind a small recording front: clients talk real HTTP to the
 * real backend, and tests read what went over the wire.
 */
export async function startTestBackend(options: TestServerOptions = {}): Promise<TestBackend> {
  const server = await startTestServer(options);
  const requests: RecordedRequest[] = [];
  const loseAnswersTo = new Set<string>();
  const state = { offline: false };
  const holds = new Map<string, Promise<void>>();
  const front: Server = createServer(async (request, response) => {
    if (state.offline) return void request.socket.destroy();
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    requests.push({
      method: request.method!,
      url: request.url!,
      headers: request.headers,
      body: body.length === 0 ? undefined : JSON.parse(body.toString('utf8')),
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) if (typeof value === 'string' && name !== 'host') headers.set(name, value);
    const answer = await fetch(`${server.url}${request.url}`, { method: request.method, headers, body: body.length === 0 ? undefined : body });
    for (const [prefix, held] of holds) if (request.url!.startsWith(prefix)) await held;
    if (loseAnswersTo.has(`${request.method} ${request.url}`)) return void response.destroy();
    response.writeHead(answer.status, Object.fromEntries(answer.headers));
    response.end(Buffer.from(await answer.arrayBuffer()));
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  return {
    server,
    settings: { backendBaseUrl: `http://127.0.0.1:${(front.address() as AddressInfo).port}`, apiKey: DEFAULT_API_KEY },
    requests,
    loseAnswersTo,
    get offline() {
      return state.offline;
    },
    set offline(value: boolean) {
      state.offline = value;
    },
    holdAnswers(prefix) {
      let release = () => {};
      holds.set(prefix, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        holds.delete(prefix);
        release();
      };
    },
    async close() {
      await new Promise<void>((resolve) => front.close(() => resolve()));
      await server.close();
    },
  };
}

/** Empty preferences and an empty secure store of the real kind, as on a fresh phone; gives the preferences' backend. */
export function freshPhoneStores(): MemoryBackend {
  const preferences = new MemoryBackend();
  SharedPreferences.setBackend(preferences);
  setSecureStorage(new WebCryptoSecureStorage(new IDBFactory()));
  return preferences;
}
