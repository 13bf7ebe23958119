/*
 * Lets an organization's owner list, issue and revoke the invite codes that bring a new master in.
 * Each handler starts with requireMembership and scopes its queries by the organization id that
 * call returns, not by the one in the request. An invite row holds a hash and a hint of its code,
 * so a code that was lost cannot be shown again and a new invite has to be made. The join route in
 * onboarding hashes the code a user types and looks the invite up by that hash.
 */
import { Type } from 'typebox';

import type { InvitesTable } from '../db/core_tables';
import {
  findInvite,
  findInviteByClientRequest,
  insertInvite,
  invitesOfOrganization,
  revokeInvite,
} from '../db/queries/invites';
import { isUniqueViolation } from '../db/queries/unique_violation';
import { findFirstWorkshop } from '../db/queries/workspaces';
import { newId } from '../domain/crypto';
import { conflict, notFound, validationError } from '../domain/errors';
import { generateInviteCode, inviteCodeHash, inviteCodeHint } from '../domain/invite_codes';
import { recordId } from '../domain/request_fields';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import {
  CreatedInviteRecord,
  IdParams,
  InviteRecord,
  OrganizationQuery,
  replies,
  WorkshopQuery,
} from '../http/schemas';
import { typed } from '../http/typed';
import { inviteJson } from '../http/wire';

/**
 * 604,800,000 ms. The reply to a new invite says "7 дней" in fixed words, so the two have to
 * change together.
 */
const inviteTtlMs = 7 * 24 * 60 * 60 * 1000;
const listLimit = 200;

/**
 * Each field may be missing: the handler picks the defaults and words the refusals itself.
 */
const CreateInviteBody = Type.Object({
  organization_id: Type.Optional(Type.String()),
  workshop_id: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  role: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  client_request_id: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
const InvitesReply = Type.Object({ invites: Type.Array(InviteRecord) });
const InviteReply = Type.Object({ invite: InviteRecord });
const inviteNotFound = 'Приглашение не найдено.';

export const invitesRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get(
    '/invites',
    {
      config: { access: 'owner' },
      schema: { querystring: WorkshopQuery, response: replies({ 200: InvitesReply }) },
    },
    async (request) => {
      // A blank workshop_id counts as none given: "  " trims to "" and undefined goes on to the
      // membership check.
      const workshopGiven = (request.query.workshop_id ?? '').trim() !== '';
      const access = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
        workshopId: workshopGiven ? request.query.workshop_id : undefined,
      });
      const rows = await invitesOfOrganization(ctx.db, access.organizationId, access.workshop?.id, listLimit);
      // One instant for the whole list, so two rows with the same expiry cannot be reported
      // differently.
      const nowIso = ctx.now().toISOString();
      return { invites: rows.map((row) => inviteJson(row, nowIso)) };
    },
  );

  // Issues a code for a new master. The full code is in this reply only; it is stored hashed.
  app.post(
    '/invites',
    {
      config: { access: 'owner' },
      schema: { body: CreateInviteBody, response: replies({ 201: CreatedInviteRecord }) },
    },
    async (request, reply) => {
      const body = request.body;
      const workshopGiven = (body.workshop_id ?? '').trim() !== '';
      const access = await requireMembership(ctx, request, {
        organizationId: body.organization_id,
        workshopId: workshopGiven ? body.workshop_id : undefined,
      });
      // Blank or missing means MASTER, and " master " is accepted as "MASTER"; another role is
      // refused.
      const role = (body.role ?? '').trim().toUpperCase() || 'MASTER';
      if (role !== 'MASTER') throw validationError('Пригласить можно только мастера.');

      // An invite needs a workshop, since the join copies its workshop_id into the membership.
      // Without a chosen one the organization's first is taken.
      const workshop = access.workshop ?? (await findFirstWorkshop(ctx.db, access.organizationId));
      if (!workshop) throw notFound('workshop was not found');

      // Blank becomes null, which skips both repeat checks. The length is taken after trimming:
      // 100 characters pass, 101 do not.
      const clientRequestId = (body.client_request_id ?? '').trim() || null;
      if (clientRequestId && clientRequestId.length > 100) {
        throw validationError('Слишком длинный client_request_id.');
      }
      // A repeated request cannot be answered with the first reply, because the full code was not
      // kept. It gets a conflict instead.
      const repeated = () =>
        conflict(
          'Приглашение по этому запросу уже создано. Код показывается один раз — создайте новое приглашение.',
        );
      if (
        clientRequestId &&
        (await findInviteByClientRequest(ctx.db, access.organizationId, clientRequestId))
      ) {
        throw repeated();
      }

      const now = ctx.now();
      // Each round draws a new code and a new id; the creation and expiry times stay those of the
      // one `now` above.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const code = generateInviteCode();
        // The hash is made of the code without its hyphen, while the hint and the reply use the
        // code as drawn. This form has to equal what canonicalInviteCode makes of the typed code,
        // or the join finds no invite.
        const canonical = code.replace('-', '');
        const invite: InvitesTable = {
          id: newId(),
          organization_id: access.organizationId,
          workshop_id: workshop.id,
          role: 'MASTER',
          code_hash: inviteCodeHash(ctx.keys, canonical),
          code_hint: inviteCodeHint(code),
          status: 'PENDING',
          client_request_id: clientRequestId,
          created_by_user_id: access.userId,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + inviteTtlMs).toISOString(),
          used_at: null,
          used_by_user_id: null,
          revoked_at: null,
        };
        try {
          await insertInvite(ctx.db, invite);
        } catch (error) {
          // A unique violation has two possible causes here. A twin request with the same
          // client_request_id may have been stored after the check above, which the second lookup
          // finds; otherwise the code is taken to have clashed. Other errors go up unchanged.
          if (!isUniqueViolation(error)) throw error;
          if (
            clientRequestId &&
            (await findInviteByClientRequest(ctx.db, access.organizationId, clientRequestId))
          ) {
            throw repeated();
          }
          continue; // the rare code clash: draw another code
        }
        // The workshop name and the user's phone are not part of the inserted row, so they are
        // added by hand. Passing created_at as the present moment describes the invite as it stood
        // when made.
        return reply.status(201).send({
          ...inviteJson({ ...invite, workshop_name: workshop.name, used_by_phone: null }, invite.created_at),
          code,
          message: `Код приглашения в мастерскую «${workshop.name}»: ${code}. Действует 7 дней.`,
        });
      }
      // Reached after five clashes in a row; none of those rounds stored an invite.
      throw new Error('could not draw a free invite code');
    },
  );

  // Revokes an open invite: its code no longer lets anyone in. The revoked invite is the reply.
  app.delete(
    '/invites/:id',
    {
      config: { access: 'owner' },
      schema: { params: IdParams, querystring: OrganizationQuery, response: replies({ 200: InviteReply }) },
    },
    async (request) => {
      const access = await requireMembership(ctx, request, { organizationId: request.query.organization_id });
      const id = recordId(request.params.id, inviteNotFound);
      const nowIso = ctx.now().toISOString();
      // Revoking comes before reading, so the reply shows the row after the change. The two
      // results together tell the cases apart: no row is a 404, a row that was not revoked is a
      // 409.
      const revoked = await revokeInvite(ctx.db, access.organizationId, id, nowIso);
      const invite = await findInvite(ctx.db, access.organizationId, id);
      if (!invite) throw notFound(inviteNotFound);
      if (!revoked)
        throw conflict('Приглашение уже не действует: его использовали, отозвали или срок истёк.');
      return { invite: inviteJson(invite, nowIso) };
    },
  );
};
