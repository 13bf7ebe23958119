import type { OrderPayload } from '../../../core/api/order_models';
import { formatCompactDateTime } from '../../utils/format_utils';
import {
  ORDER_STATUS_LABELS,
  orderCode,
  OrderStatus,
  orderStatusFromApi,
  totalRubFromMinor,
} from '../orders';
import type { ClientVisit } from './clients_state';

/** One order of a client as the client card lists it; cancelled orders count for no figure. */
export function clientVisitFromApi(order: OrderPayload): ClientVisit {
  const status = orderStatusFromApi(order.status);
  return {
    id: order.id.trim(),
    codeLabel: orderCode(order.number),
    dateLabel: formatCompactDateTime(order.createdAt),
    status,
    statusLabel: ORDER_STATUS_LABELS[status],
    totalRub: totalRubFromMinor(order.totalMinor),
    totalMinor: order.totalMinor,
    counted: status !== OrderStatus.cancelled,
  };
}
