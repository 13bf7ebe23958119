import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';

// One group of routes: registers its routes on the app, with the shared context.
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
