// Debian's PostgreSQL server for the tests: found in its versioned folder (the package keeps
// initdb and pg_ctl off PATH), and started as a throwaway cluster in a temporary folder that
// listens only on a Unix socket there.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
