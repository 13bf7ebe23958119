/*
 * Turns JSON replies about shifts, employees and invites into typed read-only payloads, and two
 * requests into JSON bodies. Larger readers are built from smaller ones: a list or nullable reply
 * hands its objects to the shift reader, which in turn hands the summary to its own reader. The
 * field readers decide how a missing or mistyped value is treated; a field declared as plain text
 * is read by textForm with a fallback, an optional one without. The functions keep no state, so
 * they can be called in any order.
 */
import { type JsonObject } from '../network/json_value';
import {
  bodyOf,
  integer,
  listOf,
  objectOrEmpty,
  optionalObject,
  textForm,
  textOrNull,
  trimmedOrAbsent,
} from './wire_readers';

// Records of the working day and the staff: shifts, one employee, invites.

/** Figures of a shift; amounts in minor units. */
export interface ShiftSummaryPayload {
  readonly ordersCount: number;
  readonly totalAmount: number;
}

/**
 * Neither figure has a fallback here, unlike the text fields of the other payloads.
 */
export function shiftSummaryPayloadFromJson(json: JsonObject): ShiftSummaryPayload {
  return { ordersCount: integer(json, 'orders_count'), totalAmount: integer(json, 'total_amount') };
}

export interface ShiftPayload {
  readonly id: string;
  /**
   * Kept as free text and not checked against a set of values, so code that branches on it needs a
   * case for an unknown status.
   */
  readonly status: string;
  readonly openedBy?: string;
  readonly openedAt?: string;
  readonly closedAt?: string;
  readonly createdAt: string;
  readonly summary?: ShiftSummaryPayload;
}

export function shiftPayloadFromJson(json: JsonObject): ShiftPayload {
  // Without a summary the result still has the key, set to undefined; test the value, not the
  // presence of the key.
  const summary = optionalObject(json, 'summary');
  return {
    id: textForm(json, 'id', ''),
    status: textForm(json, 'status', ''),
    openedBy: textForm(json, 'opened_by'),
    openedAt: textForm(json, 'opened_at'),
    closedAt: textForm(json, 'closed_at'),
    createdAt: textForm(json, 'created_at', ''),
    summary: summary ? shiftSummaryPayloadFromJson(summary) : undefined,
  };
}

/** The open shift of a workshop, or no shift when none is open. */
export interface ShiftNullablePayload {
  readonly shift?: ShiftPayload;
}

export function shiftNullablePayloadFromJson(json: JsonObject): ShiftNullablePayload {
  // With no open shift the result is an object whose shift is undefined, so callers test the field
  // and not the reply itself.
  const shift = optionalObject(json, 'shift');
  return { shift: shift ? shiftPayloadFromJson(shift) : undefined };
}

export interface ShiftListPayload {
  readonly shifts: readonly ShiftPayload[];
}

export function shiftListPayloadFromJson(json: JsonObject): ShiftListPayload {
  // List elements go through the same reader as a single shift, so a field added there reaches
  // both replies.
  return { shifts: listOf(json, 'shifts', shiftPayloadFromJson) };
}

/**
 * Reply of opening or closing a shift. The shift it carries has no strict field and nothing
 * uses it (the screen reloads the current shift), so the success carries nothing.
 */
export type ShiftResponsePayload = Readonly<Record<string, never>>;

/**
 * The argument is ignored, so nothing in the reply's content can make this reader fail.
 */
export function shiftResponsePayloadFromJson(_json: JsonObject): ShiftResponsePayload {
  return {};
}

export interface OpenShiftRequestPayload {
  readonly organizationId: string;
  readonly workshopId?: string | null;
}

/**
 * Only the workshop id, which may be null or left out, passes through trimmedOrAbsent; the
 * organization id goes in exactly as the caller gave it.
 */
export function openShiftRequestBody(request: OpenShiftRequestPayload): JsonObject {
  return bodyOf([
    ['organization_id', request.organizationId],
    ['workshop_id', trimmedOrAbsent(request.workshopId)],
  ]);
}

/** One employee of the organization. A "name" of a type other than text breaks the reply. */
export interface EmployeeDetailPayload {
  readonly membershipId: string;
  readonly workshopName: string;
  readonly phone: string;
  readonly name?: string;
  readonly role: string;
  readonly status: string;
  readonly phoneVerifiedAt?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

/**
 * The name alone is read with textOrNull, the reader behind the stricter rule stated for it on the
 * type; the other fields use textForm.
 */
export function employeeDetailPayloadFromJson(json: JsonObject): EmployeeDetailPayload {
  return {
    membershipId: textForm(json, 'membership_id', ''),
    workshopName: textForm(json, 'workshop_name', ''),
    phone: textForm(json, 'phone', ''),
    name: textOrNull(json, 'name'),
    role: textForm(json, 'role', ''),
    status: textForm(json, 'status', ''),
    phoneVerifiedAt: textForm(json, 'phone_verified_at'),
    createdAt: textForm(json, 'created_at'),
    updatedAt: textForm(json, 'updated_at'),
  };
}

export interface EmployeeResponsePayload {
  readonly employee: EmployeeDetailPayload;
}

export function employeeResponsePayloadFromJson(json: JsonObject): EmployeeResponsePayload {
  // Using objectOrEmpty and not optionalObject means an employee is built in either case, so the
  // field is not optional and callers have no absent case to test, unlike the nullable shift.
  return { employee: employeeDetailPayloadFromJson(objectOrEmpty(json, 'employee')) };
}

export interface InvitePayload {
  readonly inviteId: string;
  readonly role: string;
  readonly status: string;
  readonly codeHint: string;
  readonly expiresAt: string;
  /**
   * Plain text read with a fallback, unlike closedAt of a shift, so comparing it with undefined
   * does not tell an unused invite from a used one.
   */
  readonly usedAt: string;
  readonly createdAt: string;
}

export function invitePayloadFromJson(json: JsonObject): InvitePayload {
  return {
    inviteId: textForm(json, 'invite_id', ''),
    role: textForm(json, 'role', ''),
    status: textForm(json, 'status', ''),
    codeHint: textForm(json, 'code_hint', ''),
    expiresAt: textForm(json, 'expires_at', ''),
    usedAt: textForm(json, 'used_at', ''),
    createdAt: textForm(json, 'created_at', ''),
  };
}

export interface InviteListPayload {
  readonly invites: readonly InvitePayload[];
}

export function inviteListPayloadFromJson(json: JsonObject): InviteListPayload {
  return { invites: listOf(json, 'invites', invitePayloadFromJson) };
}

/** A new invite and its full code, shown once to the owner. */
export interface CreateInvitePayload {
  readonly inviteId: string;
  /**
   * Entries of the invite list have only codeHint, so among these payloads the full code comes
   * from this reply alone.
   */
  readonly code: string;
}

export function createInvitePayloadFromJson(json: JsonObject): CreateInvitePayload {
  return { inviteId: textForm(json, 'invite_id', ''), code: textForm(json, 'code', '') };
}

export interface CreateInviteRequestPayload {
  readonly organizationId: string;
  readonly workshopId: string;
  /** The only role issued is "MASTER". */
  readonly role: string;
  readonly clientRequestId?: string | null;
}

/**
 * The role is sent as given: nothing here checks it against the single value named on the field.
 * The client request id is the one optional field and the only one passed through trimmedOrAbsent.
 */
export function createInviteRequestBody(request: CreateInviteRequestPayload): JsonObject {
  return bodyOf([
    ['organization_id', request.organizationId],
    ['workshop_id', request.workshopId],
    ['role', request.role],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
  ]);
}
