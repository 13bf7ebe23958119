import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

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
import { isDatabaseBusy } from './queries/database_busy';
import { reusingStatements } from './statement_cache';

// How long a statement waits for another connection's write lock on the file (another instance
// of the service, a reader's checkpoint) before it gives up with SQLITE_BUSY.
export const sqliteBusyTimeoutMs = 5000;

const beginNow = CompiledQuery.raw('begin immediate');
const waitNever = CompiledQuery.raw('pragma busy_timeout = 0');
const waitAsSet = CompiledQuery.raw(`pragma busy_timeout = ${sqliteBusyTimeoutMs}`);

// Every transaction takes the file's write lock as it begins (BEGIN IMMEDIATE), so that it waits
// for another instance's write (or the checkpointer starting the log again) within the busy
// timeout. A deferred transaction that reads first and then writes would instead fail at once when
// another instance wrote in between, whatever the timeout says: the snapshot it read would be
// stale. While the lock is held elsewhere the transaction waits off the event loop, trying again
// after a pause, instead of SQLite sleeping inside the call with every request standing still.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const gives = Date.now() + sqliteBusyTimeoutMs;
    for (let pauseMs = 1; ; pauseMs = Math.min(pauseMs * 2, 16)) {
      await connection.executeQuery(waitNever);
      try {
        await connection.executeQuery(beginNow);
        return;
      } catch (error) {
        if (!isDatabaseBusy(error) || Date.now() >= gives) throw error;
      } finally {
        await connection.executeQuery(waitAsSet);
      }
      await delay(pauseMs);
    }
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
  if (!inMemory) {
    sqlite.pragma('journal_mode = WAL');
    // A commit is written to the log before the call returns, so a crash of the process loses
    // nothing acknowledged; the log is synced to the disk at checkpoints rather than at every
    // commit, so a power cut may lose the last commits, never corrupt the file.
    sqlite.pragma('synchronous = NORMAL');
    // The log is used again from its start once it is all in the file; what it grew to past this
    // is given back then.
    sqlite.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${sqliteBusyTimeoutMs}`);
  return new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: reusingStatements(sqlite) }),
  });
}

// A second connection to the SQLite file, read-only, on the event loop: the short reads every
// request makes (its token, its membership, an order's card) run there, beside the writes, so that
// they never queue behind a transaction waiting for the file's write lock. WAL lets it read while
// the write connection writes; each of its statements sees everything committed before it.
export function openLookups(databasePath: string): Kysely<Database> {
  const sqlite = new SqliteDatabase(databasePath, { readonly: true, fileMustExist: true });
  sqlite.pragma(`busy_timeout = ${sqliteBusyTimeoutMs}`);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
}

// A pool of at most `poolSize` connections to the PostgreSQL database of `url`; no connection is
// made before the first query.
export function openPostgres(url: string, poolSize: number): Kysely<Database> {
  const pool = new Pool({ connectionString: url, max: poolSize, types: postgresTypes });
  // A connection lost while idle (the server restarted, the database was dropped) leaves the pool
  // by itself; the next query opens another. Without a listener it would end the process.
  pool.on('error', () => undefined);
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
