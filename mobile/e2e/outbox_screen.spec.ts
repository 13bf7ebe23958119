/*
 * Follows kept work through the places where the user meets it: the badge on the profile tab, the
 * profile row, the outbox screen and the sign-out question. The tests make orders through the API
 * helpers, refuse the page's requests with a route, and use `takeIntoWork` to leave status changes
 * waiting. They then send, remove or discard that work and read the order back from the service
 * with `orderNow`. `moveOrder` plays a second device, whose changes reach the service while the
 * page is cut off. The route is set only after the order cards are on the page, because they are
 * opened without the service.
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
  saveScreens,
  signInThroughUi,
  type Stack,
} from './support';

// The work kept on the device while the service is away: its screen under «Ещё», the count on the
// tab, and the question before a sign-out that would drop it.

function pathOf(page: Page): string {
  // Leaves out the host and any query, so the check does not depend on where the stack runs.
  return new URL(page.url()).pathname;
}

test('with nothing waiting: the row says «Всё отправлено», the screen has its path, sign-out asks nothing', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  await createOwnerThroughApi(stack, phone, 'Шины на Луговой');
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  // With nothing kept the badge is absent altogether, not shown as 0.
  await expect(page.getByTestId('bottom-nav-profile-badge')).toHaveCount(0);

  await openFromProfileMenu(page, 'profile-outbox-action', 'outbox-screen');
  // Polled, because the address may change a moment after the screen appears and a single read
  // could be too early.
  await expect.poll(() => pathOf(page)).toBe('/outbox');
  await expect(page.getByTestId('outbox-empty-state')).toContainText('Всё отправлено');
  await expectAccessible(page);
  await saveScreens(page, 'outbox-empty');

  // After a reload the screen has to come up from its path alone, and its back button still has to
  // lead to the profile.
  await page.reload();
  await expect(page.getByTestId('outbox-empty-state')).toBeVisible();
  await page.getByTestId('outbox-back-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-outbox-action')).toContainText('Всё отправлено');

  await page.getByTestId('profile-logout-button').click();
  // An absence check passes at once, even if a question were about to appear. The sign-in screen
  // on the next line settles it: sign-out went through without an answer.
  await expect(page.getByTestId('sign-out-warning')).toHaveCount(0);
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * `status_history` is what lets a test tell a change applied once from one applied twice; the
 * status alone looks the same in both cases.
 */
interface WireOrder {
  id: string;
  number: number;
  status: string;
  status_history: { new_status: string }[];
}

/**
 * The index keeps orders of one test apart in request id, client name and plate: 1 gives А101ВС77
 * and 2 gives А102ВС77. It should stay between 0 and 899 to keep three digits in the plate.
 */
async function createOrder(
  stack: Stack,
  owner: ApiMember,
  serviceId: string,
  index: number,
): Promise<WireOrder> {
  const reply = await api<{ order: WireOrder }>(
    stack,
    'POST',
    'orders/quick',
    {
      client_request_id: `e2e-outbox-${Date.now()}-${index}`,
      organization_id: owner.organizationId,
      workshop_id: owner.workshopId,
      client_name: `Клиент ${index}`,
      vehicle_plate: `А${100 + index}ВС77`,
      vehicle_model: 'Kia Rio',
      items: [{ service_id: serviceId, quantity: 1 }],
    },
    owner.accessToken,
  );
  return reply.order;
}

async function orderNow(stack: Stack, owner: ApiMember, id: string): Promise<WireOrder> {
  const reply = await readApi<{ order: WireOrder }>(
    stack,
    owner,
    `orders/${id}?organization_id=${owner.organizationId}`,
  );
  return reply.order;
}

/** Another device of the workshop moves the order on: through the service directly. */
async function moveOrder(stack: Stack, owner: ApiMember, id: string, statuses: readonly string[]) {
  // Sent one after another, each awaited, so the service gets the statuses in the order given.
  for (const status of statuses) {
    await api(
      stack,
      'POST',
      `orders/${id}/status?organization_id=${owner.organizationId}`,
      { status },
      owner.accessToken,
    );
  }
}

/**
 * Expects the orders list to be open and the service to be away: it waits for the pending mark,
 * which stands for a change not yet sent. It ends on the list again, so calls can follow one
 * another.
 */
async function takeIntoWork(page: Page, order: WireOrder): Promise<void> {
  await page.getByTestId(`order-card-${order.id}`).click();
  // Makes sure the details shown belong to this order before the action is pressed.
  await expect(page.getByTestId('order-details-title')).toHaveText(`ORD-${order.number}`);
  await page.getByTestId('order-details-action-button').click();
  await expect(page.getByTestId('order-details-pending')).toBeVisible();
  await page.getByTestId('order-details-back-button').click();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
}

// Both orders get the same change, but `closed` is paid elsewhere before the send, so one item
// goes through and the other is refused.
test('work kept while the service is away: counted on «Ещё», listed, asked about at sign-out, sent, refused with what to do, removed', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины на Полевой');
  const service = await api<{ service: { id: string } }>(
    stack,
    'POST',
    'services',
    { organization_id: owner.organizationId, name: 'Шиномонтаж R15', price_minor: 150_000 },
    owner.accessToken,
  );
  const closed = await createOrder(stack, owner, service.service.id, 1);
  const taken = await createOrder(stack, owner, service.service.id, 2);

  await signInThroughUi(page, stack, phone);
  await page.getByTestId('bottom-nav-orders').click();
  await expect(page.getByTestId(`order-card-${closed.id}`)).toBeVisible();

  // The service is away: every request fails as on a dead network.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  // `taken` goes first although it was created second, so the list checked below shows the order
  // in which work was kept, not that of creation.
  await takeIntoWork(page, taken);
  await takeIntoWork(page, closed);
  const badge = page.getByTestId('bottom-nav-profile-badge');
  await expect(badge).toHaveText('2');

  // Signing out now would drop the work: the user is asked first, and a send that cannot get
  // through leaves them signed in.
  await page.getByTestId('bottom-nav-profile').click();
  await expect(page.getByTestId('profile-outbox-action')).toContainText('Ожидает отправки: 2');
  await page.getByTestId('profile-logout-button').click();
  const warning = page.getByTestId('sign-out-warning');
  await expect(page.getByTestId('sign-out-warning-title')).toHaveText('Не отправлено: 2');
  await expect(page.getByTestId('sign-out-warning-list')).toContainText(`ORD-${taken.number} → В работе`);
  await expect(page.getByTestId('sign-out-warning-list')).toContainText(`ORD-${closed.number} → В работе`);
  await expectAccessible(page);
  await saveScreens(page, 'outbox-sign-out-warning');
  // The route is still in place, so this send fails: the count stays at 2 and the question stays
  // open until it is cancelled.
  await page.getByTestId('sign-out-warning-send-button').click();
  await expect(page.getByTestId('sign-out-warning-notice')).toContainText('Осталось неотправленным: 2');
  await page.getByTestId('sign-out-warning-cancel-button').click();
  await expect(warning).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('profile-outbox-action').click();
  await expect(page.getByTestId('outbox-screen')).toBeVisible();
  const items = page.locator('[data-testid^="outbox-item-label-"]');
  // Given an array, the check covers the number of items, their texts and their order in one go.
  await expect(items).toHaveText([`ORD-${taken.number} → В работе`, `ORD-${closed.number} → В работе`]);
  // Only the form is checked, such as «сегодня · 14:05», as the minute is not known beforehand.
  await expect(page.locator('[data-testid^="outbox-item-made-"]').first()).toHaveText(
    /^сегодня · \d\d:\d\d$/,
  );
  await page.getByTestId('outbox-send-all-button').click();
  await expect(page.getByTestId('outbox-notice')).toContainText('Нет связи с сервером');
  // A failed send must not lose anything: both items are still listed.
  await expect(items).toHaveCount(2);
  await expectAccessible(page);
  await saveScreens(page, 'outbox-waiting');

  // Meanwhile the other order is finished and paid from another device; then the service is back.
  await moveOrder(stack, owner, closed.id, ['IN_PROGRESS', 'DONE', 'PAID']);
  await page.unroute('**/api/v1/**');
  // No `online` event is fired in this test; the button is what asks for the send.
  await page.getByTestId('outbox-send-all-button').click();
  // One refusal does not hold up the rest: `taken` has left the list and only `closed` remains.
  await expect(items).toHaveText([`ORD-${closed.number} → В работе`]);
  const refusal = page.locator('[data-testid^="outbox-item-refusal-"]');
  await expect(refusal).toContainText('Наряд уже закрыт другим сотрудником');
  await expect(refusal).toContainText('удалите эту запись');
  // The work went: the earlier «no connection» notice goes with it.
  await expect(page.getByTestId('outbox-notice')).toHaveCount(0);
  await expect(badge).toHaveCount(0); // the bar is not on this screen
  const sent = await orderNow(stack, owner, taken.id);
  expect(sent.status).toBe('IN_PROGRESS');
  // Exactly one entry shows that the change was applied once, though sending was tried several
  // times.
  expect(sent.status_history.filter((entry) => entry.new_status === 'IN_PROGRESS')).toHaveLength(1);
  // The refused change left the other device's result as it was.
  expect((await orderNow(stack, owner, closed.id)).status).toBe('PAID');
  await expectAccessible(page);
  await saveScreens(page, 'outbox-refused');

  // A refused item stays until the user throws it away, which they confirm.
  await page.getByTestId('outbox-back-button').click();
  // A refused item still counts on the badge: 2 before the send, 1 after it.
  await expect(page.getByTestId('bottom-nav-profile-badge')).toHaveText('1');
  await page.getByTestId('profile-outbox-action').click();
  // This press only opens the question; the item goes with the confirm button further down.
  await page.locator('[data-testid^="outbox-item-remove-button-"]').click();
  // The prefix also fits the confirm button, whose id starts `outbox-item-remove-confirm-button-`,
  // so several nodes match and `first()` picks one for the text check.
  await expect(page.locator('[data-testid^="outbox-item-remove-confirm-"]').first()).toContainText(
    'не попадёт на сервер',
  );
  await page.locator('[data-testid^="outbox-item-remove-confirm-button-"]').click();
  await expect(page.getByTestId('outbox-empty-state')).toContainText('Всё отправлено');
  await page.getByTestId('outbox-back-button').click();
  await expect(page.getByTestId('bottom-nav-profile-badge')).toHaveCount(0);
  // With the last item removed, sign-out leads straight to the sign-in screen again.
  await page.getByTestId('profile-logout-button').click();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

// The counterpart of sending: the change is given up on purpose, and neither the device nor the
// service may show a trace of it.
test('«Выйти без отправки» drops the kept work: signed in again, nothing waits and the order is as the service has it', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  const owner = await createOwnerThroughApi(stack, phone, 'Шины на Береговой');
  const service = await api<{ service: { id: string } }>(
    stack,
    'POST',
    'services',
    { organization_id: owner.organizationId, name: 'Балансировка R16', price_minor: 90_000 },
    owner.accessToken,
  );
  const order = await createOrder(stack, owner, service.service.id, 3);

  await signInThroughUi(page, stack, phone);
  await page.getByTestId('bottom-nav-orders').click();
  await expect(page.getByTestId(`order-card-${order.id}`)).toBeVisible();
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await takeIntoWork(page, order);
  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-logout-button').click();
  await expect(page.getByTestId('sign-out-warning-title')).toHaveText('Не отправлено: 1');
  // Lifted before the discard, so the service can be reached from here on. Work that was still
  // kept could then be sent, and the final status check would show it.
  await page.unroute('**/api/v1/**');
  await page.getByTestId('sign-out-warning-discard-button').click();
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();

  // The same phone and the same page, so anything left on the device for this user would show up
  // again.
  await signInThroughUi(page, stack, phone);
  await page.getByTestId('bottom-nav-profile').click();
  await expect(page.getByTestId('profile-outbox-action')).toContainText('Всё отправлено');
  await expect(page.getByTestId('bottom-nav-profile-badge')).toHaveCount(0);
  // Still the status from before `takeIntoWork`: the dropped change never arrived, neither at
  // sign-out nor after the new sign-in.
  expect((await orderNow(stack, owner, order.id)).status).toBe('WAITING');
  expect(errors).toEqual([]);
});
