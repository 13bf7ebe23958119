import { findSubscription } from '../db/queries/workspaces';
import { notFound } from '../http/errors';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { effectiveSubscriptionStatus } from '../http/subscription_status';
import { typed } from '../http/typed';
import { OrganizationQuery } from './memberships';

// The organization's subscription, for its owner.
export const billingRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get('/billing/subscription', { schema: { querystring: OrganizationQuery } }, async (request) => {
    const access = await requireMembership(ctx, request, {
      organizationId: request.query.organization_id,
      ownerOnly: true,
    });
    const row = await findSubscription(ctx.db, access.organizationId);
    if (!row) throw notFound('Подписка не найдена.');
    return {
      subscription: {
        id: row.id,
        organization_id: row.organization_id,
        plan_code: row.plan_code,
        status: effectiveSubscriptionStatus(row.status, row.trial_ends_at, row.current_period_end, ctx.now()),
        trial_started_at: row.trial_started_at,
        trial_ends_at: row.trial_ends_at,
        current_period_start: row.current_period_start,
        current_period_end: row.current_period_end,
      },
    };
  });
};
