/*
 * Starts the service as a child process, talks to it over HTTP and raw sockets, and ends it with
 * SIGTERM. Each group has its own temporary directory and its own process, made before its tests
 * and cleaned up after them. Within the first group the order matters: the sign-in test needs the
 * running process that the last test stops.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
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
    // The database settings are spread last, so they win over any key of the same name above them.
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
    // `exitCode` is null while the process runs; once the SIGTERM test has passed it is 0 and no
    // kill is sent.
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
    // The whole file is parsed as one JSON value, which works while it holds a single line: a
    // second `auth/start` logged before this read would break it.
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

    // The directory holds no file for `/orders/today`; it must get `index.html` all the same, so
    // that the browser client can handle the path itself. An unknown path under `/api` must stay a
    // JSON 404.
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

// A request that never finishes (its body never arrives) must not keep a stopping service up.
describe('a service told to stop while a request never finishes', () => {
  let dir: string;
  let service: ServiceProcess;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'voltrana-shutdown-'));
    // The headers timeout below is half of this, as Node refuses one that is longer than the
    // request timeout.
    const hour = String(3_600_000);
    service = await startService({
      DATABASE_PATH: path.join(dir, 'voltrana.sqlite'),
      SHUTDOWN_TIMEOUT_MS: '1000',
      // Nothing else would end the connections for an hour.
      CONNECTION_IDLE_TIMEOUT_MS: hour,
      REQUEST_TIMEOUT_MS: hour,
      HEADERS_TIMEOUT_MS: String(1_800_000),
      KEEP_ALIVE_TIMEOUT_MS: hour,
      ...(await serviceDatabaseEnv()),
    });
  });

  afterAll(() => {
    for (const socket of sockets) socket.destroy();
    if (service.child.exitCode === null) service.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  function connect(): Promise<Socket> {
    const { hostname, port } = new URL(service.base);
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host: hostname, port: Number(port) }, () => resolve(socket));
      // The listener stays on after the connection is made: a later reset then calls a `reject`
      // that no longer has any effect, instead of raising an unhandled 'error' event.
      socket.on('error', reject);
      sockets.push(socket);
    });
  }

  const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

  test('exits after its deadline, closing the idle connection and the unfinished one', async () => {
    const idle = await connect();
    const answered = new Promise<string>((resolve) =>
      idle.once('data', (chunk) => resolve(chunk.toString())),
    );
    idle.write('GET /api/v1/openapi.json HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n');
    expect(await answered).toMatch(/^HTTP\/1\.1 200/);

    const unfinished = await connect();
    // Nine of the promised 100 bytes are sent, so the service is left waiting for 91 more.
    unfinished.write(
      'POST /api/v1/auth/start HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"phone":',
    );
    // The service has the request's headers once it answers a request sent after them.
    expect((await fetch(`${service.base}/api/v1/openapi.json`)).status).toBe(200);

    // The listeners are set before the signal: `closed` called on a socket that has already closed
    // would stay pending for good.
    const bothClosed = Promise.all([closed(idle), closed(unfinished)]);
    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
    await bothClosed;
    expect(service.output()).toMatch(/still in flight after SHUTDOWN_TIMEOUT_MS/);
  });
});
