/*
 * Connects the onboarding state object to the shell's lifecycle: one instance is built per host
 * with its phone mask attached, and the shell then calls these hooks on arrival, session change,
 * system back, sign-out and disposal.
 */
import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { type OnboardingShellHost, OnboardingState } from './onboarding_state';

/** The onboarding group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const onboardingSlice = defineGroupSlice({
  createSlice: (host: OnboardingShellHost) => {
    const slice = new OnboardingState(host);
    slice.attachWorkshopPhoneMask();
    return slice;
  },
  arrivalSteps: { [Route.connectWorkshop]: (slice) => slice.enterConnectWorkshop() },
  routeLoads: { [Route.connectWorkshop]: (slice) => void slice.syncOnboardingStateFromApi() },
  sessionApplied: (slice, { route }) => {
    if (route === Route.connectWorkshop) slice.resetOnboardingDraftData();
    slice.clearOnboardingStateFailure();
  },
  loadsAfterSessionApplied: (slice) => slice.syncAfterSessionApplied(),
  // The mode outlives leaving the screen, so without the route test a leftover form mode would
  // capture back on other screens.
  interceptsSystemBack: (slice, route) => route === Route.connectWorkshop && slice.interceptsSystemBack,
  consumeSystemBack: (slice, route) => route === Route.connectWorkshop && slice.handleSystemBack(),
  roleSwitched: (slice) => slice.clearOnboardingStateFailure(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
