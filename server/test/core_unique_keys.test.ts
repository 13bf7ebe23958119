import { migrateTo, migrateToLatest } from '../src/db/migrate';
import { isUniqueViolation } from '../src/db/queries/unique_violation';
import { newId } from '../src/domain/crypto';
import { bearer, createTestApp, createWorkshopAsOwner, signIn, type TestApp } from './fixture';

// Records there may be only one of per key, created by many requests at once: the database holds
// the rule, on either engine, whatever the timing of the requests.

let t: TestApp;
let owner: { token: string; organizationId: string; workshopId: string };

beforeEach(async () => {
  t = await createTestApp();
  const signed = await signIn(t.app, '+79161230001');
  owner = { token: signed.accessToken, ...(await createWorkshopAsOwner(t.app, signed.accessToken)) };
});

afterEach(async () => {
  await t.app.close();
});

function post(url: string, payload: object, token = owner.token) {
  return t.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, headers: bearer(token) });
}

async function newClient(phone?: string): Promise<string> {
  const reply = await post('clients', { organization_id: owner.organizationId, name: 'Иван Петров', phone });
  expect(reply.statusCode).toBe(201);
  return reply.json().client.id as string;
}

describe('creates of one key at once store one record', () => {
  test.each<[string, () => Promise<(n: number) => [string, object]>, string, string]>([
    [
      'vehicles of one plate (typed two ways)',
      async () => {
        const clientId = await newClient();
        return (n) => [
          'vehicles',
          {
            organization_id: owner.organizationId,
            client_id: clientId,
            plate: n % 2 ? 'a 123 bc 77' : 'А123ВС77',
          },
        ];
      },
      'vehicles',
      'Автомобиль с таким госномером уже есть.',
    ],
    [
      'clients of one phone (typed two ways)',
      async () => (n) => [
        'clients',
        {
          organization_id: owner.organizationId,
          name: `Клиент ${n}`,
          phone: n % 2 ? '+7 916 555-00-11' : '89165550011',
        },
      ],
      'clients',
      'Клиент с таким телефоном уже есть.',
    ],
  ])('50 %s', async (_label, prepare, table, message) => {
    const request = await prepare();
    const before = await t.ctx.db
      .selectFrom(table as 'clients')
      .select('id')
      .execute();
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, n) => {
        const [url, body] = request(n);
        return post(url, { ...body, client_request_id: `burst-${n}` });
      }),
    );
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([201, ...Array<number>(49).fill(409)]);
    for (const refused of replies.filter((reply) => reply.statusCode === 409)) {
      expect(refused.json().error).toMatchObject({ code: 'CONFLICT', message });
    }
    const after = await t.ctx.db
      .selectFrom(table as 'clients')
      .select('id')
      .execute();
    expect(after.length - before.length).toBe(1);
  });

  test('a client made at once with quick orders of its phone and plate is still one client with one car', async () => {
    const service = await post('services', {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      name: 'Балансировка',
      price_minor: 50_000,
    });
    const serviceId = service.json().service.id as string;
    const phone = '+79165550022';
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        n % 2
          ? post('clients', { organization_id: owner.organizationId, name: 'Анна', phone })
          : post('orders/quick', {
              organization_id: owner.organizationId,
              workshop_id: owner.workshopId,
              client_request_id: `quick-${n}`,
              client_name: 'Анна',
              client_phone: phone,
              vehicle_plate: n % 4 ? 'а 555 вс 77' : 'А555ВС77',
              items: [{ service_id: serviceId }],
            }),
      ),
    );
    expect(replies.filter((reply) => reply.statusCode >= 500)).toEqual([]);
    expect(replies.filter((_, n) => n % 2 === 0).map((reply) => reply.statusCode)).toEqual(
      Array<number>(10).fill(201),
    );
    const clients = await t.ctx.db
      .selectFrom('clients')
      .select('id')
      .where('phone_key', 'like', '%5550022%')
      .execute();
    expect(clients).toHaveLength(1);
    const vehicles = await t.ctx.db.selectFrom('vehicles').select('client_id').execute();
    expect(vehicles).toEqual([{ client_id: clients[0].id }]);
  });

  test.each<[string, () => object, string, string]>([
    [
      'shifts opened by one person in one workshop',
      () => ({ organization_id: owner.organizationId, workshop_id: owner.workshopId }),
      'shifts/open',
      'Смена уже открыта.',
    ],
    [
      'invites of one client request id',
      () => ({ organization_id: owner.organizationId, role: 'MASTER', client_request_id: 'invite-1' }),
      'invites',
      'Приглашение по этому запросу уже создано. Код показывается один раз — создайте новое приглашение.',
    ],
  ])('20 %s at once: one is made, the others are refused', async (_label, body, url, message) => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(url, body())));
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, ...Array<number>(19).fill(409)]);
    for (const refused of replies.filter((reply) => reply.statusCode === 409)) {
      expect(refused.json().error.message).toBe(message);
    }
  });

  test('joins of one person with several invites of one organization at once make one membership', async () => {
    const codes = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const invite = await post('invites', { organization_id: owner.organizationId, role: 'MASTER' });
        expect(invite.statusCode).toBe(201);
        return invite.json().code as string;
      }),
    );
    const master = await signIn(t.app, '+79161230002');
    const replies = await Promise.all(
      codes.map((code) => post('onboarding/join-by-invite', { code }, master.accessToken)),
    );
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, ...Array<number>(7).fill(409)]);
    const memberships = await t.ctx.db
      .selectFrom('memberships')
      .select('id')
      .where('user_id', '=', master.userId)
      .execute();
    expect(memberships).toHaveLength(1);
  });
});

describe('the unique keys of a database that already holds twins', () => {
  const before = '0009_order_numbers';

  test('the oldest keeps the key, later twins are marked and kept, and going down unmarks them', async () => {
    const clientId = await newClient('+79165550033');
    const vehicle = await post('vehicles', {
      organization_id: owner.organizationId,
      client_id: clientId,
      plate: 'В456ОР99',
    });
    expect(vehicle.statusCode).toBe(201);
    const db = t.ctx.db;
    await migrateTo(db, before);

    // Twins stored by the racing creates of the old schema, one a moment later than the other.
    const original = await db
      .selectFrom('clients')
      .selectAll()
      .where('id', '=', clientId)
      .executeTakeFirstOrThrow();
    const twinClient = { ...original, id: newId(), created_at: '2030-01-01T00:00:00.000Z' };
    await db.insertInto('clients').values(twinClient).execute();
    const car = await db
      .selectFrom('vehicles')
      .selectAll()
      .where('id', '=', vehicle.json().vehicle.id)
      .executeTakeFirstOrThrow();
    const twinCar = { ...car, id: newId(), created_at: '2030-01-01T00:00:00.000Z' };
    await db.insertInto('vehicles').values(twinCar).execute();

    await migrateToLatest(db);
    const keys = async () => ({
      clients: await db.selectFrom('clients').select(['id', 'phone_key']).orderBy('created_at').execute(),
      vehicles: await db.selectFrom('vehicles').select(['id', 'plate_key']).orderBy('created_at').execute(),
    });
    expect(await keys()).toEqual({
      clients: [
        { id: clientId, phone_key: original.phone_key },
        { id: twinClient.id, phone_key: `${original.phone_key}#${twinClient.id}` },
      ],
      vehicles: [
        { id: car.id, plate_key: car.plate_key },
        { id: twinCar.id, plate_key: `${car.plate_key}#${twinCar.id}` },
      ],
    });

    // The indexes refuse a twin written past every check.
    const refused = await db
      .insertInto('clients')
      .values({ ...original, id: newId() })
      .execute()
      .catch((error: unknown) => error);
    expect(isUniqueViolation(refused)).toBe(true);

    await migrateTo(db, before);
    const unmarked = await keys();
    expect(unmarked.clients.map((row) => row.phone_key)).toEqual([original.phone_key, original.phone_key]);
    expect(unmarked.vehicles.map((row) => row.plate_key)).toEqual([car.plate_key, car.plate_key]);
    await db.deleteFrom('clients').where('id', '=', twinClient.id).execute();
    await migrateToLatest(db);
  });
});
