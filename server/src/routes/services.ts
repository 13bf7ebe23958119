import { Type } from 'typebox';

import { findServiceByRequestId, insertService, listServices, type ServiceRow } from '../db/queries/services';
import { isUniqueViolation } from '../db/queries/unique_violation';
import {
  clientRequestIdOf,
  createOnce,
  isBlank,
  listLimit,
  optionalText,
  requiredText,
} from '../domain/request_fields';
import { foldForSearch, searchTextOf } from '../domain/text_keys';
import { newId } from '../http/crypto';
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
    const search = optionalText(request.query.search, 200, 'search');
    const rows = await listServices(ctx.db, {
      organizationId: membership.organizationId,
      active: request.query.active,
      search: search === null ? undefined : foldForSearch(search),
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
    const workshopId = isBlank(body.workshop_id) ? null : body.workshop_id!.trim().toLowerCase();

    const find = async () =>
      clientRequestId === null ? undefined : findServiceByRequestId(ctx.db, organizationId, clientRequestId);
    const create = async () => {
      const nowIso = ctx.now().toISOString();
      const row: ServiceRow = {
        id: newId(),
        organization_id: organizationId,
        workshop_id: workshopId,
        name,
        description,
        price_minor: price,
        currency,
        active: body.active === false ? 0 : 1,
        search_text: searchTextOf([name]),
        client_request_id: clientRequestId,
        created_at: nowIso,
        updated_at: nowIso,
      };
      await insertService(ctx.db, row);
      return row;
    };
    const { record, created } = await createOnce(find, create, isUniqueViolation);
    return reply.status(created ? 201 : 200).send({ service: serviceToWire(record) });
  });
};
