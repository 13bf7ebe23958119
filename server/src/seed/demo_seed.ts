/*
 * Fills the database with one demo organization and about a month of activity, all in a single
 * transaction, so a failed run leaves nothing half written. seedDemo stores the organization,
 * people and catalogue first, because later rows carry their ids. planOrders then decides when
 * orders came, for whom and with which lines, and buildOrders expands those plans into order, item
 * and history rows. Both draw from one seeded generator, so adding, removing or reordering a draw
 * changes what follows it. Rolled-up figures are recounted after the orders are in, then shifts
 * and stored tyres are added.
 */
import type { Kysely } from 'kysely';

import type { AppContext } from '../context';
import type {
  InvitesTable,
  MembershipsTable,
  OrganizationsTable,
  SubscriptionsTable,
  WorkshopsTable,
} from '../db/core_tables';
import type { Database } from '../db/database';
import type { OrderStatus } from '../db/domain_tables';
import type { ClientRow } from '../db/queries/clients';
import type { OrderHistoryRow, OrderItemRow, OrderRow } from '../db/queries/orders';
import { recountWorkshop } from '../db/queries/rollups';
import type { ServiceRow } from '../db/queries/services';
import type { ShiftRow } from '../db/queries/shifts';
import type { VehicleRow } from '../db/queries/vehicles';
import { newClientRow, newServiceRow, newVehicleRow } from '../domain/catalogue_rows';
import { newId } from '../domain/crypto';
import { generateInviteCode, inviteCodeHash, inviteCodeHint } from '../domain/invite_codes';
import { addDays, startOfLocalDay, todayIn } from '../domain/local_dates';
import { normalizePhone } from '../domain/phones';
import { normalizePlate } from '../domain/text_keys';
import { demoClients, demoServices, fittingServiceName } from './demo_catalogue';
import { seedDemoStorage } from './demo_storage';
import { seededRandom } from './seeded_random';

// The demo organization has a fixed id: that is how a second run knows the demo is there.
export const demoOrganizationId = '0d3e0000-0000-4000-8000-00000000d3e0';

/**
 * The phone is what userIdFor searches by. The full name is written out separately and stored as
 * it stands, so it has to be kept in step with the two name parts.
 */
export const demoOwner = {
  phone: '+79000000001',
  firstName: 'Иван',
  lastName: 'Петров',
  name: 'Иван Петров',
};
export const demoMaster = {
  phone: '+79000000002',
  firstName: 'Алексей',
  lastName: 'Смирнов',
  name: 'Алексей Смирнов',
};

/**
 * Counts today as well: the planning loop runs from 29 days back down to 0.
 */
const demoDays = 30;
/**
 * Milliseconds, like the other time arithmetic here.
 */
const minute = 60_000;
const hour = 60 * minute;

/**
 * Inserts rows in batches of at most 200, which bounds the number of bound parameters in one
 * statement; 450 rows go as 200, 200 and 50. An empty list runs no statement at all, so no insert
 * with empty values is attempted.
 */
async function insertChunked<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Database[T][],
): Promise<void> {
  for (let start = 0; start < rows.length; start += 200) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + 200) as any)
      .execute();
  }
}

/**
 * Returns the id of the user with this phone, creating the user only if there is none. An existing
 * user keeps the stored names and dates, as users are not owned by the demo organization and may
 * be there before it.
 */
async function userIdFor(db: Kysely<Database>, person: typeof demoOwner, nowIso: string): Promise<string> {
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', person.phone)
    .executeTakeFirst();
  if (existing) return existing.id;
  const id = newId();
  await db
    .insertInto('users')
    .values({
      id,
      phone: person.phone,
      first_name: person.firstName,
      last_name: person.lastName,
      middle_name: null,
      name: person.name,
      phone_verified_at: null,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .execute();
  return id;
}

/**
 * What is decided about an order before it has ids or rows: its creation time in epoch
 * milliseconds, its final status and its lines.
 */
interface OrderPlan {
  createdAt: number;
  status: OrderStatus;
  /**
   * Index into demoClients, and equally into the client and vehicle rows, which are built from
   * that list in the same order.
   */
  clientIndex: number;
  lines: { service: ServiceRow; quantity: number }[];
}

/**
 * Rows for three tables, collected across all orders so that each table can be filled in batches.
 */
interface SeedRows {
  orders: OrderRow[];
  items: OrderItemRow[];
  history: OrderHistoryRow[];
}

// The moments an order reached each of its statuses, never later than now.
function timeline(plan: OrderPlan, random: () => number, nowMs: number): [OrderStatus, number][] {
  // A cancelled order goes straight from waiting to cancelled. Any other passes through the chain
  // up to its final status: DONE is at index 2, so slice(0, 3) keeps WAITING, IN_PROGRESS and
  // DONE.
  const steps: OrderStatus[] =
    plan.status === 'CANCELLED'
      ? ['WAITING', 'CANCELLED']
      : (['WAITING', 'IN_PROGRESS', 'DONE', 'PAID'] as OrderStatus[]).slice(
          0,
          ['WAITING', 'IN_PROGRESS', 'DONE', 'PAID'].indexOf(plan.status) + 1,
        );
  let at = plan.createdAt;
  return steps.map((status, index) => {
    // Each later step comes 10 to 59 minutes after the previous one, capped at now. With a draw of
    // 0.5 the gap is 35 minutes, so an order taken at 12:00 while it is 12:20 gets its next step
    // at 12:20. Steps may therefore share a moment, but they never go backwards.
    if (index > 0) at = Math.min(nowMs, at + (10 + Math.floor(random() * 50)) * minute);
    return [status, at];
  });
}

function buildOrders(
  plans: OrderPlan[],
  context: { organizationId: string; workshopId: string; clients: ClientRow[]; vehicles: VehicleRow[] },
  people: { owner: string; master: string },
  random: () => number,
  nowMs: number,
): SeedRows {
  const rows: SeedRows = { orders: [], items: [], history: [] };
  for (const plan of plans) {
    const id = newId();
    // The first draws for an order are made here, then one for its creator and one for its
    // comment; keep that order to keep the same data.
    const steps = timeline(plan, random, nowMs);
    const iso = (ms: number) => new Date(ms).toISOString();
    // About six orders in ten are taken by the master, the rest by the owner.
    const createdBy = random() < 0.6 ? people.master : people.owner;
    // Name, price and minutes are copied from the service into the line, and the order's status
    // and creation time are repeated on it, so they must agree with the order row below. Four
    // wheel balancings at 40000 minor units give a line total of 160000.
    const items = plan.lines.map((line, position) => ({
      id: newId(),
      order_id: id,
      organization_id: context.organizationId,
      workshop_id: context.workshopId,
      order_created_at: iso(plan.createdAt),
      order_status: plan.status,
      service_id: line.service.id,
      position,
      name: line.service.name,
      price_minor: line.service.price_minor,
      quantity: line.quantity,
      total_minor: line.service.price_minor * line.quantity,
      estimated_minutes: line.service.estimated_minutes,
    }));
    // There is always at least the waiting step, so the last element exists. Its time serves as
    // the order's last update and, for a cancelled order, as the cancellation time.
    const lastAt = steps[steps.length - 1][1];
    // Searched among the steps rather than taken from the final status, because a paid order has
    // also been done and needs its completion time; waiting, running and cancelled orders have
    // none.
    const doneAt = steps.find(([status]) => status === 'DONE')?.[1];
    rows.orders.push({
      id,
      // The plans come in the order they were taken.
      number: rows.orders.length + 1,
      organization_id: context.organizationId,
      workshop_id: context.workshopId,
      client_id: context.clients[plan.clientIndex].id,
      vehicle_id: context.vehicles[plan.clientIndex].id,
      status: plan.status,
      total_minor: items.reduce((sum, item) => sum + item.total_minor, 0),
      currency: 'RUB',
      comment: random() < 0.15 ? 'Шины клиента, аккуратно с дисками' : null,
      scheduled_at: null,
      completed_at: doneAt === undefined ? null : iso(doneAt),
      cancelled_at: plan.status === 'CANCELLED' ? iso(lastAt) : null,
      created_by_user_id: createdBy,
      client_request_id: null,
      created_at: iso(plan.createdAt),
      updated_at: iso(lastAt),
    });
    rows.items.push(...items);
    // The first history row has no old status and belongs to whoever created the order; each later
    // row takes its old status from the step before and is put down to the master.
    steps.forEach(([status, at], sequence) => {
      rows.history.push({
        id: newId(),
        organization_id: context.organizationId,
        order_id: id,
        sequence,
        old_status: sequence === 0 ? null : steps[sequence - 1][0],
        new_status: status,
        changed_by_user_id: sequence === 0 ? createdBy : people.master,
        created_at: iso(at),
      });
    });
  }
  return rows;
}

function orderLines(
  tireSize: string,
  byName: Map<string, ServiceRow>,
  random: () => number,
): { service: ServiceRow; quantity: number }[] {
  // The assertion holds only while the names used below are present in demoServices.
  const pick = (name: string, quantity = 1) => ({ service: byName.get(name)!, quantity });
  // About 15% of orders are a puncture repair with one wheel balanced, and these end here. The
  // others start from the fitting service for the car's tyre size and gain extras, each by its own
  // draw, so several can come together.
  if (random() < 0.15) return [pick('Ремонт прокола'), pick('Балансировка колеса')];
  const lines = [pick(fittingServiceName(tireSize))];
  if (random() < 0.75) lines.push(pick('Балансировка колеса', 4));
  if (random() < 0.2) lines.push(pick('Сезонное хранение шин'));
  if (random() < 0.1) lines.push(pick('Замена вентиля', 4));
  if (random() < 0.1) lines.push(pick('Подкачка азотом'));
  if (random() < 0.06) lines.push(pick('Правка литого диска'));
  if (random() < 0.08) lines.push(pick('Мойка колёс'));
  return lines;
}

// Orders of the last 30 local days, today included: older ones paid or cancelled, today's still in
// the queue (waiting, in progress, done) so that the home screen has work to show.
function planOrders(
  zone: string,
  now: Date,
  byName: Map<string, ServiceRow>,
  random: () => number,
): OrderPlan[] {
  // Today is a calendar date in the workshop's zone, so near midnight it can differ from the UTC
  // date.
  const today = todayIn(zone, now);
  const nowMs = now.getTime();
  const plans: OrderPlan[] = [];
  // A few regulars come back often; the rest now and then.
  const clientIndex = () =>
    random() < 0.4 ? Math.floor(random() * 5) : Math.floor(random() * demoClients.length);
  for (let back = demoDays - 1; back >= 0; back -= 1) {
    // The date is moved first and its local midnight found afterwards; subtracting 24-hour blocks
    // would miss midnight across a clock change.
    const dayStart = startOfLocalDay(addDays(today, -back), zone);
    // Today has exactly five orders, to match the list of five statuses below; earlier days get 2
    // to 6.
    const count = back === 0 ? 5 : 2 + Math.floor(random() * 5);
    for (let index = 0; index < count; index += 1) {
      // Four draws in ten are limited to the first five clients; the remaining ones cover the
      // whole list, those five included.
      const client = clientIndex();
      let createdAt: number;
      let status: OrderStatus;
      // Dividing by count + 1 keeps orders clear of both midnight and now: six hours into the day,
      // the five orders fall at one, two, three, four and five hours.
      if (back === 0) {
        // Spread over the part of today that has passed.
        createdAt = dayStart + Math.floor(((nowMs - dayStart) * (index + 1)) / (count + 1));
        // Earlier orders are further along: the first is already paid and the last two are still
        // waiting.
        status = (['PAID', 'DONE', 'IN_PROGRESS', 'WAITING', 'WAITING'] as OrderStatus[])[index];
      } else {
        // From nine hours after local midnight up to, but not including, nineteen.
        createdAt = dayStart + 9 * hour + Math.floor(random() * 10 * hour);
        // One roll decides the whole status. Below 0.1 the order is cancelled; above 0.85 it stays
        // done but unpaid if it is yesterday's. So 0.9 gives DONE for yesterday and PAID for any
        // earlier day.
        const roll = random();
        status = roll < 0.1 ? 'CANCELLED' : back === 1 && roll > 0.85 ? 'DONE' : 'PAID';
      }
      plans.push({
        createdAt,
        status,
        clientIndex: client,
        lines: orderLines(demoClients[client].vehicle.tireSize, byName, random),
      });
    }
  }
  // Times within a past day are random, so the plans must be sorted before buildOrders numbers
  // them by position.
  return plans.sort((a, b) => a.createdAt - b.createdAt);
}

// Creates the demo workshop once: its owner and master, price list, clients with their cars,
// orders of the last 30 days in every status, closed shifts, a trial and one pending invite.
export async function seedDemo(ctx: AppContext): Promise<{ created: boolean }> {
  return ctx.db.transaction().execute(async (db) => {
    const existing = await db
      .selectFrom('organizations')
      .select('id')
      .where('id', '=', demoOrganizationId)
      .executeTakeFirst();
    // Nothing is refreshed on a later run: the dates stay those of the first one.
    if (existing) return { created: false };

    // Read once and passed on, so every part of the seed agrees on what now and today are.
    const now = ctx.now();
    const nowIso = now.toISOString();
    const zone = ctx.settings.workshopTimeZone;
    const random = seededRandom(20250305);
    // One day further back than the orders need, so that the organization and its people exist
    // before the first order.
    const startedAt = new Date(now.getTime() - (demoDays + 1) * 24 * hour).toISOString();

    const ownerId = await userIdFor(db, demoOwner, startedAt);
    const masterId = await userIdFor(db, demoMaster, startedAt);
    const organization: OrganizationsTable = {
      id: demoOrganizationId,
      display_name: 'Шинный центр «Колесо»',
      legal_name: 'ООО «Колесо»',
      inn: '7701234560',
      kpp: '770101001',
      owner_name: 'Петров Иван Сергеевич',
      contact_phone: '+74951234567',
      contact_email: 'info@koleso.example',
      created_at: startedAt,
      updated_at: startedAt,
    };
    const workshop: WorkshopsTable = {
      id: newId(),
      organization_id: demoOrganizationId,
      name: 'Колесо на Лесной',
      address: 'Москва, ул. Лесная, 12',
      phone: '+74951234567',
      time_zone: zone,
      created_at: startedAt,
    };
    // Each call makes a new id, so a membership that other rows refer to has to be built once and
    // kept.
    const membership = (userId: string, role: 'OWNER' | 'MASTER'): MembershipsTable => ({
      id: newId(),
      user_id: userId,
      organization_id: demoOrganizationId,
      workshop_id: workshop.id,
      role,
      status: 'ACTIVE',
      created_at: startedAt,
      updated_at: startedAt,
    });
    // Held in a variable because the shifts below refer to this membership by id.
    const masterMembership = membership(masterId, 'MASTER');
    // Unlike the organization, the trial starts now, so the demo opens with its full 14 days
    // ahead.
    const subscription: SubscriptionsTable = {
      id: newId(),
      organization_id: demoOrganizationId,
      plan_code: 'trial',
      status: 'TRIAL',
      trial_started_at: nowIso,
      trial_ends_at: new Date(now.getTime() + 14 * 24 * hour).toISOString(),
      current_period_start: null,
      current_period_end: null,
      created_at: nowIso,
      updated_at: nowIso,
    };
    // The row takes only a hash and a hint of the code. The hyphen is removed before hashing,
    // while the hint is made from the code as generated.
    const code = generateInviteCode();
    const invite: InvitesTable = {
      id: newId(),
      organization_id: demoOrganizationId,
      workshop_id: workshop.id,
      role: 'MASTER',
      code_hash: inviteCodeHash(ctx.keys, code.replace('-', '')),
      code_hint: inviteCodeHint(code),
      status: 'PENDING',
      client_request_id: null,
      created_by_user_id: ownerId,
      created_at: nowIso,
      expires_at: new Date(now.getTime() + 7 * 24 * hour).toISOString(),
      used_at: null,
      used_by_user_id: null,
      revoked_at: null,
    };
    // The organization goes in first, then the workshop, then the rows that carry their ids.
    await db.insertInto('organizations').values(organization).execute();
    await db.insertInto('workshops').values(workshop).execute();
    await db
      .insertInto('memberships')
      .values([membership(ownerId, 'OWNER'), masterMembership])
      .execute();
    await db.insertInto('subscriptions').values(subscription).execute();
    await db.insertInto('invites').values(invite).execute();

    // One millisecond apart, so that the price list and the client list keep this order.
    const createdAt = (index: number) => new Date(Date.parse(startedAt) + index).toISOString();
    // The row builders take one time for the row; the spread is followed by updated_at so that it
    // is set to the common start instead.
    const services = demoServices.map((service, index) => ({
      ...newServiceRow({
        organizationId: demoOrganizationId,
        workshopId: workshop.id,
        name: service.name,
        description: service.description ?? null,
        priceMinor: service.priceRub * 100,
        currency: 'RUB',
        active: true,
        isStorage: service.isStorage === true,
        estimatedMinutes: service.minutes,
        clientRequestId: null,
        nowIso: createdAt(index),
      }),
      updated_at: startedAt,
    }));
    const clients = demoClients.map((client, index) => ({
      ...newClientRow({
        organizationId: demoOrganizationId,
        workshopId: workshop.id,
        name: client.name,
        phone: normalizePhone(client.phone)!,
        email: null,
        comment: client.comment ?? null,
        clientRequestId: null,
        nowIso: createdAt(index),
      }),
      updated_at: startedAt,
    }));
    // Needs the client rows already built: the car at an index belongs to the client at the same
    // index and takes over its creation time.
    const vehicles = demoClients.map(({ vehicle }, index) => ({
      ...newVehicleRow({
        organizationId: demoOrganizationId,
        clientId: clients[index].id,
        plate: normalizePlate(vehicle.plate)!,
        brand: vehicle.brand,
        model: vehicle.model,
        tireSize: vehicle.tireSize,
        clientRequestId: null,
        nowIso: clients[index].created_at,
      }),
      updated_at: startedAt,
    }));
    await insertChunked(db, 'services', services);
    await insertChunked(db, 'clients', clients);
    await insertChunked(db, 'vehicles', vehicles);

    // Built from the finished rows, not from demoServices, so that order lines carry the ids of
    // the services just stored.
    const byName = new Map(services.map((service) => [service.name, service]));
    const plans = planOrders(zone, now, byName, random);
    const rows = buildOrders(
      plans,
      { organizationId: demoOrganizationId, workshopId: workshop.id, clients, vehicles },
      { owner: ownerId, master: masterId },
      random,
      now.getTime(),
    );
    await insertChunked(db, 'orders', rows.orders);
    await insertChunked(db, 'order_items', rows.items);
    await insertChunked(db, 'order_status_history', rows.history);
    // Orders were numbered from 1 without gaps, so their count is also the last number used.
    // Numbering has to go on from there, or a new order would repeat a demo number.
    await db
      .insertInto('order_numbers')
      .values({ organization_id: demoOrganizationId, last_number: rows.orders.length })
      .execute();
    // Written past the order routes: the roll-ups of the analytics are counted from them here.
    await recountWorkshop(db, demoOrganizationId, workshop.id, zone);

    // The master's closed shifts of the last two weeks, today not included.
    const today = todayIn(zone, now);
    const shifts: ShiftRow[] = [];
    // From 14 days back to yesterday, one shift a day, oldest first.
    for (let back = 14; back >= 1; back -= 1) {
      const dayStart = startOfLocalDay(addDays(today, -back), zone);
      // Offsets from local midnight: the shift opens at 8:50 and closes at 20:10, around the 9 to
      // 19 window in which past orders are created.
      const openedAt = new Date(dayStart + 8 * hour + 50 * minute).toISOString();
      const closedAt = new Date(dayStart + 20 * hour + 10 * minute).toISOString();
      // The opened_by and closed_by fields hold the membership id, while opened_by_user_id holds
      // the user's own id; the two are not interchangeable.
      shifts.push({
        id: newId(),
        organization_id: demoOrganizationId,
        workshop_id: workshop.id,
        status: 'CLOSED',
        opened_by: masterMembership.id,
        opened_by_user_id: masterId,
        closed_by: masterMembership.id,
        opened_at: openedAt,
        closed_at: closedAt,
        opening_comment: null,
        closing_comment: null,
        created_at: openedAt,
        updated_at: closedAt,
      });
    }
    await insertChunked(db, 'shifts', shifts);
    // Runs on the same transaction and after the clients and vehicles are stored, so it can refer
    // to their rows and is undone together with them if it fails.
    await seedDemoStorage(
      db,
      { organizationId: demoOrganizationId, workshopId: workshop.id, zone, now },
      { owner: ownerId, master: masterId },
      clients,
      vehicles,
    );
    return { created: true };
  });
}
