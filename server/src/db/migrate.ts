import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';

import * as core from './migrations/0001_core';
import * as domain from './migrations/0002_domain';
import * as signInFailures from './migrations/0003_sign_in_failures';

// Migrations are listed here, in order; their names sort in the order they run.
const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_domain': domain,
  '0003_sign_in_failures': signInFailures,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrateToLatest<T>(db: Kysely<T>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}: ${String((error as Error).message ?? error)}`);
  }
}
