/*
 * Starts the service as a separate process and has many writers create clients over HTTP until it
 * is killed, twice over. The ids it confirmed are collected across both rounds and finally
 * compared with the ids read straight from the database. Every start uses the same env, so each
 * one opens the database the last kill left behind.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { openServiceDatabase } from '../src/db/connection';
import { loadSettings } from '../src/settings';
import { defaultWorkshopFields } from './fixture';
import { type ServiceProcess, startService } from './service_process';
import { onPostgres, serviceDatabaseEnv } from './test_databases';

// The service killed with SIGKILL in the middle of a burst of writes from many clients at once:
// after a restart every write it had acknowledged is there and the database is intact (which
// SQLite checks of its file; a PostgreSQL server outlives the service).

const writers = 16;
/**
 * The second kill hits a database that has already recovered from one.
 */
const rounds = 2;
// Acknowledged writes after which each round kills the service, while the writers keep writing.
const killAfter = 120;

let dir: string;
let env: Record<string, string>;
/**
 * Holds the latest process, so afterAll can stop it even when the test fails midway.
 */
let service: ServiceProcess | undefined;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'voltrana-crash-'));
  // The database settings are spread last, so they win over the entries above them.
  env = {
    DATABASE_PATH: path.join(dir, 'voltrana.sqlite'),
    SMS_SENDER: 'file',
    SMS_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
    ...(await serviceDatabaseEnv()),
  };
});

// The ids of the clients stored, read past the service.
async function storedClientIds(): Promise<Set<string>> {
  if (onPostgres) {
    const db = openServiceDatabase(loadSettings(env));
    try {
      return new Set((await db.selectFrom('clients').select('id').execute()).map((row) => row.id));
    } finally {
      await db.destroy();
    }
  }
  // Opened read-only, so the check cannot alter the file it judges.
  const sqlite = new SqliteDatabase(env.DATABASE_PATH, { readonly: true });
  try {
    expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
    return new Set((sqlite.prepare('select id from clients').all() as { id: string }[]).map((row) => row.id));
  } finally {
    sqlite.close();
  }
}

afterAll(() => {
  if (service?.child.exitCode === null) service.child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * fetch rejects when the connection breaks, and the writers take that as their signal to stop.
 */
async function post(base: string, url: string, body: unknown, token?: string) {
  return fetch(`${base}/api/v1/${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Runs once, before the first kill. The token is used again after each restart, so the sign-in has
 * to survive as well.
 */
async function ownerOf(base: string): Promise<{ token: string; organizationId: string; workshopId: string }> {
  const phone = '+79160000001';
  expect((await post(base, 'auth/start', { phone, channel: 'SMS' })).status).toBe(200);
  // The newest outbox line belongs to the code just requested.
  const line = readFileSync(env.SMS_OUTBOX_FILE, 'utf8').trim().split('\n').at(-1)!;
  const verify = await post(base, 'auth/verify', {
    phone,
    code: (JSON.parse(line) as { code: string }).code,
  });
  const token = ((await verify.json()) as { access_token: string }).access_token;
  const created = await post(base, 'onboarding/create-workshop', defaultWorkshopFields, token);
  const ids = (await created.json()) as { organization_id: string; workshop_id: string };
  return { token, organizationId: ids.organization_id, workshopId: ids.workshop_id };
}

test('every acknowledged write survives SIGKILL during a write burst', async () => {
  service = await startService(env);
  const owner = await ownerOf(service.base);
  const acknowledged: string[] = [];

  for (let round = 0; round < rounds; round += 1) {
    if (round > 0) service = await startService(env);
    // Ties this round's writers and the kill to one process, as service is reassigned later.
    const running = service;
    let killed = false;
    const writer = async (index: number) => {
      for (let n = 0; ; n += 1) {
        let reply: Response;
        try {
          reply = await post(
            running.base,
            'clients',
            {
              organization_id: owner.organizationId,
              workshop_id: owner.workshopId,
              name: `Клиент ${round}-${index}-${n}`,
              client_request_id: `crash-${round}-${index}-${n}`,
            },
            owner.token,
          );
        } catch {
          return; // the service is gone: this write was never acknowledged
        }
        // Any other status fails the test, so a refusal cannot pass for a crash.
        if (reply.status !== 201)
          throw new Error(`write refused with ${reply.status}: ${await reply.text()}`);
        acknowledged.push(((await reply.json()) as { client: { id: string } }).client.id);
        // The list keeps growing across rounds, so the kills come at 120 and then 240 acknowledged
        // writes; the flag makes sure only one signal is sent.
        if (!killed && acknowledged.length >= (round + 1) * killAfter) {
          killed = true;
          running.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: writers }, (_, index) => writer(index)));
    // Waits until the process is really gone, so that the next start does not share the database
    // with it.
    await running.exited;
  }

  // The service starts again on the crashed database and answers.
  service = await startService(env);
  const list = await fetch(`${service.base}/api/v1/clients?organization_id=${owner.organizationId}&limit=1`, {
    headers: { authorization: `Bearer ${owner.token}` },
  });
  expect(list.status).toBe(200);

  const stored = await storedClientIds();
  // Checked in one direction only: a write may be stored although the kill cut off its reply.
  const lost = acknowledged.filter((id) => !stored.has(id));
  // The count guards against an empty pass, and a failure prints the lost ids.
  expect({ acknowledged: acknowledged.length >= rounds * killAfter, lost }).toEqual({
    acknowledged: true,
    lost: [],
  });
});
