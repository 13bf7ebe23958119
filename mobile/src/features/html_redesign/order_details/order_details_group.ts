import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import type { OrderDetailsScreenHost } from './order_details_state';

/** The card of one order, with its timeline and status changes. */
export const orderDetailsGroup = defineScreenGroup({
  name: 'orderDetails',
  loadSlice: async () => {
    const { OrderDetailsState } = await import('./order_details_state');
    return (host: OrderDetailsScreenHost) => new OrderDetailsState(host);
  },
  screens: [
    {
      route: Route.orderDetails,
      load: async () => (await import('./order_details_screen')).OrderDetailsScreen,
    },
  ],
  routeChanged: (slice, target, via) => slice.routeChanged(target, via),
  sessionApplied: (slice) => slice.sessionApplied(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
