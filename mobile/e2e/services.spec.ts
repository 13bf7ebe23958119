/*
 * Takes the demo owner from the profile to the price list, adds a service through the form and
 * follows it into the quick order. The screens are compared with price lists read from the service
 * at three moments: before sign-in, once the list is showing, and after the new service is saved.
 * Other journeys may add services in between, so counts are checked as ranges and the new service
 * is recognised by an id that was not there before.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  type ApiSession,
  collectPageErrors,
  demoOwner,
  expectAccessible,
  mainStack,
  plural,
  readApi,
  saveScreens,
  signInAsMember,
  signInThroughUi,
  type Stack,
} from './support';

const serviceName = 'Ремонт прокола';

interface WireService {
  id: string;
  name: string;
  /**
   * Hundredths of a rouble: a price of 700 ₽ is stored as 70000.
   */
  price_minor: number;
  estimated_minutes: number | null;
}

/** "1 позиция", "3 позиции", "12 позиций". */
function countLabel(count: number): string {
  // The three forms go to `plural` in the order for one, for a few and for many.
  return `${count} ${plural(count, ['позиция', 'позиции', 'позиций'])}`;
}

/** The price list as the client asks for it: active services, at most 200. */
async function priceList(stack: Stack, session: ApiSession, organizationId: string): Promise<WireService[]> {
  const reply = await readApi<{ services: WireService[] }>(
    stack,
    session,
    `services?organization_id=${organizationId}&active=true&limit=200`,
  );
  return reply.services;
}

/** The count line of the header, checked to lie between two readings of the service. */
async function expectCountBetween(page: Page, low: number, high: number): Promise<void> {
  // Any count from `low` to `high` is accepted: 21 and 22 give a pattern matching "21 позиция ·
  // прайс" or "22 позиции · прайс" and nothing else. With `low` above `high` the list is empty and
  // only an empty label would match, so the earlier reading has to come first.
  const labels = [];
  for (let count = low; count <= high; count += 1) labels.push(`${countLabel(count)} · прайс`);
  await expect(page.getByTestId('services-count-label')).toHaveText(new RegExp(`^(${labels.join('|')})$`));
}

test('the demo owner adds a service to the price list', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const owner = await signInAsMember(stack, demoOwner, 'OWNER');
  const { organizationId } = owner;
  // Read before the app loads its own list, which makes this the lower bound of the count on the
  // screen.
  const before = await priceList(stack, owner, organizationId);

  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await page.getByTestId('bottom-nav-profile').click();
  await page.getByTestId('profile-services-action').click();

  await expect(page.getByTestId('services-management-screen')).toBeVisible();
  const content = page.getByTestId('services-content-state');
  await expect(content).toBeVisible();
  await expect(content).toContainText('УСЛУГИ');
  // The upper bound, read only once the screen shows its content. Reading it earlier could miss a
  // service that the screen already counts.
  const listed = await priceList(stack, owner, organizationId);
  await expectCountBetween(page, before.length, listed.length);
  const first = listed[0];
  await expect(page.getByTestId(`service-row-${first.id}`)).toContainText(first.name);
  // The demo price list says how long each service takes.
  expect(first.estimated_minutes).toBeGreaterThan(0);
  await expect(page.getByTestId(`service-row-${first.id}`)).toContainText(`~${first.estimated_minutes} мин`);
  await saveScreens(page, 'services');
  await expectAccessible(page);

  await page.getByTestId('services-add-button').click();
  await expect(page.getByTestId('service-create-screen')).toBeVisible();
  const submit = page.getByTestId('service-create-submit-button');
  await expect(submit).toHaveText('Создать услугу');
  await expect(submit).toBeDisabled();
  await page.getByTestId('service-create-name-input').fill(serviceName);
  await page.getByTestId('service-create-price-input').fill('1 200');
  // The space alone makes "1 200" invalid, and the hint below tells the person why the button
  // stays off.
  await expect(submit).toBeDisabled();
  await expect(page.getByText('Цена — целое число рублей, без пробелов, например 1200.')).toBeVisible();
  await saveScreens(page, 'service-create');
  await expectAccessible(page);

  // A price no service has is refused on the form, before anything is sent.
  await page.getByTestId('service-create-price-input').fill('100000001');
  // Unlike the price with a space, this one is a whole number, so the button works and the limit
  // is reported only on pressing it. It is one rouble above the highest price allowed.
  await submit.click();
  await expect(page.getByTestId('service-create-failure')).toContainText(
    'Цена услуги должна быть не больше 100 000 000 ₽.',
  );
  await saveScreens(page, 'service-create-price-refused');
  await expectAccessible(page);

  await page.getByTestId('service-create-price-input').fill('700');
  // The duration is optional; what is no number of minutes keeps the button off.
  await page.getByTestId('service-create-minutes-input').fill('20,5');
  await expect(submit).toBeDisabled();
  await expect(page.getByText('Длительность — целое число минут от 0 до 1 440, например 40.')).toBeVisible();
  await page.getByTestId('service-create-minutes-input').fill('20');
  await page.getByTestId('service-create-description-input').fill('Жгут, без снятия колеса');
  await submit.click();
  await expect(page.getByTestId('services-management-screen')).toBeVisible();

  const after = await priceList(stack, owner, organizationId);
  // Built from the later reading, so services added by others before the form was opened are not
  // taken for the new one.
  const known = new Set(listed.map((service) => service.id));
  // The name alone is not enough, since the price list may already hold a service called the same.
  // A new id with that name must occur exactly once.
  const added = after.filter((service) => service.name === serviceName && !known.has(service.id));
  expect(added).toHaveLength(1);
  expect(added[0].price_minor).toBe(70_000);
  expect(added[0].estimated_minutes).toBe(20);
  const row = page.getByTestId(`service-row-${added[0].id}`);
  await expect(row).toContainText(serviceName);
  await expect(row).toContainText('~20 мин');
  await expect(row).toContainText('700 ₽');
  // The new service is expected at the top of the list, not merely somewhere in it.
  await expect(page.locator('[data-testid^="service-row-"]').first()).toHaveAttribute(
    'data-testid',
    `service-row-${added[0].id}`,
  );
  // The lower bound is one higher than before, so a header that has not counted the new service
  // fails.
  await expectCountBetween(page, listed.length + 1, after.length);
  await saveScreens(page, 'services-with-new-service');

  // The quick order offers it among the services (the order is not placed).
  await page.getByTestId('services-back-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('bottom-nav-quickOrder').click();
  await expect(page.getByTestId('quick-order-screen')).toBeVisible();
  // A client and a car are typed in only because the wizard asks for them before it shows
  // services. The journey stops at step 3, so no order is created from them.
  await page.getByTestId('quick-order-new-client-card').click();
  await page.getByTestId('quick-order-client-name').fill('Иван Петров');
  await page.getByTestId('quick-order-client-phone').click();
  await page.getByTestId('quick-order-client-phone').pressSequentially('9161234567');
  await page.getByTestId('quick-order-next-button').click();
  await page.getByTestId('quick-order-new-vehicle-card').click();
  await page.getByTestId('quick-order-vehicle-plate').fill('А123ВС77');
  await page.getByTestId('quick-order-vehicle-model').fill('Kia Rio');
  await page.getByTestId('quick-order-next-button').click();
  await expect(page.getByTestId('quick-order-services-list')).toBeVisible();
  // Found by the new id, so an older service of the same name cannot satisfy the check.
  const offered = page.getByTestId(`quick-order-service-${added[0].id}`);
  await expect(offered).toContainText(serviceName);
  await expect(offered).toContainText('700 ₽');
  expect(errors).toEqual([]);
});
