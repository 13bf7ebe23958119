// What the orders group offers the other groups; they import it from here, never from its files.
export { ORDER_STATUS_COLORS, OrderStatusBadge } from './order_status_badge';
export { waitingOrderStatus, withKeptWork } from './orders_pending';
export type { KnownClient, KnownVehicle, OrderItem, OrderLookups, OrdersState } from './orders_state';
export {
  ORDER_CODE_PLACEHOLDER,
  ORDER_STATUS_LABELS,
  orderClientName,
  orderClientPhone,
  orderCode,
  OrderStatus,
  orderStatusFromApi,
  orderVehicleLabel,
  resolveClientNameById,
  resolveVehicleDisplayById,
  totalRubFromMinor,
} from './orders_state';
