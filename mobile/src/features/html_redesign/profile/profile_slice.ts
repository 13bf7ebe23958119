/*
 * Connects the shell's lifecycle to the profile state's loads: opening a route, a cold start and
 * an applied session each start the loads they need. The owner check inside
 * `loadOwnerProfileMenuData` makes calling it for other roles a no-op.
 */
import { defineGroupSlice } from '../shell/screen_group';
import { AppRole, Route } from '../shell/shell_routes';
import { type ProfileSliceHost, ProfileState } from './profile_state';

/** The profile group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const profileSlice = defineGroupSlice({
  createSlice: (host: ProfileSliceHost) => new ProfileState(host),
  routeLoads: {
    [Route.profile]: (slice) => slice.loadOwnerProfileMenuData(),
    [Route.subscription]: (slice) => void slice.loadSubscriptionFromApi(),
  },
  bootstrap: (slice, { role, route }) => {
    // An owner starting cold on the subscription route gets both loads.
    if (role === AppRole.owner) slice.loadOwnerProfileMenuData();
    if (route === Route.subscription) void slice.loadSubscriptionFromApi();
  },
  syncFromSnapshot: (slice, signedIn) => slice.syncFromSnapshot(signedIn),
  loadsAfterSessionApplied: (slice, { route }) => {
    if (route !== Route.connectWorkshop) slice.loadOwnerProfileMenuData();
  },
});
