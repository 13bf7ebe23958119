import { setTimeout as sleep } from 'node:timers/promises';

import {
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
  Migrator,
  sql,
} from 'kysely';

import { sqliteBusyTimeoutMs } from './connection';
import { engineOf } from './dialect';
import * as core from './migrations/0001_core';
import * as domain from './migrations/0002_domain';
import * as signInFailures from './migrations/0003_sign_in_failures';
import * as orderRollups from './migrations/0004_order_rollups';
import * as orderVersions from './migrations/0005_order_versions';
import * as sharedCounters from './migrations/0006_shared_counters';
import * as tenantKeys from './migrations/0007_tenant_keys';
import * as ordersNewestFirst from './migrations/0008_orders_newest_first';
import * as orderNumbers from './migrations/0009_order_numbers';
import * as uniqueKeys from './migrations/0010_unique_keys';
import * as tyreStorage from './migrations/0011_tyre_storage';
import * as serviceCategories from './migrations/0012_service_categories';
import { isDatabaseBusy } from './queries/database_busy';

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
  '0010_unique_keys': uniqueKeys,
  '0011_tyre_storage': tyreStorage,
  '0012_service_categories': serviceCategories,
};

// The migration a database migrated to latest has run last.
export const latestMigrationName = Object.keys(migrations).sort().at(-1)!;

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrateToLatest<T>(db: Kysely<T>): Promise<void> {
  await migrateTo(db);
}

// How long an instance waits for another one's migrations of the same SQLite file: far longer than
// the backfill of a large database takes.
const sqliteMigrationPatienceMs = 30 * 60 * 1000;
const sqliteLockPollMs = 50;

// Up (or down) to the named migration; to the latest without one. Instances started at once run
// the migrations one at a time, each finding what the one before it did: on PostgreSQL under the
// migrator's advisory lock, on SQLite in one transaction that holds the file's write lock from
// before the migrator reads its table until the last migration is committed (and none of them
// when one fails).
export async function migrateTo<T>(db: Kysely<T>, name?: string): Promise<void> {
  const run = (target: Kysely<T>) => {
    const migrator = new Migrator({ db: target, provider });
    return name === undefined ? migrator.migrateToLatest() : migrator.migrateTo(name);
  };
  const { error, results } = engineOf(db) === 'sqlite' ? await underSqliteWriteLock(db, run) : await run(db);
  const failed = results?.find((result) => result.status === 'Error');
  if (error) {
    const which = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${which}: ${String((error as Error).message ?? error)}`);
  }
}

async function underSqliteWriteLock<T>(
  db: Kysely<T>,
  run: (db: Kysely<T>) => Promise<MigrationResultSet>,
): Promise<MigrationResultSet> {
  return db.connection().execute(async (connection) => {
    await takeWriteLock(connection);
    let outcome: MigrationResultSet;
    try {
      outcome = await run(connection);
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
    await sql.raw(outcome.error ? 'rollback' : 'commit').execute(connection);
    return outcome;
  });
}

// BEGIN IMMEDIATE, tried again while another connection holds the lock. The attempts do not wait
// in SQLite's busy handler, which would hold up the whole thread (and with it another connection
// of this process that has the lock), but here between attempts.
async function takeWriteLock<T>(connection: Kysely<T>): Promise<void> {
  const deadline = Date.now() + sqliteMigrationPatienceMs;
  await sql`pragma busy_timeout = 0`.execute(connection);
  try {
    for (;;) {
      try {
        await sql`begin immediate`.execute(connection);
        return;
      } catch (error) {
        if (!isDatabaseBusy(error) || Date.now() > deadline) throw error;
      }
      await sleep(sqliteLockPollMs);
    }
  } finally {
    await sql.raw(`pragma busy_timeout = ${sqliteBusyTimeoutMs}`).execute(connection);
  }
}
