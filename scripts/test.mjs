// `npm test` after the dependencies are in place: type check, lint, unit tests and journeys, in
// that order, stopping at the first that fails. Every step runs with a temporary folder of this
// run alone, removed at the end whether the run passed, failed or was interrupted, so that what
// the tools leave there (browser profiles, throwaway databases, data folders of a killed server)
// does not pile up in the machine's temporary directory.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runTmp = mkdtempSync(join(tmpdir(), 'kalinor-test-'));
// Others than this user (the postgres account of the throwaway cluster) must reach folders inside.
chmodSync(runTmp, 0o755);
const env = { ...process.env, TMPDIR: runTmp, TMP: runTmp, TEMP: runTmp };

const cleanUp = () => rmSync(runTmp, { recursive: true, force: true, maxRetries: 3 });
// Caught, an interrupt ends the running step (which gets it too) instead of this process, so the
// folder is still removed below.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

let status = 0;
for (const step of ['typecheck', 'lint', 'test:unit', 'test:e2e']) {
  const result = spawnSync('npm', ['run', step], { cwd: root, stdio: 'inherit', env });
  status = result.status ?? 1;
  if (status !== 0) break;
}
cleanUp();
process.exit(status);
