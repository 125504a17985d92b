// Builds the app in e2e mode (test hooks on) into its own folder and runs the Playwright journeys
// against it and a reference backend with a fresh data folder. E2E_OUT, E2E_PORT,
// E2E_BACKEND_PORT, E2E_COGNITO_PORT and E2E_MAKER_PORT (the maker's web host; the backend's port
// plus 1000 unless given), E2E_INBOX_PORT and E2E_INBOX_SMTP_PORT (the alarm inbox; the backend's port
// plus 2000 and 3000) let several runs share a machine; extra arguments go to Playwright.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makerBuildEnv } from './maker_host_env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.E2E_OUT ?? 'dist-e2e';
const backendPort = process.env.E2E_BACKEND_PORT ?? '8797';
// The journeys' local user pool (e2e/user_pool_server.ts) listens on this port.
const cognitoPort = process.env.E2E_COGNITO_PORT ?? '8798';
const makerPort = process.env.E2E_MAKER_PORT ?? String(Number(backendPort) + 1000);
const inboxPort = process.env.E2E_INBOX_PORT ?? String(Number(backendPort) + 2000);
const backendDataDir = mkdtempSync(join(tmpdir(), 'kalinor-e2e-backend-'));
// The journeys' maker host starts with an empty packages folder: no update is offered.
const makerPackagesDir = mkdtempSync(join(tmpdir(), 'kalinor-e2e-maker-'));
const env = {
  ...process.env,
  E2E_OUT: outDir,
  E2E_BACKEND_PORT: backendPort,
  E2E_BACKEND_DATA_DIR: backendDataDir,
  E2E_COGNITO_PORT: cognitoPort,
  E2E_MAKER_PORT: makerPort,
  E2E_MAKER_PACKAGES_DIR: makerPackagesDir,
  E2E_INBOX_PORT: inboxPort,
  E2E_INBOX_SMTP_PORT: process.env.E2E_INBOX_SMTP_PORT ?? String(Number(backendPort) + 3000),
  E2E_INBOX_SMS_TOKEN: randomBytes(24).toString('base64url'),
  VITE_BACKEND_BASE_URL: `http://127.0.0.1:${backendPort}`,
  VITE_COGNITO_ENDPOINT: `http://127.0.0.1:${cognitoPort}`,
  VITE_ALERT_INBOX_URL: `http://127.0.0.1:${inboxPort}`,
  ...makerBuildEnv(`http://127.0.0.1:${makerPort}`),
};
const run = (args) => execFileSync('npx', args, { cwd: root, stdio: 'inherit', env });

let status = 0;
try {
  run(['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
  run(['playwright', 'test', ...process.argv.slice(2)]);
} catch (error) {
  status = typeof error.status === 'number' ? error.status : 1;
} finally {
  rmSync(backendDataDir, { recursive: true, force: true });
  rmSync(makerPackagesDir, { recursive: true, force: true });
}
process.exit(status);
