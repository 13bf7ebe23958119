/*
 * Converts staff data between the service's JSON and typed records: replies about one employee,
 * lists of invites, a new or revoked invite, and the request for a new one. The reply readers
 * unwrap the object or list under its key and hand it to the reader of the single record, so the
 * mapping of keys is kept in one place. Writing goes the other way through bodyOf, from a request
 * record to snake_case keys. The functions share no state and need no order of calls.
 */
import { type JsonObject } from '../network/json_value';
import {
  bodyOf,
  listOf,
  objectOrEmpty,
  textForm,
  textOrNull,
  trimmedOrAbsent,
  type WireObject,
} from './wire_readers';
import type { WireBody, WireRecord, WireReply } from './wire_types';

// The staff: one employee, invites.

/** One employee of the organization. A "name" of a type other than text breaks the reply. */
export interface EmployeeDetailPayload {
  readonly membershipId: string;
  readonly workshopName: string;
  readonly phone: string;
  readonly name?: string;
  readonly role: string;
  readonly status: string;
  /**
   * The times stay text as sent and are not parsed here; undefined stands for a time the reply
   * lacks.
   */
  readonly phoneVerifiedAt?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

export function employeeDetailPayloadFromJson(
  json: WireObject<WireRecord<'Employee'>>,
): EmployeeDetailPayload {
  // Keys read with a '' default give a blank text when absent, while the times have no default and
  // stay undefined. The name goes through textOrNull instead of textForm, which makes it the
  // strict field of this record.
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

export function employeeResponsePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/employees/{id}', 'get'>>,
): EmployeeResponsePayload {
  // A reply without "employee" is read as an empty object, so the caller gets a record with a
  // blank membershipId, not a missing employee.
  return { employee: employeeDetailPayloadFromJson(objectOrEmpty(json, 'employee')) };
}

export interface InvitePayload {
  readonly inviteId: string;
  readonly role: string;
  readonly status: string;
  readonly codeHint: string;
  readonly expiresAt: string;
  /**
   * Blank when the reply has no such time, unlike the optional times of an employee, so test it
   * against '' and not undefined.
   */
  readonly usedAt: string;
  readonly createdAt: string;
}

export function invitePayloadFromJson(json: WireObject<WireRecord<'Invite'>>): InvitePayload {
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

export function inviteListPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/invites', 'get'>>,
): InviteListPayload {
  return { invites: listOf(json, 'invites', invitePayloadFromJson) };
}

/** A new invite and its full code, shown once to the owner. */
export interface CreateInvitePayload {
  readonly inviteId: string;
  readonly code: string;
}

export function createInvitePayloadFromJson(
  json: WireObject<WireRecord<'CreatedInvite'>>,
): CreateInvitePayload {
  return { inviteId: textForm(json, 'invite_id', ''), code: textForm(json, 'code', '') };
}

export interface CreateInviteRequestPayload {
  readonly organizationId: string;
  readonly workshopId: string;
  /** The only role issued is "MASTER". */
  readonly role: string;
  readonly clientRequestId?: string | null;
}

export function createInviteRequestBody(request: CreateInviteRequestPayload): JsonObject {
  // Ids and role go as given, without trimming; a blank clientRequestId counts as absent.
  return bodyOf<WireBody<'/api/v1/invites', 'post'>>([
    ['organization_id', request.organizationId],
    ['workshop_id', request.workshopId],
    ['role', request.role],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
  ]);
}

/** The reply of a revoked invite. */
export interface InviteResponsePayload {
  readonly invite: InvitePayload;
}

export function inviteResponsePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/invites/{id}', 'delete'>>,
): InviteResponsePayload {
  return { invite: invitePayloadFromJson(objectOrEmpty(json, 'invite')) };
}
