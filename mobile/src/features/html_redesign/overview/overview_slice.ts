import { defineGroupSlice } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import { OverviewState } from './overview_state';

/** The overview group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const overviewSlice = defineGroupSlice({
  createSlice: (host: ShellHost) => new OverviewState(host),
  routeLoads: { [Route.ownerOverview]: (slice) => void slice.loadOwnerOverviewFromApi() },
  bootstrap: (slice, { route }) => {
    if (route === Route.ownerOverview) void slice.loadOwnerOverviewFromApi();
  },
  loadsAfterSessionApplied: (slice, { route }) => {
    if (route === Route.ownerOverview) void slice.loadOwnerOverviewFromApi();
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
