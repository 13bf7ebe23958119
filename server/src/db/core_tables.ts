// Tables of accounts and workspaces: users, organizations, workshops, memberships, sign-in codes,
// tokens, invites and subscriptions. Ids are UUID text, times ISO 8601 UTC text, flags 0/1.

export type MembershipRole = 'OWNER' | 'MASTER';
export type MembershipStatus = 'ACTIVE' | 'INACTIVE' | 'SUSPENDED';
export type InviteStatus = 'PENDING' | 'USED' | 'EXPIRED' | 'REVOKED';
// INACTIVE: an organization started without a trial, whose plan is not paid yet.
export type SubscriptionStatus = 'TRIAL' | 'ACTIVE' | 'PAST_DUE' | 'EXPIRED' | 'CANCELLED' | 'INACTIVE';

export interface UsersTable {
  id: string;
  phone: string;
  first_name: string | null;
  last_name: string | null;
  middle_name: string | null;
  name: string | null;
  phone_verified_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrganizationsTable {
  id: string;
  display_name: string;
  legal_name: string | null;
  inn: string;
  kpp: string | null;
  owner_name: string | null;
  contact_phone: string | null;
  contact_email: string | null;
  created_at: string;
  updated_at: string;
}

export interface WorkshopsTable {
  id: string;
  organization_id: string;
  name: string;
  address: string | null;
  phone: string | null;
  time_zone: string;
  created_at: string;
}

export interface MembershipsTable {
  id: string;
  user_id: string;
  organization_id: string;
  workshop_id: string | null;
  role: MembershipRole;
  status: MembershipStatus;
  created_at: string;
  updated_at: string;
}

// One sign-in code sent to a phone. Only a hash of the code is kept, salted and keyed with the
// server's secret.
export interface AuthCodesTable {
  id: string;
  phone: string;
  code_hash: string;
  code_salt: string;
  client_address: string;
  attempts: number;
  created_at: string;
  expires_at: string;
  // Set when the code was used to sign in, or replaced by a newer one.
  consumed_at: string | null;
}

// One wrong code entered for a phone.
export interface AuthFailuresTable {
  id: string;
  phone: string;
  created_at: string;
}

// A phone that may not sign in until `locked_until`, after too many wrong codes.
export interface AuthLocksTable {
  phone: string;
  locked_until: string;
  created_at: string;
}

// A signed-in device: one refresh token and the access tokens issued under it.
export interface RefreshTokensTable {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface AccessTokensTable {
  id: string;
  user_id: string;
  refresh_token_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface InvitesTable {
  id: string;
  organization_id: string;
  workshop_id: string;
  role: MembershipRole;
  // HMAC of the normalised code under a key of the server's secret; the code itself is shown once,
  // when the invite is created.
  code_hash: string;
  code_hint: string;
  // Stored PENDING, USED or REVOKED; EXPIRED is worked out from expires_at when read.
  status: InviteStatus;
  client_request_id: string | null;
  created_by_user_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  used_by_user_id: string | null;
  revoked_at: string | null;
}

export interface SubscriptionsTable {
  id: string;
  organization_id: string;
  plan_code: string;
  status: SubscriptionStatus;
  trial_started_at: string | null;
  trial_ends_at: string | null;
  current_period_start: string | null;
  current_period_end: string | null;
  created_at: string;
  updated_at: string;
}

export interface CoreTables {
  users: UsersTable;
  organizations: OrganizationsTable;
  workshops: WorkshopsTable;
  memberships: MembershipsTable;
  auth_codes: AuthCodesTable;
  auth_failures: AuthFailuresTable;
  auth_locks: AuthLocksTable;
  refresh_tokens: RefreshTokensTable;
  access_tokens: AccessTokensTable;
  invites: InvitesTable;
  subscriptions: SubscriptionsTable;
}
