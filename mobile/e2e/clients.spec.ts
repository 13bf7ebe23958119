/*
 * Drives the clients list, the client card and the new-client form in a browser and holds what
 * they show against replies read from the service. The first test works on the demo workshop,
 * whose orders may change meanwhile, so it changes no client there and reads the expected figures
 * anew for every comparison. The other two create a workshop of their own, where the clients are
 * just those the test adds. Page errors are collected before the first screen opens and must still
 * be an empty list at the end.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  api,
  type ApiSession,
  collectPageErrors,
  createOwnerThroughApi,
  demoOwner,
  expectAccessible,
  mainStack,
  newPhone,
  openFromProfileMenu,
  readApi,
  roublesText,
  saveScreens,
  signInAsMember,
  signInThroughUi,
  type Stack,
} from './support';

/**
 * Money comes in hundredths of a rouble, so 123_456 is 1234 roubles and 56 kopecks; the phone may
 * be null or left out.
 */
interface WireClient {
  id: string;
  name: string;
  phone?: string | null;
  orders_count: number;
  total_spent_minor: number;
}

interface WireVehicle {
  id: string;
  client_id: string;
}

/**
 * The search narrows the reply and the exact comparison picks from it, so a longer name containing
 * the same text is passed over. Of two clients with the same name the first in the reply wins;
 * callers need a name that is unique in the workshop. Finding none throws, so the result is never
 * undefined.
 */
async function clientNamed(stack: Stack, session: ApiSession, organizationId: string, name: string) {
  const reply = await readApi<{ clients: WireClient[] }>(
    stack,
    session,
    `clients?organization_id=${organizationId}&search=${encodeURIComponent(name)}&limit=100`,
  );
  const client = reply.clients.find((candidate) => candidate.name === name);
  if (!client) throw new Error(`The service has no client named ${name}.`);
  return client;
}

/** "Ещё" → "Клиенты": the only way to the clients list. */
async function openClientsFromProfile(page: Page): Promise<void> {
  await openFromProfileMenu(
    page,
    'profile-clients-action',
    'clients-screen',
    'the profile menu has the "Клиенты" row (key "profile-clients-action") that leads to the clients list',
  );
}

test('the owner finds a client by part of the name and sees the service figures and vehicles on the card', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const session = await signInAsMember(stack, demoOwner, 'OWNER');
  const { organizationId } = session;
  // A client of the demo workshop with orders and a vehicle, found by a part of the surname.
  const listed = await readApi<{ clients: WireClient[] }>(
    stack,
    session,
    `clients?organization_id=${organizationId}&limit=100`,
  );
  // A name without a blank is dropped because the fragment below is cut from the second word. The
  // filter has already made a new array, so sorting in place leaves the reply untouched.
  const withOrders = listed.clients
    .filter((candidate) => candidate.orders_count > 0 && candidate.name.includes(' '))
    .sort((a, b) => b.orders_count - a.orders_count);
  expect(withOrders.length, 'the demo workshop has clients with orders').toBeGreaterThan(0);
  const client = withOrders[0];
  const name = client.name;
  // Five letters of the second word in capitals: "Anna Smirnova" gives "SMIRN". The search has to
  // ignore case to find the row.
  const fragment = name.split(' ')[1].slice(0, 5).toUpperCase();
  const vehicles = await readApi<{ vehicles: WireVehicle[] }>(
    stack,
    session,
    `vehicles?organization_id=${organizationId}&client_id=${client.id}&limit=200`,
  );
  // With no vehicles the loop over them further down would pass without checking anything.
  expect(vehicles.vehicles.length).toBeGreaterThan(0);

  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openClientsFromProfile(page);
  await expect(page.locator('[data-testid^="client-row-"]').first()).toBeVisible();
  await saveScreens(page, 'clients-list');
  await expectAccessible(page);

  const search = page.getByTestId('clients-search-input');
  const row = page.getByTestId(`client-row-${client.id}`);
  const card = page.getByTestId('client-details-screen');
  // innerText reads once and does not wait for a value to settle, so the card must be visible
  // before this is called. The order, count then sum, is that of the expected array.
  const shownFigures = async () => [
    await page.getByTestId('client-details-orders-value').innerText(),
    await page.getByTestId('client-details-sum-value').innerText(),
  ];
  // Other journeys change orders of the same workshop meanwhile: the card is compared with what
  // the service said just before and just after the list was loaded, when both agree.
  let compared = false;
  // An attempt is repeated only when the service's own figures moved. If they held still and the
  // card differs, the expectation throws and ends the test at once.
  for (let attempt = 0; attempt < 5 && !compared; attempt += 1) {
    const before = await clientNamed(stack, session, organizationId, name);
    // After a dropped attempt the card is still open and has to be closed to reach the search. On
    // the first pass it is not, and isVisible answers immediately instead of waiting.
    if (await card.isVisible()) {
      await page.getByTestId('client-details-back-button').click();
      await expect(page.getByTestId('clients-screen')).toBeVisible();
    }
    // On a repeat the field may still hold the fragment; emptying it first makes the next fill a
    // real change of the text.
    await search.fill('');
    await search.fill(fragment);
    await expect(row).toContainText(name);
    await row.click();
    await expect(card).toBeVisible();
    const shown = await shownFigures();
    const after = await clientNamed(stack, session, organizationId, name);
    // With 4 orders before and 5 after, the card could rightly show either, so nothing can be
    // concluded and the attempt is dropped.
    if (before.orders_count !== after.orders_count || before.total_spent_minor !== after.total_spent_minor)
      continue;
    // Kopecks are cut off, not rounded: 123_456 is expected as 1234 roubles. A total of zero or
    // below is expected as 0.
    expect(shown).toEqual([
      String(after.orders_count),
      roublesText(after.total_spent_minor > 0 ? Math.trunc(after.total_spent_minor / 100) : 0),
    ]);
    compared = true;
  }
  expect(compared, "the client's figures held still long enough to compare").toBe(true);
  await expect(page.getByTestId('client-details-name')).toHaveText(name);
  await expect(page.getByTestId('client-details-phone')).toHaveText(/^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/);
  for (const vehicle of vehicles.vehicles) {
    await expect(page.getByTestId(`client-vehicle-${vehicle.id}`)).toBeVisible();
  }
  await saveScreens(page, 'client-details');
  await expectAccessible(page);

  await page.getByTestId('client-details-back-button').click();
  await expect(page.getByTestId('clients-screen')).toBeVisible();
  // Going back from the card must bring the list with its search kept, not a fresh one.
  await expect(search).toHaveValue(fragment);
  expect(errors).toEqual([]);
});

test('the centre "+" of the clients list opens the new-client form; the new client heads the list', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины у Садовой');
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openClientsFromProfile(page);
  await expect(page.getByTestId('clients-empty-state')).toContainText('Клиенты отсутствуют');
  await saveScreens(page, 'clients-empty');
  await expectAccessible(page);

  await page.getByTestId('bottom-nav-quickOrder').click();
  const form = page.getByTestId('client-create-screen');
  await expect(form).toBeVisible();
  await expect(form).toContainText('Новый клиент');
  const submit = page.getByTestId('client-create-submit-button');
  await expect(submit).toHaveText('Создать клиента');
  await expect(submit).toBeDisabled();
  await saveScreens(page, 'client-create');
  await expectAccessible(page);

  // Ten digits without a country code, sliced 3-3-2-2. For 9165554433 the form is given "8 (916)
  // 555-44-33", the row must show "+7 (916) 555-44-33" and the service must hold "+79165554433".
  const local = newPhone().digits;
  const name = `Пётр Сидоров ${Date.now() % 100_000}`;
  await page.getByTestId('client-create-name-input').fill(name);
  await page
    .getByTestId('client-create-phone-input')
    .fill(`8 (${local.slice(0, 3)}) ${local.slice(3, 6)}-${local.slice(6, 8)}-${local.slice(8)}`);
  await page.getByTestId('client-create-email-input').fill('petr@example.ru');
  await expect(submit).toBeEnabled();
  await submit.click();

  await expect(page.getByTestId('clients-screen')).toBeVisible();
  // The workshop had no clients a moment ago, so this row has to be the new one; the id read from
  // the service confirms it below.
  const first = page.locator('[data-testid^="client-row-"]').first();
  await expect(first).toContainText(name);
  await expect(first).toContainText(
    `+7 (${local.slice(0, 3)}) ${local.slice(3, 6)}-${local.slice(6, 8)}-${local.slice(8)}`,
  );
  await saveScreens(page, 'clients-created');
  await expectAccessible(page);

  const stored = await clientNamed(stack, owner, owner.organizationId, name);
  expect(stored.phone).toBe(`+7${local}`);
  await expect(first).toHaveAttribute('data-testid', `client-row-${stored.id}`);

  // Back from the list leads to the menu, not into the emptied form.
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('on a small phone a refused new client shows why, in sight over the button', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины у Речной');
  const taken = newPhone();
  // Puts the number in use before the form is opened. The form is later given another name with
  // the same phone, so the phone is what the two clients share.
  await api(
    stack,
    'POST',
    'clients',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      name: 'Андрей Кузнецов',
      phone: taken.wire,
      client_request_id: `e2e-client-taken-${Date.now()}`,
    },
    owner.accessToken,
  );
  // Set before signing in, so that every screen of this test is laid out at the small size from
  // the start.
  await page.setViewportSize({ width: 320, height: 568 });
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openClientsFromProfile(page);
  await page.getByTestId('bottom-nav-quickOrder').click();
  await expect(page.getByTestId('client-create-screen')).toBeVisible();

  await page.getByTestId('client-create-name-input').fill('Андрей Кузнецов-младший');
  await page.getByTestId('client-create-phone-input').fill(taken.wire);
  await page.getByTestId('client-create-email-input').fill('andrey@example.ru');
  await page.getByTestId('client-create-comment-input').fill('Постоянный клиент, приезжает по субботам');
  await page.getByTestId('client-create-submit-button').click();

  const notice = page.getByTestId('client-create-failure-notice');
  await expect(notice).toContainText('Не удалось создать клиента');
  await expect(notice).toContainText('Клиент с таким телефоном уже есть.');
  // A ratio of 1 asks for the whole element, not just an edge of it. Notice and button must both
  // fit into the 568 pixels, with no scrolling by the test in between.
  await expect(notice).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('client-create-submit-button')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('client-create-name-input')).toHaveValue('Андрей Кузнецов-младший');
  await saveScreens(page, 'client-create-refused');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
