import type { OrderPayload } from '../../../core/api/order_models';
import { formatCompactDateTime } from '../../utils/format_utils';
import {
  ORDER_CODE_PLACEHOLDER,
  OrderStatus,
  orderStatusFromApi,
  totalRubFromMinor,
} from '../orders/orders_state';

/** One order of a client as the client card lists it. */
export interface ClientVisit {
  readonly id: string;
  /** "ORD-1042", or "ORD-—" without a number. */
  readonly codeLabel: string;
  /** The day and time the order was made ("5 мар, 14:30"), or "—". */
  readonly dateLabel: string;
  readonly status: OrderStatus;
  /** Whole roubles, 0 or more. */
  readonly totalRub: number;
  readonly totalMinor: number;
}

export function clientVisitFromApi(order: OrderPayload): ClientVisit {
  const number = order.number;
  return {
    id: order.id.trim(),
    codeLabel:
      typeof number === 'number' && Number.isInteger(number) && number > 0
        ? `ORD-${number}`
        : ORDER_CODE_PLACEHOLDER,
    dateLabel: formatCompactDateTime(order.createdAt),
    status: orderStatusFromApi(order.status),
    totalRub: totalRubFromMinor(order.totalMinor),
    totalMinor: order.totalMinor,
  };
}

/**
 * The card's figures from the client's own orders, counted as the service counts them: cancelled
 * orders count for neither the orders nor the sum.
 */
export function visitFigures(visits: readonly ClientVisit[]): { ordersCount: number; totalRub: number } {
  const counted = visits.filter((visit) => visit.status !== OrderStatus.cancelled);
  return {
    ordersCount: counted.length,
    totalRub: totalRubFromMinor(counted.reduce((sum, visit) => sum + Math.max(visit.totalMinor, 0), 0)),
  };
}
