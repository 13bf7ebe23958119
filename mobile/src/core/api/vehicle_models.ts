/*
 * Reads clients' vehicles from the service's JSON and builds the bodies that create or change one.
 * The list and single replies share one record reader, so both give the same defaults. The two
 * builders differ in how they treat blank optional texts: creating leaves them out, changing sends
 * null.
 */
import { type JsonObject } from '../network/json_value';
import { bodyOf, listOf, objectOrEmpty, textForm, trimmedOrAbsent, type WireObject } from './wire_readers';
import type { WireBody, WireRecord, WireReply } from './wire_types';

// Clients' vehicles. No field is strict: absent keys give defaults.

export interface VehiclePayload {
  readonly id: string;
  readonly clientId: string;
  readonly plate: string;
  readonly brand: string;
  readonly model: string;
  readonly tireSize: string;
}

export function vehiclePayloadFromJson(json: WireObject<WireRecord<'Vehicle'>>): VehiclePayload {
  // Each field is a plain text with '' for an absent key, so screens can show it without a null
  // check, but cannot tell "not sent" from "empty".
  return {
    id: textForm(json, 'id', ''),
    clientId: textForm(json, 'client_id', ''),
    plate: textForm(json, 'plate', ''),
    brand: textForm(json, 'brand', ''),
    model: textForm(json, 'model', ''),
    tireSize: textForm(json, 'tire_size', ''),
  };
}

export interface VehicleListPayload {
  readonly vehicles: readonly VehiclePayload[];
}

export function vehicleListPayloadFromJson(
  json: WireObject<WireReply<'/api/v1/vehicles', 'get'>>,
): VehicleListPayload {
  return { vehicles: listOf(json, 'vehicles', vehiclePayloadFromJson) };
}

export interface VehicleResponsePayload {
  readonly vehicle: VehiclePayload;
}

export function vehicleResponsePayloadFromJson(
  json: WireObject<WireReply<'/api/v1/vehicles', 'post'>>,
): VehicleResponsePayload {
  // A reply without "vehicle" gives a vehicle of blank texts; a blank id is the sign of it.
  return { vehicle: vehiclePayloadFromJson(objectOrEmpty(json, 'vehicle')) };
}

export interface CreateVehicleRequestPayload {
  readonly organizationId: string;
  readonly clientId: string;
  readonly plate: string;
  readonly clientRequestId?: string | null;
  readonly brand?: string | null;
  readonly model?: string | null;
  readonly tireSize?: string | null;
}

export function createVehicleRequestBody(request: CreateVehicleRequestPayload): JsonObject {
  // The plate is sent even when trimming leaves it empty, whereas a blank brand, model or tire
  // size is dropped from the body.
  return bodyOf<WireBody<'/api/v1/vehicles', 'post'>>([
    ['organization_id', request.organizationId],
    ['client_id', request.clientId],
    ['plate', request.plate.trim()],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
    ['brand', trimmedOrAbsent(request.brand)],
    ['model', trimmedOrAbsent(request.model)],
    ['tire_size', trimmedOrAbsent(request.tireSize)],
  ]);
}

/** A change of a vehicle's card: the whole card as the edit form holds it, its owner included. */
export interface UpdateVehicleRequestPayload {
  /**
   * Sent with each change, so an edit that keeps the owner must still carry the present client's
   * id.
   */
  readonly clientId: string;
  readonly plate: string;
  readonly brand?: string | null;
  readonly model?: string | null;
  readonly tireSize?: string | null;
}

export function updateVehicleRequestBody(request: UpdateVehicleRequestPayload): JsonObject {
  // The ?? null turns a blank into an explicit null, which bodyOf keeps, where undefined would
  // drop the key and leave the old value standing. For example, a brand of "  " is sent as null
  // and clears the brand, and " Kia " is sent as "Kia". A field the caller omits is cleared too.
  return bodyOf([
    ['client_id', request.clientId.trim()],
    ['plate', request.plate.trim()],
    ['brand', trimmedOrAbsent(request.brand) ?? null],
    ['model', trimmedOrAbsent(request.model) ?? null],
    ['tire_size', trimmedOrAbsent(request.tireSize) ?? null],
  ]);
}
