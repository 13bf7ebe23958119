/*
 * Checks that the address bar and the visible screen agree when the app is moved through by taps,
 * browser history, reloads and direct links. The tests record a path or some texts on the first
 * visit and expect the same after each later arrival. Most path checks are polled, because
 * page.url() tells only the address of the moment and the app may change it slightly after the
 * screen appears.
 */
import { expect, type Page, test } from '@playwright/test';

import { collectPageErrors, demoMaster, demoOwner, mainStack, saveScreens, signInThroughUi } from './support';

// Every screen has a path in the address bar: a reload, a link opened in a new tab and the
// browser's back and forward land on the screen.

function pathOf(page: Page): string {
  // Leaves out the host, query and fragment, so the expected paths hold wherever the stack runs.
  return new URL(page.url()).pathname;
}

/**
 * Goes through the list on purpose: this puts the list between the starting screen and the card in
 * the history, which the steps back rely on.
 */
async function openFirstOrder(page: Page): Promise<string> {
  await page.getByTestId('bottom-nav-orders').click();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/orders');
  const card = page.locator('[data-testid^="order-card-"]').first();
  // The id is the rest of the card's test id: "order-card-42" gives "42". The locator matches on
  // this attribute, so the empty fallback mainly satisfies the type.
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('order-card-', '');
  await card.click();
  await expect(page.getByTestId('order-details-client-name')).toBeVisible();
  return id;
}

test('a reload and a new tab on the order card land on it; back and forward go through three screens', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/');

  const id = await openFirstOrder(page);
  // Encoding keeps the id one path segment: "a/b" would stand in the address as "a%2Fb".
  await expect.poll(() => pathOf(page)).toBe(`/orders/${encodeURIComponent(id)}`);
  // These texts are the reference for the reload, the history steps and the second tab below.
  const client = await page.getByTestId('order-details-client-name').innerText();
  const title = await page.getByTestId('order-details-title').innerText();

  await page.reload();
  await expect(page.getByTestId('order-details-client-name')).toHaveText(client);
  await expect(page.getByTestId('order-details-title')).toHaveText(title);
  await saveScreens(page, 'paths-order-reloaded');

  // The card's back leads to the list, though the list was not opened after the reload.
  await page.goBack();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/orders');
  await page.goBack();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.goForward();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('order-details-client-name')).toHaveText(client);
  await expect.poll(() => pathOf(page)).toBe(`/orders/${encodeURIComponent(id)}`);

  // The same card by the number people say, in a tab of its own.
  const number = /ORD-\d+/.exec(title)?.[0];
  // Only a title that holds such a number, like "ORD-17", leads to the second tab.
  if (number) {
    // A page of the same context shares its storage, so this tab needs no sign-in of its own.
    const tab = await page.context().newPage();
    // Without a leading slash the path is resolved relative to stack.url and not from the root of
    // the host.
    await tab.goto(new URL(`orders/${number}`, stack.url).href);
    await expect(tab.getByTestId('order-details-client-name')).toHaveText(client);
    await tab.close();
  }
  expect(errors).toEqual([]);
});

test('back and forward go through three screens opened one from another', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await page.getByTestId('bottom-nav-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('profile-clients-action').click();
  await expect.poll(() => pathOf(page)).toBe('/clients');
  const row = page.locator('[data-testid^="client-row-"]').first();
  await row.click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/clients\/.+/);
  // Kept because the client's id is not known beforehand; forward and reload must both return to
  // exactly this path.
  const clientPath = pathOf(page);

  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/clients');
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/more');
  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe('/clients');
  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe(clientPath);
  await page.reload();
  await expect.poll(() => pathOf(page)).toBe(clientPath);
  await saveScreens(page, 'paths-client-reloaded');
  expect(errors).toEqual([]);
});

test('an owner’s screen opened by a master shows the overview, without a failure', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  await signInThroughUi(page, stack, demoMaster);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  // Loads the app afresh at this address, as a followed link would, instead of moving inside the
  // running app.
  await page.goto(new URL('analytics', stack.url).href);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  // Absence is checked after the overview is visible, since a page still blank would pass these
  // counts as well.
  await expect(page.getByTestId('analytics-screen')).toHaveCount(0);
  await expect(page.getByText('Нет соединения')).toHaveCount(0);
  expect(errors).toEqual([]);
});
