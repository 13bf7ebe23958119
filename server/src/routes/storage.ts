/*
 * Takes tyre sets into storage, lists and changes them, and hands them back, as HTTP routes over
 * the storage queries. A set begins as STORED and can be changed only while it is; a place,
 * compared by its key, is meant for one stored set at a time. Intake and moving look for an
 * occupant before they write, and when a unique index still stops the write they turn that error
 * into the same refusal. Request fields are checked before a transaction opens, and replies are
 * built from a view read after the write, since it also carries client, vehicle and workshop
 * details.
 */
import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import type { AppContext } from '../context';
import type { Database } from '../db/database';
import { serializeWrites } from '../db/dialect';
import {
  findClient,
  findClientByPhoneKey,
  findPhonelessClientByName,
  insertClient,
} from '../db/queries/clients';
import {
  findStorageSet,
  findStorageSetByRequestId,
  findStoredSetAtPlace,
  findVehicleOfOrganization,
  insertStorageSet,
  listStorageSets,
  releaseStorageSet,
  storageCounts,
  type StorageSetChange,
  type StorageSetView,
  takeStorageNumber,
  updateStorageSet,
} from '../db/queries/storage';
import { isUniqueViolation } from '../db/queries/unique_violation';
import type { StorageStatus } from '../db/storage_tables';
import { timeZoneOf, workshopOf } from '../domain/access';
import { newClientRow } from '../domain/catalogue_rows';
import { newId } from '../domain/crypto';
import { conflict, notFound, validationError } from '../domain/errors';
import { isKnownTimeZone } from '../domain/local_dates';
import { normalizePhone, phoneRefusal } from '../domain/phones';
import {
  clientRequestIdOf,
  isBlank,
  listLimit,
  type ListSearch,
  listSearch,
  optionalIdFilter,
  optionalText,
  recordId,
  requiredText,
} from '../domain/request_fields';
import {
  isDue,
  monthIn,
  occupiedPlaceMessage,
  placeKeyOf,
  plannedMonthOf,
  seasonOf,
  storageLabel,
  storageSearchText,
  storageStatuses,
  tyreCountOf,
} from '../domain/storage';
import { clientSearchText, foldForSearch } from '../domain/text_keys';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { IdParams, OrganizationQuery, replies } from '../http/schemas';
import {
  StorageCountsRecord,
  StorageListQuery,
  type StorageSetJson,
  StorageSetRecord,
} from '../http/storage_schemas';
import { typed } from '../http/typed';
import { maxPriceMinor } from './services';

// Seasonal tyre storage: the sets a workshop keeps for its clients — taken in, found, moved,
// handed back. Owners and masters alike.

const setNotFound = 'Комплект на хранении не найден.';
// A workshop stores far more sets than a page of orders: the whole shelf fits in one list.
const maxStorageLimit = 1000;

/**
 * Required things such as the place are optional here as well, so that the handler refuses them
 * with its own messages. Rules that span fields, such as a client id or else a name or phone, are
 * also left to the handler.
 */
const createBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  workshop_id: Type.Optional(Type.String()),
  client_request_id: Type.Optional(Type.String()),
  // A client of the workshop, or a new one by name and phone (an existing phone is that client).
  client_id: Type.Optional(Type.String()),
  client_name: Type.Optional(Type.String()),
  client_phone: Type.Optional(Type.String()),
  vehicle_id: Type.Optional(Type.String()),
  tyre_model: Type.Optional(Type.String()),
  tyre_size: Type.Optional(Type.String()),
  season: Type.Optional(Type.String()),
  tyre_count: Type.Optional(Type.Integer()),
  with_rims: Type.Optional(Type.Boolean()),
  condition_note: Type.Optional(Type.String()),
  place: Type.Optional(Type.String()),
  fee_minor: Type.Optional(Type.Integer()),
  planned_month: Type.Optional(Type.String()),
});
/**
 * Only these three fields can change after intake; client, vehicle, tyres and fee have no way in
 * through this body. The place does not accept null, and a blank one is refused by placeOf, so a
 * stored set keeps a place.
 */
const changeBody = Type.Object({
  place: Type.Optional(Type.String()),
  // Blank (or null) clears the note or the month; absent leaves it as it is.
  condition_note: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  planned_month: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
const SetsReply = Type.Object({ sets: Type.Array(StorageSetRecord), counts: StorageCountsRecord });
const SetReply = Type.Object({ set: StorageSetRecord });

// What a search is matched as: folded as typed, and as a plate or place key (so that "a123bc"
// typed on a Latin keyboard finds the plate А123ВС).
function searchFormsOf(search: ListSearch | undefined): string[] | undefined {
  // Undefined means no search at all and is passed on as such, which differs from a list of forms
  // to match.
  if (search === undefined) return undefined;
  const key = foldForSearch(placeKeyOf(search.typed));
  // The key is added only when it is not empty and differs from the folded text, so the result
  // holds one or two distinct forms.
  return key.length > 0 && key !== search.folded ? [search.folded, key] : [search.folded];
}

/**
 * Gives both forms of a place: the text as entered, which is stored and shown, and the key by
 * which occupancy is decided. Callers write the two together, because a key left over from another
 * place would make the wrong place look taken.
 */
function placeOf(value: string | undefined): { place: string; key: string } {
  const place = requiredText(value, 30, 'Место', 'Укажите место хранения, например A-12.');
  return { place, key: placeKeyOf(place) };
}

/**
 * Turns a joined row into the reply's shape. It needs the context because due is not stored: it is
 * worked out at each reply from the current time and a time zone.
 */
function storageJson(ctx: AppContext, view: StorageSetView): StorageSetJson {
  const stored = view.workshop_time_zone;
  // The set's own workshop decides the zone. When that workshop has none, or one that is not
  // known, the zone from the settings is used, so a bad stored value does not break the reply.
  const zone = stored !== null && isKnownTimeZone(stored) ? stored : ctx.settings.workshopTimeZone;
  // Blank parts are dropped before joining, so a vehicle with only a model gets that model without
  // a leading space, and one with neither gets null instead of an empty title.
  const title = [view.vehicle_brand, view.vehicle_model].filter((part) => !isBlank(part)).join(' ');
  return {
    id: view.id,
    organization_id: view.organization_id,
    workshop_id: view.workshop_id,
    number: view.number,
    client_id: view.client_id,
    client_name: view.client_name,
    client_phone: view.client_phone,
    vehicle_id: view.vehicle_id,
    vehicle_title: title.length > 0 ? title : null,
    vehicle_plate: view.vehicle_plate,
    tyre_model: view.tyre_model,
    tyre_size: view.tyre_size,
    season: view.season,
    tyre_count: view.tyre_count,
    with_rims: view.with_rims === 1,
    condition_note: view.condition_note,
    place: view.place,
    fee_minor: view.fee_minor,
    planned_month: view.planned_month,
    status: view.status,
    due: isDue(view, zone, ctx.now()),
    workshop_name: view.workshop_name,
    workshop_phone: view.workshop_phone,
    accepted_at: view.accepted_at,
    accepted_by_name: view.accepted_by_name,
    released_at: view.released_at,
    released_by_name: view.released_by_name,
    created_at: view.created_at,
    updated_at: view.updated_at,
  };
}

// The phone of the form: the mask with no digit typed is no phone; one filled in part is refused.
function phoneOf(raw: string | undefined) {
  const text = optionalText(raw, 32, 'Телефон');
  if (text === null) return null;
  // Counts the digits after the +7 prefix, which the mask itself supplies. "+7 (___) ___-__-__"
  // leaves none and means no phone; "+7 (912) ___-__-__" leaves 3 of the 10 and is refused.
  const typed = text.replace(/^\+7/, '').replace(/\D/g, '');
  // An underscore marks text that still holds the mask. Text without one skips the count and is
  // judged by normalizePhone alone.
  if (text.includes('_')) {
    if (typed.length === 0) return null;
    if (typed.length !== 10) throw validationError('Телефон клиента введён не полностью.');
  }
  const phone = normalizePhone(text);
  if (phone === null) throw validationError(phoneRefusal);
  return phone;
}

// A refusal for a place that holds a stored set, when one does; undefined otherwise.
async function occupiedRefusal(
  db: Kysely<Database>,
  organizationId: string,
  placeKey: string,
  exceptId?: string,
) {
  // The refusal is returned, not thrown, so that callers in a catch block can fall back to the
  // original error when no occupant is found. exceptId lets a set that is being moved disregard
  // itself.
  const occupant = await findStoredSetAtPlace(db, organizationId, placeKey);
  if (!occupant || occupant.id === exceptId) return undefined;
  return conflict(occupiedPlaceMessage(occupant.place, occupant.number));
}

/**
 * Registers the routes. All of them ask for member access, and each handler passes the
 * organization id of the resolved membership to its queries, so a set of another organization is
 * answered as not found.
 */
export const storageRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);

  routes.get(
    '/storage',
    {
      config: { access: 'member' },
      schema: {
        operationId: 'listStorageSets',
        summary: 'Комплекты на хранении',
        querystring: StorageListQuery,
        response: replies({ 200: SetsReply }),
      },
    },
    async (request) => {
      const query = request.query;
      const membership = await requireMembership(ctx, request, { organizationId: query.organization_id });
      // Blank means no filter. Case and outer spaces are forgiven, so " stored " becomes "STORED";
      // the check below is what makes the later cast to StorageStatus hold.
      const status = isBlank(query.status) ? undefined : query.status!.trim().toUpperCase();
      if (status !== undefined && !(storageStatuses as readonly string[]).includes(status)) {
        throw validationError('Параметр status: STORED или RELEASED.');
      }
      const workshop = await workshopOf(ctx, membership);
      // The current month in the time zone of the member's workshop. The due filter and the counts
      // share this one value, so both measure against the same month.
      const month = monthIn(timeZoneOf(ctx, workshop), ctx.now());
      const organizationId = membership.organizationId;
      const rows = await listStorageSets(ctx.db, {
        organizationId,
        status: status as StorageStatus | undefined,
        clientId: optionalIdFilter(query.client_id, 'client_id'),
        dueBy: query.due === true ? month : undefined,
        search: searchFormsOf(listSearch(query.search, 100)),
        limit: Math.min(listLimit(query.limit, 200), maxStorageLimit),
      });
      // The counts get only the organization and the month. Status, client, search and limit do
      // not narrow them, so they can exceed the number of sets in the list.
      const counts = await storageCounts(ctx.db, organizationId, month);
      return { sets: rows.map((row) => storageJson(ctx, row)), counts };
    },
  );

  routes.post(
    '/storage',
    {
      config: { access: 'member' },
      schema: {
        operationId: 'createStorageSet',
        summary: 'Принять комплект на хранение',
        body: createBody,
        response: replies({ 200: SetReply, 201: SetReply }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const membership = await requireMembership(ctx, request, {
        organizationId: body.organization_id,
        workshopId: isBlank(body.workshop_id) ? undefined : body.workshop_id,
      });
      const workshop = await workshopOf(ctx, membership);
      const organizationId = membership.organizationId;
      const clientRequestId = clientRequestIdOf(body.client_request_id);
      const clientId = isBlank(body.client_id) ? null : recordId(body.client_id, 'Клиент не найден.');
      const clientName = optionalText(body.client_name, 200, 'Имя');
      const clientPhone = phoneOf(body.client_phone);
      // A phone alone is enough at this point, because it may belong to a known client. Whether a
      // name is needed too is known only after the lookup in the transaction.
      if (clientId === null && clientName === null && clientPhone === null) {
        throw validationError('Выберите клиента или укажите имя и телефон нового.');
      }
      const vehicleId = isBlank(body.vehicle_id) ? null : recordId(body.vehicle_id, 'Автомобиль не найден.');
      const tyreModel = optionalText(body.tyre_model, 100, 'Марка и модель шин');
      const tyreSize = optionalText(body.tyre_size, 50, 'Размер шин');
      const season = seasonOf(body.season);
      const tyreCount = tyreCountOf(body.tyre_count);
      const note = optionalText(body.condition_note, 1000, 'Состояние');
      const place = placeOf(body.place);
      // No fee is kept as null, apart from a fee of 0, which is a valid amount. The upper bound is
      // the one used for service prices.
      const fee = body.fee_minor ?? null;
      if (fee !== null && (fee < 0 || fee > maxPriceMinor)) {
        throw validationError('Стоимость хранения должна быть от 0 до 100 000 000 ₽.');
      }
      const plannedMonth = plannedMonthOf(body.planned_month);

      // A repeated create (same client request id) is answered with the first set, also when the
      // two arrive at once: the second finds the first once it holds the write lock, or, on a race
      // the lock did not cover, by the unique index on the request id.
      const create = async (): Promise<{ id: string; created: boolean }> => {
        try {
          // Client, number and set are written in one transaction. A refusal thrown at a later
          // step, such as a vehicle of another client, rolls back a client inserted just before
          // it.
          return await ctx.db.transaction().execute(async (trx) => {
            // Two creates with one new phone at once make one client between them, as quick orders do.
            await serializeWrites(trx, `quick-order ${organizationId}`);
            // Must come before the place check: the first request's set already stands at this
            // place, so a repeat would otherwise be refused because of its own set.
            if (clientRequestId !== null) {
              const twin = await findStorageSetByRequestId(trx, organizationId, clientRequestId);
              if (twin) return { id: twin.id, created: false };
            }
            const refusal = await occupiedRefusal(trx, organizationId, place.key);
            if (refusal) throw refusal;
            const nowIso = ctx.now().toISOString();
            let client;
            if (clientId !== null) {
              client = await findClient(trx, organizationId, clientId);
              if (!client) throw notFound('Клиент не найден.');
            } else {
              // A phone decides alone, and the typed name is then not compared: the client found
              // is used as stored. Without a phone the name is matched only among clients who have
              // none, so a namesake with a phone is not picked by mistake. The name cannot be null
              // in that branch, since the check before the transaction demanded an id, a name or a
              // phone.
              client = clientPhone
                ? await findClientByPhoneKey(trx, organizationId, clientPhone.key)
                : await findPhonelessClientByName(trx, organizationId, clientSearchText(clientName!, null));
              // Nobody matched, so a client is made, and this is where a name becomes necessary:
              // an unknown phone sent without one is refused.
              if (!client) {
                if (clientName === null) throw validationError('Укажите имя нового клиента.');
                client = newClientRow({
                  organizationId,
                  workshopId: workshop.id,
                  name: clientName,
                  phone: clientPhone,
                  email: null,
                  comment: null,
                  clientRequestId: null,
                  nowIso,
                });
                await insertClient(trx, client);
              }
            }
            if (vehicleId !== null) {
              const vehicle = await findVehicleOfOrganization(trx, organizationId, vehicleId);
              if (!vehicle) throw notFound('Автомобиль не найден.');
              // The vehicle must belong to the client settled above. A vehicle id sent along with
              // a client who has just been created is therefore refused, as that vehicle is
              // already recorded under someone else.
              if (vehicle.client_id !== client.id) {
                throw validationError('Автомобиль записан на другого клиента.');
              }
            }
            // Taken after the checks above, so a request they refuse does not get as far as asking
            // for a number. The search text of the row below needs it, so it has to be known
            // before the insert.
            const number = await takeStorageNumber(trx, organizationId);
            // One timestamp serves acceptance, creation and update, so the three are equal on a
            // fresh set. The release fields stay null while the status is STORED.
            const row = {
              id: newId(),
              organization_id: organizationId,
              workshop_id: workshop.id,
              number,
              client_id: client.id,
              vehicle_id: vehicleId,
              tyre_model: tyreModel,
              tyre_size: tyreSize,
              season,
              tyre_count: tyreCount,
              with_rims: body.with_rims === true ? 1 : 0,
              condition_note: note,
              place: place.place,
              place_key: place.key,
              fee_minor: fee,
              planned_month: plannedMonth,
              status: 'STORED' as const,
              search_text: storageSearchText(number, place.place, tyreModel, tyreSize),
              accepted_by_user_id: membership.userId,
              accepted_at: nowIso,
              released_by_user_id: null,
              released_at: null,
              client_request_id: clientRequestId,
              created_at: nowIso,
              updated_at: nowIso,
            };
            await insertStorageSet(trx, row);
            return { id: row.id, created: true };
          });
        } catch (error) {
          // A set that took the place between the check and the write is its occupant.
          if (!isUniqueViolation(error)) throw error;
          // The transaction has been rolled back by now, so these lookups go through ctx.db. The
          // request id is again tried before the place, since a twin that won the race holds both.
          // If neither explains the violation, the original error goes on.
          if (clientRequestId !== null) {
            const twin = await findStorageSetByRequestId(ctx.db, organizationId, clientRequestId);
            if (twin) return { id: twin.id, created: false };
          }
          throw (await occupiedRefusal(ctx.db, organizationId, place.key)) ?? error;
        }
      };

      // Answers a plain repeat without opening a transaction or waiting for the write lock. It
      // does not replace the lookup inside create, because another request may insert the set
      // between the two.
      const earlier =
        clientRequestId === null
          ? undefined
          : await findStorageSetByRequestId(ctx.db, organizationId, clientRequestId);
      const { id, created } = earlier ? { id: earlier.id, created: false } : await create();
      // The insert gives back only an id, while the reply needs the joined names, so the set is
      // read again. The assertion relies on that id having just been found or inserted.
      const record = (await findStorageSet(ctx.db, organizationId, id))!;
      return reply.status(created ? 201 : 200).send({ set: storageJson(ctx, record) });
    },
  );

  routes.get(
    '/storage/:id',
    {
      config: { access: 'member' },
      schema: {
        operationId: 'getStorageSet',
        summary: 'Комплект на хранении',
        params: IdParams,
        querystring: OrganizationQuery,
        response: replies({ 200: SetReply }),
      },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const set = await findStorageSet(
        ctx.db,
        membership.organizationId,
        recordId(request.params.id, setNotFound),
      );
      // An id from another organization ends here as well, with the same answer as one that does
      // not exist.
      if (!set) throw notFound(setNotFound);
      return { set: storageJson(ctx, set) };
    },
  );

  routes.patch(
    '/storage/:id',
    {
      config: { access: 'member' },
      schema: {
        operationId: 'changeStorageSet',
        summary: 'Изменить место, состояние или месяц выдачи',
        params: IdParams,
        querystring: OrganizationQuery,
        body: changeBody,
        response: replies({ 200: SetReply }),
      },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const organizationId = membership.organizationId;
      const id = recordId(request.params.id, setNotFound);
      const body = request.body;
      // For these three values undefined means the field was not sent and stays as stored, while
      // null for the note or the month means it is cleared. The tests further down must therefore
      // compare with undefined and not rely on truthiness.
      const place = body.place === undefined ? undefined : placeOf(body.place);
      const note =
        body.condition_note === undefined ? undefined : optionalText(body.condition_note, 1000, 'Состояние');
      const plannedMonth = body.planned_month === undefined ? undefined : plannedMonthOf(body.planned_month);
      try {
        await ctx.db.transaction().execute(async (trx) => {
          const set = await findStorageSet(trx, organizationId, id);
          if (!set) throw notFound(setNotFound);
          // The status is read in the same transaction as the update. A set that has been handed
          // back keeps its last place and note as a record.
          if (set.status !== 'STORED') {
            throw conflict(`Комплект ${storageLabel(set.number)} уже выдан клиенту, его нельзя изменить.`);
          }
          // The update time is set from the start, so a body that names no field still moves
          // updated_at.
          const change: StorageSetChange = { updated_at: ctx.now().toISOString() };
          if (place !== undefined) {
            // The set's own id is passed as the exception; otherwise sending the place where it
            // already stands would be refused as taken by itself.
            const refusal = await occupiedRefusal(trx, organizationId, place.key, id);
            if (refusal) throw refusal;
            change.place = place.place;
            change.place_key = place.key;
            // The place is part of the search text, so the text is rebuilt along with it; left
            // alone, a search would still find the set by its old place. Number, model and size
            // come from the stored set, as this route does not change them.
            change.search_text = storageSearchText(set.number, place.place, set.tyre_model, set.tyre_size);
          }
          if (note !== undefined) change.condition_note = note;
          if (plannedMonth !== undefined) change.planned_month = plannedMonth;
          await updateStorageSet(trx, organizationId, id, change);
        });
      } catch (error) {
        // A unique violation is read as a taken place only when the request moved the set; without
        // a new place there is no key to look up, and the error goes on as it is.
        if (!isUniqueViolation(error) || place === undefined) throw error;
        // Looks up the occupant outside the rolled-back transaction, so that the refusal can name
        // its number. If the place has been freed meanwhile, the original error is thrown.
        throw (await occupiedRefusal(ctx.db, organizationId, place.key, id)) ?? error;
      }
      return { set: storageJson(ctx, (await findStorageSet(ctx.db, organizationId, id))!) };
    },
  );

  routes.post(
    '/storage/:id/release',
    {
      config: { access: 'member' },
      schema: {
        operationId: 'releaseStorageSet',
        summary: 'Выдать комплект клиенту',
        params: IdParams,
        querystring: OrganizationQuery,
        response: replies({ 200: SetReply }),
      },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const organizationId = membership.organizationId;
      const id = recordId(request.params.id, setNotFound);
      // The release is attempted first and its result kept, with the member recorded as the one
      // who handed the set over. The read that follows serves both the reply and the explanation
      // of a failure.
      const released = await releaseStorageSet(
        ctx.db,
        organizationId,
        id,
        membership.userId,
        ctx.now().toISOString(),
      );
      const set = await findStorageSet(ctx.db, organizationId, id);
      // The order of these two checks matters: a missing set is reported as not found, and only
      // for an existing one does a failed release mean that it was already handed out. The second
      // message also needs the number of the set just read.
      if (!set) throw notFound(setNotFound);
      if (!released) throw conflict(`Комплект ${storageLabel(set.number)} уже выдан клиенту.`);
      return { set: storageJson(ctx, set) };
    },
  );
};
