// The maker's web host: `node --import tsx server/src/maker_host/main.ts`. MAKER_PORT (9787) and
// MAKER_PACKAGES_DIR (data/maker, made when missing) choose where it listens and which folder holds
// `version.json` and the packages under `/kalinor/`.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startMakerHost } from './maker_host';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const port = Number(process.env.MAKER_PORT ?? 9787);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`MAKER_PORT is not a port: ${process.env.MAKER_PORT}`);
const packagesDir = resolve(root, process.env.MAKER_PACKAGES_DIR ?? join('data', 'maker'));
mkdirSync(packagesDir, { recursive: true });

const { server, origin } = await startMakerHost(
  {
    siteDir: join(root, 'server', 'maker_site'),
    // The manual the app carries is the one the website serves.
    manualDir: join(root, 'public', 'assets', 'manual'),
    packagesDir,
  },
  port,
);
console.log(`Maker's web host at ${origin}/ (packages and version.json from ${packagesDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => server.close(() => process.exit(0)));
}
