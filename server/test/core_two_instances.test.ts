/*
 * Runs the service twice over one SQLite file and checks that codes, limits and repeated requests
 * behave as if there were a single instance. Most tests use two apps inside the test process,
 * which share a test clock and an SMS outbox; the last group starts two real processes and talks
 * to them over HTTP. Requests are usually alternated between the two, with numbers chosen so that
 * counting per instance would give a different result from counting together. The in-process
 * groups put a new pair into `world` before each test, and closing it also deletes its database
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import type { AppContext } from '../src/context';
import type { Settings } from '../src/settings';
import { MemorySmsSender } from '../src/sms/memory_sms_sender';
import { bearer, createWorkshopAsOwner, signIn, TestClock, testSettings } from './fixture';
import { type ServiceProcess, startService } from './service_process';

/**
 * Besides the app, the context lets a test read the settings and query the database directly.
 */
interface Instance {
  app: FastifyInstance;
  ctx: AppContext;
}

interface TwoInstances {
  one: Instance;
  two: Instance;
  // Both instances read time from this clock and send their SMS into this outbox.
  clock: TestClock;
  sms: MemorySmsSender;
  close(): Promise<void>;
}

// Two instances of the service behind one address, as a fleet runs them: apps of their own, each
// with its own connection to one database, sharing nothing else but the server's secret (so that
// codes hash alike) and the SMS gateway. On SQLite the database is a file in a folder of its own
// that both open.
async function twoInstancesOnOneDatabase(overrides: Partial<Settings> = {}): Promise<TwoInstances> {
  // A new folder for each call, so no test sees the rows or the request counts of another.
  const folder = mkdtempSync(path.join(tmpdir(), 'voltrana-two-instances-'));
  // Both apps get this same settings object. The overrides come last and so win over the values
  // above them.
  const settings = testSettings({
    databasePath: path.join(folder, 'voltrana.sqlite'),
    serverSecret: 'the secret both instances of this test are given',
    ...overrides,
  });
  const clock = new TestClock();
  const sms = new MemorySmsSender();
  // Each app opens the database itself, migrates it (the second finds it migrated) and closes it.
  const start = async (): Promise<Instance> => {
    const app = await buildApp({ settings, sms, now: () => clock.now() });
    return { app, ctx: app.appContext };
  };
  const one = await start();
  const two = await start();
  return {
    one,
    two,
    clock,
    sms,
    // Both apps must let go of the database before the folder is removed, since the file lies
    // inside it.
    close: async () => {
      await Promise.all([one.app.close(), two.app.close()]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Set by the `beforeEach` of the in-process groups, each with the settings it needs.
 */
let world: TwoInstances;

afterEach(async () => {
  await world.close();
});

/**
 * Takes the instance as an argument, so a test decides request by request which of the two
 * answers. Without a token no authorization header is sent.
 */
function post(instance: Instance, url: string, payload: object, token?: string) {
  return instance.app.inject({
    method: 'POST',
    url: `/api/v1/${url}`,
    payload,
    headers: token ? bearer(token) : {},
  });
}

const phone = '+79161234567';

describe('sign-in across instances', () => {
  beforeEach(async () => {
    world = await twoInstancesOnOneDatabase();
  });

  // Crosses over twice: the code sent by one is accepted by two, and the access token issued by
  // two is then accepted by one. Neither would work if codes or sessions were held in an
  // instance's memory.
  test('a code sent through one instance signs in through the other', async () => {
    expect((await post(world.one, 'auth/start', { phone, channel: 'SMS' })).statusCode).toBe(200);
    const verified = await post(world.two, 'auth/verify', { phone, code: world.sms.lastCodeFor(phone) });
    expect(verified.statusCode).toBe(200);
    const { access_token: token } = verified.json() as { access_token: string };
    const me = await world.one.app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(token) });
    expect(me.statusCode).toBe(200);
  });

  // The first row is the yardstick and the second must match it: alternating between instances
  // must not buy a phone more codes.
  test.each([
    ['all through one instance', (_: number) => 'one' as const],
    ['alternately through both', (n: number) => (n % 2 === 0 ? ('one' as const) : ('two' as const))],
  ])('the codes of a phone per hour are capped at the same count %s', async (_label, through) => {
    const cap = world.one.ctx.settings.authCodesPerPhonePerHour;
    const statuses: number[] = [];
    // `<=` makes one request more than the cap, and that last one is the 429 expected below.
    for (let n = 0; n <= cap; n += 1) {
      const reply = await post(world[through(n)], 'auth/start', { phone, channel: 'SMS' });
      statuses.push(reply.statusCode);
      // Waits out the pause required between two codes, so that only the hourly cap can refuse.
      // All the rounds together have to fit within that hour.
      world.clock.advanceSeconds(world.one.ctx.settings.authCodeResendSeconds);
    }
    expect(statuses).toEqual([...Array<number>(cap).fill(200), 429]);
    // The refused request must not have sent an SMS either.
    expect(world.sms.messages).toHaveLength(cap);
  });
});

describe('limits across instances', () => {
  beforeEach(async () => {
    // The limit is lowered to 4 so that six requests are enough to pass it.
    world = await twoInstancesOnOneDatabase({ authRequestsPerAddressPerMinute: 4 });
  });

  // Each instance receives three of the six requests, fewer than the limit of 4, so separate
  // counters would refuse none. Counted together, the fifth and sixth get 429. The 401 replies to
  // an unknown refresh token count as well.
  test('the requests of one address per minute count on both instances together', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < 6; n += 1) {
      const instance = n % 2 === 0 ? world.one : world.two;
      statuses.push((await post(instance, 'auth/refresh', { refresh_token: 'unknown' })).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    // Just over a minute later the address may ask again, and the answer is back to 401.
    world.clock.advanceSeconds(61);
    expect((await post(world.two, 'auth/refresh', { refresh_token: 'unknown' })).statusCode).toBe(401);
  });
});

describe('joins and creates across instances', () => {
  let owner: { token: string; organizationId: string; workshopId: string; serviceId: string };

  // The setup itself crosses instances: the workshop is created through one and its service
  // through two, with a token that one issued.
  beforeEach(async () => {
    world = await twoInstancesOnOneDatabase();
    const signed = await signIn(world.one.app, phone);
    const workshop = await createWorkshopAsOwner(world.one.app, signed.accessToken);
    const service = await post(
      world.two,
      'services',
      { ...ids(workshop), name: 'Шиномонтаж R16', price_minor: 200_000 },
      signed.accessToken,
    );
    owner = {
      token: signed.accessToken,
      ...workshop,
      serviceId: (service.json() as { service: { id: string } }).service.id,
    };
  });

  // Turns the ids into the field names that the request bodies use.
  function ids(of: { organizationId: string; workshopId: string }) {
    return { organization_id: of.organizationId, workshop_id: of.workshopId };
  }

  // Apart from the client request id the body is the same each time, so two calls with one id are
  // true repeats.
  function quickOrder(instance: Instance, clientRequestId: string) {
    return post(
      instance,
      'orders/quick',
      {
        ...ids(owner),
        client_request_id: clientRequestId,
        client_name: 'Иван Петров',
        client_phone: '+7 (900) 123-45-67',
        items: [{ service_id: owner.serviceId }],
      },
      owner.token,
    );
  }

  // Counts rows in the shared database, so an order written by either instance is seen, even one
  // that no reply mentioned.
  async function orderCount(): Promise<number> {
    const orders = await world.one.ctx.db
      .selectFrom('orders')
      .select('id')
      .where('organization_id', '=', owner.organizationId)
      .execute();
    return orders.length;
  }

  // The status tells the two apart: 201 for the order created, 200 for the repeat that returns it.
  test('a client request id repeated on the other instance gives the same order', async () => {
    const first = await quickOrder(world.one, 'phone-1-order-1');
    expect(first.statusCode).toBe(201);
    const again = await quickOrder(world.two, 'phone-1-order-1');
    expect(again.statusCode).toBe(200);
    expect(again.json().order.id).toBe(first.json().order.id);
    expect(await orderCount()).toBe(1);
  });

  test('50 creates of one client request id at once, spread over both instances, make one order', async () => {
    // All 50 are started before any reply is awaited, 25 on each instance, so many arrive before
    // the order exists. Looking for the id first and inserting afterwards would not be enough to
    // keep it to one.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, n) => quickOrder(n % 2 === 0 ? world.one : world.two, 'burst-1')),
    );
    expect(replies.filter((reply) => reply.statusCode === 201)).toHaveLength(1);
    expect(replies.every((reply) => reply.statusCode === 201 || reply.statusCode === 200)).toBe(true);
    // Every reply, including the 49 with status 200, must name the same order.
    const named = new Set(replies.map((reply) => (reply.json() as { order: { id: string } }).order.id));
    expect(named.size).toBe(1);
    expect(await orderCount()).toBe(1);
  });

  // Of the 21 attempts 11 go to one and 10 to two. Neither reaches 20 alone, so the final 429 can
  // only come from a common count. The code is well formed, which makes each wrong attempt a 404
  // and not a format error.
  test('wrong invite codes of one user count on both instances together', async () => {
    const master = await signIn(world.two.app, '+79167654321');
    const statuses: number[] = [];
    for (let n = 0; n < 21; n += 1) {
      const instance = n % 2 === 0 ? world.one : world.two;
      statuses.push(
        (await post(instance, 'onboarding/join-by-invite', { code: 'TF-ZZZZZZ' }, master.accessToken))
          .statusCode,
      );
    }
    expect(statuses).toEqual([...Array<number>(20).fill(404), 429]);
  });
});

// Two processes, each waiting for the database on its own while the other writes, as instances
// behind one address do: requests at once on both pass a limit only as often as it allows.
describe('two service processes on one database', () => {
  // Of 24 requests each process receives 12, more than this limit. Two separate counters would let
  // 14 through, a common one lets 7.
  const limit = 7;
  let folder: string;
  // Filled as each process starts, so one that did start is still stopped if the next fails to.
  let services: ServiceProcess[] = [];

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'voltrana-two-processes-'));
    const env = {
      DATABASE_PATH: path.join(folder, 'voltrana.sqlite'),
      AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE: String(limit),
    };
    // One after the other: the first creates and migrates the database.
    services.push(await startService(env));
    services.push(await startService(env));
  });

  afterAll(async () => {
    for (const service of services) {
      // A process that has already exited is not signalled again. Waiting for the exit matters,
      // because the database folder is deleted right afterwards.
      if (service.child.exitCode === null) service.child.kill('SIGTERM');
      await service.exited;
    }
    services = [];
    rmSync(folder, { recursive: true, force: true });
  });

  test('requests of one address at once on both count against one limit', async () => {
    // The requests go out together, so both processes are counting and writing at the same time.
    // Real processes do not share the test clock.
    const statuses = await Promise.all(
      Array.from({ length: 24 }, async (_, n) => {
        const reply = await fetch(`${services[n % 2].base}/api/v1/auth/refresh`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ refresh_token: 'unknown' }),
        });
        return reply.status;
      }),
    );
    // Which requests are refused depends on timing, so the statuses are sorted and only their
    // numbers compared: 7 times 401 and 17 times 429.
    expect(statuses.sort()).toEqual([
      ...Array<number>(limit).fill(401),
      ...Array<number>(24 - limit).fill(429),
    ]);
  });
});
