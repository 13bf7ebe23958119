import type { Kysely } from 'kysely';

import type { AppContext } from '../context';
import type { Database } from '../db/database';
import { serializeWrites } from '../db/dialect';
import {
  type ClientRow,
  findClient,
  findClientByPhoneKey,
  findPhonelessClientByName,
  insertClient,
  insertClientUnlessTaken,
} from '../db/queries/clients';
import { insertOrder, type OrderItemRow, type OrderWithLines } from '../db/queries/orders';
import { findServicesByIds } from '../db/queries/services';
import {
  findPlatelessVehicleByModel,
  findVehicleByPlateKey,
  insertVehicle,
  insertVehicleUnlessTaken,
  updateVehicleDetails,
  type VehicleRow,
} from '../db/queries/vehicles';
import { newClientRow, newVehicleRow } from './catalogue_rows';
import { isUuid, newId } from './crypto';
import { conflict, notFound, validationError } from './errors';
import { type NormalizedPhone, normalizePhone, phoneRefusal } from './phones';
import { optionalText } from './request_fields';
import { clientSearchText, foldForSearch, normalizePlate, vehicleSearchText } from './text_keys';

export interface QuickOrderRequest {
  organizationId: string;
  workshopId: string;
  // The workshop's, whose days the order counts on.
  timeZone: string;
  userId: string;
  clientRequestId: string | null;
  clientName?: string;
  clientPhone?: string;
  vehiclePlate?: string;
  vehicleModel?: string;
  vehicleTireSize?: string;
  // When the work is to start: an ISO 8601 date-time with its offset.
  scheduledAt?: string;
  comment?: string;
  items?: { service_id?: string; quantity?: number }[];
}

/**
 * Counted on the items as sent, before merging: 51 items of one service are refused although they
 * would make one line.
 */
export const maxOrderLines = 50;
/**
 * Holds for the merged line, not for a single item.
 */
export const maxLineQuantity = 1000;

interface Line {
  serviceId: string;
  quantity: number;
}

// The lines of the request; lines of the same service are one line with their quantities added.
function linesOf(items: QuickOrderRequest['items']): Line[] {
  if (!items || items.length === 0) throw validationError('Добавьте в наряд хотя бы одну услугу.');
  if (items.length > maxOrderLines) {
    throw validationError(`В наряде может быть не больше ${maxOrderLines} позиций.`);
  }
  const lines = new Map<string, Line>();
  for (const item of items) {
    // Lower case makes two spellings of one UUID the same map key, so they merge instead of
    // becoming two lines.
    const serviceId = (item.service_id ?? '').trim().toLowerCase();
    if (serviceId.length === 0) throw validationError('Укажите услугу для каждой позиции наряда.');
    if (!isUuid(serviceId)) throw notFound('Услуга не найдена.');
    // Only an absent quantity becomes 1; an explicit 0 is kept and refused by the next check.
    const quantity = item.quantity ?? 1;
    if (quantity < 1) throw validationError('Количество услуги должно быть не меньше 1.');
    const line = lines.get(serviceId) ?? { serviceId, quantity: 0 };
    line.quantity += quantity;
    // Checked after each addition, so items of 600 and 500 of one service pass singly but are
    // refused at 1100.
    if (line.quantity > maxLineQuantity) {
      throw validationError(`Количество услуги не может быть больше ${maxLineQuantity}.`);
    }
    lines.set(serviceId, line);
  }
  // A Map keeps insertion order, so a merged line stays where its service first appeared; that
  // order becomes `position`.
  return [...lines.values()];
}

// The phone of the order form. The form's mask ("+7 (___) ___-__-__") with no digit typed is no
// phone at all; a mask filled in part is refused rather than stored as a wrong number.
function phoneOf(raw: string | undefined): NormalizedPhone | null {
  const text = optionalText(raw, 32, 'Телефон');
  if (text === null) return null;
  // The mask's own "+7" is cut off first so that its 7 does not count as typed: "+7 (9__)
  // ___-__-__" leaves one digit, "9".
  const typed = text.replace(/^\+7/, '').replace(/\D/g, '');
  if (text.includes('_')) {
    if (typed.length === 0) return null;
    if (typed.length !== 10) throw validationError('Телефон клиента введён не полностью.');
  }
  const phone = normalizePhone(text);
  if (phone === null) throw validationError(phoneRefusal);
  return phone;
}

async function clientFor(
  db: Kysely<Database>,
  request: QuickOrderRequest,
  name: string | null,
  phone: NormalizedPhone | null,
  nowIso: string,
): Promise<ClientRow> {
  const byPhone = () => findClientByPhoneKey(db, request.organizationId, phone!.key);
  let found: ClientRow | undefined;
  if (phone) {
    found = await byPhone();
  } else if (name) {
    // No index holds one client per name: quick orders of one new name at once take turns.
    const nameKey = clientSearchText(name, null);
    await serializeWrites(db, `phoneless client ${request.organizationId} ${nameKey}`);
    found = await findPhonelessClientByName(db, request.organizationId, nameKey);
  }
  if (found) return found;
  if (name === null) throw validationError('Укажите имя нового клиента.');
  const row = newClientRow({
    organizationId: request.organizationId,
    workshopId: request.workshopId,
    name,
    phone,
    email: null,
    comment: null,
    clientRequestId: null,
    nowIso,
  });
  if (phone === null) {
    await insertClient(db, row);
    return row;
  }
  // The unique index holds one client per phone: one stored at once by another request is the one.
  if (await insertClientUnlessTaken(db, row)) return row;
  const stored = await byPhone();
  if (!stored) throw new Error('a client of the phone was neither stored nor found');
  return stored;
}

// A date-time with its offset, as the form sends the chosen start: 2025-03-05T14:30:00.000Z or
// 2025-03-05T17:30:00+03:00.
const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
const hourMs = 60 * 60 * 1000;
// The start of the work: at most a day back (a start a little before now is what the form offers
// first) and at most a year ahead.
const earliestStartMs = 24 * hourMs;
const latestStartMs = 366 * 24 * hourMs;

// A date that is on the calendar (not 30 February, which Date.parse would read as 2 March).
function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// The chosen start of the work as the order stores it (UTC, as every time), or none.
export function scheduledAtOf(raw: string | undefined, now: Date): string | null {
  const text = (raw ?? '').trim();
  if (text.length === 0) return null;
  if (!isoDateTime.test(text) || !isCalendarDate(text.slice(0, 10))) {
    throw validationError('Время начала указано неверно.');
  }
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw validationError('Время начала указано неверно.');
  if (at < now.getTime() - earliestStartMs || at > now.getTime() + latestStartMs) {
    throw validationError('Время начала должно быть не раньше суток назад и не позже чем через год.');
  }
  return new Date(at).toISOString();
}

// The vehicle of the order: the one of that plate (it must be the client's), else the client's
// plateless one of that model, else a new one. A vehicle found keeps what it has: the typed model
// and tyre size fill only what it lacks.
async function vehicleFor(
  db: Kysely<Database>,
  request: QuickOrderRequest,
  client: ClientRow,
  nowIso: string,
): Promise<VehicleRow | null> {
  const plate = normalizePlate(optionalText(request.vehiclePlate, 20, 'Госномер') ?? '');
  const model = optionalText(request.vehicleModel, 100, 'Марка и модель');
  const tireSize = optionalText(request.vehicleTireSize, 50, 'Размер шин');
  if (plate === null && model === null) {
    // A tyre size of no car would be dropped: the car it belongs to must be named.
    if (tireSize !== null) throw validationError('Укажите госномер или марку и модель автомобиля.');
    return null;
  }
  const byPlate = () => findVehicleByPlateKey(db, request.organizationId, plate!.key);
  let found: VehicleRow | undefined;
  if (plate) {
    found = await byPlate();
  } else {
    // No index holds one plateless car of a model per client: quick orders of it take turns.
    const modelKey = foldForSearch(model!);
    await serializeWrites(db, `plateless vehicle ${request.organizationId} ${client.id} ${modelKey}`);
    found = await findPlatelessVehicleByModel(db, request.organizationId, client.id, modelKey);
  }
  if (!found && plate) {
    const row = newVehicleRow({
      organizationId: request.organizationId,
      clientId: client.id,
      plate,
      brand: null,
      model,
      tireSize,
      clientRequestId: null,
      nowIso,
    });
    // The unique index holds one vehicle per plate: one stored at once by another request is the one.
    if (await insertVehicleUnlessTaken(db, row)) return row;
    found = await byPlate();
  }
  if (found) {
    if (found.client_id !== client.id) {
      const owner = await findClient(db, request.organizationId, found.client_id);
      throw conflict(
        `Автомобиль ${found.plate ?? plate?.display ?? ''} записан на клиента ${owner?.name ?? ''}`,
      );
    }
    const titled = (found.brand ?? '').trim().length > 0 || (found.model ?? '').trim().length > 0;
    const fill = {
      model: !titled && model !== null ? model : found.model,
      tire_size:
        (found.tire_size ?? '').trim().length === 0 && tireSize !== null ? tireSize : found.tire_size,
    };
    if (fill.model === found.model && fill.tire_size === found.tire_size) return found;
    const plateOfFound = found.plate === null ? null : normalizePlate(found.plate);
    const updated: VehicleRow = {
      ...found,
      ...fill,
      search_text: vehicleSearchText(plateOfFound, found.brand, fill.model),
      updated_at: nowIso,
    };
    await updateVehicleDetails(db, updated);
    return updated;
  }
  const row = newVehicleRow({
    organizationId: request.organizationId,
    clientId: client.id,
    plate,
    brand: null,
    model,
    tireSize,
    clientRequestId: null,
    nowIso,
  });
  await insertVehicle(db, row);
  return row;
}

// Creates the order of the quick-order form in one transaction: finds the client by phone (or
// makes one), the vehicle by plate (or makes one), prices every line from its service and starts
// the order as waiting, with its first history entry. The order comes back with its lines, its
// history and its client and vehicle as they were written, with no statement to read them again.
export async function createQuickOrder(ctx: AppContext, request: QuickOrderRequest): Promise<OrderWithLines> {
  const lines = linesOf(request.items);
  const name = optionalText(request.clientName, 200, 'Имя');
  const phone = phoneOf(request.clientPhone);
  if (name === null && phone === null) throw validationError('Укажите имя или телефон клиента.');
  const comment = optionalText(request.comment, 1000, 'Комментарий');
  const scheduledAt = scheduledAtOf(request.scheduledAt, ctx.now());

  // Two quick orders of one new phone or plate at once make one client or vehicle between them:
  // the unique indexes hold the rule, and the order's own rows (its number, the version of the
  // organization's orders, its day's figures) are written last, so that they stay taken briefly.
  return ctx.db.transaction().execute(async (trx) => {
    const services = await findServicesByIds(trx, request.organizationId, [
      ...new Set(lines.map((line) => line.serviceId)),
    ]);
    const byId = new Map(services.map((service) => [service.id, service]));
    const items: OrderItemRow[] = [];
    const orderId = newId();
    const nowIso = ctx.now().toISOString();
    lines.forEach((line, position) => {
      const service = byId.get(line.serviceId);
      if (!service) throw notFound('Услуга не найдена.');
      if (service.active !== 1) throw validationError(`Услуга «${service.name}» больше не оказывается.`);
      items.push({
        id: newId(),
        order_id: orderId,
        organization_id: request.organizationId,
        workshop_id: request.workshopId,
        order_created_at: nowIso,
        order_status: 'WAITING',
        service_id: service.id,
        position,
        name: service.name,
        price_minor: service.price_minor,
        quantity: line.quantity,
        total_minor: service.price_minor * line.quantity,
        estimated_minutes: service.estimated_minutes,
      });
    });

    const client = await clientFor(trx, request, name, phone, nowIso);
    const vehicle = await vehicleFor(trx, request, client, nowIso);
    const firstEntry = {
      id: newId(),
      order_id: orderId,
      sequence: 0,
      old_status: null,
      new_status: 'WAITING' as const,
      changed_by_user_id: request.userId,
      created_at: nowIso,
    };
    const order = await insertOrder(
      trx,
      {
        id: orderId,
        organization_id: request.organizationId,
        workshop_id: request.workshopId,
        client_id: client.id,
        vehicle_id: vehicle?.id ?? null,
        status: 'WAITING',
        total_minor: items.reduce((sum, item) => sum + item.total_minor, 0),
        currency: 'RUB',
        comment,
        scheduled_at: scheduledAt,
        completed_at: null,
        cancelled_at: null,
        created_by_user_id: request.userId,
        client_request_id: request.clientRequestId,
        created_at: nowIso,
        updated_at: nowIso,
      },
      items,
      firstEntry,
      request.timeZone,
    );
    return {
      order,
      parties: {
        client_name: client.name,
        client_phone: client.phone,
        vehicle_brand: vehicle?.brand ?? null,
        vehicle_model: vehicle?.model ?? null,
        vehicle_plate: vehicle?.plate ?? null,
        vehicle_tire_size: vehicle?.tire_size ?? null,
      },
      items,
      history: [firstEntry],
    };
  });
}
