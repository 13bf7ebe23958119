/*
 * Serves a single read: the membership is checked, the organization's subscription row is fetched,
 * and the row is turned into the reply.
 */
import { Type } from 'typebox';

import { findSubscription } from '../db/queries/workspaces';
import { notFound } from '../domain/errors';
import { requireMembership } from '../http/guards';
import type { RouteModule } from '../http/route_module';
import { OrganizationQuery, replies, SubscriptionRecord } from '../http/schemas';
import { typed } from '../http/typed';
import { subscriptionJson } from '../http/wire';

const SubscriptionReply = Type.Object({ subscription: SubscriptionRecord });

// The organization's subscription, for its owner.
export const billingRoutes: RouteModule = (plainApp, ctx) => {
  const app = typed(plainApp);

  app.get(
    '/billing/subscription',
    {
      config: { access: 'owner' },
      schema: { querystring: OrganizationQuery, response: replies({ 200: SubscriptionReply }) },
    },
    async (request) => {
      const access = await requireMembership(ctx, request, {
        organizationId: request.query.organization_id,
      });
      // The id comes from the checked membership, not straight from the query string, so the
      // lookup stays within the organization the caller was admitted to.
      const row = await findSubscription(ctx.db, access.organizationId);
      if (!row) throw notFound('Подписка не найдена.');
      // The current time is passed along with the row, so the reply is made for the moment of the
      // request.
      return { subscription: subscriptionJson(row, ctx.now()) };
    },
  );
};
