// `npm test` after the dependencies are in place: type check, lint, unit tests and journeys, in
// that order, stopping at the first that fails. Every step runs with a temporary folder of this
// run alone, removed at the end whether the run passed, failed or was interrupted, so that what
// the tools leave there (browser profiles, throwaway databases, data folders of a killed server)
// does not pile up in the machine's temporary directory.
import { spawn } from 'node:child_process';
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

let running = null;
let interrupted = null;
// An interrupt or a time limit's SIGTERM is handed to the running step (a Ctrl-C reaches it
// anyway); once it has ended, the folder is removed. The throwaway PostgreSQL server has a
// watcher of its own (scripts/postgres.mjs), which stops it even when this process is killed.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (interrupted !== null) process.exit(130);
    interrupted = signal;
    running?.kill(signal);
  });
}

const step = (name) =>
  new Promise((resolve) => {
    running = spawn('npm', ['run', name], { cwd: root, stdio: 'inherit', env });
    running.on('exit', (code) => resolve(code ?? 1));
    running.on('error', () => resolve(1));
  });

let status = 0;
for (const name of ['typecheck', 'lint', 'test:unit', 'test:e2e']) {
  status = await step(name);
  if (status !== 0 || interrupted !== null) break;
}
cleanUp();
process.exit(interrupted !== null ? 130 : status);
