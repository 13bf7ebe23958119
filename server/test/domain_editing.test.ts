/*
 * These tests change, archive and delete records through the HTTP API, then read the lists again
 * to see that the stored state matches the reply. A new workspace and its organization query are
 * set before each test and shared by the helpers. The new* helpers prepare records as the owner,
 * while the patch* helpers return the whole reply and can act as another caller. Besides the plain
 * rules, the tests cover concurrent changes, the roles of owner and master, and callers from
 * another workshop.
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

// Changing and removing the workshop's records: clients, vehicles, services and invites, with the
// same rules as creating them, and a client's own orders.

interface ErrorBody {
  error: { code: string; message: string };
}
interface WireClient {
  id: string;
  name: string;
  phone: string | null;
  email: string | null;
  orders_count: number;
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
 * Has no estimated_minutes; toMatchObject can still check that field, since it compares the value
 * received and not this type.
 */
interface WireService {
  id: string;
  name: string;
  price_minor: number;
  category: string | null;
  active: boolean;
}

let ws: Workspace;
/**
 * The query that names the organization a request acts in. Sending this one or the stranger's own
 * decides between a 403 and a 404 in the tests below.
 */
let org: { organization_id: string };

beforeEach(async () => {
  ws = await workspace();
  // Must follow the assignment of ws, whose organization is new for each test.
  org = { organization_id: ws.organizationId };
});

afterEach(async () => {
  await ws.app.close();
});

/**
 * Returns just the client, for setup that is expected to succeed. Tests that expect a refusal use
 * calls that return the status as well.
 */
async function newClient(name: string, phone?: string): Promise<WireClient> {
  const reply = await ws.owner.post<{ client: WireClient }>('/clients', {
    ...org,
    workshop_id: ws.workshopId,
    name,
    phone,
  });
  return reply.body.client;
}

/**
 * The owner must exist first, so callers pass the id of a client they have just made.
 */
async function newVehicle(clientId: string, plate: string): Promise<WireVehicle> {
  const reply = await ws.owner.post<{ vehicle: WireVehicle }>('/vehicles', {
    ...org,
    client_id: clientId,
    plate,
  });
  return reply.body.vehicle;
}

/**
 * The default caller is evaluated at each call, so it is the owner of the current test's workspace
 * even though the helper is defined before ws is set. The organization goes in a separate argument
 * after the body, apart from the fields being changed.
 */
const patchClient = (id: string, body: Record<string, unknown>, as: Api = ws.owner) =>
  as.patch<{ client: WireClient } & ErrorBody>(`/clients/${id}`, body, org);
const patchVehicle = (id: string, body: Record<string, unknown>, as: Api = ws.owner) =>
  as.patch<{ vehicle: WireVehicle } & ErrorBody>(`/vehicles/${id}`, body, org);
const patchService = (id: string, body: Record<string, unknown>, as: Api = ws.owner) =>
  as.patch<{ service: WireService } & ErrorBody>(`/services/${id}`, body, org);

describe('one client or vehicle by its id', () => {
  test('comes with the figures the list gives it, whatever page of the list it is on', async () => {
    const service = await createService(ws, 'Шиномонтаж', 100_050);
    // One quick order creates the client and the vehicle along with itself, which gives the client
    // a count and a spend to compare.
    const order = await quickOrder(ws, {
      client_name: 'Анна',
      client_phone: '+79001112233',
      vehicle_plate: 'А001АА77',
      items: [{ service_id: service }],
    });
    const clientId = order.body.order.client_id!;
    const client = await ws.owner.get<{ client: WireClient }>(`/clients/${clientId}`, org);
    expect(client.status).toBe(200);
    const listed = await ws.owner.get<{ clients: WireClient[] }>('/clients', org);
    // Compares the entire record, so a figure worked out differently for the single read and for
    // the list would fail here.
    expect(client.body.client).toEqual(listed.body.clients.find((c) => c.id === clientId));
    const vehicle = await ws.owner.get<{ vehicle: WireVehicle }>(
      `/vehicles/${order.body.order.vehicle_id}`,
      org,
    );
    expect(vehicle.body.vehicle).toMatchObject({ client_id: clientId, plate: 'А001АА77' });
  });

  test.each([
    ['/clients', 'Клиент не найден.'],
    ['/vehicles', 'Автомобиль не найден.'],
  ])('%s of an id no record has, or of no id at all, is 404', async (path, message) => {
    // The first id is a well-formed UUID that no record has, the second is no UUID at all. Both
    // must give the same 404, so a malformed id must not end in a validation or server error.
    for (const id of ['00000000-0000-4000-8000-000000000000', 'not-an-id']) {
      const reply = await ws.owner.get<ErrorBody>(`${path}/${id}`, org);
      expect([reply.status, reply.body.error.message]).toEqual([404, message]);
    }
  });

  test("another workshop's client is not read through this workshop", async () => {
    const client = await newClient('Анна', '+79001112233');
    const stranger = await addStranger(ws);
    const reply = await stranger.get<ErrorBody>(`/clients/${client.id}`, org);
    // The stranger names this organization without belonging to it, so the refusal is a 403 on
    // membership, before it matters whether the client exists.
    expect(reply.status).toBe(403);
  });
});

describe('changing a client', () => {
  test('a new phone is stored in its normal form, and the client is found by it', async () => {
    const client = await newClient('Иван Петров', '+79001112233');
    // The same normalization as on creation: outer blanks go, and 8 (912) 000-11-22 becomes
    // +79120001122.
    const reply = await patchClient(client.id, { name: ' Иван Сидоров ', phone: '8 (912) 000-11-22' });
    expect(reply.status).toBe(200);
    expect(reply.body.client).toMatchObject({ id: client.id, name: 'Иван Сидоров', phone: '+79120001122' });
    // The digits 912000 occur in the new number 79120001122.
    const found = await ws.owner.get<{ clients: WireClient[] }>('/clients', { ...org, search: '912 000' });
    expect(found.body.clients.map((c) => c.name)).toEqual(['Иван Сидоров']);
    // The digits 900111 occur in the old number 79001112233, so search text left over from before
    // the change would still find the client.
    const old = await ws.owner.get<{ clients: WireClient[] }>('/clients', { ...org, search: '900 111' });
    expect(old.body.clients).toEqual([]);
  });

  test("the orders list, kept between writes, shows the client's and the car's new names", async () => {
    const service = await createService(ws, 'Шиномонтаж', 100_000);
    const order = await quickOrder(ws, {
      client_name: 'Анна',
      client_phone: '+79001112233',
      vehicle_plate: 'А001АА77',
      items: [{ service_id: service }],
    });
    const listed = async () =>
      (
        await ws.owner.get<{ orders: { client_name: string | null; vehicle_plate: string | null }[] }>(
          '/orders',
          org,
        )
      ).body.orders[0];
    // This read has to come before the changes: it gives the server the chance to keep the list
    // with the old names. Reading only afterwards would pass even if a kept list were not dropped.
    expect(await listed()).toMatchObject({ client_name: 'Анна', vehicle_plate: 'А001АА77' });
    await patchClient(order.body.order.client_id!, { name: 'Анна Кравцова' });
    // The client and the vehicle are changed by separate requests, and both must show up in the
    // next list.
    await patchVehicle(order.body.order.vehicle_id!, { plate: 'А002АА77' });
    expect(await listed()).toMatchObject({ client_name: 'Анна Кравцова', vehicle_plate: 'А002АА77' });
  });

  test('fields left out keep their value and an empty text clears an optional one', async () => {
    const client = await newClient('Анна', '+79001112233');
    await patchClient(client.id, { email: 'anna@example.ru' });
    // The body carries the phone alone. An empty string clears it to null, while the name and
    // e-mail, being absent, stay as they were.
    const cleared = await patchClient(client.id, { phone: '' });
    expect(cleared.body.client).toMatchObject({ name: 'Анна', phone: null, email: 'anna@example.ru' });
  });

  // The label fills the test title. Where the message is undefined only the status is checked. In
  // the last row 8 900 555-66-77 normalizes to +79005556677, the phone of the client created first
  // in the test.
  test.each([
    ['a blank name', { name: '   ' }, 400, 'Укажите имя клиента.'],
    ['a phone without a number', { phone: 'звонить вечером' }, 400, undefined],
    ['a broken e-mail', { email: 'anna@' }, 400, undefined],
    ['the phone of another client', { phone: '8 900 555-66-77' }, 409, 'Клиент с таким телефоном уже есть.'],
  ])('%s is refused as the create form refuses it', async (_label, body, status, message) => {
    await newClient('Борис', '+79005556677');
    const client = await newClient('Анна', '+79001112233');
    const reply = await patchClient(client.id, body);
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.error.message).toBe(message);
    // A refused change must leave nothing behind, so the stored name and phone are read again
    // after the error.
    const list = await ws.owner.get<{ clients: WireClient[] }>('/clients', org);
    expect(list.body.clients.find((c) => c.id === client.id)).toMatchObject({
      name: 'Анна',
      phone: '+79001112233',
    });
  });

  // The number comes to +79001112233, which this very client already holds, so the duplicate check
  // has to leave out the record being changed. The master succeeds here although the same role is
  // refused when creating a client.
  test('its own phone, typed again, is no duplicate; a master may change a client', async () => {
    const master = await addMaster(ws);
    const client = await newClient('Анна', '+79001112233');
    const reply = await patchClient(client.id, { name: 'Анна К.', phone: '89001112233' }, master);
    expect(reply.status).toBe(200);
    expect(reply.body.client.name).toBe('Анна К.');
  });

  test('two changes of one client at once leave one of them whole', async () => {
    const client = await newClient('Анна', '+79001112233');
    const versions = Array.from({ length: 6 }, (_, i) => ({
      name: `Версия ${i}`,
      phone: `+7900222330${i}`,
      email: `v${i}@example.ru`,
    }));
    const replies = await Promise.all(versions.map((version) => patchClient(client.id, version)));
    // None of the competing changes is refused; which one is stored last is left open.
    expect(replies.map((r) => r.status)).toEqual(versions.map(() => 200));
    const list = await ws.owner.get<{ clients: WireClient[] }>('/clients', org);
    const stored = list.body.clients.find((c) => c.id === client.id)!;
    // Passes for any one of the six versions, but not for, say, the name of version 2 with the
    // phone of version 4.
    expect(versions).toContainEqual({ name: stored.name, phone: stored.phone, email: stored.email });
    // The search text is the stored version's own.
    const byPhone = await ws.owner.get<{ clients: WireClient[] }>('/clients', {
      ...org,
      search: stored.phone!.slice(-4),
    });
    // The last four digits differ between versions, 3300 to 3305. If the search text came from
    // another version than the stored phone, this search would find nothing.
    expect(byPhone.body.clients.map((c) => c.name)).toEqual([stored.name]);
  });

  // Each request may find the number free when it starts, so uniqueness has to hold at the moment
  // of writing as well.
  test('two clients given one phone at once: one gets it, the other the duplicate refusal', async () => {
    const first = await newClient('Анна', '+79001112233');
    const second = await newClient('Борис', '+79005556677');
    const replies = await Promise.all([
      patchClient(first.id, { phone: '+79009998877' }),
      patchClient(second.id, { phone: '+79009998877' }),
    ]);
    // Sorted because either client may win the race.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    // The loser gets the same message as in the unhurried case, not a server error from the clash.
    expect(replies.find((r) => r.status === 409)!.body.error.message).toBe(
      'Клиент с таким телефоном уже есть.',
    );
  });
});

describe('changing a vehicle', () => {
  test('plate, model and owner change; the plate of another vehicle is refused', async () => {
    const anna = await newClient('Анна');
    const boris = await newClient('Борис');
    const car = await newVehicle(anna.id, 'А001АА77');
    await newVehicle(boris.id, 'В002ВВ77');
    // The owner changes together with the other fields in one request.
    const changed = await patchVehicle(car.id, {
      client_id: boris.id,
      plate: ' с003сс 77 ',
      brand: 'Kia',
      model: 'Rio',
      tire_size: '185/65 R15',
    });
    expect(changed.status).toBe(200);
    // The outer blanks are trimmed and the letters raised, but the inner blank stays in the stored
    // plate. Blanks are ignored when plates are compared, not when they are kept.
    expect(changed.body.vehicle).toMatchObject({
      client_id: boris.id,
      plate: 'С003СС 77',
      brand: 'Kia',
      model: 'Rio',
      tire_size: '185/65 R15',
    });
    // The same plate in Latin look-alike letters is the same plate.
    const taken = await patchVehicle(car.id, { plate: 'B002BB77' });
    // B002BB77 folds to В002ВВ77, which the other owner's vehicle holds, so plates are unique
    // across the organization and not per client.
    expect([taken.status, taken.body.error.message]).toEqual([
      409,
      'Автомобиль с таким госномером уже есть.',
    ]);
    // Unlike a client's phone, the plate cannot be cleared: a blank one is refused.
    const blank = await patchVehicle(car.id, { plate: ' ' });
    expect([blank.status, blank.body.error.message]).toEqual([400, 'Укажите госномер автомобиля.']);
  });

  test('an owner of another workshop cannot be given the vehicle', async () => {
    // The stranger lives in the same app as this workspace, so their client is a real record there
    // under another organization.
    const stranger = await addStranger(ws);
    const theirs = await stranger.post<{ client: WireClient }>('/clients', {
      organization_id: stranger.organizationId,
      workshop_id: stranger.workshopId,
      name: 'Чужой',
    });
    const car = await newVehicle((await newClient('Анна')).id, 'А001АА77');
    const reply = await patchVehicle(car.id, { client_id: theirs.body.client.id });
    // Moving the vehicle to a foreign owner is answered exactly as for an unknown client.
    expect([reply.status, reply.body.error.message]).toEqual([404, 'Клиент не найден.']);
  });

  test('a master may change a vehicle', async () => {
    const master = await addMaster(ws);
    const car = await newVehicle((await newClient('Анна')).id, 'А001АА77');
    expect((await patchVehicle(car.id, { tire_size: '205/55 R16' }, master)).body.vehicle.tire_size).toBe(
      '205/55 R16',
    );
  });
});

describe('changing and archiving a service', () => {
  test('name, category, price and duration change; the next order takes the new price', async () => {
    const id = await createService(ws, 'Балансировка', 50_000);
    const reply = await patchService(id, {
      name: 'Балансировка R17',
      category: 'Шиномонтаж',
      price_minor: 70_000,
      estimated_minutes: 25,
    });
    expect(reply.body.service).toMatchObject({
      name: 'Балансировка R17',
      category: 'Шиномонтаж',
      price_minor: 70_000,
      estimated_minutes: 25,
    });
    // 2 × 70_000 = 140_000; at the old price the total would be 100_000.
    const order = await quickOrder(ws, { client_name: 'Анна', items: [{ service_id: id, quantity: 2 }] });
    expect(order.body.order.total_minor).toBe(140_000);
  });

  // Prices are in minor units, so the limit of 100 000 000 ₽ is 10_000_000_000 and the third row
  // is one past it. Likewise 1441 is one minute past a day of 1440.
  test.each([
    ['a blank name', { name: '' }, 400],
    ['a negative price', { price_minor: -1 }, 400],
    ['a price past the limit', { price_minor: 10_000_000_001 }, 400],
    ['a price with kopecks as a fraction', { price_minor: 1.5 }, 400],
    ['a duration past a day', { estimated_minutes: 1441 }, 400],
  ])('%s is refused', async (_label, body, status) => {
    const id = await createService(ws, 'Балансировка', 50_000);
    expect((await patchService(id, body)).status).toBe(status);
  });

  test('a master may not change prices', async () => {
    const master = await addMaster(ws);
    const id = await createService(ws, 'Балансировка', 50_000);
    // A master may change clients and vehicles, but prices belong to the owner.
    expect((await patchService(id, { price_minor: 1 }, master)).status).toBe(403);
  });

  test('an archived service leaves the price list and the quick order, and stays on its orders', async () => {
    // A second service stays active, so the list checked later has something to show and cannot
    // pass just by being empty.
    const kept = await createService(ws, 'Шиномонтаж', 100_000);
    const archived = await createService(ws, 'Хранение шин', 300_000);
    // Ordered before the archiving, to show that the existing order keeps working.
    const old = await quickOrder(ws, { client_name: 'Анна', items: [{ service_id: archived }] });
    await setStatus(ws, old.body.order.id, 'IN_PROGRESS');

    // Archiving is an ordinary change of the active flag; the record is not deleted.
    const reply = await patchService(archived, { active: false });
    expect(reply.body.service.active).toBe(false);

    const list = await ws.owner.get<{ services: WireService[] }>('/services', { ...org, active: true });
    expect(list.body.services.map((s) => s.id)).toEqual([kept]);
    // Knowing the id is not enough: an archived service is refused in a new order with a 400.
    const refused = await quickOrder(ws, { client_name: 'Борис', items: [{ service_id: archived }] });
    expect(refused.status).toBe(400);
    const order = await ws.owner.get<{ order: { items: { name: string; total_minor: number }[] } }>(
      `/orders/${old.body.order.id}`,
      org,
    );
    // The order's line still shows its name and amount after the service has left the price list.
    expect(order.body.order.items).toEqual([
      expect.objectContaining({ name: 'Хранение шин', total_minor: 300_000 }),
    ]);
    // The old order moves on as before.
    expect((await setStatus(ws, old.body.order.id, 'DONE')).status).toBe(200);
  });
});

describe('removing', () => {
  test('a client with orders stays; one without goes, with its vehicles', async () => {
    const order = await quickOrder(ws, {
      client_name: 'Анна',
      client_phone: '+79001112233',
      vehicle_plate: 'А001АА77',
      items: [{ service_id: await createService(ws, 'Шиномонтаж', 100_000) }],
    });
    const refused = await ws.owner.delete<ErrorBody>(`/clients/${order.body.order.client_id}`, org);
    expect(refused.status).toBe(409);
    // Only the opening words are fixed, which leaves the rest of the message free to change.
    expect(refused.body.error.message).toMatch(/^У клиента есть заказы/);
    // The order refers to the vehicle as well as the client, so either removal is a conflict.
    const busyCar = await ws.owner.delete<ErrorBody>(`/vehicles/${order.body.order.vehicle_id}`, org);
    expect(busyCar.status).toBe(409);

    const boris = await newClient('Борис', '+79005556677');
    // Boris has a vehicle but no orders. A vehicle alone does not block the removal; it goes along
    // with its owner.
    await newVehicle(boris.id, 'В002ВВ77');
    expect((await ws.owner.delete(`/clients/${boris.id}`, org)).status).toBe(204);
    const clients = await ws.owner.get<{ clients: WireClient[] }>('/clients', org);
    expect(clients.body.clients.map((c) => c.name)).toEqual(['Анна']);
    const vehicles = await ws.owner.get<{ vehicles: WireVehicle[] }>('/vehicles', org);
    // The vehicle of the removed client must not remain without an owner, so only Анна's is left.
    expect(vehicles.body.vehicles.map((v) => v.plate)).toEqual(['А001АА77']);
    // Its phone and plate are free again.
    expect((await newClient('Борис', '+79005556677')).phone).toBe('+79005556677');
    // The client made again just above has the same phone but another id, so the old id stays
    // unknown.
    expect((await ws.owner.delete(`/clients/${boris.id}`, org)).status).toBe(404);
  });

  test('a vehicle without orders goes; a master may not remove records', async () => {
    const master = await addMaster(ws);
    const car = await newVehicle((await newClient('Анна')).id, 'А001АА77');
    // The master tries first, while the vehicle still exists. After the owner's delete the refusal
    // could no longer be told from a missing record.
    expect((await master.delete(`/vehicles/${car.id}`, org)).status).toBe(403);
    expect((await ws.owner.delete(`/vehicles/${car.id}`, org)).status).toBe(204);
    expect((await ws.owner.get<{ vehicles: WireVehicle[] }>('/vehicles', org)).body.vehicles).toEqual([]);
  });

  test('an open invite is revoked once, and its code lets nobody in', async () => {
    const created = await ws.owner.post<{ invite_id: string; code: string }>('/invites', {
      ...org,
      workshop_id: ws.workshopId,
    });
    const revoked = await ws.owner.delete<{ invite: { status: string; revoked_at: string | null } }>(
      `/invites/${created.body.invite_id}`,
      org,
    );
    // Unlike the other removals, which answer 204 with no body, revoking answers 200 with the
    // invite, now marked as revoked.
    expect(revoked.status).toBe(200);
    expect(revoked.body.invite).toMatchObject({ status: 'REVOKED', revoked_at: expect.any(String) });
    // A second attempt is a conflict and not a 404, because the invite is still on record in its
    // revoked state.
    expect((await ws.owner.delete(`/invites/${created.body.invite_id}`, org)).status).toBe(409);

    const newcomer = await addStranger(ws);
    const join = await newcomer.post<ErrorBody>('/onboarding/join-by-invite', { code: created.body.code });
    // To the person joining, a revoked code looks the same as one that is not known.
    expect(join.status).toBe(404);
  });
});

describe("a client's orders", () => {
  test('are listed newest first, and only theirs', async () => {
    const service = await createService(ws, 'Шиномонтаж', 100_000);
    const first = await quickOrder(ws, {
      client_name: 'Анна',
      client_phone: '+79001112233',
      items: [{ service_id: service }],
    });
    // The clock moves between orders so that each has its own time and newest first is well
    // defined.
    ws.clock.advance(60_000);
    // Another client's order placed between the two, which would show up in the middle if the
    // filter failed.
    await quickOrder(ws, {
      client_name: 'Борис',
      client_phone: '+79005556677',
      items: [{ service_id: service }],
    });
    ws.clock.advance(60_000);
    const second = await quickOrder(ws, {
      client_name: 'Анна',
      client_phone: '+79001112233',
      items: [{ service_id: service, quantity: 2 }],
    });
    const orders = await ws.owner.get<{ orders: { id: string; total_minor: number }[] }>('/orders', {
      ...org,
      client_id: first.body.order.client_id,
    });
    // The second order gave the same phone and is listed under the first order's client id, so
    // both belong to one client.
    expect(orders.body.orders.map((o) => o.id)).toEqual([second.body.order.id, first.body.order.id]);
  });
});

describe('another workshop', () => {
  test('can neither change, remove nor list the records of this one', async () => {
    const stranger = await addStranger(ws);
    // With this query the stranger is a valid owner in their own organization, so the attempts get
    // past the membership check and reach the lookup of the record.
    const own = { organization_id: stranger.organizationId };
    const client = await newClient('Анна', '+79001112233');
    const car = await newVehicle(client.id, 'А001АА77');
    const service = await createService(ws, 'Шиномонтаж', 100_000);
    const invite = await ws.owner.post<{ invite_id: string }>('/invites', {
      ...org,
      workshop_id: ws.workshopId,
    });
    // Gives the client an order, so the stranger's empty order list below means something.
    await quickOrder(ws, {
      client_name: 'Анна',
      client_phone: '+79001112233',
      items: [{ service_id: service }],
    });

    // The requests start as the array is built and are awaited together. Each targets a real
    // record of this workshop.
    const attempts = [
      stranger.patch(`/clients/${client.id}`, { name: 'Чужое имя' }, own),
      stranger.patch(`/vehicles/${car.id}`, { plate: 'Х999ХХ99' }, own),
      stranger.patch(`/services/${service}`, { price_minor: 1 }, own),
      stranger.delete(`/clients/${client.id}`, own),
      stranger.delete(`/vehicles/${car.id}`, own),
      stranger.delete(`/invites/${invite.body.invite_id}`, own),
    ];
    // Records are looked up within the caller's organization, so foreign ones count as missing.
    // The client has an order, yet its removal gives 404 and not the 409 its own owner would get,
    // so the reply does not reveal that the order exists.
    expect((await Promise.all(attempts)).map((r) => r.status)).toEqual([404, 404, 404, 404, 404, 404]);
    // With this workshop's id, the stranger is no member of it.
    expect((await stranger.patch(`/clients/${client.id}`, { name: 'Чужое имя' }, org)).status).toBe(403);
    const theirOrders = await stranger.get<{ orders: unknown[] }>('/orders', {
      ...own,
      client_id: client.id,
    });
    // Filtering by a foreign client gives an empty list rather than an error.
    expect(theirOrders.body.orders).toEqual([]);

    // Read again as the owner, since the statuses alone would not show that the name and the price
    // stayed unchanged.
    const list = await ws.owner.get<{ clients: WireClient[] }>('/clients', org);
    expect(list.body.clients).toEqual([expect.objectContaining({ name: 'Анна', phone: '+79001112233' })]);
    const services = await ws.owner.get<{ services: WireService[] }>('/services', org);
    expect(services.body.services[0]!.price_minor).toBe(100_000);
  });
});
