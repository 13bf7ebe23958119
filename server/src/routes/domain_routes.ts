import type { RouteModule } from '../http/route_module';

// The route groups of the workshop's data, registered by the app after the account routes.
export const domainRoutes: RouteModule[] = [];
