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
  estimatedMinutes: number | null;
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
    estimated_minutes: service.estimatedMinutes,
    search_text: searchTextOf([service.name]),
    client_request_id: service.clientRequestId,
    created_at: service.nowIso,
    updated_at: service.nowIso,
  };
}
