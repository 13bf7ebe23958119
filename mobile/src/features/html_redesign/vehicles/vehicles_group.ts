import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import type { VehiclesShellHost } from './vehicles_state';

/** The vehicles of the workshop's clients: the list with its search and the create form. */
export const vehiclesGroup = defineScreenGroup({
  name: 'vehicles',
  loadSlice: async () => {
    const { VehiclesState } = await import('./vehicles_state');
    return (host: VehiclesShellHost) => new VehiclesState(host);
  },
  screens: [
    { route: Route.vehicles, load: async () => (await import('./vehicles_screen')).VehiclesScreen },
    {
      route: Route.vehicleCreate,
      load: async () => (await import('./vehicle_create_screen')).VehicleCreateScreen,
    },
  ],
  arrivalSteps: { [Route.vehicleCreate]: (slice) => slice.enterVehicleCreate() },
  routeLoads: {
    // The list is the workshop's whole directory, whichever client card was opened before.
    [Route.vehicles]: (slice) => void slice.loadVehiclesFromApi(),
    [Route.vehicleCreate]: (slice) => slice.startVehiclesAndClientsLoads(),
  },
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
