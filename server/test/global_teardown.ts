import { dropRun, onPostgres, runPrefix } from './test_databases';

// On PostgreSQL: the databases of the run go, the template with them.
export default async function globalTeardown(): Promise<void> {
  if (onPostgres) await dropRun(runPrefix());
}
