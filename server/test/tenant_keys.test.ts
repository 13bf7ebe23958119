/*
 * Tests the check that finds SQL touching an organization's table without naming the organization,
 * and the schema that check relies on. Most queries here are only compiled to SQL text and handed
 * to the checker, which answers with one line for each problem, or none. Later tests run queries
 * through the observing wrapper and through a test app, whose statements are collected in a set
 * shared by the whole test file. The last two compare the key map with the migrated schema, and
 * take the migration that adds the key columns up and down over the data of two organizations.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';

import { openDatabase } from '../src/db/connection';
import type { Database } from '../src/db/database';
import { migrateTo, migrateToLatest } from '../src/db/migrate';
import { observingQueries } from '../src/db/query_observer';
import { accountTables, acrossOrganizations, tenantKeys } from '../src/db/tenant';
import { bearer, createTestApp, createWorkshopAsOwner, signIn } from './fixture';
import { statementsSeen, unkeyedStatements, unkeyedTables } from './tenant_keys';

// The check run after every test file on the statements of the service (./tenant_key_check.ts),
// shown on statements built by Kysely as the service builds them.

const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SqliteDatabase(':memory:') }) });
afterAll(() => db.destroy());

const org = 'org-1';

// Shapes that must pass. A value compared with the key binds a table, and equal keys carry that
// on: in the join, `o.organization_id = ?` binds "o", and the ON equality then binds "c". The
// users row passes because that table has no entry in the key map. In the marked read,
// "memberships" comes first and is exempt, and "workshops" is tied to it.
test.each([
  ['a filter on the key', db.selectFrom('orders').selectAll().where('organization_id', '=', org)],
  ['a key among others', db.selectFrom('clients').selectAll().where('organization_id', 'in', [org, 'org-2'])],
  ['organizations by their id', db.selectFrom('organizations').select('display_name').where('id', '=', org)],
  [
    'a join tied by the keys',
    db
      .selectFrom('orders as o')
      .innerJoin('clients as c', (join) =>
        join.onRef('c.organization_id', '=', 'o.organization_id').onRef('c.id', '=', 'o.client_id'),
      )
      .select('c.name')
      .where('o.organization_id', '=', org),
  ],
  [
    'a correlated subquery tied to the outer key',
    db
      .selectFrom('orders as o')
      .select((eb) =>
        eb
          .selectFrom('order_items as i')
          .select('i.name')
          .whereRef('i.organization_id', '=', 'o.organization_id')
          .whereRef('i.order_id', '=', 'o.id')
          .limit(1)
          .as('first_line'),
      )
      .where('o.organization_id', '=', org),
  ],
  ['an account table', db.selectFrom('users').selectAll().where('phone', '=', '+79990000000')],
  [
    'an upsert on the key',
    db
      .insertInto('order_versions')
      .values({ organization_id: org, version: 1 })
      .onConflict((c) => c.column('organization_id').doUpdateSet({ version: 2 })),
  ],
  [
    'a marked read across organizations, its join tied',
    db
      .selectFrom('memberships as m')
      .innerJoin('workshops as w', (join) =>
        join.onRef('w.organization_id', '=', 'm.organization_id').onRef('w.id', '=', 'm.workshop_id'),
      )
      .modifyFront(acrossOrganizations)
      .select('w.name')
      .where('m.user_id', '=', 'user-1'),
  ],
])('%s is keyed', (_name, query) => {
  // Compiling needs no tables, so the empty in-memory database is enough.
  expect(unkeyedTables(query.compile().sql)).toEqual([]);
});

// Shapes that must be reported, each with the text expected in every problem, in order. An OR
// spoils the conditions of its whole group, and an equals sign inside SET assigns instead of
// filtering. Two tables tied only to each other are both named, since neither is bound to a value.
// An inner "o" hides the outer one, so the outer key does not cover the subquery.
test.each([
  ['no condition', db.selectFrom('orders').selectAll(), ['"orders"']],
  ['another column only', db.selectFrom('shifts').selectAll().where('id', '=', 's-1'), ['"shifts"']],
  [
    'the key under OR',
    db
      .selectFrom('clients')
      .selectAll()
      .where((eb) => eb.or([eb('organization_id', '=', org), eb('name', '=', 'Иван')])),
    ['"clients"'],
  ],
  [
    'the key set, not filtered',
    db.updateTable('orders').set({ organization_id: org }).where('id', '=', 'o-1'),
    ['"orders"'],
  ],
  [
    'a delete by workshop',
    db.deleteFrom('order_day_figures').where('workshop_id', '=', 'w-1'),
    ['"order_day_figures"'],
  ],
  [
    'a join left untied',
    db
      .selectFrom('orders as o')
      .innerJoin('clients as c', 'c.id', 'o.client_id')
      .select('c.name')
      .where('o.organization_id', '=', org),
    ['"clients" as "c"'],
  ],
  [
    'two tables tied to each other and to nothing',
    db
      .selectFrom('subscriptions as s')
      .innerJoin('memberships as m', 'm.organization_id', 's.organization_id')
      .select('s.id')
      .where('m.user_id', '=', 'user-1'),
    ['"subscriptions" as "s"', '"memberships" as "m"'],
  ],
  [
    'the key of an outer table with the same alias',
    db
      .selectFrom('orders as o')
      .select((eb) =>
        eb.selectFrom('orders as o').select('o.id').where('o.client_id', '=', 'c-1').limit(1).as('x'),
      )
      .where('o.organization_id', '=', org),
    ['"orders" as "o"'],
  ],
  [
    'an insert without the key',
    db.insertInto('client_day_visits').values({ workshop_id: 'w-1' } as never),
    ['insert into "client_day_visits"'],
  ],
  [
    'an upsert whose conflict target leaves the key out',
    db
      .insertInto('service_day_figures')
      .values({ organization_id: org } as never)
      .onConflict((c) => c.columns(['workshop_id', 'day', 'service_id']).doNothing()),
    ['conflict target of "service_day_figures"'],
  ],
  [
    'raw SQL naming a table without the key',
    sql`select count(*) from orders o where o.workshop_id = ${'w-1'}`,
    ['"orders" as "o"'],
  ],
])('%s is caught', (_name, query, named) => {
  // A raw sql fragment belongs to no database and needs `db` to compile; the query builders
  // already carry theirs.
  const problems = unkeyedTables(query.compile(db).sql);
  // The exact count makes an extra, false report fail the test as well.
  expect(problems).toHaveLength(named.length);
  named.forEach((text, index) => expect(problems[index]).toContain(text));
});

// The quoted text is read as a plain value and the comment is skipped. What remains compares only
// "comment" and "id" with values, so "orders" is reported once.
test('a literal or a comment that spells the key is no condition', () => {
  expect(
    unkeyedTables(
      `select * from "orders" where "comment" = 'organization_id = 1' /* "organization_id" = ? */ and "id" = ?`,
    ),
  ).toHaveLength(1);
});

test('an unkeyed query run through an observed database is reported with its SQL', async () => {
  // A list local to this test, apart from the set that gathers the service's own statements.
  const seen: string[] = [];
  const observed = observingQueries(db, (text) => seen.push(text));
  // The queries below are really executed, so the table must exist. It is created through `db` and
  // not `observed`, which keeps this statement out of `seen`.
  await sql`create table if not exists orders (id text, organization_id text)`.execute(db);
  await observed.selectFrom('orders').select('id').where('id', '=', 'o-1').execute();
  await observed.selectFrom('orders').select('id').where('organization_id', '=', org).execute();
  expect(seen).toHaveLength(2);
  const [unkeyed] = unkeyedStatements(seen);
  expect(unkeyedStatements(seen)).toHaveLength(1);
  expect(unkeyed).toContain('"orders" is used without a condition on its organization_id');
  // The report quotes the SQL with its placeholder, not the value 'o-1'.
  expect(unkeyed).toContain('select "id" from "orders" where "id" = ?');
});

test("the service's statements of a test file are collected for the check", async () => {
  const t = await createTestApp();
  try {
    const owner = await signIn(t.app, '+79990001122');
    const { organizationId } = await createWorkshopAsOwner(t.app, owner.accessToken);
    const orders = await t.app.inject({
      method: 'GET',
      url: `/api/v1/orders?organization_id=${organizationId}`,
      headers: bearer(owner.accessToken),
    });
    // Without a successful answer the orders query might not have run, and the search below would
    // have nothing to find.
    expect(orders.statusCode).toBe(200);
    // A read of the test's own, past the service, is not collected.
    await t.ctx.db.selectFrom('orders').selectAll().execute();
    const seen = statementsSeen();
    // The pattern allows an alias and left joins between the table and its WHERE, so it does not
    // depend on the exact shape of the service's query.
    expect(seen.some((text) => /from "orders" (as "o" )?(left join .* )?where/.test(text))).toBe(true);
    // Anchored at both ends, it matches exactly the text of the direct read above.
    expect(seen.some((text) => /^select \* from "orders"$/.test(text))).toBe(false);
    expect(unkeyedStatements(seen)).toEqual([]);
  } finally {
    await t.app.close();
  }
});

test('every table is an organization table with its key, or an account table', async () => {
  const t = await createTestApp();
  try {
    const tables = await t.ctx.db.introspection.getTables();
    const names = tables.map((table) => table.name).sort();
    // Both sides are sorted and compared whole, so a new table fails here until it is listed as
    // one kind or the other, and a table listed as both fails too.
    expect(names).toEqual([...Object.keys(tenantKeys), ...accountTables].sort());
    for (const table of tables) {
      const key = (tenantKeys as Record<string, string>)[table.name];
      // An organization's id is its primary key.
      if (key === undefined || table.name === 'organizations') continue;
      const column = table.columns.find((candidate) => candidate.name === key);
      // The table name is in the pair so that a failure shows which table it is. A missing column
      // gives undefined, which is not false, so it fails like a nullable one.
      expect([table.name, column?.isNullable]).toEqual([table.name, false]);
    }
  } finally {
    await t.app.close();
  }
});

test('the migration gives each row the organization of its order or workshop, and takes it back', async () => {
  // Typed as `any` because the schema at an older migration does not match the Database type.
  const raw = openDatabase(':memory:') as unknown as Kysely<any>;
  try {
    // Stops where the history, figures and visits tables have no organization_id yet, so that rows
    // can be written in the old shape.
    await migrateTo(raw, '0005_order_versions');
    const at = '2025-03-05T09:00:00.000Z';
    await raw
      .insertInto('users')
      .values({ id: 'u', phone: '+79990000001', created_at: at, updated_at: at })
      .execute();
    // Two organizations with matching number suffixes: a row handed to the wrong owner shows up as
    // a pair such as ws-1 with org-2.
    for (const n of ['1', '2']) {
      const [o, w] = [`org-${n}`, `ws-${n}`];
      await raw
        .insertInto('organizations')
        .values({ id: o, display_name: o, inn: n, created_at: at, updated_at: at })
        .execute();
      await raw
        .insertInto('workshops')
        .values({ id: w, organization_id: o, name: w, time_zone: 'Europe/Moscow', created_at: at })
        .execute();
      await raw
        .insertInto('orders')
        .values({
          id: `order-${n}`,
          organization_id: o,
          workshop_id: w,
          status: 'WAITING',
          total_minor: 100,
          currency: 'RUB',
          created_by_user_id: 'u',
          created_at: at,
          updated_at: at,
        })
        .execute();
      // A history row knows only its order, so its organization has to be found through that
      // order.
      await raw
        .insertInto('order_status_history')
        .values({
          id: `h-${n}`,
          order_id: `order-${n}`,
          sequence: 0,
          new_status: 'WAITING',
          changed_by_user_id: 'u',
          created_at: at,
        })
        .execute();
      // The columns shared by the three daily tables; the workshop is their only link to an
      // organization.
      const day = { workshop_id: w, day: '2025-03-05', orders_count: 1 };
      await raw
        .insertInto('order_day_figures')
        .values({
          ...day,
          waiting_count: 1,
          in_progress_count: 0,
          done_count: 0,
          paid_count: 0,
          cancelled_count: 0,
          takings_minor: 100,
        })
        .execute();
      await raw
        .insertInto('service_day_figures')
        .values({ ...day, service_id: 's', quantity: 1, amount_minor: 100 })
        .execute();
      await raw
        .insertInto('client_day_visits')
        .values({ ...day, client_id: 'c', orders_before: 0, last_order_at: at })
        .execute();
      // This table already has its organization_id at this stage. The versions 1 and 2 tell its
      // rows apart later.
      await raw
        .insertInto('order_versions')
        .values({ organization_id: o, version: Number(n) })
        .execute();
    }
    const tables = ['order_status_history', 'order_day_figures', 'service_day_figures', 'client_day_visits'];
    // Returns [by, organization_id] pairs in the order of the selected columns, sorted by the
    // first so that the comparison is stable.
    const owners = async (table: string, by: string) =>
      (await raw.selectFrom(table).select([by, 'organization_id']).orderBy(by).execute()).map((row) =>
        Object.values(row),
      );

    await migrateToLatest(raw);
    expect(await owners('order_status_history', 'order_id')).toEqual([
      ['order-1', 'org-1'],
      ['order-2', 'org-2'],
    ]);
    // The first table is left out because it was checked by order_id and has no workshop in the
    // rows written above.
    for (const table of tables.slice(1)) {
      expect(await owners(table, 'workshop_id')).toEqual([
        ['ws-1', 'org-1'],
        ['ws-2', 'org-2'],
      ]);
    }
    // Rows that had their organization before must come through with versions and owners
    // unchanged.
    expect(await owners('order_versions', 'version')).toEqual([
      [1, 'org-1'],
      [2, 'org-2'],
    ]);

    // Naming an earlier migration undoes the ones after it.
    await migrateTo(raw, '0005_order_versions');
    for (const table of tables) {
      const rows = await raw.selectFrom(table).selectAll().execute();
      // Checks both halves of the way back: the two rows of each table survive, and the added
      // column is gone. The table name is there for the failure message.
      expect([table, rows.length, rows.some((row) => 'organization_id' in row)]).toEqual([table, 2, false]);
    }
    // Checked apart from the loop, because this table keeps its organization_id at this migration
    // and would fail the test for a removed column.
    expect(await raw.selectFrom('order_versions').select('version').orderBy('version').execute()).toEqual([
      { version: 1 },
      { version: 2 },
    ]);
  } finally {
    await raw.destroy();
  }
});
