import { defineGroupSlice } from '../shell/screen_group';
import { Route } from '../shell/shell_routes';
import { type OrderDetailsScreenHost, OrderDetailsState } from './order_details_state';

/** The order details group's slice and the hooks the shell calls on it; loaded after the first frame. */
export const orderDetailsSlice = defineGroupSlice({
  createSlice: (host: OrderDetailsScreenHost) => new OrderDetailsState(host),
  locationId: (slice, route) => (route === Route.orderDetails ? slice.selectedOrderId : null),
  openLocation: (slice, { route, id }) => route === Route.orderDetails && id != null && slice.openById(id),
  routeChanged: (slice, target, via) => slice.routeChanged(target, via),
  sessionApplied: (slice) => slice.sessionApplied(),
  resetForSignOut: (slice) => slice.resetForSignOut(),
});
