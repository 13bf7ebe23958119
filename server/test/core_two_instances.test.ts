import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import type { AppContext } from '../src/context';
import type { Settings } from '../src/settings';
import { MemorySmsSender } from '../src/sms/memory_sms_sender';
import { bearer, createWorkshopAsOwner, signIn, TestClock, testSettings } from './fixture';

interface Instance {
  app: FastifyInstance;
  ctx: AppContext;
}

interface TwoInstances {
  one: Instance;
  two: Instance;
  clock: TestClock;
  sms: MemorySmsSender;
  close(): Promise<void>;
}

async function twoInstancesOnOneDatabase(overrides: Partial<Settings> = {}): Promise<TwoInstances> {
  const folder = mkdtempSync(path.join(tmpdir(), 'voltrana-two-'));
  const settings = testSettings({
    databasePath: path.join(folder, 'voltrana.sqlite'),
    serverSecret: 'a shared secret of both instances, long enough',
    readPoolSize: 0,
    ...overrides,
  });
  const clock = new TestClock();
  const sms = new MemorySmsSender();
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
    close: async () => {
      await one.app.close();
      await two.app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

let world: TwoInstances;
beforeEach(async () => {
  world = await twoInstancesOnOneDatabase();
});
afterEach(async () => {
  await world.close();
});

test('50 concurrent same-key creates', async () => {
  const owner = await signIn(world.one.app, '+79001234567');
  const { organizationId, workshopId } = await createWorkshopAsOwner(world.one.app, owner.accessToken);
  const svc = await world.one.app.inject({
    method: 'POST',
    url: '/api/v1/services',
    headers: bearer(owner.accessToken),
    payload: {
      organization_id: organizationId,
      workshop_id: workshopId,
      name: 'Шиномонтаж',
      price_minor: 100000,
    },
  });
  const serviceId = svc.json().service.id;
  const replies = await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      (i % 2 ? world.two : world.one).app.inject({
        method: 'POST',
        url: '/api/v1/orders/quick',
        headers: bearer(owner.accessToken),
        payload: {
          organization_id: organizationId,
          workshop_id: workshopId,
          client_request_id: 'same',
          client_name: 'Иван',
          client_phone: '+79001112233',
          items: [{ service_id: serviceId }],
        },
      }),
    ),
  );
  console.log(replies.map((r) => r.statusCode).join(','));
  console.log(new Set(replies.map((r) => r.json().order?.id)).size);
  console.log(replies.find((r) => r.statusCode >= 500)?.body);
});
