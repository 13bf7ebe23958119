/*
 * Cuts the page off from the service with a route that refuses its requests, works on in the
 * interface, and checks that the work is kept and marked as waiting, then sent once or shown as
 * refused after the return. Owners, services and orders are prepared through the API helpers,
 * which take no page and so still reach the service while the route is in place. That lets a test
 * compare the screens with what the service really holds. The order of steps matters: what the
 * screens need is loaded first, then `serviceAway` is called, and the route is lifted before the
 * `online` event is fired.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

import {
  api,
  type ApiMember,
  collectPageErrors,
  createOwnerThroughApi,
  mainStack,
  newPhone,
  openFromProfileMenu,
  readApi,
  saveScreens,
  signInThroughUi,
  type Stack,
} from './support';

// Work made while the service cannot be reached: every request to it is refused at the route
// (a service worker would pass requests by a context that is only set offline, so none is let in),
// and the first send of the quick order reaches the service but its reply is lost.
test.use({ serviceWorkers: 'block' });

interface WireOrder {
  id: string;
  number: number;
  status: string;
  client_name?: string | null;
}

/**
 * Reads past the page's route, so it works in both states. It asks for one page of at most 200
 * orders, so a count made from the result holds only while the organization has no more than that.
 */
async function ordersOf(stack: Stack, owner: ApiMember): Promise<WireOrder[]> {
  const reply = await readApi<{ orders: WireOrder[] }>(
    stack,
    owner,
    `orders?organization_id=${owner.organizationId}&limit=200`,
  );
  return reply.orders;
}

/**
 * The client name is part of `client_request_id`, so two calls in the same millisecond still
 * differ. The plate takes the last three digits of the clock, padded: 7 gives Т007ТТ77.
 */
async function quickOrderThroughApi(stack: Stack, owner: ApiMember, serviceId: string, clientName: string) {
  const reply = await api<{ order: WireOrder }>(
    stack,
    'POST',
    'orders/quick',
    {
      client_request_id: `e2e-outbox-${clientName}-${Date.now()}`,
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      client_name: clientName,
      client_phone: newPhone().wire,
      vehicle_plate: `Т${String(Date.now() % 1000).padStart(3, '0')}ТТ77`,
      items: [{ service_id: serviceId, quantity: 1 }],
    },
    owner.accessToken,
  );
  return reply.order;
}

/**
 * The same button moves the form on and, at step 4, creates the order, so that last press has to
 * come after the route is set.
 */
const next = (page: Page) => page.getByTestId('quick-order-next-button');
const stepLabel = (page: Page) => page.getByTestId('quick-order-step-label');

/** Takes the service away: each request is refused; the quick order's reaches it, its reply is lost. */
async function serviceAway(page: Page, stack: Stack): Promise<{ quickSends: () => number }> {
  let quickSends = 0;
  // The pattern joins the two parts without a slash, so `stack.url` has to end with one, or
  // nothing would be caught.
  await page.route(`${stack.url}api/**`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'POST' && request.url().includes('/api/v1/orders/quick')) {
      quickSends += 1;
      // Passes the request on and waits for the reply, which is then dropped. Without the wait the
      // page could see the failure before the service had made the order, and the later count of
      // one would be a race.
      await route.fetch();
    }
    // Reached by the quick order too, after its fetch: the app sees a network failure, not an HTTP
    // status.
    await route.abort('internetdisconnected');
  });
  // A function, because a plain number would be fixed at 0 when the object is returned.
  return { quickSends: () => quickSends };
}

// Three pieces of work wait here and end differently: the quick order is already on the service,
// `taken` goes through, and `closed` is refused because it was cancelled meanwhile.
test('work made without the service is kept, shown as waiting, and sent once when it is back; a conflict is shown on the card', async ({
  page,
}) => {
  // One wait below may take 60 seconds by itself, longer than Playwright's default of 30 seconds
  // for a whole test.
  test.setTimeout(180_000);
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины у моста');
  await api(
    stack,
    'POST',
    'services',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      name: 'Шиномонтаж R15',
      price_minor: 150_000,
      client_request_id: `e2e-outbox-service-${Date.now()}`,
    },
    owner.accessToken,
  );
  const services = await readApi<{ services: { id: string }[] }>(
    stack,
    owner,
    `services?organization_id=${owner.organizationId}&limit=200`,
  );
  // An empty list would throw here, before the page is used. The orders below need this id for
  // their items.
  const serviceId = services.services[0].id;
  const taken = await quickOrderThroughApi(stack, owner, serviceId, 'Ольга Смирнова');
  const closed = await quickOrderThroughApi(stack, owner, serviceId, 'Пётр Орлов');

  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await page.getByTestId('bottom-nav-orders').click();
  // The list has to be on the page before the service goes away, since its cards are opened later
  // without it.
  await expect(page.getByTestId(`order-card-${taken.id}`)).toBeVisible();

  // The quick order is typed in while the service is there (the price list comes from it) …
  await page.getByTestId('bottom-nav-quickOrder').click();
  await page.getByTestId('quick-order-new-client-card').click();
  // The clock's remainder sets the name apart, as the orders are later filtered by exact name:
  // 1700000012345 gives «Инна Лебедева 12345».
  const clientName = `Инна Лебедева ${Date.now() % 100_000}`;
  await page.getByTestId('quick-order-client-name').fill(clientName);
  const clientPhone = page.getByTestId('quick-order-client-phone');
  await clientPhone.click();
  // Sends the digits key by key, so the field handles each one as typed; `fill` would set the
  // value in one go.
  await clientPhone.pressSequentially(newPhone().digits);
  await next(page).click();
  await page.getByTestId('quick-order-new-vehicle-card').click();
  await page.getByTestId('quick-order-vehicle-plate').fill('О777ОО77');
  await page.getByTestId('quick-order-vehicle-model').fill('Skoda Octavia');
  await next(page).click();
  // Waits for the step to change before the next press, so that a press does not land on the
  // former step.
  await expect(stepLabel(page)).toHaveText('Шаг 3 из 4 · Услуги');
  await page.getByRole('button', { name: 'Добавить: Шиномонтаж R15', exact: true }).click();
  await next(page).click();
  await expect(stepLabel(page)).toHaveText('Шаг 4 из 4 · Проверка');

  // … and «Создать» is pressed with the service away.
  const away = await serviceAway(page, stack);
  await next(page).click();
  await expect(page.getByTestId('quick-order-success-screen')).toBeVisible();
  await expect(page.getByTestId('quick-order-success-summary')).toContainText('Ожидает отправки');
  await expect(page.getByTestId('quick-order-success-open')).toHaveCount(0);
  await saveScreens(page, 'outbox-quick-order-kept');
  // Zero would mean the lost reply was never played out; two, that the app had already sent again.
  expect(away.quickSends()).toBe(1);

  await page.getByTestId('quick-order-success-back-to-list').click();
  // The kept order's card has its own prefix in place of a service id. `first()` narrows the match
  // to one node, which the text checks below require.
  const keptCard = page.locator('[data-testid^="order-card-kept:"]').first();
  await expect(keptCard).toContainText(clientName);
  await expect(keptCard).toContainText('О777ОО77');
  await expect(keptCard).toContainText('Ожидает отправки');

  // Both orders are taken into work with the service away.
  for (const order of [taken, closed]) {
    await page.getByTestId(`order-card-${order.id}`).click();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    await page.getByTestId('order-details-action-button').click();
    // The new status shows at once, while the line below it says that the service has not heard of
    // it yet.
    await expect(page.getByTestId('order-details-status-badge')).toContainText('В работе');
    await expect(page.getByTestId('order-details-pending')).toContainText('Ожидает отправки');
    if (order === taken) await saveScreens(page, 'outbox-order-card-pending');
    await page.getByTestId('order-details-back-button').click();
    await expect(page.getByTestId(`order-card-pending-${order.id}`)).toBeVisible();
  }
  await expect(page.getByTestId(`order-card-${taken.id}`)).toContainText('В работе');
  await saveScreens(page, 'outbox-orders-pending');
  // Nothing was changed on the service meanwhile …
  expect((await ordersOf(stack, owner)).find((order) => order.id === taken.id)?.status).toBe('WAITING');
  // … but another device closes one of the orders.
  await api(
    stack,
    'POST',
    `orders/${closed.id}/status?organization_id=${owner.organizationId}`,
    { status: 'CANCELLED' },
    owner.accessToken,
  );

  // The first send of the quick order reached the service; only its reply was lost.
  expect((await ordersOf(stack, owner)).filter((order) => order.client_name === clientName)).toHaveLength(1);

  // The service is back: what waits is sent by itself.
  await page.unrouteAll({ behavior: 'wait' });
  // Only routes were refused, so the browser never went offline and would not fire this event
  // itself. Fired before the route is lifted, it would start a send that is refused again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // The service is read only after the waiting marks are gone; an earlier read could still find
  // the old status.
  await expect(page.getByTestId(`order-card-pending-${taken.id}`)).toHaveCount(0, { timeout: 60_000 });
  await expect(page.locator('[data-testid^="order-card-kept:"]')).toHaveCount(0);
  const orders = await ordersOf(stack, owner);
  // One before the return and still one after it: repeating the send whose reply was lost must not
  // make a second order.
  expect(orders.filter((order) => order.client_name === clientName)).toHaveLength(1);
  expect(orders.find((order) => order.id === taken.id)?.status).toBe('IN_PROGRESS');
  expect(orders.find((order) => order.id === closed.id)?.status).toBe('CANCELLED');
  await expect(page.getByTestId(`order-card-${taken.id}`)).toContainText('В работе');

  // The change the service refused is shown on its card, with what to do, over the real status.
  await page.getByTestId(`order-card-${closed.id}`).click();
  await expect(page.getByTestId('order-details-refused')).toContainText(
    'Наряд уже закрыт другим сотрудником',
  );
  await expect(page.getByTestId('order-details-status-badge')).toContainText('Отменён');
  // A refused change no longer counts as waiting, so the two notes are not shown together.
  await expect(page.getByTestId('order-details-pending')).toHaveCount(0);
  await saveScreens(page, 'outbox-order-card-refused');
  await page.getByTestId('order-details-refused-remove').click();
  await expect(page.getByTestId('order-details-refused')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The lost reply plays no part here: the client's request is not a quick order, so the route
// refuses it before it reaches the service.
test('a client added without the service waits in the list and is sent once when it is back', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины у рынка');
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openFromProfileMenu(page, 'profile-clients-action', 'clients-screen');
  // Shows that the list has loaded and is empty, so the kept row found later is the one made here.
  await expect(page.getByTestId('clients-empty-state')).toBeVisible();

  // On the clients screen this button of the bottom bar opens the client form, not the quick
  // order.
  await page.getByTestId('bottom-nav-quickOrder').click();
  await expect(page.getByTestId('client-create-screen')).toBeVisible();
  const name = `Вера Котова ${Date.now() % 100_000}`;
  await page.getByTestId('client-create-name-input').fill(name);
  await serviceAway(page, stack);
  await page.getByTestId('client-create-submit-button').click();

  await expect(page.getByTestId('clients-screen')).toBeVisible();
  // A locator is looked up anew at each check, so the same one serves for the row's presence and
  // later for its absence.
  const kept = page.locator('[data-testid^="client-kept-"]');
  await expect(kept).toContainText(name);
  await expect(kept).toContainText('Ожидает отправки');
  await saveScreens(page, 'outbox-client-kept');

  await page.unrouteAll({ behavior: 'wait' });
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // Has to come before the name check: while the kept row is there, the name would be found in it
  // and prove nothing about the sent client.
  await expect(kept).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('clients-screen')).toContainText(name);
  const clients = await readApi<{ clients: { name: string }[] }>(
    stack,
    owner,
    `clients?organization_id=${owner.organizationId}&limit=100`,
  );
  expect(clients.clients.filter((client) => client.name === name)).toHaveLength(1);
  expect(errors).toEqual([]);
});
