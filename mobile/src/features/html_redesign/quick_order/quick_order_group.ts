import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The four-step quick order, its review, the submission and the success screen. */
export const quickOrderGroup = defineScreenGroup({
  name: 'quickOrder',
  loadSlice: async () => (await import('./quick_order_slice')).quickOrderSlice,
  screens: [
    { route: Route.quickOrder, load: async () => (await import('./quick_order_screen')).QuickOrderScreen },
  ],
});
