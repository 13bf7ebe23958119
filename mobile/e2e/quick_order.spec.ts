/*
 * Drives the order wizard in a browser and checks what it shows against what the service stores.
 * Helpers walk the wizard in its fixed order of client, vehicle, services and review; each of
 * those steps must be finished before the next one is reached. Journeys that need exact contents
 * create their own owner and price list through the API first, while the demo journeys share data
 * with other runs and so compare more loosely. Each test attaches the page error collector before
 * signing in and expects it empty at the end, so an error in passing fails the test even when the
 * screens look right.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  api,
  type ApiMember,
  collectPageErrors,
  createOwnerThroughApi,
  demoMaster,
  expectAccessible,
  expectContrastOutside,
  mainStack,
  newPhone,
  readApi,
  roublesText,
  saveScreens,
  signInAsMember,
  signInThroughUi,
  type Stack,
  WORKSHOP_ZONE,
} from './support';

// The quick order: the centre "+" opens a four-step wizard that creates an order on the service.

interface WireOrder {
  id: string;
  /**
   * The number people see, shown with a prefix: 1042 appears as "ORD-1042". Requests use `id`
   * instead, and `orderOfCode` goes from one to the other.
   */
  number: number;
  status: string;
  scheduled_at?: string | null;
  /**
   * Hundredths of a rouble, so 8000 ₽ arrives as 800000. Divide by 100 before comparing with
   * `roublesText`.
   */
  total_minor: number;
  client_id?: string | null;
  vehicle_id?: string | null;
  created_at: string;
  items: { service_id?: string; quantity: number }[];
}

/**
 * Keeps the order in which the service lists them, and callers rely on it: the first entry is
 * taken as the newest. Only up to 200 orders come back, so an older one in a larger workspace
 * would not be found here.
 */
async function ordersOf(stack: Stack, workspace: ApiMember): Promise<WireOrder[]> {
  const reply = await readApi<{ orders: WireOrder[] }>(
    stack,
    workspace,
    `orders?organization_id=${workspace.organizationId}&limit=200`,
  );
  return reply.orders;
}

/**
 * Gives the journeys the ids, prices and durations to compute their expected totals from, so that
 * those follow the price list instead of being written into the test. `estimated_minutes` may be
 * null, and a caller that sums durations has to rule that out.
 */
async function servicesOf(stack: Stack, workspace: ApiMember) {
  const reply = await readApi<{
    services: { id: string; name: string; price_minor: number; estimated_minutes: number | null }[];
  }>(stack, workspace, `services?organization_id=${workspace.organizationId}&active=true&limit=200`);
  return reply.services;
}

/**
 * Takes whole roubles and sends hundredths: 1900 becomes 190000. Without `minutes` the field is
 * left out of the body altogether instead of being sent as null. The request id joins the name and
 * the clock, so two services added within the same millisecond still differ.
 */
async function addService(stack: Stack, owner: ApiMember, name: string, priceRub: number, minutes?: number) {
  await api(
    stack,
    'POST',
    'services',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      name,
      price_minor: priceRub * 100,
      ...(minutes === undefined ? {} : { estimated_minutes: minutes }),
      client_request_id: `e2e-quick-service-${name}-${Date.now()}`,
    },
    owner.accessToken,
  );
}

/**
 * A locator is looked up afresh at each use, so this may be called before the step is drawn.
 * Waiting for its text is how the journeys know that a step change has finished.
 */
const stepLabel = (page: Page) => page.getByTestId('quick-order-step-label');
/**
 * The same test id serves every step, including the last one, where the press creates the order.
 * After a press, wait for something belonging to the next step; otherwise a second press may hit
 * the button of the step being left.
 */
const next = (page: Page) => page.getByTestId('quick-order-next-button');

/** The screen passes the accessibility check; only the colours the design fixes are let off. */
async function expectScreenAccessible(page: Page) {
  // The contrast rule is switched off for the general check and then run separately with
  // exceptions, so text outside the listed elements is still held to it. The `^=` selectors match
  // by prefix and cover the controls whose test id ends in a varying part.
  await expectAccessible(page, ['color-contrast']);
  // White on the accent orange, and the accent orange on white: the design's own colours.
  await expectContrastOutside(page, [
    '[data-testid="quick-order-next-button"]',
    '[data-testid="quick-order-success-open"]',
    '[data-testid="quick-order-success-correct"]',
    '[data-testid^="quick-order-time-"]',
    '[data-testid="quick-order-back-to-client-list"]',
    '[data-testid="quick-order-back-to-vehicle-list"]',
    '[data-testid^="quick-order-service-quantity-"]',
  ]);
}

/** Looks at a screen at both phone sizes and checks it. */
async function review(page: Page, name: string) {
  await saveScreens(page, name);
  await expectScreenAccessible(page);
}

async function openWizard(page: Page) {
  // Needs the bottom navigation on screen, so the caller first waits for the overview or leaves
  // the previous order's success screen. Returns only once step 1 is showing.
  await page.getByTestId('bottom-nav-quickOrder').click();
  await expect(page.getByTestId('quick-order-screen')).toBeVisible();
  await expect(stepLabel(page)).toHaveText('Шаг 1 из 4 · Клиент');
}

async function addUnits(page: Page, serviceName: string, units: number) {
  // The button's accessible name changes after the first unit, hence one press here and `units -
  // 1` in the loop: 4 units are one "Добавить" and three "Добавить ещё". Asking for 0 would still
  // add one. `exact` keeps a service whose name merely begins the same way from matching.
  await page.getByRole('button', { name: `Добавить: ${serviceName}`, exact: true }).click();
  for (let unit = 1; unit < units; unit += 1) {
    await page.getByRole('button', { name: `Добавить ещё: ${serviceName}`, exact: true }).click();
  }
}

/** From the services step to the review, then the start time at `index` among the options. */
async function pickStartTime(page: Page, index: number): Promise<string> {
  // Call this with the services step open and at least one service chosen, because the button is
  // disabled until then.
  await next(page).click();
  await expect(stepLabel(page)).toHaveText('Шаг 4 из 4 · Проверка');
  const chip = page.getByTestId('quick-order-review-start-time').getByRole('radio').nth(index);
  // The label is read from the chip because the offered times are not known in advance. The caller
  // compares the returned text with the success screen and with the stored appointment. `index`
  // counts from 0.
  const time = (await chip.textContent())!.trim();
  await chip.click();
  await expect(chip).toHaveAttribute('aria-checked', 'true');
  return time;
}

/** The new-client and new-vehicle forms filled in, up to the services step. */
async function typeClientAndVehicle(
  page: Page,
  client: { name: string; phoneDigits: string },
  car: { plate: string; model: string; tireSize: string },
  screens = false,
) {
  // Expects step 1 with the client list showing, and `phoneDigits` as the ten digits after +7.
  await page.getByTestId('quick-order-new-client-card').click();
  await page.getByTestId('quick-order-client-name').fill(client.name);
  const phone = page.getByTestId('quick-order-client-phone');
  await phone.click();
  // Typed key by key so that the field formats the number as it would for a person. For 9161234567
  // the slices below give "+7 (916) 123-45-67".
  await phone.pressSequentially(client.phoneDigits);
  await expect(phone).toHaveValue(
    `+7 (${client.phoneDigits.slice(0, 3)}) ${client.phoneDigits.slice(3, 6)}-${client.phoneDigits.slice(6, 8)}-${client.phoneDigits.slice(8)}`,
  );
  if (screens) await review(page, 'quick-order-new-client');
  await next(page).click();

  await expect(stepLabel(page)).toHaveText('Шаг 2 из 4 · Авто');
  // A client just typed in has no cars to list, even when the phone belongs to somebody on file:
  // that match is only told on the review. The check has to come before the form opens, because
  // the form's own fields, such as `quick-order-vehicle-plate`, share the prefix and would be
  // counted.
  await expect(page.locator('[data-testid^="quick-order-vehicle-"]')).toHaveCount(0);
  await page.getByTestId('quick-order-new-vehicle-card').click();
  // An empty vehicle form may not be passed. Plate and model are enough to go on: one journey
  // leaves the tyre size blank.
  await expect(next(page)).toBeDisabled();
  await page.getByTestId('quick-order-vehicle-plate').fill(car.plate);
  await page.getByTestId('quick-order-vehicle-model').fill(car.model);
  await page.getByTestId('quick-order-vehicle-tire-size').fill(car.tireSize);
  if (screens) await review(page, 'quick-order-new-vehicle');
  await next(page).click();
  await expect(stepLabel(page)).toHaveText('Шаг 3 из 4 · Услуги');
}

/** The order the service numbered so, by the number people see ("ORD-1042"). */
async function orderOfCode(stack: Stack, workspace: ApiMember, code: string): Promise<WireOrder> {
  // Throws when nothing matches, so a wrong code fails here with its own message and not later on
  // an undefined order.
  const order = (await ordersOf(stack, workspace)).find((candidate) => `ORD-${candidate.number}` === code);
  if (!order) throw new Error(`The service has no order ${code}.`);
  return order;
}

async function firstOrderCard(page: Page): Promise<Locator> {
  // Waits for the list before handing out the locator. The locator stays live: if a newer order
  // arrives, the same object then points at that newer card.
  const list = page.getByTestId('orders-queue-list');
  await expect(list).toBeVisible();
  return list.locator('[data-testid^="order-card-"]').first();
}

// Runs as a master of the demo workshop, whose data other journeys may change at the same time.
// Expected sums therefore come from the price list read at the start, and the created order is
// found by its code, not by being the only one.
test('the demo master orders for a listed client and car; the new order opens as waiting and heads the list', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const workspace = await signInAsMember(stack, demoMaster, 'MASTER');
  const catalogue = await servicesOf(stack, workspace);
  const balance = catalogue.find((entry) => entry.name === 'Балансировка колеса')!;
  const puncture = catalogue.find((entry) => entry.name === 'Ремонт прокола')!;
  // Two wheel balancings and one puncture repair, turned from hundredths into roubles. The same 2
  // and 1 are used for the minutes, for `addUnits` and for the stored quantities, so change them
  // together.
  const totalRub = (2 * balance.price_minor + puncture.price_minor) / 100;
  // The demo price list says how long each service takes.
  const minutes = 2 * balance.estimated_minutes! + puncture.estimated_minutes!;
  // Guards the later texts: with no durations in the price list the expected "~… мин" would be
  // meaningless, and the failure would show up far from its cause.
  expect(minutes).toBeGreaterThan(0);

  await signInThroughUi(page, stack, demoMaster);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openWizard(page);
  // Waits for the listed client to arrive before the screens are saved; otherwise they could show
  // a list still loading. The pattern is anchored at the start and ends in a comma, as the radio's
  // name goes on after the client's name.
  await expect(page.getByRole('radio', { name: /^Андрей Кузнецов, / })).toBeVisible();
  await review(page, 'quick-order-clients');

  // A lower-case fragment has to find "Кузнецов", so this covers matching by part of a name and
  // regardless of case.
  await page.getByTestId('quick-order-client-search').fill('кузнец');
  const client = page.getByRole('radio', { name: /^Андрей Кузнецов, / });
  await client.click();
  await expect(client).toHaveAttribute('aria-checked', 'true');
  await next(page).click();

  await expect(stepLabel(page)).toHaveText('Шаг 2 из 4 · Авто');
  const car = page.getByRole('radio', { name: /^Kia Rio, А123ВС77 · / });
  await car.click();
  await expect(car).toHaveAttribute('aria-checked', 'true');
  await review(page, 'quick-order-vehicles');
  await next(page).click();

  await expect(stepLabel(page)).toHaveText('Шаг 3 из 4 · Услуги');
  // With no service chosen yet the wizard must not go on to the review.
  await expect(next(page)).toBeDisabled();
  await addUnits(page, balance.name, 2);
  await addUnits(page, puncture.name, 1);
  // The summary counts units, not different services: 2 + 1 gives "3 позиции". Duration and total
  // stand in neighbouring elements, and their texts are compared as one string with nothing
  // between them.
  await expect(page.getByTestId('quick-order-services-summary')).toHaveText(
    `3 позиции · ~${minutes} мин${roublesText(totalRub)}`,
  );
  await review(page, 'quick-order-services');

  const time = await pickStartTime(page, 2);
  const reviewStep = page.getByTestId('quick-order-review-step');
  await expect(reviewStep).toContainText('Андрей Кузнецов');
  await expect(reviewStep).toContainText('А123ВС77 · 185/65 R15');
  await expect(page.getByTestId('quick-order-review-service-row')).toHaveCount(3);
  await expect(page.getByTestId('quick-order-review-total')).toHaveText(roublesText(totalRub));
  await page.getByTestId('quick-order-comment').fill('Проверить давление');
  await review(page, 'quick-order-review');

  await next(page).click();
  const success = page.getByTestId('quick-order-success-screen');
  await expect(success).toBeVisible();
  await expect(success).toContainText('Заказ создан');
  await expect(page.getByTestId('quick-order-success-start')).toHaveText(`Начало в ${time}, ~${minutes} мин`);
  // The summary reads as the order code, a separator and the total. The code taken from it is the
  // only link from the screen to the stored order, so its shape is checked before it is used.
  const summary = (await page.getByTestId('quick-order-success-summary').textContent())!;
  const [code, shownTotal] = summary.split(' · ');
  expect(code).toMatch(/^ORD-\d+$/);
  expect(shownTotal).toBe(roublesText(totalRub));
  await review(page, 'quick-order-success');

  // The list turns the visible code into an id, then the order is read by that id, which checks
  // the single-order reply as well as the list.
  const createdId = (await orderOfCode(stack, workspace, code)).id;
  const created = await readApi<{ order: WireOrder }>(
    stack,
    workspace,
    `orders/${createdId}?organization_id=${workspace.organizationId}`,
  );
  expect(created.order.status).toBe('WAITING');
  expect(created.order.total_minor).toBe(totalRub * 100);
  // Both sides are sorted by the same rule because the order of the items does not matter here.
  // Each pair is compared as text such as "id,2", which is enough to put equal sets in the same
  // sequence.
  expect(
    created.order.items
      .map((item) => [item.service_id, item.quantity])
      .sort((a, b) => String(a).localeCompare(String(b))),
  ).toEqual(
    [
      [balance.id, 2],
      [puncture.id, 1],
    ].sort((a, b) => String(a).localeCompare(String(b))),
  );

  await page.getByTestId('quick-order-success-open').click();
  await expect(page.getByTestId('order-details-screen')).toBeVisible();
  await expect(page.getByTestId('order-details-title')).toHaveText(code);
  // The service's status `WAITING` is shown to people as "Новый".
  await expect(page.getByTestId('order-details-status-badge')).toContainText('Новый');
  await expect(page.getByTestId('order-details-total')).toHaveText(roublesText(totalRub));

  await page.getByTestId('order-details-back-button').click();
  await page.getByTestId('bottom-nav-orders').click();
  // Journeys of the same run may add orders meanwhile: the list's head is the newest the service has.
  const newest = (await ordersOf(stack, workspace))[0];
  // The head is either this order or one created no earlier. The timestamps are compared as
  // strings, which follows time as long as the service writes them in one format.
  expect(newest.id === createdId || newest.created_at >= created.order.created_at).toBe(true);
  await expect(await firstOrderCard(page)).toHaveAttribute('data-testid', `order-card-${newest.id}`);
  await expect(page.getByTestId(`order-card-${createdId}`)).toBeVisible();
  await expect(page.getByTestId(`order-card-${createdId}`)).toContainText(code);
  expect(errors).toEqual([]);
});

// A fresh owner starts with no clients, cars or orders, so the lists read back can be compared
// whole: an extra or doubled record fails the test, not only a missing one.
test('a new client and a new car typed into the forms exist on the service and in the lists afterwards', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины на Заречной');
  // These prices and durations give the figures expected below: 4 × 1900 + 400 = 8000 ₽ and 4 × 40
  // + 10 = 170 minutes.
  await addService(stack, owner, 'Шиномонтаж R16', 1900, 40);
  await addService(stack, owner, 'Балансировка колеса', 400, 10);

  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openWizard(page);
  await expect(page.getByTestId('quick-order-clients-empty')).toContainText('Клиенты не найдены');
  await review(page, 'quick-order-clients-empty');

  const clientPhone = newPhone();
  // The clock's last five digits set this name apart from that of an earlier run, so a match in a
  // list is this client.
  const name = `Ольга Новикова ${Date.now() % 100_000}`;
  // The plate goes in lower case on purpose: the review, the stored vehicle and the vehicles list
  // are all expected to show it in capitals.
  await typeClientAndVehicle(
    page,
    { name, phoneDigits: clientPhone.digits },
    { plate: 'о777оо77', model: 'Renault Logan', tireSize: '185/65 R15' },
    true,
  );
  await addUnits(page, 'Шиномонтаж R16', 4);
  await addUnits(page, 'Балансировка колеса', 1);
  await expect(page.getByTestId('quick-order-services-summary')).toHaveText(
    `5 позиций · ~170 мин${roublesText(8000)}`,
  );
  const time = await pickStartTime(page, 3);
  await expect(page.getByTestId('quick-order-review-step')).toContainText('О777ОО77 · 185/65 R15');
  // A new phone and a plate unknown to this workspace clash with nothing, so the review must raise
  // no notice. The last two journeys cover the cases where it does.
  await expect(page.locator('[data-testid^="quick-order-review-notice-"]')).toHaveCount(0);
  await next(page).click();
  // Saved on the phone at once, then created once the service has it.
  await expect(page.getByTestId('quick-order-success-screen')).toContainText('Заказ создан');
  await expect(page.getByTestId('quick-order-success-summary')).toContainText(roublesText(8000));
  await expect(page.getByTestId('quick-order-success-start')).toHaveText(`Начало в ${time}, ~170 мин`);
  await review(page, 'quick-order-success-new-car');

  const clients = await readApi<{ clients: { id: string; name: string; phone: string }[] }>(
    stack,
    owner,
    `clients?organization_id=${owner.organizationId}&limit=100`,
  );
  // One phone in two forms: the digits were typed into the field, and the stored client must carry
  // the `wire` form.
  expect(clients.clients.map((entry) => [entry.name, entry.phone])).toEqual([[name, clientPhone.wire]]);
  const vehicles = await readApi<{
    vehicles: { client_id: string; plate: string; model: string; tire_size: string | null }[];
  }>(stack, owner, `vehicles?organization_id=${owner.organizationId}&limit=200`);
  expect(
    vehicles.vehicles.map((entry) => [entry.client_id, entry.plate, entry.model, entry.tire_size]),
  ).toEqual([[clients.clients[0].id, 'О777ОО77', 'Renault Logan', '185/65 R15']]);
  const [order] = await ordersOf(stack, owner);
  // The order has to point at the client just created. The vehicle's id was not kept from the
  // reply above, so here it only has to be present.
  expect([order.client_id, order.vehicle_id]).toEqual([clients.clients[0].id, expect.any(String)]);
  // The chosen start is the order's appointment: that time of today in the workshop.
  const scheduled = new Date(order.scheduled_at!);
  // Formatted in the workshop's zone, because the machine running the test may be in another one.
  // Two-digit hours and minutes match the text of the chosen chip.
  expect(
    new Intl.DateTimeFormat('ru-RU', { timeZone: WORKSHOP_ZONE, hour: '2-digit', minute: '2-digit' }).format(
      scheduled,
    ),
  ).toBe(time);
  // The check above compares only the clock time, so the right hour on a wrong day would pass it.
  // Five hours either way rules that out, as the same time tomorrow lies about 24 hours off.
  expect(Math.abs(scheduled.getTime() - Date.now())).toBeLessThan(5 * 3600_000);

  await page.getByTestId('quick-order-success-back-to-list').click();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
  const first = await firstOrderCard(page);
  await expect(first).toHaveAttribute('data-testid', `order-card-${order.id}`);
  await expect(first).toContainText(name);
  await expect(first).toContainText(`ORD-${order.number}`);
  await expect(first).toContainText(time);

  await first.click();
  await expect(page.getByTestId('order-details-title')).toHaveText(`ORD-${order.number}`);
  await expect(page.getByTestId('order-details-screen')).toContainText('185/65 R15');
  // The day and month are matched only by shape, a number and a word, while the time must be the
  // one chosen in the wizard.
  await expect(page.getByTestId('order-details-screen')).toContainText(
    new RegExp(`Запись на \\d+ \\S+ · ${time}`),
  );
  // A quantity is written only when it is more than one: "× 4" for the tyre service with 4 × 1900
  // = 7600 ₽, and nothing for the single balancing.
  await expect(page.getByTestId('order-details-lines')).toHaveText(
    `Шиномонтаж R16 × 4${roublesText(7600)}Балансировка колеса${roublesText(400)}`,
  );
  await expect(page.getByTestId('order-details-estimate')).toHaveText('~170 мин');
  await saveScreens(page, 'order-details-new-car');
  await expectAccessible(page, ['color-contrast']);
  await page.getByTestId('order-details-back-button').click();

  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-clients-action').click();
  await expect(page.getByTestId(`client-row-${clients.clients[0].id}`)).toContainText(name);
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('profile-vehicles-action').click();
  await expect(page.getByTestId('vehicles-screen')).toContainText('О777ОО77');
  await expect(page.getByTestId('vehicles-screen')).toContainText('Renault Logan');
  expect(errors).toEqual([]);
});

// Back has two meanings here: with a form or a later step open it undoes that, and only from the
// plain client list does it leave the wizard. The test uses both the browser's back and the
// wizard's own button.
test('back goes a step back inside the wizard, and from the client list out to the overview', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  await signInThroughUi(page, stack, demoMaster);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openWizard(page);

  await page.getByTestId('quick-order-new-client-card').click();
  await page.getByTestId('quick-order-client-name').fill('Временный');
  // The form is open within step 1, so back must close it and show the list again instead of
  // leaving the wizard with the name half typed.
  await page.goBack();
  await expect(page.getByTestId('quick-order-client-search')).toBeVisible();

  await page.getByRole('radio', { name: /^Андрей Кузнецов, / }).click();
  await next(page).click();
  await expect(stepLabel(page)).toHaveText('Шаг 2 из 4 · Авто');
  await page.getByTestId('quick-order-new-vehicle-card').click();
  await expect(page.getByTestId('quick-order-new-vehicle-form')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('quick-order-new-vehicle-card')).toBeVisible();
  // Closing the vehicle form must not also drop to step 1: one press of back undoes one thing.
  await expect(stepLabel(page)).toHaveText('Шаг 2 из 4 · Авто');

  await page.getByTestId('quick-order-back-button').click();
  await expect(stepLabel(page)).toHaveText('Шаг 1 из 4 · Клиент');
  await expect(page.getByTestId('quick-order-client-search')).toBeVisible();
  // The chosen client has to survive the way back from step 2, so the person can go on without
  // choosing again.
  await expect(page.getByRole('radio', { name: /^Андрей Кузнецов, / })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await page.goBack();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  // The wizard must be gone from the page, not merely hidden under the overview.
  await expect(page.getByTestId('quick-order-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('two quick presses on "Создать" create one order', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины у вокзала');
  // No duration is given, so this service is stored without an estimate; the journey checks only
  // money and quantity.
  await addService(stack, owner, 'Ремонт прокола', 600);

  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openWizard(page);
  const name = `Игорь Волков ${Date.now() % 100_000}`;
  await typeClientAndVehicle(
    page,
    { name, phoneDigits: newPhone().digits },
    { plate: 'Х001ХХ77', model: 'Lada Vesta', tireSize: '' },
  );
  await addUnits(page, 'Ремонт прокола', 2);
  await pickStartTime(page, 1);
  // The tyre size was left blank, and the review shows a dash in its place.
  await expect(page.getByTestId('quick-order-review-step')).toContainText('Х001ХХ77 · —');

  // Listening starts just before the presses, so the list holds only the requests they cause.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v1/orders/quick'))
      sent.push(request.url());
  });
  // Both presses land before the screen draws the busy button.
  await next(page).evaluate((button: HTMLElement) => {
    // Both clicks run inside one call in the page, so the handler fires twice in a row with no
    // chance to redraw. Two Playwright clicks would each wait for the button to be ready, and the
    // second could find it already disabled or gone.
    button.click();
    button.click();
  });
  await expect(page.getByTestId('quick-order-success-screen')).toContainText('Заказ создан');

  const orders = await ordersOf(stack, owner);
  // One order of two units: 2 × 600 ₽ is 120000 in hundredths. A second order, or quantities
  // doubled by the second press, would break the equality.
  expect(orders.map((order) => [order.total_minor, order.items.map((item) => item.quantity)])).toEqual([
    [120_000, [2]],
  ]);
  await expect(page.getByTestId('quick-order-success-summary')).toHaveText(
    `ORD-${orders[0].number} · ${roublesText(1200)}`,
  );
  // One stored order could also come from the service dropping a repeat. Counting requests shows
  // that the app itself sent just one.
  expect(sent).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("a plate of another client's car is said on the review, and the order is not filed under it", async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины на Полевой');
  await addService(stack, owner, 'Шиномонтаж R16', 1900, 40);
  // The name is part of the request id, so the two clients created one after the other cannot
  // share an id even within one millisecond.
  const newClient = async (name: string) =>
    (
      await api<{ client: { id: string } }>(
        stack,
        'POST',
        'clients',
        {
          organization_id: owner.organizationId,
          workshop_id: owner.workshopId,
          name,
          phone: newPhone().wire,
          client_request_id: `e2e-plate-client-${name}-${Date.now()}`,
        },
        owner.accessToken,
      )
    ).client.id;
  const andrey = await newClient('Андрей Кузнецов');
  await newClient('Екатерина Белова');
  // The car belongs to Андрей, while the wizard will choose Екатерина and type the same plate.
  // That mismatch is what the journey is about.
  await api(
    stack,
    'POST',
    'vehicles',
    {
      organization_id: owner.organizationId,
      client_id: andrey,
      plate: 'А123ВС77',
      brand: 'Kia',
      model: 'Rio',
      client_request_id: `e2e-plate-vehicle-${Date.now()}`,
    },
    owner.accessToken,
  );

  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openWizard(page);
  await page.getByRole('radio', { name: /^Екатерина Белова, / }).click();
  await next(page).click();
  await expect(stepLabel(page)).toHaveText('Шаг 2 из 4 · Авто');
  await page.getByTestId('quick-order-new-vehicle-card').click();
  await page.getByTestId('quick-order-vehicle-plate').fill('А123ВС77');
  await page.getByTestId('quick-order-vehicle-model').fill('Kia Rio');
  // The taken plate does not stop the wizard at this step; it is reported only on the review.
  await next(page).click();
  await addUnits(page, 'Шиномонтаж R16', 1);
  await pickStartTime(page, 1);

  // The notice warns but does not block: the button below it still sends the order, and the
  // refusal then comes from the service.
  const notice = page.getByTestId('quick-order-review-notice-plate-of-other-client');
  await expect(notice).toContainText('Автомобиль А123ВС77 записан на клиента Андрей Кузнецов');
  await review(page, 'quick-order-review-plate-of-other-client');

  await next(page).click();
  // Saved on the phone first, the order comes back refused: the screen says why, and «Исправить»
  // goes back to the review with the service's reason.
  await expect(page.getByTestId('quick-order-success-refusal')).toContainText(
    'Автомобиль А123ВС77 записан на клиента Андрей Кузнецов',
  );
  await expect(page.getByTestId('quick-order-success-screen')).toContainText('Не удалось создать наряд');
  await review(page, 'quick-order-refused-after-saving');
  await page.getByTestId('quick-order-success-correct').click();
  const failure = page.getByTestId('quick-order-failure');
  await expect(failure).toContainText('Не удалось создать наряд');
  await expect(failure).toContainText('Автомобиль А123ВС77 записан на клиента Андрей Кузнецов');
  await expect(page.getByTestId('quick-order-review-step')).toBeVisible();
  await review(page, 'quick-order-refused-plate-of-other-client');
  // The workspace is new, so an empty list proves that the refused order was filed under neither
  // client.
  expect(await ordersOf(stack, owner)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a phone of a client on file is said on the review and the order goes to that client; a car without a tyre size takes the one typed', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины на Луговой');
  await addService(stack, owner, 'Шиномонтаж R16', 1900, 40);
  // Kept in a variable because it is used twice: its `wire` form registers the client here, and
  // its digits are typed into the new-client form later.
  const andreyPhone = newPhone();
  const andrey = (
    await api<{ client: { id: string } }>(
      stack,
      'POST',
      'clients',
      {
        organization_id: owner.organizationId,
        workshop_id: owner.workshopId,
        name: 'Андрей Кузнецов',
        phone: andreyPhone.wire,
        client_request_id: `e2e-phone-client-${Date.now()}`,
      },
      owner.accessToken,
    )
  ).client.id;
  // Created without a tyre size, which the second half of the journey fills in. The id is kept to
  // find this car again among the client's cars.
  const rio = (
    await api<{ vehicle: { id: string } }>(
      stack,
      'POST',
      'vehicles',
      {
        organization_id: owner.organizationId,
        client_id: andrey,
        plate: 'А123ВС77',
        brand: 'Kia',
        model: 'Rio',
        client_request_id: `e2e-phone-vehicle-${Date.now()}`,
      },
      owner.accessToken,
    )
  ).vehicle.id;

  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openWizard(page);
  // The typed name is shorter than the one on file, so only the phone can lead to the existing
  // client. The car is a different one, which keeps a plate clash out of this case.
  await typeClientAndVehicle(
    page,
    { name: 'Андрей', phoneDigits: andreyPhone.digits },
    { plate: 'В777ОР77', model: 'Lada Vesta', tireSize: '175/65 R14' },
  );
  await addUnits(page, 'Шиномонтаж R16', 1);
  await pickStartTime(page, 0);
  await expect(page.getByTestId('quick-order-review-notice-client-on-file')).toContainText(
    'Клиент с этим телефоном уже есть: Андрей Кузнецов',
  );
  await review(page, 'quick-order-review-client-on-file');
  await next(page).click();
  await expect(page.getByTestId('quick-order-success-screen')).toContainText('Заказ создан');
  // The workspace has just this one order so far, so the first entry is the one created above.
  const [first] = await ordersOf(stack, owner);
  expect(first.client_id).toBe(andrey);

  // The same client's car without a tyre size: chosen in the list, the size typed goes to it.
  await page.getByTestId('quick-order-success-back-to-list').click();
  await openWizard(page);
  await page.getByRole('radio', { name: /^Андрей Кузнецов, / }).click();
  await next(page).click();
  await page.getByRole('radio', { name: /^Kia Rio, А123ВС77 · / }).click();
  // For a listed car with no size the step offers a size field of its own, under the same test id
  // as in the new-vehicle form.
  await page.getByTestId('quick-order-vehicle-tire-size').fill('185/65 R15');
  await review(page, 'quick-order-vehicle-without-tire-size');
  await next(page).click();
  await addUnits(page, 'Шиномонтаж R16', 1);
  await pickStartTime(page, 0);
  await expect(page.getByTestId('quick-order-review-step')).toContainText('А123ВС77 · 185/65 R15');
  await next(page).click();
  await expect(page.getByTestId('quick-order-success-screen')).toContainText('Заказ создан');
  const { vehicles } = await readApi<{ vehicles: { id: string; tire_size: string | null }[] }>(
    stack,
    owner,
    `vehicles?organization_id=${owner.organizationId}&client_id=${andrey}&limit=200`,
  );
  // Looked up by id, since the client's list may also hold the car typed in for the first order.
  // The size must be saved on the car itself, not only shown on the review.
  expect(vehicles.find((entry) => entry.id === rio)?.tire_size).toBe('185/65 R15');
  expect(errors).toEqual([]);
});
