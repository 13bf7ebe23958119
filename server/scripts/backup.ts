// `npm run backup -w server -- FILE`: a consistent copy of the service's SQLite database (of
// DATABASE_PATH, while the service runs) into FILE, with its secret in FILE.secret.
// `npm run restore -w server -- FILE`: puts such a backup back as the database of DATABASE_PATH,
// which must not exist yet (stop the service and move the old file away first).
// Relative paths are taken from where npm was run.
import path from 'node:path';

import { backupDatabase, BackupError, restoreDatabase } from '../src/db/backup';
import { loadSettings, SettingsError } from '../src/settings';

function main(): number {
  const [command, fileArg] = process.argv.slice(2);
  if ((command !== 'backup' && command !== 'restore') || !fileArg) {
    console.error('usage: backup.ts backup|restore FILE');
    return 2;
  }
  process.chdir(process.env.INIT_CWD ?? process.cwd());
  const file = path.resolve(fileArg);
  try {
    const settings = loadSettings();
    if (command === 'backup') {
      const { secretFile } = backupDatabase(settings, file);
      console.log(`Backed up ${settings.databasePath} into ${file}, its secret into ${secretFile}`);
    } else {
      const { secretFile } = restoreDatabase(settings, file);
      const secret = secretFile ? `, its secret into ${secretFile}` : ' (its secret is SERVER_SECRET)';
      console.log(`Restored ${file} into ${settings.databasePath}${secret}`);
    }
    return 0;
  } catch (error) {
    if (error instanceof BackupError || error instanceof SettingsError) {
      console.error(`${command} failed: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

process.exitCode = main();
