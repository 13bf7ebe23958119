import type {
  AnalyticsDailyItemPayload,
  AnalyticsServiceItemPayload,
  AnalyticsStatusItemPayload,
} from '../../../core/api/analytics_models';
import type { AnalyticsDashboardApiPayload } from '../../../core/auth/auth_session_repository';
import { AnalyticsColors, AnalyticsStatusColors } from '../../../core/theme/analytics_colors';
import {
  formatCompactRub,
  formatIntegerWithSpaces,
  formatOrdersPeriodDelta,
  formatPercentChange,
  formatRepeatClientsRate,
} from '../../utils/format_utils';
import { wholeRoubles } from '../overview';

// The figures of the analytics dashboard, worked out from the last payload and the chosen period.

/** The periods an owner can choose, in days. */
export const ANALYTICS_PERIODS = [7, 14, 30] as const;
export type AnalyticsPeriodDays = (typeof ANALYTICS_PERIODS)[number];
export const DEFAULT_ANALYTICS_PERIOD_DAYS: AnalyticsPeriodDays = 14;

export const ANALYTICS_GREEN = AnalyticsColors.rising;
export const ANALYTICS_RED = AnalyticsColors.falling;

const PLACEHOLDER = '—';

/** One row of the fixed status table. */
export interface AnalyticsStatusDefinition {
  readonly code: string;
  readonly label: string;
  readonly color: string;
}

export const ANALYTICS_STATUS_DEFINITIONS: readonly AnalyticsStatusDefinition[] = [
  { code: 'NEW', label: 'Новый', color: AnalyticsStatusColors.newOrder },
  { code: 'IN_PROGRESS', label: 'В работе', color: AnalyticsStatusColors.inProgress },
  { code: 'DONE', label: 'Готов', color: AnalyticsStatusColors.done },
  { code: 'PAID', label: 'Оплачен', color: AnalyticsStatusColors.paid },
  { code: 'CANCELLED', label: 'Отменён', color: AnalyticsStatusColors.cancelled },
];

/** Status codes counted under a row besides its own: orders waiting for a master are new. */
const STATUS_ALIASES: Readonly<Record<string, readonly string[]>> = { NEW: ['WAITING'] };

export interface AnalyticsStatusRow {
  readonly label: string;
  readonly count: number;
  readonly color: string;
  /** The row's count against the largest count of the rows, 0 to 1. */
  readonly fraction: number;
}

export interface AnalyticsTopServiceRow {
  readonly title: string;
  readonly count: number;
  readonly amountRub: number;
}

export interface AnalyticsPeriodTrend {
  /** Orders of the current half of the period minus those of the previous half. */
  readonly ordersDelta: number;
  /** Takings of the current half against the previous half, in percent; 0 when that had none. */
  readonly revenueChange: number;
}

/**
 * Exactly `days` values ending with the last of `values`: the last `days` of them, or, with fewer,
 * all of them after a flat run at the first value. Without values, zeros (at least one).
 */
export function analyticsSeriesForPeriod(values: readonly number[], days: number): number[] {
  if (values.length === 0) return Array.from({ length: Math.max(days, 1) }, () => 0);
  if (values.length >= days) return values.slice(values.length - days);
  return [...Array.from({ length: days - values.length }, () => values[0]), ...values];
}

/** Daily takings of the period in whole roubles. */
export function analyticsRevenueSeries(items: readonly AnalyticsDailyItemPayload[], days: number): number[] {
  return analyticsSeriesForPeriod(
    items.map((item) => wholeRoubles(item.totalAmount)),
    days,
  );
}

/** Daily orders counts of the period. */
export function analyticsOrdersSeries(items: readonly AnalyticsDailyItemPayload[], days: number): number[] {
  return analyticsSeriesForPeriod(
    items.map((item) => Math.max(item.ordersCount, 0)),
    days,
  );
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/**
 * The change within the period: the series are split in two halves (with an odd length the
 * current half is the longer one) and the current half is set against the previous one.
 */
export function computeAnalyticsPeriodTrend(
  orders: readonly number[],
  revenue: readonly number[],
): AnalyticsPeriodTrend {
  if (revenue.length < 2 || orders.length < 2) return { ordersDelta: 0, revenueChange: 0 };
  const half = Math.trunc(revenue.length / 2);
  const previousRevenue = sum(revenue.slice(0, half));
  const currentRevenue = sum(revenue.slice(half));
  const revenueChange =
    previousRevenue === 0 ? 0 : ((currentRevenue - previousRevenue) / previousRevenue) * 100;
  const split = Math.min(orders.length, half);
  return { ordersDelta: sum(orders.slice(split)) - sum(orders.slice(0, split)), revenueChange };
}

/** One row per status of the table that has orders, in table order, with its share of the largest. */
export function buildAnalyticsStatusRowsFromApi(
  items: readonly AnalyticsStatusItemPayload[],
): AnalyticsStatusRow[] {
  const counted = ANALYTICS_STATUS_DEFINITIONS.map((definition) => {
    const codes = [definition.code, ...(STATUS_ALIASES[definition.code] ?? [])];
    const count = sum(
      items.filter((item) => codes.includes(item.status.trim().toUpperCase())).map((item) => item.count),
    );
    return { definition, count };
  }).filter(({ count }) => count >= 1);
  const largest = counted.reduce((max, { count }) => Math.max(max, count), 0);
  return counted.map(({ definition, count }) => ({
    label: definition.label,
    count,
    color: definition.color,
    fraction: largest > 0 ? count / largest : 0,
  }));
}

/** At most this many services are listed. */
export const ANALYTICS_TOP_SERVICES_LIMIT = 5;

/** The first five named services in the order received. */
export function buildAnalyticsTopServicesFromApi(
  items: readonly AnalyticsServiceItemPayload[],
): AnalyticsTopServiceRow[] {
  return items
    .filter((item) => item.name.trim() !== '')
    .slice(0, ANALYTICS_TOP_SERVICES_LIMIT)
    .map((item) => ({
      title: item.name.trim(),
      count: item.qty >= 1 ? item.qty : item.ordersCount,
      amountRub: wholeRoubles(item.amount),
    }));
}

/** What one metric card shows. */
export interface AnalyticsMetric {
  readonly value: string;
  readonly deltaText?: string;
  readonly deltaColor?: string;
  readonly caption?: string;
}

export interface AnalyticsMetrics {
  readonly revenue: AnalyticsMetric;
  readonly orders: AnalyticsMetric;
  readonly averageCheck: AnalyticsMetric;
  readonly returning: AnalyticsMetric;
}

/** The four cards; without a payload to show, every value is "—" and no change is shown. */
export function analyticsMetrics(
  payload: AnalyticsDashboardApiPayload | null,
  days: number,
): AnalyticsMetrics {
  const averageCaption = '₽ за заказ';
  const returningCaption = 'повторные клиенты';
  if (payload === null) {
    return {
      revenue: { value: PLACEHOLDER },
      orders: { value: PLACEHOLDER },
      averageCheck: { value: PLACEHOLDER, caption: averageCaption },
      returning: { value: PLACEHOLDER, caption: returningCaption },
    };
  }
  const { overview, daily, repeatClients } = payload;
  const trend = computeAnalyticsPeriodTrend(
    analyticsOrdersSeries(daily.items, days),
    analyticsRevenueSeries(daily.items, days),
  );
  const averageRub = Math.trunc(overview.averageCheck / 100);
  return {
    revenue: {
      value: formatCompactRub(wholeRoubles(overview.totalAmount)),
      deltaText: formatPercentChange(trend.revenueChange),
      deltaColor: trend.revenueChange >= 0 ? ANALYTICS_GREEN : ANALYTICS_RED,
    },
    orders: {
      value: String(overview.ordersCount),
      deltaText: formatOrdersPeriodDelta(trend.ordersDelta),
      deltaColor: trend.ordersDelta < 0 ? ANALYTICS_RED : ANALYTICS_GREEN,
    },
    averageCheck: {
      value: averageRub === 0 ? PLACEHOLDER : formatIntegerWithSpaces(averageRub),
      caption: averageCaption,
    },
    returning: {
      value: formatRepeatClientsRate(repeatClients.repeatClientsCount, repeatClients.newClientsCount),
      caption: returningCaption,
    },
  };
}

/** The chart's three axis labels: "-7д", "-3д", "сегодня" for a week. */
export function analyticsAxisLabels(days: number): readonly [string, string, string] {
  return [`-${days}д`, `-${Math.trunc(days / 2)}д`, 'сегодня'];
}
