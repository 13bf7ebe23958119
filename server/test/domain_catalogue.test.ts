/*
 * These tests drive the clients, vehicles and services endpoints of one workshop through its HTTP
 * API and compare statuses, bodies and exact Russian messages. A fresh workspace is built before
 * each test and kept in ws, which the helper functions read when called, so they work only inside
 * a running test. Setup goes through the same API as the checks: records are posted as the owner,
 * then read back from the lists. Tests that depend on creation order move the workspace clock
 * between writes.
 */
import { addMaster, createService, quickOrder, setStatus, type Workspace, workspace } from './domain_helpers';

interface WireClient {
  id: string;
  name: string;
  /**
   * Null when the client has no number; otherwise the normal form, such as +79123456789.
   */
  phone: string | null;
  orders_count: number;
  /**
   * Counted in minor units of the rouble, so 100_000 is 1 000 ₽.
   */
  total_spent_minor: number;
}

interface WireVehicle {
  id: string;
  client_id: string;
  plate: string | null;
  brand: string | null;
  model: string | null;
  tire_size: string | null;
}

/**
 * Intersected with the success body in the helpers' types, so a test can read either client or
 * error without narrowing. The status assertion tells which of them the reply should carry.
 */
interface ErrorBody {
  error: { code: string; message: string; request_id: string };
}

/**
 * Replaced before each test, so no test sees records written by another.
 */
let ws: Workspace;

beforeEach(async () => {
  ws = await workspace();
});

afterEach(async () => {
  await ws.app.close();
});

/**
 * Posts as the owner and returns the whole reply, because the tests need the status and error as
 * well as the client. The fields are spread last, so a test can override either id.
 */
async function createClient(fields: Record<string, unknown>) {
  return ws.owner.post<{ client: WireClient } & ErrorBody>('/clients', {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    ...fields,
  });
}

async function listClients(query: Record<string, unknown> = {}) {
  return ws.owner.get<{ clients: WireClient[] }>('/clients', {
    organization_id: ws.organizationId,
    ...query,
  });
}

describe('clients', () => {
  test('a created client is listed first, with its phone in its normal form', async () => {
    await createClient({ name: 'Первый' });
    // Gives the two clients different creation times, so that the newest-first order checked below
    // does not rest on a tie.
    ws.clock.advance(1000);
    const created = await createClient({
      name: '  Анна Смирнова ',
      phone: '8 (912) 345-67-89',
      email: 'anna@example.ru',
    });
    expect(created.status).toBe(201);
    // The name loses its outer blanks. The phone is stripped to its digits, 89123456789, and the
    // leading 8 becomes +7, giving +79123456789.
    expect(created.body.client).toMatchObject({
      name: 'Анна Смирнова',
      phone: '+79123456789',
      orders_count: 0,
      total_spent_minor: 0,
    });
    const list = await listClients();
    expect(list.body.clients.map((client) => client.name)).toEqual(['Анна Смирнова', 'Первый']);
  });

  test('search folds case, Cyrillic included, and finds phones by their digits', async () => {
    await createClient({ name: 'Артём Ёлкин', phone: '+79001112233' });
    await createClient({ name: 'Борис Петров', phone: '+79005556677' });
    const names = async (search: string) =>
      (await listClients({ search })).body.clients.map((client) => client.name);
    // The query has a plain е where the stored name has ё, so the match needs the two letters
    // folded together as well as the case.
    expect(await names('артем ЁЛК')).toEqual(['Артём Ёлкин']);
    expect(await names('ПЕТРОВ')).toEqual(['Борис Петров']);
    // Punctuation is dropped from the query, leaving 7900555. That is found in 79005556677 but not
    // in 79001112233.
    expect(await names('+7 (900) 555')).toEqual(['Борис Петров']);
    // A percent sign is ordinary text here. Treated as an SQL LIKE wildcard it would return both
    // clients.
    expect(await names('%')).toEqual([]);
  });

  test('orders count and spend leave cancelled orders out', async () => {
    const service = await createService(ws, 'Балансировка', 50_000);
    const first = await quickOrder(ws, {
      client_name: 'Олег',
      client_phone: '+7 (900) 000-00-09',
      items: [{ service_id: service, quantity: 2 }],
    });
    const second = await quickOrder(ws, {
      client_name: 'Олег',
      client_phone: '+7 (900) 000-00-09',
      items: [{ service_id: service }],
    });
    // Without the exclusion the client would show 2 orders and 150_000: 2 × 50_000 from the first
    // order and 50_000 from this one.
    await setStatus(ws, second.body.order.id, 'CANCELLED');
    const [client] = (await listClients()).body.clients;
    // The id ties the figures to the client made by the first order; the second order gave the
    // same name and phone.
    expect(client).toMatchObject({
      id: first.body.order.client_id,
      orders_count: 1,
      total_spent_minor: 100_000,
    });
  });

  // A repeated request id makes the create idempotent: the repeat answers 200 instead of 201 and
  // returns the stored record, so a client app can resend after a lost reply.
  test('the same client request id gives the same client, not a second one', async () => {
    const first = await createClient({ name: 'Вера', client_request_id: 'mobile-client-1' });
    const again = await createClient({ name: 'Вера', client_request_id: 'mobile-client-1' });
    expect(again.status).toBe(200);
    expect(again.body.client.id).toBe(first.body.client.id);
    expect((await listClients()).body.clients).toHaveLength(1);
  });

  // Each row breaks one rule: a name that is empty once trimmed, a phone without digits, and a
  // name of 201 characters, one past the limit of 200. The messages are compared in full, so
  // rewording one in the server means changing it here.
  test.each([
    [{ name: '   ' }, 400, 'Укажите имя клиента.'],
    [
      { name: 'Иван', phone: 'нет' },
      400,
      'Телефон указан неверно: нужны от 10 до 15 цифр, например +7 900 123-45-67.',
    ],
    [{ name: 'x'.repeat(201) }, 400, 'Поле «Имя» длиннее 200 символов.'],
  ])('refuses %j', async (fields, status, message) => {
    const reply = await createClient(fields);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatchObject({ code: 'VALIDATION_ERROR', message });
  });

  // Both spellings come to +79001234567, and the names differ, so it is the normalized phone alone
  // that makes the conflict.
  test('a second client with the same phone is refused', async () => {
    await createClient({ name: 'Иван', phone: '+79001234567' });
    const twin = await createClient({ name: 'Иван Иванов', phone: '8 900 123 45 67' });
    expect(twin.status).toBe(409);
    expect(twin.body.error.code).toBe('CONFLICT');
  });

  // A limit that is too large is accepted and answered with 200, whereas 0 is refused as invalid
  // input.
  test('list limit is capped and must be positive', async () => {
    expect((await listClients({ limit: 5000 })).status).toBe(200);
    expect((await listClients({ limit: 0 })).status).toBe(400);
  });

  test('masters list clients but cannot create them', async () => {
    const master = await addMaster(ws);
    await createClient({ name: 'Иван' });
    const list = await master.get<{ clients: WireClient[] }>('/clients', {
      organization_id: ws.organizationId,
    });
    // Shows that the master really is a member with read access, so the 403 below concerns the
    // role and not membership.
    expect(list.body.clients).toHaveLength(1);
    const create = await master.post('/clients', { organization_id: ws.organizationId, name: 'Пётр' });
    expect(create.status).toBe(403);
  });
});

describe('vehicles', () => {
  // Sends no workshop id, unlike createClient: a vehicle is tied to its organization and its
  // owner.
  async function createVehicle(fields: Record<string, unknown>) {
    return ws.owner.post<{ vehicle: WireVehicle } & ErrorBody>('/vehicles', {
      organization_id: ws.organizationId,
      ...fields,
    });
  }

  test('a vehicle is created for a client, with its plate upper-cased, and filtered by client', async () => {
    // Two owners with a vehicle each, so the filter by client has something to leave out.
    const anna = (await createClient({ name: 'Анна' })).body.client.id;
    const oleg = (await createClient({ name: 'Олег' })).body.client.id;
    const created = await createVehicle({
      client_id: anna,
      plate: ' а123вс77 ',
      brand: 'Kia',
      model: 'Rio',
      tire_size: '185/65 R15',
    });
    expect(created.status).toBe(201);
    // Outer blanks are trimmed and the letters raised: ' а123вс77 ' is stored as А123ВС77.
    expect(created.body.vehicle).toMatchObject({ client_id: anna, plate: 'А123ВС77', brand: 'Kia' });
    await createVehicle({ client_id: oleg, plate: 'В777ОР99' });

    const ofAnna = await ws.owner.get<{ vehicles: WireVehicle[] }>('/vehicles', {
      organization_id: ws.organizationId,
      client_id: anna,
    });
    expect(ofAnna.body.vehicles.map((vehicle) => vehicle.plate)).toEqual(['А123ВС77']);
    const all = await ws.owner.get<{ vehicles: WireVehicle[] }>('/vehicles', {
      organization_id: ws.organizationId,
    });
    expect(all.body.vehicles).toHaveLength(2);
  });

  // Plates are compared in a folded form: blanks go, and Latin letters count as the Cyrillic ones
  // they resemble. So 'a 123 bc 77' becomes А123ВС77 and collides with the first vehicle.
  test('the same plate typed with Latin letters and blanks is the same vehicle', async () => {
    const anna = (await createClient({ name: 'Анна' })).body.client.id;
    await createVehicle({ client_id: anna, plate: 'А123ВС77' });
    const twin = await createVehicle({ client_id: anna, plate: 'a 123 bc 77' });
    expect(twin.status).toBe(409);
  });

  test('an owner of another organization is not found', async () => {
    const other = await workspace();
    const foreign = await other.owner.post<{ client: WireClient }>('/clients', {
      organization_id: other.organizationId,
      workshop_id: other.workshopId,
      name: 'Чужой',
    });
    const reply = await createVehicle({ client_id: foreign.body.client.id, plate: 'А001АА77' });
    // The answer is the same as for a client that does not exist, so the reply does not reveal
    // that the id belongs to somebody else.
    expect(reply.status).toBe(404);
    // The afterEach hook closes only ws.app; this second workspace has an app of its own.
    await other.app.close();
  });

  // 'CLIENT' is no real id, yet the expected message is about the plate, so a missing plate is
  // reported ahead of an unknown owner. The cast gives the differently shaped rows one tuple type.
  test.each([
    [{ plate: 'А001АА77' }, 'Выберите владельца автомобиля.'],
    [{ client_id: 'CLIENT', plate: '' }, 'Укажите госномер автомобиля.'],
  ] as [Record<string, unknown>, string][])('refuses %j', async (fields, message) => {
    const reply = await createVehicle(fields);
    expect(reply.status).toBe(400);
    expect(reply.body.error.message).toBe(message);
  });

  test('the same client request id gives the same vehicle', async () => {
    const anna = (await createClient({ name: 'Анна' })).body.client.id;
    const first = await createVehicle({ client_id: anna, plate: 'А001АА77', client_request_id: 'v-1' });
    const again = await createVehicle({ client_id: anna, plate: 'А001АА77', client_request_id: 'v-1' });
    expect(again.status).toBe(200);
    expect(again.body.vehicle.id).toBe(first.body.vehicle.id);
  });
});

describe('services', () => {
  test('the price list lists active services in the order they were added', async () => {
    await createService(ws, 'Шиномонтаж R15', 180_000);
    // Separates the creation times, because the list is expected oldest first, the reverse of the
    // clients list.
    ws.clock.advance(1000);
    await createService(ws, 'Балансировка', 50_000);
    await ws.owner.post('/services', {
      organization_id: ws.organizationId,
      workshop_id: ws.workshopId,
      name: 'Старая услуга',
      price_minor: 100,
      active: false,
    });
    // The filter travels in the query string, hence 'true' as text. Comparing the whole array
    // checks both the order and the absence of the inactive service.
    const active = await ws.owner.get<{ services: { name: string; price_minor: number; active: boolean }[] }>(
      '/services',
      { organization_id: ws.organizationId, active: 'true', limit: 200 },
    );
    expect(active.body.services).toEqual([
      expect.objectContaining({ name: 'Шиномонтаж R15', price_minor: 180_000, active: true }),
      expect.objectContaining({ name: 'Балансировка', price_minor: 50_000, active: true }),
    ]);
    // Without the filter the inactive service is listed too, which makes three.
    const all = await ws.owner.get<{ services: unknown[] }>('/services', {
      organization_id: ws.organizationId,
    });
    expect(all.body.services).toHaveLength(3);
  });

  // The duration rows are generated from four bad values: a fraction, a negative, 1441 (one past
  // 24 × 60 = 1440) and a huge number. The return type on the callback keeps each row a tuple
  // instead of an array of mixed values.
  test.each([
    [{ name: '', price_minor: 100 }, 'Укажите название услуги.'],
    [{ name: 'Мойка' }, 'Укажите цену услуги.'],
    [{ name: 'Мойка', price_minor: -1 }, 'Цена услуги должна быть от 0 до 100 000 000 ₽.'],
    [{ name: 'Мойка', price_minor: 100, currency: 'USD' }, 'Цены указываются только в рублях (RUB).'],
    ...[12.5, -1, 1441, 1e9].map((minutes): [Record<string, unknown>, string] => [
      { name: 'Мойка', price_minor: 100, estimated_minutes: minutes },
      'Длительность услуги указывается целым числом минут от 0 до 1 440.',
    ]),
  ] as [Record<string, unknown>, string][])('refuses %j', async (fields, message) => {
    const reply = await ws.owner.post<ErrorBody>('/services', {
      organization_id: ws.organizationId,
      workshop_id: ws.workshopId,
      ...fields,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error.message).toBe(message);
  });

  // Both ends of the range are accepted. The four services share one name, so names need not be
  // unique.
  test('a service keeps its duration in whole minutes from 0 to a day, or none', async () => {
    const minutesOf = async (fields: Record<string, unknown>) =>
      (
        await ws.owner.post<{ service: { estimated_minutes: number | null } }>('/services', {
          organization_id: ws.organizationId,
          name: 'Мойка',
          price_minor: 30_000,
          ...fields,
        })
      ).body.service.estimated_minutes;
    // Zero must survive as 0: a truthiness check on the server would turn it into null, which
    // means that no duration was given.
    expect(await minutesOf({ estimated_minutes: 0 })).toBe(0);
    expect(await minutesOf({ estimated_minutes: 1440 })).toBe(1440);
    expect(await minutesOf({ estimated_minutes: null })).toBeNull();
    expect(await minutesOf({})).toBeNull();
    const list = await ws.owner.get<{ services: { estimated_minutes: number | null }[] }>('/services', {
      organization_id: ws.organizationId,
    });
    // The services are created without moving the clock, so their order is not relied on. Turning
    // the values into strings lets the default sort place them as '0', '1440', 'null', 'null'.
    const listed = list.body.services.map((service) => String(service.estimated_minutes));
    expect(listed.sort()).toEqual(['0', '1440', 'null', 'null']);
  });

  test('a price that is not a whole number is refused by the schema', async () => {
    const reply = await ws.owner.post<ErrorBody>('/services', {
      organization_id: ws.organizationId,
      name: 'Мойка',
      price_minor: 'дорого',
    });
    expect(reply.status).toBe(400);
    // Checks the code without the message, unlike the table of refusals above.
    expect(reply.body.error.code).toBe('VALIDATION_ERROR');
  });

  test('the same client request id gives the same service', async () => {
    const body = {
      organization_id: ws.organizationId,
      workshop_id: ws.workshopId,
      name: 'Мойка колёс',
      price_minor: 30_000,
      client_request_id: 'mobile-service-1',
    };
    const first = await ws.owner.post<{ service: { id: string } }>('/services', body);
    const again = await ws.owner.post<{ service: { id: string } }>('/services', body);
    // 201 for the record that was created, 200 for the replay that returned it.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.service.id).toBe(first.body.service.id);
  });

  test('masters read the price list but cannot add to it', async () => {
    await createService(ws, 'Балансировка', 50_000);
    const master = await addMaster(ws);
    const list = await master.get<{ services: unknown[] }>('/services', {
      organization_id: ws.organizationId,
    });
    expect(list.body.services).toHaveLength(1);
    const create = await master.post('/services', {
      organization_id: ws.organizationId,
      workshop_id: ws.workshopId,
      name: 'Мойка',
      price_minor: 100,
    });
    // The same body shape is accepted from the owner in the tests above, so the refusal comes from
    // the role.
    expect(create.status).toBe(403);
  });
});
