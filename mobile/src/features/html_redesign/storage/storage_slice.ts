import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { type StorageShellHost, StorageState } from './storage_state';

/** The storage group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const storageSlice = defineGroupSlice({
  createSlice: (host: StorageShellHost) => new StorageState(host),
  locationId: (slice, route) => (route === Route.storageDetails ? slice.selectedSetId : null),
  openLocation: (slice, { route, id }) => {
    if (route !== Route.storageDetails || id == null) return false;
    return slice.openSetById(id);
  },
  routeChanged: (slice, target) => slice.routeChanged(target),
  arrivalSteps: { [Route.storageCreate]: (slice) => slice.enterStorageCreate() },
  routeLoads: {
    [Route.storage]: (slice) => void slice.loadStorageFromApi(),
    [Route.storageCreate]: (slice) => slice.startCreateLoads(),
    // The "Ещё" menu says how many sets are stored.
    [Route.profile]: (slice) => void slice.loadStorageCountsFromApi(),
  },
  bootstrap: (slice, { route }) => {
    if (route === Route.profile) void slice.loadStorageCountsFromApi();
  },
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
