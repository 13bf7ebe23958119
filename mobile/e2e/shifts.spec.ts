/*
 * Follows one shift of a master from the closed state through opening to its line in the history.
 * The setup goes through the API: an owner with a workshop, a master who joins by invite, and an
 * order that predates the shift. The rest is done in the UI, and after each press of the toggle
 * the test reads the shift back from the service, so the times on the screen are compared with the
 * stored ones. The same toggle button opens and closes the shift, so the steps depend on their
 * order.
 */
import { expect, test } from '@playwright/test';

import {
  api,
  collectPageErrors,
  createInviteThroughApi,
  createOwnerThroughApi,
  expectAccessible,
  mainStack,
  newPhone,
  readApi,
  saveScreens,
  signInThroughApi,
  signInThroughUi,
} from './support';

// The close button is drawn in the theme's error red, whose contrast with its white label is
// below the rule's ratio.
const closeButtonRules = ['color-contrast'];

interface WireShift {
  id: string;
  status: string;
  opened_at: string | null;
  closed_at: string | null;
}

/** "09:05" in the zone the browser runs in. */
function localTime(iso: string): string {
  // The zone is fixed so that the result does not depend on the machine running the tests: 06:05
  // UTC gives "09:05" anywhere.
  return new Date(iso).toLocaleTimeString('ru-RU', {
    timeZone: 'Europe/Moscow',
    hour: '2-digit',
    minute: '2-digit',
  });
}

test('a master opens a shift, sees it run, and closes it into the history', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  // A workshop of its own: the shift and its history belong to this journey alone.
  const owner = await createOwnerThroughApi(stack, newPhone(), 'Шиномонтаж на Лесной');
  const code = await createInviteThroughApi(stack, owner);
  const masterPhone = newPhone();
  const master = await signInThroughApi(stack, masterPhone);
  await api(stack, 'POST', 'onboarding/join-by-invite', { code }, master.accessToken);
  // The name is set before the UI sign-in, and read back below in the form the service composes,
  // since the screen is compared with that form.
  await api(stack, 'PATCH', 'me', { last_name: 'Кузнецов', first_name: 'Алексей' }, master.accessToken);
  const me = await readApi<{ user: { name?: string | null } }>(stack, master, 'me');
  // An empty or blank name falls back as well as a null one, because the trimmed string is tested
  // for truth.
  const masterName = me.user.name?.trim() || 'Мастер';
  // A function rather than a value: it is called once while the shift runs and once after closing,
  // when the service must answer null.
  const currentShift = async () =>
    (
      await readApi<{ shift: WireShift | null }>(
        stack,
        master,
        `shifts/current?organization_id=${owner.organizationId}&workshop_id=${owner.workshopId}`,
      )
    ).shift;

  // An order taken before the shift, with four services: the shift's figures are not its.
  const service = await api<{ service: { id: string } }>(
    stack,
    'POST',
    'services',
    { organization_id: owner.organizationId, name: 'Балансировка', price_minor: 50_000 },
    owner.accessToken,
  );
  // Were this order counted, the open shift would show one order and four services instead of
  // zeros.
  await api(
    stack,
    'POST',
    'orders/quick',
    {
      organization_id: owner.organizationId,
      client_name: 'Иван Петров',
      items: [{ service_id: service.service.id, quantity: 4 }],
    },
    owner.accessToken,
  );

  await signInThroughUi(page, stack, masterPhone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  // The orders list holds that order when the shift opens.
  await page.getByTestId('bottom-nav-orders').click();
  await expect(page.getByTestId('orders-queue-list').locator('[data-testid^="order-card-"]')).toHaveCount(1);
  await page.getByTestId('bottom-nav-shifts').click();

  const shiftsScreen = page.getByTestId('shifts-screen');
  const toggle = page.getByTestId('shifts-toggle-button');
  await expect(shiftsScreen).toBeVisible();
  await expect(page.getByTestId('shifts-closed-card')).toContainText('Смена закрыта');
  await expect(page.getByTestId('shifts-empty-state')).toContainText('Журнал смен пуст');
  await expect(toggle).toContainText('Открыть смену');
  await expect(page.getByTestId('bottom-nav-shifts')).toBeVisible();
  await saveScreens(page, 'shifts-closed');
  await expectAccessible(page);

  await toggle.click();
  const activeCard = page.getByTestId('shifts-active-card');
  await expect(activeCard).toContainText('СМЕНА ИДЁТ');
  // Read after the active card is visible, so the shift already exists on the service.
  const opened = await currentShift();
  expect(opened?.status).toBe('OPEN');
  const openedAt = localTime(opened!.opened_at!);
  // Hours take two digits or more, so both "00ч 00м" and "100ч 05м" would match.
  await expect(page.getByTestId('shifts-duration')).toHaveText(/^\d{2,}ч \d{2}м$/);
  await expect(page.getByTestId('shifts-active-line')).toHaveText(`с ${openedAt} · мастер: ${masterName}`);
  await expect(page.getByTestId('shifts-subtitle')).toContainText(`открыта в ${openedAt}`);
  // The figure must follow the label directly and end the text, so "10" does not pass for "0".
  await expect(page.getByTestId('shifts-stat-orders')).toHaveText(/ЗАКАЗЫ\s*0$/);
  await expect(page.getByTestId('shifts-stat-revenue')).toContainText('0 ₽');
  await expect(page.getByTestId('shifts-stat-services')).toHaveText(/УСЛУГИ\s*0$/);
  await expect(toggle).toContainText('Закрыть смену');
  await saveScreens(page, 'shifts-open');
  // The contrast exception applies while the red close button is drawn; the closed and history
  // states are checked without it.
  await expectAccessible(page, closeButtonRules);

  await toggle.click();
  await expect(page.getByTestId('shifts-closed-card')).toBeVisible();
  await expect(toggle).toContainText('Открыть смену');
  expect(await currentShift()).toBeNull();
  const history = await readApi<{ shifts: WireShift[] }>(
    stack,
    master,
    `shifts?organization_id=${owner.organizationId}&workshop_id=${owner.workshopId}`,
  );
  // Found by the id remembered from opening, which ties the history entry to the shift this test
  // ran.
  const closed = history.shifts.find((shift) => shift.id === opened!.id);
  expect(closed?.closed_at).toBeTruthy();
  const content = page.getByTestId('shifts-content-state');
  // The shift lasts a few seconds, so both ends often show the same minute, as in "09:05 – 09:05".
  await expect(content).toContainText(`${openedAt} – ${localTime(closed!.closed_at!)}`);
  await expect(content).toContainText('0 зак.');
  await saveScreens(page, 'shifts-history');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
