import { type JsonObject } from '../network/json_value';
import {
  bodyOf,
  boolean,
  field,
  firstNonEmptyString,
  listOf,
  readNameCandidate,
  readNestedName,
  requiredObject,
  requiredText,
  textForm,
  textOrNull,
  trimmedOrAbsent,
  type WireObject,
} from './wire_readers';
import type { Tolerating, WireBody, WireRecord, WireReply } from './wire_types';

// Reply records of sign-in, the current user, onboarding, memberships and billing, and the
// request records of the same endpoints.

/** The signed-in user. Read strictly: a user without a text "id" or "phone" breaks the reply. */
export interface AuthUser {
  readonly id: string;
  readonly phone: string;
  readonly name?: string;
  readonly lastName?: string;
  readonly firstName?: string;
  readonly middleName?: string;
  readonly phoneVerifiedAt?: string;
}

export function authUserFromJson(json: WireObject<WireRecord<'User'>>): AuthUser {
  return {
    id: requiredText(json, 'id'),
    phone: requiredText(json, 'phone'),
    name: textOrNull(json, 'name'),
    lastName: textOrNull(json, 'last_name'),
    firstName: textOrNull(json, 'first_name'),
    middleName: textOrNull(json, 'middle_name'),
    phoneVerifiedAt: textOrNull(json, 'phone_verified_at'),
  };
}

/** One membership of the signed-in user: where they work, in which role. */
export interface Membership {
  readonly organizationId: string;
  readonly workshopId: string;
  readonly role: string;
  readonly status: string;
  readonly subscriptionStatus: string;
  readonly organizationName?: string;
  readonly workshopName?: string;
}

export function membershipFromJson(
  json: WireObject<
    Tolerating<
      WireRecord<'AccountMembership'>,
      'organization_display_name' | 'organization' | 'workshop_display_name' | 'workshop'
    >
  >,
): Membership {
  return {
    organizationId: requiredText(json, 'organization_id'),
    workshopId: requiredText(json, 'workshop_id'),
    role: requiredText(json, 'role'),
    status: requiredText(json, 'status'),
    subscriptionStatus: requiredText(json, 'subscription_status'),
    organizationName:
      readNameCandidate(field(json, 'organization_name')) ??
      readNameCandidate(field(json, 'organization_display_name')) ??
      readNestedName(field(json, 'organization')),
    workshopName:
      readNameCandidate(field(json, 'workshop_name')) ??
      readNameCandidate(field(json, 'workshop_display_name')) ??
      readNestedName(field(json, 'workshop')),
  };
}

/** Reply of GET "api/v1/me". */
export interface MePayload {
  readonly user: AuthUser;
  readonly memberships: readonly Membership[];
}

export function mePayloadFromJson(json: WireObject<WireReply<'/api/v1/me', 'get'>>): MePayload {
  return {
    user: authUserFromJson(requiredObject(json, 'user')),
    memberships: listOf(json, 'memberships', membershipFromJson),
  };
}

/** Reply of "auth/start": whether a code was sent that must now be entered. */
export interface AuthStartResponse {
  readonly verificationRequired: boolean;
}

export function authStartResponseFromJson(
  json: WireObject<WireReply<'/api/v1/auth/start', 'post'>>,
): AuthStartResponse {
  // A development code of a type other than text breaks the reply even though it is not kept.
  textOrNull(json, 'dev_code');
  return { verificationRequired: boolean(json, 'verification_required') };
}

/** Reply of "auth/verify": the new session. */
export interface AuthTokenPayload {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export function authTokenPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/auth/verify', 'post'>>,
): AuthTokenPayload {
  const accessToken = requiredText(json, 'access_token');
  const refreshToken = requiredText(json, 'refresh_token');
  authUserFromJson(requiredObject(json, 'user'));
  return { accessToken, refreshToken };
}

/** Reply of "auth/refresh": a new access token; the refresh token stays what it was. */
export interface AuthRefreshPayload {
  readonly accessToken: string;
}

export function authRefreshPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/auth/refresh', 'post'>>,
): AuthRefreshPayload {
  const accessToken = requiredText(json, 'access_token');
  authUserFromJson(requiredObject(json, 'user'));
  return { accessToken };
}

/** The user's full name; the caller trims the last and first name. */
export interface UpdateMeRequestPayload {
  readonly lastName: string;
  readonly firstName: string;
  readonly middleName?: string | null;
}

export function updateMeRequestBody(request: UpdateMeRequestPayload): JsonObject {
  return bodyOf<WireBody<'/api/v1/me', 'patch'>>([
    ['last_name', request.lastName],
    ['first_name', request.firstName],
    ['middle_name', trimmedOrAbsent(request.middleName)],
  ]);
}

/** Reply of PATCH "api/v1/me"; the updated user is checked but not kept. */
export type UpdateMeResponsePayload = Readonly<Record<string, never>>;

export function updateMeResponsePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/me', 'patch'>>,
): UpdateMeResponsePayload {
  authUserFromJson(requiredObject(json, 'user'));
  return {};
}

/** Where the user stands in onboarding, and the workspace they landed in. */
export interface OnboardingStatePayload {
  readonly state: string;
  readonly organizationId?: string;
  readonly workshopId?: string;
  readonly role?: string;
  readonly subscriptionStatus?: string;
}

export function onboardingStatePayloadFromJson(
  json: WireObject<WireRecord<'OnboardingState'>>,
): OnboardingStatePayload {
  return {
    state: textForm(json, 'state', ''),
    organizationId: textForm(json, 'organization_id'),
    workshopId: textForm(json, 'workshop_id'),
    role: textForm(json, 'role'),
    subscriptionStatus: textForm(json, 'subscription_status'),
  };
}

/** A new workshop and its organization; blank optional fields are left out of the request. */
export interface CreateWorkshopRequestPayload {
  readonly displayName: string;
  readonly legalName?: string | null;
  readonly inn: string;
  readonly kpp?: string | null;
  readonly workshopName: string;
  readonly address?: string | null;
  readonly ownerName?: string | null;
  readonly contactPhone?: string | null;
  readonly contactEmail?: string | null;
}

export function createWorkshopRequestBody(request: CreateWorkshopRequestPayload): JsonObject {
  return bodyOf<WireBody<'/api/v1/onboarding/create-workshop', 'post'>>([
    ['display_name', request.displayName],
    ['legal_name', trimmedOrAbsent(request.legalName)],
    ['inn', request.inn],
    ['kpp', trimmedOrAbsent(request.kpp)],
    ['workshop_name', request.workshopName],
    ['address', trimmedOrAbsent(request.address)],
    ['owner_name', trimmedOrAbsent(request.ownerName)],
    ['contact_phone', trimmedOrAbsent(request.contactPhone)],
    ['contact_email', trimmedOrAbsent(request.contactEmail)],
  ]);
}

type CreatedWorkshop = WireRecord<'CreatedWorkshop'>;

/** The reply as it is read: the nested objects may also name their names the other way. */
type CreatedWorkshopRead = Omit<CreatedWorkshop, 'organization' | 'workshop'> & {
  readonly organization: Tolerating<CreatedWorkshop['organization'], 'name'>;
  readonly workshop: Tolerating<CreatedWorkshop['workshop'], 'display_name'>;
};

/** Reply of "onboarding/create-workshop"; flat keys win over the nested objects. */
export interface CreateWorkshopResponsePayload {
  readonly organizationId?: string;
  readonly workshopId?: string;
  readonly organizationName?: string;
  readonly workshopName?: string;
  readonly subscriptionStatus?: string;
}

export function createWorkshopResponsePayloadFromJson(
  json: WireObject<CreatedWorkshopRead>,
): CreateWorkshopResponsePayload {
  return {
    organizationId: firstNonEmptyString(json, 'organization_id', ['organization', 'id']),
    workshopId: firstNonEmptyString(json, 'workshop_id', ['workshop', 'id']),
    organizationName: firstNonEmptyString(
      json,
      'organization_name',
      ['organization', 'display_name'],
      ['organization', 'legal_name'],
      ['organization', 'name'],
    ),
    workshopName: firstNonEmptyString(
      json,
      'workshop_name',
      ['workshop', 'display_name'],
      ['workshop', 'name'],
    ),
    subscriptionStatus: firstNonEmptyString(json, 'subscription_status', ['subscription', 'status']),
  };
}

/** One member of an organization, as its owner manages them. */
export interface MembershipManagementPayload {
  readonly membershipId: string;
  readonly workshopId: string;
  readonly phone: string;
  readonly name?: string;
  readonly role: string;
  readonly status: string;
}

export function membershipManagementPayloadFromJson(
  json: WireObject<WireRecord<'StaffMember'>>,
): MembershipManagementPayload {
  return {
    membershipId: textForm(json, 'membership_id', ''),
    workshopId: textForm(json, 'workshop_id', ''),
    phone: textForm(json, 'phone', ''),
    name: textOrNull(json, 'name'),
    role: textForm(json, 'role', ''),
    status: textForm(json, 'status', ''),
  };
}

export interface MembershipListPayload {
  readonly memberships: readonly MembershipManagementPayload[];
}

export function membershipListPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/memberships', 'get'>>,
): MembershipListPayload {
  return { memberships: listOf(json, 'memberships', membershipManagementPayloadFromJson) };
}

/** The organization's subscription: trial and paid period. */
export interface SubscriptionPayload {
  readonly status: string;
  readonly trialStartedAt?: string;
  readonly trialEndsAt?: string;
  readonly currentPeriodEnd?: string;
}

export function subscriptionPayloadFromJson(
  json: WireObject<WireRecord<'Subscription'>>,
): SubscriptionPayload {
  return {
    status: textForm(json, 'status', ''),
    trialStartedAt: textForm(json, 'trial_started_at'),
    trialEndsAt: textForm(json, 'trial_ends_at'),
    currentPeriodEnd: textForm(json, 'current_period_end'),
  };
}

export interface SubscriptionResponsePayload {
  readonly subscription: SubscriptionPayload;
}

export function subscriptionResponsePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/billing/subscription', 'get'>>,
): SubscriptionResponsePayload {
  return {
    subscription: subscriptionPayloadFromJson(
      requiredObject(json, 'subscription', 'subscription payload is missing'),
    ),
  };
}
