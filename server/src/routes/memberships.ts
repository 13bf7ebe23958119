import { Type } from 'typebox';

import { type StaffMemberRow, staffOfOrganization } from '../db/queries/memberships';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { typed } from '../http/typed';

export const OrganizationQuery = Type.Object({ organization_id: Type.Optional(Type.String()) });

export function staffMemberJson(row: StaffMemberRow) {
  return {
    membership_id: row.membershipId,
    organization_id: row.organizationId,
    workshop_id: row.workshopId ?? '',
    workshop_name: row.workshopName,
    user_id: row.userId,
    phone: row.phone,
    name: row.name,
    role: row.role,
    status: row.status,
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

// The organization's staff, for its owner.
export const membershipsRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get('/memberships', { schema: { querystring: OrganizationQuery } }, async (request) => {
    const access = await requireMembership(ctx, request, {
      organizationId: request.query.organization_id,
      ownerOnly: true,
    });
    const rows = await staffOfOrganization(ctx.db, access.organizationId);
    return { memberships: rows.map(staffMemberJson) };
  });
};
