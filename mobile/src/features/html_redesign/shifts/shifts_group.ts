import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import type { ShiftsScreenHost } from './shifts_state';

/** The master's shift: open or close it, its live duration and figures, and the history. */
export const shiftsGroup = defineScreenGroup({
  name: 'shifts',
  loadSlice: async () => {
    const { ShiftsState } = await import('./shifts_state');
    return (host: ShiftsScreenHost) => new ShiftsState(host);
  },
  screens: [{ route: Route.shifts, load: async () => (await import('./shifts_screen')).ShiftsScreen }],
  routeLoads: { [Route.shifts]: (slice) => void slice.loadShiftsFromApi() },
  bootstrap: (slice, { route }) => {
    if (route === Route.shifts) void slice.loadShiftsFromApi();
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
