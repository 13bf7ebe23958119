import { type JsonObject } from '../network/json_value';
import {
  bodyOf,
  boolean,
  integer,
  listOf,
  nullableInteger,
  objectOrEmpty,
  parseInt,
  textForm,
  trimmedOrAbsent,
  type WireObject,
} from './wire_readers';
import type { WireBody, WireRecord, WireReply } from './wire_types';

// The services catalogue (the price list). No field is strict: absent keys give defaults.

export interface ServicePayload {
  readonly id: string;
  readonly name: string;
  readonly priceMinor: number;
  /** Minutes one unit takes (0–1440); null when the service has none. */
  readonly estimatedMinutes?: number | null;
  /** The price-list group; "" (or absent) for the common one. */
  readonly category?: string;
  readonly description?: string;
  /** False once the service is taken off the price list; true when the reply does not say. */
  readonly active?: boolean;
  /** Seasonal tyre storage: an order with it offers to record the stored set. */
  readonly isStorage?: boolean;
}

export function servicePayloadFromJson(json: WireObject<WireRecord<'Service'>>): ServicePayload {
  return {
    id: textForm(json, 'id', ''),
    name: textForm(json, 'name', ''),
    priceMinor: integer(json, 'price_minor'),
    estimatedMinutes: nullableInteger(json, 'estimated_minutes'),
    category: textForm(json, 'category', ''),
    description: textForm(json, 'description', ''),
    active: json.active === undefined || json.active === null ? true : boolean(json, 'active'),
    isStorage:
      json.is_storage === undefined || json.is_storage === null ? false : boolean(json, 'is_storage'),
  };
}

export interface ServiceListPayload {
  readonly services: readonly ServicePayload[];
}

export function serviceListPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/services', 'get'>>,
): ServiceListPayload {
  return { services: listOf(json, 'services', servicePayloadFromJson) };
}

export interface ServiceResponsePayload {
  readonly service: ServicePayload;
}

export function serviceResponsePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/services', 'post'>>,
): ServiceResponsePayload {
  return { service: servicePayloadFromJson(objectOrEmpty(json, 'service')) };
}

/** A new catalogue service; the currency defaults to "RUB" and `active` to true. */
export interface CreateServiceRequestPayload {
  readonly organizationId: string;
  readonly workshopId: string;
  readonly name: string;
  readonly priceMinor: number;
  readonly clientRequestId?: string | null;
  readonly description?: string | null;
  readonly currency?: string;
  readonly active?: boolean;
  /** Whole minutes one unit takes; left out when not given. */
  readonly estimatedMinutes?: number | null;
  /** Marks the service as seasonal tyre storage; left out when not. */
  readonly isStorage?: boolean;
}

export function createServiceRequestBody(request: CreateServiceRequestPayload): JsonObject {
  return bodyOf<WireBody<'/api/v1/services', 'post'>>([
    ['organization_id', request.organizationId],
    ['workshop_id', request.workshopId],
    ['name', request.name.trim()],
    ['price_minor', parseInt(request.priceMinor)],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
    ['description', trimmedOrAbsent(request.description)],
    ['currency', trimmedOrAbsent(request.currency ?? 'RUB')],
    ['active', request.active ?? true],
    ['estimated_minutes', request.estimatedMinutes ?? undefined],
    ['is_storage', request.isStorage === true ? true : undefined],
  ]);
}

/**
 * A change of a catalogue service: the fields given are written, those left out stay. `active`
 * false takes the service off the price list. An empty category or description takes it away.
 */
export interface UpdateServiceRequestPayload {
  readonly name?: string;
  readonly priceMinor?: number;
  readonly category?: string | null;
  readonly description?: string | null;
  readonly active?: boolean;
  /** Whole minutes; null takes the duration away. */
  readonly estimatedMinutes?: number | null;
}

export function updateServiceRequestBody(request: UpdateServiceRequestPayload): JsonObject {
  const optional = (value: string | null | undefined) =>
    value === undefined ? undefined : (trimmedOrAbsent(value) ?? null);
  return bodyOf([
    ['name', request.name?.trim()],
    ['price_minor', request.priceMinor === undefined ? undefined : parseInt(request.priceMinor)],
    ['category', optional(request.category)],
    ['description', optional(request.description)],
    ['active', request.active],
    ['estimated_minutes', request.estimatedMinutes],
  ]);
}
