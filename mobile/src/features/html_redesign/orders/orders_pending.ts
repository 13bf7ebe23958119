import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import {
  type OrderStatusPayload,
  orderTarget,
  OutboxKind,
  type QuickOrderPayload,
} from '../../../core/outbox/outbox_sender';
import {
  KEPT_ORDER_PREFIX,
  ORDER_CODE_PLACEHOLDER,
  type OrderItem,
  OrderStatus,
  orderStatusFromApi,
} from './orders_state';

// The orders list with the work kept on the device drawn in: a status change not sent yet shows
// its new status, and a quick order not sent yet has a card of its own, both marked as waiting.

export function isKeptOrder(item: OrderItem): boolean {
  return item.id.startsWith(KEPT_ORDER_PREFIX);
}

/**
 * The status the kept changes of an order take it to: the last of those made before any the
 * service refused (the ones after a refusal wait behind it); null when none waits.
 */
export function waitingOrderStatus(kept: readonly OutboxItem[] | undefined): OrderStatus | null {
  let status: OrderStatus | null = null;
  for (const item of kept ?? []) {
    if (item.refusal != null) break;
    if (item.kind === OutboxKind.orderStatus) {
      status = orderStatusFromApi((item.payload as OrderStatusPayload).status);
    }
  }
  return status;
}

function keptQuickOrder(item: OutboxItem): OrderItem {
  const { shown } = item.payload as QuickOrderPayload;
  return {
    id: `${KEPT_ORDER_PREFIX}${item.id}`,
    code: ORDER_CODE_PLACEHOLDER,
    clientName: shown.clientName,
    vehicleLabel: shown.vehicleLabel,
    status: OrderStatus.newOrder,
    totalRub: shown.totalRub,
    timeLabel: shown.timeLabel,
    itemsCount: shown.itemsCount,
    pending: true,
  };
}

/** The list as it shows with the kept work; the same list when nothing is kept. */
export function withKeptWork(
  orders: readonly OrderItem[],
  kept: readonly OutboxItem[],
): readonly OrderItem[] {
  if (kept.length === 0) return orders;
  const byOrder = new Map<string, OutboxItem[]>();
  const created: OrderItem[] = [];
  for (const item of kept) {
    if (item.kind === OutboxKind.quickOrder) {
      if (item.refusal == null) created.push(keptQuickOrder(item));
    } else if (item.kind === OutboxKind.orderStatus) {
      const list = byOrder.get(item.target) ?? [];
      list.push(item);
      byOrder.set(item.target, list);
    }
  }
  if (created.length === 0 && byOrder.size === 0) return orders;
  const changed = orders.map((order) => {
    const status = waitingOrderStatus(byOrder.get(orderTarget(order.id)));
    return status === null ? order : { ...order, status, pending: true };
  });
  return created.length === 0 ? changed : [...created.reverse(), ...changed];
}
