/*
 * Lists the people of one organization. The organization id used in the query is the one
 * requireMembership returns, so the list belongs to an organization the guard has accepted.
 */
import { Type } from 'typebox';

import { staffOfOrganization } from '../db/queries/memberships';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { OrganizationQuery, replies, StaffMemberRecord } from '../http/schemas';
import { typed } from '../http/typed';
import { staffMemberJson } from '../http/wire';

const MembershipsReply = Type.Object({ memberships: Type.Array(StaffMemberRecord) });

// The organization's staff, for its owner.
export const membershipsRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get(
    '/memberships',
    {
      config: { access: 'owner' },
      schema: { querystring: OrganizationQuery, response: replies({ 200: MembershipsReply }) },
    },
    async (request) => {
      const access = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const rows = await staffOfOrganization(ctx.db, access.organizationId);
      // map also hands over the index and the array, so an optional second parameter added to
      // staffMemberJson would receive the index.
      return { memberships: rows.map(staffMemberJson) };
    },
  );
};
