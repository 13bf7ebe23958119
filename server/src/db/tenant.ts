import { sql } from 'kysely';

import type { Database } from './database';

// Every query of an organization's data names the organization (`organization_id`, or the `id` of
// `organizations` itself), so that each runs within one organization's rows wherever they are
// kept. A few reads find rows by a key of their own before the organization is known — a user's
// memberships, an invite by its code, a shift by its id — and so look at every organization's
// rows: they carry this mark in their SQL (`.modifyFront(acrossOrganizations)`), where the check of
// the tenant key and whoever reads the database's log see it. Their joins still pair rows of one
// organization.
export const acrossOrganizationsMark = '/* across organizations */';
export const acrossOrganizations = sql.raw(acrossOrganizationsMark);

// The tables of organizations' data, with the column that names a row's organization: its key
// wherever the data is spread by organization.
export const tenantKeys = {
  organizations: 'id',
  workshops: 'organization_id',
  memberships: 'organization_id',
  invites: 'organization_id',
  subscriptions: 'organization_id',
  clients: 'organization_id',
  vehicles: 'organization_id',
  services: 'organization_id',
  orders: 'organization_id',
  order_items: 'organization_id',
  order_status_history: 'organization_id',
  shifts: 'organization_id',
  order_day_figures: 'organization_id',
  service_day_figures: 'organization_id',
  client_day_visits: 'organization_id',
  order_versions: 'organization_id',
  order_numbers: 'organization_id',
  storage_sets: 'organization_id',
  storage_counters: 'organization_id',
} as const satisfies Partial<Record<keyof Database, string>>;

// Accounts and sign-in: a person, their codes, tokens and wrong tries belong to no organization;
// nor do the counted requests of the shared limits, keyed by a phone, an address or a user.
export const accountTables = [
  'users',
  'auth_codes',
  'auth_failures',
  'auth_locks',
  'refresh_tokens',
  'access_tokens',
  'counter_keys',
  'counted_events',
] as const satisfies readonly (keyof Database)[];
