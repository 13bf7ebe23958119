/*
 * Binds the orders state to the shell's lifecycle: arriving on a list route or applying a session
 * starts a load, and sign-out or disposal is passed on to the slice. Loads and the search restore
 * are started without being awaited.
 */
import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { type OrdersScreenHost, OrdersState } from './orders_state';

/** The orders group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const ordersSlice = defineGroupSlice({
  createSlice: (host: OrdersScreenHost) => new OrdersState(host),
  routeLoads: {
    [Route.orders]: (slice) => void slice.loadOrdersFromApi(),
    [Route.ordersToday]: (slice) => void slice.loadOrdersFromApi(),
  },
  syncFromSnapshot: (slice) => slice.syncFromSnapshot(),
  sessionApplied: (slice, { signedIn }) => slice.sessionApplied(signedIn),
  bootstrap: (slice) => void slice.restoreKeptSearch(),
  loadsAfterSessionApplied: (slice, { route }) => {
    // Only the orders load depends on the route; the kept search is restored either way.
    if (route !== Route.connectWorkshop) void slice.loadOrdersFromApi();
    void slice.restoreKeptSearch();
  },
  resetForSignOut: (slice) => slice.resetForSignOut(),
  dispose: (slice) => slice.dispose(),
});
