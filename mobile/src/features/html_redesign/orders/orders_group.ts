import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';

/** The orders queue, on the "Наряды" tab and as today's orders. */
export const ordersGroup = defineScreenGroup({
  name: 'orders',
  loadSlice: async () => (await import('./orders_slice')).ordersSlice,
  screens: [
    { route: Route.orders, load: async () => (await import('./orders_screen')).OrdersListScreen },
    { route: Route.ordersToday, load: async () => (await import('./orders_screen')).OrdersTodayScreen },
  ],
});
