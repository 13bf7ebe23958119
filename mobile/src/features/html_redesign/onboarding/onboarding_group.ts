import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** Onboarding of a signed-in user without a workspace: create a workshop, or join one by invite. */
export const onboardingGroup = defineScreenGroup({
  name: 'onboarding',
  loadSlice: async () => (await import('./onboarding_slice')).onboardingSlice,
  screens: [
    {
      route: Route.connectWorkshop,
      load: async () => (await import('./onboarding_connect_screen')).ConnectWorkshopScreen,
      bare: true,
      signedOut: true,
    },
  ],
});
