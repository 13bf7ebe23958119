import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Kysely, sql } from 'kysely';

import type { Database } from './database';

// Copies the write-ahead log of the SQLite file into the file itself in a thread of its own. By
// itself SQLite does it inside the commit that finds the log past a thousand pages, on the event
// loop: the pages written into the file at their places and the file synced, tens of milliseconds
// under a busy day's writes in which no request moves. With the checkpointer running the write
// connection checkpoints no more; should the thread end, it takes that up again.

export interface Checkpointer {
  // Stops the thread after a last checkpoint; the write connection then checkpoints by itself.
  close(): Promise<void>;
}

// SQLite's own threshold, in pages of the log.
const ownCheckpointPages = 1000;

export async function startCheckpointer(
  db: Kysely<Database>,
  databasePath: string,
  intervalMs = 100,
): Promise<Checkpointer> {
  await sql`pragma wal_autocheckpoint = 0`.execute(db);
  let closing = false;
  const checkpointByItself = () =>
    sql`pragma wal_autocheckpoint = ${sql.raw(String(ownCheckpointPages))}`
      .execute(db)
      .catch(() => undefined);
  const worker = new Worker(path.join(__dirname, 'checkpoint_worker.js'), {
    // The log is started again once it passes 16 MiB.
    workerData: { databasePath, intervalMs, restartPages: 4096 },
    // Plain JavaScript: none of the service's flags, and a small heap of its own.
    execArgv: [],
    resourceLimits: { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 16 },
  });
  // It holds the process no longer than the app does.
  worker.unref();
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      if (!closing) void checkpointByItself();
      resolve();
    });
  });
  worker.on('error', () => undefined);
  return {
    close: async () => {
      if (closing) return exited;
      closing = true;
      worker.postMessage('stop');
      await exited;
      await checkpointByItself();
    },
  };
}
