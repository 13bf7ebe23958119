import type { OrderStatus } from '../db/domain_tables';

export const orderStatuses: readonly OrderStatus[] = ['WAITING', 'IN_PROGRESS', 'DONE', 'PAID', 'CANCELLED'];

// What an order may move to from each status: the work goes waiting → in progress → done → paid;
// an unpaid order may be cancelled, and a cancelled one taken back into work.
const allowedMoves: Record<OrderStatus, readonly OrderStatus[]> = {
  WAITING: ['IN_PROGRESS', 'CANCELLED'],
  IN_PROGRESS: ['DONE', 'CANCELLED'],
  DONE: ['PAID', 'CANCELLED'],
  PAID: [],
  CANCELLED: ['IN_PROGRESS'],
};

export const orderStatusLabels: Record<OrderStatus, string> = {
  WAITING: 'Новый',
  IN_PROGRESS: 'В работе',
  DONE: 'Готов',
  PAID: 'Оплачен',
  CANCELLED: 'Отменён',
};

export function isOrderStatus(value: string): value is OrderStatus {
  return (orderStatuses as readonly string[]).includes(value);
}

export function canMoveOrder(from: OrderStatus, to: OrderStatus): boolean {
  return allowedMoves[from].includes(to);
}

export function refusedMoveMessage(from: OrderStatus, to: OrderStatus): string {
  if (from === to) return `Наряд уже в статусе «${orderStatusLabels[to]}».`;
  return `Нельзя перевести наряд из статуса «${orderStatusLabels[from]}» в «${orderStatusLabels[to]}».`;
}

/** A change made on top of a status the order no longer has. */
export function movedOnMessage(now: OrderStatus): string {
  return `Наряд уже изменили: сейчас он в статусе «${orderStatusLabels[now]}».`;
}
