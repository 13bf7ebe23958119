/*
 * Checks the first and last day of the analytics window as ISO dates, with `now` passed in so the
 * results do not depend on the clock.
 */
import { analyticsDateRange, formatIsoDate } from './analytics_date_range';

// The tests run in Europe/Moscow, a zone without clock changes since 2014.
test.each([
  [
    '30 days across a month boundary in a leap year',
    30,
    new Date(2024, 2, 5, 15, 30),
    ['2024-02-05', '2024-03-05'],
  ],
  ['one day is today alone', 1, new Date(2024, 0, 1, 0, 0), ['2024-01-01', '2024-01-01']],
  ['7 days across a year boundary', 7, new Date(2025, 0, 3, 23, 59), ['2024-12-28', '2025-01-03']],
  ['14 days by default', undefined, new Date(2024, 5, 14, 9), ['2024-06-01', '2024-06-14']],
])('%s', (_name, days, now, expected) => {
  // Leaving `days` out selects the default of 14: today counts, so 14 June reaches back 13 days to
  // 1 June.
  expect(analyticsDateRange(days === undefined ? {} : { days }, now)).toEqual(expected);
});

test('a calendar date is written with padded month and day', () => {
  expect(formatIsoDate(new Date(987, 8, 7, 23, 59))).toBe('987-09-07');
});

// Three days ending on 1 April are 30 March, 31 March and 1 April, so the short day lies inside.
test('a clock change inside the window does not shift its first day', () => {
  const zone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  try {
    // Summer time began on 31 March 2024: that day had 23 hours.
    expect(analyticsDateRange({ days: 3 }, new Date(2024, 3, 1, 12))).toEqual(['2024-03-30', '2024-04-01']);
  } finally {
    process.env.TZ = zone;
  }
});
