import { type JsonObject } from '../network/json_value';
import {
  bodyOf,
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
}

export function servicePayloadFromJson(json: WireObject<WireRecord<'Service'>>): ServicePayload {
  return {
    id: textForm(json, 'id', ''),
    name: textForm(json, 'name', ''),
    priceMinor: integer(json, 'price_minor'),
    estimatedMinutes: nullableInteger(json, 'estimated_minutes'),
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
  ]);
}
