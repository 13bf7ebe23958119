/*
 * Turns stored rows and joined query results into the JSON records that replies carry: it picks
 * the fields by name, renames camelCase ones to snake_case, turns 0/1 flags into booleans and
 * fills gaps with fallbacks. membershipJson is the one function here that is async and queries the
 * database, so callers must await it; the others build their record from their arguments. What
 * depends on the clock is worked out while mapping and is not written back, so a row can say one
 * thing in the database and another in a reply. staffMemberJson is the base that employeeJson
 * extends.
 */
import type { AppContext } from '../context';
import type { InvitesTable, SubscriptionsTable, UsersTable } from '../db/core_tables';
import type { ClientRow, ClientStats } from '../db/queries/clients';
import type { InviteRow } from '../db/queries/invites';
import type { StaffMemberRow, UserMembershipRow } from '../db/queries/memberships';
import { type OrderWithLines, vehicleTitle } from '../db/queries/orders';
import type { ServiceRow } from '../db/queries/services';
import { emptyShiftSummary, type ShiftRow, type ShiftSummary } from '../db/queries/shifts';
import type { VehicleRow } from '../db/queries/vehicles';
import { findFirstWorkshop } from '../db/queries/workspaces';
import { effectiveSubscriptionStatus } from '../domain/subscription_status';
import type {
  AccountMembershipJson,
  ClientJson,
  EmployeeJson,
  InviteJson,
  OrderJson,
  ServiceJson,
  ShiftJson,
  StaffMemberJson,
  SubscriptionJson,
  UserJson,
  VehicleJson,
} from './schemas';

// Stored rows as the replies show them, one function per wire record of ./schemas.

// The signed-in user as every account reply shows it.
export function userJson(user: UsersTable): UserJson {
  // The fields are listed rather than spread from the row, so a column added to the users table
  // stays out of account replies until it is named here.
  return {
    id: user.id,
    phone: user.phone,
    name: user.name,
    last_name: user.last_name,
    first_name: user.first_name,
    middle_name: user.middle_name,
    phone_verified_at: user.phone_verified_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

// A membership as the account replies show it. Every membership names a workshop: one that is
// not tied to a workshop shows the organization's first one.
export async function membershipJson(
  ctx: AppContext,
  row: UserMembershipRow,
): Promise<AccountMembershipJson> {
  // Id and name start from the row and are replaced together below, so the pair describes one
  // workshop and not a mix of two.
  let workshopId = row.workshopId;
  let workshopName = row.workshopName;
  if (workshopId === null) {
    // This costs one lookup for a membership without a workshop, so mapping ten such memberships
    // makes ten lookups; those tied to a workshop make none.
    const first = await findFirstWorkshop(ctx.db, row.organizationId);
    workshopId = first?.id ?? '';
    workshopName = first?.name ?? null;
  }
  // The membership's own status and the subscription's status are separate fields. The second is
  // worked out for the moment of ctx.now() from the stored status and the two end dates, and reads
  // INACTIVE when that yields null or undefined.
  return {
    membership_id: row.id,
    organization_id: row.organizationId,
    organization_name: row.organizationName,
    workshop_id: workshopId,
    workshop_name: workshopName,
    role: row.role,
    status: row.status,
    subscription_status:
      effectiveSubscriptionStatus(
        row.subscriptionStatus,
        row.subscriptionTrialEndsAt,
        row.subscriptionPeriodEnd,
        ctx.now(),
      ) ?? 'INACTIVE',
    created_at: row.createdAt,
  };
}

/**
 * Unlike membershipJson, this does not look for the organization's first workshop: a member
 * without one keeps a null workshop_name, and the id gets a text fallback because the field is not
 * nullable.
 */
export function staffMemberJson(row: StaffMemberRow): StaffMemberJson {
  return {
    membership_id: row.membershipId,
    organization_id: row.organizationId,
    workshop_id: row.workshopId ?? '',
    workshop_name: row.workshopName,
    user_id: row.userId,
    phone: row.phone,
    name: row.name,
    role: row.role,
    status: row.status,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

/**
 * workshop_name has to stay after the spread: the later key wins, which is how the nullable name
 * from staffMemberJson becomes a plain text here. Moved above the spread, it would be overwritten
 * with null again.
 */
export function employeeJson(row: StaffMemberRow): EmployeeJson {
  return {
    ...staffMemberJson(row),
    workshop_name: row.workshopName ?? '',
    phone_verified_at: row.phoneVerifiedAt,
  };
}

// A stored PENDING invite past its expiry reads as EXPIRED.
function inviteStatus(invite: Pick<InvitesTable, 'status' | 'expires_at'>, nowIso: string): string {
  // Both times are compared as text, which matches time order as long as they are ISO strings of
  // one format in UTC. The bound is inclusive: an invite expiring at 12:00:00.000Z is EXPIRED at
  // exactly that moment. Statuses other than PENDING pass through whatever the expiry.
  return invite.status === 'PENDING' && invite.expires_at <= nowIso ? 'EXPIRED' : invite.status;
}

/**
 * The caller passes the time in, so a list mapped with one nowIso judges its invites by the same
 * moment. The phone of the reply comes from used_by_phone.
 */
export function inviteJson(invite: InviteRow, nowIso: string): InviteJson {
  return {
    invite_id: invite.id,
    organization_id: invite.organization_id,
    workshop_id: invite.workshop_id,
    workshop_name: invite.workshop_name,
    role: invite.role,
    status: inviteStatus(invite, nowIso),
    code_hint: invite.code_hint,
    phone: invite.used_by_phone,
    created_at: invite.created_at,
    expires_at: invite.expires_at,
    used_at: invite.used_at,
    revoked_at: invite.revoked_at,
  };
}

/**
 * The status is derived by the same effectiveSubscriptionStatus as in membershipJson, but the
 * fallback differs: there a missing result reads INACTIVE, here it does not. The dates are the
 * stored ones, untouched.
 */
export function subscriptionJson(row: SubscriptionsTable, now: Date): SubscriptionJson {
  return {
    id: row.id,
    organization_id: row.organization_id,
    plan_code: row.plan_code,
    status: effectiveSubscriptionStatus(row.status, row.trial_ends_at, row.current_period_end, now) ?? '',
    trial_started_at: row.trial_started_at,
    trial_ends_at: row.trial_ends_at,
    current_period_start: row.current_period_start,
    current_period_end: row.current_period_end,
  };
}

/**
 * A client missing from the statistics arrives with stats undefined and shows 0 orders and 0
 * spent, so callers can pass the result of a Map lookup directly.
 */
export function clientJson(row: ClientRow, stats: ClientStats | undefined): ClientJson {
  return {
    id: row.id,
    organization_id: row.organization_id,
    workshop_id: row.workshop_id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    comment: row.comment,
    orders_count: stats?.ordersCount ?? 0,
    total_spent_minor: stats?.totalSpentMinor ?? 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function vehicleJson(row: VehicleRow): VehicleJson {
  return {
    id: row.id,
    organization_id: row.organization_id,
    client_id: row.client_id,
    plate: row.plate,
    brand: row.brand,
    model: row.model,
    tire_size: row.tire_size,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The flags are stored as numbers, and exactly 1 reads as true. The comparison keeps the reply's
 * fields boolean, where the raw column would send 0 or 1.
 */
export function serviceJson(row: ServiceRow): ServiceJson {
  return {
    id: row.id,
    organization_id: row.organization_id,
    workshop_id: row.workshop_id,
    name: row.name,
    description: row.description,
    price_minor: row.price_minor,
    currency: row.currency,
    active: row.active === 1,
    is_storage: row.is_storage === 1,
    estimated_minutes: row.estimated_minutes,
    category: row.category,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Client and vehicle details come from parties, the rest from the order, its items and its
 * history. Totals are copied as stored, not summed from the items, so code that changes items has
 * to keep total_minor right itself. Items and history keep the order in which they are given.
 */
export function orderJson({ order, parties, items, history }: OrderWithLines): OrderJson {
  return {
    id: order.id,
    number: order.number,
    organization_id: order.organization_id,
    workshop_id: order.workshop_id,
    client_id: order.client_id,
    client_name: parties.client_name,
    client_phone: parties.client_phone,
    vehicle_id: order.vehicle_id,
    vehicle_title: vehicleTitle(parties.vehicle_brand, parties.vehicle_model),
    vehicle_plate: parties.vehicle_plate,
    vehicle_tire_size: parties.vehicle_tire_size,
    status: order.status,
    total_minor: order.total_minor,
    currency: order.currency,
    comment: order.comment,
    scheduled_at: order.scheduled_at,
    completed_at: order.completed_at,
    cancelled_at: order.cancelled_at,
    created_at: order.created_at,
    updated_at: order.updated_at,
    items: items.map((item) => ({
      id: item.id,
      service_id: item.service_id,
      name: item.name,
      price_minor: item.price_minor,
      quantity: item.quantity,
      total_minor: item.total_minor,
      estimated_minutes: item.estimated_minutes,
    })),
    status_history: history.map((entry) => ({
      id: entry.id,
      old_status: entry.old_status,
      new_status: entry.new_status,
      changed_by_user_id: entry.changed_by_user_id,
      created_at: entry.created_at,
    })),
  };
}

/**
 * The default covers a summary left out as well as one passed as undefined, so a shift without
 * figures still gets a complete summary object.
 */
export function shiftJson(row: ShiftRow, summary: ShiftSummary = emptyShiftSummary): ShiftJson {
  return {
    id: row.id,
    organization_id: row.organization_id,
    workshop_id: row.workshop_id,
    status: row.status,
    opened_by: row.opened_by,
    opened_by_user_id: row.opened_by_user_id,
    opened_at: row.opened_at,
    closed_by: row.closed_by,
    closed_at: row.closed_at,
    opening_comment: row.opening_comment,
    closing_comment: row.closing_comment,
    created_at: row.created_at,
    updated_at: row.updated_at,
    summary: {
      orders_count: summary.ordersCount,
      total_amount: summary.totalAmount,
      done_orders_count: summary.doneOrdersCount,
      cancelled_orders_count: summary.cancelledOrdersCount,
      average_check: summary.averageCheck,
      services_count: summary.servicesCount,
    },
  };
}
