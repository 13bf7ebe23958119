import { Type } from 'typebox';

import { serializeWrites } from '../db/dialect';
import { findClient } from '../db/queries/clients';
import { isUniqueViolation } from '../db/queries/unique_violation';
import {
  findVehicleByPlateKey,
  findVehicleByRequestId,
  insertVehicle,
  listVehicles,
} from '../db/queries/vehicles';
import { clienteleWrites, newVehicleRow } from '../domain/catalogue_rows';
import { createOnce } from '../domain/create_once';
import { conflict, notFound } from '../domain/errors';
import {
  clientRequestIdOf,
  listLimit,
  listSearch,
  optionalIdFilter,
  optionalText,
  recordId,
  requiredText,
} from '../domain/request_fields';
import { normalizePlate } from '../domain/text_keys';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { replies, VehicleListQuery, VehicleRecord } from '../http/schemas';
import { typed } from '../http/typed';
import { vehicleJson } from '../http/wire';

const createBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  client_id: Type.Optional(Type.String()),
  plate: Type.Optional(Type.String()),
  client_request_id: Type.Optional(Type.String()),
  brand: Type.Optional(Type.String()),
  model: Type.Optional(Type.String()),
  tire_size: Type.Optional(Type.String()),
});
const VehiclesReply = Type.Object({ vehicles: Type.Array(VehicleRecord) });
const VehicleReply = Type.Object({ vehicle: VehicleRecord });

export const vehiclesRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);

  routes.get(
    '/vehicles',
    {
      config: { access: 'member' },
      schema: { querystring: VehicleListQuery, response: replies({ 200: VehiclesReply }) },
    },
    async (request) => {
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
      return { vehicles: rows.map(vehicleJson) };
    },
  );

  // Masters add vehicles through the quick order; the vehicle form is the owner's.
  routes.post(
    '/vehicles',
    {
      config: { access: 'owner' },
      schema: { body: createBody, response: replies({ 200: VehicleReply, 201: VehicleReply }) },
    },
    async (request, reply) => {
      const body = request.body;
      const membership = await requireMembership(ctx, request, {
        organizationId: body.organization_id,
      });
      const organizationId = membership.organizationId;
      const clientText = requiredText(body.client_id, 64, 'client_id', 'Выберите владельца автомобиля.');
      const plateText = requiredText(body.plate, 20, 'Госномер', 'Укажите госномер автомобиля.');
      const plate = normalizePlate(plateText)!;
      const brand = optionalText(body.brand, 100, 'Марка');
      const model = optionalText(body.model, 100, 'Модель');
      const tireSize = optionalText(body.tire_size, 50, 'Размер шин');
      const clientRequestId = clientRequestIdOf(body.client_request_id);

      const plateTaken = () => conflict('Автомобиль с таким госномером уже есть.');
      const { record, created } = await createOnce(
        clientRequestId,
        (id) => findVehicleByRequestId(ctx.db, organizationId, id),
        () =>
          ctx.db.transaction().execute(async (trx) => {
            await serializeWrites(trx, clienteleWrites(organizationId));
            const client = await findClient(trx, organizationId, recordId(clientText, 'Клиент не найден.'));
            if (!client) throw notFound('Клиент не найден.');
            if (await findVehicleByPlateKey(trx, organizationId, plate.key)) throw plateTaken();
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
      ).catch(async (error: unknown) => {
        // A vehicle of that plate stored in between, past the check: the unique index refused it.
        if (isUniqueViolation(error) && (await findVehicleByPlateKey(ctx.db, organizationId, plate.key))) {
          throw plateTaken();
        }
        throw error;
      });
      return reply.status(created ? 201 : 200).send({ vehicle: vehicleJson(record) });
    },
  );
};
