import { type Kysely, sql } from 'kysely';

// Accounts and workspaces. Frozen: later changes go into new migrations.
export async function up(db: Kysely<any>): Promise<void> {
  // The unique phone allows one user per number. The constraint compares the text exactly, so two
  // spellings of one number would pass as two users; writers have to store phones in a single
  // form.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('phone', 'text', (col) => col.notNull().unique())
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('middle_name', 'text')
    .addColumn('name', 'text')
    .addColumn('phone_verified_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // `inn` is required but not unique: two organizations with the same one are accepted here.
  await db.schema
    .createTable('organizations')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('display_name', 'text', (col) => col.notNull())
    .addColumn('legal_name', 'text')
    .addColumn('inn', 'text', (col) => col.notNull())
    .addColumn('kpp', 'text')
    .addColumn('owner_name', 'text')
    .addColumn('contact_phone', 'text')
    .addColumn('contact_email', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('workshops')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('address', 'text')
    .addColumn('phone', 'text')
    .addColumn('time_zone', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither engine indexes a foreign key column by itself. This index finds an organization's
  // workshops, and also spares the cascade from an organization a scan of the whole table.
  await db.schema
    .createIndex('workshops_organization_idx')
    .on('workshops')
    .column('organization_id')
    .execute();

  // A membership outlives its workshop, with workshop_id turned to null, but not its user or
  // organization. The database checks role, while the values of status are held only by the
  // TypeScript type. Nothing here makes user and organization unique together, so one user can
  // have several memberships in an organization.
  await db.schema
    .createTable('memberships')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('workshop_id', 'text', (col) => col.references('workshops.id').onDelete('set null'))
    .addColumn('role', 'text', (col) => col.notNull().check(sql`role in ('OWNER', 'MASTER')`))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('memberships_user_idx').on('memberships').column('user_id').execute();
  await db.schema
    .createIndex('memberships_organization_idx')
    .on('memberships')
    .column('organization_id')
    .execute();

  // The phone does not refer to users, so a code can be stored for a number that has no account
  // yet. attempts starts at 0 when an insert leaves it out.
  await db.schema
    .createTable('auth_codes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('code_salt', 'text', (col) => col.notNull())
    .addColumn('client_address', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('consumed_at', 'text')
    .execute();
  // With the phone first and the time second, the newest code of a phone, or its codes since some
  // moment, lie side by side in the index.
  await db.schema
    .createIndex('auth_codes_phone_idx')
    .on('auth_codes')
    .columns(['phone', 'created_at'])
    .execute();
  // The same layout for a client address, for reading the codes requested from it in a stretch of
  // time.
  await db.schema
    .createIndex('auth_codes_address_idx')
    .on('auth_codes')
    .columns(['client_address', 'created_at'])
    .execute();

  // The unique constraint on token_hash also creates the index that a lookup by hash uses, so no
  // separate one is made.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();

  // Access tokens hang on their refresh token: deleting that row deletes them too. Setting its
  // revoked_at does not touch them, as a cascade follows deletes only.
  await db.schema
    .createTable('access_tokens')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('refresh_token_id', 'text', (col) =>
      col.notNull().references('refresh_tokens.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema
    .createIndex('access_tokens_refresh_idx')
    .on('access_tokens')
    .column('refresh_token_id')
    .execute();

  // The references to the user who created the invite and the one who used it have no delete
  // action, so such a user cannot be deleted while the invite exists. Deleting the workshop or the
  // organization removes the invite.
  await db.schema
    .createTable('invites')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('workshop_id', 'text', (col) => col.notNull().references('workshops.id').onDelete('cascade'))
    .addColumn('role', 'text', (col) => col.notNull().check(sql`role in ('OWNER', 'MASTER')`))
    .addColumn('code_hash', 'text', (col) => col.notNull().unique())
    .addColumn('code_hint', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('client_request_id', 'text')
    .addColumn('created_by_user_id', 'text', (col) => col.notNull().references('users.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addColumn('used_by_user_id', 'text', (col) => col.references('users.id'))
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema
    .createIndex('invites_organization_idx')
    .on('invites')
    .columns(['organization_id', 'created_at'])
    .execute();
  // A request id can be stored once per organization, so repeating a request cannot add a second
  // invite. Both engines treat nulls as distinct in a unique index, so invites without a request
  // id are not limited.
  await db.schema
    .createIndex('invites_client_request_idx')
    .on('invites')
    .columns(['organization_id', 'client_request_id'])
    .unique()
    .execute();

  // organization_id is unique, so an organization has at most one subscription row; a change of
  // plan or period has to update that row, as a second insert fails.
  await db.schema
    .createTable('subscriptions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('organization_id', 'text', (col) =>
      col.notNull().unique().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('plan_code', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('trial_started_at', 'text')
    .addColumn('trial_ends_at', 'text')
    .addColumn('current_period_start', 'text')
    .addColumn('current_period_end', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children go before the tables they refer to, for instance access_tokens before refresh_tokens,
  // since PostgreSQL will not drop a table that another one still references. A new order here
  // must keep that rule.
  for (const table of [
    'subscriptions',
    'invites',
    'access_tokens',
    'refresh_tokens',
    'auth_codes',
    'memberships',
    'workshops',
    'organizations',
    'users',
  ]) {
    // Dropping a table takes its indexes with it. ifExists lets this run where some of the tables
    // are already gone.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
