'use strict';
// The checkpointer of the service's database file (./checkpointer.ts): a connection of its own in a
// worker thread that copies what the write-ahead log holds into the file, on an interval, so that
// the event loop never does it inside a commit. Plain JavaScript, so that a worker starts under any
// runner without a loader.

const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const connection = new Database(workerData.databasePath, { fileMustExist: true });
// It never waits on a lock inside SQLite: a wait there would hold back the service's writes.
connection.pragma('busy_timeout = 0');
const pause = new Int32Array(new SharedArrayBuffer(4));

function checkpoint() {
  try {
    // Copies what no reader still needs, waiting for no one.
    const [passive] = connection.pragma('wal_checkpoint(PASSIVE)');
    if (passive.log < workerData.restartPages) return;
    // Under a steady stream of writes the log is never all copied at a moment when no reader
    // still reads it, and it would grow without end. Once it is long it is started again from its
    // beginning, which holds new writes back while it runs (they wait off the event loop): it is
    // tried a few times, each at once given up while a reader is still in the log.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const [restart] = connection.pragma('wal_checkpoint(RESTART)');
      if (restart.busy === 0) return;
      Atomics.wait(pause, 0, 0, 1);
    }
  } catch (error) {
    // A checkpoint that could not take its lock is tried again on the next round; anything else
    // ends the thread, and the service checkpoints by itself again.
    if (error && error.code === 'SQLITE_BUSY') return;
    throw error;
  }
}

const timer = setInterval(checkpoint, workerData.intervalMs);

parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  checkpoint();
  connection.close();
  parentPort.close();
});
