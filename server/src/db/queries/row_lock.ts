import type { Kysely } from 'kysely';

import { engineOf } from '../dialect';

// A read of a row about to be changed, inside the transaction `db`: on PostgreSQL it takes the
// row's lock, so that a second change of the same record waits and then reads the first one's
// whole result instead of both writing fields of their own over one old version. SQLite runs one
// write transaction at a time and needs no lock of its own.
export function forChange<Query extends { forUpdate(): Query }>(db: Kysely<any>, query: Query): Query {
  return engineOf(db) === 'postgres' ? query.forUpdate() : query;
}
