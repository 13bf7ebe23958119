/*
 * Serves an organization's price list over HTTP: a member may read it, an owner may add to it and
 * change it. Each handler first resolves the membership and passes that membership's organization
 * id to its queries, so a request stays within one organization. Fields are then checked one by
 * one, with a message for the field at fault, before anything is written. A create goes through
 * createOnce so that a repeated request gets the first record back; a change reads the stored row,
 * merges the named fields into it and writes it within one transaction.
 */
import { Type } from 'typebox';

import {
  findServiceByRequestId,
  findServiceForChange,
  insertService,
  listServices,
  writeService,
} from '../db/queries/services';
import { changedServiceRow, newServiceRow, type ServiceChange } from '../domain/catalogue_rows';
import { createOnce } from '../domain/create_once';
import { notFound, validationError } from '../domain/errors';
import {
  clientRequestIdOf,
  isBlank,
  listLimit,
  listSearch,
  optionalText,
  recordId,
  requiredText,
} from '../domain/request_fields';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { IdParams, OrganizationQuery, replies, ServiceListQuery, ServiceRecord } from '../http/schemas';
import { typed } from '../http/typed';
import { serviceJson } from '../http/wire';

// A day: no single service of a workshop takes longer.
export const maxEstimatedMinutes = 1440;

// The duration of one unit of a service: whole minutes from 0 to a day, or none.
export function estimatedMinutesOf(value: unknown): number | null {
  // Absent and null both mean no duration. On a change only null gets here, because the caller
  // skips an absent field, and that is how a duration is taken away.
  if (value === undefined || value === null) return null;
  // Number.isInteger also turns away NaN and the infinities. Both ends are allowed: 0 and 1440
  // pass, 1441, -1 and 30.5 are refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > maxEstimatedMinutes) {
    throw validationError('Длительность услуги указывается целым числом минут от 0 до 1 440.');
  }
  return value;
}

// A hundred million roubles: far above any price of a workshop, far below integer limits.
export const maxPriceMinor = 10_000_000_000;

/**
 * Every field is optional in the schema, even name and price, so a missing one reaches the handler
 * and is refused there with its own message.
 */
const createBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  workshop_id: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  price_minor: Type.Optional(Type.Integer()),
  client_request_id: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  currency: Type.Optional(Type.String()),
  active: Type.Optional(Type.Boolean()),
  is_storage: Type.Optional(Type.Boolean()),
  // Whole minutes, 0–1440; checked here, so that a fraction gets the field's own message.
  estimated_minutes: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  category: Type.Optional(Type.String()),
});
// The fields a change names; those left out keep their value, an empty text clears an optional
// one. `active: false` takes the service off the price list (the orders that hold it keep it).
const changeBody = Type.Object({
  name: Type.Optional(Type.String()),
  price_minor: Type.Optional(Type.Integer()),
  description: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  category: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  active: Type.Optional(Type.Boolean()),
  // Whole minutes, 0–1440, or null to take the duration away.
  estimated_minutes: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});
const serviceNotFound = 'Услуга не найдена.';

/**
 * Takes the price in hundredths of a rouble: 150000 is 1 500 ₽, and the upper bound of 10 000 000
 * 000 is the 100 000 000 ₽ of the message. Zero is a valid price. The schema already demands an
 * integer, so only presence and range are checked here.
 */
function priceOf(price: number | undefined): number {
  if (price === undefined) throw validationError('Укажите цену услуги.');
  if (price < 0 || price > maxPriceMinor) {
    throw validationError('Цена услуги должна быть от 0 до 100 000 000 ₽.');
  }
  return price;
}
const ServicesReply = Type.Object({ services: Type.Array(ServiceRecord) });
const ServiceReply = Type.Object({ service: ServiceRecord });

export const servicesRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);

  routes.get(
    '/services',
    {
      config: { access: 'member' },
      schema: { querystring: ServiceListQuery, response: replies({ 200: ServicesReply }) },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const rows = await listServices(ctx.db, {
        organizationId: membership.organizationId,
        active: request.query.active,
        search: listSearch(request.query.search, 200)?.folded,
        limit: listLimit(request.query.limit, 200),
      });
      return { services: rows.map(serviceJson) };
    },
  );

  routes.post(
    '/services',
    {
      config: { access: 'owner' },
      schema: { body: createBody, response: replies({ 200: ServiceReply, 201: ServiceReply }) },
    },
    async (request, reply) => {
      const body = request.body;
      // A blank workshop_id counts as none given, so a form that sends an empty field acts like
      // one that leaves it out.
      const membership = await requireMembership(ctx, request, {
        organizationId: body.organization_id,
        workshopId: isBlank(body.workshop_id) ? undefined : body.workshop_id,
      });
      const organizationId = membership.organizationId;
      const name = requiredText(body.name, 200, 'Название', 'Укажите название услуги.');
      const price = priceOf(body.price_minor);
      const category = optionalText(body.category, 100, 'Категория');
      // The code is upper-cased before it is compared, so "rub" is accepted and stored as "RUB";
      // without a currency it is RUB as well.
      const currency = (optionalText(body.currency, 3, 'currency') ?? 'RUB').toUpperCase();
      if (currency !== 'RUB') throw validationError('Цены указываются только в рублях (RUB).');
      const description = optionalText(body.description, 1000, 'Описание');
      const estimatedMinutes = estimatedMinutesOf(body.estimated_minutes);
      const clientRequestId = clientRequestIdOf(body.client_request_id);

      // The field checks above run for a repeated request too, so a repeat with a bad field is
      // refused, not answered with the earlier record. The lookup is limited to the organization,
      // so equal request ids of two organizations do not meet.
      const { record, created } = await createOnce(
        clientRequestId,
        (id) => findServiceByRequestId(ctx.db, organizationId, id),
        async () => {
          // The two flags default in opposite ways: a service is active unless the body says
          // false, and a storage service only when the body says true.
          const row = newServiceRow({
            organizationId,
            workshopId: membership.workshop?.id ?? null,
            name,
            description,
            priceMinor: price,
            currency,
            active: body.active !== false,
            isStorage: body.is_storage === true,
            estimatedMinutes,
            category,
            clientRequestId,
            nowIso: ctx.now().toISOString(),
          });
          await insertService(ctx.db, row);
          return row;
        },
      );
      return reply.status(created ? 201 : 200).send({ service: serviceJson(record) });
    },
  );

  // Prices are the owner's.
  routes.patch(
    '/services/:id',
    {
      config: { access: 'owner' },
      schema: {
        params: IdParams,
        querystring: OrganizationQuery,
        body: changeBody,
        response: replies({ 200: ServiceReply }),
      },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const organizationId = membership.organizationId;
      const id = recordId(request.params.id, serviceNotFound);
      const body = request.body;
      // Starts empty and receives only the fields present in the body. An absent field leaves no
      // key here, while null is a value of its own that clears a description, category or
      // duration.
      const change: ServiceChange = {};
      // The name can be replaced but not emptied: a blank one goes to requiredText, the same check
      // as on create.
      if (body.name !== undefined) {
        change.name = requiredText(body.name, 200, 'Название', 'Укажите название услуги.');
      }
      if (body.price_minor !== undefined) change.priceMinor = priceOf(body.price_minor);
      if (body.description !== undefined)
        change.description = optionalText(body.description, 1000, 'Описание');
      if (body.category !== undefined) change.category = optionalText(body.category, 100, 'Категория');
      if (body.active !== undefined) change.active = body.active;
      if (body.estimated_minutes !== undefined) {
        change.estimatedMinutes = estimatedMinutesOf(body.estimated_minutes);
      }

      // The row to write is built from the stored one, so the read and the write share a
      // transaction. Throwing inside the callback rolls it back, which is how a missing service
      // ends without a write.
      const row = await ctx.db.transaction().execute(async (trx) => {
        const stored = await findServiceForChange(trx, organizationId, id);
        if (!stored) throw notFound(serviceNotFound);
        const changed = changedServiceRow(stored, change, ctx.now().toISOString());
        await writeService(trx, changed);
        return changed;
      });
      return { service: serviceJson(row) };
    },
  );
};
