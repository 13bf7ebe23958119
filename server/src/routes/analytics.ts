/*
 * Answers the read-only figures of a workshop for a period of local days. Each handler first
 * awaits periodScope, which checks the membership and turns the query's dates into the range the
 * queries take, the list of days and the period echoed in the reply. The handlers then read
 * through ctx.reads and rename the results to the wire fields. Money stays in minor units
 * throughout, and averages are worked out here from totals and counts.
 */
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import type { AppContext } from '../context';
import type { OrderStatus } from '../db/domain_tables';
import {
  clientCounts,
  dailyFigures,
  periodFigures,
  returningClients,
  topServices,
  type WorkshopDays,
} from '../db/queries/analytics';
import { findClientsByIds } from '../db/queries/clients';
import { validationError } from '../domain/errors';
import { addDays, daysBetween, formatCalendarDate, parseCalendarDate } from '../domain/local_dates';
import { orderStatuses } from '../domain/order_status';
import { isBlank } from '../domain/request_fields';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import {
  AnalyticsDailyRecord,
  AnalyticsOverviewRecord,
  AnalyticsRepeatClientsRecord,
  AnalyticsServicesRecord,
  AnalyticsStatusesRecord,
  PeriodQuery,
  replies,
} from '../http/schemas';
import { typed } from '../http/typed';

/**
 * Both end days count, so 366 admits a whole leap year, such as 2024-01-01 to 2024-12-31.
 */
export const maxPeriodDays = 366;

type PeriodQueryValues = Static<typeof PeriodQuery>;

/**
 * One period in three forms: the range bounds the queries, the dates label single days, and the
 * wire form goes back to the client. All are built from the same list, so they cannot disagree.
 */
interface PeriodScope {
  range: WorkshopDays;
  // The local days of the period, in order (the roll-ups are kept by the workshop's local day).
  dates: string[];
  wire: { date_from: string; date_to: string };
}

// The workshop and the local days a figure is asked for. The figures of the home screen
// (overview, daily takings, top services) are the whole staff's; the rest is the owner's (as the
// routes declare).
async function periodScope(
  ctx: AppContext,
  request: FastifyRequest,
  query: PeriodQueryValues,
): Promise<PeriodScope> {
  // A workshop is required here: a missing id is refused like a blank one.
  const { organizationId, workshop } = await requireMembership(ctx, request, {
    organizationId: query.organization_id,
    workshopId: query.workshop_id ?? '',
  });
  // The non-null assertions on both dates below rest on this check.
  if (isBlank(query.date_from) || isBlank(query.date_to)) {
    throw validationError('Укажите период: date_from и date_to.');
  }
  const from = parseCalendarDate(query.date_from!);
  if (!from) throw validationError('Неверная дата начала периода: нужен формат ГГГГ-ММ-ДД.');
  const to = parseCalendarDate(query.date_to!);
  if (!to) throw validationError('Неверная дата конца периода: нужен формат ГГГГ-ММ-ДД.');
  // Both ends are included: the same date twice gives 1, 1 to 7 March gives 7, and an end one day
  // before the start gives 0, which is refused.
  const span = daysBetween(from, to) + 1;
  if (span < 1) throw validationError('Начало периода позже его конца.');
  if (span > maxPeriodDays) throw validationError(`Период не может быть длиннее ${maxPeriodDays} дней.`);
  // The span is already known to be between 1 and maxPeriodDays, so this list has a bounded length
  // and at least one entry. The first and last day below depend on that.
  const dates = Array.from({ length: span }, (_, index) => formatCalendarDate(addDays(from, index)));
  return {
    dates,
    range: {
      organizationId,
      workshopId: workshop.id,
      firstDay: dates[0],
      lastDay: dates[dates.length - 1],
    },
    wire: { date_from: dates[0], date_to: dates[dates.length - 1] },
  };
}

/**
 * A missing limit takes the fallback and anything below 1 is refused, but a large value is cut
 * without an error: 500 becomes 100.
 */
function limitOf(value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (value < 1) throw validationError('Параметр limit должен быть целым числом от 1.');
  return Math.min(value, 100);
}

/**
 * Rounds to a whole minor unit: 1000 over 3 orders gives 333. A period with nothing to count gives
 * 0 instead of a division by zero.
 */
function averageOf(totalMinor: number, count: number): number {
  return count > 0 ? Math.round(totalMinor / count) : 0;
}

export const analyticsRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);

  routes.get(
    '/analytics/overview',
    {
      config: { access: 'member' },
      schema: { querystring: PeriodQuery, response: replies({ 200: AnalyticsOverviewRecord }) },
    },
    async (request) => {
      const scope = await periodScope(ctx, request, request.query);
      // The two reads do not depend on each other, so they run side by side, but only after the
      // membership has been checked.
      const [figures, clients] = await Promise.all([
        periodFigures(ctx.reads, scope.range),
        clientCounts(ctx.reads, scope.range),
      ]);
      // A paid order counts as done too: 3 done and 2 paid give done_orders_count 5 and
      // paid_orders_count 2. The average leaves cancelled orders out of the divisor, so 10 orders
      // with 2 cancelled divide the total by 8.
      return {
        period: scope.wire,
        orders_count: figures.ordersCount,
        waiting_orders_count: figures.waiting,
        in_progress_orders_count: figures.inProgress,
        done_orders_count: figures.done + figures.paid,
        paid_orders_count: figures.paid,
        cancelled_orders_count: figures.cancelled,
        total_amount: figures.totalMinor,
        average_check: averageOf(figures.totalMinor, figures.ordersCount - figures.cancelled),
        new_clients_count: clients.newCount,
        repeat_clients_count: clients.repeatCount,
      };
    },
  );

  routes.get(
    '/analytics/daily',
    {
      config: { access: 'member' },
      schema: { querystring: PeriodQuery, response: replies({ 200: AnalyticsDailyRecord }) },
    },
    async (request) => {
      const scope = await periodScope(ctx, request, request.query);
      // The results are matched to their dates by position. The query is therefore handed the full
      // list of days and has to return one entry for each, in the same order, including days
      // without orders.
      const days = await dailyFigures(ctx.reads, scope.range, scope.dates);
      return {
        period: scope.wire,
        items: days.map((day, index) => ({
          date: scope.dates[index],
          orders_count: day.ordersCount,
          total_amount: day.totalMinor,
          done_orders_count: day.done + day.paid,
          average_check: averageOf(day.totalMinor, day.ordersCount - day.cancelled),
        })),
      };
    },
  );

  routes.get(
    '/analytics/statuses',
    {
      config: { access: 'owner' },
      schema: { querystring: PeriodQuery, response: replies({ 200: AnalyticsStatusesRecord }) },
    },
    async (request) => {
      const scope = await periodScope(ctx, request, request.query);
      const figures = await periodFigures(ctx.reads, scope.range);
      // DONE and PAID stay apart here, unlike in the overview, so each order is counted under one
      // status. The Record type makes the compiler demand an entry when a status is added; the
      // order of the reply comes from orderStatuses.
      const counts: Record<OrderStatus, number> = {
        WAITING: figures.waiting,
        IN_PROGRESS: figures.inProgress,
        DONE: figures.done,
        PAID: figures.paid,
        CANCELLED: figures.cancelled,
      };
      return {
        period: scope.wire,
        items: orderStatuses.map((status) => ({ status, count: counts[status] })),
      };
    },
  );

  routes.get(
    '/analytics/services',
    {
      config: { access: 'member' },
      schema: { querystring: PeriodQuery, response: replies({ 200: AnalyticsServicesRecord }) },
    },
    async (request) => {
      const scope = await periodScope(ctx, request, request.query);
      // Without a limit in the query, ten services are asked for.
      const top = await topServices(ctx.reads, scope.range, limitOf(request.query.limit, 10));
      return {
        period: scope.wire,
        items: top.map((entry) => ({
          service_id: entry.serviceId,
          name: entry.name,
          orders_count: entry.ordersCount,
          qty: entry.quantity,
          amount: entry.amountMinor,
        })),
      };
    },
  );

  routes.get(
    '/analytics/repeat-clients',
    {
      config: { access: 'owner' },
      schema: { querystring: PeriodQuery, response: replies({ 200: AnalyticsRepeatClientsRecord }) },
    },
    async (request) => {
      const scope = await periodScope(ctx, request, request.query);
      // Worked out before the reads start, so a bad limit is refused without querying any figures.
      const limit = limitOf(request.query.limit, 10);
      // The limit applies to the list of clients only; the two counts cover the whole period and
      // may be larger than the list.
      const [counts, top] = await Promise.all([
        clientCounts(ctx.reads, scope.range),
        returningClients(ctx.reads, scope.range, limit),
      ]);
      // The visits carry only client ids, so names and phones are fetched in one query for the
      // whole list, within the same organization.
      const clients = await findClientsByIds(
        ctx.reads,
        scope.range.organizationId,
        top.map((visit) => visit.clientId),
      );
      // Looking clients up by id keeps the order of the visits, whatever order the client rows
      // come back in.
      const byId = new Map(clients.map((client) => [client.id, client]));
      return {
        period: scope.wire,
        repeat_clients_count: counts.repeatCount,
        new_clients_count: counts.newCount,
        items: top.map((visit) => {
          // A visit whose client row is not found stays in the list with its order figures; name,
          // phone and updated_at are then null.
          const client = byId.get(visit.clientId);
          return {
            client_id: visit.clientId,
            name: client?.name ?? null,
            phone: client?.phone ?? null,
            orders_count: visit.ordersCount,
            last_order_at: visit.lastOrderAt,
            updated_at: client?.updated_at ?? null,
          };
        }),
      };
    },
  );
};
