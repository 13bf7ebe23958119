import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';

import * as core from './migrations/0001_core';
import * as domain from './migrations/0002_domain';
import * as signInFailures from './migrations/0003_sign_in_failures';
import * as orderRollups from './migrations/0004_order_rollups';
import * as orderVersions from './migrations/0005_order_versions';
import * as sharedCounters from './migrations/0006_shared_counters';
import * as tenantKeys from './migrations/0007_tenant_keys';
import * as ordersNewestFirst from './migrations/0008_orders_newest_first';
import * as orderNumbers from './migrations/0009_order_numbers';

// Migrations are listed here, in order; their names sort in the order they run.
const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_domain': domain,
  '0003_sign_in_failures': signInFailures,
  '0004_order_rollups': orderRollups,
  '0005_order_versions': orderVersions,
  '0006_shared_counters': sharedCounters,
  '0007_tenant_keys': tenantKeys,
  '0008_orders_newest_first': ordersNewestFirst,
  '0009_order_numbers': orderNumbers,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrateToLatest<T>(db: Kysely<T>): Promise<void> {
  await migrateTo(db);
}

// Up (or down) to the named migration; to the latest without one.
export async function migrateTo<T>(db: Kysely<T>, name?: string): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await (name === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(name));
  const failed = results?.find((result) => result.status === 'Error');
  if (error) {
    const which = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${which}: ${String((error as Error).message ?? error)}`);
  }
}
