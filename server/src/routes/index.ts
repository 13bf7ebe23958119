import type { RouteModule } from '../http/route_module';
import { analyticsRoutes } from './analytics';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { clientsRoutes } from './clients';
import { employeesRoutes } from './employees';
import { invitesRoutes } from './invites';
import { meRoutes } from './me';
import { membershipsRoutes } from './memberships';
import { onboardingRoutes } from './onboarding';
import { openApiRoutes } from './openapi';
import { ordersRoutes } from './orders';
import { servicesRoutes } from './services';
import { shiftsRoutes } from './shifts';
import { storageRoutes } from './storage';
import { vehiclesRoutes } from './vehicles';

// Every route group of the API, in the order the app registers them under /api/v1.
export const routeModules: readonly RouteModule[] = [
  authRoutes,
  meRoutes,
  onboardingRoutes,
  membershipsRoutes,
  employeesRoutes,
  invitesRoutes,
  billingRoutes,
  clientsRoutes,
  vehiclesRoutes,
  servicesRoutes,
  ordersRoutes,
  shiftsRoutes,
  analyticsRoutes,
  storageRoutes,
  openApiRoutes,
];
