import { sql } from 'kysely';

// Every query of an organization's data names the organization (`organization_id`, or the `id` of
// `organizations` itself), so that each runs within one organization's rows wherever they are
// kept. A few reads find rows by a key of their own before the organization is known — a user's
// memberships, an invite by its code, a shift by its id — and so look at every organization's
// rows: they carry this mark in their SQL (`.modifyFront(acrossOrganizations)`), where the check of
// the tenant key and whoever reads the database's log see it. Their joins still pair rows of one
// organization.
export const acrossOrganizationsMark = '/* across organizations */';
export const acrossOrganizations = sql.raw(acrossOrganizationsMark);
