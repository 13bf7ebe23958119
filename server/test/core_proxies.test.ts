/*
 * Sends refresh requests with an unknown token to an app built in-process, and reads from the
 * status codes which client address the rate limiter took out of X-Forwarded-For. The second half
 * reads the reply's request id to see whether the one sent was taken over. A test builds its own
 * app through appWith, which leaves it in the shared t so that afterEach can close it; counters
 * therefore start anew in each case.
 */
import type { Settings } from '../src/settings';
import { createTestApp, type TestApp } from './fixture';

// The client address and request id behind reverse proxies. Each proxy appends the address it
// was reached from to X-Forwarded-For, after whatever the client sent in it; the requests of one
// person behind them count against one limit however they fill the header.

let t: TestApp | undefined;

afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

/**
 * Allows two auth requests per address and minute, so the third request counted against one
 * address is the first to get 429.
 */
async function appWith(trustProxy: Settings['trustProxy']): Promise<TestApp> {
  t = await createTestApp({ trustProxy, authRequestsPerAddressPerMinute: 2 });
  return t;
}

function refresh(app: TestApp, headers: Record<string, string>) {
  return app.app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh',
    payload: { refresh_token: 'unknown' },
    headers,
  });
}

/**
 * The statuses when all four requests fall to one address: the unknown token is refused twice with
 * 401, then the limit answers.
 */
const limited = [401, 401, 429, 429];

test.each<[string, Settings['trustProxy'], (n: number) => string, number[]]>([
  ['no proxy trusted: the socket address', false, (n) => `198.51.100.${n}`, limited],
  [
    'one proxy: entries the client forged before its address are not read',
    1,
    (n) => `10.0.0.${n}, 203.0.113.7`,
    limited,
  ],
  [
    'one proxy: the client address is the last entry',
    1,
    (n) => `10.0.0.1, 203.0.113.${n}`,
    [401, 401, 401, 401],
  ],
  ['two proxies: the entry before the second', 2, (n) => `10.0.0.${n}, 203.0.113.7, 192.0.2.1`, limited],
  [
    'proxies by address and range: the rightmost entry not theirs',
    ['127.0.0.1', '192.0.2.0/24'],
    (n) => `10.0.0.${n}, 203.0.113.7, 192.0.2.${n}`,
    limited,
  ],
])('%s', async (_label, trustProxy, forwardedFor, statuses) => {
  const app = await appWith(trustProxy);
  const replies = [];
  // Awaited one at a time, since the expected statuses depend on the order in which the requests
  // are counted.
  for (let n = 1; n <= 4; n += 1) replies.push(await refresh(app, { 'x-forwarded-for': forwardedFor(n) }));
  expect(replies.map((reply) => reply.statusCode)).toEqual(statuses);
});

describe('the request id a trusted proxy sends', () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

  test.each<[string, Settings['trustProxy'], string, RegExp]>([
    ['is kept in the reply', 1, '7f3a9c0e2b1d4e5f8a6b7c8d9e0f1a2b', /^7f3a9c0e2b1d4e5f8a6b7c8d9e0f1a2b$/],
    ['is replaced when it is no sane token', 1, 'id with blanks & marks', uuid],
    ['is replaced when it is too long', 1, 'a'.repeat(200), uuid],
    ['is not taken from a client without a trusted proxy', false, '7f3a9c0e2b1d4e5f', uuid],
  ])('%s', async (_label, trustProxy, sent, expected) => {
    const app = await appWith(trustProxy);
    const reply = await refresh(app, { 'x-request-id': sent });
    expect(reply.headers['x-request-id']).toMatch(expected);
    // The refused refresh carries the id in its error body as well, and both places must agree.
    expect(reply.json().error.request_id).toBe(reply.headers['x-request-id']);
  });
});
