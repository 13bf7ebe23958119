/*
 * Checks orders through the API: how a quick order sets prices and finds its client and car, how
 * orders are read back, and which status moves are allowed. Each test starts with a new workspace
 * and two services, priced 200_000 and 50_000, so expected totals can be worked out by hand.
 * `newOrder` is for orders that must succeed and files them under the same client and car unless
 * told otherwise. Tests that expect a refusal or a repeat call `quickOrder` directly and look at
 * the reply.
 */
import {
  addMaster,
  createService,
  quickOrder,
  setStatus,
  type WireOrder,
  type Workspace,
  workspace,
} from './domain_helpers';

/**
 * Filled before each test, so these are still unset while the `test.each` tables are being built.
 */
let ws: Workspace;
let fitting: string;
let balancing: string;

beforeEach(async () => {
  // The services are created under the ids of this workspace, so it has to exist first.
  ws = await workspace();
  fitting = await createService(ws, 'Шиномонтаж R16', 200_000);
  balancing = await createService(ws, 'Балансировка', 50_000);
});

afterEach(async () => {
  // Closes only the shared workspace; a test that opens a second one closes it itself.
  await ws.app.close();
});

/**
 * Overrides are spread over the defaults, and an explicit `undefined` removes a default:
 * `vehicle_plate: undefined` sends no plate.
 */
async function newOrder(fields: Partial<Parameters<typeof quickOrder>[1]> = {}): Promise<WireOrder> {
  const reply = await quickOrder(ws, {
    client_name: 'Иван Петров',
    client_phone: '+7 (900) 123-45-67',
    vehicle_plate: 'А123ВС77',
    vehicle_model: 'Kia Rio',
    items: [{ service_id: fitting }],
    ...fields,
  });
  // Anything but 201 throws, including the 200 that answers a repeated request id.
  if (reply.status !== 201) throw new Error(JSON.stringify(reply.body));
  return reply.body.order;
}

describe('quick order', () => {
  test('prices every line from its service, whatever the client sends, and starts waiting', async () => {
    // The first line sends a price of 1, which would make it 4 in total if it were believed.
    const order = await newOrder({
      items: [
        { service_id: fitting, quantity: 4, price_minor: 1 },
        { service_id: balancing, quantity: 2 },
      ],
      comment: 'Шины клиента',
    });
    expect(order.status).toBe('WAITING');
    expect(order.items).toEqual([
      expect.objectContaining({
        service_id: fitting,
        price_minor: 200_000,
        quantity: 4,
        total_minor: 800_000,
      }),
      expect.objectContaining({
        service_id: balancing,
        price_minor: 50_000,
        quantity: 2,
        total_minor: 100_000,
      }),
    ]);
    // 4 × 200_000 + 2 × 50_000 = 900_000.
    expect(order.total_minor).toBe(900_000);
    // Creation counts as a change too: it is recorded with no old status and with the person who
    // made the order.
    expect(order.status_history).toEqual([
      expect.objectContaining({
        old_status: null,
        new_status: 'WAITING',
        changed_by_user_id: ws.ownerUserId,
      }),
    ]);
  });

  test('reuses the client by phone and the vehicle by plate in any case and spacing', async () => {
    const first = await newOrder();
    // The phone starts with 8 instead of +7, and the plate is in lower-case Latin letters with
    // spaces. Both must come to the stored `+79001234567` and the Cyrillic `А123ВС77`.
    const second = await newOrder({
      client_name: 'Ваня',
      client_phone: '89001234567',
      vehicle_plate: ' a 123 bc 77 ',
    });
    expect(second.client_id).toBe(first.client_id);
    expect(second.vehicle_id).toBe(first.vehicle_id);

    const clients = await ws.owner.get<{ clients: { name: string; phone: string }[] }>('/clients', {
      organization_id: ws.organizationId,
    });
    // One client, still under the first name: a match by phone does not rename it to the newly
    // typed one.
    expect(clients.body.clients).toEqual([
      expect.objectContaining({ name: 'Иван Петров', phone: '+79001234567' }),
    ]);
    const vehicles = await ws.owner.get<{ vehicles: { plate: string; model: string; client_id: string }[] }>(
      '/vehicles',
      { organization_id: ws.organizationId },
    );
    expect(vehicles.body.vehicles).toEqual([
      expect.objectContaining({ plate: 'А123ВС77', model: 'Kia Rio', client_id: first.client_id }),
    ]);
  });

  test('a car without a plate is known by its model among the client’s cars', async () => {
    const first = await newOrder({ vehicle_plate: undefined, vehicle_model: 'Лада Веста' });
    // Differs from the first only in letter case, so it must find the same car; a different model
    // makes another.
    const same = await newOrder({ vehicle_plate: undefined, vehicle_model: 'лада веста' });
    const other = await newOrder({ vehicle_plate: undefined, vehicle_model: 'Лада Гранта' });
    expect(same.vehicle_id).toBe(first.vehicle_id);
    expect(other.vehicle_id).not.toBe(first.vehicle_id);
    // With neither plate nor model there is nothing to know a car by, and the order is taken
    // without one.
    const none = await newOrder({ vehicle_plate: undefined, vehicle_model: undefined });
    expect(none.vehicle_id).toBeNull();
  });

  test('a new phone and plate make a new client with a new vehicle', async () => {
    const first = await newOrder();
    const other = await newOrder({ client_phone: '+7 (900) 765-43-21', vehicle_plate: 'Е555КХ99' });
    expect(other.client_id).not.toBe(first.client_id);
    expect(other.vehicle_id).not.toBe(first.vehicle_id);
  });

  test('the mask without digits counts as no phone; a half-typed one is refused', async () => {
    // The mask holds only the country code's 7, so this client is stored without a phone. The next
    // order then finds it by name, ignoring case.
    const byName = await newOrder({ client_phone: '+7 (___) ___-__-__', client_name: 'Без телефона' });
    const again = await newOrder({ client_phone: undefined, client_name: 'без телефона' });
    expect(again.client_id).toBe(byName.client_id);
    // Here some digits were typed but not all, which is an error rather than a missing phone.
    const partial = await quickOrder(ws, {
      client_name: 'Иван',
      client_phone: '+7 (900) 12_-__-__',
      items: [{ service_id: fitting }],
    });
    expect(partial.status).toBe(400);
  });

  test('the same client request id gives the same order once', async () => {
    const first = await newOrder({ client_request_id: 'mobile-quick-1' });
    // The repeat asks for a different service on purpose: the request id alone decides, and the
    // first order comes back with 200 instead of 201.
    const again = await quickOrder(ws, {
      client_request_id: 'mobile-quick-1',
      client_name: 'Иван Петров',
      client_phone: '+7 (900) 123-45-67',
      items: [{ service_id: balancing }],
    });
    expect(again.status).toBe(200);
    expect(again.body.order.id).toBe(first.id);
    const list = await ws.owner.get<{ orders: WireOrder[] }>('/orders', {
      organization_id: ws.organizationId,
    });
    // The matching id alone would not rule out a second order stored beside the first.
    expect(list.body.orders).toHaveLength(1);
  });

  test('a service of another organization is not found and nothing is created', async () => {
    const other = await workspace();
    const foreign = await createService(other, 'Чужая услуга', 100);
    // The workshop's own service comes first, so one good line does not carry the bad one through.
    const reply = await quickOrder(ws, {
      client_name: 'Иван',
      client_phone: '+79001112233',
      vehicle_plate: 'А001АА77',
      items: [{ service_id: fitting }, { service_id: foreign }],
    });
    expect(reply.status).toBe(404);
    const clients = await ws.owner.get<{ clients: unknown[] }>('/clients', {
      organization_id: ws.organizationId,
    });
    // The client typed with the refused order must not be left behind either.
    expect(clients.body.clients).toEqual([]);
    await other.app.close();
  });

  // `'S'` marks where the real service id belongs, since `fitting` has no value yet when this
  // table is read.
  test.each([
    ['no items', { items: [] }, 400],
    ['a line without a service', { items: [{ quantity: 1 }] }, 400],
    ['a quantity below one', { items: [{ service_id: 'S', quantity: 0 }] }, 400],
    [
      'no client at all',
      { client_name: undefined, client_phone: undefined, items: [{ service_id: 'S' }] },
      400,
    ],
    ['a service id that is not one', { items: [{ service_id: 'not-an-id' }] }, 404],
  ])('refuses %s', async (_name, fields, status) => {
    // Swaps in the real id for `'S'` only; `not-an-id` goes out as written, and a line without a
    // service stays without one.
    const items = (fields.items as { service_id?: string }[]).map((item) =>
      item.service_id === 'S' ? { ...item, service_id: fitting } : item,
    );
    // `items` follows the spread so that the swapped lines win over those in `fields`.
    const reply = await quickOrder(ws, {
      client_name: 'Иван',
      client_phone: '+79001112233',
      ...fields,
      items,
    });
    expect(reply.status).toBe(status);
  });

  test('a master creates quick orders', async () => {
    const master = await addMaster(ws);
    const reply = await quickOrder(
      ws,
      { client_name: 'Иван', client_phone: '+79001112233', items: [{ service_id: fitting }] },
      master,
    );
    expect(reply.status).toBe(201);
    // The history names the master who sent the request, not the owner of the workshop.
    expect(reply.body.order.status_history[0].changed_by_user_id).toBe(master.userId);
  });
});

describe('orders', () => {
  test('lists newest first and opens one order with its lines and history', async () => {
    const older = await newOrder();
    // Moves the test clock a minute on, so the two orders have different times to be sorted by.
    ws.clock.advance(60_000);
    const newer = await newOrder({ items: [{ service_id: balancing }] });
    const list = await ws.owner.get<{ orders: WireOrder[] }>('/orders', {
      organization_id: ws.organizationId,
      limit: 200,
    });
    expect(list.body.orders.map((order) => order.id)).toEqual([newer.id, older.id]);
    expect(list.body.orders[0].items).toHaveLength(1);

    const one = await ws.owner.get<{ order: WireOrder }>(`/orders/${older.id}`, {
      organization_id: ws.organizationId,
    });
    expect(one.body.order).toMatchObject({ id: older.id, total_minor: 200_000 });
    expect(one.body.order.status_history).toHaveLength(1);
  });

  // One key is a well-formed id that no order has, the other an order number in an organization
  // that has no orders yet. Both must give 404 rather than a complaint about the format.
  test.each(['00000000-0000-4000-8000-000000000000', 'ORD-1'])(
    'an unknown order %s is not found',
    async (id) => {
      const reply = await ws.owner.get(`/orders/${id}`, { organization_id: ws.organizationId });
      expect(reply.status).toBe(404);
    },
  );
});

describe('status changes', () => {
  // The moves that bring a new order, which starts as WAITING, to each starting status. Every step
  // must itself be an allowed move, so a change to the rules may need a change here.
  const pathTo: Record<string, string[]> = {
    WAITING: [],
    IN_PROGRESS: ['IN_PROGRESS'],
    DONE: ['IN_PROGRESS', 'DONE'],
    PAID: ['IN_PROGRESS', 'DONE', 'PAID'],
    CANCELLED: ['CANCELLED'],
  };

  // In these cases PAID leads nowhere, and CANCELLED leads only back to IN_PROGRESS. DONE can be
  // paid or cancelled but not taken back into work, and staying in WAITING is refused as well.
  test.each([
    ['WAITING', 'IN_PROGRESS', true],
    ['WAITING', 'DONE', false],
    ['WAITING', 'PAID', false],
    ['WAITING', 'CANCELLED', true],
    ['WAITING', 'WAITING', false],
    ['IN_PROGRESS', 'DONE', true],
    ['IN_PROGRESS', 'CANCELLED', true],
    ['IN_PROGRESS', 'WAITING', false],
    ['IN_PROGRESS', 'PAID', false],
    ['DONE', 'PAID', true],
    ['DONE', 'CANCELLED', true],
    ['DONE', 'IN_PROGRESS', false],
    ['DONE', 'WAITING', false],
    ['PAID', 'CANCELLED', false],
    ['PAID', 'IN_PROGRESS', false],
    ['PAID', 'DONE', false],
    ['CANCELLED', 'IN_PROGRESS', true],
    ['CANCELLED', 'WAITING', false],
    ['CANCELLED', 'DONE', false],
    ['CANCELLED', 'PAID', false],
  ])('%s → %s allowed: %s', async (from, to, allowed) => {
    const order = await newOrder();
    // Each step is checked, so a broken path fails here and not as a wrong result of the move
    // under test. For PAID it sends IN_PROGRESS, DONE and PAID in turn.
    for (const step of pathTo[from]) expect((await setStatus(ws, order.id, step)).status).toBe(200);
    const reply = await setStatus(ws, order.id, to);
    if (allowed) {
      expect(reply.status).toBe(200);
      expect(reply.body.order.status).toBe(to);
      // The newest entry is the last one, and its old status must be the one the order was brought
      // to.
      expect(reply.body.order.status_history.at(-1)).toMatchObject({ old_status: from, new_status: to });
    } else {
      expect(reply.status).toBe(409);
      expect(reply.body.error).toMatchObject({ code: 'CONFLICT' });
      // The message is meant to be read by people, so it must contain Russian letters; the exact
      // wording is left open.
      expect(reply.body.error!.message).toMatch(/[а-яё]/i);
      // Reads the order again, because a 409 by itself does not show that the status was left
      // alone.
      const unchanged = await ws.owner.get<{ order: WireOrder }>(`/orders/${order.id}`, {
        organization_id: ws.organizationId,
      });
      expect(unchanged.body.order.status).toBe(from);
    }
  });

  test('a change made on top of a status the order no longer has is refused, and the order stays', async () => {
    const order = await newOrder();
    // Taken into work on a device without a connection while someone else cancelled it.
    expect((await setStatus(ws, order.id, 'CANCELLED')).status).toBe(200);
    // Posted directly because `setStatus` has no `from_status`. CANCELLED to IN_PROGRESS is an
    // allowed move, so only the outdated `from_status` can cause this refusal. Its lower case is
    // accepted: the answer is 409, not the 400 an unknown status gets.
    const late = await ws.owner.post<{ error?: { code: string; message: string } }>(
      `/orders/${order.id}/status`,
      { status: 'IN_PROGRESS', from_status: 'waiting' },
      { organization_id: ws.organizationId },
    );
    expect(late.status).toBe(409);
    expect(late.body.error).toEqual({
      code: 'CONFLICT',
      message: 'Наряд уже изменили: сейчас он в статусе «Отменён».',
      request_id: expect.any(String),
    });
    // The same move goes through once the sender names the status the order really has.
    const seen = await ws.owner.post<{ order: WireOrder }>(
      `/orders/${order.id}/status`,
      { status: 'IN_PROGRESS', from_status: 'CANCELLED' },
      { organization_id: ws.organizationId },
    );
    expect(seen.body.order.status).toBe('IN_PROGRESS');
    // A `from_status` that is no status at all is bad input, 400, and not a conflict with the
    // order.
    const unknown = await ws.owner.post(
      `/orders/${order.id}/status`,
      { status: 'DONE', from_status: 'LOST' },
      { organization_id: ws.organizationId },
    );
    expect(unknown.status).toBe(400);
  });

  test('each change is recorded with who and when; done and cancelled set their times', async () => {
    const master = await addMaster(ws);
    const order = await newOrder();
    ws.clock.advance(10 * 60_000);
    // The spaces and lower case are deliberate: the history below must hold plain `IN_PROGRESS`.
    await setStatus(ws, order.id, ' in_progress ', master);
    ws.clock.advance(30 * 60_000);
    const done = await setStatus(ws, order.id, 'DONE', master);
    // The clock is read after the request, so this equality relies on nothing moving it in
    // between.
    expect(done.body.order.completed_at).toBe(ws.clock.now().toISOString());
    expect(
      done.body.order.status_history.map((entry) => [entry.new_status, entry.changed_by_user_id]),
    ).toEqual([
      ['WAITING', ws.ownerUserId],
      ['IN_PROGRESS', master.userId],
      ['DONE', master.userId],
    ]);

    // Sets the cancellation a minute after completion, so the two times cannot be mistaken for
    // each other.
    ws.clock.advance(60_000);
    const cancelled = await setStatus(ws, order.id, 'CANCELLED');
    expect(cancelled.body.order.cancelled_at).toBe(ws.clock.now().toISOString());
    // This order had been both done and cancelled, so reopening has two times to clear.
    const reopened = await setStatus(ws, order.id, 'IN_PROGRESS');
    expect(reopened.body.order).toMatchObject({
      status: 'IN_PROGRESS',
      cancelled_at: null,
      completed_at: null,
    });
  });

  // A status that does not exist is 400, unlike a real one the order cannot move to, which is 409.
  test.each([
    ['', 400],
    ['FINISHED', 400],
  ])('status %j is refused', async (status, code) => {
    const order = await newOrder();
    expect((await setStatus(ws, order.id, status)).status).toBe(code);
  });

  test('an order of another organization cannot be moved through this one', async () => {
    const other = await workspace();
    const service = await createService(other, 'Услуга', 100);
    const foreign = await quickOrder(other, { client_name: 'Чужой', items: [{ service_id: service }] });
    // Sends the other organization's order id with this workspace's owner and organization. The
    // answer is the same 404 as for an id that does not exist, so it does not tell that the order
    // is there.
    const reply = await setStatus(ws, foreign.body.order.id, 'IN_PROGRESS');
    expect(reply.status).toBe(404);
    await other.app.close();
  });
});
