/*
 * Exercises the tyre storage register mostly through the HTTP API, with a few checks made directly
 * on the database, the migrations and the pure date and place functions. One workspace, client and
 * vehicle are made once and shared by most tests, so sets pile up from test to test. For that
 * reason tests compare counts with an earlier reading, and use places of their own. The migration
 * and demo tests start separate apps, because they need a schema or a register that the shared
 * workspace does not have.
 */
import type { Kysely } from 'kysely';

import { migrateTo, migrateToLatest } from '../src/db/migrate';
import { isDue, monthIn, placeKeyOf } from '../src/domain/storage';
import { demoOrganizationId, demoOwner, seedDemo } from '../src/seed/demo_seed';
import {
  addMaster,
  addStranger,
  Api,
  createService,
  quickOrder,
  type Workspace,
  workspace,
} from './domain_helpers';
import { createTestApp, signIn } from './fixture';
import { onPostgres } from './test_databases';

// Seasonal tyre storage: taking sets in, finding, moving and handing them back, one set per place
// and one number per set, within one organization.

interface WireSet {
  id: string;
  number: number;
  client_id: string;
  client_name: string | null;
  client_phone: string | null;
  vehicle_id: string | null;
  vehicle_plate: string | null;
  place: string;
  status: string;
  /**
   * Worked out from the status, the planned month and the current month in the workshop's time
   * zone, as the isDue cases below show.
   */
  due: boolean;
  planned_month: string | null;
  accepted_by_name: string | null;
  released_at: string | null;
  released_by_name: string | null;
  workshop_name: string | null;
}
interface SetReply {
  set: WireSet;
  error?: { code: string; message: string };
}
interface ListReply {
  sets: WireSet[];
  counts: { stored: number; due: number; released: number };
}

let ws: Workspace;
let clientId: string;
let vehicleId: string;

beforeAll(async () => {
  ws = await workspace({ workshop_name: 'Колесо на Лесной' });
  const service = await createService(ws, 'Сезонное хранение шин', 400_000);
  // The quick order is a short way to get a client and a vehicle that belong together; its reply
  // carries both ids.
  const order = await quickOrder(ws, {
    client_name: 'Артём Ёлкин',
    client_phone: '+79161112233',
    vehicle_plate: 'А123ВС77',
    items: [{ service_id: service }],
  });
  clientId = order.body.order.client_id!;
  vehicleId = order.body.order.vehicle_id!;
});

afterAll(() => ws.app.close());

/**
 * Counts up across the whole file, giving T-1, T-2 and so on, so that a set accepted without a
 * named place does not run into an occupied one.
 */
let places = 0;
const freshPlace = () => `T-${(places += 1)}`;

/**
 * The fields are spread last and override the defaults. Passing client_id or vehicle_id as
 * undefined takes the shared client or vehicle out of the request.
 */
function accept(fields: Record<string, unknown>, as: Api = ws.owner) {
  return as.post<SetReply>('/storage', {
    organization_id: ws.organizationId,
    client_id: clientId,
    vehicle_id: vehicleId,
    season: 'WINTER',
    place: freshPlace(),
    ...fields,
  });
}

const list = (query: Record<string, unknown> = {}, as: Api = ws.owner) =>
  as.get<ListReply>('/storage', { organization_id: ws.organizationId, ...query });

test('a set taken in is numbered, found by plate, place, name and phone, and handed back once', async () => {
  const master = await addMaster(ws);
  const taken = await accept({ place: 'Б-7', tyre_size: '205/55 R16', planned_month: '2025-03' }, master);
  expect(taken.status).toBe(201);
  const set = taken.body.set;
  expect(set).toMatchObject({
    client_name: 'Артём Ёлкин',
    client_phone: '+79161112233',
    vehicle_plate: 'А123ВС77',
    place: 'Б-7',
    status: 'STORED',
    // The test clock stands in March 2025.
    due: true,
    workshop_name: 'Колесо на Лесной',
  });
  expect(set.accepted_by_name).toEqual(expect.any(String));

  // Each search differs from the stored text: lower case, look-alike letters of the other alphabet
  // in the plate, е for ё, upper case, the tail of the phone, and the set number with its prefix.
  for (const search of ['а123', 'A123BC', 'б-7', 'артем', 'ЁЛКИН', '1112233', `хр-${set.number}`]) {
    const found = await list({ search });
    // The search text is part of the compared value so that a failure shows which search missed.
    // Other sets may match as well.
    expect([search, found.body.sets.map((row) => row.id)]).toEqual([
      search,
      expect.arrayContaining([set.id]),
    ]);
  }
  // Read while the set is still stored, as the starting point for the differences checked after
  // the release.
  const before = (await list()).body.counts;
  expect((await list({ due: true })).body.sets.map((row) => row.id)).toContain(set.id);

  const released = await ws.owner.post<SetReply>(
    `/storage/${set.id}/release`,
    {},
    { organization_id: ws.organizationId },
  );
  expect(released.status).toBe(200);
  expect(released.body.set).toMatchObject({
    status: 'RELEASED',
    due: false,
    released_by_name: expect.any(String),
  });
  // A stored set that is due counts under both headings, so one release lowers stored and due
  // together and raises released by one.
  expect((await list()).body.counts).toEqual({
    stored: before.stored - 1,
    due: before.due - 1,
    released: before.released + 1,
  });

  const again = await ws.owner.post<SetReply>(
    `/storage/${set.id}/release`,
    {},
    { organization_id: ws.organizationId },
  );
  expect(again.status).toBe(409);
  expect(again.body.error!.message).toBe(`Комплект ХР-${set.number} уже выдан клиенту.`);
  const unchanged = await ws.owner.get<SetReply>(`/storage/${set.id}`, {
    organization_id: ws.organizationId,
  });
  // The refused second release must not move the time of the first.
  expect(unchanged.body.set.released_at).toBe(released.body.set.released_at);

  // The place is free again.
  expect((await accept({ place: 'б-7' })).status).toBe(201);
});

test('a place holding a stored set is refused, for a new set and for a move, and nothing is written', async () => {
  const first = await accept({ place: 'A-12' });
  const counts = (await list()).body.counts;
  // The same place typed otherwise: Latin or Cyrillic letter, other case, a blank.
  for (const place of ['A-12', 'а-12', 'A- 12']) {
    const refused = await accept({ place });
    // The message names the place as the first set wrote it, A-12, whatever spelling was typed in
    // the refused request.
    expect([place, refused.status, refused.body.error?.message]).toEqual([
      place,
      409,
      `Место A-12 занято комплектом ХР-${first.body.set.number}`,
    ]);
  }
  const other = await accept({});
  const moved = await ws.owner.patch<SetReply>(
    `/storage/${other.body.set.id}?organization_id=${ws.organizationId}`,
    { place: 'a-12' },
  );
  expect(moved.status).toBe(409);
  // Three accepts were refused and one, into a fresh place, went through, so the count may rise by
  // exactly one.
  expect((await list()).body.counts.stored).toBe(counts.stored + 1);
  const kept = await ws.owner.get<SetReply>(`/storage/${other.body.set.id}`, {
    organization_id: ws.organizationId,
  });
  expect(kept.body.set.place).toBe(other.body.set.place);

  // Moving a set to its own place, or changing the note and month alone, is no conflict.
  const same = await ws.owner.patch<SetReply>(
    `/storage/${first.body.set.id}?organization_id=${ws.organizationId}`,
    { place: 'A-12', condition_note: 'Сняты с дисков', planned_month: '2025-11' },
  );
  expect(same.status).toBe(200);
  // November is still ahead of the test clock in March, so the new month leaves the set not due.
  expect(same.body.set).toMatchObject({ place: 'A-12', planned_month: '2025-11', due: false });
});

test(`two accepts into one place at the same moment: exactly one wins (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
  // The three spellings mean one place. Sent together, they may all find it free before one is
  // written, so a check made ahead of the insert would not be enough by itself.
  const replies = await Promise.all([
    accept({ place: 'Z-1' }),
    accept({ place: 'z-1' }),
    accept({ place: 'Z-1 ' }),
  ]);
  expect(replies.map((reply) => reply.status).sort()).toEqual([201, 409, 409]);
  const winner = replies.find((reply) => reply.status === 201)!.body.set;
  for (const loser of replies.filter((reply) => reply.status === 409)) {
    // Which request wins is not fixed, so the expected message takes the place as the winner's set
    // holds it, for example z-1 instead of Z-1.
    expect(loser.body.error!.message).toBe(
      `Место Z-1 занято комплектом ХР-${winner.number}`.replace('Z-1', winner.place),
    );
  }
  expect((await list({ search: 'z-1', status: 'STORED' })).body.sets).toHaveLength(1);
});

test('two moves into one free place at the same moment: exactly one wins', async () => {
  // Both sets start in fresh places of their own, so M-1 is the one thing they compete for.
  const a = (await accept({})).body.set;
  const b = (await accept({})).body.set;
  const move = (id: string) =>
    ws.owner.patch<SetReply>(`/storage/${id}?organization_id=${ws.organizationId}`, { place: 'M-1' });
  const replies = await Promise.all([move(a.id), move(b.id)]);
  expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
});

test('the database itself holds one stored set per place', async () => {
  const set = (await accept({ place: 'D-1' })).body.set;
  // The stored row is copied whole and written past the API. The id, number and client_request_id
  // are changed, which leaves the place as the clash to be caught.
  const row = await ws.ctx.db
    .selectFrom('storage_sets')
    .selectAll()
    .where('id', '=', set.id)
    .executeTakeFirstOrThrow();
  // The two codes are those of a unique violation in SQLite and in PostgreSQL, so the test holds
  // on either database.
  await expect(
    ws.ctx.db
      .insertInto('storage_sets')
      .values({ ...row, id: '00000000-0000-4000-8000-000000000d01', number: 90_001, client_request_id: null })
      .execute(),
  ).rejects.toMatchObject({ code: expect.stringMatching(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/) });
});

test('numbers are unique and increasing under concurrent creates, and a repeated create returns the same set', async () => {
  const start = (await accept({})).body.set.number;
  const replies = await Promise.all(Array.from({ length: 8 }, () => accept({})));
  expect(replies.map((reply) => reply.status)).toEqual(Array(8).fill(201));
  const numbers = replies.map((reply) => reply.body.set.number).sort((a, b) => a - b);
  // Numbers must follow without gaps. If the first set is 10, the eight parallel ones take 11 to
  // 18 in some order, and the next is 19, which is start + 9.
  expect(numbers).toEqual(Array.from({ length: 8 }, (_, index) => start + 1 + index));
  expect((await accept({})).body.set.number).toBe(start + 9);

  // The twins share a place as well as a request id. Unless the id is recognised first, the second
  // would be refused because the first already holds R-1.
  const body = { client_request_id: 'mobile-storage-1', place: 'R-1' };
  const twins = await Promise.all([accept(body), accept(body)]);
  const again = await accept(body);
  expect([...twins, again].map((reply) => reply.body.set.id)).toEqual(Array(3).fill(twins[0].body.set.id));
  // A repeat answers 200 and not 201, as nothing new was created.
  expect(again.status).toBe(200);
});

test('a new client by name and phone, or the one with that phone; a vehicle of another client is refused', async () => {
  const fresh = await accept({
    client_id: undefined,
    vehicle_id: undefined,
    client_name: 'Ольга',
    client_phone: '+7 (900) 555-66-77',
  });
  expect(fresh.status).toBe(201);
  expect(fresh.body.set).toMatchObject({
    client_name: 'Ольга',
    client_phone: '+79005556677',
    vehicle_id: null,
  });
  // The phone decides who the client is. Written with a leading 8 and under another name, it still
  // leads to the client created above.
  const same = await accept({
    client_id: undefined,
    vehicle_id: undefined,
    client_name: 'Оля',
    client_phone: '89005556677',
  });
  expect(same.body.set.client_id).toBe(fresh.body.set.client_id);

  // The shared vehicle belongs to the client made in beforeAll, so pairing it with this one has to
  // fail.
  const foreignVehicle = await accept({ client_id: fresh.body.set.client_id, vehicle_id: vehicleId });
  expect(foreignVehicle.status).toBe(400);
  const counts = (await list()).body.counts;
  expect(counts.stored).toBeGreaterThan(0);
});

// Each case spoils one field and leaves the defaults for the rest, so the message can be tied to
// that field. 0 and 9 are the nearest values outside the allowed 1 to 8, and a place of blanks
// counts as empty.
test.each([
  [{ place: '  ' }, 'Укажите место хранения, например A-12.'],
  [{ season: 'SPRING' }, 'Сезон шин: WINTER, SUMMER или ALL_SEASON.'],
  [{ tyre_count: 9 }, 'Количество шин — от 1 до 8.'],
  [{ tyre_count: 0 }, 'Количество шин — от 1 до 8.'],
  [{ fee_minor: -1 }, 'Стоимость хранения должна быть от 0 до 100 000 000 ₽.'],
  [{ planned_month: '2025-13' }, 'Месяц выдачи указывается как ГГГГ-ММ, например 2025-10.'],
])('%j is refused', async (fields, message) => {
  const reply = await accept(fields);
  expect([reply.status, reply.body.error?.message]).toEqual([400, message]);
});

test('a client or vehicle that the register names is not removed, and its sets stay', async () => {
  const org = { organization_id: ws.organizationId };
  const client = await ws.owner.post<{ client: { id: string } }>('/clients', {
    ...org,
    workshop_id: ws.workshopId,
    name: 'Глеб Хранитель',
    phone: '+79035550101',
  });
  const car = await ws.owner.post<{ vehicle: { id: string } }>('/vehicles', {
    ...org,
    client_id: client.body.client.id,
    plate: 'Х777ХХ77',
  });
  const set = await accept({ client_id: client.body.client.id, vehicle_id: car.body.vehicle.id });
  expect(set.status).toBe(201);

  // The vehicle is tried before the client, and each removal is refused on its own account because
  // the set names them both.
  const carRefused = await ws.owner.delete<SetReply>(`/vehicles/${car.body.vehicle.id}`, org);
  expect(carRefused.status).toBe(409);
  expect(carRefused.body.error?.message).toMatch(/журнале хранения/);
  const clientRefused = await ws.owner.delete<SetReply>(`/clients/${client.body.client.id}`, org);
  expect(clientRefused.status).toBe(409);
  expect(clientRefused.body.error?.message).toMatch(/журнале хранения/);

  // The set must still carry both ids: a removal that cleared them and kept the row would fail
  // here.
  const kept = await ws.owner.get<SetReply>(`/storage/${set.body.set.id}`, org);
  expect(kept.body.set).toMatchObject({ client_id: client.body.client.id, vehicle_id: car.body.vehicle.id });
});

test("another organization's sets are never seen nor changed", async () => {
  const set = (await accept({ place: 'S-1' })).body.set;
  const stranger = await addStranger(ws);
  const own = { organization_id: stranger.organizationId };
  expect((await stranger.get<ListReply>('/storage', { ...own, search: 'S-1' })).body.sets).toEqual([]);
  expect((await stranger.get<ListReply>('/storage', own)).body.counts).toEqual({
    stored: 0,
    due: 0,
    released: 0,
  });
  // Asked under the stranger's own organization, the set is simply not found, which does not
  // reveal that it exists. Naming the other organization, as the list request below does, is
  // refused with 403.
  expect((await stranger.get(`/storage/${set.id}`, own)).status).toBe(404);
  expect(
    (await stranger.patch(`/storage/${set.id}?organization_id=${stranger.organizationId}`, { place: 'X' }))
      .status,
  ).toBe(404);
  expect((await stranger.post(`/storage/${set.id}/release`, {}, own)).status).toBe(404);
  expect((await stranger.get('/storage', { organization_id: ws.organizationId })).status).toBe(403);
  // Read back as the owner, since a 404 alone would not prove that the move and the release
  // changed nothing.
  const kept = await ws.owner.get<SetReply>(`/storage/${set.id}`, { organization_id: ws.organizationId });
  expect(kept.body.set).toMatchObject({ place: 'S-1', status: 'STORED' });
});

describe('«Пора выдавать» on the workshop clock', () => {
  // Carries just the two fields that isDue needs; the const assertion keeps the status a literal
  // type instead of a plain string.
  const stored = (planned: string | null) => ({ status: 'STORED' as const, planned_month: planned });
  // Los Angeles is seven hours behind UTC on that date, so 06:59:59Z on the 1st of April is
  // 23:59:59 on the 31st of March there. The December case crosses a year: midnight in Moscow
  // already belongs to January 2026.
  test.each([
    // Moscow is UTC+3: the 1st of April begins there at 21:00 UTC on the 31st of March.
    ['2025-03-31T20:59:59Z', 'Europe/Moscow', '2025-03'],
    ['2025-03-31T21:00:00Z', 'Europe/Moscow', '2025-04'],
    ['2025-12-31T21:00:00Z', 'Europe/Moscow', '2026-01'],
    ['2025-04-01T06:59:59Z', 'America/Los_Angeles', '2025-03'],
  ])('%s in %s is %s', (instant, zone, month) => {
    expect(monthIn(zone, new Date(instant))).toBe(month);
  });
  // A set becomes due with the first second of its planned month in the workshop's zone and stays
  // due in later months, as 2024-11 shows. Without a planned month it is not due.
  test.each([
    ['2025-04', '2025-03-31T20:59:59Z', false],
    ['2025-04', '2025-03-31T21:00:00Z', true],
    ['2024-11', '2025-03-31T21:00:00Z', true],
    [null, '2025-03-31T21:00:00Z', false],
  ])('planned %s at %s: %s', (planned, instant, due) => {
    expect(isDue(stored(planned), 'Europe/Moscow', new Date(instant))).toBe(due);
  });
  test('a set handed back is never due', () => {
    // The planned month is long past, so the status alone makes the answer false.
    expect(isDue({ status: 'RELEASED', planned_month: '2020-01' }, 'Europe/Moscow', new Date())).toBe(false);
  });
  test.each([
    ['A-12', 'а-12'],
    ['A 12', 'A12'],
  ])('%s and %s are one place', (a, b) => {
    // The keys are compared with each other and not with a fixed text, so their exact form may
    // change as long as both spellings agree.
    expect(placeKeyOf(a)).toBe(placeKeyOf(b));
  });
});

test('the storage migration goes down fully and up again, flagging a price list’s storage service', async () => {
  // Uses an app of its own, because stepping the schema back would take the storage tables away
  // from the shared workspace.
  const t = await createTestApp();
  try {
    // The typed schema describes the latest tables, while the rows below are written to an older
    // form of them, so the types are dropped here.
    const db = t.ctx.db as unknown as Kysely<any>;
    await migrateTo(db, '0008_orders_newest_first');
    const names = async () => (await db.introspection.getTables()).map((table) => table.name);
    expect(await names()).not.toEqual(expect.arrayContaining(['storage_sets']));
    expect(await names()).not.toContain('storage_counters');
    const services = (await db.introspection.getTables()).find((table) => table.name === 'services')!;
    expect(services.columns.map((column) => column.name)).not.toContain('is_storage');

    const at = '2025-03-05T09:00:00.000Z';
    await db
      .insertInto('organizations')
      .values({ id: 'org-m', display_name: 'М', inn: '1', created_at: at, updated_at: at })
      .execute();
    for (const [id, name] of [
      ['s-1', 'Сезонное хранение шин'],
      ['s-2', 'Шиномонтаж R16'],
    ]) {
      // Written while the services table has no is_storage column, so the flags read later can
      // come only from the migration that adds it.
      await db
        .insertInto('services')
        .values({
          id,
          organization_id: 'org-m',
          name,
          price_minor: 1,
          currency: 'RUB',
          active: 1,
          search_text: name,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    await migrateToLatest(db);
    const flags = await db.selectFrom('services').select(['id', 'is_storage']).orderBy('id').execute();
    // Number() lets the comparison hold whether the driver returns 1 or true. The service named
    // for seasonal storage is flagged and the tyre fitting one is not.
    expect(flags.map((row) => [row.id, Number(row.is_storage)])).toEqual([
      ['s-1', 1],
      ['s-2', 0],
    ]);
    expect(await names()).toEqual(expect.arrayContaining(['storage_sets', 'storage_counters']));
  } finally {
    // Runs even when a check above has failed, so the app does not stay open.
    await t.app.close();
  }
});

test('the demo workshop keeps a dozen sets in both states, in places of their own, numbered on', async () => {
  const t = await createTestApp();
  try {
    await seedDemo(t.app.appContext);
    const owner = new Api(t.app, (await signIn(t.app, demoOwner.phone)).accessToken);
    // This app holds nothing but the seed, so the exact totals below can be relied on, unlike in
    // the shared workspace.
    const reply = await owner.get<ListReply>('/storage', { organization_id: demoOrganizationId });
    const { sets, counts } = reply.body;
    expect(sets).toHaveLength(12);
    expect(counts.stored).toBeGreaterThan(0);
    expect(counts.released).toBeGreaterThan(0);
    expect(counts.due).toBeGreaterThan(0);
    // Places have to differ among stored sets only; a released set may have left its place to
    // another.
    const stored = sets.filter((set) => set.status === 'STORED').map((set) => set.place);
    expect(new Set(stored).size).toBe(stored.length);
    const services = await owner.get<{ services: { name: string; is_storage: boolean }[] }>('/services', {
      organization_id: demoOrganizationId,
    });
    expect(
      services.body.services.filter((service) => service.is_storage).map((service) => service.name),
    ).toEqual(['Сезонное хранение шин']);
    const next = await owner.post<SetReply>('/storage', {
      organization_id: demoOrganizationId,
      client_id: sets[0].client_id,
      season: 'SUMMER',
      place: 'Новое-1',
    });
    // Twelve seeded sets make the next one 13, which shows that seeding also moved the numbering
    // on and did not just write rows.
    expect(next.body.set.number).toBe(13);
  } finally {
    await t.app.close();
  }
});
