import { buildApp } from './app';
import type { AppContext } from './context';
import { openServiceDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { runHousekeeping } from './domain/housekeeping';
import { runsWithHeapLimit } from './node_flags';
import { loadSettings, type Settings, SettingsError } from './settings';

// How long a shutdown whose connections were closed at its deadline may still take to close.
const forcedExitAfterMs = 5000;

type DemoSeed = (ctx: AppContext) => Promise<unknown>;

// The demo data module is optional: without it the service still starts.
async function loadDemoSeed(): Promise<DemoSeed | undefined> {
  let resolved: string;
  try {
    // Only the lookup is guarded: a module that is found but fails while loading still stops the
    // start.
    resolved = require.resolve('./seed/demo_seed');
  } catch {
    return undefined;
  }
  const seedModule = (await import(resolved)) as { seedDemo?: DemoSeed };
  return seedModule.seedDemo;
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Invalid settings: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const db = openServiceDatabase(settings);
  await migrateToLatest(db);
  const app = await buildApp({ settings, db });
  await runHousekeeping(app.appContext);

  if (settings.seedDemo) {
    const seedDemo = await loadDemoSeed();
    if (seedDemo) await seedDemo(app.appContext);
    else app.log.warn('SEED_DEMO is on, but the demo seed is not available');
  }

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    // Idle kept-alive connections are closed at once (the framework does it as it closes); the
    // requests in flight get until the deadline to finish, then their connections are closed too.
    const deadline = setTimeout(() => {
      app.log.warn(
        `requests still in flight after SHUTDOWN_TIMEOUT_MS (${settings.shutdownTimeoutMs} ms): closing their connections`,
      );
      app.server.closeAllConnections();
      // Should something still hold the close up (a query that never returns), the process goes.
      setTimeout(() => {
        app.log.error('the service did not close after its connections did: exiting');
        process.exit(1);
      }, forcedExitAfterMs).unref();
    }, settings.shutdownTimeoutMs);
    deadline.unref();
    try {
      await app.close();
      clearTimeout(deadline);
      await db.destroy();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  // Started by `npm start`, the service tells its starter that it, and not another program, listens.
  if (process.send) {
    process.send({ voltrana: 'listening', port: settings.port });
    process.disconnect();
  }
  if (!runsWithHeapLimit(settings.heapLimitMb)) {
    app.log.warn(
      `Node was started without the heap limit of HEAP_LIMIT_MB (${settings.heapLimitMb} MiB), so the ` +
        `service may hold far more memory: start it with --max-old-space-size=${settings.heapLimitMb}, as npm start does`,
    );
  }
  app.log.info(`database: ${databaseName(settings)}`);
  if (settings.staticDir) app.log.info(`serving the browser client from ${settings.staticDir}`);
}

// Where the data is, for the log: the server and database of DATABASE_URL without its password.
function databaseName(settings: Settings): string {
  if (settings.databaseUrl === undefined) return settings.databasePath;
  try {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL ${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
