/*
 * Pins down the pure functions behind the overview's figures, with no rendering and no mocks. The
 * first group runs whole payloads through `overviewFiguresFrom`, from none at all up to seven
 * days; the second follows service lines through building, labelling and bar lengths; the third
 * covers choosing and cleaning the name under the title. Inputs are mostly in kopecks and
 * expectations in whole roubles, so the conversion is checked along the way.
 */
import type { Membership } from '../../../core/api/account_models';
import type { AnalyticsServiceItemPayload } from '../../../core/api/analytics_models';
import type { OwnerOverviewApiPayload } from '../../../core/auth/auth_session_repository';
import { formatPercentChange } from '../../utils/format_utils';
import {
  buildTopServiceMetricsFromApi,
  normalizeOverviewHeaderName,
  overviewFiguresFrom,
  resolveOrganizationDisplayName,
  topServiceBarFraction,
  topServiceMetricLabel,
} from './overview_figures';
import { overviewPayload } from './overview_test_fixtures';

/**
 * Positional shorthand for a service line: quantity comes before the number of orders, and the
 * amount is in kopecks, so 640_000 stands for 6400 roubles.
 */
const service = (
  name: string,
  qty: number,
  ordersCount: number,
  amount: number,
): AnalyticsServiceItemPayload => ({
  name,
  qty,
  ordersCount,
  amount,
});

describe('overview figures', () => {
  test('without a payload: zeros, no average check, a flat week and no services', () => {
    // `toEqual` on the whole object, so a figure added with a defined value has to be listed here
    // too. `rising` is true because a change of 0 counts as rising.
    expect(overviewFiguresFrom(null)).toEqual({
      ordersToday: 0,
      revenueToday: 0,
      revenueYesterday: 0,
      change: 0,
      rising: true,
      inProgress: 0,
      waiting: 0,
      averageCheck: '—',
      chartSeries: [0, 0, 0, 0, 0, 0, 0],
      topServices: [],
    });
  });

  test('no daily item: nothing today, and the chart is a flat week', () => {
    // The fixture takes daily takings, services and overview fields in that order. The two
    // counters come from the overview part, so they survive a payload without days.
    const figures = overviewFiguresFrom(
      overviewPayload([], [], { inProgressOrdersCount: 2, waitingOrdersCount: 3 }),
    );
    expect(figures).toMatchObject({ ordersToday: 0, revenueToday: 0, change: 0, inProgress: 2, waiting: 3 });
    expect(figures.chartSeries).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  test('one daily item: yesterday counts as today, no change, and a chart of one point', () => {
    // The fixture's daily takings are given in roubles: 1200 goes in and 1200 comes out after the
    // division by 100.
    const figures = overviewFiguresFrom(overviewPayload([1200]));
    expect(figures).toMatchObject({ ordersToday: 1, revenueToday: 1200, revenueYesterday: 1200, change: 0 });
    expect(figures.rising).toBe(true);
    expect(figures.chartSeries).toEqual([1200]);
  });

  test('seven daily items: the last is today, the one before it yesterday', () => {
    const figures = overviewFiguresFrom(overviewPayload([100, 200, 300, 0, 500, 1500, 1200]));
    // `ordersToday` is the last day's own count, not a sum over the week.
    expect(figures).toMatchObject({
      ordersToday: 7,
      revenueToday: 1200,
      revenueYesterday: 1500,
      rising: false,
    });
    // (1200 - 1500) / 1500 * 100 = -20. The change is compared as formatted text, so rounding
    // noise in the division cannot matter.
    expect(formatPercentChange(figures.change)).toBe('-20.0%');
    expect(figures.chartSeries).toEqual([100, 200, 300, 0, 500, 1500, 1200]);
  });

  test('no takings yesterday gives no change, shown rising', () => {
    const figures = overviewFiguresFrom(overviewPayload([0, 900]));
    // Dividing 900 by yesterday's 0 would give Infinity; the guard returns 0 instead.
    expect(figures.change).toBe(0);
    expect(figures.rising).toBe(true);
    expect(formatPercentChange(figures.change)).toBe('+0.0%');
  });

  test('amounts in kopecks become whole roubles; negative amounts count as none', () => {
    const payload = overviewPayload([], [], { averageCheck: 185_099 });
    // The days are replaced by hand because these amounts must be raw kopecks, one of them
    // negative and one with a fraction of a rouble; the spread keeps the average check.
    const withOddDays: OwnerOverviewApiPayload = {
      ...payload,
      daily: {
        items: [
          { ordersCount: 1, totalAmount: -5_000 },
          { ordersCount: 2, totalAmount: 123_456 },
        ],
      },
    };
    const figures = overviewFiguresFrom(withOddDays);
    // -5_000 is not positive and becomes 0; 123_456 / 100 = 1234.56 is cut to 1234, not rounded
    // up.
    expect(figures.chartSeries).toEqual([0, 1234]);
    expect(figures.revenueYesterday).toBe(0);
    // 185_099 kopecks are cut to 1850 roubles. The expected text has no-break spaces, so ordinary
    // ones would fail the comparison.
    expect(figures.averageCheck).toBe('1\u00A0850\u00A0₽');
  });

  test('the top services come from the payload', () => {
    const figures = overviewFiguresFrom(overviewPayload([], [service('Балансировка', 4, 2, 200_000)]));
    expect(figures.topServices).toEqual([{ title: 'Балансировка', count: 4, amountRub: 2000 }]);
  });
});

describe('top services', () => {
  test('keeps every named service in the order received, trimmed; the count falls back to orders', () => {
    // The blank name drops its line. Quantity 0 falls back to the 2 orders, while 0 and 0 leave a
    // count of 0. 70_050 kopecks lose their half rouble and give 700.
    const metrics = buildTopServiceMetricsFromApi([
      service('  Шиномонтаж R16 ', 8, 4, 640_000),
      service('   ', 3, 3, 90_000),
      service('Хранение шин', 0, 2, 500_000),
      service('Ремонт прокола', 0, 0, 70_050),
      service('Балансировка', 1, 1, 0),
      service('Подкачка', 2, 2, 100),
    ]);
    expect(metrics).toEqual([
      { title: 'Шиномонтаж R16', count: 8, amountRub: 6400 },
      { title: 'Хранение шин', count: 2, amountRub: 5000 },
      { title: 'Ремонт прокола', count: 0, amountRub: 700 },
      { title: 'Балансировка', count: 1, amountRub: 0 },
      { title: 'Подкачка', count: 2, amountRub: 1 },
    ]);
    // The third line has a count of 0, so its label is the amount without a "×" part; an amount of
    // 0 is still printed.
    expect(metrics.map(topServiceMetricLabel)).toEqual([
      '×8 · 6\u00A0400\u00A0₽',
      '×2 · 5\u00A0000\u00A0₽',
      '700\u00A0₽',
      '×1 · 0\u00A0₽',
      '×2 · 1\u00A0₽',
    ]);
    // 6400 is the largest amount and fills its bar; the others are divided by it.
    expect(metrics.map((metric) => topServiceBarFraction(metric, metrics))).toEqual([
      1,
      5000 / 6400,
      700 / 6400,
      0,
      1 / 6400,
    ]);
  });

  test('with every amount at zero the bars stay empty', () => {
    // -100 is raised to 0 on building, so the largest amount is 0 and the guard avoids 0 / 0,
    // which would be NaN.
    const metrics = buildTopServiceMetricsFromApi([service('А', 1, 1, 0), service('Б', 2, 2, -100)]);
    expect(metrics.map((metric) => topServiceBarFraction(metric, metrics))).toEqual([0, 0]);
  });
});

describe('the name under a title', () => {
  // Called without arguments it leaves both names undefined, the case of a membership that has no
  // names.
  const member = (workshopName?: string, organizationName?: string): Membership => ({
    organizationId: 'o1',
    workshopId: 'w1',
    role: 'OWNER',
    status: 'ACTIVE',
    subscriptionStatus: 'ACTIVE',
    workshopName,
    organizationName,
  });
  const me = (...memberships: Membership[]) => ({ user: { id: 'u1', phone: '+79990001122' }, memberships });

  // Both names of one membership are tried before the next membership is looked at, and a name of
  // blanks counts as missing.
  test.each([
    ['the workshop name first', me(member(' Шинка на Ленина ', 'ООО Шинка')), 'Шинка на Ленина'],
    ['the organization name when the workshop has none', me(member('  ', ' ООО Шинка ')), 'ООО Шинка'],
    [
      'the next membership when the first has no names',
      me(member(), member(undefined, 'ИП Петров')),
      'ИП Петров',
    ],
    ['the fallback without names', me(member()), 'Организация не указана'],
    ['the fallback without a user', null, 'Организация не указана'],
  ])('%s', (_case, payload, expected) => {
    expect(resolveOrganizationDisplayName(payload)).toBe(expected);
  });

  // The soft hyphen and zero-width space vanish without leaving a blank, so the word closes up,
  // while a run of line breaks and tabs leaves one. In the titles `%j` prints those breaks as
  // escapes.
  test.each([
    ['Шинка\r\n\tна  Ленина', 'Шинка на Ленина'],
    ['Шин\u00ADка\u200B 24', 'Шинка 24'],
    ['  \n\u00AD\u200B ', 'Организация не указана'],
    ['Шинка', 'Шинка'],
  ])('%j reads %j', (name, expected) => {
    expect(normalizeOverviewHeaderName(name)).toBe(expected);
  });
});
