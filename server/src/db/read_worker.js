'use strict';
// A worker thread of the read pool (./read_pool.ts): one read-only connection to the service's
// database, which runs the reads it is handed one at a time, with its prepared statements kept by
// their SQL text. Plain JavaScript, so that a worker starts under any runner without a loader.

const { workerData } = require('node:worker_threads');
const { gzipSync } = require('node:zlib');
const Database = require('better-sqlite3');

const connection = new Database(workerData.databasePath, { readonly: true, fileMustExist: true });
connection.pragma('busy_timeout = 5000');
connection.pragma('cache_size = -4000');
// gzip(bytes): their gzip at zlib's defaults, as every connection of the service has it
// (./connection.ts), so a reply is compressed on the thread that wrote it.
connection.function('gzip', { deterministic: true }, (bytes) => (bytes === null ? null : gzipSync(bytes)));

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

module.exports = function read({ sql, parameters }) {
  return statementFor(sql).all(parameters);
};
