import { openPostgres } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { createDatabase, onPostgres, startRun, templateName } from './test_databases';

// On PostgreSQL: the migrated template every test database is copied from.
export default async function globalSetup(): Promise<void> {
  if (!onPostgres) return;
  const prefix = startRun();
  const db = openPostgres(await createDatabase(templateName(prefix)), 1);
  try {
    await migrateToLatest(db);
  } finally {
    // A template may have no connection open while it is copied.
    await db.destroy();
  }
}
