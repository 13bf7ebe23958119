/*
 * Fills the quick-order wizard and the orders search as the demo master, reloads the page and
 * compares what is shown with what was typed or read before. The first test then walks back out of
 * the wizard and checks that leaving it, unlike reloading, drops the draft. It stops at the review
 * step and sends no order, so it adds none to a workshop that other journeys use too.
 */
import { expect, type Page, test } from '@playwright/test';

import { collectPageErrors, demoMaster, mainStack, saveScreens, signInThroughUi } from './support';

// What is typed and not sent yet survives a reload, where the user left it.

const stepLabel = (page: Page) => page.getByTestId('quick-order-step-label');
const next = (page: Page) => page.getByTestId('quick-order-next-button');

test('a reload on the third step of the quick order lands there with everything typed', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  await signInThroughUi(page, stack, demoMaster);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await page.getByTestId('bottom-nav-quickOrder').click();
  await expect(stepLabel(page)).toHaveText('Шаг 1 из 4 · Клиент');
  // The address may change a little after the label does, so it is polled; comparing the path
  // alone leaves out host and query.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/quick-order');

  await page.getByTestId('quick-order-new-client-card').click();
  await page.getByTestId('quick-order-client-name').fill('Черновик Петров');
  const phone = page.getByTestId('quick-order-client-phone');
  await phone.click();
  // Sends the digits key by key, as a user would, so the field handles each of them in turn; fill
  // would set the whole text at once.
  await phone.pressSequentially('9165554433');
  await next(page).click();
  await expect(stepLabel(page)).toHaveText('Шаг 2 из 4 · Авто');
  await page.getByTestId('quick-order-new-vehicle-card').click();
  await page.getByTestId('quick-order-vehicle-plate').fill('в321ор77');
  await page.getByTestId('quick-order-vehicle-model').fill('Lada Vesta');
  await page.getByTestId('quick-order-vehicle-tire-size').fill('185/65 R15');
  await next(page).click();
  await expect(stepLabel(page)).toHaveText('Шаг 3 из 4 · Услуги');
  const add = page.locator('[data-testid^="quick-order-service-add-"]').first();
  // The id is taken before the click because a locator is looked up afresh on each use: once this
  // service is added, the first "add" button may belong to another. "quick-order-service-add-42"
  // would give "42".
  const serviceId = ((await add.getAttribute('data-testid')) ?? '').replace('quick-order-service-add-', '');
  await add.click();
  // Adding gives one and this makes it two, so the count after the reload cannot come from a
  // service merely added anew.
  await page.getByTestId(`quick-order-service-increment-${serviceId}`).click();
  await expect(page.getByTestId(`quick-order-service-quantity-${serviceId}`)).toHaveText('2');
  const summary = (await page.getByTestId('quick-order-services-summary').textContent()) ?? '';

  await page.reload();
  await expect(stepLabel(page)).toHaveText('Шаг 3 из 4 · Услуги');
  await expect(page.getByTestId(`quick-order-service-quantity-${serviceId}`)).toHaveText('2');
  await expect(page.getByTestId('quick-order-services-summary')).toHaveText(summary);
  await saveScreens(page, 'drafts-quick-order-reloaded');

  // The review holds what was typed on the steps before.
  await next(page).click();
  await expect(stepLabel(page)).toHaveText('Шаг 4 из 4 · Проверка');
  const reviewStep = page.getByTestId('quick-order-review-step');
  for (const typed of ['Черновик Петров', 'Lada Vesta', 'В321ОР77', '185/65 R15']) {
    await expect(reviewStep).toContainText(typed);
  }

  // Left, the quick order is given up: opened again, the wizard starts afresh.
  const back = page.getByTestId('quick-order-back-button');
  // Waiting for each label keeps the next click from landing before the previous step back is
  // done.
  for (const label of ['Шаг 3 из 4 · Услуги', 'Шаг 2 из 4 · Авто', 'Шаг 1 из 4 · Клиент']) {
    await back.click();
    await expect(stepLabel(page)).toHaveText(label);
  }
  await expect(page.getByTestId('quick-order-client-name')).toHaveValue('Черновик Петров');
  // Step 1 has two levels: the first click back leaves the new-client fields for the client
  // search, the next one leaves the wizard.
  await back.click();
  await expect(page.getByTestId('quick-order-client-search')).toBeVisible();
  await back.click();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  // The reload clears what the page holds in memory, so a draft kept anywhere else would show up
  // when the wizard is opened again.
  await page.reload();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await page.getByTestId('bottom-nav-quickOrder').click();
  await expect(stepLabel(page)).toHaveText('Шаг 1 из 4 · Клиент');
  await expect(page.getByTestId('quick-order-client-search')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the orders search typed comes back after a reload', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  await signInThroughUi(page, stack, demoMaster);
  await page.getByTestId('bottom-nav-orders').click();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
  const search = page.getByTestId('orders-search-input');
  await search.fill('Козлов');
  const cards = page.locator('[data-testid^="order-card-"]');
  const shownCards = () =>
    cards.evaluateAll((found) => found.map((card) => card.getAttribute('data-testid')));
  // The cards past the screen's edge are drawn just after those in view: read the list once two
  // readings agree.
  let found: (string | null)[] = [];
  await expect
    .poll(async () => {
      const now = await shownCards();
      // Without the length check an empty first reading would equal the empty initial list and
      // count as settled. Readings of 0, 8, 12 and 12 cards settle at the fourth, and that list is
      // kept for the comparison after the reload.
      const settled = now.length > 0 && now.join() === found.join();
      found = now;
      return settled;
    })
    .toBe(true);

  await page.reload();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
  await expect(search).toHaveValue('Козлов');
  // Every order found before is found again (other journeys may add orders to the workshop meanwhile).
  await expect
    .poll(async () => {
      // Counts the earlier cards that are back, so added orders do no harm and a missing one keeps
      // the poll waiting until it times out.
      const now = await shownCards();
      return found.filter((id) => now.includes(id)).length;
    })
    .toBe(found.length);
  await saveScreens(page, 'drafts-orders-search-reloaded');

  expect(errors).toEqual([]);
});
