// Debian's PostgreSQL server for the tests: found in its versioned folder (the package keeps
// initdb and pg_ctl off PATH), and started as a throwaway cluster in a temporary folder that
// listens only on a Unix socket there.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const debianRoot = '/usr/lib/postgresql';

/** The folder holding initdb and pg_ctl, newest version first; POSTGRES_BIN wins. @returns {string | null} */
export function findPostgresBin() {
  const configured = process.env.POSTGRES_BIN;
  if (configured) return existsSync(join(configured, 'initdb')) ? configured : null;
  if (!existsSync(debianRoot)) return null;
  const versions = readdirSync(debianRoot)
    .filter((name) => existsSync(join(debianRoot, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(debianRoot, versions[0], 'bin') : null;
}

/** The server refuses to run as root, so as root it runs as the package's `postgres` user. */
function asServerUser(bin, args) {
  const command = process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  execFileSync(command[0], command[1], { stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Starts a fresh cluster (user `kalinor`, no password, trusted on the socket) and gives the URL
 * of its `postgres` database and a stop function that removes everything again. Tests run it
 * without syncing to disk; `durable` keeps PostgreSQL's own durable commits, for measuring them.
 * @param {{ durable?: boolean }} [options]
 * @returns {{ url: string, stop: () => void }}
 */
export function startThrowawayPostgres({ durable = false } = {}) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: run `node scripts/ensure_deps.mjs --postgres` as root, or apt-get install postgresql');
  const dir = mkdtempSync(join(tmpdir(), 'kalinor-pg-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  asServerUser(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'kalinor', '-E', 'UTF8', '--no-locale']);
  asServerUser(join(bin, 'pg_ctl'), [
    '-D', data, '-l', join(dir, 'server.log'), '-w',
    '-o', `-k ${dir} -c listen_addresses='' -c max_connections=400${durable ? '' : ' -c fsync=off -c full_page_writes=off'}`,
    'start',
  ]);
  const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  watchOver(postmaster, dir);
  let stopped = false;
  return {
    url: `postgresql://kalinor@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        asServerUser(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * However the process that started the server ends (an interrupt, a time limit's SIGTERM, a kill),
 * a watcher of its own stops the server and removes its folder once that process is gone.
 */
function watchOver(postmaster, dir) {
  const watcher = spawn(process.execPath, [fileURLToPath(import.meta.url), '--watch', String(process.pid), String(postmaster), dir], {
    detached: true,
    stdio: 'ignore',
  });
  watcher.unref();
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return error.code === 'EPERM';
  }
};

async function watch(owner, postmaster, dir) {
  // The owner's own stop ends the server and then removes the folder; a run that is cut short
  // leaves the server up, with or without its folder.
  while (alive(owner) && existsSync(dir)) await new Promise((resolve) => setTimeout(resolve, 500));
  if (alive(postmaster)) {
    try {
      // Immediate shutdown; the server's own processes follow it.
      process.kill(postmaster, 'SIGQUIT');
    } catch {
      // ended meanwhile
    }
  }
  for (let tries = 0; tries < 40 && alive(postmaster); tries += 1) await new Promise((resolve) => setTimeout(resolve, 250));
  rmSync(dir, { recursive: true, force: true });
}

if (process.argv[2] === '--watch' && import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await watch(Number(process.argv[3]), Number(process.argv[4]), process.argv[5]);
}
