import type { OrderPayload } from '../../../core/api/order_models';
import { formatCompactDateTime } from '../../utils/format_utils';
import {
  ORDER_CODE_PLACEHOLDER,
  ORDER_STATUS_LABELS,
  OrderStatus,
  orderStatusFromApi,
  totalRubFromMinor,
} from '../orders/orders_state';
import type { ClientVisit } from './clients_state';

/** One order of a client as the client card lists it; cancelled orders count for no figure. */
export function clientVisitFromApi(order: OrderPayload): ClientVisit {
  const number = order.number;
  const status = orderStatusFromApi(order.status);
  return {
    id: order.id.trim(),
    codeLabel:
      typeof number === 'number' && Number.isInteger(number) && number > 0
        ? `ORD-${number}`
        : ORDER_CODE_PLACEHOLDER,
    dateLabel: formatCompactDateTime(order.createdAt),
    status,
    statusLabel: ORDER_STATUS_LABELS[status],
    totalRub: totalRubFromMinor(order.totalMinor),
    totalMinor: order.totalMinor,
    counted: status !== OrderStatus.cancelled,
  };
}
