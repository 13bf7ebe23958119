import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The card of one order, with its timeline and status changes. */
export const orderDetailsGroup = defineScreenGroup({
  name: 'orderDetails',
  loadSlice: async () => (await import('./order_details_slice')).orderDetailsSlice,
  screens: [
    {
      route: Route.orderDetails,
      load: async () => (await import('./order_details_screen')).OrderDetailsScreen,
    },
  ],
});
