import { type JsonObject } from '../network/json_value';
import {
  bodyOf,
  integer,
  listOf,
  objectOrEmpty,
  textForm,
  trimmedOrAbsent,
  type WireObject,
} from './wire_readers';
import type { WireBody, WireRecord, WireReply } from './wire_types';

// The workshop's clients. No field is strict: absent keys give defaults.

export interface ClientPayload {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly ordersCount: number;
  /**
   * Zero also stands for a missing or unreadable total: "1234" reads as 1234, but "12 34" reads as
   * 0.
   */
  readonly totalSpentMinor: number;
}

export function clientPayloadFromJson(json: WireObject<WireRecord<'Client'>>): ClientPayload {
  return {
    id: textForm(json, 'id', ''),
    name: textForm(json, 'name', ''),
    phone: textForm(json, 'phone', ''),
    ordersCount: integer(json, 'orders_count'),
    totalSpentMinor: integer(json, 'total_spent_minor'),
  };
}

export interface ClientListPayload {
  readonly clients: readonly ClientPayload[];
}

export function clientListPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/clients', 'get'>>,
): ClientListPayload {
  return { clients: listOf(json, 'clients', clientPayloadFromJson) };
}

// Single-record replies read a missing or non-object record as an empty one, so every field
// takes its default.

export interface ClientResponsePayload {
  readonly client: ClientPayload;
}

export function clientResponsePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/clients', 'post'>>,
): ClientResponsePayload {
  return { client: clientPayloadFromJson(objectOrEmpty(json, 'client')) };
}

export interface CreateClientRequestPayload {
  readonly organizationId: string;
  readonly workshopId: string;
  readonly name: string;
  readonly clientRequestId?: string | null;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly comment?: string | null;
}

export function createClientRequestBody(request: CreateClientRequestPayload): JsonObject {
  return bodyOf<WireBody<'/api/v1/clients', 'post'>>([
    ['organization_id', request.organizationId],
    ['workshop_id', request.workshopId],
    ['name', request.name.trim()],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
    ['phone', trimmedOrAbsent(request.phone)],
    ['email', trimmedOrAbsent(request.email)],
    ['comment', trimmedOrAbsent(request.comment)],
  ]);
}

/**
 * A change of a client's card: the whole card as the edit form holds it, so that two changes of
 * one client never mix. A phone, e-mail or comment of null takes it away.
 */
export interface UpdateClientRequestPayload {
  readonly name: string;
  readonly phone: string | null;
  readonly email?: string | null;
  readonly comment?: string | null;
}

export function updateClientRequestBody(request: UpdateClientRequestPayload): JsonObject {
  return bodyOf([
    ['name', request.name.trim()],
    ['phone', trimmedOrAbsent(request.phone) ?? null],
    ['email', request.email === undefined ? undefined : (trimmedOrAbsent(request.email) ?? null)],
    ['comment', request.comment === undefined ? undefined : (trimmedOrAbsent(request.comment) ?? null)],
  ]);
}
