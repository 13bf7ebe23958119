import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { type ShiftsScreenHost, ShiftsState } from './shifts_state';

/** The shifts group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const shiftsSlice = defineGroupSlice({
  createSlice: (host: ShiftsScreenHost) => new ShiftsState(host),
  routeLoads: { [Route.shifts]: (slice) => void slice.loadShiftsFromApi() },
  bootstrap: (slice, { route }) => {
    if (route === Route.shifts) void slice.loadShiftsFromApi();
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
