/*
 * Registers the analytics dashboard as a screen group whose state slice and screen component are
 * imported only when their loaders run.
 */
import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The owner's analytics dashboard. */
export const analyticsGroup = defineScreenGroup({
  name: 'analytics',
  loadSlice: async () => (await import('./analytics_slice')).analyticsSlice,
  screens: [
    { route: Route.analytics, load: async () => (await import('./analytics_screen')).AnalyticsScreen },
  ],
});
