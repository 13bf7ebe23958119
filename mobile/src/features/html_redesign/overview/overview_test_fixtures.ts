import type { AnalyticsServiceItemPayload } from '../../../core/api/analytics_models';
import type {
  AnalyticsDashboardApiPayload,
  OwnerOverviewApiPayload,
} from '../../../core/auth/auth_session_repository';

// Small builders shared by the overview's and the analytics' tests.

/** A promise the test settles when it likes, to hold a request in flight. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Daily items whose takings are given in roubles, oldest first, with one more order each day. */
export function dailyItems(dailyRub: readonly number[]) {
  return dailyRub.map((rub, index) => ({ ordersCount: index + 1, totalAmount: rub * 100 }));
}

export function overviewPayload(
  dailyRub: readonly number[] = [],
  services: readonly AnalyticsServiceItemPayload[] = [],
  overview: Partial<OwnerOverviewApiPayload['overview']> = {},
): OwnerOverviewApiPayload {
  return {
    overview: {
      ordersCount: 0,
      inProgressOrdersCount: 0,
      waitingOrdersCount: 0,
      totalAmount: 0,
      averageCheck: 0,
      ...overview,
    },
    daily: { items: dailyItems(dailyRub) },
    services: { items: services },
  };
}

export function dashboardPayload(
  dailyRub: readonly number[] = [],
  parts: Partial<Omit<AnalyticsDashboardApiPayload, 'daily'>> = {},
): AnalyticsDashboardApiPayload {
  return {
    overview: {
      ordersCount: 0,
      inProgressOrdersCount: 0,
      waitingOrdersCount: 0,
      totalAmount: 0,
      averageCheck: 0,
    },
    daily: { items: dailyItems(dailyRub) },
    statuses: { items: [] },
    services: { items: [] },
    repeatClients: { repeatClientsCount: 0, newClientsCount: 0 },
    ...parts,
  };
}

export function serviceItem(
  name: string,
  qty: number,
  amountRub: number,
  ordersCount = qty,
): AnalyticsServiceItemPayload {
  return { name, qty, ordersCount, amount: amountRub * 100 };
}
