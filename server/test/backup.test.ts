/*
 * Runs the backup and restore commands as child processes on real SQLite files. The first test
 * takes a backup while a live service is creating orders, restores it elsewhere and starts a
 * second service on the copy to prove that data, codes and tokens still work. The second feeds
 * restore a table of bad situations and expects a refusal that leaves no new database behind. Both
 * work in one temporary folder, removed once the started services have exited.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import SqliteDatabase from 'better-sqlite3';

import { describeOnSqliteOnly } from './fixture';
import { type ServiceProcess, startService } from './service_process';

/**
 * Resolves with stdout and stderr; a non-zero exit rejects with an error that carries stderr,
 * which the refusal test matches on.
 */
const run = promisify(execFile);
const repoRoot = path.join(__dirname, '..', '..');

// The commands as an operator types them, from the repository's root.
function npmRun(script: 'backup' | 'restore', file: string, env: Record<string, string>) {
  // The bare `--` ends npm's own options so that the file reaches the script, and `--silent` keeps
  // npm's banner out of the output.
  return run('npm', ['run', '--silent', script, '-w', 'server', '--', file], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
  });
}

describeOnSqliteOnly('the database is a file', () => {
  let dir: string;
  // Filled as soon as each service is up, so that a test failing halfway still gets its processes
  // stopped.
  const services: ServiceProcess[] = [];
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'voltrana-backup-'));
  });
  afterAll(async () => {
    for (const service of services) {
      if (service.child.exitCode === null) service.child.kill('SIGTERM');
      // The folder holds the services' databases, so it is removed only after they have ended.
      await service.exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  async function call(base: string, method: string, route: string, body?: unknown, token?: string) {
    const response = await fetch(`${base}/api/v1/${route}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as any };
  }

  // The outbox is appended to, so the last line for a phone holds its newest code. Call it after
  // `auth/start` has answered; with no line for the phone it throws.
  function lastCode(outbox: string, phone: string): string {
    const lines = readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    return lines.filter((line) => line.phone === phone).at(-1).code;
  }

  test('a backup taken while orders are written restores whole, and its codes still sign in', async () => {
    const live = path.join(dir, 'live', 'voltrana.sqlite');
    const outbox = path.join(dir, 'outbox.jsonl');
    const service = await startService({ DATABASE_PATH: live, SMS_SENDER: 'file', SMS_OUTBOX_FILE: outbox });
    services.push(service);

    const owner = '+79161230101';
    await call(service.base, 'POST', 'auth/start', { phone: owner });
    const signed = await call(service.base, 'POST', 'auth/verify', {
      phone: owner,
      code: lastCode(outbox, owner),
    });
    const token = signed.body.access_token as string;
    const workshop = await call(
      service.base,
      'POST',
      'onboarding/create-workshop',
      { display_name: 'Шиномонтаж', inn: '7701234567', kpp: '770101001', workshop_name: 'Шиномонтаж' },
      token,
    );
    expect(workshop.status).toBe(201);
    const ids = { organization_id: workshop.body.organization_id, workshop_id: workshop.body.workshop_id };
    const service1 = await call(
      service.base,
      'POST',
      'services',
      { ...ids, name: 'Балансировка', price_minor: 50_000 },
      token,
    );

    // A code is issued before the backup and used only after the restore.
    const later = '+79161230102';
    expect((await call(service.base, 'POST', 'auth/start', { phone: later })).status).toBe(200);
    const laterCode = lastCode(outbox, later);

    // Writers keep creating orders until the backup is done; each acknowledged order is noted
    // with whether the backup had started by then.
    const acknowledged: { id: string; beforeBackup: boolean }[] = [];
    let backupStarted = false;
    let writing = true;
    // The writer's number and the loop counter keep request ids distinct. For n = 2 and i = 105
    // the id is `backup-2-105` and the phone ends in 102-05-00; phones repeat after 100 orders of
    // one writer.
    const writer = async (n: number) => {
      for (let i = 0; writing; i += 1) {
        const reply = await call(
          service.base,
          'POST',
          'orders/quick',
          {
            ...ids,
            client_request_id: `backup-${n}-${i}`,
            client_name: `Клиент ${n}-${i}`,
            client_phone: `+7 (900) 1${String(n).padStart(2, '0')}-${String(i % 100).padStart(2, '0')}-00`,
            items: [{ service_id: service1.body.service.id, quantity: 1 }],
          },
          token,
        );
        expect(reply.status).toBe(201);
        // Read after the reply arrives: an order acknowledged before the flag went up must be in
        // the backup, while a later one may or may not be.
        acknowledged.push({ id: reply.body.order.id, beforeBackup: !backupStarted });
      }
    };
    const writers = [0, 1, 2].map(writer);
    while (acknowledged.length < 30) await new Promise((resolve) => setTimeout(resolve, 20));

    const backup = path.join(dir, 'backups', 'voltrana-1.sqlite');
    backupStarted = true;
    let made: { stdout: string };
    let whileWriting: number;
    try {
      // npm runs a workspace script inside that workspace's folder, so a path relative to the root
      // checks that the file lands where the operator meant.
      made = await npmRun('backup', path.relative(repoRoot, backup), { DATABASE_PATH: live });
      whileWriting = acknowledged.length;
      // Gives the writers time to add orders after the backup, which the second count comparison
      // relies on.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      // Without this in `finally`, a failed backup would leave the writers looping. Awaiting them
      // also brings up a failed expectation inside a writer.
      writing = false;
      await Promise.all(writers);
    }
    expect(made!.stdout).toContain(`into ${backup}`);
    // Orders were written while the backup ran, and after it.
    expect(whileWriting!).toBeGreaterThan(acknowledged.filter((order) => order.beforeBackup).length);
    expect(acknowledged.length).toBeGreaterThan(whileWriting!);
    // Masks the group and other permission bits: 0o600 leaves 0, while 0o644 would leave 0o044.
    expect(statSync(`${backup}.secret`).mode & 0o077).toBe(0);
    expect(readFileSync(`${backup}.secret`, 'utf8')).toBe(
      readFileSync(path.join(path.dirname(live), 'server.secret'), 'utf8'),
    );

    // Restored into a new place, for a new service there.
    const restored = path.join(dir, 'restored', 'voltrana.sqlite');
    await npmRun('restore', backup, { DATABASE_PATH: restored });
    const copy = new SqliteDatabase(restored, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(copy.prepare('select id from orders').pluck().all() as string[]);
      const missing = acknowledged.filter((order) => order.beforeBackup && !stored.has(order.id));
      expect(missing).toEqual([]);
      // The copy is one moment of the database: no order past it is half there.
      const linesWithoutOrder = copy
        .prepare('select count(*) from order_items where order_id not in (select id from orders)')
        .pluck()
        .get();
      expect(linesWithoutOrder).toBe(0);
    } finally {
      copy.close();
    }

    const again = await startService({
      DATABASE_PATH: restored,
      SMS_SENDER: 'file',
      SMS_OUTBOX_FILE: outbox,
    });
    services.push(again);
    // Code hashes are keyed with the server secret, so this succeeds only if restore brought the
    // secret along with the database.
    const verified = await call(again.base, 'POST', 'auth/verify', { phone: later, code: laterCode });
    expect(verified.status).toBe(200);
    // The token was issued by the first service, so the restored one must still recognise it.
    const orders = await call(
      again.base,
      'GET',
      `orders?organization_id=${ids.organization_id}&limit=5`,
      undefined,
      token,
    );
    expect(orders.status).toBe(200);
  });

  // Each row gives a label, a way to spoil the finished backup, the restore options and the
  // pattern its stderr must match.
  test.each<[string, (backup: string) => void, Record<string, string>, RegExp]>([
    ['onto a database that exists', () => undefined, { target: 'exists' }, /already exists/],
    ['without its secret', (backup) => rmSync(`${backup}.secret`), {}, /secret is missing/],
    [
      'of a damaged file',
      (backup) => writeFileSync(backup, 'not a database'),
      {},
      /not a database|integrity/,
    ],
    ['under another SERVER_SECRET', () => undefined, { SERVER_SECRET: 'x'.repeat(40) }, /differs/],
  ])('a restore %s is refused and writes nothing', async (_label, spoil, options, reason) => {
    const source = path.join(dir, `source-${Math.random().toString(36).slice(2)}`, 'voltrana.sqlite');
    mkdirSync(path.dirname(source), { recursive: true });
    const db = new SqliteDatabase(source);
    db.exec('create table t (x)');
    db.close();
    writeFileSync(path.join(path.dirname(source), 'server.secret'), `${'s'.repeat(40)}\n`);
    const backup = `${source}.backup`;
    await npmRun('backup', backup, { DATABASE_PATH: source });
    spoil(backup);
    // The 'exists' case restores onto the source database itself; the others aim at a folder not
    // yet created.
    const target =
      options.target === 'exists' ? source : path.join(dir, `target-${Math.random()}`, 'v.sqlite');
    const { SERVER_SECRET } = options;
    const failed = npmRun('restore', backup, {
      DATABASE_PATH: target,
      ...(SERVER_SECRET ? { SERVER_SECRET } : {}),
    });
    await expect(failed).rejects.toMatchObject({ stderr: expect.stringMatching(reason) });
    // Skipped for 'exists', where the target was there from the start.
    if (options.target !== 'exists') expect(existsSync(target)).toBe(false);
  });
});
