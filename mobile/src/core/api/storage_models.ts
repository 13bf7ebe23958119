/*
 * Holds the records of stored tyre sets, the readers that fill them from JSON and the builders of
 * the bodies for taking a set in and changing it. Lists and single replies pass each set through
 * the same reader, so a key added there reaches both. Two local helpers treat null like an absent
 * key before the shared readers are called. The JSON is typed loosely here, as plain JsonObject,
 * so a misspelt key is not caught by the compiler and simply yields the default.
 */
import { type JsonObject } from '../network/json_value';
import { bodyOf, boolean, integer, listOf, objectOrEmpty, textForm, trimmedOrAbsent } from './wire_readers';

// Seasonal tyre storage: the sets a workshop keeps for its clients. No field is strict: absent
// keys give defaults (a blank text, zero, false).

export enum TyreSeason {
  /**
   * The values are the wire texts themselves: the request body sends them unchanged, so altering
   * one alters what the service receives.
   */
  winter = 'WINTER',
  summer = 'SUMMER',
  allSeason = 'ALL_SEASON',
}

/**
 * The set's status is typed as plain string, so a value outside this enum still passes through the
 * reader; code that compares against these members needs a branch for it.
 */
export enum StorageStatus {
  stored = 'STORED',
  released = 'RELEASED',
}

/** A flag that is false when absent. */
function flag(json: JsonObject, key: string): boolean {
  // Undefined and null are settled here, so boolean() sees the key only when it holds a value.
  return json[key] === undefined || json[key] === null ? false : boolean(json, key);
}

/**
 * Keeps "no amount" apart from an amount of zero: an absent or null key gives null, while 0 goes
 * on to integer() and stays 0.
 */
function nullableMinor(json: JsonObject, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : integer(json, key);
}

export interface StorageSetPayload {
  readonly id: string;
  readonly workshopId: string;
  /** Counted per organization; shown as "ХР-<number>". */
  readonly number: number;
  readonly clientId: string;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly vehicleId: string;
  readonly vehicleTitle: string;
  readonly vehiclePlate: string;
  readonly tyreModel: string;
  readonly tyreSize: string;
  /** "WINTER", "SUMMER" or "ALL_SEASON"; anything else as sent. */
  readonly season: string;
  readonly tyreCount: number;
  readonly withRims: boolean;
  readonly conditionNote: string;
  readonly place: string;
  /**
   * Null means no fee was sent; 0 is a fee of zero, so test for null and not for falsiness.
   */
  readonly feeMinor: number | null;
  /** "YYYY-MM", or blank. */
  readonly plannedMonth: string;
  readonly status: string;
  /** Still stored and its planned month has come (on the workshop's clock). */
  readonly due: boolean;
  readonly workshopName: string;
  readonly workshopPhone: string;
  readonly acceptedAt: string;
  readonly acceptedByName: string;
  /**
   * Blank, not undefined, when the reply has no release time.
   */
  readonly releasedAt: string;
  readonly releasedByName: string;
}

export function storageSetPayloadFromJson(json: JsonObject): StorageSetPayload {
  // A missing text becomes '' and a missing number 0, so a blank id or a count of 0 may mean that
  // the key was absent. The fee is the exception, with null for absent.
  return {
    id: textForm(json, 'id', ''),
    workshopId: textForm(json, 'workshop_id', ''),
    number: integer(json, 'number'),
    clientId: textForm(json, 'client_id', ''),
    clientName: textForm(json, 'client_name', ''),
    clientPhone: textForm(json, 'client_phone', ''),
    vehicleId: textForm(json, 'vehicle_id', ''),
    vehicleTitle: textForm(json, 'vehicle_title', ''),
    vehiclePlate: textForm(json, 'vehicle_plate', ''),
    tyreModel: textForm(json, 'tyre_model', ''),
    tyreSize: textForm(json, 'tyre_size', ''),
    season: textForm(json, 'season', ''),
    tyreCount: integer(json, 'tyre_count'),
    withRims: flag(json, 'with_rims'),
    conditionNote: textForm(json, 'condition_note', ''),
    place: textForm(json, 'place', ''),
    feeMinor: nullableMinor(json, 'fee_minor'),
    plannedMonth: textForm(json, 'planned_month', ''),
    status: textForm(json, 'status', ''),
    due: flag(json, 'due'),
    workshopName: textForm(json, 'workshop_name', ''),
    workshopPhone: textForm(json, 'workshop_phone', ''),
    acceptedAt: textForm(json, 'accepted_at', ''),
    acceptedByName: textForm(json, 'accepted_by_name', ''),
    releasedAt: textForm(json, 'released_at', ''),
    releasedByName: textForm(json, 'released_by_name', ''),
  };
}

export interface StorageCountsPayload {
  readonly stored: number;
  readonly due: number;
  readonly released: number;
}

export interface StorageListPayload {
  readonly sets: readonly StorageSetPayload[];
  /**
   * Sent by the service beside the list and not computed from the sets, so the two need not agree
   * in number.
   */
  readonly counts: StorageCountsPayload;
}

export function storageListPayloadFromJson(json: JsonObject): StorageListPayload {
  // Without a "counts" object the three figures are read from an empty one and come out as 0, so
  // the list can still be shown.
  const counts = objectOrEmpty(json, 'counts');
  return {
    sets: listOf(json, 'sets', storageSetPayloadFromJson),
    counts: {
      stored: integer(counts, 'stored'),
      due: integer(counts, 'due'),
      released: integer(counts, 'released'),
    },
  };
}

export interface StorageSetResponsePayload {
  readonly set: StorageSetPayload;
}

export function storageSetResponsePayloadFromJson(json: JsonObject): StorageSetResponsePayload {
  // A reply without "set" gives a set of defaults with a blank id, not an error.
  return { set: storageSetPayloadFromJson(objectOrEmpty(json, 'set')) };
}

/** A set taken in: for a client of the workshop (`clientId`) or a new one by name and phone. */
export interface CreateStorageSetRequestPayload {
  readonly organizationId: string;
  readonly workshopId?: string | null;
  readonly clientRequestId?: string | null;
  /**
   * Nothing here checks that either the id or the name and phone are given; the caller has to fill
   * one of the two.
   */
  readonly clientId?: string | null;
  readonly clientName?: string | null;
  readonly clientPhone?: string | null;
  readonly vehicleId?: string | null;
  readonly tyreModel?: string | null;
  readonly tyreSize?: string | null;
  readonly season: TyreSeason;
  readonly tyreCount: number;
  readonly withRims: boolean;
  readonly conditionNote?: string | null;
  readonly place: string;
  readonly feeMinor?: number | null;
  readonly plannedMonth?: string | null;
}

export function createStorageSetRequestBody(request: CreateStorageSetRequestPayload): JsonObject {
  // Blank optional texts are left out of the body. The fee uses ?? and not ||, so 0 is still sent
  // while null is left out. Season, count and rims go exactly as given.
  return bodyOf([
    ['organization_id', request.organizationId],
    ['workshop_id', trimmedOrAbsent(request.workshopId)],
    ['client_request_id', trimmedOrAbsent(request.clientRequestId)],
    ['client_id', trimmedOrAbsent(request.clientId)],
    ['client_name', trimmedOrAbsent(request.clientName)],
    ['client_phone', trimmedOrAbsent(request.clientPhone)],
    ['vehicle_id', trimmedOrAbsent(request.vehicleId)],
    ['tyre_model', trimmedOrAbsent(request.tyreModel)],
    ['tyre_size', trimmedOrAbsent(request.tyreSize)],
    ['season', request.season],
    ['tyre_count', request.tyreCount],
    ['with_rims', request.withRims],
    ['condition_note', trimmedOrAbsent(request.conditionNote)],
    ['place', request.place.trim()],
    ['fee_minor', request.feeMinor ?? undefined],
    ['planned_month', trimmedOrAbsent(request.plannedMonth)],
  ]);
}

/** A change of a stored set: the place, the note and the planned month (blank clears them). */
export interface UpdateStorageSetRequestPayload {
  readonly organizationId: string;
  /**
   * Neither this id nor organizationId is put in the body by updateStorageSetRequestBody; the
   * caller has to pass them on by other means.
   */
  readonly id: string;
  readonly place: string;
  readonly conditionNote: string;
  readonly plannedMonth: string;
}

export function updateStorageSetRequestBody(request: UpdateStorageSetRequestPayload): JsonObject {
  // The three keys are written each time, so the caller must fill in the current values of fields
  // that are not changing, or they are cleared. A note of "  " goes as null and " worn " as
  // "worn", while a blank place goes as an empty text, not null.
  return {
    place: request.place.trim(),
    condition_note: request.conditionNote.trim() === '' ? null : request.conditionNote.trim(),
    planned_month: request.plannedMonth.trim() === '' ? null : request.plannedMonth.trim(),
  };
}
