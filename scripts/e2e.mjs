// Builds the app in e2e mode (test hooks on) into its own folder and runs the Playwright journeys
// against it. E2E_OUT and E2E_PORT let several runs share a machine; extra arguments go to Playwright.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.E2E_OUT ?? 'dist-e2e';
const env = { ...process.env, E2E_OUT: outDir };
const run = (args) => execFileSync('npx', args, { cwd: root, stdio: 'inherit', env });

try {
  run(['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
  run(['playwright', 'test', ...process.argv.slice(2)]);
} catch (error) {
  process.exit(typeof error.status === 'number' ? error.status : 1);
}
