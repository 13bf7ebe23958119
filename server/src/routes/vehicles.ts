import { Type } from 'typebox';

import { findClient } from '../db/queries/clients';
import {
  findVehicleByPlateKey,
  findVehicleByRequestId,
  insertVehicle,
  listVehicles,
  type VehicleRow,
} from '../db/queries/vehicles';
import { newVehicleRow } from '../domain/catalogue_rows';
import {
  clientRequestIdOf,
  createOnce,
  listLimit,
  listSearch,
  optionalIdFilter,
  optionalText,
  recordId,
  requiredText,
} from '../domain/request_fields';
import { normalizePlate } from '../domain/text_keys';
import { conflict, notFound } from '../http/errors';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { typed } from '../http/typed';

export function vehicleToWire(row: VehicleRow) {
  return {
    id: row.id,
    organization_id: row.organization_id,
    client_id: row.client_id,
    plate: row.plate,
    brand: row.brand,
    model: row.model,
    tire_size: row.tire_size,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const listQuery = Type.Object({
  organization_id: Type.Optional(Type.String()),
  client_id: Type.Optional(Type.String()),
  search: Type.Optional(Type.String()),
  limit: Type.Optional(Type.Integer()),
});

const createBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  client_id: Type.Optional(Type.String()),
  plate: Type.Optional(Type.String()),
  client_request_id: Type.Optional(Type.String()),
  brand: Type.Optional(Type.String()),
  model: Type.Optional(Type.String()),
  tire_size: Type.Optional(Type.String()),
});

export const vehiclesRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);

  routes.get('/vehicles', { schema: { querystring: listQuery } }, async (request) => {
    const membership = await requireMembership(ctx, request, {
      organizationId: request.query.organization_id,
    });
    const search = listSearch(request.query.search, 100);
    const rows = await listVehicles(ctx.db, {
      organizationId: membership.organizationId,
      clientId: optionalIdFilter(request.query.client_id, 'client_id'),
      search: search?.folded,
      limit: listLimit(request.query.limit),
    });
    return { vehicles: rows.map(vehicleToWire) };
  });

  // Masters add vehicles through the quick order; the vehicle form is the owner's.
  routes.post('/vehicles', { schema: { body: createBody } }, async (request, reply) => {
    const body = request.body;
    const membership = await requireMembership(ctx, request, {
      organizationId: body.organization_id,
      ownerOnly: true,
    });
    const organizationId = membership.organizationId;
    const clientText = requiredText(body.client_id, 64, 'client_id', 'Выберите владельца автомобиля.');
    const plateText = requiredText(body.plate, 20, 'Госномер', 'Укажите госномер автомобиля.');
    const plate = normalizePlate(plateText)!;
    const brand = optionalText(body.brand, 100, 'Марка');
    const model = optionalText(body.model, 100, 'Модель');
    const tireSize = optionalText(body.tire_size, 50, 'Размер шин');
    const clientRequestId = clientRequestIdOf(body.client_request_id);

    const { record, created } = await createOnce(
      clientRequestId,
      (id) => findVehicleByRequestId(ctx.db, organizationId, id),
      () =>
        ctx.db.transaction().execute(async (trx) => {
          const client = await findClient(trx, organizationId, recordId(clientText, 'Клиент не найден.'));
          if (!client) throw notFound('Клиент не найден.');
          if (await findVehicleByPlateKey(trx, organizationId, plate.key)) {
            throw conflict('Автомобиль с таким госномером уже есть.');
          }
          const row = newVehicleRow({
            organizationId,
            clientId: client.id,
            plate,
            brand,
            model,
            tireSize,
            clientRequestId,
            nowIso: ctx.now().toISOString(),
          });
          await insertVehicle(trx, row);
          return row;
        }),
    );
    return reply.status(created ? 201 : 200).send({ vehicle: vehicleToWire(record) });
  });
};
