import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The service as it is started for real: a process with its settings from the environment.
describe('the service process', () => {
  let dir: string;
  let child: ChildProcess;
  let base: string;
  let output = '';

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'voltrana-main-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Voltrana</title>');
    child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        DATABASE_PATH: path.join(dir, 'db', 'voltrana.sqlite'),
        SMS_SENDER: 'file',
        SMS_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
        STATIC_DIR: dir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start in time:\n${output}`)), 20_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening at (http:\/\/[\d.]+:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
  }, 30_000);

  afterAll(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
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
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
