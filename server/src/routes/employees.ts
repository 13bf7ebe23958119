/*
 * Serves one staff record to the owner of an organization. The guard settles which organization
 * the caller acts in, and the path id is looked up together with that organization's id rather
 * than alone. The row found goes out through employeeJson.
 */
import { Type } from 'typebox';

import { staffMemberById } from '../db/queries/memberships';
import { isUuid } from '../domain/crypto';
import { notFound } from '../domain/errors';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { EmployeeRecord, IdParams, OrganizationQuery, replies } from '../http/schemas';
import { typed } from '../http/typed';
import { employeeJson } from '../http/wire';

const EmployeeReply = Type.Object({ employee: EmployeeRecord });

// One member of staff in detail, for the organization's owner.
export const employeesRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get(
    '/employees/:id',
    {
      config: { access: 'owner' },
      schema: { params: IdParams, querystring: OrganizationQuery, response: replies({ 200: EmployeeReply }) },
    },
    async (request) => {
      const access = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      const id = request.params.id.trim().toLowerCase();
      // Text that is not a UUID skips the query and leaves row undefined, so a malformed id and an
      // unknown one end in the same not-found answer.
      const row = isUuid(id) ? await staffMemberById(ctx.db, access.organizationId, id) : undefined;
      if (!row) throw notFound('Сотрудник не найден.');
      return { employee: employeeJson(row) };
    },
  );
};
