import type { RouteModule } from '../http/route_module';
import { analyticsRoutes } from './analytics';
import { clientsRoutes } from './clients';
import { ordersRoutes } from './orders';
import { servicesRoutes } from './services';
import { shiftsRoutes } from './shifts';
import { vehiclesRoutes } from './vehicles';

// The route groups of the workshop's data, registered by the app after the account routes.
export const domainRoutes: RouteModule[] = [
  clientsRoutes,
  vehiclesRoutes,
  servicesRoutes,
  ordersRoutes,
  shiftsRoutes,
  analyticsRoutes,
];
