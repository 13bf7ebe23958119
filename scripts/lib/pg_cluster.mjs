// A throwaway PostgreSQL cluster for the tests: made with the server's own binaries in a temporary
// folder (under PG_CLUSTER_ROOT when set), listening on a free port of 127.0.0.1 (and a socket in
// that folder) with trust for local connections only and fsync off, and removed with its folder
// when stopped. PostgreSQL refuses to run as root: under root it runs as the `postgres` user that
// Debian's package creates (which must be able to reach the folder).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const serviceUser = 'postgres';
const stateFileName = 'cluster.json';

/** The folder of PostgreSQL's programs: PG_BIN, `pg_config --bindir`, Debian's newest, or PATH. */
export function postgresBinDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(path.join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  }
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0 && existsSync(path.join(config.stdout.trim(), 'initdb')))
    return config.stdout.trim();
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return path.dirname(found.stdout.trim());
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The user and group ids the cluster runs as under root; undefined when not root. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return undefined;
  const uid = spawnSync('id', ['-u', serviceUser], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', serviceUser], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(
      `PostgreSQL does not run as root and there is no "${serviceUser}" user to run it as ` +
        '(apt-get install -y postgresql creates one)',
    );
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

// Runs one of PostgreSQL's programs, as the cluster's owner when this process is root.
function runAs(owner, program, args) {
  const [command, commandArgs] = owner
    ? ['runuser', ['-u', serviceUser, '--', program, ...args]]
    : [program, args];
  return execFileSync(command, commandArgs, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * Creates and starts a cluster; resolves to `{ dir, url }`, the folder (which `stopCluster` takes)
 * and the URL of its `postgres` database as the superuser `postgres`.
 */
export async function startCluster() {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql)');
  const owner = clusterOwner();
  const dir = mkdtempSync(path.join(process.env.PG_CLUSTER_ROOT || os.tmpdir(), 'voltrana-pg-'));
  try {
    if (owner) chownSync(dir, owner.uid, owner.gid);
    const data = path.join(dir, 'data');
    runAs(owner, path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    // Trust is for this machine only: the socket in the folder and the loopback address.
    writeFileSync(path.join(data, 'pg_hba.conf'), 'local all all trust\nhost all all 127.0.0.1/32 trust\n');
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses='127.0.0.1'",
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
      '-c shared_buffers=64MB',
    ].join(' ');
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    writeFileSync(path.join(dir, stateFileName), JSON.stringify({ bin, url }));
    const log = path.join(dir, 'server.log');
    runAs(owner, path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      log,
      '-o',
      options,
      '-w',
      '-t',
      '120',
      'start',
    ]);
    return { dir, url };
  } catch (error) {
    const log = path.join(dir, 'server.log');
    const detail = [error.stderr, existsSync(log) ? readFileSync(log, 'utf8') : '']
      .filter(Boolean)
      .join('\n');
    stopCluster(dir);
    throw new Error(`the PostgreSQL cluster did not start: ${error.message}\n${detail}`, { cause: error });
  }
}

/** Stops the cluster of `dir` (at once: its data is thrown away) and removes the folder. */
export function stopCluster(dir) {
  const data = path.join(dir, 'data');
  try {
    const { bin } = JSON.parse(readFileSync(path.join(dir, stateFileName), 'utf8'));
    if (existsSync(path.join(data, 'postmaster.pid'))) {
      runAs(clusterOwner(), path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    }
  } catch {
    // Not started, or already stopped: the folder goes all the same.
  }
  rmSync(dir, { recursive: true, force: true });
}

/** The databases of a cluster (or any server) for tests: made empty or from a template, and dropped. */
const serverRequire = createRequire(path.join(repoRoot, 'server', 'package.json'));

async function withAdmin(adminUrl, work) {
  const { Client } = serverRequire('pg');
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database name of its own: the prefix, the process and a random part. */
export function uniqueDatabaseName(prefix) {
  return `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`;
}

/** The URL of `name` on the server of `adminUrl`. */
export function databaseUrl(adminUrl, name) {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Creates an empty database (the service migrates it at start) and returns its URL. */
export async function createDatabase(adminUrl, name) {
  await withAdmin(adminUrl, (client) => client.query(`create database "${checkedName(name)}"`));
  return databaseUrl(adminUrl, name);
}

/** Drops the database of `url`, ending the connections still open to it. */
export async function dropDatabase(adminUrl, url) {
  const name = decodeURIComponent(new URL(url).pathname.slice(1));
  await withAdmin(adminUrl, (client) =>
    client.query(`drop database if exists "${checkedName(name)}" with (force)`),
  );
}

function checkedName(name) {
  if (!/^[a-z0-9_]{1,63}$/.test(name)) throw new Error(`not a test database name: ${name}`);
  return name;
}
