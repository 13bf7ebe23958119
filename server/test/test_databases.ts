import { createHash, randomBytes } from 'node:crypto';

import { Client } from 'pg';

// The PostgreSQL server the suite runs on when TEST_DATABASE_URL (an admin URL: its user may
// create databases) is set; every app of a test gets a database of its own, copied from one
// migrated template. Without it the suite runs on SQLite.

export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const onPostgres = testDatabaseUrl !== undefined;

// Names of this run's databases start with it; the global setup sets it for the workers
// (VOLTRANA_TEST_DATABASE_PREFIX).
export function runPrefix(): string {
  const prefix = process.env.VOLTRANA_TEST_DATABASE_PREFIX;
  if (!prefix) throw new Error('the test databases are made by the global setup (jest.config.js)');
  return prefix;
}

export function startRun(): string {
  const prefix = `voltrana_test_${randomBytes(4).toString('hex')}`;
  process.env.VOLTRANA_TEST_DATABASE_PREFIX = prefix;
  return prefix;
}

export const templateName = (prefix: string) => `${prefix}_template`;

export function urlOf(name: string): string {
  const url = new URL(testDatabaseUrl!);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function withAdmin<T>(work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// Names are made here, of [a-z0-9_] only, so they go into the statements as they are.
export async function createDatabase(name: string, template?: string): Promise<string> {
  await withAdmin((client) =>
    client.query(`create database "${name}"${template ? ` template "${template}"` : ''}`),
  );
  return urlOf(name);
}

export async function dropDatabase(name: string): Promise<void> {
  await withAdmin((client) => client.query(`drop database if exists "${name}" with (force)`));
}

// A fresh database of the run, copied from its migrated template.
export async function freshDatabase(): Promise<{ name: string; url: string }> {
  const prefix = runPrefix();
  const name = `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`;
  return { name, url: await createDatabase(name, templateName(prefix)) };
}

const byFile = new Map<string, Promise<string>>();

// The database that stands for a database file: the same file gives the same database, so an app
// started again on a file finds what the last one wrote there.
export function databaseOfFile(file: string): Promise<string> {
  let url = byFile.get(file);
  if (!url) {
    const name = `${runPrefix()}_file_${createHash('sha256').update(file).digest('hex').slice(0, 16)}`;
    url = createDatabase(name, templateName(runPrefix()));
    byFile.set(file, url);
  }
  return url;
}

// Every database of the run, the template last.
export async function dropRun(prefix: string): Promise<void> {
  const { rows } = await withAdmin((client) =>
    client.query<{ datname: string }>('select datname from pg_database where datname like $1', [
      `${prefix}\\_%`,
    ]),
  );
  const names = rows
    .map((row) => row.datname)
    .sort((a, b) => Number(a === templateName(prefix)) - Number(b === templateName(prefix)));
  for (const name of names) await dropDatabase(name);
}

// What a service process started by a test is given to keep its data on the suite's engine: on
// PostgreSQL a fresh database of its own (its file setting then holds only the server's secret).
export async function serviceDatabaseEnv(): Promise<Record<string, string>> {
  return onPostgres ? { DATABASE_URL: (await freshDatabase()).url } : {};
}
