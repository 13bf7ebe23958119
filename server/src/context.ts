import type { Kysely } from 'kysely';

import type { Database } from './db/database';
import type { Settings } from './settings';
import type { SmsSender } from './sms/sms_sender';

// Keys made from the server's secret, one per use.
export interface SecretKeys {
  signInCodes: Buffer;
  inviteCodes: Buffer;
  counters: Buffer;
}

// What every route and rule of the service works with.
export interface AppContext {
  db: Kysely<Database>;
  // Where the long reads run: the read pool, or `db` itself for an in-memory database.
  reads: Kysely<Database>;
  // Where the short reads of every request run (tokens, memberships, an order's card): a read-only
  // connection of the SQLite file beside `db`, or `db` itself (in memory, on PostgreSQL). It sees
  // what is committed, never a transaction in progress.
  lookups: Kysely<Database>;
  settings: Settings;
  sms: SmsSender;
  keys: SecretKeys;
  // The clock every rule uses, so tests can move time.
  now(): Date;
}
