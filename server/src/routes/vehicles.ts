/*
 * Serves the list, read, create, change and delete requests for an organization's vehicles.
 * Handlers resolve the caller's membership first and hand its organization id to the queries, so
 * the id sent in the request is not used for them directly. Field checks come before the
 * transaction, while checks against stored rows run inside it, next to the write they protect.
 * Create and change both serialize clientele writes and then look for a taken plate; the
 * database's unique index stands behind that look-up and its refusal becomes the same conflict
 * answer.
 */
import { Type } from 'typebox';

import { serializeWrites } from '../db/dialect';
import { findClient } from '../db/queries/clients';
import { bumpOrderVersion } from '../db/queries/rollups';
import { storageNames } from '../db/queries/storage';
import { isUniqueViolation } from '../db/queries/unique_violation';
import {
  deleteVehicle,
  findOtherVehicleByPlateKey,
  findVehicle,
  findVehicleByPlateKey,
  findVehicleByRequestId,
  findVehicleForChange,
  insertVehicle,
  listVehicles,
  vehicleHasOrders,
  writeVehicle,
} from '../db/queries/vehicles';
import {
  changedVehicleRow,
  clienteleWrites,
  newVehicleRow,
  type VehicleChange,
} from '../domain/catalogue_rows';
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
import {
  IdParams,
  NoContent,
  OrganizationQuery,
  replies,
  VehicleListQuery,
  VehicleRecord,
} from '../http/schemas';
import { typed } from '../http/typed';
import { vehicleJson } from '../http/wire';

/**
 * Even the client and the plate are optional here, so a body without them passes the schema and
 * reaches requiredText, which is given a message meant for the user.
 */
const createBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  client_id: Type.Optional(Type.String()),
  plate: Type.Optional(Type.String()),
  client_request_id: Type.Optional(Type.String()),
  brand: Type.Optional(Type.String()),
  model: Type.Optional(Type.String()),
  tire_size: Type.Optional(Type.String()),
});
// The fields a change names; those left out keep their value, an empty text clears an optional one.
const changeBody = Type.Object({
  client_id: Type.Optional(Type.String()),
  plate: Type.Optional(Type.String()),
  brand: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  model: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  tire_size: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
/**
 * Goes both to recordId for the id in the path and to notFound for an absent row.
 */
const vehicleNotFound = 'Автомобиль не найден.';
/**
 * Shared by the look-up made before a write and by the handling of a unique index violation, so
 * the caller reads one text whichever of them catches the duplicate.
 */
const plateTakenMessage = 'Автомобиль с таким госномером уже есть.';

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
      // There may be no search at all; the optional chaining below then passes undefined as the
      // filter.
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

  // One vehicle, by id: its card opened by a link, whatever page of the list it is on.
  routes.get(
    '/vehicles/:id',
    {
      config: { access: 'member' },
      schema: { params: IdParams, querystring: OrganizationQuery, response: replies({ 200: VehicleReply }) },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      // The path id is checked before any vehicle query runs.
      const id = recordId(request.params.id, vehicleNotFound);
      // The organization goes along with the id, so a vehicle is sought within the caller's
      // organization and an empty result answers 404.
      const row = await findVehicle(ctx.db, membership.organizationId, id);
      if (!row) throw notFound(vehicleNotFound);
      return { vehicle: vehicleJson(row) };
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
      // Only the presence and length of the client text are settled here. It is turned into an id
      // inside the creation callback, so that step belongs to an actual creation.
      const clientText = requiredText(body.client_id, 64, 'client_id', 'Выберите владельца автомобиля.');
      const plateText = requiredText(body.plate, 20, 'Госномер', 'Укажите госномер автомобиля.');
      // The non-null assertion relies on requiredText having thrown already for a missing plate.
      // The result carries a key, and it is this key, not the typed text, that is compared with
      // stored vehicles.
      const plate = normalizePlate(plateText)!;
      const brand = optionalText(body.brand, 100, 'Марка');
      const model = optionalText(body.model, 100, 'Модель');
      const tireSize = optionalText(body.tire_size, 50, 'Размер шин');
      const clientRequestId = clientRequestIdOf(body.client_request_id);

      // A function rather than a ready error, because two places throw it and the error is built
      // only when one of them does.
      const plateTaken = () => conflict(plateTakenMessage);
      // The request id ties a repeated submission to the vehicle stored by the first one:
      // createOnce gets a look-up by that id and a callback that creates, and its created flag
      // picks the response status below.
      const { record, created } = await createOnce(
        clientRequestId,
        (id) => findVehicleByRequestId(ctx.db, organizationId, id),
        () =>
          ctx.db.transaction().execute(async (trx) => {
            // Must come before the reads that follow: the client and plate checks hold only if
            // other clientele writes of this organization cannot slip in between them and the
            // insert.
            await serializeWrites(trx, clienteleWrites(organizationId));
            const client = await findClient(trx, organizationId, recordId(clientText, 'Клиент не найден.'));
            if (!client) throw notFound('Клиент не найден.');
            if (await findVehicleByPlateKey(trx, organizationId, plate.key)) throw plateTaken();
            // The row is complete before it is stored, so the same object serves the insert and
            // the reply without reading it back.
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
          // The second look-up uses ctx.db because the transaction has already failed. It also
          // tells a plate clash from another unique violation: when no vehicle has the plate, the
          // error goes on unchanged.
          throw plateTaken();
        }
        throw error;
      });
      return reply.status(created ? 201 : 200).send({ vehicle: vehicleJson(record) });
    },
  );

  // A change of the vehicle's card, its owner included; masters keep the cars of their orders right too.
  routes.patch(
    '/vehicles/:id',
    {
      config: { access: 'member' },
      schema: {
        params: IdParams,
        querystring: OrganizationQuery,
        body: changeBody,
        response: replies({ 200: VehicleReply }),
      },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const organizationId = membership.organizationId;
      const id = recordId(request.params.id, vehicleNotFound);
      const body = request.body;
      // Starts empty and gains a key only for a field the body names, which is how
      // changedVehicleRow can tell an untouched field from a cleared one.
      const change: VehicleChange = {};
      // Kept apart from the change until the client has been found in the transaction; only then
      // is clientId set, from the stored row.
      const ownerText =
        body.client_id === undefined
          ? undefined
          : requiredText(body.client_id, 64, 'client_id', 'Выберите владельца автомобиля.');
      if (body.plate !== undefined) {
        change.plate = normalizePlate(
          requiredText(body.plate, 20, 'Госномер', 'Укажите госномер автомобиля.'),
        )!;
      }
      // The test is against undefined alone, so null gets through to optionalText as a request to
      // clear the field.
      if (body.brand !== undefined) change.brand = optionalText(body.brand, 100, 'Марка');
      if (body.model !== undefined) change.model = optionalText(body.model, 100, 'Модель');
      if (body.tire_size !== undefined) change.tireSize = optionalText(body.tire_size, 50, 'Размер шин');

      const row = await ctx.db
        .transaction()
        .execute(async (trx) => {
          await serializeWrites(trx, clienteleWrites(organizationId));
          const stored = await findVehicleForChange(trx, organizationId, id);
          if (!stored) throw notFound(vehicleNotFound);
          if (ownerText !== undefined) {
            const owner = await findClient(trx, organizationId, recordId(ownerText, 'Клиент не найден.'));
            if (!owner) throw notFound('Клиент не найден.');
            change.clientId = owner.id;
          }
          const plate = change.plate;
          // The vehicle's own id is left out of the search, so sending its current plate again
          // together with a new brand is no conflict.
          if (plate && (await findOtherVehicleByPlateKey(trx, organizationId, plate.key, id))) {
            throw conflict(plateTakenMessage);
          }
          const changed = changedVehicleRow(stored, change, ctx.now().toISOString());
          await writeVehicle(trx, changed);
          // Order replies name their vehicle: the kept pages of the orders list go.
          await bumpOrderVersion(trx, organizationId);
          return changed;
        })
        .catch((error: unknown) => {
          // Reached when the plate was free at the check but the index refused the write; other
          // errors, the 404 and 409 thrown inside included, pass through as they are.
          if (isUniqueViolation(error)) throw conflict(plateTakenMessage);
          throw error;
        });
      return { vehicle: vehicleJson(row) };
    },
  );

  // A vehicle that no order names can go; one with orders stays for their history.
  routes.delete(
    '/vehicles/:id',
    {
      config: { access: 'owner' },
      schema: { params: IdParams, querystring: OrganizationQuery, response: replies({ 204: NoContent }) },
    },
    async (request, reply) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const organizationId = membership.organizationId;
      const id = recordId(request.params.id, vehicleNotFound);
      await ctx.db.transaction().execute(async (trx) => {
        // The row is needed only as proof that the vehicle exists; a missing one ends the
        // transaction before the other checks.
        if (!(await findVehicleForChange(trx, organizationId, id))) throw notFound(vehicleNotFound);
        // Orders are looked at before storage, so a vehicle found in both is refused with the
        // message about orders.
        if (await vehicleHasOrders(trx, organizationId, id)) {
          throw conflict('Автомобиль есть в заказах: его нельзя удалить, они хранят его историю.');
        }
        if (await storageNames(trx, organizationId, { vehicleId: id })) {
          throw conflict('Автомобиль есть в журнале хранения шин: его нельзя удалить.');
        }
        await deleteVehicle(trx, organizationId, id);
      });
      return reply.status(204).send();
    },
  );
};
