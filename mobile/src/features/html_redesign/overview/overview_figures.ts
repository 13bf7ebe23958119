import type { MePayload } from '../../../core/api/account_models';
import type { AnalyticsServiceItemPayload } from '../../../core/api/analytics_models';
import type { OwnerOverviewApiPayload } from '../../../core/auth/auth_session_repository';
import { formatPersonInitials, formatRub } from '../../utils/format_utils';

// The figures of the home overview, worked out from the last overview payload on every build.

/** Days of the overview: the seven calendar days ending today. */
export const OVERVIEW_PERIOD_DAYS = 7;

export const ORGANIZATION_NAME_FALLBACK = 'Организация не указана';

const PLACEHOLDER = '—';

/** Minor units (kopecks) as whole roubles: the fraction dropped, 0 for amounts that are not positive. */
export function wholeRoubles(minor: number): number {
  return minor > 0 ? Math.trunc(minor / 100) : 0;
}

/** One line of the overview's top-service list. */
export interface OverviewTopServiceMetric {
  readonly title: string;
  readonly count: number;
  readonly amountRub: number;
}

/**
 * The named services of the period in the order received: the quantity sold, or the number of
 * orders when no quantity was given, and the amount in whole roubles.
 */
export function buildTopServiceMetricsFromApi(
  items: readonly AnalyticsServiceItemPayload[],
): OverviewTopServiceMetric[] {
  return items
    .filter((item) => item.name.trim() !== '')
    .map((item) => ({
      title: item.name.trim(),
      count: item.qty >= 1 ? item.qty : item.ordersCount,
      amountRub: wholeRoubles(item.amount),
    }));
}

/** Each line's bar: its amount against the largest amount of the list (0 when that is 0). */
export function topServiceBarFraction(
  metric: OverviewTopServiceMetric,
  metrics: readonly OverviewTopServiceMetric[],
): number {
  const largest = metrics.reduce((max, line) => Math.max(max, line.amountRub), 0);
  return largest > 0 ? metric.amountRub / largest : 0;
}

/** The amount alone for a line without a count, else "×3 · 1 500 ₽". */
export function topServiceMetricLabel(metric: OverviewTopServiceMetric): string {
  const amount = formatRub(metric.amountRub);
  return metric.count < 1 ? amount : `×${metric.count} · ${amount}`;
}

export interface OverviewFigures {
  readonly ordersToday: number;
  readonly revenueToday: number;
  readonly revenueYesterday: number;
  /** Today against yesterday in percent; 0 when yesterday had no takings. */
  readonly change: number;
  /** The change counts as rising when it is 0 or more. */
  readonly rising: boolean;
  readonly inProgress: number;
  readonly waiting: number;
  /** The average order value as display text, "—" when there is none. */
  readonly averageCheck: string;
  /** Daily takings in whole roubles, oldest first. */
  readonly chartSeries: readonly number[];
  readonly topServices: readonly OverviewTopServiceMetric[];
}

/**
 * The overview's figures from the last payload, or zeros without one. The last daily item is
 * today and the one before it yesterday; with fewer than two items yesterday counts as today.
 */
export function overviewFiguresFrom(payload: OwnerOverviewApiPayload | null): OverviewFigures {
  const days = payload?.daily.items ?? [];
  const today = days.length > 0 ? days[days.length - 1] : null;
  const ordersToday = today?.ordersCount ?? 0;
  const revenueToday = today ? wholeRoubles(today.totalAmount) : 0;
  const revenueYesterday = days.length >= 2 ? wholeRoubles(days[days.length - 2].totalAmount) : revenueToday;
  const change = revenueYesterday === 0 ? 0 : ((revenueToday - revenueYesterday) / revenueYesterday) * 100;
  const averageRub = payload ? wholeRoubles(payload.overview.averageCheck) : 0;
  return {
    ordersToday,
    revenueToday,
    revenueYesterday,
    change,
    rising: change >= 0,
    inProgress: payload?.overview.inProgressOrdersCount ?? 0,
    waiting: payload?.overview.waitingOrdersCount ?? 0,
    averageCheck: averageRub > 0 ? formatRub(averageRub) : PLACEHOLDER,
    // Without a day to draw, a flat week at today's takings.
    chartSeries:
      days.length > 0
        ? days.map((day) => wholeRoubles(day.totalAmount))
        : Array.from({ length: OVERVIEW_PERIOD_DAYS }, () => revenueToday),
    topServices: payload ? buildTopServiceMetricsFromApi(payload.services.items) : [],
  };
}

/**
 * The workshop name under a screen title: the first non-blank workshop name, else organization
 * name, of the user's memberships in order.
 */
export function resolveOrganizationDisplayName(me: MePayload | null | undefined): string {
  for (const membership of me?.memberships ?? []) {
    const workshop = membership.workshopName?.trim() ?? '';
    if (workshop !== '') return workshop;
    const organization = membership.organizationName?.trim() ?? '';
    if (organization !== '') return organization;
  }
  return ORGANIZATION_NAME_FALLBACK;
}

/**
 * A name fit for one line: line breaks and tabs become blanks, soft hyphens and zero-width spaces
 * go, runs of white space become one blank, and the ends are trimmed.
 */
export function normalizeOverviewHeaderName(name: string): string {
  const normalized = name
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/[\u00AD\u200B]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return normalized === '' ? ORGANIZATION_NAME_FALLBACK : normalized;
}

/** A person's initials for an avatar: "ИП" for "Иван Петров", "—" for a blank name. */
export function initials(name: string | null | undefined): string {
  return formatPersonInitials(name);
}
