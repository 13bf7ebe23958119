/*
 * Drives shifts through the HTTP API from opening to closing, and checks who may do it, what a
 * shift sums up and how the history is filtered by date. Each test starts with a new workspace and
 * one added master, held in ws and master, and the small request helpers take their organization
 * and workshop from ws. Tests move the workspace clock themselves, so opening and closing times
 * can be compared exactly.
 */
import {
  addMaster,
  addStranger,
  type Api,
  createService,
  quickOrder,
  setStatus,
  type Workspace,
  workspace,
} from './domain_helpers';

interface WireShift {
  id: string;
  status: string;
  workshop_id: string;
  opened_by: string;
  opened_by_user_id: string;
  opened_at: string;
  closed_at: string | null;
  closed_by: string | null;
  summary: {
    orders_count: number;
    total_amount: number;
    done_orders_count: number;
    cancelled_orders_count: number;
    average_check: number;
    services_count: number;
  };
}

let ws: Workspace;
let master: Api & { userId: string };

beforeEach(async () => {
  ws = await workspace();
  master = await addMaster(ws);
});

afterEach(async () => {
  await ws.app.close();
});

/**
 * The body is spread last, so a field given in it replaces the workspace's own value.
 */
function open(as: Api, body: Record<string, unknown> = {}) {
  return as.post<{ shift: WireShift }>('/shifts/open', {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    ...body,
  });
}

function close(as: Api, id: string) {
  return as.post<{ shift: WireShift }>(`/shifts/${id}/close`, {});
}

function current(as: Api) {
  return as.get<{ shift: WireShift | null }>('/shifts/current', {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
  });
}

function list(as: Api, dates: { date_from?: string; date_to?: string } = {}) {
  return as.get<{ shifts: WireShift[] }>('/shifts', {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    ...dates,
  });
}

test('a shift opens once, is the current one until it closes, and then is null', async () => {
  const opened = await open(master);
  expect(opened.status).toBe(201);
  expect(opened.body.shift).toMatchObject({
    status: 'OPEN',
    workshop_id: ws.workshopId,
    opened_by_user_id: master.userId,
    opened_at: ws.clock.now().toISOString(),
    closed_at: null,
  });
  expect(opened.body.shift.opened_by).toMatch(/^[0-9a-f-]{36}$/);
  expect((await open(master)).status).toBe(409);
  expect((await current(master)).body.shift?.id).toBe(opened.body.shift.id);
  // The owner sees no current shift although the master's is open: the current shift belongs to
  // the caller, not to the workshop as a whole.
  expect((await current(ws.owner)).body.shift).toBeNull();

  // Fifty minutes pass so that closed_at differs from opened_at and the check below can tell them
  // apart.
  ws.clock.advance(50 * 60_000);
  const closed = await close(master, opened.body.shift.id);
  expect(closed.status).toBe(200);
  expect(closed.body.shift).toMatchObject({ status: 'CLOSED', closed_at: ws.clock.now().toISOString() });
  expect(closed.body.shift.closed_by).toBe(opened.body.shift.opened_by);
  expect((await current(master)).body.shift).toBeNull();
  expect((await close(master, opened.body.shift.id)).status).toBe(409);
  expect((await open(master)).status).toBe(201);
});

test('without a workshop id the shift opens in the caller’s workshop', async () => {
  // Posts directly because the open helper fills in workshop_id, the very field left out here.
  const opened = await master.post<{ shift: WireShift }>('/shifts/open', {
    organization_id: ws.organizationId,
  });
  expect(opened.status).toBe(201);
  expect(opened.body.shift.workshop_id).toBe(ws.workshopId);
});

test('only the opener or an owner closes a shift; strangers do not find it', async () => {
  const shift = (await open(master)).body.shift;
  const colleague = await addMaster(ws);
  const stranger = await addStranger(ws);
  // The refusals come first, while the shift is still open, so each status comes from who asks and
  // not from the shift's state. The owner's 200 at the end also shows that none of them closed it,
  // since closing a closed shift gives 409.
  expect((await close(colleague, shift.id)).status).toBe(403);
  expect((await close(stranger, shift.id)).status).toBe(404);
  expect((await close(ws.anonymous, shift.id)).status).toBe(401);
  expect((await close(master, '00000000-0000-4000-8000-000000000000')).status).toBe(404);
  // Without a body at all, too.
  expect((await ws.owner.post(`/shifts/${shift.id}/close`, undefined)).status).toBe(200);
});

test('a shift sums up the workshop’s orders taken while it was open, and their service units', async () => {
  const service = await createService(ws, 'Шиномонтаж', 150_000);
  const order = (quantity: number) =>
    quickOrder(ws, { client_name: 'Иван', items: [{ service_id: service, quantity }] }, master);
  await order(1);
  // The minute puts the first order clearly before the opening time; at the same instant it could
  // not be told from the shift's own orders.
  ws.clock.advance(60_000);
  const shift = (await open(master)).body.shift;
  const done = (await order(2)).body.order;
  await setStatus(ws, done.id, 'IN_PROGRESS');
  await setStatus(ws, done.id, 'DONE');
  const cancelled = (await order(3)).body.order;
  await setStatus(ws, cancelled.id, 'CANCELLED');
  await order(1);

  const live = (await current(master)).body.shift!;
  // The orders hold 2, 3 and 1 units at 150,000. The cancelled one (3 units) still counts as an
  // order and in the units, but not in the money: 3 × 150,000 = 450,000, and the average divides
  // that by the 2 orders left, giving 225,000.
  expect(live.summary).toEqual({
    orders_count: 3,
    total_amount: 450_000,
    done_orders_count: 1,
    cancelled_orders_count: 1,
    average_check: 225_000,
    // 2 + 3 + 1 units of the shift's own orders, not those taken before or after it.
    services_count: 6,
  });

  ws.clock.advance(60_000);
  await close(master, shift.id);
  ws.clock.advance(60_000);
  await order(5);
  // Had the later order of 5 units been counted, the closed shift would show 4 orders and 11
  // units.
  const [history] = (await list(master)).body.shifts;
  expect(history.summary).toMatchObject({ orders_count: 3, services_count: 6 });
});

test('the date filter takes calendar days of the workshop’s zone', async () => {
  // Moscow is three hours ahead of UTC: 20:30Z is 23:30 of the 4th, 21:30Z is 00:30 of the 5th.
  for (const at of ['2025-03-04T20:30:00.000Z', '2025-03-04T21:30:00.000Z']) {
    ws.clock.set(at);
    const shift = (await open(master)).body.shift;
    ws.clock.advance(10 * 60_000);
    // Each shift has to be closed before the next turn of the loop, as a second open by the same
    // master is refused with 409.
    await close(master, shift.id);
  }
  const openedOn = async (dates: { date_from?: string; date_to?: string }) =>
    (await list(ws.owner, dates)).body.shifts.map((shift) => shift.opened_at);
  expect(await openedOn({ date_from: '2025-03-04', date_to: '2025-03-04' })).toEqual([
    '2025-03-04T20:30:00.000Z',
  ]);
  // In UTC this shift also opened on the 4th, so a filter working on UTC dates would miss it here
  // and return it for the 4th.
  expect(await openedOn({ date_from: '2025-03-05', date_to: '2025-03-05' })).toEqual([
    '2025-03-04T21:30:00.000Z',
  ]);
  expect(await openedOn({})).toEqual(['2025-03-04T21:30:00.000Z', '2025-03-04T20:30:00.000Z']);
});

// A date without leading zeros, a day that February does not have, and a start later than the end.
test.each([
  [{ date_from: '2025-3-5' }],
  [{ date_to: '2025-02-30' }],
  [{ date_from: '2025-03-06', date_to: '2025-03-05' }],
])('refuses the period %j', async (dates) => {
  const reply = await list(ws.owner, dates);
  expect(reply.status).toBe(400);
});
