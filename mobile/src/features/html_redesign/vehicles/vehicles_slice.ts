import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { type VehiclesShellHost, VehiclesState } from './vehicles_state';

/** The vehicles group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const vehiclesSlice = defineGroupSlice({
  createSlice: (host: VehiclesShellHost) => new VehiclesState(host),
  locationId: (slice, route) => (route === Route.vehicleEdit ? slice.editingVehicleId : null),
  openLocation: (slice, { route, id }) => route === Route.vehicleEdit && id != null && slice.openEditById(id),
  routeChanged: (slice, target) => slice.routeChanged(target),
  arrivalSteps: { [Route.vehicleCreate]: (slice) => slice.enterVehicleCreate() },
  routeLoads: {
    // The list is the workshop's whole directory, whichever client card was opened before.
    [Route.vehicles]: (slice) => void slice.loadVehiclesFromApi(),
    [Route.vehicleCreate]: (slice) => slice.startVehiclesAndClientsLoads(),
  },
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  resetForSignOut: (slice, { keepDrafts }) => slice.resetForSignOut({ keepDrafts }),
  dispose: (slice) => slice.dispose(),
});
