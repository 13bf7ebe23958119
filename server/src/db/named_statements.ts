import type { Pool, PoolClient } from 'pg';

// Statements PostgreSQL keeps planned: each is prepared once on every connection of the pool under
// a name of its own and run again from there, instead of being parsed and planned for each run
// (about a fifth of the orders page's time, and most of that of one order's record).
const names = new Map<string, string>();

// Has the statement of `text` prepared on each connection from now on.
export function keepPlanned(text: string): void {
  if (!names.has(text)) names.set(text, `kept_${names.size + 1}`);
}

// Every connection of the pool runs the statements kept planned by their names.
export function runKeptPlanned(pool: Pool): void {
  pool.on('connect', (client: PoolClient) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((text: unknown, values?: unknown, callback?: unknown) => {
      const name = typeof text === 'string' && Array.isArray(values) ? names.get(text) : undefined;
      return name === undefined ? query(text, values, callback) : query({ name, text, values }, callback);
    }) as PoolClient['query'];
  });
}
