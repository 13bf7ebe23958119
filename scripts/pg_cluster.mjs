// A throwaway PostgreSQL cluster for the tests (see lib/pg_cluster.mjs).
//   node scripts/pg_cluster.mjs run -- COMMAND…   starts a cluster, runs the command with
//       TEST_DATABASE_URL set to it, stops the cluster however the command ends, and exits with the
//       command's code; with TEST_DATABASE_URL already set, runs the command on that server.
//   node scripts/pg_cluster.mjs start             starts one and prints its folder and URL
//   node scripts/pg_cluster.mjs stop FOLDER       stops it and removes the folder
//   node scripts/pg_cluster.mjs create-database ADMIN_URL PREFIX   prints the URL of a new database
//   node scripts/pg_cluster.mjs drop-database ADMIN_URL URL
import { spawn } from 'node:child_process';
import os from 'node:os';

import {
  createDatabase,
  dropDatabase,
  startCluster,
  stopCluster,
  uniqueDatabaseName,
} from './lib/pg_cluster.mjs';

const [command, ...args] = process.argv.slice(2);

async function run(commandLine) {
  if (commandLine.length === 0) throw new Error('run needs a command after --');
  if (process.env.TEST_DATABASE_URL) return runCommand(commandLine, process.env.TEST_DATABASE_URL);
  const cluster = await startCluster();
  console.log(`PostgreSQL for the tests at ${cluster.url} (${cluster.dir})`);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopCluster(cluster.dir);
  };
  process.on('exit', stop);
  try {
    return await runCommand(commandLine, cluster.url);
  } finally {
    stop();
  }
}

// The command's exit code; a signal this process gets goes on to the command, which ends first.
function runCommand(commandLine, url) {
  return new Promise((resolve) => {
    const child = spawn(commandLine[0], commandLine.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: url },
    });
    const forward = (signal) => child.kill(signal);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, forward);
    child.on('error', (error) => {
      console.error(error.message);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? 128 + (os.constants.signals[signal] ?? 1)));
  });
}

try {
  if (command === 'run') {
    process.exitCode = await run(args[0] === '--' ? args.slice(1) : args);
  } else if (command === 'start') {
    const cluster = await startCluster();
    console.log(`folder: ${cluster.dir}\nTEST_DATABASE_URL=${cluster.url}`);
  } else if (command === 'stop' && args[0]) {
    stopCluster(args[0]);
  } else if (command === 'create-database' && args[0] && args[1]) {
    console.log(await createDatabase(args[0], uniqueDatabaseName(args[1])));
  } else if (command === 'drop-database' && args[0] && args[1]) {
    await dropDatabase(args[0], args[1]);
  } else {
    console.error(
      'usage: pg_cluster.mjs run -- COMMAND… | start | stop FOLDER | create-database ADMIN_URL PREFIX | drop-database ADMIN_URL URL',
    );
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
