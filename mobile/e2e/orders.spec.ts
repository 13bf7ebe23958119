/*
 * Checks the order queue and the order card in the browser against what the service itself
 * reports. Each test signs in through the UI, and most of them also hold an API session, so a
 * figure, name or status on screen can be compared with the stored record. Tests on the shared
 * demo workshop compare with figures read at the time or look for one known order. The test that
 * changes orders makes a workshop of its own, where exact counts and positions can be expected.
 * Locators are built from order ids by small helpers, and most steps wait for a screen state
 * before reading text, because plain reads do not retry.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  api,
  type ApiSession,
  type ApiWorkshop,
  collectPageErrors,
  createOwnerThroughApi,
  demoMaster,
  demoOwner,
  expectAccessible,
  expectScreenMatchesService,
  mainStack,
  newPhone,
  readApi,
  saveScreens,
  signInAsMember,
  signInThroughUi,
  type Stack,
} from './support';

// The status badges, the selected chip and the action bar are drawn in the colours their design
// fixes (orange on a light orange tint, white on orange): their contrast is below what axe asks.
const fixedColours = ['color-contrast'];

/**
 * The fields these tests read from an order. A missing or null `vehicle_id` matches no vehicle, so
 * such an order is passed over when the search test picks its plate.
 */
interface WireOrder {
  id: string;
  status: string;
  vehicle_id?: string | null;
}

/**
 * The order here fixes the positions in every array of chip figures, from the service and from the
 * screen alike. Index 0 must stay `all`: tests split it off or skip it with `slice(1)`.
 */
const chipFilters = ['all', 'newOrder', 'inProgress', 'done', 'paid'] as const;
/**
 * Null means no filtering by status. CANCELLED has no chip, so a cancelled order counts under
 * `all` and nowhere else.
 */
const wireStatusOfChip: Record<(typeof chipFilters)[number], string | null> = {
  all: null,
  newOrder: 'WAITING',
  inProgress: 'IN_PROGRESS',
  done: 'DONE',
  paid: 'PAID',
};

/**
 * Makes one request and follows no further pages, so the figures built on it cover only the orders
 * in that reply, with 200 asked for as the limit.
 */
async function ordersOf(stack: Stack, session: ApiSession, organizationId: string): Promise<WireOrder[]> {
  const reply = await readApi<{ orders: WireOrder[] }>(
    stack,
    session,
    `orders?organization_id=${organizationId}&limit=200`,
  );
  return reply.orders;
}

/** The service's own chip figures: every order, then each status of a chip. */
function chipFigures(orders: readonly WireOrder[]): number[] {
  // Orders with the statuses WAITING, WAITING, PAID and CANCELLED give [4, 2, 0, 0, 1]: the
  // cancelled one is in the first figure only.
  return chipFilters.map((filter) => {
    const status = wireStatusOfChip[filter];
    return status === null ? orders.length : orders.filter((order) => order.status === status).length;
  });
}

/**
 * Reads each label once, in `chipFilters` order, so the result lines up index by index with
 * `chipFigures`. Nothing here waits for the figures to settle; the caller has to wait for the
 * loaded list first.
 */
async function shownChipCounts(page: Page): Promise<number[]> {
  const counts: number[] = [];
  for (const filter of chipFilters) {
    counts.push(Number(await page.getByTestId(`orders-filter-${filter}-count`).innerText()));
  }
  return counts;
}

/**
 * Also used while the tab is already open, where the tap loads the list again. It waits for the
 * screen only, not for the orders in it.
 */
async function openOrdersTab(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-orders').click();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
}

/**
 * The locator is looked up anew at each use, so it can also assert that a card is absent, with a
 * count of 0.
 */
function card(page: Page, id: string) {
  return page.getByTestId(`order-card-${id}`);
}

/**
 * Matches by the test id's prefix inside the list, in the order drawn. Cards not drawn yet are not
 * counted, which matters for long queues.
 */
function listedCards(page: Page) {
  return page.getByTestId('orders-queue-list').locator('[data-testid^="order-card-"]');
}

async function searchFor(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('orders-search-input');
  // A tap into the field, over its hint while it is empty.
  await input.click();
  // Clears the previous query, since the typing below would otherwise add to it. The text then
  // goes in key by key, as from a keyboard.
  await input.fill('');
  await input.pressSequentially(text);
}

test('the demo owner filters and searches the queue; the chips add up to the service figures', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const session = await signInAsMember(stack, demoOwner, 'OWNER');
  const { organizationId } = session;
  await signInThroughUi(page, stack, demoOwner);

  // Other journeys add orders meanwhile: the chips are compared with figures the service gave
  // both just before and just after the list was loaded.
  await expectScreenMatchesService({
    readService: async () => chipFigures(await ordersOf(stack, session, organizationId)),
    readScreen: async () => {
      await openOrdersTab(page);
      // The chip figures are read once and not retried, so the loaded state has to be there before
      // them.
      await expect(page.getByTestId('orders-content-state')).toBeVisible();
      return shownChipCounts(page);
    },
    expected: (figures) => figures,
    timeout: 60_000,
  });
  // Taking `all` off shifts the rest by one: `byStatus[0]` is the new orders and `byStatus[1]`
  // those in progress.
  const [all, ...byStatus] = await shownChipCounts(page);
  const cancelled = (await ordersOf(stack, session, organizationId)).filter(
    (order) => order.status === 'CANCELLED',
  ).length;
  // Cancelled orders have no chip and must be added for the sum to come out. With chips of 3, 4, 2
  // and 1 and 2 cancelled orders, `all` has to be 12.
  expect(byStatus.reduce((sum, count) => sum + count, 0) + cancelled).toBe(all);
  await saveScreens(page, 'orders-list');
  await expectAccessible(page, fixedColours);

  await page.getByTestId('orders-filter-inProgress').click();
  // The list draws its first cards at once and the rest as they scroll into view.
  const inProgress = listedCards(page);
  // Without at least one such order the text loop below would run over an empty list and prove
  // nothing.
  expect(byStatus[1]).toBeGreaterThan(0);
  // Up to ten cards are expected exactly; with more, the tenth (index 9) is enough, as later ones
  // may not be drawn. Either wait has to come before `allInnerTexts`, which returns whatever is
  // there at that moment.
  if (byStatus[1] <= 10) await expect(inProgress).toHaveCount(byStatus[1]);
  else await expect(inProgress.nth(9)).toBeVisible();
  for (const text of await inProgress.allInnerTexts()) expect(text).toContain('В работе');
  await saveScreens(page, 'orders-in-progress');
  await page.getByTestId('orders-filter-all').click();

  // A plate from the service's own records, typed in lower case.
  const vehicles = await readApi<{ vehicles: { id: string; plate: string }[] }>(
    stack,
    session,
    `vehicles?organization_id=${organizationId}&limit=200`,
  );
  const orders = await ordersOf(stack, session, organizationId);
  // Takes the first order whose vehicle is in the reply above, so the plate lookup after it is
  // sure to find a match.
  const target = orders.find((order) =>
    vehicles.vehicles.some((vehicle) => vehicle.id === order.vehicle_id),
  )!;
  const plate = vehicles.vehicles.find((vehicle) => vehicle.id === target.vehicle_id)!.plate;
  // The names come from the vehicles in memory when the list was loaded; a list loaded before
  // they arrived is loaded again by tapping the tab.
  await expect(async () => {
    // The tap is inside the retried block because waiting alone would not reload the list. The
    // 3-second limit ends a failed attempt early, leaving room for several within the 30 seconds.
    await openOrdersTab(page);
    await expect(card(page, target.id)).toContainText(plate, { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  await searchFor(page, plate.toLowerCase());
  await expect(card(page, target.id)).toBeVisible();
  // Other orders for the same car may be listed too, so every card is checked for the plate
  // instead of expecting a single card.
  for (const text of await listedCards(page).allInnerTexts()) expect(text).toContain(plate);
  // The search narrows the cards but not the chips, which go on counting the whole queue.
  expect(await shownChipCounts(page)).toEqual([all, ...byStatus]);
  await saveScreens(page, 'orders-search');

  await searchFor(page, 'нет такого наряда');
  await expect(page.getByTestId('orders-empty-state')).toContainText('Наряды не найдены');
  await expect(page.getByTestId('orders-empty-state')).toContainText(
    'Попробуйте изменить фильтр или поисковый запрос.',
  );
  await saveScreens(page, 'orders-empty');
  await expectAccessible(page, fixedColours);
  expect(errors).toEqual([]);
});

test('an order goes from new to paid on its card, and another is cancelled', async ({ page }) => {
  test.setTimeout(240_000);
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  // A new workshop holds only the orders made below, so the exact counts and positions in this
  // test hold while other journeys run.
  const owner = await createOwnerThroughApi(stack, phone, 'Шиномонтаж на Лесной');
  // The ids come back in the order of the input: the first order is taken through to payment, the
  // second is cancelled.
  const [{ id: working, code: workingCode }, { id: cancelled, code: cancelledCode }] = await createOrders(
    stack,
    owner,
    [
      { name: 'Олег Морозов', plate: 'Т514НЕ77', model: 'Skoda Octavia' },
      { name: 'Ирина Волкова', plate: 'У208КА750', model: 'Renault Logan' },
    ],
  );
  await signInThroughUi(page, stack, phone);
  await openOrdersTab(page);
  await expect(card(page, working)).toContainText('Новый');
  // Each card shows the number people say, never the order's id.
  await expect(card(page, working)).toContainText(workingCode);
  await expect(card(page, working)).not.toContainText(working);

  // The number typed without its prefix finds the order.
  await searchFor(page, workingCode.replace('ORD-', ''));
  await expect(card(page, working)).toBeVisible();
  await expect(card(page, cancelled)).toHaveCount(0);
  await page.getByTestId('orders-search-input').fill('');
  await expect(listedCards(page)).toHaveCount(2);

  // A search brings the second card to the top: the card there shows and opens that order.
  await expect(listedCards(page).nth(1)).toHaveAttribute('data-testid', `order-card-${working}`);
  await searchFor(page, 'морозов');
  await expect(listedCards(page)).toHaveCount(1);
  await expect(listedCards(page).first()).toHaveAttribute('data-testid', `order-card-${working}`);
  await expect(listedCards(page).first()).toContainText('Олег Морозов');
  await expect(listedCards(page).first()).toContainText('Т514НЕ77');
  await listedCards(page).first().click();
  await expect(page.getByTestId('order-details-title')).toHaveText(workingCode);
  await page.getByTestId('order-details-back-button').click();
  await page.getByTestId('orders-search-input').fill('');
  await expect(listedCards(page)).toHaveCount(2);

  await card(page, working).click();
  const details = page.getByTestId('order-details-screen');
  await expect(details).toBeVisible();
  await expect(page.getByTestId('order-details-title')).toHaveText(workingCode);
  await expect(page.getByTestId('order-details-lines')).toContainText('Шиномонтаж R16');
  await expect(page.getByTestId('order-details-client-name')).toHaveText('Олег Морозов');
  await expect(page.getByTestId('order-details-plate')).toHaveText('Т514НЕ77');
  await expect(page.getByTestId('order-details-status-badge')).toHaveText('Новый');
  await expectSteps(page, [true, false, false]);
  // Found afresh at each use, so the same locator serves each status of this order and later the
  // card of the second order.
  const action = page.getByTestId('order-details-action-button');
  await expect(action).toHaveText('Взять в работу');
  await expect(action).toBeEnabled();
  await saveScreens(page, 'order-details-new');
  await expectAccessible(page, fixedColours);

  // Each row holds the button's label, then the badge, the timeline steps and the next button's
  // label expected after the tap. Taking the order into work turns [true, false, false] into
  // [true, true, false]; payment adds a fourth step, and null means no button is left.
  const moves: [string, string, boolean[], string | null][] = [
    ['Взять в работу', 'В работе', [true, true, false], 'Завершить'],
    ['Завершить', 'Готов', [true, true, true], 'Принять оплату'],
    ['Принять оплату', 'Оплачен', [true, true, true, true], null],
  ];
  for (const [label, badge, steps, nextLabel] of moves) {
    await expect(action).toHaveText(label);
    await action.click();
    await expect(page.getByTestId('order-details-status-badge')).toHaveText(badge);
    await expectSteps(page, steps);
    if (nextLabel === null) {
      await expect(action).toHaveCount(0);
      await expect(page.getByTestId('order-details-menu-button')).toHaveCount(0);
      await saveScreens(page, 'order-details-paid');
      await expectAccessible(page, fixedColours);
    } else {
      await expect(action).toHaveText(nextLabel);
    }
    // Going back each round checks that the list shows the new status too, and the next move
    // starts from a card opened again. After payment the card stays closed, as the next part
    // begins from the list.
    await page.getByTestId('order-details-back-button').click();
    await expect(page.getByTestId('orders-list-screen')).toBeVisible();
    await expect(card(page, working)).toContainText(badge);
    if (nextLabel !== null) await card(page, working).click();
  }
  // The badge shows only what the page believes; this reads the status the service holds.
  const final = await readApi<{ order: { status: string } }>(
    stack,
    owner,
    `orders/${working}?organization_id=${owner.organizationId}`,
  );
  expect(final.order.status).toBe('PAID');

  await card(page, cancelled).click();
  await expect(page.getByTestId('order-details-title')).toHaveText(cancelledCode);
  await expect(action).toBeEnabled();
  await page.getByTestId('order-details-menu-button').click();
  await expect(page.getByTestId('order-details-cancel-action')).toBeVisible();
  await saveScreens(page, 'order-details-menu');
  await expectAccessible(page, fixedColours);

  // Cancelling asks first, naming the order; "Не отменять" leaves it as it was.
  await page.getByTestId('order-details-cancel-action').click();
  const confirmation = page.getByTestId('order-details-cancel-confirmation');
  await expect(confirmation).toContainText(`Отменить наряд ${cancelledCode}?`);
  await saveScreens(page, 'order-details-cancel-confirmation');
  await expectAccessible(page, fixedColours);
  await page.getByTestId('order-details-cancel-dismiss').click();
  await expect(confirmation).toHaveCount(0);
  await expect(page.getByTestId('order-details-status-badge')).toHaveText('Новый');
  // Asks the service as well, since an unchanged badge would not reveal a cancellation sent in
  // spite of the dismissal.
  const untouched = await readApi<{ order: { status: string } }>(
    stack,
    owner,
    `orders/${cancelled}?organization_id=${owner.organizationId}`,
  );
  expect(untouched.order.status).toBe('WAITING');

  await page.getByTestId('order-details-menu-button').click();
  await page.getByTestId('order-details-cancel-action').click();
  await page.getByTestId('order-details-cancel-confirm').click();
  await expect(page.getByTestId('order-details-status-badge')).toHaveText('Отменён');
  // The first step stays done, the two never reached stay undone, and the cancellation is added as
  // a fourth, at index 3.
  await expectSteps(page, [true, false, false, true]);
  await expect(page.getByTestId('order-details-timeline-step-3')).toContainText('Наряд отменён');
  await expect(page.getByTestId('order-details-timeline-step-3')).not.toContainText('—');
  await expect(action).toHaveCount(0);
  await saveScreens(page, 'order-details-cancelled');
  await page.getByTestId('order-details-back-button').click();

  await expect(card(page, cancelled)).toContainText('Отменён');
  // Skips `all` and goes through the four status chips; a cancelled order must appear under none
  // of them.
  for (const filter of chipFilters.slice(1)) {
    await page.getByTestId(`orders-filter-${filter}`).click();
    await expect(card(page, cancelled)).toHaveCount(0);
  }
  await page.getByTestId('orders-filter-paid').click();
  await expect(card(page, working)).toBeVisible();
  await page.getByTestId('orders-filter-all').click();
  await expect(card(page, cancelled)).toBeVisible();
  // Both orders count under `all`, the paid one under the last chip, and the cancelled one under
  // no other.
  expect(await shownChipCounts(page)).toEqual([2, 0, 0, 0, 1]);
  expect(errors).toEqual([]);
});

test("a master's queue names every client and car on file; an order card opened on a fresh start names its client at once", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const session = await signInAsMember(stack, demoMaster, 'MASTER');
  await signInThroughUi(page, stack, demoMaster);
  await expect(page.getByTestId('master-shell-root')).toBeVisible();
  await openOrdersTab(page);
  // `allInnerTexts` does not wait and gives an empty array for an empty list, so the loop needs a
  // first card to be there.
  await expect(listedCards(page).first()).toBeVisible();
  // No placeholder made of an id: the order record names its client and its car.
  for (const text of await listedCards(page).allInnerTexts()) {
    // Rules out names such as "Клиент 3F2A91BC", a word followed by eight upper-case hex digits.
    expect(text).not.toMatch(/Клиент [0-9A-F]{8}|Авто [0-9A-F]{8}/);
    expect(text).toMatch(/ORD-\d+/);
  }
  await saveScreens(page, 'orders-master');

  // Whether the name is there at once can depend on which load finishes first, so a single pass
  // could succeed by luck.
  for (let open = 0; open < 20; open += 1) {
    // A fresh start: the app comes up from the stored session, with nothing in memory (on the
    // overview: a reload would land on the card opened last).
    await page.goto(stack.url);
    await expect(page.getByTestId('master-shell-root')).toBeVisible();
    await openOrdersTab(page);
    const first = listedCards(page).first();
    const id = (await first.getAttribute('data-testid'))!.replace('order-card-', '');
    await first.click();
    const name = page.getByTestId('order-details-client-name');
    // After this wait the texts are read once, on purpose: a retrying `toHaveText` would also
    // accept a name that arrived late.
    await expect(name).toBeVisible();
    // What the card shows as it appears, before anything else has loaded.
    const [shownName, shownPhone] = [
      await name.innerText(),
      await page.getByTestId('order-details-client-phone').innerText(),
    ];
    // Read after the screen's texts are taken, so this request gives the page no extra time to
    // fill them in.
    const { order } = await readApi<{ order: { client_name: string | null; client_phone: string | null } }>(
      stack,
      session,
      `orders/${id}?organization_id=${session.organizationId}`,
    );
    expect(shownName).toBe(order.client_name);
    // Only the placeholder is ruled out, not the phone's exact format; for an order without a
    // phone the placeholder is allowed.
    if (order.client_phone) expect(shownPhone).not.toBe('Телефон не указан');
    await expect(page.getByTestId('order-details-title')).toHaveText(/^ORD-\d+$/);
  }
  await saveScreens(page, 'order-details-fresh-start');
  await expectAccessible(page, fixedColours);
  expect(errors).toEqual([]);
});

test('a queue the service does not answer shows its error; "Повторить" loads it once it answers', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stack = mainStack();
  const errors = collectPageErrors(page);
  // Signing in loads the queue once; that load is let through.
  const signInLoad = page.waitForResponse((reply) =>
    new URL(reply.url()).pathname.endsWith('/api/v1/orders'),
  );
  await signInThroughUi(page, stack, demoMaster);
  await expect(page.getByTestId('master-shell-root')).toBeVisible();
  // The wait was set up before signing in, so a quick reply cannot be missed. It has to finish
  // before the route below is added, or that first load could be aborted instead.
  await signInLoad;

  // The service is shared by every journey: it is made unreachable for this page alone.
  await page.route('**/api/v1/orders**', (route) => route.abort('connectionrefused'));
  await openOrdersTab(page);
  const failure = page.getByTestId('orders-error-state');
  await expect(failure).toContainText('Ошибка загрузки нарядов');
  await expect(page.getByTestId('orders-retry-button')).toHaveText('Повторить');
  await saveScreens(page, 'orders-error');
  await expectAccessible(page, fixedColours);

  // Still blocked at this point: a retry that fails must leave the error on screen.
  await page.getByTestId('orders-retry-button').click();
  await expect(failure).toBeVisible();

  // Takes the same pattern as the `route` call, which is how the handler to remove is found.
  await page.unroute('**/api/v1/orders**');
  await page.getByTestId('orders-retry-button').click();
  await expect(page.getByTestId('orders-content-state')).toBeVisible();
  await expect(listedCards(page).first()).toBeVisible();

  // The master's "Сегодня" in the profile menu shows the same queue under a key of its own.
  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-orders-today-action').click();
  await expect(page.getByTestId('orders-today-screen')).toBeVisible();
  await expect(page.getByTestId('orders-content-state')).toBeVisible();
  // This screen draws its cards in a list with the same test ids, so the shared locator works here
  // too.
  await expect(listedCards(page).first()).toBeVisible();
  await saveScreens(page, 'orders-today');
  await expectAccessible(page, fixedColours);
  expect(errors).toEqual([]);
});

// ---- helpers ---------------------------------------------------------------------------------

async function expectSteps(page: Page, done: boolean[]): Promise<void> {
  // The count is checked first, as the loop below looks only at the expected indexes and would
  // miss an extra step.
  await expect(page.locator('[data-testid^="order-details-timeline-step-"]')).toHaveCount(done.length);
  for (const [index, isDone] of done.entries()) {
    // The colon in the pattern matters: "выполнено" alone is also part of "ещё не выполнено", so
    // an undone step would pass as done.
    await expect(page.getByTestId(`order-details-timeline-step-${index}`)).toHaveAttribute(
      'aria-label',
      new RegExp(isDone ? ': выполнено' : ': ещё не выполнено'),
    );
  }
}

/** Orders of the owner's own workshop, made through the service; returns their ids and numbers in order. */
async function createOrders(
  stack: Stack,
  owner: ApiSession & ApiWorkshop,
  clients: { name: string; plate: string; model: string }[],
): Promise<{ id: string; code: string }[]> {
  // One service is enough for all the orders; its name is what the order card's lines are checked
  // for. The time in the request id sets it apart from earlier runs.
  const service = await api<{ service: { id: string } }>(
    stack,
    'POST',
    'services',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      name: 'Шиномонтаж R16',
      price_minor: 190000,
      client_request_id: `e2e-service-${Date.now()}`,
    },
    owner.accessToken,
  );
  const ids: { id: string; code: string }[] = [];
  // Made one after another, not in parallel, because the position of the cards in the list depends
  // on which order was created first.
  for (const [index, client] of clients.entries()) {
    // The index keeps the request ids distinct even when two orders are made within the same
    // millisecond.
    const created = await api<{ order: { id: string; number: number } }>(
      stack,
      'POST',
      'orders/quick',
      {
        client_request_id: `e2e-order-${Date.now()}-${index}`,
        organization_id: owner.organizationId,
        workshop_id: owner.workshopId,
        client_name: client.name,
        vehicle_plate: client.plate,
        vehicle_model: client.model,
        items: [{ service_id: service.service.id, quantity: 1 }],
      },
      owner.accessToken,
    );
    // Builds the code as the cards show it: number 17 becomes ORD-17.
    ids.push({ id: created.order.id, code: `ORD-${created.order.number}` });
  }
  return ids;
}
