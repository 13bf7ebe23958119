import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The vehicles of the workshop's clients: the list with its search and the create form. */
export const vehiclesGroup = defineScreenGroup({
  name: 'vehicles',
  loadSlice: async () => (await import('./vehicles_slice')).vehiclesSlice,
  screens: [
    { route: Route.vehicles, load: async () => (await import('./vehicles_screen')).VehiclesScreen },
    {
      route: Route.vehicleEdit,
      load: async () => (await import('./vehicle_edit_screen')).VehicleEditScreen,
    },
    {
      route: Route.vehicleCreate,
      load: async () => (await import('./vehicle_create_screen')).VehicleCreateScreen,
    },
  ],
});
