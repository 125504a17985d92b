// Backups of the embedded store: `npm run backup -- <folder>` while the backend runs, and
// `npm run restore -- <backup folder> <data folder>` into a new folder. The data folder is
// KALINOR_DATA_DIR (data/server unless set), as for the backend.
import { resolve } from 'node:path';
import { backupDataFolder, restoreDataFolder } from './data_folder_backup';
import { readSettings } from '../settings';

const [command, first, second] = process.argv.slice(2);
const settings = readSettings(process.env);
try {
  if (settings.databaseUrl !== null) throw new Error('KALINOR_DATABASE_URL is set: back up PostgreSQL with pg_dump (see server/README.md)');
  if (command === 'backup' && first) {
    const manifest = await backupDataFolder(settings.dataDir, resolve(first));
    console.log(`Backup of ${settings.dataDir} written to ${resolve(first)} (${manifest.mediaFiles} media files)`);
  } else if (command === 'restore' && first && second) {
    const manifest = await restoreDataFolder(resolve(first), resolve(second));
    console.log(`Backup of ${manifest.startedAt} restored into ${resolve(second)}; start the backend with KALINOR_DATA_DIR=${resolve(second)}`);
  } else {
    console.error('Usage: npm run backup -- <new folder>  |  npm run restore -- <backup folder> <new data folder>');
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
