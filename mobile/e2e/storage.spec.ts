/*
 * Takes tyre sets through storage in the browser and compares the outcome with the service. The
 * first test follows one set from acceptance through search, a change of place and release; the
 * second has a master run into an occupied place in the demo workshop; the third starts from a
 * price list entry and reaches the accept form through a quick order. The first and third create
 * an organization of their own, so set numbers start at 1 and counts are exact, while the second
 * relies on the demo data. Page errors are collected from the start of each test and must be empty
 * at its end.
 */
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import {
  api,
  collectPageErrors,
  createOwnerThroughApi,
  demoMaster,
  expectAccessible,
  mainStack,
  newPhone,
  openFromProfileMenu,
  readApi,
  roublesText,
  saveScreens,
  signInThroughUi,
} from './support';

// Seasonal tyre storage: a set taken in, found, handed back; a place that is taken; both roles.

interface WireSet {
  id: string;
  number: number;
  place: string;
  status: string;
  released_at: string | null;
}

// Where `saveScreens` puts its pictures.
const screensDir = path.resolve(__dirname, '..', process.env.E2E_OUTPUT_DIR ?? 'test-results', 'screens');

/** Scrolls every scroll view inside the screen to its start or its end. */
async function scrollScreen(page: Page, screenTestId: string, to: 'start' | 'end'): Promise<void> {
  // The callback runs inside the browser page and cannot see the variables of this function, so
  // the direction is passed in as a boolean argument.
  await page.getByTestId(screenTestId).evaluate((screen, end) => {
    // Looks at the descendants of the screen element, not at the element itself.
    for (const element of Array.from(screen.querySelectorAll<HTMLElement>('*'))) {
      if (
        element.scrollHeight > element.clientHeight + 4 &&
        getComputedStyle(element).overflowY !== 'visible'
      ) {
        // The browser clamps scrollTop, so the full height is enough to reach the end: content of
        // 1500 px in a 700 px view stops at 800. The 4 px margin above passes over elements that
        // overflow by next to nothing.
        element.scrollTop = end ? element.scrollHeight : 0;
      }
    }
  }, to === 'end');
}

/** A long form at both phone sizes, from its start and scrolled to its end. */
async function saveFormScreens(page: Page, name: string, screenTestId: string): Promise<void> {
  // The pictures from saveScreens are meant to show the top of the form, and filling in the lower
  // fields has scrolled it down.
  await scrollScreen(page, screenTestId, 'start');
  await saveScreens(page, name);
  // The larger size comes last, so the page is left at 390 by 844 for the steps that follow.
  for (const [width, height, suffix] of [
    [320, 568, '-320'],
    [390, 844, ''],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Scrolled again after each resize, since a narrower page wraps differently and its end moves.
    await scrollScreen(page, screenTestId, 'end');
    // For the name storage-create this writes storage-create-end-320.png and then
    // storage-create-end.png.
    await page.screenshot({ path: path.join(screensDir, `${name}-end${suffix}.png`) });
  }
  await scrollScreen(page, screenTestId, 'start');
}

test('a set is taken in for a client and vehicle, found by plate and by place, handed back and listed as «Выданы»', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины на Садовой');
  const service = await api<{ service: { id: string } }>(
    stack,
    'POST',
    'services',
    { organization_id: owner.organizationId, name: 'Шиномонтаж R16', price_minor: 190_000 },
    owner.accessToken,
  );
  // The suffix is the last five digits of the clock, without leading zeros: 1700000012345 gives
  // 12345. Later checks compare the whole name, suffix included.
  const clientName = `Артём Ёлкин ${Date.now() % 100_000}`;
  // The order is here for its side effect: it registers the client and the vehicle that the accept
  // form has to find below.
  await api(
    stack,
    'POST',
    'orders/quick',
    {
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      client_name: clientName,
      client_phone: '+7 916 111-22-33',
      vehicle_plate: 'К777ОР77',
      vehicle_model: 'Kia Rio',
      items: [{ service_id: service.service.id }],
    },
    owner.accessToken,
  );

  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await openFromProfileMenu(page, 'profile-storage-action', 'storage-screen');
  await expect(page.getByTestId('storage-empty-state')).toContainText('На хранении пока ничего нет');
  await expect(page.getByTestId('storage-count')).toHaveText('0 на хранении');
  await saveScreens(page, 'storage-empty');
  await expectAccessible(page);

  // The centre "+" of the bar opens the accept form on the storage screens.
  await page.getByTestId('bottom-nav-quickOrder').click();
  const form = page.getByTestId('storage-create-screen');
  await expect(form).toBeVisible();
  const submit = page.getByTestId('storage-create-submit-button');
  // Nothing is filled in yet. The same button is checked again once the form is complete, when it
  // must be enabled.
  await expect(submit).toBeDisabled();
  // Typed in lower case while the client is stored as "Ёлкин", so the search has to ignore case.
  await page.getByTestId('storage-create-client-search-input').fill('ёлкин');
  // The search input's test id begins with the same prefix, so the role is needed to pick a found
  // client and not the input.
  await page.locator('[data-testid^="storage-create-client-"][role="button"]').first().click();
  await expect(page.getByTestId('storage-create-picked-client')).toContainText(clientName);
  const vehicle = page.locator('[data-testid^="storage-create-vehicle-"]', { hasText: 'К777ОР77' });
  await vehicle.click();
  // The vehicle is not selected by choosing the client; the tap does it, and aria-checked confirms
  // it before the form goes on.
  await expect(vehicle).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('storage-create-tyre-model-input').fill('Nokian Hakkapeliitta 10');
  await page.getByTestId('storage-create-tyre-size-input').fill('205/55 R16');
  await page.getByTestId('storage-create-season-WINTER').click();
  await page.getByTestId('storage-create-rims-with').click();
  await page.getByTestId('storage-create-note-input').fill('Износ около 30%');
  await page.getByTestId('storage-create-place-input').fill('A-12');
  // Entered in roubles, not minor units: the confirmation screen is expected to show the text for
  // 4000 roubles.
  await page.getByTestId('storage-create-fee-input').fill('4000');
  await expect(submit).toBeEnabled();
  // Done with the form filled in and before submitting, because the submit leaves this screen.
  await saveFormScreens(page, 'storage-create', 'storage-create-screen');
  await expectAccessible(page);
  await submit.click();

  const created = page.getByTestId('storage-created-screen');
  await expect(created).toBeVisible();
  // The first set of a new organization, hence number 1.
  await expect(page.getByTestId('storage-created-number')).toHaveText('ХР-1');
  await expect(created).toContainText('Записать на бирку');
  await expect(page.getByTestId('storage-created-place')).toHaveText('A-12');
  // The number of tyres was not entered, so the 4 is what the form supplies by itself.
  await expect(created).toContainText('4 × 205/55 R16 · Зимние · с дисками');
  await expect(created).toContainText(roublesText(4000));
  await saveScreens(page, 'storage-created');
  await expectAccessible(page);
  await page.getByTestId('storage-created-done-button').click();

  await expect(page.getByTestId('storage-screen')).toBeVisible();
  await expect(page.getByTestId('storage-count')).toHaveText('1 на хранении');
  await expect(page.getByTestId('storage-filter-stored')).toHaveText('На хранении 1');
  const search = page.getByTestId('storage-search-input');
  const rows = page.locator('[data-testid^="storage-row-"]');
  // By plate typed on a Latin keyboard, and by place in Cyrillic and lower case.
  for (const typed of ['k777op', 'а-12']) {
    // The plate К777ОР77 is stored in Cyrillic and the place A-12 was typed in Latin, so both
    // searches must match letters that look alike across the two alphabets, ignoring case. The
    // plate is also cut short: "k777op" has to match from a part.
    await search.fill(typed);
    await expect(rows).toHaveCount(1);
  }
  // A locator is resolved anew at each use, so this one still finds the row after the searches
  // below hide it and bring it back.
  const row = rows.first();
  await expect(row).toContainText('ХР-1');
  await expect(row).toContainText('A-12');
  await expect(row).toContainText('Kia Rio · К777ОР77');
  await expect(row).toContainText('4 × 205/55 R16 · Зимние · с дисками');
  await saveScreens(page, 'storage-list');
  await expectAccessible(page);
  // No set lies in this place. The message expected is the one for a search without results, which
  // has a different test id from the one for an empty storage.
  await search.fill('Б-99');
  await expect(page.getByTestId('storage-search-empty-state')).toBeVisible();
  // The search must be cleared, or the row to open next would stay filtered out.
  await search.fill('');

  await row.click();
  const card = page.getByTestId('storage-details-screen');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('storage-details-place')).toHaveText('A-12');
  await expect(page.getByTestId('storage-details-status')).toHaveText('На хранении');
  await expect(page.getByTestId('storage-details-client')).toHaveText(clientName);
  await expect(page.getByTestId('storage-details-note')).toHaveText('Износ около 30%');
  await expect(page.getByTestId('storage-details-accepted')).toContainText('Сидоров');
  await saveScreens(page, 'storage-details');
  await expectAccessible(page);

  // The place is changed, then the set handed back.
  await page.getByTestId('storage-edit-button').click();
  await page.getByTestId('storage-edit-place-input').fill('B-3');
  await saveScreens(page, 'storage-details-edit');
  await expectAccessible(page);
  await page.getByTestId('storage-edit-save-button').click();
  // Waiting for the new place on the card also confirms that the save went through before the
  // release begins.
  await expect(page.getByTestId('storage-details-place')).toHaveText('B-3');

  await page.getByTestId('storage-release-button').click();
  const dialog = page.getByTestId('storage-release-dialog');
  await expect(dialog).toBeVisible();
  // The text must name B-3, the place just saved, and not the A-12 the set was accepted into.
  await expect(page.getByTestId('storage-release-dialog-text')).toHaveText(
    `Комплект ХР-1 выдаётся клиенту ${clientName}. Место B-3 освободится.`,
  );
  await saveScreens(page, 'storage-release-confirm');
  await expectAccessible(page);
  await page.getByTestId('storage-release-confirm-button').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('storage-details-status')).toHaveText('Выдан');
  await expect(page.getByTestId('storage-details-released')).toContainText('Сидоров');
  // A released set offers no second release.
  await expect(page.getByTestId('storage-release-button')).toHaveCount(0);
  await saveScreens(page, 'storage-details-released');
  await expectAccessible(page);

  // Asks the service directly, without a status filter, so released sets are part of the answer.
  const stored = await readApi<{ sets: WireSet[] }>(
    stack,
    owner,
    `storage?organization_id=${owner.organizationId}`,
  );
  // Comparing the whole list shows that there is still one set under its first number: the move
  // and the release changed it instead of adding another. The place stays on record after the
  // release.
  expect(stored.sets.map((set) => [set.number, set.place, set.status])).toEqual([[1, 'B-3', 'RELEASED']]);

  await page.getByTestId('storage-details-back-button').click();
  await expect(page.getByTestId('storage-screen')).toBeVisible();
  // The list opens on the stored sets and has no rows, yet the message for an empty storage must
  // not appear, because the organization does have a released set.
  await expect(page.getByTestId('storage-empty-state')).toHaveCount(0);
  await expect(rows).toHaveCount(0);
  await page.getByTestId('storage-filter-released').click();
  await expect(page.getByTestId('storage-filter-released')).toHaveText('Выданы 1');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Выдан');
  await saveScreens(page, 'storage-list-released');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('a master sees the demo shelf; taking a set into an occupied place, or moving one there, is refused with the set that holds it', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  await signInThroughUi(page, stack, demoMaster);
  await expect(page.getByTestId('master-shell-root')).toBeVisible();
  await openFromProfileMenu(page, 'profile-storage-action', 'storage-screen');
  await expect(page.locator('[data-testid^="storage-row-"]').first()).toBeVisible();
  await page.getByTestId('storage-filter-due').click();
  // Confirms that the filter has switched before the first row is read; otherwise that row could
  // still belong to the previous list.
  await expect(page.getByTestId('storage-filter-due')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-testid^="storage-row-"]').first()).toContainText('Пора выдавать');
  await saveScreens(page, 'storage-demo-due');
  await expectAccessible(page);

  await page.getByTestId('storage-add-button').click();
  await expect(page.getByTestId('storage-create-screen')).toBeVisible();
  await page.getByTestId('storage-create-client-mode-create').click();
  await page.getByTestId('storage-create-client-name-input').fill('Пётр Новиков');
  // The demo workshop is shared, so the client gets a new phone number to avoid meeting one that
  // is already registered.
  await page.getByTestId('storage-create-client-phone-input').fill(`+7${newPhone().digits}`);
  // Model, size and fee stay empty here. The form can be submitted without them, so the refusal
  // below concerns the place.
  await page.getByTestId('storage-create-season-SUMMER').click();
  // The demo's first set lies in A-01; the place typed in Cyrillic and lower case is the same.
  await page.getByTestId('storage-create-place-input').fill('а-01');
  await page.getByTestId('storage-create-submit-button').click();
  const refusal = page.getByTestId('storage-create-failure-notice');
  // The message gives the place in its stored form, A-01, though it was typed as "а-01", and names
  // the set lying there.
  await expect(refusal).toContainText('Место A-01 занято комплектом ХР-1');
  // A refusal keeps what was entered, so the user can change the place and submit again.
  await expect(page.getByTestId('storage-create-client-name-input')).toHaveValue('Пётр Новиков');
  await saveScreens(page, 'storage-create-occupied');
  await expectAccessible(page);

  // Moving another set there is refused too, and the set stays where it was.
  await page.getByTestId('storage-create-back-button').click();
  await expect(page.getByTestId('storage-screen')).toBeVisible();
  // The due filter was chosen earlier in this test; switching to the stored sets makes sure that a
  // set which is not due can be found as well.
  await page.getByTestId('storage-filter-stored').click();
  await page.getByTestId('storage-search-input').fill('ХР-2');
  // The separator after the number keeps ХР-20 or ХР-21 from matching, since hasText looks for a
  // substring.
  await page.locator('[data-testid^="storage-row-"]', { hasText: 'ХР-2 ·' }).click();
  await expect(page.getByTestId('storage-details-place')).toHaveText('A-02');
  await page.getByTestId('storage-edit-button').click();
  await page.getByTestId('storage-edit-place-input').fill('A-01');
  await page.getByTestId('storage-edit-save-button').click();
  await expect(page.getByTestId('storage-edit-failure-notice')).toContainText(
    'Место A-01 занято комплектом ХР-1',
  );
  await saveScreens(page, 'storage-move-occupied');
  await expectAccessible(page);
  // Leaving the edit mode brings back the card, whose place must still be A-02.
  await page.getByTestId('storage-edit-cancel-button').click();
  await expect(page.getByTestId('storage-details-place')).toHaveText('A-02');
  expect(errors).toEqual([]);
});

test('a service marked as storage in the price list: its quick order offers «Оформить хранение» with the order’s client and car', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Склад шин на Луговой');
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();

  // The price list: a new service marked «Это хранение шин».
  await openFromProfileMenu(page, 'profile-services-action', 'services-management-screen');
  await page.getByTestId('services-add-button').click();
  await expect(page.getByTestId('service-create-screen')).toBeVisible();
  await page.getByTestId('service-create-name-input').fill('Хранение комплекта');
  await page.getByTestId('service-create-price-input').fill('3500');
  const flag = page.getByTestId('service-create-storage-toggle');
  await flag.click();
  await expect(flag).toHaveAttribute('aria-checked', 'true');
  await saveScreens(page, 'storage-service-create');
  await expectAccessible(page);
  await page.getByTestId('service-create-submit-button').click();
  await expect(page.getByTestId('services-management-screen')).toBeVisible();
  const services = await readApi<{ services: { name: string; is_storage: boolean }[] }>(
    stack,
    owner,
    `services?organization_id=${owner.organizationId}`,
  );
  // The list must hold exactly this service with its flag set, which shows that the toggle was
  // saved and not merely drawn. The offer after the order depends on this flag.
  expect(services.services.map((service) => [service.name, service.is_storage])).toEqual([
    ['Хранение комплекта', true],
  ]);

  // The quick order with it, for a new client and car.
  await page.getByTestId('services-back-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // Away from the storage screens the same centre button opens the quick order, not the accept
  // form.
  await page.getByTestId('bottom-nav-quickOrder').click();
  await expect(page.getByTestId('quick-order-screen')).toBeVisible();
  const next = page.getByTestId('quick-order-next-button');
  await page.getByTestId('quick-order-new-client-card').click();
  await page.getByTestId('quick-order-client-name').fill('Галина Орлова');
  const phoneField = page.getByTestId('quick-order-client-phone');
  await phoneField.click();
  await phoneField.pressSequentially(newPhone().digits);
  await next.click();
  await page.getByTestId('quick-order-new-vehicle-card').click();
  await page.getByTestId('quick-order-vehicle-plate').fill('Т321ТТ77');
  await page.getByTestId('quick-order-vehicle-model').fill('Lada Vesta');
  await next.click();
  // The accessible name of the button is made of the action and the service name, so it has to
  // match the name typed into the price list above.
  await page.getByRole('button', { name: 'Добавить: Хранение комплекта', exact: true }).click();
  // The first press moves from the services to the review step, the second one submits the order.
  // The start time is left as the form proposes it.
  await next.click();
  await next.click();
  await expect(page.getByTestId('quick-order-success-screen')).toBeVisible();
  const offer = page.getByTestId('quick-order-success-storage');
  await expect(offer).toHaveText('Оформить хранение');
  await saveScreens(page, 'storage-quick-order-offer');
  await expectAccessible(page);
  await offer.click();

  await expect(page.getByTestId('storage-create-screen')).toBeVisible();
  // Neither the client nor the car is picked in this form: both must have been carried over from
  // the order.
  await expect(page.getByTestId('storage-create-picked-client')).toContainText('Галина Орлова');
  const car = page.locator('[data-testid^="storage-create-vehicle-"]', { hasText: 'Т321ТТ77' });
  // Checked without a tap before it, unlike in the first test, where the vehicle had to be chosen
  // by hand.
  await expect(car).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('storage-create-season-SUMMER').click();
  await page.getByTestId('storage-create-place-input').fill('C-7');
  await saveScreens(page, 'storage-create-from-order');
  await expectAccessible(page);
  await page.getByTestId('storage-create-submit-button').click();
  await expect(page.getByTestId('storage-created-number')).toHaveText('ХР-1');
  // Goes straight to the card of the new set, whereas the done button used in the first test
  // returns to the list.
  await page.getByTestId('storage-created-open-button').click();
  await expect(page.getByTestId('storage-details-client')).toHaveText('Галина Орлова');
  await expect(page.getByTestId('storage-details-vehicle')).toHaveText('Lada Vesta · Т321ТТ77');

  // The client card lists the set; a tap opens it.
  await page.getByTestId('storage-details-back-button').click();
  // The card was reached from the confirmation screen, yet going back leads to the storage list
  // and not to the finished form.
  await expect(page.getByTestId('storage-screen')).toBeVisible();
  await openFromProfileMenu(page, 'profile-clients-action', 'clients-screen');
  await page.getByText('Галина Орлова').first().click();
  await expect(page.getByTestId('client-details-screen')).toBeVisible();
  const stored = page.locator('[data-testid^="client-storage-set-"]');
  // The client is new in this organization and has handed in one set, so one entry is expected.
  await expect(stored).toHaveCount(1);
  await expect(stored.first()).toContainText('ХР-1 · На хранении');
  await saveScreens(page, 'storage-client-card');
  await expectAccessible(page);
  await stored.first().click();
  await expect(page.getByTestId('storage-details-place')).toHaveText('C-7');
  await page.getByTestId('storage-details-back-button').click();
  // Opened from the client this time, the same card returns to the client, so its back button
  // depends on where the card was opened.
  await expect(page.getByTestId('client-details-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
