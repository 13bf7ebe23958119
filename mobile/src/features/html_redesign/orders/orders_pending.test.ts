/*
 * Checks that withKeptWork lays outbox items over a list of orders as the queue should show them.
 * The helpers build status changes and quick orders in the shape the outbox keeps, and the table
 * compares each resulting row as id, status and waiting mark. Item order matters throughout: later
 * changes win, and a refusal stops the ones after it.
 */
import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import { orderItem } from './order_fixtures';
import { withKeptWork } from './orders_pending';
import { OrderStatus } from './orders_state';

/**
 * A status change carries its order's target, because withKeptWork groups changes by target and
 * looks them up with orderTarget(order.id). Any other kind gets a target of its own, which the
 * list does not read.
 */
const kept = (id: string, kind: string, payload: unknown, refused = false): OutboxItem => ({
  id,
  kind,
  target: kind === 'order_status' ? `order:${(payload as { orderId: string }).orderId}` : `new:${id}`,
  payload,
  label: id,
  createdAt: '2027-01-02T10:00:00Z',
  refusal: refused ? { code: 'CONFLICT', message: 'Наряд уже закрыт.' } : null,
});
const status = (id: string, orderId: string, wire: string, refused = false) =>
  kept(id, 'order_status', { orderId, organizationId: 'o1', status: wire }, refused);
const quick = (id: string, clientName: string, refused = false) =>
  kept(
    id,
    'quick_order',
    {
      request: { clientRequestId: id, items: [] },
      shown: {
        clientName,
        vehicleLabel: 'Kia Rio · А123ВС77',
        totalRub: 2400,
        timeLabel: '15:30',
        itemsCount: 2,
      },
    },
    refused,
  );

const orders = [orderItem({ id: 'a' }), orderItem({ id: 'b' })];
/**
 * Orders without kept work come back untouched, with no pending field at all, so its absence is
 * read as false.
 */
const shown = (items: OutboxItem[]) =>
  withKeptWork(orders, items).map((order) => [order.id, order.status, order.pending ?? false]);

test.each<[string, OutboxItem[], unknown[]]>([
  [
    'nothing kept',
    [],
    [
      ['a', OrderStatus.newOrder, false],
      ['b', OrderStatus.newOrder, false],
    ],
  ],
  [
    "an order's changes: the latest shows",
    [status('s1', 'a', 'IN_PROGRESS'), status('s2', 'a', 'DONE')],
    [
      ['a', OrderStatus.done, true],
      ['b', OrderStatus.newOrder, false],
    ],
  ],
  [
    'a refused change and what waits behind it: the service status shows',
    [status('s1', 'a', 'IN_PROGRESS', true), status('s2', 'a', 'DONE')],
    [
      ['a', OrderStatus.newOrder, false],
      ['b', OrderStatus.newOrder, false],
    ],
  ],
  [
    'quick orders: a card each, the newest first; a refused one has none',
    [quick('q1', 'Анна'), quick('q2', 'Пётр'), quick('q3', 'Олег', true)],
    [
      ['kept:q2', OrderStatus.newOrder, true],
      ['kept:q1', OrderStatus.newOrder, true],
      ['a', OrderStatus.newOrder, false],
      ['b', OrderStatus.newOrder, false],
    ],
  ],
])('the list with %s', (_, items, expected) => {
  expect(shown(items)).toEqual(expected);
});

// The order list is empty here, so the only row can come from the kept item's shown part, not from
// its request.
test('a kept quick order shows what was typed', () => {
  expect(withKeptWork([], [quick('q1', 'Анна')])[0]).toMatchObject({
    clientName: 'Анна',
    vehicleLabel: 'Kia Rio · А123ВС77',
    totalRub: 2400,
    timeLabel: '15:30',
  });
});
