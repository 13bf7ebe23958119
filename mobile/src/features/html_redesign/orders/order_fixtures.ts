import type { OrderPayload } from '../../../core/api/order_models';
import { ApiResult } from '../../../core/network/api_result';
import { type OrderItem, OrderStatus } from './orders_state';

// Small builders shared by the tests of the orders and the order card.

export function orderPayload(fields: Partial<OrderPayload> = {}): OrderPayload {
  return {
    id: 'a1b2c3d4-0000-4000-8000-000000000001',
    status: 'WAITING',
    totalMinor: 0,
    createdAt: '2025-03-05T09:00:00Z',
    updatedAt: '2025-03-05T09:00:00Z',
    items: [],
    statusHistory: [],
    ...fields,
  };
}

/** A list row; its number shown is its id unless a code is given. */
export function orderItem(fields: Partial<OrderItem> = {}): OrderItem {
  const id = fields.id ?? 'ord-1';
  return {
    id,
    code: id,
    clientName: 'Иван Петров',
    vehicleLabel: 'Kia Rio · Е001КХ99',
    status: OrderStatus.newOrder,
    totalRub: 1500,
    timeLabel: '12:00',
    itemsCount: 1,
    note: null,
    ...fields,
  };
}

export function ordersReply(orders: readonly OrderPayload[]) {
  return ApiResult.success({ orders });
}

export function orderReply(order: OrderPayload) {
  return ApiResult.success({ order });
}

/** A promise with its resolver outside, for answers a test releases when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
