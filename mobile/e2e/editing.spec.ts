/*
 * Takes an owner through corrections and lookups, each test in a workshop made for it alone, which
 * is why exact counts of rows can be expected. The workshop is created through the API and signing
 * in is handed back as a function, so a test can put its services, orders and clients in place
 * before the interface is opened. The small helpers above the tests send that data with the
 * owner's token and return the ids by which rows are found later. Results are checked on the
 * screen and, for the archived service and the new vehicle, also in what the service has stored.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  api,
  type ApiMember,
  collectPageErrors,
  createOwnerThroughApi,
  expectAccessible,
  mainStack,
  newPhone,
  openFromProfileMenu,
  readApi,
  roublesText,
  saveScreens,
  signInThroughUi,
  type Stack,
} from './support';

// A workshop's first day: a phone typed wrong, a price that changes, a service taken off the price
// list, the customer's visits and a call, an invite code passed on, an owner picked by phone.

interface WireOrder {
  id: string;
  client_id: string | null;
  vehicle_id: string | null;
  /**
   * The price belongs to the order's item, in hundredths of a rouble: 500_000 is 5000 roubles.
   */
  items: { name: string; price_minor: number }[];
}

/**
 * Adds the organization to the body and signs the request with the owner's token. The body is
 * spread last, so an organization_id passed by a caller would win.
 */
async function post<T>(stack: Stack, owner: ApiMember, apiPath: string, body: Record<string, unknown>) {
  return api<T>(
    stack,
    'POST',
    apiPath,
    { organization_id: owner.organizationId, ...body },
    owner.accessToken,
  );
}

/**
 * Takes the price in hundredths of a rouble, 240_000 for 2400 roubles, while the edit form in the
 * interface is filled in whole roubles. Returns the id, which is also the tail of the test ids of
 * the service's rows.
 */
async function newService(stack: Stack, owner: ApiMember, name: string, priceMinor: number) {
  const reply = await post<{ service: { id: string } }>(stack, owner, 'services', {
    workshop_id: owner.workshopId,
    name,
    price_minor: priceMinor,
  });
  return reply.service.id;
}

/**
 * Client and vehicle are given by their details, not by id, and the reply carries the ids. Two
 * calls with the same name and phone are expected to land on one client; the first test builds its
 * two visits on that.
 */
async function quickOrder(stack: Stack, owner: ApiMember, body: Record<string, unknown>) {
  const reply = await post<{ order: WireOrder }>(stack, owner, 'orders/quick', {
    workshop_id: owner.workshopId,
    ...body,
  });
  return reply.order;
}

/**
 * Expects ten digits without a country code: 9165554433 becomes "+7 (916) 555-44-33". Any further
 * digits would end up in the last group.
 */
const masked = (digits: string) =>
  `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`;

/**
 * The account and workshop exist when this returns, but the page is untouched until signIn is
 * called. Data posted in between is already there when the first screen loads.
 */
async function signedInOwner(page: Page, workshop: string) {
  const stack = mainStack();
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, workshop);
  return { stack, owner, signIn: () => signInThroughUi(page, stack, phone) };
}

test("the owner corrects a client's phone, finds the client by it, calls and opens a visit", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const { stack, owner, signIn } = await signedInOwner(page, 'Шины на Литейном');
  const service = await newService(stack, owner, 'Шиномонтаж R16', 240_000);
  const wrong = newPhone().digits;
  // The order of these two calls matters: the list of visits is checked newest first, so the
  // second order must head it and this one must close it.
  const first = await quickOrder(stack, owner, {
    client_name: 'Ольга Кравцова',
    client_phone: `+7${wrong}`,
    vehicle_plate: 'О123ОО78',
    items: [{ service_id: service }],
  });
  const second = await quickOrder(stack, owner, {
    client_name: 'Ольга Кравцова',
    client_phone: `+7${wrong}`,
    items: [{ service_id: service, quantity: 2 }],
  });

  await signIn();
  await openFromProfileMenu(page, 'profile-clients-action', 'clients-screen', 'the clients row');
  await expect(page.getByRole('heading', { name: 'Клиенты' })).toBeVisible();
  await page.getByTestId(`client-row-${first.client_id}`).click();
  await expect(page.getByTestId('client-details-screen')).toBeVisible();

  // The visits, newest first, and figures that agree with them.
  const visits = page.locator('[data-testid^="client-visit-"]');
  await expect(visits).toHaveCount(2);
  await expect(visits.first()).toHaveAttribute('data-testid', `client-visit-${second.id}`);
  await expect(page.getByTestId('client-details-orders-value')).toHaveText('2');
  // 2400 roubles for the first order and 2 × 2400 for the second make 7200.
  await expect(page.getByTestId('client-details-sum-value')).toHaveText(roublesText(7200));
  // The phone calls and writes.
  await expect(page.getByTestId('client-details-phone-call')).toHaveAttribute('href', `tel:+7${wrong}`);
  await expect(page.getByTestId('client-details-phone-sms')).toHaveAttribute('href', `sms:+7${wrong}`);
  await saveScreens(page, 'client-card-visits');
  await expectAccessible(page);

  // With two visits listed newest first, the last one is the first order.
  await visits.last().click();
  await expect(page.getByTestId('order-details-screen')).toBeVisible();
  // The order card calls the customer too.
  await expect(page.getByTestId('order-details-client-phone-call')).toHaveAttribute('href', `tel:+7${wrong}`);
  await saveScreens(page, 'order-card-call');
  await page.goBack();
  await expect(page.getByTestId('client-details-screen')).toBeVisible();

  await page.getByTestId('client-details-edit-button').click();
  const form = page.getByTestId('client-edit-screen');
  await expect(form).toBeVisible();
  await expect(page.getByTestId('client-edit-phone-input')).toHaveValue(masked(wrong));
  const right = newPhone().digits;
  // fill replaces the whole old number. The new one is typed with a leading 8, and the card must
  // then show and dial it with +7.
  await page.getByTestId('client-edit-phone-input').fill(`8${right}`);
  await saveScreens(page, 'client-edit');
  await expectAccessible(page);
  await page.getByTestId('client-edit-submit-button').click();

  await expect(page.getByTestId('client-details-screen')).toBeVisible();
  // Both the text and the call link have to change: a link left with the old number would dial the
  // wrong person while the card looks right.
  await expect(page.getByTestId('client-details-phone')).toHaveText(masked(right));
  await expect(page.getByTestId('client-details-phone-call')).toHaveAttribute('href', `tel:+7${right}`);
  await page.getByTestId('client-details-back-button').click();
  // Five digits from the middle: 9165554433 gives "55544", which the mask shows as "555-44". The
  // search must therefore compare digits, not the text on the row.
  await page.getByTestId('clients-search-input').fill(right.slice(3, 8));
  await expect(page.locator('[data-testid^="client-row-"]')).toHaveCount(1);
  await expect(page.getByTestId(`client-row-${first.client_id}`)).toContainText(masked(right));
  await saveScreens(page, 'clients-found-by-new-phone');
  expect(errors).toEqual([]);
});

test('a new price reaches the quick order; a service taken off the price list stays on its old order', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const { stack, owner, signIn } = await signedInOwner(page, 'Шины на Садовой');
  const fitting = await newService(stack, owner, 'Шиномонтаж', 200_000);
  const storage = await newService(stack, owner, 'Хранение шин', 500_000);
  // Created while the service is still on the price list, so the order takes its item at 5000
  // roubles. Its client and vehicle are also the ones picked in the quick order at the end.
  const old = await quickOrder(stack, owner, {
    client_name: 'Пётр Лебедев',
    client_phone: `+7${newPhone().digits}`,
    vehicle_plate: 'Р456РР78',
    vehicle_model: 'Skoda Octavia',
    items: [{ service_id: storage }],
  });

  await signIn();
  await openFromProfileMenu(
    page,
    'profile-services-action',
    'services-management-screen',
    'the services row',
  );
  await page.getByTestId(`service-row-${fitting}`).click();
  await expect(page.getByTestId('service-edit-screen')).toBeVisible();
  await page.getByTestId('service-edit-category-input').fill('Шиномонтаж');
  // Typed in whole roubles, up from the 200_000 hundredths, or 2000 roubles, the service was
  // created with.
  await page.getByTestId('service-edit-price-input').fill('2500');
  await saveScreens(page, 'service-edit');
  await expectAccessible(page);
  await page.getByTestId('service-edit-submit-button').click();
  await expect(page.getByTestId('services-management-screen')).toBeVisible();
  await expect(page.getByTestId(`service-row-${fitting}`)).toContainText(roublesText(2500));

  await page.getByTestId(`service-row-${storage}`).click();
  await page.getByTestId('service-edit-archive-button').click();
  await expect(page.getByTestId('service-edit-archive-confirm')).toBeVisible();
  await saveScreens(page, 'service-archive-confirm');
  // The first button just asks; the service leaves the list after this confirmation.
  await page.getByTestId('service-edit-archive-confirm-button').click();
  await expect(page.getByTestId('services-management-screen')).toBeVisible();
  // A count of zero also holds on a screen that is not drawn yet, so the list screen is awaited
  // before the row is expected to be gone.
  await expect(page.getByTestId(`service-row-${storage}`)).toHaveCount(0);
  await saveScreens(page, 'services-after-archive');

  // The old order still holds the service, at its old price.
  const kept = await readApi<{ order: WireOrder }>(
    stack,
    owner,
    `orders/${old.id}?organization_id=${owner.organizationId}`,
  );
  // The array must have exactly this one item, while objectContaining lets the item carry other
  // fields.
  expect(kept.order.items).toEqual([expect.objectContaining({ name: 'Хранение шин', price_minor: 500_000 })]);

  // The quick order offers the new price and not the archived service.
  await page.getByTestId('services-back-button').click();
  await page.getByTestId('bottom-nav-quickOrder').click();
  await expect(page.getByTestId('quick-order-next-button')).toBeDisabled();
  // The pattern ties the start of the option's accessible name to the client and the comma after
  // it, and leaves the rest open because the phone differs from run to run.
  await page.getByRole('radio', { name: /^Пётр Лебедев, / }).click();
  await page.getByTestId('quick-order-next-button').click();
  await page.getByRole('radio', { name: /^Skoda Octavia, / }).click();
  await page.getByTestId('quick-order-next-button').click();
  // Finding the repriced service first proves that the services step is drawn; the absence checked
  // next then means something.
  await expect(page.getByTestId(`quick-order-service-${fitting}`)).toContainText(roublesText(2500));
  await expect(page.getByTestId(`quick-order-service-${storage}`)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the owner copies the code of a new invite from its card', async ({ page, context }) => {
  // The test reads the clipboard back from inside the page, which the browser allows with this
  // permission; granting it up front avoids a prompt nobody would answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors = collectPageErrors(page);
  const { signIn } = await signedInOwner(page, 'Шины у моста');
  await signIn();
  await openFromProfileMenu(page, 'profile-invites-action', 'invites-screen', 'the staff row');
  await page.getByTestId('invites-add-button').click();
  // Kept from the dialog shown on creation, as the value the copy button and the shared text are
  // checked against later.
  const code = (await page.getByTestId('invite-code-value').innerText()).trim();
  expect(code).toMatch(/^TF-/);
  await page.getByTestId('invite-code-close-button').click();
  await page.locator('[data-testid^="invite-row-"]').first().click();
  await expect(page.getByTestId('invite-details-screen')).toBeVisible();
  const copy = page.getByTestId('invite-details-copy-button');
  await expect(copy).toContainText('Скопировать код');
  await copy.click();
  await expect(copy).toContainText('Скопировано');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await saveScreens(page, 'invite-copied');
  await expectAccessible(page);
  // Without a share sheet in this browser, the ready text goes to the clipboard.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.getByTestId('invite-details-share-button').click();
  // The clipboard below is read once, without retries, so the notice has to be awaited first;
  // otherwise the plain code copied earlier could still be there.
  await expect(page.getByTestId('invite-details-share-notice')).toContainText('скопирован');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    new RegExp(`^Приглашение в мастерскую Шины у моста: код ${code}, приложение: http`),
  );
  expect(errors).toEqual([]);
});

test('the owner picks the owner of a new vehicle among two namesakes by searching the phone', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const { stack, owner, signIn } = await signedInOwner(page, 'Шины на Невском');
  const phones = [newPhone().digits, newPhone().digits];
  const ids: string[] = [];
  // The clients are created one after another, so ids[1] belongs to phones[1]; the choice made
  // below is checked through that pairing.
  for (const digits of phones) {
    const reply = await post<{ client: { id: string } }>(stack, owner, 'clients', {
      workshop_id: owner.workshopId,
      name: 'Иван Петров',
      phone: `+7${digits}`,
    });
    ids.push(reply.client.id);
  }

  await signIn();
  await openFromProfileMenu(page, 'profile-vehicles-action', 'vehicles-screen', 'the vehicles row');
  await page.getByTestId('vehicles-add-button').click();
  await expect(page.getByTestId('vehicle-create-screen')).toBeVisible();
  await page.getByTestId('vehicle-create-client-dropdown').click();
  const options = page.locator('[data-testid^="vehicle-create-client-dropdown-option-"]');
  // Both namesakes are seen before the search, so a single option afterwards is the work of the
  // filter.
  await expect(options).toHaveCount(2);
  await expect(options.first()).toContainText('Иван Петров');
  // The number typed without its mask: digits and a blank.
  await page
    .getByTestId('vehicle-create-client-dropdown-search')
    .fill(`${phones[1].slice(0, 3)} ${phones[1].slice(3)}`);
  // For 9165554433 the text typed is "916 5554433", which is neither the masked form nor the
  // stored one, so the search has to look past the blank.
  await expect(options).toHaveCount(1);
  await expect(options.first()).toContainText(masked(phones[1]));
  await saveScreens(page, 'vehicle-owner-search');
  await expectAccessible(page);
  await options.first().click();
  await page.getByTestId('vehicle-create-plate-input').fill('в777вв78');
  await page.getByTestId('vehicle-create-submit-button').click();
  await expect(page.getByTestId('vehicles-screen')).toBeVisible();

  const stored = await readApi<{ vehicles: { client_id: string; plate: string }[] }>(
    stack,
    owner,
    `vehicles?organization_id=${owner.organizationId}&limit=200`,
  );
  // The names are equal, so the client id is what proves the right one was chosen. The plate was
  // typed in small letters and must be stored in capitals.
  expect(stored.vehicles).toEqual([expect.objectContaining({ client_id: ids[1], plate: 'В777ВВ78' })]);

  // The vehicle's card: its owner shown with the phone, the tyre size changed.
  await page.locator('[data-testid^="vehicle-row-"]').first().click();
  await expect(page.getByTestId('vehicle-edit-screen')).toBeVisible();
  await expect(page.getByTestId('vehicle-edit-client-dropdown-phone')).toHaveText(masked(phones[1]));
  await page.getByTestId('vehicle-edit-tire-size-input').fill('205/55 R16');
  await saveScreens(page, 'vehicle-edit');
  await expectAccessible(page);
  await page.getByTestId('vehicle-edit-submit-button').click();
  await expect(page.getByTestId('vehicles-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="vehicle-row-"]').first()).toContainText('205/55 R16');
  expect(errors).toEqual([]);
});

/** A finger pulling the element down from its top by `distance` pixels, as a phone's browser sends it. */
async function pullDown(page: Page, testId: string, distance: number): Promise<void> {
  // The box is null for an element that is not visible, so callers wait for the element first. Its
  // coordinates are relative to the viewport, as the touch events need them.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The way is split into eight moves, so that the page sees a drag and not one jump: a distance
  // of 160 goes down by 20 pixels at a time and ends exactly 160 below the start.
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 8 }],
    });
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('in the browser a list reloads by a pull, and by the refresh button of its header', async ({ page }) => {
  const errors = collectPageErrors(page);
  const { stack, owner, signIn } = await signedInOwner(page, 'Шины у вокзала');
  const first = await post<{ client: { id: string } }>(stack, owner, 'clients', {
    workshop_id: owner.workshopId,
    name: 'Первый клиент',
  });
  await signIn();
  await openFromProfileMenu(page, 'profile-clients-action', 'clients-screen', 'the clients row');
  await expect(page.getByTestId(`client-row-${first.client.id}`)).toBeVisible();

  // Added through the API behind the open list, so the page has to load again to show it. The
  // refresh button and the pull each get a new client, and neither check can pass on the other's
  // reload.
  const second = await post<{ client: { id: string } }>(stack, owner, 'clients', {
    workshop_id: owner.workshopId,
    name: 'Второй клиент',
  });
  await page.getByTestId('clients-refresh-button').click();
  await expect(page.getByTestId(`client-row-${second.client.id}`)).toBeVisible();

  const third = await post<{ client: { id: string } }>(stack, owner, 'clients', {
    workshop_id: owner.workshopId,
    name: 'Третий клиент',
  });
  // The second client's row is the one pulled because it has just been seen on the screen.
  await pullDown(page, `client-row-${second.client.id}`, 160);
  await expect(page.getByTestId(`client-row-${third.client.id}`)).toBeVisible();
  expect(errors).toEqual([]);
});
