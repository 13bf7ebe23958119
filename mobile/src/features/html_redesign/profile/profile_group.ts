import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/**
 * The "Ещё" tab: profile, settings, subscription and sign-out. The subscription record, its
 * loading flag and its failure are kept across sign-out, so the group has no reset of its own;
 * the load states follow the session through `syncFromSnapshot`.
 */
export const profileGroup = defineScreenGroup({
  name: 'profile',
  loadSlice: async () => (await import('./profile_slice')).profileSlice,
  screens: [
    { route: Route.profile, load: async () => (await import('./profile_screen')).ProfileScreen },
    { route: Route.settings, load: async () => (await import('./settings_screen')).SettingsScreen },
    {
      route: Route.subscription,
      load: async () => (await import('./subscription_screen')).SubscriptionScreen,
    },
  ],
});
