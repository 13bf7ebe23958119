/*
 * Serves a workshop's orders: a cached list, one order by id or number, status changes and quick
 * creation. Each handler first resolves the caller's membership, and the queries that find orders
 * are scoped by the organization id it returns. A status change reads, checks and writes in one
 * transaction, while creation goes through createOnce so that a repeated request gets the order
 * already made. Single orders pass through withLines and orderJson before they are sent; the list
 * is sent as ready-made bytes.
 */
import { Type } from 'typebox';

import type { OrderStatus } from '../db/domain_tables';
import {
  applyStatusChange,
  findOrder,
  findOrderByNumber,
  findOrderByRequestId,
  listOrdersReply,
  withLines,
} from '../db/queries/orders';
import { orderVersion } from '../db/queries/rollups';
import { findWorkshopInOrganization } from '../db/queries/workspaces';
import { timeZoneOf, workshopOf, workshopRefOf } from '../domain/access';
import { createOnce } from '../domain/create_once';
import { newId } from '../domain/crypto';
import { conflict, notFound, validationError } from '../domain/errors';
import { canMoveOrder, isOrderStatus, movedOnMessage, refusedMoveMessage } from '../domain/order_status';
import { createQuickOrder, type QuickOrderRequest } from '../domain/quick_order';
import { clientRequestIdOf, isBlank, listLimit, optionalIdFilter, recordId } from '../domain/request_fields';
import { requireMembership } from '../http/guards';
import { ReplyCache } from '../http/reply_cache';
import type { RouteModule } from '../http/route_module';
import { IdParams, OrderListQuery, OrderRecord, OrganizationQuery, replies } from '../http/schemas';
import { typed } from '../http/typed';
import { orderJson } from '../http/wire';

const orderNotFound = 'Наряд не найден.';

// The number of an order as people write it, "1042" or "ORD-1042"; undefined for anything else.
function orderNumberOf(text: string): number | undefined {
  // The prefix may be in either case, so "ord-1042" gives 1042. Fifteen digits at most keep the
  // value below 2^53, where Number is still exact.
  const match = /^(?:ORD-)?(\d{1,15})$/i.exec(text.trim());
  if (!match) return undefined;
  const number = Number(match[1]);
  // "0" and "ORD-0" give undefined, so the caller goes on to treat them as a record id.
  return number >= 1 ? number : undefined;
}

/**
 * Both statuses are plain optional strings here; the handler trims them, ignores case and answers
 * an unknown one with its own message.
 */
const statusBody = Type.Object({
  status: Type.Optional(Type.String()),
  // The status the caller saw when it made the change (a change sent later, from a device that
  // had no connection): when the order has moved on meanwhile, the change is refused with 409.
  from_status: Type.Optional(Type.String()),
});

/**
 * The schema settles types and nothing more: each field may be missing, and quantity has to be an
 * integer when present.
 */
const quickBody = Type.Object({
  client_request_id: Type.Optional(Type.String()),
  organization_id: Type.Optional(Type.String()),
  workshop_id: Type.Optional(Type.String()),
  client_name: Type.Optional(Type.String()),
  client_phone: Type.Optional(Type.String()),
  vehicle_plate: Type.Optional(Type.String()),
  vehicle_model: Type.Optional(Type.String()),
  vehicle_tire_size: Type.Optional(Type.String()),
  // When the work is to start: an ISO 8601 date-time with its offset.
  scheduled_at: Type.Optional(Type.String()),
  comment: Type.Optional(Type.String()),
  items: Type.Optional(
    Type.Array(
      Type.Object({
        service_id: Type.Optional(Type.String()),
        quantity: Type.Optional(Type.Integer()),
      }),
    ),
  ),
});
const OrdersReply = Type.Object({ orders: Type.Array(OrderRecord) });
const OrderReply = Type.Object({ order: OrderRecord });

export const ordersRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);
  // One cache for all requests to this route, created at registration, with its size in bytes
  // taken from the settings.
  const pages = new ReplyCache(ctx.settings.orderListCacheBytes);

  routes.get(
    '/orders',
    {
      config: { access: 'member' },
      schema: { querystring: OrderListQuery, response: replies({ 200: OrdersReply }) },
    },
    async (request, reply) => {
      const query = request.query;
      const membership = await requireMembership(ctx, request, {
        organizationId: query.organization_id,
        workshopId: isBlank(query.workshop_id) ? undefined : query.workshop_id,
      });
      // These four values decide what the page holds, and all of them go into the cache key below.
      // A new filter must be added there too, or requests that differ in it would share one page.
      const page = {
        organizationId: membership.organizationId,
        workshopId: membership.workshop?.id,
        clientId: optionalIdFilter(query.client_id, 'client_id'),
        limit: listLimit(query.limit),
      };
      // A page is the same for everyone let in until an order of the organization is written.
      const key = [page.organizationId, page.workshopId, page.clientId, page.limit].join(' ');
      // Read before the page itself may be read. The other way round, a write in between could
      // pair an old page with the new version and keep it in use.
      const version = await orderVersion(ctx.lookups, page.organizationId);
      // The bytes the database wrote, fields in the order the reply schema writes them.
      const bytes = await pages.send(request, reply, key, version, () => listOrdersReply(ctx.reads, page));
      // The bytes the reply schema wrote (compressed where the headers now say so).
      return reply.send(bytes as never);
    },
  );

  routes.get(
    '/orders/:id',
    {
      config: { access: 'member' },
      schema: { params: IdParams, querystring: OrganizationQuery, response: replies({ 200: OrderReply }) },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      // By its id, or by its number as people say it ("1042" or "ORD-1042").
      const number = orderNumberOf(request.params.id);
      // A text that reads as a number is looked up by number and never as an id. Both lookups stay
      // within the caller's organization, so another organization's order is answered as not
      // found.
      const order =
        number === undefined
          ? await findOrder(
              ctx.lookups,
              membership.organizationId,
              recordId(request.params.id, orderNotFound),
            )
          : await findOrderByNumber(ctx.lookups, membership.organizationId, number);
      if (!order) throw notFound(orderNotFound);
      // withLines works on a list, so the single order goes in and comes out as a list of one.
      const [full] = await withLines(ctx.lookups, [order]);
      return { order: orderJson(full) };
    },
  );

  routes.post(
    '/orders/:id/status',
    {
      config: { access: 'member' },
      schema: {
        params: IdParams,
        querystring: OrganizationQuery,
        body: statusBody,
        response: replies({ 200: OrderReply }),
      },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const orderId = recordId(request.params.id, orderNotFound);
      // " done " becomes "DONE" before it is checked, so case and surrounding spaces do not
      // matter.
      const target = (request.body.status ?? '').trim().toUpperCase();
      if (target.length === 0) throw validationError('Укажите новый статус наряда.');
      // The unknown text is quoted back, cut to 40 characters so that a long input cannot swell
      // the message.
      if (!isOrderStatus(target)) throw validationError(`Неизвестный статус наряда: ${target.slice(0, 40)}.`);
      const seenText = (request.body.from_status ?? '').trim().toUpperCase();
      if (seenText.length > 0 && !isOrderStatus(seenText)) {
        throw validationError(`Неизвестный статус наряда: ${seenText.slice(0, 40)}.`);
      }
      // The check above has refused unknown values, which is what makes the cast hold. undefined
      // means the caller did not say what it saw, and the comparison below is skipped.
      const seen = seenText.length > 0 ? (seenText as OrderStatus) : undefined;

      // The order is read inside the transaction, so the checks, the change and its history entry
      // rest on one reading. A throw undoes what was written.
      const changed = await ctx.db.transaction().execute(async (trx) => {
        const order = await findOrder(trx, membership.organizationId, orderId);
        if (!order) throw notFound(orderNotFound);
        const from: OrderStatus = order.status;
        // Comes before the check of allowed moves, so a late change gets the message that the
        // order has moved on. If the caller saw IN_PROGRESS and the order is now DONE, this line
        // refuses, whatever the target.
        if (seen !== undefined && seen !== from) throw conflict(movedOnMessage(from));
        if (!canMoveOrder(from, target)) throw conflict(refusedMoveMessage(from, target));
        const workshop = await findWorkshopInOrganization(trx, membership.organizationId, order.workshop_id);
        const nowIso = ctx.now().toISOString();
        // Taking an order back into work undoes its completion and cancellation.
        const reopened = target === 'IN_PROGRESS';
        // A move to DONE stamps completedAt and one to CANCELLED stamps cancelledAt, each leaving
        // the other time as it was. IN_PROGRESS clears both, and a further status keeps both. The
        // old status goes along as `from`, and the entry records who made the move and when.
        const moved = await applyStatusChange(trx, {
          organizationId: membership.organizationId,
          orderId,
          from,
          to: target,
          completedAt: target === 'DONE' ? nowIso : reopened ? null : order.completed_at,
          cancelledAt: target === 'CANCELLED' ? nowIso : reopened ? null : order.cancelled_at,
          entry: {
            id: newId(),
            order_id: orderId,
            old_status: from,
            new_status: target,
            changed_by_user_id: membership.userId,
            created_at: nowIso,
          },
          timeZone: timeZoneOf(ctx, workshopRefOf(workshop!)),
        });
        // A falsy result means the change was not applied although the checks passed. Throwing
        // here rolls back, and the caller is asked to reload.
        if (!moved) throw conflict('Наряд только что изменили. Обновите карточку и повторите.');
        // Read again on the same transaction, so the reply carries the stored row with its new
        // status and times.
        return findOrder(trx, membership.organizationId, orderId);
      });
      const [full] = await withLines(ctx.lookups, [changed!]);
      return { order: orderJson(full) };
    },
  );

  routes.post(
    '/orders/quick',
    {
      config: { access: 'member' },
      schema: { body: quickBody, response: replies({ 200: OrderReply, 201: OrderReply }) },
    },
    async (request, reply) => {
      const body = request.body;
      const membership = await requireMembership(ctx, request, {
        organizationId: body.organization_id,
        workshopId: isBlank(body.workshop_id) ? undefined : body.workshop_id,
      });
      // The list can do without a workshop, but a new order cannot: its id and time zone go into
      // the request below.
      const workshop = await workshopOf(ctx, membership);
      const organizationId = membership.organizationId;
      const clientRequestId = clientRequestIdOf(body.client_request_id);
      // The client, vehicle, time and item fields are passed on as received; this route does not
      // check them itself.
      const quick: QuickOrderRequest = {
        organizationId,
        workshopId: workshop.id,
        timeZone: timeZoneOf(ctx, workshop),
        userId: membership.userId,
        clientRequestId,
        clientName: body.client_name,
        clientPhone: body.client_phone,
        vehiclePlate: body.vehicle_plate,
        vehicleModel: body.vehicle_model,
        vehicleTireSize: body.vehicle_tire_size,
        scheduledAt: body.scheduled_at,
        comment: body.comment,
        items: body.items,
      };
      // The order made again by a repeated request is read back; a new one is answered as written.
      const { record, created } = await createOnce(
        clientRequestId,
        async (id) => {
          // Searched within the organization, so the same request id sent for another organization
          // does not bring back this one's order. When nothing is found, that empty result is
          // passed on without loading lines.
          const found = await findOrderByRequestId(ctx.db, organizationId, id);
          return found && (await withLines(ctx.lookups, [found]))[0];
        },
        () => createQuickOrder(ctx, quick),
      );
      // 201 tells the client the order is new, 200 that an earlier request had already made it;
      // the body has the same shape in both cases.
      return reply.status(created ? 201 : 200).send({ order: orderJson(record) });
    },
  );
};
