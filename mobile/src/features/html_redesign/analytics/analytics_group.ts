import { defineScreenGroup } from '../shell/screen_group';
import type { ShellHost } from '../shell/shell_host';
import { Route } from '../shell/shell_routes';

/** The owner's analytics dashboard. */
export const analyticsGroup = defineScreenGroup({
  name: 'analytics',
  loadSlice: async () => {
    const { AnalyticsState } = await import('./analytics_state');
    return (host: ShellHost) => new AnalyticsState(host);
  },
  screens: [
    { route: Route.analytics, load: async () => (await import('./analytics_screen')).AnalyticsScreen },
  ],
  routeLoads: { [Route.analytics]: (slice) => void slice.loadAnalyticsFromApi() },
  bootstrap: (slice, { route }) => {
    if (route === Route.analytics) void slice.loadAnalyticsFromApi();
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
