import { expect, type Page, test } from '@playwright/test';

import {
  formatCompactRub,
  formatIntegerWithSpaces,
  formatRepeatClientsRate,
} from '../src/features/utils/format_utils';
import {
  type ApiMember,
  collectPageErrors,
  createOwnerThroughApi,
  demoOwner,
  expectAccessible,
  expectContrastOutside,
  expectScreenMatchesService,
  mainStack,
  newPhone,
  readApi,
  saveScreens,
  saveScreensTopAndBottom,
  signInAsMember,
  signInThroughUi,
  type Stack,
  workshopLocalDate,
} from './support';

// The analytics dashboard against the service's own figures for the demo workshop. Other journeys
// change demo orders at the same time, so every comparison reads the service and the screen
// again until both agree with one reading of the service.

const STATUS_LABELS: readonly [string, readonly string[]][] = [
  ['Новый', ['NEW', 'WAITING']],
  ['В работе', ['IN_PROGRESS']],
  ['Готов', ['DONE']],
  ['Оплачен', ['PAID']],
  ['Отменён', ['CANCELLED']],
];

/** What the service reports for the `days` calendar days ending today. */
async function serviceDashboard(stack: Stack, workshop: ApiMember, days: number) {
  const query = new URLSearchParams({
    organization_id: workshop.organizationId,
    workshop_id: workshop.workshopId,
    date_from: workshopLocalDate(days - 1),
    date_to: workshopLocalDate(0),
  });
  const read = <T>(path: string) => readApi<T>(stack, workshop, `analytics/${path}`);
  const [overview, statuses, services, clients] = await Promise.all([
    read<{ orders_count: number; total_amount: number; average_check: number }>(`overview?${query}`),
    read<{ items: { status: string; count: number }[] }>(`statuses?${query}`),
    read<{ items: { name: string }[] }>(`services?${query}&limit=4`),
    read<{ repeat_clients_count: number; new_clients_count: number }>(`repeat-clients?${query}&limit=5`),
  ]);
  const average = Math.trunc(overview.average_check / 100);
  return {
    revenue: formatCompactRub(overview.total_amount > 0 ? Math.trunc(overview.total_amount / 100) : 0),
    orders: String(overview.orders_count),
    averageCheck: average === 0 ? '—' : formatIntegerWithSpaces(average),
    returning: formatRepeatClientsRate(clients.repeat_clients_count, clients.new_clients_count),
    // The status report as the rows show it: waiting orders count as new, empty statuses drop out.
    statuses: STATUS_LABELS.map(([label, codes]) => {
      const count = statuses.items
        .filter((item) => codes.includes(item.status))
        .reduce((sum, item) => sum + item.count, 0);
      return `${label} ${count}`;
    }).filter((row) => !row.endsWith(' 0')),
    services: services.items.map((item) => item.name.trim()).filter((name) => name !== ''),
  };
}

type Dashboard = Awaited<ReturnType<typeof serviceDashboard>>;

async function shownDashboard(page: Page): Promise<Dashboard> {
  const value = (name: string) => page.getByTestId(`analytics-metric-${name}-value`).innerText();
  const statuses: string[] = [];
  for (const row of await page.getByTestId(/^analytics-status-row-\d+$/).all()) {
    statuses.push((await row.innerText()).replace(/\s+/g, ' ').trim());
  }
  const services: string[] = [];
  for (const row of await page.getByTestId(/^analytics-top-service-\d+$/).all()) {
    services.push((await row.getByTestId(/-title$/).innerText()).trim());
  }
  return {
    revenue: await value('revenue'),
    orders: await value('orders'),
    averageCheck: await value('average-check'),
    returning: await value('returning'),
    statuses,
    services,
  };
}

async function waitForDashboard(page: Page) {
  await expect(page.getByTestId('analytics-loading-state')).toHaveCount(0);
  await expect(page.getByTestId('analytics-content-state')).toBeVisible();
}

/**
 * The dashboard shows what the service reports for the period: the screen is read between two
 * readings of the service that agree, and loaded again through its tab until it matches them.
 */
async function expectDashboardMatchesService(page: Page, stack: Stack, workshop: ApiMember, days: number) {
  return expectScreenMatchesService({
    readService: () => serviceDashboard(stack, workshop, days),
    readScreen: async (attempt) => {
      if (attempt > 0) await page.getByTestId('bottom-nav-analytics').click();
      await waitForDashboard(page);
      return shownDashboard(page);
    },
    expected: (service) => service,
  });
}

/** Colour contrast everywhere but where the design fixes colours that do not reach it. */
async function expectContrastOutsideFixedColours(page: Page) {
  await expectContrastOutside(page, [
    // The grey labels and axis labels, the green and red changes, and the orange label of the
    // bar's selected tab.
    '[data-testid^="analytics-metric-"][data-testid$="-label"]',
    '[data-testid^="analytics-metric-"][data-testid$="-delta"]',
    '[data-testid="analytics-axis-labels"]',
    '[data-testid^="bottom-nav-"]',
  ]);
}

const saveDashboardScreens = (page: Page, name: string) =>
  saveScreensTopAndBottom(page, name, 'analytics-scroll');

test('"Аналитика": a week, then a month; the figures change and follow the service, the status rows match its report', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const workshop = await signInAsMember(stack, demoOwner, 'OWNER');
  await signInThroughUi(page, stack, demoOwner);
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();

  await page.getByTestId('bottom-nav-analytics').click();
  await expect(page.getByTestId('analytics-screen')).toBeVisible();
  await expect(page.getByTestId('analytics-period-14')).toHaveAttribute('aria-selected', 'true');
  await waitForDashboard(page);

  await page.getByTestId('analytics-period-7').click();
  await expect(page.getByTestId('analytics-period-7')).toHaveAttribute('aria-selected', 'true');
  const week = await expectDashboardMatchesService(page, stack, workshop, 7);
  const chart = page.getByTestId('analytics-revenue-chart-card');
  await expect(chart).toContainText('-7д');
  await expect(chart).toContainText('-3д');
  await expect(chart).toContainText('сегодня');
  await saveDashboardScreens(page, 'analytics-7');
  await expectAccessible(page, ['color-contrast']);
  await expectContrastOutsideFixedColours(page);

  await page.getByTestId('analytics-period-30').click();
  await expect(page.getByTestId('analytics-period-30')).toHaveAttribute('aria-selected', 'true');
  const month = await expectDashboardMatchesService(page, stack, workshop, 30);
  await expect(chart).toContainText('-30д');
  await expect(chart).toContainText('-15д');
  // A month of demo orders holds more than its last week.
  expect(Number(month.orders)).toBeGreaterThan(Number(week.orders));
  expect(month.statuses).not.toEqual(week.statuses);
  await saveDashboardScreens(page, 'analytics-30');
  await expectAccessible(page, ['color-contrast']);
  await expectContrastOutsideFixedColours(page);

  // The period stays with the screen: back on the overview and here again, a month it is.
  await page.getByTestId('bottom-nav-ownerOverview').click();
  await page.getByTestId('bottom-nav-analytics').click();
  await expect(page.getByTestId('analytics-period-30')).toHaveAttribute('aria-selected', 'true');
  await waitForDashboard(page);
  expect(errors).toEqual([]);
});

test('a new workshop: the analytics of an empty month show zeros, no statuses and no top services', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const phone = newPhone();
  await createOwnerThroughApi(stack, phone, 'Шиномонтаж у моста');
  await signInThroughUi(page, stack, phone);
  await page.getByTestId('bottom-nav-analytics').click();
  await waitForDashboard(page);

  await expect(page.getByTestId('analytics-organization-name')).toHaveText('Шиномонтаж у моста');
  await expect(page.getByTestId('analytics-metric-revenue-value')).toHaveText('0 ₽');
  await expect(page.getByTestId('analytics-metric-revenue-delta')).toHaveText('+0.0%');
  await expect(page.getByTestId('analytics-metric-orders-value')).toHaveText('0');
  await expect(page.getByTestId('analytics-metric-average-check-value')).toHaveText('—');
  await expect(page.getByTestId('analytics-metric-returning-value')).toHaveText('—');
  await expect(page.getByTestId('analytics-statuses-card')).toContainText('Нет активных статусов.');
  await expect(page.getByTestId('analytics-top-services-card')).toHaveCount(0);

  await saveScreens(page, 'analytics-new-workshop');
  await expectAccessible(page, ['color-contrast']);
  await expectContrastOutsideFixedColours(page);
  expect(errors).toEqual([]);
});
