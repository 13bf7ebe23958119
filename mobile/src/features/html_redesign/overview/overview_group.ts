import { defineScreenGroup } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';

/** The home overview of both roles. */
export const overviewGroup = defineScreenGroup({
  name: 'overview',
  loadSlice: async () => {
    const { OverviewState } = await import('./overview_state');
    return (host: ShellHost) => new OverviewState(host);
  },
  screens: [
    { route: Route.ownerOverview, load: async () => (await import('./overview_screen')).OwnerOverviewScreen },
  ],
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
