/*
 * Serves the clients of an organization: listing, reading, creating, changing and deleting them.
 * Each handler first resolves the caller's membership and passes that membership's organizationId
 * to its queries, rather than the id from the request. Creating and changing take the same turn
 * per organization inside a transaction before they check that the phone is free, and a unique
 * violation from the database is turned into the same conflict. Replies that carry a client add
 * its order statistics, read separately from the row.
 */
import { Type } from 'typebox';

import { serializeWrites } from '../db/dialect';
import {
  clientHasOrders,
  clientStats,
  deleteClient,
  findClient,
  findClientByPhoneKey,
  findClientByRequestId,
  findClientForChange,
  findOtherClientByPhoneKey,
  insertClient,
  listClients,
  writeClient,
} from '../db/queries/clients';
import { bumpOrderVersion } from '../db/queries/rollups';
import { storageNames } from '../db/queries/storage';
import { isUniqueViolation } from '../db/queries/unique_violation';
import { changedClientRow, type ClientChange, clienteleWrites, newClientRow } from '../domain/catalogue_rows';
import { createOnce } from '../domain/create_once';
import { emailRefusal, normalizeEmail } from '../domain/emails';
import { conflict, notFound, validationError } from '../domain/errors';
import { normalizePhone, phoneRefusal } from '../domain/phones';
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
import {
  ClientListQuery,
  ClientRecord,
  IdParams,
  NoContent,
  OrganizationQuery,
  replies,
} from '../http/schemas';
import { typed } from '../http/typed';
import { clientJson } from '../http/wire';

// A phone-like search ("+7 (900) 12") also matches the digits of stored phones.
function phoneDigitsOf(search: string): string | undefined {
  // One letter is enough to make it a plain text search. "+7 (900) 12" gives "790012", while "12"
  // gives undefined: fewer than three digits would match too many phones.
  if (!/^[\d\s()+-]+$/.test(search)) return undefined;
  const digits = search.replace(/\D/g, '');
  return digits.length >= 3 ? digits : undefined;
}

/**
 * The name is optional for the schema so that a missing one reaches requiredText and gets the
 * form's own message.
 */
const createBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  workshop_id: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  client_request_id: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  comment: Type.Optional(Type.String()),
});
// The fields a change names; those left out keep their value, an empty text clears an optional one.
const changeBody = Type.Object({
  name: Type.Optional(Type.String()),
  phone: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  email: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  comment: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
const clientNotFound = 'Клиент не найден.';
const phoneTakenMessage = 'Клиент с таким телефоном уже есть.';

// The phone of a request, as the create form and a change read it: null for none.
function phoneOf(value: string | null | undefined) {
  // No text means no phone and gives null, but text that cannot be read as a phone is refused, so
  // a typing mistake is not stored as "no phone". The result is an object whose key serves to find
  // duplicates.
  const text = optionalText(value, 32, 'Телефон');
  const phone = text === null ? null : normalizePhone(text);
  if (text !== null && phone === null) throw validationError(phoneRefusal);
  return phone;
}

/**
 * Works as phoneOf does: null for no text, a refusal for text that is not an email address.
 */
function emailOf(value: string | null | undefined) {
  const text = optionalText(value, 254, 'Email');
  const email = text === null ? null : normalizeEmail(text);
  if (text !== null && email === null) throw validationError(emailRefusal);
  return email;
}

const ClientsReply = Type.Object({ clients: Type.Array(ClientRecord) });
const ClientReply = Type.Object({ client: ClientRecord });

export const clientsRoutes: RouteModule = (app, ctx) => {
  const routes = typed(app);

  routes.get(
    '/clients',
    {
      config: { access: 'member' },
      schema: { querystring: ClientListQuery, response: replies({ 200: ClientsReply }) },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      // A search has two forms: the folded one matches text, and the one as typed is examined for
      // phone digits. Without a search both filters stay unset.
      const search = listSearch(request.query.search, 200);
      const rows = await listClients(ctx.db, {
        organizationId: membership.organizationId,
        search: search?.folded,
        searchDigits: search && phoneDigitsOf(search.typed),
        limit: listLimit(request.query.limit),
      });
      // The statistics of the whole page are read in one call instead of one per client. A client
      // absent from the result shows zeros through clientJson.
      const stats = await clientStats(
        ctx.db,
        membership.organizationId,
        rows.map((row) => row.id),
      );
      return { clients: rows.map((row) => clientJson(row, stats.get(row.id))) };
    },
  );

  // One client, by id: the card or the edit form opened by a link, whatever page of the list it is on.
  routes.get(
    '/clients/:id',
    {
      config: { access: 'member' },
      schema: { params: IdParams, querystring: OrganizationQuery, response: replies({ 200: ClientReply }) },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const organizationId = membership.organizationId;
      // The lookup is bound to the caller's organization, so the id of another organization's
      // client gets the same not-found reply as one that does not exist.
      const row = await findClient(ctx.db, organizationId, recordId(request.params.id, clientNotFound));
      if (!row) throw notFound(clientNotFound);
      const stats = await clientStats(ctx.db, organizationId, [row.id]);
      return { client: clientJson(row, stats.get(row.id)) };
    },
  );

  // Masters get their clients through the quick order; the client card and form are the owner's.
  routes.post(
    '/clients',
    {
      config: { access: 'owner' },
      schema: { body: createBody, response: replies({ 200: ClientReply, 201: ClientReply }) },
    },
    async (request, reply) => {
      const body = request.body;
      // A blank workshop_id counts as not given, so a form that sends the field empty is not
      // refused over it.
      const membership = await requireMembership(ctx, request, {
        organizationId: body.organization_id,
        workshopId: isBlank(body.workshop_id) ? undefined : body.workshop_id,
      });
      const organizationId = membership.organizationId;
      // The fields are checked before createOnce, so a bad request opens no transaction. A
      // repeated request goes through the same checks before its earlier client is looked up.
      const name = requiredText(body.name, 200, 'Имя', 'Укажите имя клиента.');
      const phone = phoneOf(body.phone);
      const email = emailOf(body.email);
      const comment = optionalText(body.comment, 1000, 'Комментарий');
      const clientRequestId = clientRequestIdOf(body.client_request_id);

      const phoneTaken = () => conflict(phoneTakenMessage);
      // createOnce gets the request's own id, a way to find the client stored under it and a way
      // to create one. A request sent again after a lost reply can thus be answered with the first
      // client: created is then false and the status 200 instead of 201.
      const { record, created } = await createOnce(
        clientRequestId,
        (id) => findClientByRequestId(ctx.db, organizationId, id),
        () =>
          ctx.db.transaction().execute(async (trx) => {
            // The turn comes before the phone check. Taken after it, two requests with the same
            // new phone could both find it free.
            await serializeWrites(trx, clienteleWrites(organizationId));
            // Without a phone there is nothing to compare, so several clients without one can
            // exist side by side.
            if (phone !== null && (await findClientByPhoneKey(trx, organizationId, phone.key))) {
              throw phoneTaken();
            }
            const row = newClientRow({
              organizationId,
              workshopId: membership.workshop?.id ?? null,
              name,
              phone,
              email,
              comment,
              clientRequestId,
              nowIso: ctx.now().toISOString(),
            });
            await insertClient(trx, row);
            return row;
          }),
      ).catch(async (error: unknown) => {
        // A client of that phone stored in between, past the check: the unique index refused it.
        if (
          phone !== null &&
          isUniqueViolation(error) &&
          (await findClientByPhoneKey(ctx.db, organizationId, phone.key))
        ) {
          // The phone is looked up again before this because a unique violation alone does not say
          // which value clashed; only when a client with that phone is found does the error become
          // the phone conflict.
          throw phoneTaken();
        }
        // Other errors pass on unchanged, among them the conflict thrown inside the transaction.
        throw error;
      });
      // The statistics are read even here because the record may be an earlier client, found by
      // its request id, that has orders by now.
      const stats = await clientStats(ctx.db, organizationId, [record.id]);
      return reply.status(created ? 201 : 200).send({ client: clientJson(record, stats.get(record.id)) });
    },
  );

  // A change of the client's card; masters keep the clients of their orders right too.
  routes.patch(
    '/clients/:id',
    {
      config: { access: 'member' },
      schema: {
        params: IdParams,
        querystring: OrganizationQuery,
        body: changeBody,
        response: replies({ 200: ClientReply }),
      },
    },
    async (request) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const organizationId = membership.organizationId;
      const id = recordId(request.params.id, clientNotFound);
      const body = request.body;
      // Only fields present in the body become keys of the change. For the phone, undefined leaves
      // the stored one alone and null clears it, so the two must not be merged.
      const change: ClientChange = {};
      // The name goes through requiredText, so unlike the other three fields it can be replaced
      // but not cleared.
      if (body.name !== undefined) change.name = requiredText(body.name, 200, 'Имя', 'Укажите имя клиента.');
      if (body.phone !== undefined) change.phone = phoneOf(body.phone);
      if (body.email !== undefined) change.email = emailOf(body.email);
      if (body.comment !== undefined) change.comment = optionalText(body.comment, 1000, 'Комментарий');

      const row = await ctx.db
        .transaction()
        .execute(async (trx) => {
          await serializeWrites(trx, clienteleWrites(organizationId));
          // The row is read after the turn is taken, within the transaction, so the change is laid
          // over the current values and not over a copy that another change has since replaced.
          const stored = await findClientForChange(trx, organizationId, id);
          if (!stored) throw notFound(clientNotFound);
          const phone = change.phone;
          // A change that leaves the phone out or clears it skips this check. The client's own id
          // is passed along so that saving a card with its phone unchanged does not clash with
          // itself.
          if (phone && (await findOtherClientByPhoneKey(trx, organizationId, phone.key, id))) {
            throw conflict(phoneTakenMessage);
          }
          const changed = changedClientRow(stored, change, ctx.now().toISOString());
          // changedClientRow has already merged the change into the stored row, so the row written
          // here is also the one the reply shows, without a second read.
          await writeClient(trx, changed);
          // Order replies name their client: the kept pages of the orders list go.
          await bumpOrderVersion(trx, organizationId);
          return changed;
        })
        .catch((error: unknown) => {
          // Unlike creation, this takes a unique violation from the transaction as a taken phone
          // without looking again. A new unique index on a table written here would need its own
          // case.
          if (isUniqueViolation(error)) throw conflict(phoneTakenMessage);
          throw error;
        });
      const stats = await clientStats(ctx.db, organizationId, [row.id]);
      return { client: clientJson(row, stats.get(row.id)) };
    },
  );

  // A client without orders can go, with its vehicles; one with orders stays for their history.
  routes.delete(
    '/clients/:id',
    {
      config: { access: 'owner' },
      schema: { params: IdParams, querystring: OrganizationQuery, response: replies({ 204: NoContent }) },
    },
    async (request, reply) => {
      const membership = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const organizationId = membership.organizationId;
      const id = recordId(request.params.id, clientNotFound);
      // The checks and the deletion share one transaction, and a refusal thrown in it rolls it
      // back.
      await ctx.db.transaction().execute(async (trx) => {
        if (!(await findClientForChange(trx, organizationId, id))) throw notFound(clientNotFound);
        // Orders and storage sets are checked separately so that the refusal can name what keeps
        // the client.
        if (await clientHasOrders(trx, organizationId, id)) {
          throw conflict('У клиента есть заказы: его нельзя удалить, они хранят его историю.');
        }
        if (await storageNames(trx, organizationId, { clientId: id })) {
          throw conflict('У клиента есть комплекты в журнале хранения: его нельзя удалить.');
        }
        await deleteClient(trx, organizationId, id);
      });
      // The reply is sent after the transaction has ended, so 204 means that the deletion was
      // committed.
      return reply.status(204).send();
    },
  );
};
