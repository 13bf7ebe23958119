import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { Type } from 'typebox';

import type { Database } from '../db/database';
import { latestMigrationName } from '../db/migrate';
import { errorEnvelope } from './errors';
import { replies } from './schemas';

// How long the readiness check waits for the database before it answers that it is not ready.
const readinessTimeoutMs = 3000;

// The service's health, for a proxy or an orchestrator: `/healthz` answers while the process does;
// `/readyz` answers 200 while the database answers and has run every migration of this build,
// else 503 with the reason. Both are public and cheap, live outside the API (no sign-in limits
// count them) and are never cached.
export function installHealthRoutes(app: FastifyInstance, db: Kysely<Database>): void {
  const noStore = { 'cache-control': 'no-store' };
  const schemaOf = (status: string) => ({
    schema: { response: replies({ 200: Type.Object({ status: Type.Literal(status) }) }) },
  });

  app.get('/healthz', schemaOf('ok'), async (_request, reply) =>
    reply.headers(noStore).send({ status: 'ok' }),
  );

  app.get('/readyz', schemaOf('ready'), async (request, reply) => {
    const problem = await readinessProblem(db);
    if (problem === undefined) return reply.headers(noStore).send({ status: 'ready' });
    request.log.warn(`not ready: ${problem}`);
    return reply
      .status(503)
      .headers(noStore)
      .send(errorEnvelope('NOT_READY', problem, request.id));
  });
}

async function readinessProblem(db: Kysely<Database>): Promise<string | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('the database did not answer in time'), readinessTimeoutMs);
  });
  try {
    return await Promise.race([migrationProblem(db), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function migrationProblem(db: Kysely<Database>): Promise<string | undefined> {
  let applied: string | undefined;
  try {
    const { rows } = await sql<{ name: string }>`
      select max(name) as name from kysely_migration
    `.execute(db);
    applied = rows[0]?.name ?? undefined;
  } catch (error) {
    const message = String((error as Error).message ?? error);
    if (/kysely_migration/.test(message)) return 'the database has not been migrated';
    return `the database did not answer: ${message}`;
  }
  if (applied === undefined || applied === null) return 'the database has not been migrated';
  if (applied < latestMigrationName) {
    return `the database is at migration ${applied}, this service needs ${latestMigrationName}`;
  }
  if (applied > latestMigrationName) {
    return `the database is at migration ${applied}, newer than this service (${latestMigrationName})`;
  }
  return undefined;
}
