import { Type } from 'typebox';

import { staffMemberById } from '../db/queries/memberships';
import { isUuid } from '../http/crypto';
import { notFound } from '../http/errors';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { typed } from '../http/typed';
import { OrganizationQuery, staffMemberJson } from './memberships';

const EmployeeParams = Type.Object({ id: Type.String() });

// One member of staff in detail, for the organization's owner.
export const employeesRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get(
    '/employees/:id',
    { schema: { params: EmployeeParams, querystring: OrganizationQuery } },
    async (request) => {
      const access = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
        ownerOnly: true,
      });
      const id = request.params.id.trim().toLowerCase();
      const row = isUuid(id) ? await staffMemberById(ctx.db, access.organizationId, id) : undefined;
      if (!row) throw notFound('Сотрудник не найден.');
      return {
        employee: {
          ...staffMemberJson(row),
          workshop_name: row.workshopName ?? '',
          phone_verified_at: row.phoneVerifiedAt,
        },
      };
    },
  );
};
