import { Type } from 'typebox';

import { serializeWrites } from '../db/dialect';
import {
  clientStats,
  findClientByPhoneKey,
  findClientByRequestId,
  insertClient,
  listClients,
} from '../db/queries/clients';
import { isUniqueViolation } from '../db/queries/unique_violation';
import { clienteleWrites, newClientRow } from '../domain/catalogue_rows';
import { createOnce } from '../domain/create_once';
import { emailRefusal, normalizeEmail } from '../domain/emails';
import { conflict, validationError } from '../domain/errors';
import { normalizePhone, phoneRefusal } from '../domain/phones';
import {
  clientRequestIdOf,
  isBlank,
  listLimit,
  listSearch,
  optionalText,
  requiredText,
} from '../domain/request_fields';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { ClientListQuery, ClientRecord, replies } from '../http/schemas';
import { typed } from '../http/typed';
import { clientJson } from '../http/wire';

// A phone-like search ("+7 (900) 12") also matches the digits of stored phones.
function phoneDigitsOf(search: string): string | undefined {
  if (!/^[\d\s()+-]+$/.test(search)) return undefined;
  const digits = search.replace(/\D/g, '');
  return digits.length >= 3 ? digits : undefined;
}

const createBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  workshop_id: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  client_request_id: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  comment: Type.Optional(Type.String()),
});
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
      const search = listSearch(request.query.search, 200);
      const rows = await listClients(ctx.db, {
        organizationId: membership.organizationId,
        search: search?.folded,
        searchDigits: search && phoneDigitsOf(search.typed),
        limit: listLimit(request.query.limit),
      });
      const stats = await clientStats(
        ctx.db,
        membership.organizationId,
        rows.map((row) => row.id),
      );
      return { clients: rows.map((row) => clientJson(row, stats.get(row.id))) };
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
      const membership = await requireMembership(ctx, request, {
        organizationId: body.organization_id,
        workshopId: isBlank(body.workshop_id) ? undefined : body.workshop_id,
      });
      const organizationId = membership.organizationId;
      const name = requiredText(body.name, 200, 'Имя', 'Укажите имя клиента.');
      const phoneText = optionalText(body.phone, 32, 'Телефон');
      const phone = phoneText === null ? null : normalizePhone(phoneText);
      if (phoneText !== null && phone === null) throw validationError(phoneRefusal);
      const emailText = optionalText(body.email, 254, 'Email');
      const email = emailText === null ? null : normalizeEmail(emailText);
      if (emailText !== null && email === null) throw validationError(emailRefusal);
      const comment = optionalText(body.comment, 1000, 'Комментарий');
      const clientRequestId = clientRequestIdOf(body.client_request_id);

      const phoneTaken = () => conflict('Клиент с таким телефоном уже есть.');
      const { record, created } = await createOnce(
        clientRequestId,
        (id) => findClientByRequestId(ctx.db, organizationId, id),
        () =>
          ctx.db.transaction().execute(async (trx) => {
            await serializeWrites(trx, clienteleWrites(organizationId));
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
          throw phoneTaken();
        }
        throw error;
      });
      const stats = await clientStats(ctx.db, organizationId, [record.id]);
      return reply.status(created ? 201 : 200).send({ client: clientJson(record, stats.get(record.id)) });
    },
  );
};
