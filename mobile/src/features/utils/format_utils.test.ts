/*
 * Checks the Russian display texts that the formatting functions build for amounts, counts, times,
 * subscriptions and names, mostly through tables that pair inputs with an exact expected string.
 * The timestamp parser is tested on its own because the date, time and subscription formatters all
 * take their input through it. Expected values rest on the Moscow zone, so the date tables fail on
 * a machine set to another one. Where a function reads the current moment, the test either passes
 * a fixed one or replaces the clock and restores it afterwards.
 */
import {
  formatCompactDate,
  formatCompactDateTime,
  formatCompactDateTimeFromDateTime,
  formatCompactRub,
  formatCompactTime,
  formatCompactTimeWithDayOf,
  formatEstimatedMinutes,
  formatIntegerWithSpaces,
  formatLongDateFromDateTime,
  formatOrdersCountShort,
  formatOrdersPeriodDelta,
  formatOverviewTodayLabel,
  formatPercentChange,
  formatPersonInitials,
  formatRepeatClientsRate,
  formatRub,
  formatSettingsDisplayValue,
  formatShiftDuration,
  formatSubscriptionActiveUntilLabel,
  formatTrialPeriodSummary,
  formatVisitsCount,
  parseApiDateTime,
} from './format_utils';

// The tests run in Europe/Moscow (UTC+3 all year), so zone conversion is visible.

describe('numbers and money', () => {
  // The blanks of the expected texts are non-breaking ones in the results: an amount never wraps.
  const unbroken = (text: string) => text.replace(/ /g, '\u00A0');

  // The separator goes in where the count of digits left is a multiple of three, and the sign is
  // written apart from the digits, so -999 gets no blank after its minus. 1234.9 is truncated, not
  // rounded to 1 235.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234567, '1 234 567'],
    [-1234, '-1 234'],
    [-999, '-999'],
    [100000, '100 000'],
    [1234.9, '1 234'],
    [Number.NaN, '—'],
  ])('formatIntegerWithSpaces(%s) is "%s"', (value, text) => {
    expect(formatIntegerWithSpaces(value)).toBe(unbroken(text));
  });

  // Compact amounts switch at an absolute value of 1000 and round halves away from zero: -1500 /
  // 1000 is -1.5 and gives -2, where a bare Math.round would give -1. 1234567 becomes 1234.567,
  // then 1235, which is grouped again.
  test.each([
    [formatRub, 15000, '15 000 ₽'],
    [formatRub, -50, '-50 ₽'],
    [formatCompactRub, 999, '999 ₽'],
    [formatCompactRub, -999, '-999 ₽'],
    [formatCompactRub, 1000, '1к ₽'],
    [formatCompactRub, 1499, '1к ₽'],
    [formatCompactRub, 1500, '2к ₽'],
    [formatCompactRub, -1500, '-2к ₽'],
    [formatCompactRub, -1499, '-1к ₽'],
    [formatCompactRub, 1234567, '1 235к ₽'],
  ])('%p(%s) is "%s"', (format, value, text) => {
    expect(format(value)).toBe(unbroken(text));
  });

  // Only the plus is added by hand; a negative number brings its minus from toFixed.
  test.each([
    [0, '+0.0%'],
    [12.34, '+12.3%'],
    [-3.04, '-3.0%'],
    [100, '+100.0%'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('formatPercentChange(%s) is "%s"', (value, text) => {
    expect(formatPercentChange(value)).toBe(text);
  });

  test.each([
    [0, 0, '—'],
    [3, 1, '75%'],
    [2, 1, '67%'],
    [1, 2, '33%'],
    [1, 7, '13%'],
    // 14.5 exactly: a division done first would land just below the half.
    [29, 171, '15%'],
    [0, 5, '0%'],
  ])('formatRepeatClientsRate(%s, %s) is "%s"', (repeat, fresh, text) => {
    expect(formatRepeatClientsRate(repeat, fresh)).toBe(text);
  });

  // The last two digits decide before the last one does: 21 and 101 take the singular, but 11 and
  // 111 do not, and 12 and 14 leave the form used for 2 to 4.
  test.each([
    [[1, 21, 101], 'визит'],
    [[2, 3, 4, 22], 'визита'],
    [[0, 5, 11, 12, 14, 111], 'визитов'],
  ])('formatVisitsCount of %j takes "%s"', (counts, word) => {
    for (const count of counts) {
      expect(formatVisitsCount(count)).toBe(`${count} ${word}`);
    }
  });

  test.each([
    [formatOrdersPeriodDelta, 0, '+0 vs пред.'],
    [formatOrdersPeriodDelta, -2, '-2 vs пред.'],
    [formatOrdersPeriodDelta, 7, '+7 vs пред.'],
    [formatEstimatedMinutes, 0, ''],
    [formatEstimatedMinutes, -5, ''],
    [formatEstimatedMinutes, 45, '~45 мин'],
    [formatOrdersCountShort, 12, '12 зак.'],
  ])('%p(%s) is "%s"', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  const minutes = (n: number) => n * 60_000;
  // Hours run past a day and a started minute is dropped: 25 h 59 min plus 59,999 ms still gives
  // 59 minutes.
  test.each([
    [0, '00ч 00м'],
    [minutes(65), '01ч 05м'],
    [minutes(100 * 60), '100ч 00м'],
    [minutes(25 * 60 + 59) + 59_999, '25ч 59м'],
    [-minutes(90), '00ч 00м'],
  ])('formatShiftDuration(%s ms) is "%s"', (duration, text) => {
    expect(formatShiftDuration(duration)).toBe(text);
  });
});

describe('parseApiDateTime', () => {
  // Takes a month counted from 1, as in the wire text, and builds the instant in the local zone.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, m - 1, d, h, mi, s, ms);
  };

  // Offsets are subtracted to reach UTC, then seen in local time: 10:00-01:30 is 11:30 UTC, so
  // 14:30 here. Fraction digits after the third are cut.
  test.each([
    ['2024-05-01', local(2024, 5, 1)],
    [' 2024-05-01T10:00 ', local(2024, 5, 1, 10)],
    ['2024-05-01 10:00:30.1234', local(2024, 5, 1, 10, 0, 30, 123)],
    ['2024-02-29T08:15:00', local(2024, 2, 29, 8, 15)],
    ['2024-05-01T07:00:00Z', local(2024, 5, 1, 10)],
    ['2024-05-01T10:00:00+05:00', local(2024, 5, 1, 8)],
    ['2024-05-01T10:00:00-0130', local(2024, 5, 1, 14, 30)],
    ['2024-12-31T21:30:00.000Z', local(2025, 1, 1, 0, 30)],
  ])('reads "%s"', (text, expected) => {
    // A null result turns into undefined here, so a failed parse fails the comparison instead of
    // throwing.
    expect(parseApiDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Some rows miss the pattern, such as an hour without minutes; others match it and fail the
  // range checks, such as 30 February or hour 24. A bare "07:05" must give null, since
  // formatCompactTime then searches the text for a time.
  test.each([
    [''],
    ['   '],
    ['завтра'],
    ['07:05'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-05-01T24:00'],
    ['2024-05-01T10'],
  ])('gives none for "%s"', (text) => {
    expect(parseApiDateTime(text)).toBeNull();
  });

  it('gives none for an absent text', () => {
    expect(parseApiDateTime(null)).toBeNull();
    expect(parseApiDateTime(undefined)).toBeNull();
  });
});

describe('date and time texts', () => {
  // The day comes from the local date: 22:30 UTC on 31 December is already 01:30 on 1 January.
  test.each([
    [formatCompactTime, null, '—'],
    [formatCompactTime, '  ', '—'],
    [formatCompactTime, '2024-05-01T07:05:00Z', '10:05'],
    [formatCompactTime, '07:05', '07:05'],
    [formatCompactTime, 'с 09:30 до 10:00', '09:30'],
    [formatCompactTime, '  утром ', 'утром'],
    [formatCompactDate, '2024-05-01 10:00', '1 мая'],
    [formatCompactDate, '2024-12-31T22:30:00Z', '1 янв'],
    [formatCompactDate, ' вчера ', 'вчера'],
    [formatCompactDate, '', '—'],
    [formatCompactDate, undefined, '—'],
    [formatCompactDateTime, '2024-12-31T23:59', '31 дек · 23:59'],
    [formatCompactDateTime, '2024-03-08T05:07:00Z', '8 мар · 08:07'],
    [formatCompactDateTime, ' n/a ', 'n/a'],
    [formatCompactDateTime, null, '—'],
  ])('%p(%j) is "%s"', (format, text, expected) => {
    expect(format(text)).toBe(expected);
  });

  // Now is 28 December 2024, 12:00 in Moscow.
  test.each([
    ['2024-12-28T11:05:00Z', '14:05'],
    ['2024-12-27T21:30:00Z', '00:30'],
    ['2024-12-27T20:30:00Z', '27 дек · 23:30'],
    ['2023-12-28T11:05:00Z', '28 дек · 14:05'],
    ['с 09:30', '09:30'],
    [null, '—'],
  ])('a time of %j is shown with its day when that is not today: "%s"', (text, expected) => {
    // The year counts in the comparison though it is not displayed, so the same day of 2023 still
    // gets its date.
    expect(formatCompactTimeWithDayOf(text, new Date(2024, 11, 28, 12, 0))).toBe(expected);
  });

  it('writes long dates and the combined date and time of a date-time', () => {
    expect(formatLongDateFromDateTime(new Date(2025, 2, 8))).toBe('8 марта 2025');
    expect(formatCompactDateTimeFromDateTime(new Date(2024, 4, 9, 7, 3))).toBe('9 мая · 07:03');
    expect(formatLongDateFromDateTime(new Date(Number.NaN))).toBe('—');
  });

  it('names today in local time, even just after a UTC date change', () => {
    // The clock must be set before the call, because the default argument is evaluated then; 21:30
    // UTC is 00:30 on the 6th.
    jest.useFakeTimers({ now: new Date('2025-03-05T21:30:00Z') });
    try {
      expect(formatOverviewTodayLabel()).toBe('Сегодня · 6 марта');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('subscription texts', () => {
  // An unreadable period end falls through to the trial end just as a missing one does.
  test.each([
    ['2025-03-08T12:00:00', '2025-01-15', 'Активен до 8 марта 2025'],
    ['когда-нибудь', '2025-01-15', 'Активен до 15 января 2025'],
    [null, '2024-12-31T21:00:00Z', 'Активен до 1 января 2025'],
    [null, undefined, '—'],
    ['', 'нет', '—'],
  ])('formatSubscriptionActiveUntilLabel(%j, %j) is "%s"', (periodEnd, trialEnd, text) => {
    expect(formatSubscriptionActiveUntilLabel(periodEnd, trialEnd)).toBe(text);
  });

  const now = new Date(2025, 0, 10, 12, 0);
  // Both day counts are truncated: 4.5 days left shows 4, and six hours left shows 0 while the
  // trial still runs. A trial of 18 hours has no whole day and gives null.
  test.each([
    ['2025-01-15T00:00:00', '2025-01-01T00:00:00', '14 дней пробного периода — осталось 4'],
    ['2025-01-10T18:00:00', '2025-01-01T00:00:00', '9 дней пробного периода — осталось 0'],
    ['2025-01-10T11:00:00', '2025-01-01T00:00:00', null],
    ['2025-01-11T00:00:00', '2025-01-10T06:00:00', null],
    ['2025-01-15T00:00:00', null, null],
    ['скоро', '2025-01-01', null],
  ])('formatTrialPeriodSummary(%j, %j) is %j', (end, start, text) => {
    expect(formatTrialPeriodSummary(end, start, now)).toBe(text);
  });

  it('measures the trial against the current moment by default', () => {
    jest.useFakeTimers({ now: new Date(2025, 0, 10, 12, 0) });
    try {
      expect(formatTrialPeriodSummary('2025-01-15T00:00:00', '2025-01-01T00:00:00')).toBe(
        '14 дней пробного периода — осталось 4',
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('other texts', () => {
  test.each([
    [' Иван ', undefined, 'Иван'],
    ['   ', undefined, 'Не указано'],
    [null, undefined, 'Не указано'],
    [undefined, '—', '—'],
  ])('formatSettingsDisplayValue(%j, fallback %j) is "%s"', (value, fallback, text) => {
    // An undefined fallback in a row means the option is left out, so the default text is
    // expected.
    expect(formatSettingsDisplayValue(value, fallback === undefined ? {} : { fallback })).toBe(text);
  });

  // Non-letters are stripped from each piece and empty pieces dropped before counting words, so
  // "«Анна» 2" is one word and gives its first two letters.
  test.each([
    ['Иван Петров', 'ИП'],
    ['  анна   мария  петрова ', 'АМ'],
    ['олег', 'ОЛ'],
    ['Я', 'Я'],
    ['+7 (900) 000-00-02', '—'],
    ['«Анна» 2', 'АН'],
    ['   ', '—'],
    ['', '—'],
    [null, '—'],
  ])('formatPersonInitials(%j) is "%s"', (name, initials) => {
    expect(formatPersonInitials(name)).toBe(initials);
  });
});
