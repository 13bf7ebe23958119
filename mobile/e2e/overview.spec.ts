/*
 * Checks the home overview in a browser for the demo owner, the demo master and a workshop created
 * on the spot. For the demo accounts, figures read over the API are turned into the texts the
 * screen should show and compared with the texts read from the page; the new workshop is checked
 * against fixed texts instead. The API sign-in serves for reading the service, while the page
 * signs in separately through its own screens. Each test starts collecting page errors before it
 * touches the page and requires the list to be empty at the end.
 */
import { expect, type Page, test } from '@playwright/test';

import { formatRub } from '../src/features/utils/format_utils';
import {
  type ApiMember,
  collectPageErrors,
  createOwnerThroughApi,
  demoMaster,
  demoOwner,
  expectAccessible,
  expectBottomBar,
  expectContrastOutside,
  expectScreenMatchesService,
  mainStack,
  masterTabs,
  newPhone,
  ownerTabs,
  readApi,
  saveScreens,
  saveScreensTopAndBottom,
  signInAsMember,
  signInThroughUi,
  type Stack,
  workshopLocalDate,
} from './support';

// The home overview against the service's own figures for the demo workshop. Other journeys
// change demo orders at the same time, so every comparison reads the service and the screen
// again until both agree with one reading of the service.

interface ServiceItem {
  name: string;
  qty: number;
  orders_count: number;
  amount: number;
}

/** What the service reports for the seven days ending today, and today's orders as it lists them. */
async function serviceOverview(stack: Stack, workshop: ApiMember) {
  // The argument counts days back, so 6 to 0 names seven dates, with both ends included.
  const query = new URLSearchParams({
    organization_id: workshop.organizationId,
    workshop_id: workshop.workshopId,
    date_from: workshopLocalDate(6),
    date_to: workshopLocalDate(0),
  });
  const read = <T>(path: string) => readApi<T>(stack, workshop, path);
  // The four reads run together to keep them close in time, but they are still separate requests.
  // An order added between them can leave the figures out of step, which is why callers compare
  // repeatedly. One failed read rejects the whole result.
  const [overview, daily, services, orders] = await Promise.all([
    read<{ in_progress_orders_count: number; waiting_orders_count: number; average_check: number }>(
      `analytics/overview?${query}`,
    ),
    read<{ items: { date: string; orders_count: number; total_amount: number }[] }>(
      `analytics/daily?${query}`,
    ),
    read<{ items: ServiceItem[] }>(`analytics/services?${query}&limit=4`),
    read<{ orders: { status: string; total_minor: number; created_at: string }[] }>(
      `orders?organization_id=${workshop.organizationId}&limit=200`,
    ),
  ]);
  // Relies on the days coming in ascending order with today as the last row; the owner's test
  // checks todayDate for this.
  const today = daily.items[daily.items.length - 1];
  // The offset is written out so that the day starts at the workshop's midnight, whatever zone the
  // test machine uses. An order created at 21:30 UTC yesterday is 00:30 here and counts as
  // today's.
  const startOfToday = Date.parse(`${workshopLocalDate(0)}T00:00:00+03:00`);
  const todaysOrders = orders.orders.filter((order) => Date.parse(order.created_at) >= startOfToday);
  // Amounts stay in minor units here; expectedScreen() turns them into roubles. The sum over the
  // order list is not shown on the screen and serves as a second source for today's takings.
  return {
    todayDate: today.date,
    todayTakingsMinor: today.total_amount,
    todaysOrdersTakingsMinor: todaysOrders
      .filter((order) => order.status !== 'CANCELLED')
      .reduce((sum, order) => sum + order.total_minor, 0),
    ordersToday: today.orders_count,
    inProgress: overview.in_progress_orders_count,
    waiting: overview.waiting_orders_count,
    averageCheckMinor: overview.average_check,
    services: services.items,
  };
}

type ServiceOverview = Awaited<ReturnType<typeof serviceOverview>>;

/**
 * Drops the kopecks instead of rounding: 12999 gives 129. Zero and negative amounts give 0.
 */
const roubles = (minor: number) => (minor > 0 ? Math.trunc(minor / 100) : 0);

/** The screen's texts the service's figures should give. */
function expectedScreen(service: ServiceOverview, withServices: boolean) {
  // The dash is chosen after the kopecks are dropped, so an average of 99 minor units shows as a
  // dash and not as zero roubles.
  const average = roubles(service.averageCheckMinor);
  return {
    revenue: formatRub(roubles(service.todayTakingsMinor)),
    ordersToday: String(service.ordersToday),
    inProgress: String(service.inProgress),
    waiting: String(service.waiting),
    averageCheck: average > 0 ? formatRub(average) : '—',
    services: withServices
      ? service.services
          .filter((item) => item.name.trim() !== '')
          .map((item) => {
            // A quantity below 1 gives way to the number of orders, and if that is below 1 too,
            // the row shows the amount alone. With qty 0, orders_count 3 and amount 150000 the row
            // reads "×3" and 1500 roubles.
            const count = item.qty >= 1 ? item.qty : item.orders_count;
            const amount = formatRub(roubles(item.amount));
            return `${item.name.trim()} ${count < 1 ? amount : `×${count} · ${amount}`}`;
          })
      : [],
  };
}

/**
 * Returns the same keys as expectedScreen(), so a field added to one has to be added to the other.
 */
async function shownScreen(page: Page) {
  const text = (testId: string) => page.getByTestId(testId).innerText();
  // The pattern is anchored at both ends, so only the rows match and not the block around them.
  // Without rows the list is empty, which is what a master's screen should give.
  const rows = page.getByTestId(/^overview-top-service-\d+$/);
  const services: string[] = [];
  // Line breaks between the row's parts become blanks; the non-breaking blanks of amounts stay.
  for (const row of await rows.all()) {
    // The class reads as "white space other than U+00A0": a line break turns into a blank, while
    // the blank inside an amount stays as formatRub() wrote it.
    services.push((await row.innerText()).replace(/[^\S\u00A0]+/g, ' ').trim());
  }
  return {
    revenue: await text('overview-revenue-today'),
    ordersToday: await text('overview-stat-orders-today-value'),
    inProgress: await text('overview-stat-in-progress-value'),
    waiting: await text('overview-stat-new-value'),
    averageCheck: await text('overview-stat-average-check-value'),
    services,
  };
}

/** Loads the overview again through its tab and waits for the load to end. */
async function reloadOverview(page: Page) {
  await page.getByTestId('bottom-nav-ownerOverview').click();
  // Neither check is enough alone: a screen that shows neither state would pass the first one.
  await expect(page.getByTestId('overview-loading-state')).toHaveCount(0);
  await expect(page.getByTestId('overview-content-state')).toHaveCount(1);
}

/**
 * The overview shows what the service reports: the screen is read between two readings of the
 * service that agree, and again until it matches them.
 */
async function expectOverviewMatchesService(
  page: Page,
  stack: Stack,
  workshop: ApiMember,
  withServices: boolean,
) {
  return expectScreenMatchesService({
    readService: () => serviceOverview(stack, workshop),
    readScreen: async () => {
      // Every reading loads the screen anew; otherwise a repeated comparison would see the same
      // old figures again.
      await reloadOverview(page);
      return shownScreen(page);
    },
    expected: (service) => expectedScreen(service, withServices),
  });
}

/**
 * Colour contrast everywhere but where the design fixes colours that do not reach it: the orange
 * figure of orders in progress and the orange label of the bar's selected tab.
 */
async function expectContrastOutsideFixedColours(page: Page) {
  // The second selector goes by prefix, so it covers the bar whichever tab is selected.
  await expectContrastOutside(page, [
    '[data-testid="overview-stat-in-progress-value"]',
    '[data-testid^="bottom-nav-"]',
  ]);
}

const saveOverviewScreens = (page: Page, name: string) =>
  saveScreensTopAndBottom(page, name, 'owner-overview-scroll');

test("the demo owner lands on the overview: today's takings, the service's counts and the top services", async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const workshop = await signInAsMember(stack, demoOwner, 'OWNER');
  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, ownerTabs);

  // This is the reading that the screen matched, so the checks below use its figures and do not
  // ask the service again.
  const service = await expectOverviewMatchesService(page, stack, workshop, true);
  // Today's takings are those of today's orders that were not cancelled.
  expect(service.todayDate).toBe(workshopLocalDate(0));
  // Sets two endpoints against each other: the total of the daily row and the sum over the order
  // list.
  expect(service.todayTakingsMinor).toBe(service.todaysOrdersTakingsMinor);
  await expect(page.getByTestId('overview-top-services')).toBeVisible();
  // An empty list would match an empty screen, so the comparison above proves something about
  // services only if there are some.
  expect(service.services.length).toBeGreaterThan(0);
  // Checks the form of the line, such as "Сегодня · 5 марта", and not which date it names.
  await expect(page.getByTestId('overview-date-line')).toHaveText(/^Сегодня · \d{1,2} [а-я]+$/);

  await saveOverviewScreens(page, 'overview-owner');
  await expectAccessible(page, ['color-contrast']);
  await expectContrastOutsideFixedColours(page);
  expect(errors).toEqual([]);
});

test('the demo master sees the day without the top services, and the new orders lead to the orders', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const workshop = await signInAsMember(stack, demoMaster, 'MASTER');
  await signInThroughUi(page, stack, demoMaster);
  await expect(page.getByTestId('master-shell-root')).toBeVisible();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expectBottomBar(page, masterTabs);

  await expectOverviewMatchesService(page, stack, workshop, false);
  // A missing row does not prove a missing block, because the block also exists with a text for an
  // empty list. The block and its heading are therefore checked on their own.
  await expect(page.getByTestId('overview-top-services')).toHaveCount(0);
  await expect(page.getByText('ТОП УСЛУГ (7 ДНЕЙ)')).toHaveCount(0);

  await saveOverviewScreens(page, 'overview-master');
  await expectAccessible(page, ['color-contrast']);
  await expectContrastOutsideFixedColours(page);

  // Comes last because it leaves the overview, which the screenshots and accessibility checks
  // above still need.
  await page.getByTestId('overview-stat-new').click();
  await expect(page.getByTestId('orders-list-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a new workshop opens on an overview of zeros with an empty list of services', async ({ page }) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  await createOwnerThroughApi(stack, phone, 'Шиномонтаж у моста');
  await signInThroughUi(page, stack, phone);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();
  await expect(page.getByTestId('overview-content-state')).toHaveCount(1);

  await expect(page.getByTestId('overview-organization-name')).toHaveText('Шиномонтаж у моста');
  // toHaveText() evens out white space, so the kind of blank before the sign does not matter here,
  // unlike in the comparison with shownScreen().
  await expect(page.getByTestId('overview-revenue-today')).toHaveText('0 ₽');
  await expect(page.getByTestId('overview-revenue-change')).toContainText('+0.0%');
  await expect(page.getByTestId('overview-stat-orders-today-value')).toHaveText('0');
  await expect(page.getByTestId('overview-stat-average-check-value')).toHaveText('—');
  // A string must match the whole text of the block, so no service row may stand beside this
  // sentence.
  await expect(page.getByTestId('overview-top-services')).toHaveText('Список услуг пока пуст.');

  await saveScreens(page, 'overview-new-workshop');
  await expectAccessible(page, ['color-contrast']);
  await expectContrastOutsideFixedColours(page);
  expect(errors).toEqual([]);
});
