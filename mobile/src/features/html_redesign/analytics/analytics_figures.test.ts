/*
 * Checks the dashboard's figures from the bottom up: series fitted to a period, the trend between
 * its halves, status and service rows, then the metric cards that combine series and trend with
 * the payload's totals. Inputs are plain literals in hundredths of a rouble, and expected values
 * are written out, colours included, so a changed theme colour or wording fails here too. The card
 * tests share one payload, which the falling case spreads into a copy instead of altering.
 */
import type { AnalyticsDashboardApiPayload } from '../../../core/auth/auth_session_repository';
import {
  analyticsAxisLabels,
  analyticsMetrics,
  analyticsOrdersSeries,
  analyticsRevenueSeries,
  analyticsSeriesForPeriod,
  buildAnalyticsStatusRowsFromApi,
  buildAnalyticsTopServicesFromApi,
  computeAnalyticsPeriodTrend,
} from './analytics_figures';

describe('series for the period', () => {
  // The flat run comes on top of the values themselves: three values over 7 days get 7 - 3 = 4
  // copies of the first, so 4 shows five times. With no days, the length is still raised to one.
  test.each([
    ['no values: zeros', [], 7, [0, 0, 0, 0, 0, 0, 0]],
    ['no values and no days: one zero', [], 0, [0]],
    ['more values than days: the last ones', [1, 2, 3, 4, 5, 6, 7, 8, 9], 7, [3, 4, 5, 6, 7, 8, 9]],
    ['as many values as days: all', [5, 6, 7], 3, [5, 6, 7]],
    ['fewer values than days: a flat run at the first value', [4, 9, 2], 7, [4, 4, 4, 4, 4, 9, 2]],
  ])('%s', (_case, values, days, expected) => {
    expect(analyticsSeriesForPeriod(values, days)).toEqual(expected);
  });

  test('takings in whole roubles and orders counts, never below zero', () => {
    // Two items over three days leave one day to fill. Negative figures become 0 before the series
    // is padded, so the filled day is 0 as well.
    const items = [
      { ordersCount: -1, totalAmount: -500 },
      { ordersCount: 3, totalAmount: 150_099 },
    ];
    expect(analyticsRevenueSeries(items, 3)).toEqual([0, 0, 1500]);
    expect(analyticsOrdersSeries(items, 3)).toEqual([0, 0, 3]);
  });
});

describe('trend within the period', () => {
  test.each([
    // Even: 2 and 2.
    ['even length', [1, 2, 3, 4], [100, 100, 150, 150], { ordersDelta: 4, revenueChange: 50 }],
    // Odd: the current half is one day longer (3 and 4).
    [
      'odd length',
      [2, 2, 2, 1, 1, 1, 1],
      [100, 100, 100, 50, 50, 50, 50],
      { ordersDelta: -2, revenueChange: (200 - 300) / 3 },
    ],
    [
      'a previous half without takings',
      [0, 0, 5, 5],
      [0, 0, 900, 900],
      { ordersDelta: 10, revenueChange: 0 },
    ],
    ['a single day', [5], [900], { ordersDelta: 0, revenueChange: 0 }],
    ['no days', [], [], { ordersDelta: 0, revenueChange: 0 }],
  ])('%s', (_case, orders, revenue, expected) => {
    const trend = computeAnalyticsPeriodTrend(orders, revenue);
    expect(trend.ordersDelta).toBe(expected.ordersDelta);
    // The percentage is compared loosely because the code divides by 300 and then multiplies by
    // 100, while the table divides by 3, which may round differently.
    expect(trend.revenueChange).toBeCloseTo(expected.revenueChange, 10);
  });

  // The split is min(2, 3) = 2, leaving the current half empty: 0 - (4 + 1) = -5. Halving the
  // orders by their own length would give 1 - 4 = -3.
  test('the orders split follows the takings when the orders series is shorter', () => {
    // Six days of takings put three in the previous half; two orders days both fall in it.
    expect(computeAnalyticsPeriodTrend([4, 1], [1, 1, 1, 1, 1, 1]).ordersDelta).toBe(-5);
  });
});

describe('status rows', () => {
  // Rows follow the status table, not the input. The 40 archived orders must not become the
  // largest count either: fractions are against the 6 paid ones.
  test('"NEW" and "WAITING" make one row; codes are trimmed and upper-cased; unknown codes are ignored', () => {
    const rows = buildAnalyticsStatusRowsFromApi([
      { status: 'PAID', count: 6 },
      { status: ' waiting ', count: 3 },
      { status: 'NEW', count: 1 },
      { status: 'in_progress', count: 2 },
      { status: 'DONE', count: 0 },
      { status: 'ARCHIVED', count: 40 },
      { status: 'CANCELLED', count: 1 },
    ]);
    expect(rows).toEqual([
      { label: 'Новый', count: 4, color: '#2E66E5', fraction: 4 / 6 },
      { label: 'В работе', count: 2, color: '#FF6B22', fraction: 2 / 6 },
      { label: 'Оплачен', count: 6, color: '#5C6677', fraction: 1 },
      { label: 'Отменён', count: 1, color: '#EF4444', fraction: 1 / 6 },
    ]);
  });

  test('no orders: no rows', () => {
    expect(buildAnalyticsStatusRowsFromApi([{ status: 'PAID', count: 0 }])).toEqual([]);
  });
});

describe('top services', () => {
  // The blank name is dropped before the limit applies, so the fifth row is the sixth input.
  // Amounts lose their fraction: 100 050 * 3 = 300 150 gives 3001, not 3002.
  test('the first five named services in the order received; a quantity of 0 shows the orders count', () => {
    const names = ['Шиномонтаж', ' ', 'Балансировка', 'Хранение', 'Ремонт', 'Подкачка', 'Мойка колёс'];
    const rows = buildAnalyticsTopServicesFromApi(
      names.map((name, index) => ({
        name,
        qty: index === 2 ? 0 : index + 1,
        ordersCount: 9,
        amount: 100_050 * index,
      })),
    );
    expect(rows).toEqual([
      { title: 'Шиномонтаж', count: 1, amountRub: 0 },
      { title: 'Балансировка', count: 9, amountRub: 2001 },
      { title: 'Хранение', count: 4, amountRub: 3001 },
      { title: 'Ремонт', count: 5, amountRub: 4002 },
      { title: 'Подкачка', count: 6, amountRub: 5002 },
    ]);
  });
});

describe('metric cards', () => {
  const payload: AnalyticsDashboardApiPayload = {
    overview: {
      ordersCount: 12,
      inProgressOrdersCount: 1,
      waitingOrdersCount: 2,
      totalAmount: 1_849_900,
      averageCheck: 154_199,
    },
    daily: {
      items: [
        { ordersCount: 4, totalAmount: 600_000 },
        { ordersCount: 3, totalAmount: 500_000 },
        { ordersCount: 5, totalAmount: 749_900 },
      ],
    },
    statuses: { items: [] },
    services: { items: [] },
    repeatClients: { repeatClientsCount: 2, newClientsCount: 1 },
  };

  // The first day is filled from the oldest item, and 499 / 12 000 gives +4.2%. Orders become [4,
  // 4, 3, 5], 8 against 8, and an unchanged count is green.
  test('figures of a loaded period with their change', () => {
    // Four days: [6000, 6000, 5000, 7499] against the halves 12 000 and 12 499.
    expect(analyticsMetrics(payload, 4)).toEqual({
      revenue: { value: '18к\u00A0₽', deltaText: '+4.2%', deltaColor: '#4CAF50' },
      orders: { value: '12', deltaText: '+0 vs пред.', deltaColor: '#4CAF50' },
      averageCheck: { value: '1\u00A0541', caption: '₽ за заказ' },
      returning: { value: '67%', caption: 'повторные клиенты' },
    });
  });

  // An average of 99 is cut to 0 whole roubles, which shows as a dash. Takings fall from 1000 to
  // 500, orders from 5 to 1.
  test('a fall is red; no average check and no clients show dashes', () => {
    const falling: AnalyticsDashboardApiPayload = {
      ...payload,
      overview: { ...payload.overview, averageCheck: 99 },
      daily: {
        items: [
          { ordersCount: 5, totalAmount: 100_000 },
          { ordersCount: 1, totalAmount: 50_000 },
        ],
      },
      repeatClients: { repeatClientsCount: 0, newClientsCount: 0 },
    };
    const metrics = analyticsMetrics(falling, 2);
    expect(metrics.revenue).toMatchObject({ deltaText: '-50.0%', deltaColor: '#EF4444' });
    expect(metrics.orders).toMatchObject({ deltaText: '-4 vs пред.', deltaColor: '#EF4444' });
    expect(metrics.averageCheck.value).toBe('—');
    expect(metrics.returning.value).toBe('—');
  });

  test('nothing to show: dashes and no change', () => {
    const metrics = analyticsMetrics(null, 14);
    expect(Object.values(metrics).map((metric) => [metric.value, metric.deltaText])).toEqual([
      ['—', undefined],
      ['—', undefined],
      ['—', undefined],
      ['—', undefined],
    ]);
  });
});

// The middle label drops the half day: 7 / 2 = 3.5 gives 3.
test.each([
  [7, ['-7д', '-3д', 'сегодня']],
  [14, ['-14д', '-7д', 'сегодня']],
  [30, ['-30д', '-15д', 'сегодня']],
])('axis labels of %i days', (days, labels) => {
  expect(analyticsAxisLabels(days)).toEqual(labels);
});
