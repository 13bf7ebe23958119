import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const startScript = path.resolve(__dirname, '..', '..', 'scripts', 'start.mjs');

// `npm start` with its port held by another program says so and stops, instead of announcing
// a service that can never listen there.
describe('npm start on a port another program holds', () => {
  let other: Server;
  let port: number;

  beforeAll(async () => {
    other = createServer((_request, reply) => reply.end('another program'));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    port = (other.address() as AddressInfo).port;
  });

  afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

  test('reports the port as taken and exits without claiming to run', async () => {
    const child = spawn(process.execPath, [startScript], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} is taken by another program`);
    expect(output).not.toContain('Voltrana is running');
    expect(output).not.toContain('Building the browser client');
  }, 30_000);
});

test('the service started with a channel to its starter says when it listens', async () => {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.resolve(__dirname, '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_PATH: ':memory:',
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  try {
    const message = await new Promise((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
    expect(message).toEqual({ voltrana: 'listening', port });
    expect((await fetch(`http://127.0.0.1:${port}/api/v1/openapi.json`)).status).toBe(200);
  } finally {
    child.kill('SIGKILL');
  }
});
