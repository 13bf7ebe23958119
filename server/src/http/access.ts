import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { type AuthenticatedUser, userOfAccessToken } from '../domain/access';
import { bearerToken } from './guards';

// Who may call a route, declared in its config (`config: { access: 'owner' }`):
// - public: anyone (sign-in);
// - user: any signed-in user (their account, onboarding);
// - member: an ACTIVE member of the organization the request names (403 otherwise);
// - owner: its owner (a master gets 403).
// A route that names a record by its id alone answers "not found" to callers with no part in the
// record's organization (`foreign: 'not_found'`), so that a record's existence is not given away.
export type Access = 'public' | 'user' | 'member' | 'owner';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    foreign?: 'not_found';
  }
  interface FastifyRequest {
    // The signed-in user, once the access check has found them.
    caller: AuthenticatedUser | null;
  }
}

export function accessOf(request: FastifyRequest): Access | undefined {
  return request.routeOptions.config.access;
}

// Every API route declares its access, or the app does not start; every route that is not public
// has its caller signed in before its handler runs (after its input is checked).
export function installAccessCheck(app: FastifyInstance, ctx: AppContext, apiPrefix: string): void {
  app.decorateRequest('caller', null);
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(`${apiPrefix}/`) && route.config?.access === undefined) {
      throw new Error(`${route.method} ${route.url} declares no access`);
    }
  });
  app.addHook('preHandler', async (request) => {
    const access = accessOf(request);
    if (access !== undefined && access !== 'public') {
      request.caller = await userOfAccessToken(ctx, bearerToken(request));
    }
  });
}
