/*
 * Registers the owner overview screen under its route; the slice and the screen are each imported
 * only when their loader runs.
 */
import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The home overview of both roles. */
export const overviewGroup = defineScreenGroup({
  name: 'overview',
  loadSlice: async () => (await import('./overview_slice')).overviewSlice,
  screens: [
    { route: Route.ownerOverview, load: async () => (await import('./overview_screen')).OwnerOverviewScreen },
  ],
});
