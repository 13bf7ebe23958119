import { Type } from 'typebox';

import { findServiceByRequestId, insertService, listServices, type ServiceRow } from '../db/queries/services';
import { newServiceRow } from '../domain/catalogue_rows';
import {
  clientRequestIdOf,
  createOnce,
  isBlank,
  listLimit,
  listSearch,
  optionalText,
  requiredText,
} from '../domain/request_fields';
import { validationError } from '../http/errors';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { typed } from '../http/typed';

// A hundred million roubles: far above any price of a workshop, far below integer limits.
export const maxPriceMinor = 10_000_000_000;

export function serviceToWire(row: ServiceRow) {
  return {
    id: row.id,
    organization_id: row.organization_id,
    workshop_id: row.workshop_id,
    name: row.name,
    description: row.description,
    price_minor: row.price_minor,
    currency: row.currency,
    active: row.active === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const listQuery = Type.Object({
  organization_id: Type.Optional(Type.String()),
  active: Type.Optional(Type.Boolean()),
  search: Type.Optional(Type.String()),
  limit: Type.Optional(Type.Integer()),
});

const createBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  workshop_id: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  price_minor: Type.Optional(Type.Integer()),
  client_request_id: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  currency: Type.Optional(Type.String()),
  active: Type.Optional(Type.Boolean()),
});

export const servicesRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);

  routes.get('/services', { schema: { querystring: listQuery } }, async (request) => {
    const membership = await requireMembership(ctx, request, {
      organizationId: request.query.organization_id,
    });
    const rows = await listServices(ctx.db, {
      organizationId: membership.organizationId,
      active: request.query.active,
      search: listSearch(request.query.search, 200)?.folded,
      limit: listLimit(request.query.limit, 200),
    });
    return { services: rows.map(serviceToWire) };
  });

  routes.post('/services', { schema: { body: createBody } }, async (request, reply) => {
    const body = request.body;
    const membership = await requireMembership(ctx, request, {
      organizationId: body.organization_id,
      workshopId: isBlank(body.workshop_id) ? undefined : body.workshop_id,
      ownerOnly: true,
    });
    const organizationId = membership.organizationId;
    const name = requiredText(body.name, 200, 'Название', 'Укажите название услуги.');
    const price = body.price_minor;
    if (price === undefined) throw validationError('Укажите цену услуги.');
    if (price < 0 || price > maxPriceMinor) {
      throw validationError('Цена услуги должна быть от 0 до 100 000 000 ₽.');
    }
    const currency = (optionalText(body.currency, 3, 'currency') ?? 'RUB').toUpperCase();
    if (currency !== 'RUB') throw validationError('Цены указываются только в рублях (RUB).');
    const description = optionalText(body.description, 1000, 'Описание');
    const clientRequestId = clientRequestIdOf(body.client_request_id);

    const { record, created } = await createOnce(
      clientRequestId,
      (id) => findServiceByRequestId(ctx.db, organizationId, id),
      async () => {
        const row = newServiceRow({
          organizationId,
          workshopId: membership.workshop?.id ?? null,
          name,
          description,
          priceMinor: price,
          currency,
          active: body.active !== false,
          clientRequestId,
          nowIso: ctx.now().toISOString(),
        });
        await insertService(ctx.db, row);
        return row;
      },
    );
    return reply.status(created ? 201 : 200).send({ service: serviceToWire(record) });
  });
};
