/** A date-time's local calendar date as YYYY-MM-DD. */
export function formatIsoDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * The `days` calendar days ending today, both ends included, as (first day, last day) in the form
 * YYYY-MM-DD: 30 days on 2024-03-05 run from 2024-02-05 to 2024-03-05. Days are counted on the
 * calendar, so a day of 23 or 25 hours (a clock change) does not shift the first day.
 */
export function analyticsDateRange(
  { days = 14 }: { days?: number } = {},
  now: Date = new Date(),
): readonly [first: string, last: string] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
  return [formatIsoDate(first), formatIsoDate(today)];
}
