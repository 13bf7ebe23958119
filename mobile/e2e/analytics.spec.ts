import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import {
  formatCompactRub,
  formatIntegerWithSpaces,
  formatRepeatClientsRate,
} from '../src/features/utils/format_utils';
import {
  api,
  collectPageErrors,
  createOwnerThroughApi,
  demoOwner,
  expectAccessible,
  mainStack,
  newPhone,
  saveScreens,
  signInThroughApi,
  signInThroughUi,
  type Stack,
} from './support';

// The analytics dashboard against the service's own figures for the demo workshop. Other journeys
// change demo orders at the same time, so every comparison reads the service and the screen
// again until both agree with one reading of the service.

/** The workshop's time zone, which the browser of the journeys shares. */
const ZONE = 'Europe/Moscow';

function localDate(daysBack: number, now = new Date()): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, dateStyle: 'short' }).format(now);
  const [year, month, day] = today.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - daysBack)).toISOString().slice(0, 10);
}

interface Workshop {
  token: string;
  organizationId: string;
  workshopId: string;
}

async function ownerWorkshop(stack: Stack): Promise<Workshop> {
  const { accessToken } = await signInThroughApi(stack, demoOwner);
  const me = await api<{ memberships: { organization_id: string; workshop_id: string; role: string }[] }>(
    stack,
    'GET',
    'me',
    undefined,
    accessToken,
  );
  const membership = me.memberships.find((entry) => entry.role === 'OWNER');
  if (!membership) throw new Error('The demo owner has no workshop.');
  return {
    token: accessToken,
    organizationId: membership.organization_id,
    workshopId: membership.workshop_id,
  };
}

const STATUS_LABELS: readonly [string, readonly string[]][] = [
  ['Новый', ['NEW', 'WAITING']],
  ['В работе', ['IN_PROGRESS']],
  ['Готов', ['DONE']],
  ['Оплачен', ['PAID']],
  ['Отменён', ['CANCELLED']],
];

/** What the service reports for the `days` calendar days ending today. */
async function serviceDashboard(stack: Stack, workshop: Workshop, days: number) {
  const query = new URLSearchParams({
    organization_id: workshop.organizationId,
    workshop_id: workshop.workshopId,
    date_from: localDate(days - 1),
    date_to: localDate(0),
  });
  const read = <T>(path: string) => api<T>(stack, 'GET', `analytics/${path}`, undefined, workshop.token);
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
async function expectDashboardMatchesService(page: Page, stack: Stack, workshop: Workshop, days: number) {
  let matched: Dashboard | null = null;
  let attempt = 0;
  await expect(async () => {
    if (attempt > 0) await page.getByTestId('bottom-nav-analytics').click();
    attempt += 1;
    const before = await serviceDashboard(stack, workshop, days);
    await waitForDashboard(page);
    const shown = await shownDashboard(page);
    const after = await serviceDashboard(stack, workshop, days);
    expect(after).toEqual(before);
    expect(shown).toEqual(after);
    matched = after;
  }).toPass({ timeout: 90_000, intervals: [500, 1000, 2000] });
  return matched as unknown as Dashboard;
}

/** Colour contrast everywhere but where the design fixes colours that do not reach it. */
async function expectContrastOutsideFixedColours(page: Page) {
  const results = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    // The grey labels and axis labels, the green and red changes, and the orange label of the
    // bar's selected tab.
    .exclude('[data-testid^="analytics-metric-"][data-testid$="-label"]')
    .exclude('[data-testid^="analytics-metric-"][data-testid$="-delta"]')
    .exclude('[data-testid="analytics-axis-labels"]')
    .exclude('[data-testid^="bottom-nav-"]')
    .analyze();
  expect(
    results.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' '))),
  ).toEqual([]);
}

const screensDir = path.resolve(__dirname, '..', process.env.E2E_OUTPUT_DIR ?? 'test-results', 'screens');

/**
 * Saves the screen as it opens (through `saveScreens`) and scrolled to its end, at both phone
 * sizes, so that the whole of it can be looked at.
 */
async function saveScreensTopAndBottom(page: Page, name: string) {
  await saveScreens(page, name);
  const viewport = page.viewportSize();
  const scroll = page.getByTestId('analytics-scroll');
  for (const [width, height, suffix] of [
    [390, 844, ''],
    [320, 568, '-320'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await scroll.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.screenshot({ path: path.join(screensDir, `${name}-end${suffix}.png`) });
  }
  await scroll.evaluate((element) => {
    element.scrollTop = 0;
  });
  if (viewport) await page.setViewportSize(viewport);
}

test('"Аналитика": a week, then a month; the figures change and follow the service, the status rows match its report', async ({
  page,
}) => {
  const stack = mainStack();
  const errors = collectPageErrors(page);
  const workshop = await ownerWorkshop(stack);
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
  await saveScreensTopAndBottom(page, 'analytics-7');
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
  await saveScreensTopAndBottom(page, 'analytics-30');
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
