// Calendar dates of a workshop's time zone and the UTC instants where its days begin.

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayMs = 24 * 60 * 60 * 1000;

export interface CalendarDate {
  year: number;
  month: number; // 1–12
  day: number;
}

// A strict year-month-day text (two-digit month and day) that names a real date; else null.
export function parseCalendarDate(text: string): CalendarDate | null {
  const match = datePattern.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

export function formatCalendarDate(date: CalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day) + days * dayMs);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

// Whole days from `from` to `to` (0 for the same date).
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  const start = Date.UTC(from.year, from.month - 1, from.day);
  const end = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((end - start) / dayMs);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

// Asked on every request of a workshop: a zone's formatter, made once, says it is known.
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

interface LocalParts extends CalendarDate {
  hour: number;
  minute: number;
  second: number;
}

function localParts(instantMs: number, zone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(instantMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

// The calendar date an instant falls on in the zone.
export function localDateOf(instantMs: number, zone: string): CalendarDate {
  const { year, month, day } = localParts(instantMs, zone);
  return { year, month, day };
}

// How far the zone's wall clock is ahead of UTC at an instant, in milliseconds.
function offsetAt(instantMs: number, zone: string): number {
  const p = localParts(instantMs, zone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(instantMs / 1000) * 1000;
}

function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

// The first instant of the date in the zone: its local midnight, or the end of the clock change
// when that midnight is skipped.
export function startOfLocalDay(date: CalendarDate, zone: string): number {
  const wallMidnight = Date.UTC(date.year, date.month - 1, date.day);
  let instant = wallMidnight - offsetAt(wallMidnight, zone);
  instant = wallMidnight - offsetAt(instant, zone);
  const minute = 60 * 1000;
  // A skipped midnight leaves the guess in the evening before: step into the day.
  while (compareDates(localDateOf(instant, zone), date) < 0) instant += 15 * minute;
  // Step back while the instant before is still the same date (the guess was late).
  while (compareDates(localDateOf(instant - minute, zone), date) >= 0) instant -= minute;
  return instant;
}

export function todayIn(zone: string, now: Date): CalendarDate {
  return localDateOf(now.getTime(), zone);
}

// A run of whole local days, both ends included, with the UTC instant where each day begins.
export interface LocalPeriod {
  from: CalendarDate;
  to: CalendarDate;
  // One text per day, in order.
  dates: string[];
  // dayStarts[i] is where dates[i] begins; the last entry is where the day after `to` begins.
  dayStarts: number[];
}

export function localPeriod(from: CalendarDate, to: CalendarDate, zone: string): LocalPeriod {
  const count = daysBetween(from, to) + 1;
  const dates: string[] = [];
  const dayStarts: number[] = [];
  for (let index = 0; index <= count; index += 1) {
    const date = addDays(from, index);
    if (index < count) dates.push(formatCalendarDate(date));
    dayStarts.push(startOfLocalDay(date, zone));
  }
  return { from, to, dates, dayStarts };
}

export function periodStartIso(period: LocalPeriod): string {
  return new Date(period.dayStarts[0]).toISOString();
}

export function periodEndIso(period: LocalPeriod): string {
  return new Date(period.dayStarts[period.dayStarts.length - 1]).toISOString();
}
