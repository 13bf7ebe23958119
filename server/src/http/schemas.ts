import { type Static, type TSchema, Type } from 'typebox';

import { orderStatuses } from '../domain/order_status';

// The wire of the API in one place: the query strings and path parameters the routes share, the
// error envelope and every record the replies carry. Reply schemas make Fastify write replies with
// its compiled serialiser, which writes the properties named here and nothing else, so each record
// lists every field the service sends.

// A value of the type, or null.
function nullable<T extends 'string' | 'integer' | 'boolean'>(type: T) {
  // Maps the JSON type name to the TypeScript type by hand, for example 'integer' to `number`.
  type Value = T extends 'string' ? string : T extends 'integer' ? number : boolean;
  // `Type.Unsafe` takes the static type on trust, so it and the JSON schema beside it must be
  // changed together. `nullable('string')` writes `{ type: ['string', 'null'] }`, a single schema
  // with two types rather than a union of two schemas.
  return Type.Unsafe<Value | null>({ type: [type, 'null'] });
}

const Text = Type.String();
const NullableText = nullable('string');

// A moment in time: ISO 8601 in UTC, such as 2025-03-05T09:00:00.000Z.
export const Timestamp = Type.String({ format: 'date-time' });
export const NullableTimestamp = Type.Unsafe<string | null>({
  type: ['string', 'null'],
  format: 'date-time',
});

// A text of a fixed set of values, described as an enum (and its nullable form, null among them).
function oneOf(values: readonly string[]) {
  return Type.Unsafe<string>({ type: 'string', enum: [...values] });
}
function nullableOneOf(values: readonly string[]) {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], enum: [...values, null] });
}

const roles = ['OWNER', 'MASTER'];
const membershipStatuses = ['ACTIVE', 'INACTIVE', 'SUSPENDED'];
const inviteStatuses = ['PENDING', 'USED', 'EXPIRED', 'REVOKED'];
const subscriptionStatuses = ['TRIAL', 'ACTIVE', 'PAST_DUE', 'EXPIRED', 'CANCELLED', 'INACTIVE'];
const planCodes = ['trial', 'none'];
const orderStatusValues = orderStatuses;
const shiftStatuses = ['OPEN', 'CLOSED'];
export const Role = oneOf(roles);
export const MembershipStatus = oneOf(membershipStatuses);
export const InviteStatus = oneOf(inviteStatuses);
export const SubscriptionStatus = oneOf(subscriptionStatuses);
export const PlanCode = oneOf(planCodes);
export const OrderStatus = oneOf(orderStatusValues);
export const ShiftStatus = oneOf(shiftStatuses);
const Count = Type.Integer();
// Whole minutes, or null when not known.
const NullableMinutes = nullable('integer');
// Money in kopecks.
const Minor = Type.Integer();

// Query strings and path parameters.

const organizationQueryFields = { organization_id: Type.Optional(Type.String()) };
/**
 * Both ids are optional here, so a request without them passes validation and the handler sees
 * `undefined`.
 */
const workshopQueryFields = { ...organizationQueryFields, workshop_id: Type.Optional(Type.String()) };
/**
 * The query validator coerces text, so `limit=20` reaches the handler as the number 20, while
 * `limit=abc` is refused. No minimum or maximum is set at this level.
 */
const limitField = { limit: Type.Optional(Type.Integer()) };

/**
 * `Type.Object` does not add `additionalProperties: false`, and Ajv's `removeAdditional: true`
 * strips only where that is set. An undeclared parameter is therefore neither removed nor refused.
 */
export const OrganizationQuery = Type.Object(organizationQueryFields);
export const WorkshopQuery = Type.Object(workshopQueryFields);
/**
 * Any string passes as the id, since its form is not checked here.
 */
export const IdParams = Type.Object({ id: Type.String() });

export const ClientListQuery = Type.Object({
  ...organizationQueryFields,
  search: Type.Optional(Type.String()),
  ...limitField,
});
/**
 * `client_id` and `search` are independent options: the schema accepts either, both or neither.
 */
export const VehicleListQuery = Type.Object({
  ...organizationQueryFields,
  client_id: Type.Optional(Type.String()),
  search: Type.Optional(Type.String()),
  ...limitField,
});
/**
 * `active` has three states: true, false and absent. Ajv turns the texts "true" and "false" into
 * booleans, but refuses the text "1", because it coerces only the number 1.
 */
export const ServiceListQuery = Type.Object({
  ...organizationQueryFields,
  active: Type.Optional(Type.Boolean()),
  search: Type.Optional(Type.String()),
  ...limitField,
});
export const OrderListQuery = Type.Object({
  ...workshopQueryFields,
  client_id: Type.Optional(Type.String()),
  ...limitField,
});
/**
 * The dates are plain text to the validator. There is no `limit` here, unlike in `PeriodQuery`, so
 * one sent anyway is not coerced to a number.
 */
export const ShiftListQuery = Type.Object({
  ...workshopQueryFields,
  date_from: Type.Optional(Type.String()),
  date_to: Type.Optional(Type.String()),
});
export const PeriodQuery = Type.Object({
  ...workshopQueryFields,
  date_from: Type.Optional(Type.String()),
  date_to: Type.Optional(Type.String()),
  ...limitField,
});

// The service writes every record below and knows all of its fields: none admits a field it does
// not describe, so that a reply with one fails the contract test rather than a client.
const closed = { additionalProperties: false } as const;

// The error envelope of every refusal and failure.
export const ErrorEnvelope = Type.Object(
  {
    error: Type.Object({ code: Text, message: Text, request_id: Text }, closed),
  },
  { $id: 'ErrorEnvelope', ...closed },
);

// Records of accounts and workspaces.

export const UserRecord = Type.Object(
  {
    id: Text,
    phone: Text,
    name: NullableText,
    last_name: NullableText,
    first_name: NullableText,
    middle_name: NullableText,
    phone_verified_at: NullableTimestamp,
    created_at: Timestamp,
    updated_at: Timestamp,
  },
  { $id: 'User', ...closed },
);

// A membership of the signed-in user.
export const AccountMembershipRecord = Type.Object(
  {
    membership_id: Text,
    organization_id: Text,
    organization_name: Text,
    workshop_id: Text,
    workshop_name: NullableText,
    role: Role,
    status: MembershipStatus,
    subscription_status: SubscriptionStatus,
    created_at: Timestamp,
  },
  { $id: 'AccountMembership', ...closed },
);

export const OnboardingStateRecord = Type.Object(
  {
    state: oneOf(['NO_WORKSPACE', 'READY']),
    user_id: Text,
    organization_id: NullableText,
    organization_name: Type.Optional(Text),
    workshop_id: NullableText,
    workshop_name: Type.Optional(NullableText),
    role: nullableOneOf(roles),
    subscription_status: nullableOneOf(subscriptionStatuses),
    trial_available: Type.Boolean(),
  },
  { $id: 'OnboardingState', ...closed },
);

const staffMemberFields = {
  membership_id: Text,
  organization_id: Text,
  workshop_id: Text,
  workshop_name: NullableText,
  user_id: Text,
  phone: Text,
  name: NullableText,
  role: Role,
  status: MembershipStatus,
  created_at: Timestamp,
  updated_at: Timestamp,
};

// A member of staff as the owner's list shows them.
export const StaffMemberRecord = Type.Object(staffMemberFields, { $id: 'StaffMember', ...closed });

export const EmployeeRecord = Type.Object(
  {
    ...staffMemberFields,
    workshop_name: Text,
    phone_verified_at: NullableTimestamp,
  },
  { $id: 'Employee', ...closed },
);

const inviteFields = {
  invite_id: Text,
  organization_id: Text,
  workshop_id: Text,
  workshop_name: NullableText,
  role: Role,
  status: InviteStatus,
  code_hint: Text,
  phone: NullableText,
  created_at: Timestamp,
  expires_at: Timestamp,
  used_at: NullableTimestamp,
  revoked_at: NullableTimestamp,
};

export const InviteRecord = Type.Object(inviteFields, { $id: 'Invite', ...closed });

// A new invite: the only reply that carries the code itself.
export const CreatedInviteRecord = Type.Object(
  { ...inviteFields, code: Text, message: Text },
  { $id: 'CreatedInvite', ...closed },
);

export const SubscriptionRecord = Type.Object(
  {
    id: Text,
    organization_id: Text,
    plan_code: PlanCode,
    status: SubscriptionStatus,
    trial_started_at: NullableTimestamp,
    trial_ends_at: NullableTimestamp,
    current_period_start: NullableTimestamp,
    current_period_end: NullableTimestamp,
  },
  { $id: 'Subscription', ...closed },
);

export const CreatedWorkshopRecord = Type.Object(
  {
    organization_id: Text,
    organization_name: Text,
    workshop_id: Text,
    workshop_name: Text,
    membership_id: Text,
    role: Role,
    subscription_status: SubscriptionStatus,
    organization: Type.Object(
      {
        id: Text,
        display_name: Text,
        legal_name: NullableText,
        inn: Text,
        kpp: NullableText,
      },
      closed,
    ),
    workshop: Type.Object(
      {
        id: Text,
        organization_id: Text,
        name: Text,
        address: NullableText,
        phone: NullableText,
        time_zone: Text,
      },
      closed,
    ),
    subscription: Type.Object(
      {
        id: Text,
        status: SubscriptionStatus,
        plan_code: PlanCode,
        trial_started_at: NullableTimestamp,
        trial_ends_at: NullableTimestamp,
      },
      closed,
    ),
  },
  { $id: 'CreatedWorkshop', ...closed },
);

// Records of the workshop's data.

export const ClientRecord = Type.Object(
  {
    id: Text,
    organization_id: Text,
    workshop_id: NullableText,
    name: Text,
    phone: NullableText,
    email: NullableText,
    comment: NullableText,
    orders_count: Count,
    total_spent_minor: Minor,
    created_at: Timestamp,
    updated_at: Timestamp,
  },
  { $id: 'Client', ...closed },
);

export const VehicleRecord = Type.Object(
  {
    id: Text,
    organization_id: Text,
    client_id: Text,
    plate: NullableText,
    brand: NullableText,
    model: NullableText,
    tire_size: NullableText,
    created_at: Timestamp,
    updated_at: Timestamp,
  },
  { $id: 'Vehicle', ...closed },
);

export const ServiceRecord = Type.Object(
  {
    id: Text,
    organization_id: Text,
    workshop_id: NullableText,
    name: Text,
    description: NullableText,
    price_minor: Minor,
    currency: Text,
    active: Type.Boolean(),
    // Seasonal tyre storage: an order with it offers to record the stored set.
    is_storage: Type.Boolean(),
    // Estimated duration of one unit, 0–1440 minutes.
    estimated_minutes: NullableMinutes,
    category: NullableText,
    created_at: Timestamp,
    updated_at: Timestamp,
  },
  { $id: 'Service', ...closed },
);

export const OrderRecord = Type.Object(
  {
    id: Text,
    // 1, 2, 3 … within the organization, never repeating: shown to people as "ORD-" and the number.
    number: Count,
    organization_id: Text,
    workshop_id: Text,
    client_id: NullableText,
    // The client and the vehicle as they are stored now (null without one).
    client_name: NullableText,
    client_phone: NullableText,
    vehicle_id: NullableText,
    // Brand and model as one text.
    vehicle_title: NullableText,
    vehicle_plate: NullableText,
    vehicle_tire_size: NullableText,
    status: OrderStatus,
    total_minor: Minor,
    currency: Text,
    comment: NullableText,
    scheduled_at: NullableTimestamp,
    completed_at: NullableTimestamp,
    cancelled_at: NullableTimestamp,
    created_at: Timestamp,
    updated_at: Timestamp,
    items: Type.Array(
      Type.Object(
        {
          id: Text,
          service_id: NullableText,
          name: Text,
          price_minor: Minor,
          quantity: Count,
          total_minor: Minor,
          // The service's duration of one unit when the line was made.
          estimated_minutes: NullableMinutes,
        },
        closed,
      ),
    ),
    status_history: Type.Array(
      Type.Object(
        {
          id: Text,
          old_status: nullableOneOf(orderStatusValues),
          new_status: OrderStatus,
          changed_by_user_id: Text,
          created_at: Timestamp,
        },
        closed,
      ),
    ),
  },
  { $id: 'Order', ...closed },
);

export const ShiftRecord = Type.Object(
  {
    id: Text,
    organization_id: Text,
    workshop_id: Text,
    status: ShiftStatus,
    opened_by: Text,
    opened_by_user_id: Text,
    opened_at: Timestamp,
    closed_by: NullableText,
    closed_at: NullableTimestamp,
    opening_comment: NullableText,
    closing_comment: NullableText,
    created_at: Timestamp,
    updated_at: Timestamp,
    summary: Type.Object(
      {
        orders_count: Count,
        total_amount: Minor,
        done_orders_count: Count,
        cancelled_orders_count: Count,
        average_check: Minor,
        // Service units of the shift's orders (those `orders_count` counts).
        services_count: Count,
      },
      closed,
    ),
  },
  { $id: 'Shift', ...closed },
);

// Analytics.

export const AnalyticsPeriod = Type.Object(
  { date_from: Text, date_to: Text },
  { $id: 'AnalyticsPeriod', ...closed },
);

export const AnalyticsOverviewRecord = Type.Object(
  {
    period: AnalyticsPeriod,
    orders_count: Count,
    waiting_orders_count: Count,
    in_progress_orders_count: Count,
    done_orders_count: Count,
    paid_orders_count: Count,
    cancelled_orders_count: Count,
    total_amount: Minor,
    average_check: Minor,
    new_clients_count: Count,
    repeat_clients_count: Count,
  },
  { $id: 'AnalyticsOverview', ...closed },
);

export const AnalyticsDailyRecord = Type.Object(
  {
    period: AnalyticsPeriod,
    items: Type.Array(
      Type.Object(
        {
          date: Text,
          orders_count: Count,
          total_amount: Minor,
          done_orders_count: Count,
          average_check: Minor,
        },
        closed,
      ),
    ),
  },
  { $id: 'AnalyticsDaily', ...closed },
);

export const AnalyticsStatusesRecord = Type.Object(
  {
    period: AnalyticsPeriod,
    items: Type.Array(Type.Object({ status: OrderStatus, count: Count }, closed)),
  },
  { $id: 'AnalyticsStatuses', ...closed },
);

export const AnalyticsServicesRecord = Type.Object(
  {
    period: AnalyticsPeriod,
    items: Type.Array(
      Type.Object({ service_id: Text, name: Text, orders_count: Count, qty: Count, amount: Minor }, closed),
    ),
  },
  { $id: 'AnalyticsServices', ...closed },
);

export const AnalyticsRepeatClientsRecord = Type.Object(
  {
    period: AnalyticsPeriod,
    repeat_clients_count: Count,
    new_clients_count: Count,
    items: Type.Array(
      Type.Object(
        {
          client_id: Text,
          name: NullableText,
          phone: NullableText,
          orders_count: Count,
          last_order_at: Timestamp,
          updated_at: NullableTimestamp,
        },
        closed,
      ),
    ),
  },
  { $id: 'AnalyticsRepeatClients', ...closed },
);

// The reply schemas of a route: its success replies by status, and the error envelope for
// every 4xx and 5xx.
export function replies<T extends Record<number, TSchema>>(success: T) {
  // Fastify looks for the exact status first and falls back to the range: `replies({ 200:
  // OrderRecord })` writes a 200 as an order and a 404 as the envelope.
  return { ...success, '4xx': ErrorEnvelope, '5xx': ErrorEnvelope };
}

// A reply without a body (204).
export const NoContent = Type.Unsafe<undefined>({ type: 'null' });

/**
 * These types follow the schemas and are not edited by hand. Fields made with `nullable` come out
 * as `string | null`, and `Type.Optional` ones as optional properties.
 */
export type UserJson = Static<typeof UserRecord>;
export type AccountMembershipJson = Static<typeof AccountMembershipRecord>;
export type OnboardingStateJson = Static<typeof OnboardingStateRecord>;
export type StaffMemberJson = Static<typeof StaffMemberRecord>;
export type EmployeeJson = Static<typeof EmployeeRecord>;
export type InviteJson = Static<typeof InviteRecord>;
export type SubscriptionJson = Static<typeof SubscriptionRecord>;
export type ClientJson = Static<typeof ClientRecord>;
export type VehicleJson = Static<typeof VehicleRecord>;
export type ServiceJson = Static<typeof ServiceRecord>;
export type OrderJson = Static<typeof OrderRecord>;
export type ShiftJson = Static<typeof ShiftRecord>;
