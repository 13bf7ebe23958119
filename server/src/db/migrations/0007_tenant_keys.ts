import { type CreateTableBuilder, type Kysely, sql } from 'kysely';

// Every table of an organization's data carries its organization: the status history of orders
// and the per-day roll-ups get `organization_id`, filled from their order or workshop, and the
// keys and indexes of the roll-ups lead with it, as do the one-open-shift rule and the order of
// each order's history. A column that may not be null cannot be added to a filled table on every
// engine, so each table is built anew beside the old one, filled from it, and takes its name.
// Frozen: later changes go into new migrations.

type Builder = CreateTableBuilder<string, never>;

// One table as it is with the organization (`keyed`) or as it was without it.
interface Shape {
  table: string;
  // Its parent, where the organization of a row is read (the row's `column` names its id); none
  // for a table that had the column already and gets it as NOT NULL.
  parent?: { table: string; column: string };
  // The columns after the organization (when keyed), in the order `names` lists them.
  columns: (table: Builder, keyed: boolean) => Builder;
  names: string[];
  // Its indexes, made once it has its name.
  indexes: (db: Kysely<any>, keyed: boolean) => Promise<void>;
}

const workshopColumn = (table: Builder) =>
  table.addColumn('workshop_id', 'text', (col) =>
    col.notNull().references('workshops.id').onDelete('cascade'),
  );

// The primary key of a roll-up: its organization first when keyed. Its name differs from the
// other shape's, because PostgreSQL keeps the names of keys in one namespace with the tables.
const rollupKey = (table: Builder, name: string, keyed: boolean, columns: string[]) =>
  keyed
    ? table.addPrimaryKeyConstraint(`${name}_tenant_pk`, ['organization_id', ...columns] as never)
    : table.addPrimaryKeyConstraint(`${name}_pk`, columns as never);

const noIndexes = async () => undefined;

const shapes: Shape[] = [
  {
    // Its key could be null: SQLite lets a primary key that is not an integer hold one.
    table: 'order_versions',
    columns: (table, keyed) =>
      (keyed
        ? table.addPrimaryKeyConstraint('order_versions_tenant_pk', ['organization_id'] as never)
        : table.addColumn('organization_id', 'text', (col) =>
            col.primaryKey().references('organizations.id').onDelete('cascade'),
          )
      ).addColumn('version', 'integer', (col) => col.notNull()),
    names: ['version'],
    indexes: noIndexes,
  },
  {
    table: 'order_status_history',
    parent: { table: 'orders', column: 'order_id' },
    columns: (table) =>
      table
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('order_id', 'text', (col) => col.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('sequence', 'integer', (col) => col.notNull())
        .addColumn('old_status', 'text')
        .addColumn('new_status', 'text', (col) => col.notNull())
        .addColumn('changed_by_user_id', 'text', (col) => col.notNull().references('users.id'))
        .addColumn('created_at', 'text', (col) => col.notNull()),
    names: ['id', 'order_id', 'sequence', 'old_status', 'new_status', 'changed_by_user_id', 'created_at'],
    indexes: async (db, keyed) => {
      await db.schema
        .createIndex('order_status_history_order_idx')
        .on('order_status_history')
        .columns(keyed ? ['organization_id', 'order_id', 'sequence'] : ['order_id', 'sequence'])
        .unique()
        .execute();
    },
  },
  {
    table: 'order_day_figures',
    parent: { table: 'workshops', column: 'workshop_id' },
    columns: (table, keyed) =>
      rollupKey(
        workshopColumn(table)
          .addColumn('day', 'text', (col) => col.notNull())
          .addColumn('orders_count', 'integer', (col) => col.notNull())
          .addColumn('waiting_count', 'integer', (col) => col.notNull())
          .addColumn('in_progress_count', 'integer', (col) => col.notNull())
          .addColumn('done_count', 'integer', (col) => col.notNull())
          .addColumn('paid_count', 'integer', (col) => col.notNull())
          .addColumn('cancelled_count', 'integer', (col) => col.notNull())
          .addColumn('takings_minor', 'integer', (col) => col.notNull()),
        'order_day_figures',
        keyed,
        ['workshop_id', 'day'],
      ),
    names: [
      'workshop_id',
      'day',
      'orders_count',
      'waiting_count',
      'in_progress_count',
      'done_count',
      'paid_count',
      'cancelled_count',
      'takings_minor',
    ],
    indexes: noIndexes,
  },
  {
    table: 'service_day_figures',
    parent: { table: 'workshops', column: 'workshop_id' },
    columns: (table, keyed) =>
      rollupKey(
        workshopColumn(table)
          .addColumn('day', 'text', (col) => col.notNull())
          .addColumn('service_id', 'text', (col) => col.notNull())
          .addColumn('orders_count', 'integer', (col) => col.notNull())
          .addColumn('quantity', 'integer', (col) => col.notNull())
          .addColumn('amount_minor', 'integer', (col) => col.notNull()),
        'service_day_figures',
        keyed,
        ['workshop_id', 'day', 'service_id'],
      ),
    names: ['workshop_id', 'day', 'service_id', 'orders_count', 'quantity', 'amount_minor'],
    indexes: noIndexes,
  },
  {
    table: 'client_day_visits',
    parent: { table: 'workshops', column: 'workshop_id' },
    columns: (table, keyed) =>
      rollupKey(
        workshopColumn(table)
          .addColumn('client_id', 'text', (col) => col.notNull())
          .addColumn('day', 'text', (col) => col.notNull())
          .addColumn('orders_count', 'integer', (col) => col.notNull())
          .addColumn('orders_before', 'integer', (col) => col.notNull())
          .addColumn('last_order_at', 'text', (col) => col.notNull()),
        'client_day_visits',
        keyed,
        ['workshop_id', 'client_id', 'day'],
      ),
    names: ['workshop_id', 'client_id', 'day', 'orders_count', 'orders_before', 'last_order_at'],
    // Covers the visits of a period, read day by day.
    indexes: async (db, keyed) => {
      const covered = ['workshop_id', 'day', 'client_id', 'orders_count', 'orders_before', 'last_order_at'];
      await db.schema
        .createIndex('client_day_visits_period_idx')
        .on('client_day_visits')
        .columns(keyed ? ['organization_id', ...covered] : covered)
        .execute();
    },
  },
];

// Builds the table in `keyed` shape under a name of its own, fills it from the old one (the
// organization of each row from its parent), drops the old one and gives the new one its name.
async function rebuild(db: Kysely<any>, shape: Shape, keyed: boolean): Promise<void> {
  const next = `${shape.table}_next`;
  let create = db.schema.createTable(next) as Builder;
  if (keyed) {
    create = create.addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    );
  }
  await shape.columns(create, keyed).execute();
  const copied = (shape.parent ? [] : ['organization_id']).concat(shape.names);
  const rows =
    keyed && shape.parent
      ? db
          .selectFrom(`${shape.table} as old`)
          .innerJoin(`${shape.parent.table} as parent`, 'parent.id', `old.${shape.parent.column}`)
          .select(['parent.organization_id', ...copied.map((name) => `old.${name}`)])
      : db.selectFrom(`${shape.table} as old`).select(copied.map((name) => `old.${name}`));
  await db
    .insertInto(next)
    .columns(keyed && shape.parent ? ['organization_id', ...copied] : copied)
    .expression(rows)
    .execute();
  await db.schema.dropTable(shape.table).execute();
  await db.schema.alterTable(next).renameTo(shape.table).execute();
  await shape.indexes(db, keyed);
}

// One open shift per person and workshop; keyed, the organization leads the rule's index.
async function oneOpenShift(db: Kysely<any>, keyed: boolean): Promise<void> {
  await db.schema.dropIndex('shifts_one_open_idx').execute();
  const columns = ['workshop_id', 'opened_by_user_id'];
  await db.schema
    .createIndex('shifts_one_open_idx')
    .on('shifts')
    .columns(keyed ? ['organization_id', ...columns] : columns)
    .unique()
    .where(sql<boolean>`status = 'OPEN'`)
    .execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  for (const shape of shapes) await rebuild(db, shape, true);
  await oneOpenShift(db, true);
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const shape of shapes) await rebuild(db, shape, false);
  await oneOpenShift(db, false);
}
