import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import type { ServicesScreenHost, ServicesState } from './services_state';

const loadServices = (slice: ServicesState) => void slice.loadServicesFromApi();

/** The price list and the form that adds a service to it. */
export const servicesGroup = defineScreenGroup({
  name: 'services',
  loadSlice: async () => {
    const { ServicesState } = await import('./services_state');
    return (host: ServicesScreenHost) => new ServicesState(host);
  },
  screens: [
    { route: Route.services, load: async () => (await import('./services_screen')).ServicesScreen },
    {
      route: Route.serviceCreate,
      load: async () => (await import('./service_create_screen')).ServiceCreateScreen,
    },
  ],
  arrivalSteps: { [Route.serviceCreate]: (slice) => slice.clearServiceCreateFailure() },
  routeLoads: {
    [Route.services]: loadServices,
    [Route.quickOrder]: loadServices,
    [Route.serviceCreate]: loadServices,
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
