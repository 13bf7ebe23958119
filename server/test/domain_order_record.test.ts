import { sql } from 'kysely';

import * as orderNumbersMigration from '../src/db/migrations/0009_order_numbers';
import { nextOrderNumber } from '../src/db/queries/orders';
import {
  addMaster,
  addStranger,
  createService,
  quickOrder,
  type QuickOrderFields,
  setStatus,
  type WireOrder,
  type Workspace,
  workspace,
} from './domain_helpers';

// The order as the workshop speaks of it: its number, its client and vehicle by name, its lines'
// durations and its start time; and what the quick order does with what was typed.

interface ErrorBody {
  error: { code: string; message: string };
}

let ws: Workspace;
let fitting: string;

beforeEach(async () => {
  ws = await workspace();
  const reply = await ws.owner.post<{ service: { id: string } }>('/services', {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    name: 'Шиномонтаж R16',
    price_minor: 200_000,
    estimated_minutes: 45,
  });
  fitting = reply.body.service.id;
});

afterEach(async () => {
  await ws.app.close();
});

async function newOrder(fields: Partial<Parameters<typeof quickOrder>[1]> = {}, as = ws.owner) {
  return quickOrder(
    ws,
    { client_name: 'Иван Петров', client_phone: '+79001234567', items: [{ service_id: fitting }], ...fields },
    as,
  ) as Promise<{ status: number; body: { order: WireOrder } & ErrorBody }>;
}

const getOrder = (id: string | number) =>
  ws.owner.get<{ order: WireOrder } & ErrorBody>(`/orders/${id}`, { organization_id: ws.organizationId });

describe('order numbers', () => {
  test('count per organization, never repeat and follow the order of creation under 50 creates at once', async () => {
    const master = await addMaster(ws);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        newOrder({ client_phone: `+7900${String(1_000_000 + index)}` }, index % 2 === 0 ? ws.owner : master),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 201));
    const numbers = replies.map((reply) => reply.body.order.number).sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, index) => index + 1));
    // A later number is never an earlier order.
    const byNumber = replies.map((reply) => reply.body.order).sort((a, b) => a.number - b.number);
    const times = byNumber.map((order) => order.created_at);
    expect(times).toEqual([...times].sort());

    expect((await newOrder()).body.order.number).toBe(51);
    // Another organization counts its own from 1.
    const stranger = await addStranger(ws);
    const theirs = await stranger.post<{ service: { id: string } }>('/services', {
      organization_id: stranger.organizationId,
      name: 'Балансировка',
      price_minor: 50_000,
    });
    const first = await stranger.post<{ order: WireOrder }>('/orders/quick', {
      organization_id: stranger.organizationId,
      client_name: 'Анна',
      items: [{ service_id: theirs.body.service.id }],
    });
    expect(first.body.order.number).toBe(1);
  });

  test('the counter itself gives each of 50 transactions at once a number of its own', async () => {
    const numbers = await Promise.all(
      Array.from({ length: 50 }, () =>
        ws.ctx.db.transaction().execute((trx) => nextOrderNumber(trx, ws.organizationId)),
      ),
    );
    expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, index) => index + 1));
  });

  test('an order opens by its id or by its number, and only within its organization', async () => {
    const order = (await newOrder()).body.order;
    await newOrder();
    for (const key of [order.id, '1', 'ORD-1', 'ord-1']) {
      const reply = await getOrder(key);
      expect([key, reply.status, reply.body.order?.id]).toEqual([key, 200, order.id]);
    }
    for (const key of ['3', '0', 'ORD-', 'ORD-1x'])
      expect([key, (await getOrder(key)).status]).toEqual([key, 404]);
    const stranger = await addStranger(ws);
    const theirs = await stranger.get(`/orders/1`, { organization_id: stranger.organizationId });
    expect(theirs.status).toBe(404);
  });

  test('the migration numbers stored orders in the order they were taken, and goes back down', async () => {
    const orders: WireOrder[] = [];
    for (let index = 0; index < 4; index += 1) {
      ws.clock.advance(60_000);
      orders.push((await newOrder()).body.order);
    }
    const stranger = await addStranger(ws);
    const service = await stranger.post<{ service: { id: string } }>('/services', {
      organization_id: stranger.organizationId,
      name: 'Балансировка',
      price_minor: 50_000,
    });
    await stranger.post('/orders/quick', {
      organization_id: stranger.organizationId,
      client_name: 'Анна',
      items: [{ service_id: service.body.service.id }],
    });
    // Taken in another order than written: the last one written was taken first.
    const takenAt = ['2025-03-05T09:02:00.000Z', '2025-03-05T09:03:00.000Z', '2025-03-05T09:04:00.000Z'];
    takenAt.unshift('2025-03-05T09:00:30.000Z');
    const written = [orders[3], orders[0], orders[1], orders[2]];

    await ws.ctx.db.connection().execute(async (db) => {
      await orderNumbersMigration.down(db);
      const columns = await sql<{ name: string }>`select * from orders limit 1`.execute(db);
      expect(Object.keys(columns.rows[0] ?? {})).not.toContain('number');
      for (const [index, order] of written.entries()) {
        await db
          .updateTable('orders')
          .set({ created_at: takenAt[index] })
          .where('organization_id', '=', ws.organizationId)
          .where('id', '=', order.id)
          .execute();
      }
      await orderNumbersMigration.up(db);
    });

    for (const [index, order] of written.entries()) {
      expect((await getOrder(order.id)).body.order.number).toBe(index + 1);
    }
    expect((await newOrder()).body.order.number).toBe(5);
    const theirs = await stranger.get<{ orders: WireOrder[] }>('/orders', {
      organization_id: stranger.organizationId,
    });
    expect(theirs.body.orders.map((order) => order.number)).toEqual([1]);
  });
});

describe('the order record', () => {
  test('carries its client and vehicle by name on every reply, and its lines’ durations', async () => {
    const created = await newOrder({
      vehicle_plate: 'а 123 вс 77',
      vehicle_model: 'Kia Rio',
      vehicle_tire_size: '185/65 R15',
      items: [{ service_id: fitting, quantity: 4 }],
    });
    expect(created.status).toBe(201);
    const expected = {
      client_name: 'Иван Петров',
      client_phone: '+79001234567',
      vehicle_title: 'Kia Rio',
      vehicle_plate: 'А 123 ВС 77',
      vehicle_tire_size: '185/65 R15',
    };
    expect(created.body.order).toMatchObject(expected);
    expect(created.body.order.items).toEqual([
      expect.objectContaining({ quantity: 4, estimated_minutes: 45 }),
    ]);
    const id = created.body.order.id;
    const moved = await setStatus(ws, id, 'IN_PROGRESS');
    const list = await ws.owner.get<{ orders: WireOrder[] }>('/orders', {
      organization_id: ws.organizationId,
    });
    for (const order of [moved.body.order, list.body.orders[0], (await getOrder(id)).body.order]) {
      expect(order).toMatchObject(expected);
      expect(order.items[0].estimated_minutes).toBe(45);
    }

    // A line keeps the duration its service had when it was made.
    await ws.ctx.db
      .updateTable('services')
      .set({ estimated_minutes: 60 })
      .where('organization_id', '=', ws.organizationId)
      .execute();
    expect((await getOrder(id)).body.order.items[0].estimated_minutes).toBe(45);

    const bare = (await newOrder({ client_phone: undefined, client_name: 'Без машины' })).body.order;
    expect(bare).toMatchObject({
      client_name: 'Без машины',
      client_phone: null,
      vehicle_id: null,
      vehicle_title: null,
      vehicle_plate: null,
      vehicle_tire_size: null,
    });
  });

  test('a quick order answers the order exactly as its card reads it back', async () => {
    const wheels = await createService(ws, 'Балансировка', 50_000);
    const cases: [string, Partial<QuickOrderFields>, number][] = [
      ['a new client and car', { vehicle_plate: 'в 777 ор 99', vehicle_model: 'Lada Vesta' }, 201],
      [
        'the same client and car, a size filled in',
        { vehicle_plate: 'В777ОР99', vehicle_tire_size: 'R16' },
        201,
      ],
      ['a client by name alone, no car', { client_phone: undefined, client_name: 'Пётр' }, 201],
      ['a plateless car of a model', { vehicle_model: 'Kia Rio', comment: 'Стук слева' }, 201],
      ['a repeated request', { client_request_id: 'f1e2d3c4-b5a6-4978-8899-aabbccddeeff' }, 201],
      ['the repeat itself', { client_request_id: 'f1e2d3c4-b5a6-4978-8899-aabbccddeeff' }, 200],
    ];
    for (const [name, fields, status] of cases) {
      const created = await newOrder({
        items: [{ service_id: fitting, quantity: 4 }, { service_id: wheels }],
        ...fields,
      });
      expect([name, created.status]).toEqual([name, status]);
      const card = await getOrder(created.body.order.id);
      expect([name, created.body.order]).toEqual([name, card.body.order]);
    }
  });

  test('keeps the chosen start time, and refuses one that is no time or far off', async () => {
    // 17:30 in Moscow on the test clock's day.
    const order = (await newOrder({ scheduled_at: '2025-03-05T17:30:00+03:00' })).body.order;
    expect(order.scheduled_at).toBe('2025-03-05T14:30:00.000Z');
    expect((await getOrder(order.id)).body.order.scheduled_at).toBe('2025-03-05T14:30:00.000Z');
    expect((await newOrder({ scheduled_at: '   ' })).body.order.scheduled_at).toBeNull();

    for (const wrong of ['17:30', '2025-03-05', '2025-02-30T10:00:00Z', '2025-03-05T10:00:00', 'завтра']) {
      const reply = await newOrder({ scheduled_at: wrong });
      expect([wrong, reply.status, reply.body.error?.message]).toEqual([
        wrong,
        400,
        'Время начала указано неверно.',
      ]);
    }
    for (const far of ['2025-03-03T09:00:00Z', '2026-04-05T09:00:00Z']) {
      const reply = await newOrder({ scheduled_at: far });
      expect([far, reply.status]).toEqual([far, 400]);
      expect(reply.body.error.message).toMatch(/^Время начала должно быть/);
    }
  });
});

describe('what the quick order does with the typed car', () => {
  const vehicles = async () =>
    (
      await ws.owner.get<{ vehicles: { id: string; model: string | null; tire_size: string | null }[] }>(
        '/vehicles',
        { organization_id: ws.organizationId },
      )
    ).body.vehicles;

  test('a plate of another client’s car is refused with who has it, and nothing is written', async () => {
    const first = await newOrder({
      client_name: 'Андрей Кузнецов',
      client_phone: '+79161234501',
      vehicle_plate: 'А123ВС77',
      vehicle_model: 'Kia Rio',
    });
    expect(first.status).toBe(201);
    const refused = await newOrder({
      client_name: 'Екатерина Белова',
      client_phone: '+79161234599',
      vehicle_plate: 'a123bc77',
      vehicle_model: 'Kia Rio',
    });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatchObject({
      code: 'CONFLICT',
      message: 'Автомобиль А123ВС77 записан на клиента Андрей Кузнецов',
    });
    const list = await ws.owner.get<{ orders: WireOrder[] }>('/orders', {
      organization_id: ws.organizationId,
    });
    expect(list.body.orders).toHaveLength(1);
    const clients = await ws.owner.get<{ clients: unknown[] }>('/clients', {
      organization_id: ws.organizationId,
    });
    expect(clients.body.clients).toHaveLength(1);
    // The next order still gets the next number.
    expect((await newOrder()).body.order.number).toBe(2);
  });

  test('a known car keeps its model and tyre size, and gets those it lacks', async () => {
    const plain = await newOrder({ vehicle_plate: 'Е555КХ99' });
    expect(plain.body.order).toMatchObject({ vehicle_title: null, vehicle_tire_size: null });
    const listed = async () =>
      (await ws.owner.get<{ orders: WireOrder[] }>('/orders', { organization_id: ws.organizationId })).body
        .orders;
    // A page kept from before is not shown again once the car changes.
    expect((await listed()).map((order) => order.vehicle_title)).toEqual([null]);

    // What it lacks is filled in from what was typed.
    const filled = await newOrder({
      vehicle_plate: 'Е555КХ99',
      vehicle_model: 'Лада Веста',
      vehicle_tire_size: '185/65 R15',
    });
    expect(filled.body.order).toMatchObject({
      vehicle_id: plain.body.order.vehicle_id,
      vehicle_title: 'Лада Веста',
      vehicle_tire_size: '185/65 R15',
    });
    expect((await listed()).map((order) => order.vehicle_title)).toEqual(['Лада Веста', 'Лада Веста']);

    // What it has stays: the order shows the car as stored.
    const other = await newOrder({
      vehicle_plate: 'Е555КХ99',
      vehicle_model: 'Лада Гранта',
      vehicle_tire_size: '205/55 R16',
    });
    expect(other.body.order).toMatchObject({
      vehicle_id: plain.body.order.vehicle_id,
      vehicle_title: 'Лада Веста',
      vehicle_tire_size: '185/65 R15',
    });
    expect(await vehicles()).toEqual([
      expect.objectContaining({ model: 'Лада Веста', tire_size: '185/65 R15' }),
    ]);
    // The filled-in model finds the car by search.
    const found = await ws.owner.get<{ vehicles: unknown[] }>('/vehicles', {
      organization_id: ws.organizationId,
      search: 'веста',
    });
    expect(found.body.vehicles).toHaveLength(1);
  });

  test('a new car gets the typed tyre size; the phone of a known client files under that client', async () => {
    const first = await newOrder({
      vehicle_plate: 'М654НО77',
      vehicle_model: 'Skoda Octavia',
      vehicle_tire_size: ' 205/55 R16 ',
    });
    expect(await vehicles()).toEqual([expect.objectContaining({ tire_size: '205/55 R16' })]);
    // A tyre size of no car is refused rather than dropped.
    const nowhere = await newOrder({ vehicle_tire_size: '205/55 R16' });
    expect([nowhere.status, nowhere.body.error?.message]).toEqual([
      400,
      'Укажите госномер или марку и модель автомобиля.',
    ]);
    const renamed = await newOrder({ client_name: 'Ваня', vehicle_plate: 'М654НО77' });
    expect(renamed.body.order).toMatchObject({
      client_id: first.body.order.client_id,
      client_name: 'Иван Петров',
    });
  });
});
