import { defineScreenGroup } from '../shell/screen_group';
import { AppRole, Route } from '../shell/shell_routes';
import type { ProfileSliceHost } from './profile_state';

/**
 * The "Ещё" tab: profile, settings, subscription and sign-out. The subscription record, its
 * loading flag and its failure are kept across sign-out, so the group has no reset of its own;
 * the load states follow the session through `syncFromSnapshot`.
 */
export const profileGroup = defineScreenGroup({
  name: 'profile',
  loadSlice: async () => {
    const { ProfileState } = await import('./profile_state');
    return (host: ProfileSliceHost) => new ProfileState(host);
  },
  screens: [
    { route: Route.profile, load: async () => (await import('./profile_screen')).ProfileScreen },
    { route: Route.settings, load: async () => (await import('./settings_screen')).SettingsScreen },
    {
      route: Route.subscription,
      load: async () => (await import('./subscription_screen')).SubscriptionScreen,
    },
  ],
  routeLoads: {
    [Route.profile]: (slice) => slice.loadOwnerProfileMenuData(),
    [Route.subscription]: (slice) => void slice.loadSubscriptionFromApi(),
  },
  bootstrap: (slice, { role, route }) => {
    if (role === AppRole.owner) slice.loadOwnerProfileMenuData();
    if (route === Route.subscription) void slice.loadSubscriptionFromApi();
  },
  syncFromSnapshot: (slice, signedIn) => slice.syncFromSnapshot(signedIn),
  loadsAfterSessionApplied: (slice, { route }) => {
    if (route !== Route.connectWorkshop) slice.loadOwnerProfileMenuData();
  },
});
