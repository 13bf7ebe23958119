import { existsSync } from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { AppContext } from './context';
import { startCheckpointer } from './db/checkpointer';
import { openLookups, openServiceDatabase } from './db/connection';
import type { Database } from './db/database';
import { migrateToLatest } from './db/migrate';
import { observingQueries, type QueryObserver } from './db/query_observer';
import { openReadPool } from './db/read_pool';
import { secretKeysOf } from './domain/crypto';
import { runHousekeeping } from './domain/housekeeping';
import { installAccessCheck } from './http/access';
import { installCompression } from './http/compression';
import { capConnections } from './http/connection_limits';
import { installErrorHandling } from './http/error_handler';
import { errorEnvelope } from './http/errors';
import { clientErrorHandler, frameworkErrorHandler } from './http/framework_errors';
import { installHealthRoutes } from './http/health';
import { installInputReading } from './http/input';
import { installOpenApi } from './http/openapi';
import { requestIdMaker, trustProxyOption } from './http/proxies';
import { installSecurityHeaders } from './http/security_headers';
import { routeModules } from './routes';
import { loadServerSecret } from './server_secret';
import type { Settings } from './settings';
import { createSmsSender } from './sms/create_sms_sender';
import type { SmsSender } from './sms/sms_sender';

declare module 'fastify' {
  interface FastifyInstance {
    // The context the routes of this instance work with.
    appContext: AppContext;
  }
}

export interface BuildAppOptions {
  settings: Settings;
  // When left out, the app opens the database of its settings (settings.databaseUrl, or else
  // settings.databasePath), migrates it and closes it with itself. On SQLite the app opens its
  // read pool on settings.databasePath either way and closes it with itself; on PostgreSQL the
  // long reads go to the database's own pool.
  db?: Kysely<Database>;
  sms?: SmsSender;
  now?: () => Date;
  // Runs before the routes are registered, so hooks it adds see every route (tests watch replies).
  beforeRoutes?: (app: FastifyInstance) => void;
  // Gets the SQL of every statement the app runs, its migrations left out (tests check them).
  observeQueries?: QueryObserver;
}

export const apiPrefix = '/api/v1';
const housekeepingIntervalMs = 60 * 60 * 1000;

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const ownsDatabase = !options.db;
  const db = options.db ?? openServiceDatabase(settings);
  if (ownsDatabase) await migrateToLatest(db);
  const onFile = settings.databaseUrl === undefined && settings.databasePath !== ':memory:';
  const readPool =
    settings.databaseUrl === undefined
      ? openReadPool(settings.databasePath, settings.readPoolSize)
      : undefined;
  const checkpointer = onFile ? await startCheckpointer(db, settings.databasePath) : undefined;
  const lookups = onFile ? openLookups(settings.databasePath) : undefined;

  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: settings.bodyLimitBytes,
    // A request may not hold a connection for long: silence, slow headers and a slow request are
    // all cut off (Node checks the last two on an interval, made short enough to keep to them).
    connectionTimeout: settings.connectionIdleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      // Both given to the server as it is made, which checks one against the other then (with
      // Node's default request timeout of five minutes until the framework sets its own).
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(settings.headersTimeoutMs / 4))),
    },
    trustProxy: trustProxyOption(settings.trustProxy),
    requestIdHeader: false,
    genReqId: requestIdMaker(settings.trustProxy),
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });

  capConnections(app.server, settings);

  const now = options.now ?? (() => new Date());
  const observe = options.observeQueries;
  const appDb = observe ? observingQueries(db, observe) : db;
  const ctx: AppContext = {
    db: appDb,
    reads: readPool ? (observe ? observingQueries(readPool.db, observe) : readPool.db) : appDb,
    lookups: lookups ? (observe ? observingQueries(lookups, observe) : lookups) : appDb,
    settings,
    keys: secretKeysOf(loadServerSecret(settings)),
    sms:
      options.sms ??
      // The console sender prints a plain line, not a JSON log record, so that a person running the
      // service locally finds the code at a glance.
      createSmsSender(
        settings,
        () => ctx.now(),
        undefined,
        (line) => app.log.warn(line),
      ),
    now,
  };
  app.decorate('appContext', ctx);
  const housekeeping = setInterval(() => {
    runHousekeeping(ctx).catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
  }, housekeepingIntervalMs);
  housekeeping.unref();
  app.addHook('onClose', async () => clearInterval(housekeeping));
  if (readPool) app.addHook('onClose', async () => readPool.close());
  if (checkpointer) app.addHook('onClose', async () => checkpointer.close());
  if (lookups) app.addHook('onClose', async () => lookups.destroy());
  if (ownsDatabase) app.addHook('onClose', async () => db.destroy());

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });

  installInputReading(app);
  installErrorHandling(app);
  await installSecurityHeaders(app);

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    exposedHeaders: ['x-request-id', 'retry-after'],
    maxAge: 600,
  });

  installAccessCheck(app, ctx, apiPrefix);
  // Before the routes, so that it sees each of them.
  await installOpenApi(app, apiPrefix);
  options.beforeRoutes?.(app);
  // After the hooks of `beforeRoutes`, so that those see replies before they are compressed.
  await installCompression(app);
  for (const routes of routeModules) {
    await app.register(
      async (scope) => {
        await routes(scope, ctx);
      },
      { prefix: apiPrefix },
    );
  }

  // At the root, beside the API: a proxy asks them without a token or a prefix.
  installHealthRoutes(app, ctx.db);

  const staticDir = settings.staticDir;
  const serveClient = staticDir !== undefined && existsSync(path.join(staticDir, 'index.html'));
  if (staticDir !== undefined && serveClient) {
    // Loaded only when used: it pulls in ES-module-only packages.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true });
  } else if (staticDir !== undefined) {
    app.log.warn(`STATIC_DIR ${staticDir} has no index.html; the browser client is not served`);
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    if (serveClient && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // Routes of the browser client live in the page itself.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(errorEnvelope('NOT_FOUND', 'Запрошенный адрес не найден.', request.id));
  });

  await app.ready();
  return app;
}
