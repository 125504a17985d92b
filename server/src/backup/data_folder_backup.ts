import { copyFile, cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { HASH_KEY_FILE } from '../auth/image_hash_mac';
import { SQLITE_FILE } from '../database/database';

/** Written last: a backup without it was cut short and is never restored. */
const MANIFEST = 'kalinor-backup.json';
const MEDIA = 'media';

interface Manifest {
  format: 1;
  startedAt: string;
  finishedAt: string;
  mediaFiles: number;
}

const exists = (path: string) => stat(path).then(() => true, () => false);

async function isEmptyOrMissing(dir: string): Promise<boolean> {
  return (await readdir(dir).catch(() => [])).length === 0;
}

/**
 * Copies the embedded store of `dataDir` into `target` (a new or empty folder) while the backend
 * runs: the database by SQLite's online backup in one step, so the copy is the state of one
 * moment and holds every write committed before it began (writers go on meanwhile, as the
 * database runs in WAL mode); then the generated hash key and the media files. A media file is
 * complete once it has its name, so copying the names there is enough.
 */
export async function backupDataFolder(dataDir: string, target: string): Promise<Manifest> {
  const database = join(dataDir, SQLITE_FILE);
  if (!(await exists(database))) throw new Error(`No database in ${dataDir} (${SQLITE_FILE})`);
  if (!(await isEmptyOrMissing(target))) throw new Error(`${target} is not empty`);
  await mkdir(target, { recursive: true });
  const startedAt = new Date().toISOString();

  const source = new Database(database, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    // All pages in one step: a step holds one read transaction, and a multi-step copy would start
    // over each time another connection writes.
    await source.backup(join(target, SQLITE_FILE), { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
  if (await exists(join(dataDir, HASH_KEY_FILE))) await copyFile(join(dataDir, HASH_KEY_FILE), join(target, HASH_KEY_FILE));
  const mediaDir = join(dataDir, MEDIA);
  let mediaFiles = 0;
  if (await exists(mediaDir)) {
    await mkdir(join(target, MEDIA));
    // Only finished files: an upload under way is not yet under its own name.
    for (const entry of await readdir(mediaDir, { withFileTypes: true })) {
      if (!entry.isFile() || entry.name.startsWith('.')) continue;
      await copyFile(join(mediaDir, entry.name), join(target, MEDIA, entry.name));
      mediaFiles += 1;
    }
  }
  const manifest: Manifest = { format: 1, startedAt, finishedAt: new Date().toISOString(), mediaFiles };
  await writeFile(join(target, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/**
 * Restores a backup into `dataDir`, a new or empty folder (the backend does not run on it). The
 * database is checked before it is put in place.
 */
export async function restoreDataFolder(backup: string, dataDir: string): Promise<Manifest> {
  const manifestText = await readFile(join(backup, MANIFEST), 'utf8').catch(() => null);
  if (manifestText === null) throw new Error(`${backup} holds no finished backup (${MANIFEST} is missing)`);
  const manifest = JSON.parse(manifestText) as Manifest;
  if (manifest.format !== 1) throw new Error(`Backup format ${String(manifest.format)} is not known`);
  if (!(await isEmptyOrMissing(dataDir))) throw new Error(`${dataDir} is not empty: restore into a new folder`);
  await mkdir(dataDir, { recursive: true });

  const incoming = join(dataDir, `${SQLITE_FILE}.restoring`);
  await copyFile(join(backup, SQLITE_FILE), incoming);
  const check = new Database(incoming, { fileMustExist: true });
  try {
    const result = check.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`The backup's database is damaged: ${String(result)}`);
  } finally {
    check.close();
  }
  if (await exists(join(backup, HASH_KEY_FILE))) await copyFile(join(backup, HASH_KEY_FILE), join(dataDir, HASH_KEY_FILE));
  if (await exists(join(backup, MEDIA))) await cp(join(backup, MEDIA), join(dataDir, MEDIA), { recursive: true });
  // Last, so a folder with a database is a folder restored in full.
  await rename(incoming, join(dataDir, SQLITE_FILE));
  await rm(join(dataDir, `${SQLITE_FILE}-wal`), { force: true });
  return manifest;
}
