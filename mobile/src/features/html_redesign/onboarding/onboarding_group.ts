import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import type { OnboardingShellHost } from './onboarding_state';

/** Onboarding of a signed-in user without a workspace: create a workshop, or join one by invite. */
export const onboardingGroup = defineScreenGroup({
  name: 'onboarding',
  loadSlice: async () => {
    const { OnboardingState } = await import('./onboarding_state');
    return (host: OnboardingShellHost) => {
      const slice = new OnboardingState(host);
      slice.attachWorkshopPhoneMask();
      return slice;
    };
  },
  screens: [
    {
      route: Route.connectWorkshop,
      load: async () => (await import('./onboarding_connect_screen')).ConnectWorkshopScreen,
      bare: true,
      signedOut: true,
    },
  ],
  arrivalSteps: { [Route.connectWorkshop]: (slice) => slice.enterConnectWorkshop() },
  routeLoads: { [Route.connectWorkshop]: (slice) => void slice.syncOnboardingStateFromApi() },
  sessionApplied: (slice, { route }) => {
    if (route === Route.connectWorkshop) slice.resetOnboardingDraftData();
    slice.clearOnboardingStateFailure();
  },
  loadsAfterSessionApplied: (slice) => slice.syncAfterSessionApplied(),
  interceptsSystemBack: (slice, route) => route === Route.connectWorkshop && slice.interceptsSystemBack,
  consumeSystemBack: (slice, route) => route === Route.connectWorkshop && slice.handleSystemBack(),
  roleSwitched: (slice) => slice.clearOnboardingStateFailure(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
