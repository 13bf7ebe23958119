import { mkdirSync } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import { Pool } from 'pg';

import type { Settings } from '../settings';
import type { Database } from './database';
import { postgresTypes } from './dialect';
import { runKeptPlanned } from './named_statements';
import { reusingStatements } from './statement_cache';

// How long a statement waits for another connection's write lock on the file (another instance
// of the service, a reader's checkpoint) before it gives up with SQLITE_BUSY.
export const sqliteBusyTimeoutMs = 5000;

// Every transaction takes the file's write lock as it begins (BEGIN IMMEDIATE), so that it waits
// for another instance's write within the busy timeout. A deferred transaction that reads first
// and then writes would instead fail at once when another instance wrote in between, whatever the
// timeout says: the snapshot it read would be stale.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly sqliteConfig: SqliteDialectConfig) {
    super(sqliteConfig);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.sqliteConfig);
  }
}

// Opens the SQLite file (its folder is created on first start) or an in-memory database.
export function openDatabase(databasePath: string): Kysely<Database> {
  const inMemory = databasePath === ':memory:';
  if (!inMemory) mkdirSync(path.dirname(databasePath), { recursive: true });
  const sqlite = new SqliteDatabase(databasePath);
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${sqliteBusyTimeoutMs}`);
  return new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: reusingStatements(sqlite) }),
  });
}

// A pool of at most `poolSize` connections to the PostgreSQL database of `url`; no connection is
// made before the first query.
export function openPostgres(url: string, poolSize: number): Kysely<Database> {
  const pool = new Pool({ connectionString: url, max: poolSize, types: postgresTypes });
  // A connection lost while idle (the server restarted, the database was dropped) leaves the pool
  // by itself; the next query opens another. Without a listener it would end the process.
  pool.on('error', () => undefined);
  runKeptPlanned(pool);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

// The service's database as its settings name it: the PostgreSQL server of DATABASE_URL, or else
// the SQLite file.
export function openServiceDatabase(
  settings: Pick<Settings, 'databasePath' | 'databaseUrl' | 'databasePoolSize'>,
): Kysely<Database> {
  return settings.databaseUrl === undefined
    ? openDatabase(settings.databasePath)
    : openPostgres(settings.databaseUrl, settings.databasePoolSize);
}
