// The security headers of the app's pages (the app, the simulator page that frames it, the remote
// console), whoever serves them: `vite preview` under `npm start` and the journeys, or the
// deployment's web server. `node scripts/page_headers.mjs` prints them as nginx `add_header` lines
// for the build settings (VITE_…) in the environment, so a web server sends what the tests check.
import { pathToFileURL } from 'node:url';

/**
 * The origins a build talks to, from its settings: every network request of the pages goes to
 * one of them or to the pages' own origin.
 * @param {{ backendBaseUrl: string, cognitoEndpoint: string, websiteUrl: string, manualUrl: string, updateManifestUrl: string }} config
 * @param {string | undefined} inboxUrl the simulator page's alarm inbox, in builds that have one
 * @param {boolean} testHooks a build for the journeys, which start servers of their own on free
 *   loopback ports (an update host, say) and point the app at them
 * @returns {import('./page_headers.d.mts').PageOrigins}
 */
export function pageOrigins(config, inboxUrl, testHooks = false) {
  const origin = (address) => new URL(address).origin;
  return {
    backend: origin(config.backendBaseUrl),
    cognito: origin(config.cognitoEndpoint),
    maker: [...new Set([config.websiteUrl, config.manualUrl, config.updateManifestUrl].map(origin))],
    inbox: inboxUrl ? origin(inboxUrl) : null,
    journeys: testHooks ? 'http://127.0.0.1:*' : null,
  };
}

/** Pages no other page may frame. The app itself is framed by the simulator page, of its own origin. */
const UNFRAMED_PAGES = ['/console/', '/simulator/'];

/**
 * The headers of a response to `path`. Scripts only from the pages' own origin, no inline script
 * and no eval (WebAssembly may compile: the database engine); styles inline are allowed, as the
 * component library and the start snapshot write them; requests only to the build's servers.
 * @param {import('./page_headers.d.mts').PageOrigins} origins
 * @param {string} path
 * @returns {Record<string, string>}
 */
export function pageHeaders(origins, path) {
  const unframed = UNFRAMED_PAGES.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix));
  const list = (...sources) => [...new Set(sources.flat().filter(Boolean))].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    // Pictures and sound only show or play (contacts' photos may come from any site): any https
    // address, and the backend's media where it is plain http on loopback.
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', origins.backend)}`,
    `media-src ${list("'self'", 'data:', 'blob:', 'https:', origins.backend)}`,
    `connect-src ${list("'self'", origins.backend, origins.cognito, origins.maker, origins.inbox, origins.journeys)}`,
    "worker-src 'self'",
    `frame-src ${list("'self'", origins.maker)}`,
    `frame-ancestors ${unframed ? "'none'" : "'self'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** nginx lines for one `location` block serving `path`'s pages. */
function nginxLines(origins, path) {
  return Object.entries(pageHeaders(origins, path))
    .map(([name, value]) => `add_header ${name} "${value}" always;`)
    .join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { register } = await import('tsx/esm/api');
  register();
  const { readConfig } = await import('../src/config.ts');
  const origins = pageOrigins(readConfig(process.env), process.env.VITE_ALERT_INBOX_URL);
  console.log(`# location / (the app)\n${nginxLines(origins, '/')}\n`);
  console.log(`# location /console/ (the remote console)\n${nginxLines(origins, '/console/')}`);
}
