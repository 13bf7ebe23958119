import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type ServiceProcess, startService } from './service_process';
import { serviceDatabaseEnv } from './test_databases';

// The service as it is started for real: a process with its settings from the environment.
describe('the service process', () => {
  let dir: string;
  let service: ServiceProcess;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'voltrana-main-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Voltrana</title>');
    service = await startService({
      DATABASE_PATH: path.join(dir, 'db', 'voltrana.sqlite'),
      SMS_SENDER: 'file',
      SMS_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
      STATIC_DIR: dir,
      ...(await serviceDatabaseEnv()),
    });
    base = service.base;
  });

  afterAll(() => {
    if (service.child.exitCode === null) service.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  test('signs in through the file outbox and serves the browser client', async () => {
    const start = await fetch(`${base}/api/v1/auth/start`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+79161234567', channel: 'SMS' }),
    });
    expect(start.status).toBe(200);
    const line = JSON.parse(readFileSync(path.join(dir, 'outbox.jsonl'), 'utf8').trim()) as { code: string };
    expect(line).toEqual({
      phone: '+79161234567',
      code: expect.stringMatching(/^\d{4}$/),
      text: expect.stringContaining(line.code),
      sent_at: expect.any(String),
    });
    const verify = await fetch(`${base}/api/v1/auth/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+79161234567', code: line.code }),
    });
    expect(verify.status).toBe(200);

    for (const page of ['/', '/orders/today']) {
      const response = await fetch(`${base}${page}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Voltrana</title>');
    }
    const unknownApi = await fetch(`${base}/api/v1/nowhere`);
    expect(unknownApi.status).toBe(404);
    expect(((await unknownApi.json()) as { error: { code: string } }).error.code).toBe('NOT_FOUND');
  });

  test('stops cleanly on SIGTERM', async () => {
    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
  });
});
