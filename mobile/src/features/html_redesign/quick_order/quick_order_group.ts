import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import type { QuickOrderSliceHost } from './quick_order_state';

/** The four-step quick order, its review, the submission and the success screen. */
export const quickOrderGroup = defineScreenGroup({
  name: 'quickOrder',
  loadSlice: async () => {
    const { QuickOrderState } = await import('./quick_order_state');
    return (host: QuickOrderSliceHost) => new QuickOrderState(host);
  },
  screens: [
    { route: Route.quickOrder, load: async () => (await import('./quick_order_screen')).QuickOrderScreen },
  ],
  arrivalSteps: { [Route.quickOrder]: (slice) => slice.enterQuickOrder() },
  sessionApplied: (slice) => slice.clearSubmission(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
  consumeSystemBack: (slice, route) => route === Route.quickOrder && slice.handleQuickOrderInternalBack(),
  dispose: (slice) => slice.dispose(),
});
