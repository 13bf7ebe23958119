/*
 * Checks the date, phone and plate helpers against worked values, calling them directly without an
 * app or a database. Calendar dates are parsed first and then turned into instants for a zone,
 * while phones and plates yield one form to show and one key to look up.
 */
import { localDateOf, localPeriod, parseCalendarDate, startOfLocalDay } from '../src/domain/local_dates';
import { normalizePhone } from '../src/domain/phones';
import { normalizePlate } from '../src/domain/text_keys';

describe('local days', () => {
  test.each([
    ['2025-03-05', 'Europe/Moscow', '2025-03-04T21:00:00.000Z'],
    ['2025-03-05', 'Asia/Kathmandu', '2025-03-04T18:15:00.000Z'],
    ['2025-03-05', 'America/New_York', '2025-03-05T05:00:00.000Z'],
    // The days around Berlin's spring and autumn clock changes.
    ['2025-03-30', 'Europe/Berlin', '2025-03-29T23:00:00.000Z'],
    ['2025-03-31', 'Europe/Berlin', '2025-03-30T22:00:00.000Z'],
    ['2025-10-26', 'Europe/Berlin', '2025-10-25T22:00:00.000Z'],
    ['2025-10-27', 'Europe/Berlin', '2025-10-26T23:00:00.000Z'],
    // Havana skips midnight in spring: the day begins at 01:00 local time.
    ['2025-03-09', 'America/Havana', '2025-03-09T05:00:00.000Z'],
  ])('%s in %s begins at %s', (date, zone, instant) => {
    // startOfLocalDay is given the parsed date, never the text, and its result is an instant that
    // Date accepts.
    expect(new Date(startOfLocalDay(parseCalendarDate(date)!, zone)).toISOString()).toBe(instant);
  });

  test('a period across a clock change has one start per day and the day after', () => {
    const period = localPeriod(
      parseCalendarDate('2025-03-29')!,
      parseCalendarDate('2025-03-31')!,
      'Europe/Berlin',
    );
    expect(period.dates).toEqual(['2025-03-29', '2025-03-30', '2025-03-31']);
    // Three dates give four starts; the last one closes the period. The 30th runs from 23:00Z to
    // 22:00Z, only 23 hours, so adding 24 hours per day would miss the next start.
    expect(period.dayStarts.map((start) => new Date(start).toISOString())).toEqual([
      '2025-03-28T23:00:00.000Z',
      '2025-03-29T23:00:00.000Z',
      '2025-03-30T22:00:00.000Z',
      '2025-03-31T22:00:00.000Z',
    ]);
    // One millisecond before the 31st begins is still the 30th.
    expect(localDateOf(period.dayStarts[2] - 1, 'Europe/Berlin')).toEqual({ year: 2025, month: 3, day: 30 });
  });

  test.each(['2025-3-05', '2025-02-29', '2025-13-01', '20250305', ''])('%j is not a date', (text) => {
    expect(parseCalendarDate(text)).toBeNull();
  });
});

describe('lookup keys', () => {
  // A leading +7, a leading 8 and a bare ten-digit number all reach one key. The foreign number
  // keeps its typed form for display, and its key is the digits alone.
  test.each([
    ['+7 (900) 123-45-67', '+79001234567', '79001234567', true],
    ['8 900 123 45 67', '+79001234567', '79001234567', true],
    ['9001234567', '+79001234567', '79001234567', true],
    ['+375 29 123-45-67', '+375 29 123-45-67', '375291234567', false],
  ])('phone %j', (raw, display, key, russian) => {
    expect(normalizePhone(raw)).toEqual({ display, key, russian });
  });

  test.each(['нет', '+7 916 abc 45 67', '+7916+1234567', '', '()', '12-34-5', '+1234567890123456'])(
    '%j is not a phone',
    (raw) => {
      expect(normalizePhone(raw)).toBeNull();
    },
  );

  test.each([
    [' а123вс 77 ', 'А123ВС 77'],
    ['A123BC77', 'A123BC77'],
  ])('plate %j is shown as %j and looked up as А123ВС77', (raw, display) => {
    // The second plate is typed in Latin letters and shown that way, but its key has the Cyrillic
    // look-alikes. Spaces and letter case do not reach the key either.
    expect(normalizePlate(raw)).toEqual({ display, key: 'А123ВС77' });
  });
});
