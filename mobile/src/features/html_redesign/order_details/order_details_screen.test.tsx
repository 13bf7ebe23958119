/*
 * Checks the order card from repository reply to text on screen, over a shell started with a fake
 * repository. Each case builds the shell, opens an order from a list row or by id, and only then
 * renders the card. Replies that are held back show the card before its answer, and `act` lets the
 * settled ones reach the screen before the next assertion. The cases cover loading, failure and
 * retry, status changes, cancelling, formatting and the way back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { deferred, orderItem, orderPayload, orderReply } from '../orders/order_fixtures';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, ownerSession, startedShell } from '../shell/shell_test_fixtures';
import { OrderDetailsScreen } from './order_details_screen';

/**
 * Given as initial metrics, these let the safe-area provider render its children at once;
 * otherwise it would wait for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the card as the shell component does: rebuilt on every change, after-frame work run. */
async function renderCard(shell: HtmlPrototypeMobileShellState) {
  function Harness() {
    // Subscribing re-renders the card on shell changes, including those a test makes directly
    // through `shell.setState`.
    useSyncExternalStore(shell.subscribe, shell.getSnapshot);
    // There is no dependency list on purpose: the effect runs after every render, so work queued
    // by a later state change is flushed too.
    useEffect(() => shell.flushAfterFrame());
    return <OrderDetailsScreen shell={shell} />;
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Harness />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets promises that are already settled, and the state updates they cause,
  // finish before the caller asserts.
  await act(async () => {});
}

/**
 * `methods` supplies the repository calls a case needs. The shell is moved to the orders list
 * before the case opens a card.
 */
function ownerShell(methods: Record<string, jest.Mock>) {
  const shell = startedShell(ownerSession, fakeRepository(methods));
  shell.goTo(Route.orders);
  return shell;
}

/**
 * A function, not a stored element, so that each use reads the current render. It throws when the
 * button is absent, which is why checks for absence use `queryByTestId`.
 */
const button = () => screen.getByTestId('order-details-action-button');

test('an order opened from the list shows its row at once; the button waits for the answer', async () => {
  const answer = deferred<ApiResult<unknown>>();
  const shell = ownerShell({ orderById: jest.fn().mockReturnValue(answer.promise) });
  shell.setState(() => {
    shell.orders.ordersData = [orderItem({ id: 'ord-1', timeLabel: '16:20', clientName: 'Анна Смирнова' })];
  });
  // The row must be in `ordersData` before this call, which takes it from there.
  shell.orders.setOrderDetails(shell.orders.ordersData[0]);
  await renderCard(shell);

  expect(screen.getByTestId('order-details-title')).toHaveTextContent('ord-1');
  expect(screen.getByTestId('order-details-client-name')).toHaveTextContent('Анна Смирнова');
  expect(screen.getByTestId('order-details-estimate')).toHaveTextContent('~0 мин');
  // The text matcher joins nested texts without a separator, so the step's title runs straight
  // into the row's `timeLabel`, "16:20".
  expect(screen.getByTestId('order-details-timeline-step-2')).toHaveTextContent('Работы завершены16:20');
  expect(button()).toHaveTextContent('Взять в работу');
  expect(button()).toBeDisabled();

  // The reply is given a `clientId` but no client name here, and the card turns to "Клиент C1":
  // the answer replaces what the row showed.
  await act(async () => answer.resolve(orderReply(orderPayload({ id: 'ord-1', clientId: 'c1' }))));
  expect(button()).toBeEnabled();
  expect(screen.getByTestId('order-details-client-name')).toHaveTextContent('Клиент C1');
});

test('an order not in the list shows the loading form under "ORD-—", then its content', async () => {
  const answer = deferred<ApiResult<unknown>>();
  const orderById = jest.fn().mockReturnValue(answer.promise);
  const shell = ownerShell({ orderById });
  shell.orders.openOrderById('ord-7');
  await renderCard(shell);

  // Opening and rendering together must ask for the order once, not once each.
  expect(orderById).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('order-details-title')).toHaveTextContent('ORD-—');
  expect(screen.getByTestId('order-details-subtitle')).toHaveTextContent('—');
  expect(screen.getByTestId('order-details-loading-state')).toHaveTextContent('Загружаем карточку наряда...');
  expect(screen.queryByTestId('order-details-menu-button')).toBeNull();

  await act(async () => answer.resolve(orderReply(orderPayload({ id: 'ord-7', number: 7, status: 'DONE' }))));
  expect(screen.getByTestId('order-details-title')).toHaveTextContent('ORD-7');
  expect(button()).toHaveTextContent('Принять оплату');
});

test('a failed load without a list row shows its notice; "Повторить" forces a new load', async () => {
  // The two replies are used up in order: the first load fails, and the forced one gets the order.
  const orderById = jest
    .fn()
    .mockResolvedValueOnce(
      ApiResult.failed(new ApiFailure({ code: 'NETWORK_ERROR', message: 'fetch failed' })),
    )
    .mockResolvedValueOnce(orderReply(orderPayload({ id: 'ord-7', number: 7 })));
  const shell = ownerShell({ orderById });
  shell.orders.openOrderById('ord-7');
  await renderCard(shell);

  // The notice shows a connection text for `NETWORK_ERROR`, not the raw "fetch failed". Title,
  // message and button label are matched as one joined string.
  expect(screen.getByTestId('order-details-error-state')).toHaveTextContent(
    'Не удалось загрузить нарядНет связи с сервером. Проверьте интернет и повторите попытку.Повторить',
    { exact: false },
  );
  // Still one call: the failure alone starts no new load, only the press below does.
  expect(orderById).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByTestId('order-details-retry-button')));
  expect(orderById).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('order-details-title')).toHaveTextContent('ORD-7');
});

// Each row holds the status as the server sends it, the badge text and the done flag of each
// timeline step. A cancelled order has only its first and last steps done.
test.each([
  ['PAID', 'Оплачен', [true, true, true, true]],
  ['CANCELLED', 'Отменён', [true, false, false, true]],
])(
  'a %s order shows its badge and timeline, without the action bar or the menu',
  async (wire, badge, done) => {
    const shell = ownerShell({
      orderById: jest.fn().mockResolvedValue(orderReply(orderPayload({ id: 'o', status: wire }))),
    });
    shell.orders.openOrderById('o');
    await renderCard(shell);
    // Another flush after the one in `renderCard`, so that the loaded order is on screen before
    // the assertions.
    await act(async () => {});

    expect(screen.getByTestId('order-details-status-badge')).toHaveTextContent(badge);
    // Only the index matters in the mapping: each step's state is read from its accessibility
    // label and the resulting list is compared with the flags.
    expect(
      done.map((_, index) =>
        screen
          .getByTestId(`order-details-timeline-step-${index}`)
          .props.accessibilityLabel.includes(': выполнено'),
      ),
    ).toEqual(done);
    // Steps count from 0, so with four flags the id ending in 4 must not exist; this proves the
    // timeline has no extra step.
    expect(screen.queryByTestId(`order-details-timeline-step-${done.length}`)).toBeNull();
    expect(screen.queryByTestId('order-details-action-button')).toBeNull();
    expect(screen.queryByTestId('order-details-menu-button')).toBeNull();
  },
);

test('the button reads "Сохранение..." while a change is pending; a rejected change shows its notice', async () => {
  // Holding the reply back keeps the change pending long enough to look at the button.
  const reply = deferred<ApiResult<unknown>>();
  const shell = ownerShell({
    orderById: jest.fn().mockResolvedValue(orderReply(orderPayload({ id: 'o', status: 'IN_PROGRESS' }))),
    updateOrderStatus: jest.fn().mockReturnValue(reply.promise),
  });
  shell.orders.openOrderById('o');
  await renderCard(shell);
  await act(async () => {});

  fireEvent.press(button());
  expect(button()).toHaveTextContent('Сохранение...');
  expect(button()).toBeDisabled();
  // The menu is locked along with the button, so a cancellation cannot be started while another
  // change is being saved.
  expect(screen.getByTestId('order-details-menu-button')).toBeDisabled();

  await act(async () =>
    reply.resolve(
      ApiResult.failed(new ApiFailure({ code: 'CONFLICT', message: 'Наряд только что изменили.' })),
    ),
  );
  // Unlike the network failure above, a `CONFLICT` shows the message carried by the failure
  // itself.
  expect(screen.getByTestId('order-details-status-failure')).toHaveTextContent(
    'Не удалось обновить статус нарядаНаряд только что изменили.',
  );
  // After the rejection the order keeps its old status, so the button offers the same step again.
  expect(button()).toHaveTextContent('Завершить');
  expect(button()).toBeEnabled();
  expect(screen.getByTestId('order-details-status-badge')).toHaveTextContent('В работе');
});

test('"Отменить наряд" asks first, naming the order; only the confirmation cancels it', async () => {
  // The reply carries the new status and its history entry. The entry's 11:20 UTC is expected as
  // 14:20 in the last step, so the check relies on times being shown at UTC+3.
  const updateOrderStatus = jest.fn().mockResolvedValue(
    orderReply(
      orderPayload({
        id: 'o',
        number: 1042,
        status: 'CANCELLED',
        statusHistory: [{ newStatus: 'CANCELLED', createdAt: '2025-03-05T11:20:00Z' }],
      }),
    ),
  );
  const shell = ownerShell({
    orderById: jest.fn().mockResolvedValue(orderReply(orderPayload({ id: 'o', number: 1042 }))),
    updateOrderStatus,
  });
  shell.orders.openOrderById('o');
  await renderCard(shell);
  await act(async () => {});

  // Runs twice, since dismissing the confirmation means going through the menu again.
  // `findByTestId` waits for the action to appear after the menu press.
  const chooseCancel = async () => {
    fireEvent.press(screen.getByTestId('order-details-menu-button'));
    await act(async () => fireEvent.press(await screen.findByTestId('order-details-cancel-action')));
  };
  await chooseCancel();
  expect(screen.getByTestId('order-details-cancel-confirmation')).toHaveTextContent(
    'Отменить наряд ORD-1042?',
    { exact: false },
  );
  fireEvent.press(screen.getByTestId('order-details-cancel-dismiss'));
  expect(screen.queryByTestId('order-details-cancel-confirmation')).toBeNull();
  // Neither opening the confirmation nor dismissing it may send a request.
  expect(updateOrderStatus).not.toHaveBeenCalled();
  expect(screen.getByTestId('order-details-status-badge')).toHaveTextContent('Новый');

  await chooseCancel();
  await act(async () => fireEvent.press(screen.getByTestId('order-details-cancel-confirm')));
  expect(updateOrderStatus).toHaveBeenCalledTimes(1);
  // `objectContaining` pins the requested status and leaves the other arguments open.
  expect(updateOrderStatus).toHaveBeenCalledWith(
    expect.objectContaining({ request: { status: 'CANCELLED' } }),
  );
  expect(screen.getByTestId('order-details-status-badge')).toHaveTextContent('Отменён');
  expect(screen.queryByTestId('order-details-action-button')).toBeNull();
  expect(screen.getByTestId('order-details-timeline-step-3')).toHaveTextContent('Наряд отменён5 мар · 14:20');
});

test('a card opened cold names its client and car from the order, lists its lines and its comment', async () => {
  // No list row is set here, so what the card shows has to come from this reply.
  const shell = ownerShell({
    orderById: jest.fn().mockResolvedValue(
      orderReply(
        orderPayload({
          id: '4169332b-0000-4000-8000-000000000001',
          number: 1042,
          clientId: '4169332b-aaaa',
          vehicleId: '95b7e8ac-bbbb',
          clientName: 'Андрей Кузнецов',
          clientPhone: '+79123456789',
          vehicleTitle: 'Kia Rio',
          vehiclePlate: 'А123ВС77',
          vehicleTireSize: '205/55 R16',
          scheduledAt: '2025-03-05T14:30:00Z',
          totalMinor: 380000,
          comment: 'Секретки в бардачке',
          items: [
            {
              serviceId: 's1',
              name: 'Шиномонтаж R16',
              quantity: 4,
              totalMinor: 300000,
              estimatedMinutes: 15,
            },
            { serviceId: 's2', name: 'Балансировка', quantity: 1, totalMinor: 80000, estimatedMinutes: 20 },
          ],
        }),
      ),
    ),
  });
  shell.orders.openOrderById('4169332b-0000-4000-8000-000000000001');
  await renderCard(shell);
  await act(async () => {});

  expect(screen.getByTestId('order-details-title')).toHaveTextContent('ORD-1042');
  expect(screen.getByTestId('order-details-client-name')).toHaveTextContent('Андрей Кузнецов');
  expect(screen.getByTestId('order-details-client-phone')).toHaveTextContent('+7 (912) 345-67-89');
  expect(screen.getByTestId('order-details-vehicle-title')).toHaveTextContent('Kia Rio');
  expect(screen.getByTestId('order-details-plate')).toHaveTextContent('А123ВС77');
  expect(screen.getByText('205/55 R16')).toBeOnTheScreen();
  // 14:30 UTC is shown as 17:30, the same three-hour shift as in the timeline.
  expect(screen.getByText('Запись на 5 мар · 17:30')).toBeOnTheScreen();
  // Minutes are multiplied by quantity: 4 × 15 + 1 × 20 = 80.
  expect(screen.getByTestId('order-details-estimate')).toHaveTextContent('~80 мин');
  expect(screen.getAllByTestId('order-details-line')).toHaveLength(2);
  // "× 43 000 ₽" is "× 4" followed by "3 000 ₽", again joined without a space. The amount is the
  // line's total, 300000 / 100, not multiplied by quantity once more; a quantity of 1 is not
  // printed.
  expect(screen.getByTestId('order-details-lines')).toHaveTextContent(
    'Шиномонтаж R16 × 43 000 ₽Балансировка800 ₽',
  );
  // `totalMinor` counts hundredths of a rouble: 380000 / 100 = 3 800.
  expect(screen.getByTestId('order-details-total')).toHaveTextContent('3 800 ₽');
  expect(screen.getByTestId('order-details-comment')).toHaveTextContent('Секретки в бардачке');
});

test('the back chevron goes back to the list', async () => {
  // A promise that does not settle keeps the card on its row data, so no late answer can interfere
  // with the check.
  const shell = ownerShell({ orderById: jest.fn().mockReturnValue(new Promise(() => {})) });
  shell.setState(() => (shell.orders.ordersData = [orderItem({ id: 'ord-1' })]));
  shell.orders.setOrderDetails(shell.orders.ordersData[0]);
  await renderCard(shell);
  fireEvent.press(screen.getByTestId('order-details-back-button'));
  expect(shell.route).toBe(Route.orders);
  // Going back must also drop the selection, not just change the route.
  expect(shell.orderDetails.selectedOrderId).toBeNull();
});

test('the card shows the plate upper-cased on its tag and the total in roubles', async () => {
  const shell = ownerShell({ orderById: jest.fn().mockReturnValue(new Promise(() => {})) });
  shell.setState(() => {
    // The label is split at the dot: "Kia Rio" becomes the title and "а123вс77" the plate.
    // `totalRub` is already in roubles, so 15000 is shown undivided, unlike `totalMinor` in a
    // reply.
    shell.orders.ordersData = [
      orderItem({ id: 'ord-1', vehicleLabel: 'Kia Rio · а123вс77', totalRub: 15000 }),
    ];
  });
  shell.orders.setOrderDetails(shell.orders.ordersData[0]);
  await renderCard(shell);
  expect(screen.getByTestId('order-details-plate')).toHaveTextContent('А123ВС77');
  expect(screen.getByTestId('order-details-vehicle-title')).toHaveTextContent('Kia Rio');
  expect(screen.getByTestId('order-details-total')).toHaveTextContent('15 000 ₽');
});
