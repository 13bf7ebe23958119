/*
 * Drives the four-step quick order wizard over a fake host, through presses and typed text, and
 * checks both what the screen shows and what reaches the host. Each test builds its own host and
 * may preset the step or typed values before the first render. Screen and test share that host, so
 * a test can read `shell.quickOrder` after a press, or change it through `setState` and see the
 * screen rebuild. Promises that a test holds open keep a request or an outbox send unfinished, so
 * the states in between can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { renderShellScreen } from '../shell/screen_test_harness';
import { QuickOrderScreen } from './quick_order_screen';
import { QuickOrderStep, WORKSHOP_CONTEXT_REQUIRED_MESSAGE } from './quick_order_state';
import { QUICK_ORDER_REFUSED_HINT } from './quick_order_success_screen';
import {
  arrivedQuickOrderHost,
  client,
  type FakeQuickOrderHost,
  orderPayload,
  service,
  vehicle,
} from './quick_order_test_fixtures';

// Rendering a whole step takes a while on a busy machine.
jest.setTimeout(30_000);

/**
 * At 1500 roubles and 30 minutes a unit, two units come to 3 000 ₽ and 60 minutes, three to 4 500
 * ₽ and 90 minutes; the totals expected below rest on these figures.
 */
const tyres = service('s-tyres', 'Шиномонтаж', 1500, 30);
/**
 * No duration is given, which covers a service of unknown length: its card shows the price alone
 * and it adds nothing to the minutes.
 */
const balance = service('s-balance', 'Балансировка', 800);

/** Renders the route the way the shell does, rebuilt on every state change; icons load first. */
async function renderQuickOrder(shell: FakeQuickOrderHost) {
  await renderShellScreen(shell, QuickOrderScreen);
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/** Lets the timers of the screen run out: the progress bar's animation, a list's batched cells. */
async function settle() {
  // The wait runs inside `act`, so state updates fired by those timers are applied before the next
  // check. It needs the real clock: under fake timers that are not advanced, this promise would
  // never resolve.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 250));
  });
}

/** A press that changes the step. */
async function pressToStep(testID: string) {
  press(testID);
  await settle();
}

/**
 * The style may be an array of a base and a selected style. Flattening merges them with later
 * entries winning, which gives the colour that is actually drawn.
 */
function borderColorOf(testID: string): string {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
}

test('step 0: a client card is chosen, and "Дальше" leads to the vehicles of that client', async () => {
  const shell = arrivedQuickOrderHost({
    clients: [
      client('c1', 'Анна Смирнова', '+7 (916) 111-22-33', 3),
      client('c2', 'Борис Иванов', 'Телефон не указан'),
    ],
    vehicles: [vehicle('v1', 'c2', 'Kia Rio', 'A111AA77', '—')],
  });
  // Name and phone are emptied before the first render, so "Дальше" is checked below with neither
  // a card chosen nor anything typed.
  shell.quickOrder.clientNameController.clear();
  shell.quickOrder.clientPhoneController.clear();
  await renderQuickOrder(shell);

  expect(screen.getByTestId('quick-order-step-label')).toHaveTextContent('Шаг 1 из 4 · Клиент');
  // Nested texts are joined without separators: the initials "АС", the name, the phone ending in
  // 33, then "3 визита". That is why the expected string reads "333 визита".
  expect(screen.getByTestId('quick-order-client-c1')).toHaveTextContent(
    'АСАнна Смирнова+7 (916) 111-22-333 визита',
  );
  expect(screen.getByTestId('quick-order-next-button')).toBeDisabled();

  press('quick-order-client-c2');
  // Both cards are checked, since the choice has to mark the pressed card and leave the other one
  // with the plain border.
  expect(borderColorOf('quick-order-client-c2')).toBe('#FF6B1A');
  expect(borderColorOf('quick-order-client-c1')).toBe('#E5E7EB');
  await pressToStep('quick-order-next-button');

  expect(screen.getByTestId('quick-order-step-label')).toHaveTextContent('Шаг 2 из 4 · Авто');
  // This vehicle belongs to c2, the client just chosen. With `exact: false` the text only has to
  // contain the expected part.
  expect(screen.getByTestId('quick-order-vehicle-v1')).toHaveTextContent('Kia RioA111AA77 · —', {
    exact: false,
  });
  expect(screen.getByTestId('quick-order-new-vehicle-card')).toHaveTextContent('Новое авто', {
    exact: false,
  });
});

test('step 1: a chosen car without a tyre size asks for one, and the size typed is sent for it', async () => {
  const shell = arrivedQuickOrderHost({
    clients: [client('c2', 'Борис Иванов')],
    vehicles: [
      vehicle('v1', 'c2', 'Kia Rio', 'A111AA77', '—'),
      vehicle('v2', 'c2', 'Lada Vesta', 'B222BB77'),
    ],
    services: [tyres],
  });
  await renderQuickOrder(shell);
  press('quick-order-client-c2');
  await pressToStep('quick-order-next-button');
  press('quick-order-vehicle-v2');
  // v2 is created without a tyre size argument, and the fixture's default counts as known, so no
  // field is offered. Choosing v1, whose size is "—", brings the field up.
  expect(screen.queryByTestId('quick-order-vehicle-tire-size')).toBeNull();
  press('quick-order-vehicle-v1');
  fireEvent.changeText(screen.getByTestId('quick-order-vehicle-tire-size'), '185/65 R15');
  await pressToStep('quick-order-next-button');
  press('quick-order-service-add-s-tyres');
  await pressToStep('quick-order-next-button');
  expect(screen.getByTestId('quick-order-review-client')).toHaveTextContent('A111AA77 · 185/65 R15', {
    exact: false,
  });
  // The answer has to be in place before the press, because the press is what starts the request.
  shell.createQuickOrder.mockResolvedValue(ApiResult.success({ order: orderPayload() }));
  // The async `act` lets the promise work started by the press run, so the call is recorded by the
  // time it is inspected.
  await act(async () => press('quick-order-next-button'));
  expect(shell.createQuickOrder.mock.calls[0][0]).toMatchObject({
    vehiclePlate: 'A111AA77',
    vehicleTireSize: '185/65 R15',
  });
});

test('step 0: the search narrows the list and says when nothing is found', async () => {
  const shell = arrivedQuickOrderHost({ clients: [client('c1', 'Анна'), client('c2', 'Борис')] });
  await renderQuickOrder(shell);
  // The query is in lower case while the name begins with a capital, so this also shows that the
  // search ignores case.
  fireEvent.changeText(screen.getByTestId('quick-order-client-search'), 'бор');
  expect(screen.queryByTestId('quick-order-client-c1')).toBeNull();
  expect(screen.getByTestId('quick-order-client-c2')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('quick-order-client-search'), 'никого');
  expect(screen.getByTestId('quick-order-clients-empty')).toHaveTextContent(
    'Клиенты не найдены' + 'Попробуйте другой запрос или добавьте нового клиента.',
  );
  // The card for adding a client stays even when the search finds nobody, which is what the empty
  // message suggests doing.
  expect(screen.getByTestId('quick-order-new-client-card')).toBeTruthy();
});

test('step 0: the new-client form masks the phone as it is typed and returns to the list', async () => {
  const shell = arrivedQuickOrderHost();
  await renderQuickOrder(shell);
  press('quick-order-new-client-card');
  fireEvent.changeText(screen.getByTestId('quick-order-client-name'), 'Иван');
  // A name alone is not enough to go on; the phone typed next is what enables the button.
  expect(screen.getByTestId('quick-order-next-button')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('quick-order-client-phone'), '916123');
  // Six digits fill the area code and the first group, and the mask shows the four still to come
  // as underscores.
  expect(screen.getByTestId('quick-order-client-phone')).toHaveProp('value', '+7 (916) 123-__-__');
  expect(screen.getByTestId('quick-order-next-button')).toBeEnabled();

  press('quick-order-back-to-client-list');
  expect(screen.getByTestId('quick-order-client-search')).toBeTruthy();
  // Leaving the form does not undo what was typed: the button stays enabled on the list with no
  // card chosen.
  expect(screen.getByTestId('quick-order-next-button')).toBeEnabled();
});

test('step 2: "+" turns into a stepper, the summary counts, "−" at one gives the add button back', async () => {
  const shell = arrivedQuickOrderHost({ services: [tyres, balance] });
  // The step is set directly, skipping client and vehicle. Nothing is mounted yet, so no
  // `setState` is needed to redraw.
  shell.quickOrder.step = QuickOrderStep.services;
  await renderQuickOrder(shell);

  expect(screen.getByTestId('quick-order-service-s-tyres')).toHaveTextContent('Шиномонтаж~30 мин · 1 500 ₽', {
    exact: false,
  });
  expect(screen.getByTestId('quick-order-service-s-balance')).toHaveTextContent('Балансировка800 ₽', {
    exact: false,
  });
  expect(screen.getByText('УСЛУГИ')).toBeTruthy();
  expect(screen.queryByTestId('quick-order-services-summary')).toBeNull();
  expect(screen.getByTestId('quick-order-next-button')).toBeDisabled();

  press('quick-order-service-add-s-tyres');
  press('quick-order-service-increment-s-tyres');
  press('quick-order-service-add-s-balance');
  expect(screen.getByTestId('quick-order-service-quantity-s-tyres')).toHaveTextContent('2');
  // Two tyre services and one balancing make 3 units. The time is 2 × 30 + 0 = 60 minutes and the
  // sum is 2 × 1500 + 800 = 3 800 ₽; the two texts sit side by side, hence no space after "мин".
  expect(screen.getByTestId('quick-order-services-summary')).toHaveTextContent('3 позиции · ~60 мин3 800 ₽');
  expect(screen.getByTestId('quick-order-next-button')).toBeEnabled();

  press('quick-order-service-decrement-s-balance');
  expect(screen.getByTestId('quick-order-service-add-s-balance')).toBeTruthy();
  // Removing the balancing takes away one unit and 800 ₽, while the minutes stay at 60 because it
  // never added any.
  expect(screen.getByTestId('quick-order-services-summary')).toHaveTextContent('2 позиции · ~60 мин3 000 ₽');
  await settle();
});

test('step 2: an empty catalogue keeps "Дальше" disabled', async () => {
  const shell = arrivedQuickOrderHost();
  shell.quickOrder.step = QuickOrderStep.services;
  await renderQuickOrder(shell);
  expect(screen.getByTestId('quick-order-services-empty')).toHaveTextContent(
    'Справочник услуг пуст' + 'Список услуг появится после загрузки рабочих данных.',
  );
  expect(screen.getByTestId('quick-order-next-button')).toBeDisabled();
});

/** A wizard on the review step: a client and vehicle typed in, tyres three times. */
function reviewHost() {
  const shell = arrivedQuickOrderHost({ services: [tyres, balance] });
  const q = shell.quickOrder;
  q.clientNameController.text = 'Иван Петров';
  q.clientPhoneController.text = '+7 (916) 123-45-67';
  q.vehicleModelController.text = 'BMW X5';
  // Typed in lower case on purpose: the review shows this plate as A123BC77.
  q.vehiclePlateController.text = 'a123bc77';
  // Three units give the 4 500 ₽ and the ~90 minutes that the review and success screens are
  // checked for.
  for (let i = 0; i < 3; i += 1) q.incrementService(tyres);
  q.step = QuickOrderStep.review;
  q.startTime = '15:30';
  return shell;
}

test('the review lists one row per unit, the vehicle without a tyre size, and the total', async () => {
  // The clock is held at 15:10, so the times offered do not depend on when the test runs and both
  // 15:30 and 17:00 still lie ahead. `settle` cannot be awaited while the clock is faked.
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 15, 10) });
  try {
    const shell = reviewHost();
    await renderQuickOrder(shell);
    expect(screen.getByTestId('quick-order-step-label')).toHaveTextContent('Шаг 4 из 4 · Проверка');
    expect(screen.getByTestId('quick-order-review-client')).toHaveTextContent(
      'КЛИЕНТИван Петров+7 (916) 123-45-67АВТОBMW X5A123BC77 · —',
    );
    const rows = screen.getAllByTestId('quick-order-review-service-row');
    // The raw `children` are compared, without the whitespace clean-up that `toHaveTextContent`
    // does, so the non-breaking spaces in the price have to be spelled out here.
    expect(rows.map((row) => within(row).getByText(/₽/).props.children)).toEqual([
      '1\u00A0500\u00A0₽',
      '1\u00A0500\u00A0₽',
      '1\u00A0500\u00A0₽',
    ]);
    expect(screen.getByTestId('quick-order-review-total')).toHaveTextContent('4 500 ₽');

    expect(screen.getByTestId('quick-order-time-15:30')).toBeChecked();
    press('quick-order-time-17:00');
    expect(shell.quickOrder.startTime).toBe('17:00');
    expect(screen.getByTestId('quick-order-time-15:30')).not.toBeChecked();
    expect(screen.getByTestId('quick-order-time-17:00')).toBeChecked();
    // The pattern leaves room for an icon's glyph in front of the label.
    expect(screen.getByTestId('quick-order-next-button')).toHaveTextContent(/^\W*Создать$/);
  } finally {
    // Restored even when a check fails; otherwise the tests after this one would wait on a clock
    // that does not move.
    jest.useRealTimers();
  }
});

test('without an outbox "Создать" shows "Сохранение..." while the order is sent, then the success screen', async () => {
  const shell = reviewHost();
  // Starts as a no-op so that the variable is assigned from the outset. The promise executor runs
  // at once and puts the real `resolve` in its place, which keeps the request open until the test
  // answers it.
  let answer: (value: ApiResult<{ order: ReturnType<typeof orderPayload> }>) => void = () => {};
  shell.createQuickOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await renderQuickOrder(shell);

  // The order is offered to the outbox first; there is none here, so it is sent as it is.
  await act(async () => press('quick-order-next-button'));
  expect(screen.getByTestId('quick-order-next-button')).toHaveTextContent('Сохранение...');
  expect(screen.getByTestId('quick-order-next-button')).toBeDisabled();

  // The total comes in minor units: 450 000 is shown as 4 500 ₽. Answering inside `act` lets the
  // success screen render before it is checked.
  await act(async () =>
    answer(ApiResult.success({ order: orderPayload({ id: 'order-77', number: 77, totalMinor: 450_000 }) })),
  );
  expect(screen.getByTestId('quick-order-success-screen')).toHaveTextContent(
    'Заказ создан' + 'ORD-77 · 4 500 ₽' + 'Начало в 15:30, ~90 мин' + 'К списку' + 'Открыть',
    { exact: false },
  );
  press('quick-order-success-open');
  // The order is opened by its id from the answer, not by the number shown on the screen.
  expect(shell.orders.openOrderById).toHaveBeenCalledWith('order-77');
});

// Both outcomes share the path up to the start of sending; only the ending differs.
test.each(['waiting', 'refused'] as const)(
  '"Создать" with an outbox: saved and being sent at once, then %s',
  async (outcome) => {
    const shell = reviewHost();
    let sent: (value: 'waiting') => void = () => {};
    const sending = shell.sending as unknown as Record<string, jest.Mock>;
    // Resolving to true means the outbox has taken the order, so the success screen appears
    // without waiting for the server.
    sending.keepFirst = jest.fn(async () => true);
    // Sending stays pending until the test calls `sent`, which keeps the "отправляется…" state on
    // screen long enough to check.
    sending.sendKeptNow = jest.fn(() => new Promise((resolve) => (sent = resolve)));
    sending.removeItem = jest.fn(async () => {});
    await renderQuickOrder(shell);

    await act(async () => press('quick-order-next-button'));
    const success = screen.getByTestId('quick-order-success-screen');
    expect(success).toHaveTextContent('Наряд сохранён' + 'отправляется… · 4 500 ₽', { exact: false });
    // Until the server has accepted the order, the screen must not claim it was created, and there
    // is no button to open it.
    expect(success).not.toHaveTextContent('создан', { exact: false });
    expect(screen.queryByTestId('quick-order-success-open')).toBeNull();
    // Sending is put off until after the frame, so the saved state is on screen first.
    // `flushAfterFrame` then runs the postponed work.
    expect(sending.sendKeptNow).not.toHaveBeenCalled();
    act(() => shell.flushAfterFrame());
    expect(sending.sendKeptNow).toHaveBeenCalledWith(shell.quickOrder.keptOrderId);

    if (outcome === 'waiting') {
      await act(async () => sent('waiting'));
      expect(screen.getByTestId('quick-order-success-summary')).toHaveTextContent(
        'Ожидает отправки · 4 500 ₽',
      );
      expect(screen.getByTestId('quick-order-success-kept')).toHaveTextContent('Нет связи с сервером', {
        exact: false,
      });
      // The waiting case ends here. In the refused case `sent` is never called: the refusal
      // arrives through `keptOrderRefused` instead.
      return;
    }
    // Worded for the outbox, and as the service said it: the screen gives the service's words.
    const failure = new ApiFailure({
      code: 'CONFLICT',
      message: 'Телефон занят. Проверьте и удалите запись.',
    });
    const said = new ApiFailure({ code: 'CONFLICT', message: 'Телефон занят' });
    // The call goes through `setState` so that the screen is rebuilt. The id must be that of the
    // order kept above, which is why it is read back from the state.
    act(() =>
      shell.setState(() => shell.quickOrder.keptOrderRefused(shell.quickOrder.keptOrderId!, failure, said)),
    );
    // The hint has to follow "Телефон занят" directly, so the longer outbox wording would fail
    // this check.
    expect(screen.getByTestId('quick-order-success-screen')).toHaveTextContent(
      'Не удалось создать наряд' + 'Не принят · 4 500 ₽' + 'Телефон занят' + QUICK_ORDER_REFUSED_HINT,
      { exact: false },
    );
    await pressToStep('quick-order-success-correct');
    expect(screen.getByTestId('quick-order-review-step')).toBeTruthy();
    expect(screen.getByTestId('quick-order-failure')).toHaveTextContent('Телефон занят', { exact: false });
    // Going back to correct the order takes the refused entry out of the outbox, and does so just
    // once.
    expect(sending.removeItem).toHaveBeenCalledTimes(1);
  },
);

test('without a workshop the review shows why nothing was created', async () => {
  const shell = reviewHost();
  // Cleared before the first render; the rest of the order is complete, so the lack of a workshop
  // is the only thing that stops it.
  shell.organizationId = null;
  await renderQuickOrder(shell);
  await act(async () => press('quick-order-next-button'));
  expect(screen.queryByTestId('quick-order-success-screen')).toBeNull();
  expect(screen.getByTestId('quick-order-failure')).toHaveTextContent(
    `Не удалось создать наряд${WORKSHOP_CONTEXT_REQUIRED_MESSAGE}`,
  );
  // The submission stops before any request, so the message comes from the wizard itself and not
  // from the server.
  expect(shell.createQuickOrder).not.toHaveBeenCalled();
});

test('the header chevron goes back a step', async () => {
  const shell = reviewHost();
  await renderQuickOrder(shell);
  await pressToStep('quick-order-back-button');
  // The label counts from one while the steps count from zero, so the services step, number 2,
  // reads "Шаг 3".
  expect(screen.getByTestId('quick-order-step-label')).toHaveTextContent('Шаг 3 из 4 · Услуги');
  // The services list has just been mounted; its remaining cell batches are let through before the
  // test ends.
  await settle();
});
