import { defineGroupSlice } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';
import { AnalyticsState } from './analytics_state';

/** The analytics group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const analyticsSlice = defineGroupSlice({
  createSlice: (host: ShellHost) => new AnalyticsState(host),
  routeLoads: { [Route.analytics]: (slice) => void slice.loadAnalyticsFromApi() },
  bootstrap: (slice, { route }) => {
    if (route === Route.analytics) void slice.loadAnalyticsFromApi();
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
