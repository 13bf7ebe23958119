/*
 * Seeds the demo data into a new test app and checks it twice over: by counting table rows, and by
 * reading it back through the HTTP API as the demo owner and master. The hooks replace and close
 * the shared testApp around each test, so a test has to seed for itself before it signs in. Order
 * times are compared with testApp.clock, not with the real time.
 */
import { demoOrganizationId, seedDemo } from '../src/seed/demo_seed';
import { Api } from './domain_helpers';
import { createTestApp, signIn, type TestApp } from './fixture';

let testApp: TestApp;

beforeEach(async () => {
  testApp = await createTestApp();
});

afterEach(async () => {
  await testApp.app.close();
});

async function counts() {
  const db = testApp.ctx.db;
  // Number() is needed because a database driver may return a count as text or a bigint, and
  // neither would equal the plain numbers expected below.
  const count = async (table: 'orders' | 'clients' | 'services' | 'shifts' | 'invites' | 'memberships') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    orders: await count('orders'),
    clients: await count('clients'),
    services: await count('services'),
    shifts: await count('shifts'),
    invites: await count('invites'),
    memberships: await count('memberships'),
  };
}

// The seed runs as the service runs it, so its statements are held to the tenant key too.
test('seeding twice creates the demo once', async () => {
  expect(await seedDemo(testApp.app.appContext)).toEqual({ created: true });
  const first = await counts();
  // The second run must report that it created nothing. The equal counts confirm it, as a partial
  // second seeding of these tables would raise at least one of them.
  expect(await seedDemo(testApp.app.appContext)).toEqual({ created: false });
  expect(await counts()).toEqual(first);
  expect(first).toMatchObject({ clients: 20, services: 14, shifts: 14, invites: 1, memberships: 2 });
});

test('the demo owner signs in to a workshop with work today and orders in every status', async () => {
  await seedDemo(testApp.app.appContext);
  const owner = new Api(testApp.app, (await signIn(testApp.app, '+79000000001')).accessToken);
  const me = await owner.get<{
    memberships: { organization_id: string; workshop_id: string; role: string }[];
  }>('/me');
  const membership = me.body.memberships.find((entry) => entry.organization_id === demoOrganizationId)!;
  expect(membership.role).toBe('OWNER');

  // The same date at both ends asks for a single day, so the period has to include its last day or
  // the totals would be zero.
  const today = await owner.get<{ orders_count: number; total_amount: number }>('/analytics/overview', {
    organization_id: demoOrganizationId,
    workshop_id: membership.workshop_id,
    date_from: '2025-03-05',
    date_to: '2025-03-05',
  });
  expect(today.body.orders_count).toBeGreaterThan(0);
  expect(today.body.total_amount).toBeGreaterThan(0);

  const orders = await owner.get<{ orders: { status: string; created_at: string }[] }>('/orders', {
    organization_id: demoOrganizationId,
    limit: 200,
  });
  // Sets drop order and repeats, so this fails on a missing status as well as on an unexpected
  // one.
  expect(new Set(orders.body.orders.map((order) => order.status))).toEqual(
    new Set(['WAITING', 'IN_PROGRESS', 'DONE', 'PAID', 'CANCELLED']),
  );
  // This compares text, which follows time only while both sides are UTC timestamps in the same
  // ISO form.
  expect(orders.body.orders.every((order) => order.created_at <= testApp.clock.now().toISOString())).toBe(
    true,
  );

  // Numbered in the order they were taken, newest first in the list; the next order goes on from there.
  const numbered = await owner.get<{ orders: { number: number; items: { estimated_minutes: number }[] }[] }>(
    '/orders',
    { organization_id: demoOrganizationId, limit: 200 },
  );
  const numbers = numbered.body.orders.map((order) => order.number);
  // With three orders the expected list is 3, 2, 1. The limit of 200 has to cover the whole list,
  // or its length would no longer equal the newest number.
  expect(numbers).toEqual(numbers.map((_, index) => numbers.length - index));
  expect(numbered.body.orders.every((order) => order.items.every((item) => item.estimated_minutes > 0))).toBe(
    true,
  );
  const services = await owner.get<{ services: { id: string; estimated_minutes: number }[] }>('/services', {
    organization_id: demoOrganizationId,
  });
  expect(services.body.services.every((service) => service.estimated_minutes > 0)).toBe(true);
  const next = await owner.post<{ order: { number: number } }>('/orders/quick', {
    organization_id: demoOrganizationId,
    client_name: 'Новый клиент',
    items: [{ service_id: services.body.services[0].id }],
  });
  expect(next.body.order.number).toBe(numbers.length + 1);

  const master = new Api(testApp.app, (await signIn(testApp.app, '+79000000002')).accessToken);
  const shifts = await master.get<{ shifts: { status: string; summary: { orders_count: number } }[] }>(
    '/shifts',
    { organization_id: demoOrganizationId, workshop_id: membership.workshop_id },
  );
  expect(shifts.body.shifts).toHaveLength(14);
  expect(shifts.body.shifts.every((shift) => shift.status === 'CLOSED')).toBe(true);
  expect(shifts.body.shifts.some((shift) => shift.summary.orders_count > 0)).toBe(true);
});
