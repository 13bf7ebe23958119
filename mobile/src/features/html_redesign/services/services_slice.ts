/*
 * Connects `ServicesState` to the shell by forwarding navigation, snapshot, session and disposal
 * events to it. The price list, the quick order and the create form ask for the same load; the
 * edit form instead names its record by id.
 */
import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { type ServicesScreenHost, ServicesState } from './services_state';

const loadServices = (slice: ServicesState) => void slice.loadServicesFromApi();

/** The services group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const servicesSlice = defineGroupSlice({
  createSlice: (host: ServicesScreenHost) => new ServicesState(host),
  locationId: (slice, route) => (route === Route.serviceEdit ? slice.editingServiceId : null),
  // True only for the edit route with an id that `openEditById` accepts. The loose comparison
  // rejects undefined as well as null, before the slice is called.
  openLocation: (slice, { route, id }) => route === Route.serviceEdit && id != null && slice.openEditById(id),
  routeChanged: (slice, target) => slice.routeChanged(target),
  arrivalSteps: { [Route.serviceCreate]: (slice) => slice.enterServiceCreate() },
  routeLoads: {
    [Route.services]: loadServices,
    [Route.quickOrder]: loadServices,
    [Route.serviceCreate]: loadServices,
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  resetForSignOut: (slice, { keepDrafts }) => slice.resetForSignOut({ keepDrafts }),
  dispose: (slice) => slice.dispose(),
});
