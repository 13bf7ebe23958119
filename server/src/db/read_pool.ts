import path from 'node:path';

import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { Piscina } from 'piscina';

import type { Database } from './database';

// Reads that can take long (the analytics, the orders list) run on a small pool of read-only
// connections in worker threads, beside the one connection of the event loop that keeps every
// write: WAL lets readers work while it writes, and a reader sees what was committed before it
// began. Through Kysely like every other query, so the queries stay the same on either.

interface Read {
  sql: string;
  parameters: readonly unknown[];
}

class ReadConnection implements DatabaseConnection {
  // Set for good once the pool is destroyed, which would otherwise start a thread again.
  closed = false;

  constructor(private readonly pool: Piscina<Read, unknown[]>) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.closed) throw new Error('the read pool is closed');
    const rows = await this.pool.run({ sql: query.sql, parameters: query.parameters });
    return { rows: rows as R[] };
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the read pool does not stream');
  }
}

const noTransactions = async () => {
  throw new Error('the read pool runs single reads: transactions go to the main connection');
};

class ReadPoolDriver implements Driver {
  private readonly connection: ReadConnection;

  constructor(private readonly pool: Piscina<Read, unknown[]>) {
    this.connection = new ReadConnection(pool);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }

  beginTransaction = noTransactions;
  commitTransaction = noTransactions;
  rollbackTransaction = noTransactions;

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    if (this.connection.closed) return;
    this.connection.closed = true;
    await this.pool.destroy();
  }
}

export interface ReadPool {
  db: Kysely<Database>;
  // Ends the threads; reads after it are refused.
  close(): Promise<void>;
}

// The pool of `size` readers of the database file; none for an in-memory database, which only its
// one connection sees, or for a size of 0.
export function openReadPool(databasePath: string, size: number): ReadPool | undefined {
  if (databasePath === ':memory:' || size === 0) return undefined;
  const pool = new Piscina<Read, unknown[]>({
    filename: path.join(__dirname, 'read_worker.js'),
    minThreads: size,
    maxThreads: size,
    workerData: { databasePath },
    // A reader runs plain JavaScript: none of the flags the service was started with (a loader of
    // its own would cost each thread its memory), and a small heap of its own.
    execArgv: [],
    resourceLimits: { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 },
  });
  const driver = new ReadPoolDriver(pool);
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => driver,
      createIntrospector: (kysely) => new SqliteIntrospector(kysely),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  return {
    db,
    close: async () => {
      // The threads start with the pool, whether Kysely ever used its driver or not.
      await driver.destroy();
      await db.destroy();
    },
  };
}
