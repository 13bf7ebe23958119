import type { ClientRow } from '../db/queries/clients';
import type { ServiceRow } from '../db/queries/services';
import type { VehicleRow } from '../db/queries/vehicles';
import { newId } from './crypto';
import type { NormalizedPhone } from './phones';
import { clientSearchText, type NormalizedPlate, searchTextOf, vehicleSearchText } from './text_keys';

// The key every write that looks a client up by phone or a vehicle by plate before making one
// holds for its transaction (see serializeWrites), so that the forms and the quick order of one
// organization see each other's records instead of running into the unique index.
export function clienteleWrites(organizationId: string): string {
  return `clientele ${organizationId}`;
}

// New records of the workshop's catalogue, built the same way by the forms, the quick order and
// the demo data: a fresh id, the search text worked out from the fields, both times set to `nowIso`.

export interface NewClient {
  organizationId: string;
  workshopId: string | null;
  name: string;
  phone: NormalizedPhone | null;
  email: string | null;
  comment: string | null;
  clientRequestId: string | null;
  nowIso: string;
}

export function newClientRow(client: NewClient): ClientRow {
  // One display text feeds both the `phone` column and the search text, so the two agree; without
  // a phone, it and `phone_key` are null.
  const phone = client.phone?.display ?? null;
  return {
    id: newId(),
    organization_id: client.organizationId,
    workshop_id: client.workshopId,
    name: client.name,
    phone,
    phone_key: client.phone?.key ?? null,
    email: client.email,
    comment: client.comment,
    search_text: clientSearchText(client.name, phone),
    client_request_id: client.clientRequestId,
    created_at: client.nowIso,
    updated_at: client.nowIso,
  };
}

export interface NewVehicle {
  organizationId: string;
  clientId: string;
  plate: NormalizedPlate | null;
  brand: string | null;
  model: string | null;
  tireSize: string | null;
  clientRequestId: string | null;
  nowIso: string;
}

export function newVehicleRow(vehicle: NewVehicle): VehicleRow {
  // The search text takes the whole normalized plate, not just its display form as with a client's
  // phone.
  return {
    id: newId(),
    organization_id: vehicle.organizationId,
    client_id: vehicle.clientId,
    plate: vehicle.plate?.display ?? null,
    plate_key: vehicle.plate?.key ?? null,
    brand: vehicle.brand,
    model: vehicle.model,
    tire_size: vehicle.tireSize,
    search_text: vehicleSearchText(vehicle.plate, vehicle.brand, vehicle.model),
    client_request_id: vehicle.clientRequestId,
    created_at: vehicle.nowIso,
    updated_at: vehicle.nowIso,
  };
}

export interface NewService {
  organizationId: string;
  workshopId: string | null;
  name: string;
  description: string | null;
  priceMinor: number;
  currency: string;
  active: boolean;
  isStorage?: boolean;
  estimatedMinutes: number | null;
  // The price-list group; none for the common one.
  category?: string | null;
  clientRequestId: string | null;
  nowIso: string;
}

export function newServiceRow(service: NewService): ServiceRow {
  return {
    id: newId(),
    organization_id: service.organizationId,
    workshop_id: service.workshopId,
    name: service.name,
    description: service.description,
    price_minor: service.priceMinor,
    currency: service.currency,
    active: service.active ? 1 : 0,
    is_storage: service.isStorage ? 1 : 0,
    estimated_minutes: service.estimatedMinutes,
    category: service.category ?? null,
    search_text: searchTextOf([service.name]),
    client_request_id: service.clientRequestId,
    created_at: service.nowIso,
    updated_at: service.nowIso,
  };
}

// A stored record with some of its fields changed: the search text and keys worked out again from
// the whole new record, the update time set to `nowIso`. The result is the record as one whole
// version, written in one statement.

export interface ClientChange {
  name?: string;
  // null takes the phone away.
  phone?: NormalizedPhone | null;
  email?: string | null;
  comment?: string | null;
}

export function changedClientRow(row: ClientRow, change: ClientChange, nowIso: string): ClientRow {
  const name = change.name ?? row.name;
  const phone = change.phone === undefined ? row.phone : (change.phone?.display ?? null);
  return {
    ...row,
    name,
    phone,
    phone_key: change.phone === undefined ? row.phone_key : (change.phone?.key ?? null),
    email: change.email === undefined ? row.email : change.email,
    comment: change.comment === undefined ? row.comment : change.comment,
    search_text: clientSearchText(name, phone),
    updated_at: nowIso,
  };
}

export interface VehicleChange {
  clientId?: string;
  plate?: NormalizedPlate;
  brand?: string | null;
  model?: string | null;
  tireSize?: string | null;
}

export function changedVehicleRow(row: VehicleRow, change: VehicleChange, nowIso: string): VehicleRow {
  const plate: NormalizedPlate | null =
    change.plate ?? (row.plate === null ? null : { display: row.plate, key: row.plate_key ?? row.plate });
  const brand = change.brand === undefined ? row.brand : change.brand;
  const model = change.model === undefined ? row.model : change.model;
  return {
    ...row,
    client_id: change.clientId ?? row.client_id,
    plate: plate?.display ?? null,
    plate_key: plate?.key ?? null,
    brand,
    model,
    tire_size: change.tireSize === undefined ? row.tire_size : change.tireSize,
    search_text: vehicleSearchText(plate, brand, model),
    updated_at: nowIso,
  };
}

export interface ServiceChange {
  name?: string;
  description?: string | null;
  category?: string | null;
  priceMinor?: number;
  active?: boolean;
  estimatedMinutes?: number | null;
}

export function changedServiceRow(row: ServiceRow, change: ServiceChange, nowIso: string): ServiceRow {
  const name = change.name ?? row.name;
  return {
    ...row,
    name,
    description: change.description === undefined ? row.description : change.description,
    category: change.category === undefined ? row.category : change.category,
    price_minor: change.priceMinor ?? row.price_minor,
    active: change.active === undefined ? row.active : change.active ? 1 : 0,
    estimated_minutes:
      change.estimatedMinutes === undefined ? row.estimated_minutes : change.estimatedMinutes,
    search_text: searchTextOf([name]),
    updated_at: nowIso,
  };
}
