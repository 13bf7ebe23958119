import { connect, type Socket } from 'node:net';

import type { Settings } from '../src/settings';
import { createTestApp, type TestApp } from './fixture';

// Slow and many connections, over real sockets: no request may hold the service for long, and no
// one address may take all of its connections. The limits are small here so the tests are quick;
// the waits around them are long, so a busy machine does not fail them.

const patience = 20_000;

interface Peer {
  socket: Socket;
  received: () => string;
  // Resolves when the service has closed the connection (with whatever it sent before).
  closed: Promise<string>;
}

async function open(port: number): Promise<Peer> {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
  socket.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, received: () => text, closed };
}

// Closed within `ms`, or the reason it was not.
async function closedWithin(peer: Peer, ms: number): Promise<string | 'still open'> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<'still open'>(
    (resolve) => (timer = setTimeout(() => resolve('still open'), ms)),
  );
  try {
    return await Promise.race([peer.closed, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// Sends one byte every `everyMs` until the connection closes or `forMs` have passed.
function trickle(peer: Peer, text: string, everyMs: number): () => void {
  let index = 0;
  const timer = setInterval(() => {
    if (peer.socket.destroyed || index >= text.length) return;
    peer.socket.write(text[index]);
    index += 1;
  }, everyMs);
  return () => clearInterval(timer);
}

const requestHead = (length: number) =>
  `POST /api/v1/auth/start HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('time limits', () => {
  let t: TestApp;
  let port: number;
  const peers: Peer[] = [];
  const openPeer = async () => {
    const peer = await open(port);
    peers.push(peer);
    return peer;
  };
  afterEach(() => {
    for (const peer of peers.splice(0)) peer.socket.destroy();
  });
  beforeAll(async () => {
    const limits: Partial<Settings> = {
      connectionIdleTimeoutMs: 1_000,
      headersTimeoutMs: 2_000,
      requestTimeoutMs: 2_000,
      keepAliveTimeoutMs: 1_000,
    };
    t = await createTestApp(limits);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await t.app.close();
  });

  test('a body that falls silent is cut off', async () => {
    const peer = await openPeer();
    peer.socket.write(`${requestHead(100)}{"phone":`);
    expect(await closedWithin(peer, patience)).not.toBe('still open');
  });

  test('a body sent a byte at a time is cut off when the whole request takes too long', async () => {
    const peer = await openPeer();
    peer.socket.write(requestHead(10_000));
    const stop = trickle(peer, 'x'.repeat(10_000), 250);
    try {
      const reply = await closedWithin(peer, patience);
      expect(reply).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(reply.split('\r\n\r\n')[1]).error.code).toBe('VALIDATION_ERROR');
    } finally {
      stop();
    }
  });

  test('headers sent a byte at a time are cut off', async () => {
    const peer = await openPeer();
    const stop = trickle(peer, `GET /api/v1/me HTTP/1.1\r\nHost: x\r\nX-Slow: ${'y'.repeat(10_000)}`, 250);
    try {
      expect(await closedWithin(peer, patience)).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      stop();
    }
  });

  test('an idle kept-alive connection is closed', async () => {
    const peer = await openPeer();
    peer.socket.write('GET /api/v1/me HTTP/1.1\r\nHost: x\r\n\r\n');
    const closed = await closedWithin(peer, patience);
    expect(closed).toMatch(/^HTTP\/1\.1 401 /);
  });
});

describe('connection caps', () => {
  test.each<[string, Partial<Settings>]>([
    ['per address', { maxConnectionsPerAddress: 3 }],
    ['overall', { maxConnections: 3 }],
  ])('a connection over the cap %s is refused while the others are served', async (_label, caps) => {
    const t = await createTestApp(caps);
    const peers: Peer[] = [];
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as { port: number };
      for (let i = 0; i < 3; i += 1) peers.push(await open(port));
      // Let the service take all three before the fourth comes.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const extra = await open(port);
      peers.push(extra);
      expect(await closedWithin(extra, patience)).toBe('');

      peers[0].socket.write('GET /api/v1/me HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(await closedWithin(peers[0], patience)).toMatch(/^HTTP\/1\.1 401 /);
    } finally {
      for (const peer of peers) peer.socket.destroy();
      await t.app.close();
    }
  });
});
