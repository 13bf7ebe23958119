'use strict';
// A worker thread of the read pool (./read_pool.ts): one read-only connection to the service's
// database, which runs the reads it is handed one at a time, with its prepared statements kept by
// their SQL text. Plain JavaScript, so that a worker starts under any runner without a loader.

const { workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const { move, transferableSymbol, valueSymbol } = require('piscina');

const connection = new Database(workerData.databasePath, { readonly: true, fileMustExist: true });
connection.pragma('busy_timeout = 5000');
connection.pragma('cache_size = -4000');

const kept = 200;
const statements = new Map();

function statementFor(sql) {
  let statement = statements.get(sql);
  if (statement) {
    statements.delete(sql);
  } else {
    statement = connection.prepare(sql);
    if (!statement.reader) throw new Error('the read pool runs reads only');
  }
  statements.set(sql, statement);
  if (statements.size > kept) statements.delete(statements.keys().next().value);
  return statement;
}

// The memory of each blob that has a memory of its own (the bytes of a whole reply) is handed to the
// thread that asked, instead of a copy going across and the original waiting here for a collection,
// which a reader making little else may not run for many pages.
function movable(rows) {
  const buffers = new Set();
  for (const row of rows) {
    for (const value of Object.values(row)) {
      if (
        value instanceof Uint8Array &&
        value.byteOffset === 0 &&
        value.byteLength === value.buffer.byteLength
      ) {
        buffers.add(value.buffer);
      }
    }
  }
  return buffers.size === 0 ? rows : move({ [transferableSymbol]: [...buffers], [valueSymbol]: rows });
}

module.exports = function read({ sql, parameters }) {
  return movable(statementFor(sql).all(parameters));
};
