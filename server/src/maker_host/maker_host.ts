import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

/**
 * The maker's web host: plain files, nothing else. The website at the root, the manual under
 * `/manual/`, and under `/kalinor/` the update manifest `version.json` with the packages it names.
 * Each tree is a folder of its own; a request never reaches outside the folder of its tree.
 */
export interface MakerHostFolders {
  siteDir: string;
  manualDir: string;
  /** Holds `version.json` and the packages; without a manifest in it no update is offered. */
  packagesDir: string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
};

/** One path segment as a file or folder name: no dot files, no climbing, no separators. */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The file a request path names, or null when the path is not one this host serves. */
export function resolveMakerPath(folders: MakerHostFolders, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const trees: [string, string][] = [
    ['/kalinor/', folders.packagesDir],
    ['/manual/', folders.manualDir],
    ['/', folders.siteDir],
  ];
  const [prefix, folder] = trees.find(([prefix]) => path.startsWith(prefix))!;
  let rest = path.slice(prefix.length);
  // Folders of the website and the manual show their index page.
  if (folder !== folders.packagesDir && (rest === '' || rest.endsWith('/'))) rest += 'index.html';
  const segments = rest.split('/');
  if (!segments.every((segment) => SEGMENT.test(segment))) return null;
  const root = resolve(folder);
  const file = resolve(root, ...segments);
  return file.startsWith(root + sep) ? file : null;
}

/** Everything here is public, and the app reads it from its own origin: also a missing file's answer, which the app takes as "no update". */
const PUBLIC_HEADERS = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' };

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { ...PUBLIC_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

async function handle(folders: MakerHostFolders, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    send(response, 405, 'Method not allowed');
    return;
  }
  const urlPath = new URL(request.url ?? '/', 'http://maker.invalid').pathname;
  const file = resolveMakerPath(folders, urlPath);
  const info = file === null ? null : await stat(file).catch(() => null);
  if (file === null || info === null || !info.isFile()) {
    send(response, 404, 'Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    ...PUBLIC_HEADERS,
    // A manifest placed or replaced is seen by the next check.
    'Cache-Control': 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

export function createMakerHost(folders: MakerHostFolders): Server {
  return createServer((request, response) => {
    handle(folders, request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'Internal error');
      else response.destroy();
    });
  });
}

/** Starts the host on loopback; port 0 takes a free one. Resolves with the host's origin. */
export async function startMakerHost(folders: MakerHostFolders, port: number, host = '127.0.0.1'): Promise<{ server: Server; origin: string }> {
  const server = createMakerHost(folders);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  return { server, origin: `http://${host}:${actualPort}` };
}
