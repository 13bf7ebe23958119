// What the service's SQL needs of its engine beyond portable SQL, in one place: SQLite, or
// PostgreSQL when the service runs on a server.

import { type Kysely, PostgresAdapter, type RawBuilder, sql } from 'kysely';
import { type CustomTypesConfig, types as pgTypes } from 'pg';

export type Engine = 'sqlite' | 'postgres';

// The engine a database (or a transaction of it) runs on.
export function engineOf(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

// A text column compared byte by byte, as SQLite compares text, whatever the collation of the
// PostgreSQL database (a language's collation orders "Б" and "б", or "-" and digits, otherwise).
export function bytewise(db: Kysely<any>, column: string): RawBuilder<string> {
  return engineOf(db) === 'postgres'
    ? sql<string>`${sql.ref(column)} collate "C"`
    : sql<string>`${sql.ref(column)}`;
}

// Holds back, until the end of the transaction `db`, every other transaction that takes the same
// key: for writes that read before they write (finding a client by phone before making one).
// SQLite runs one write transaction at a time anyway; on PostgreSQL a lock of the transaction.
export async function serializeWrites(db: Kysely<any>, key: string): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(db);
  }
}

const int8Oid = 20;
const numericOid = 1700;

// A whole number PostgreSQL sends as text (counts are bigint, sums of bigint are numeric) as a
// JavaScript number. Sums of money in kopecks past 2^53 would lose kopecks: they fail instead.
function exactNumber(text: string): number {
  const value = Number(text);
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
    throw new RangeError(`the number ${text} is too large to be read exactly`);
  }
  return value;
}

// The driver's parsers, with bigint and numeric read as numbers like SQLite's integers.
export const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    format !== 'binary' && (oid === int8Oid || oid === numericOid)
      ? exactNumber
      : pgTypes.getTypeParser(oid, format)) as CustomTypesConfig['getTypeParser'],
};
