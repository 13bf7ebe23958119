import { type Static, Type } from 'typebox';

import { storageStatuses, tyreSeasons } from '../domain/storage';
import { NullableTimestamp, Timestamp } from './schemas';

// The wire of seasonal tyre storage: the list's query and the stored set as every reply carries it.

const nullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const nullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
const oneOf = (values: readonly string[]) => Type.Unsafe<string>({ type: 'string', enum: [...values] });

export const StorageListQuery = Type.Object({
  organization_id: Type.Optional(Type.String()),
  // STORED or RELEASED; all sets without it.
  status: Type.Optional(Type.String()),
  // Only sets still stored whose planned month is this month or earlier («Пора выдавать»).
  due: Type.Optional(Type.Boolean()),
  client_id: Type.Optional(Type.String()),
  search: Type.Optional(Type.String()),
  limit: Type.Optional(Type.Integer()),
});

export const StorageSetRecord = Type.Object(
  {
    id: Type.String(),
    organization_id: Type.String(),
    workshop_id: Type.String(),
    // Counted per organization; shown as "ХР-<number>".
    number: Type.Integer(),
    client_id: Type.String(),
    client_name: nullableText,
    client_phone: nullableText,
    vehicle_id: nullableText,
    // Brand and model of the vehicle as one text.
    vehicle_title: nullableText,
    vehicle_plate: nullableText,
    tyre_model: nullableText,
    tyre_size: nullableText,
    season: oneOf(tyreSeasons),
    tyre_count: Type.Integer(),
    with_rims: Type.Boolean(),
    condition_note: nullableText,
    place: Type.String(),
    fee_minor: nullableInteger,
    // "YYYY-MM", or null.
    planned_month: nullableText,
    status: oneOf(storageStatuses),
    // Still stored and its planned month is this month or earlier on the workshop's clock.
    due: Type.Boolean(),
    workshop_name: nullableText,
    workshop_phone: nullableText,
    accepted_at: Timestamp,
    accepted_by_name: nullableText,
    released_at: NullableTimestamp,
    released_by_name: nullableText,
    created_at: Timestamp,
    updated_at: Timestamp,
  },
  { $id: 'StorageSet', additionalProperties: false },
);

export const StorageCountsRecord = Type.Object(
  { stored: Type.Integer(), due: Type.Integer(), released: Type.Integer() },
  { $id: 'StorageCounts', additionalProperties: false },
);

export type StorageSetJson = Static<typeof StorageSetRecord>;
