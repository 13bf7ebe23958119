import { defineScreenGroup } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import type { OrdersScreenHost } from './orders_state';

/** The orders queue, on the "Наряды" tab and as today's orders. */
export const ordersGroup = defineScreenGroup({
  name: 'orders',
  loadSlice: async () => {
    const { OrdersState } = await import('./orders_state');
    return (host: OrdersScreenHost) => new OrdersState(host);
  },
  screens: [
    { route: Route.orders, load: async () => (await import('./orders_screen')).OrdersListScreen },
    { route: Route.ordersToday, load: async () => (await import('./orders_screen')).OrdersTodayScreen },
  ],
  routeLoads: {
    [Route.orders]: (slice) => void slice.loadOrdersFromApi(),
    [Route.ordersToday]: (slice) => void slice.loadOrdersFromApi(),
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  loadsAfterSessionApplied: (slice, { route }) => {
    if (route !== Route.connectWorkshop) void slice.loadOrdersFromApi();
  },
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
