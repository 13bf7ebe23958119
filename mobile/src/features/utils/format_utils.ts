/**
 * Russian display texts for money, counts, dates, times and durations.
 *
 * Every function is pure and never throws: a text that cannot be read is shown trimmed, a
 * missing value becomes "—" or an empty text. Dates and times are shown in the device's local
 * time zone; a wire timestamp without a zone designator is local time already.
 */

const PLACEHOLDER = '—';

const SHORT_MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

const GENITIVE_MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

type OptionalText = string | null | undefined;

function trimmed(text: OptionalText): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function isValidDate(value: Date): boolean {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

// ---------------------------------------------------------------------------------------------
// Numbers and money

/**
 * The blank between groups of digits and before "₽": a non-breaking one, so that an amount is
 * never broken across lines.
 */
export const NUMBER_GROUP_SPACE = '\u00A0';

/**
 * Digits grouped by three from the right with a (non-breaking) blank; a leading "-" for
 * negatives. A fraction is dropped; a value that is not a number shows as "—".
 */
export function formatIntegerWithSpaces(value: number): string {
  if (!Number.isFinite(value)) return PLACEHOLDER;
  const whole = Math.trunc(value);
  const digits = BigInt(Math.abs(whole)).toString();
  let out = whole < 0 ? '-' : '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += NUMBER_GROUP_SPACE;
    out += digits[i];
  }
  return out;
}

/** Whole roubles: "15 000 ₽". */
export function formatRub(roubles: number): string {
  return `${formatIntegerWithSpaces(roubles)}${NUMBER_GROUP_SPACE}₽`;
}

/** Below a thousand the full amount; from a thousand on, rounded thousands: "2к ₽". */
export function formatCompactRub(roubles: number): string {
  if (!Number.isFinite(roubles) || Math.abs(roubles) < 1000) return formatRub(roubles);
  return `${formatIntegerWithSpaces(roundHalfAwayFromZero(roubles / 1000))}к${NUMBER_GROUP_SPACE}₽`;
}

/** "+12.3%", "+0.0%", "-3.0%": the sign, one decimal, a point as the separator. */
export function formatPercentChange(value: number): string {
  if (!Number.isFinite(value)) return PLACEHOLDER;
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}

/** "+3 vs пред.", "-2 vs пред.". */
export function formatOrdersPeriodDelta(delta: number): string {
  return `${delta >= 0 ? '+' : ''}${delta} vs пред.`;
}

/** The share of returning clients as a rounded percentage, or "—" when there are no clients. */
export function formatRepeatClientsRate(repeatClients: number, newClients: number): string {
  const total = repeatClients + newClients;
  if (!(total >= 1)) return PLACEHOLDER;
  // Multiplying first keeps exact halves exact, so that they round away from zero.
  return `${roundHalfAwayFromZero((repeatClients * 100) / total)}%`;
}

/** "1 визит", "3 визита", "5 визитов". */
export function formatVisitsCount(count: number): string {
  const r10 = ((count % 10) + 10) % 10;
  const r100 = ((count % 100) + 100) % 100;
  if (r10 === 1 && r100 !== 11) return `${count} визит`;
  if (r10 >= 2 && r10 <= 4 && (r100 < 12 || r100 > 14)) return `${count} визита`;
  return `${count} визитов`;
}

/** "~45 мин", or the empty text when there is no estimate. */
export function formatEstimatedMinutes(minutes: number): string {
  if (!(minutes >= 1)) return '';
  return `~${minutes} мин`;
}

/** "12 зак.". */
export function formatOrdersCountShort(count: number): string {
  return `${count} зак.`;
}

// ---------------------------------------------------------------------------------------------
// Dates and times

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * An ISO 8601 date ("2024-05-01") or date and time ("2024-05-01T10:00", with or without seconds
 * and fractions, "T" or a blank in between), with an optional zone ("Z", "+03:00", "+0300",
 * "+03"). A value with a zone is that instant; one without is read as local time. Anything
 * else, an impossible date or time included, gives null.
 */
export function parseApiDateTime(text: OptionalText): Date | null {
  const value = trimmed(text);
  if (value === '') return null;
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetH, offsetM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zulu === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const offsetHours = offsetH === undefined ? 0 : Number(offsetH);
  const offsetMinutes = offsetM === undefined ? 0 : Number(offsetM);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
  utc.setUTCFullYear(year, month - 1, day);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * MS_PER_HOUR + offsetMinutes * MS_PER_MINUTE);
  return new Date(utc.getTime() - offset);
}

/**
 * The same instant in local time. A `Date` is an instant and every function here reads it in
 * the local zone, so the value is passed on as it is (as a copy).
 */
export function toLocalDateTime(value: Date): Date {
  return new Date(value.getTime());
}

/** "07:05": local hours and minutes. */
export function formatCompactTimeFromDateTime(value: Date): string {
  if (!isValidDate(value)) return PLACEHOLDER;
  return `${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/**
 * The local time of a timestamp; for a text that is not one, the first "HH:MM" in it, else the
 * trimmed text; "—" for a blank.
 */
export function formatCompactTime(text: OptionalText): string {
  const value = trimmed(text);
  if (value === '') return PLACEHOLDER;
  const parsed = parseApiDateTime(value);
  if (parsed) return formatCompactTimeFromDateTime(parsed);
  const match = /(\d{2}:\d{2})/.exec(value);
  return match ? match[1] : value;
}

/** "1 мая": local day and short month. */
export function formatCompactDateFromDateTime(value: Date): string {
  if (!isValidDate(value)) return PLACEHOLDER;
  return `${value.getDate()} ${SHORT_MONTHS[value.getMonth()]}`;
}

/** The compact date of a timestamp, else the trimmed text, else "—". */
export function formatCompactDate(text: OptionalText): string {
  const parsed = parseApiDateTime(text);
  if (parsed) return formatCompactDateFromDateTime(parsed);
  const value = trimmed(text);
  return value === '' ? PLACEHOLDER : value;
}

/** "31 дек · 23:59". */
export function formatCompactDateTimeFromDateTime(value: Date): string {
  if (!isValidDate(value)) return PLACEHOLDER;
  return `${formatCompactDateFromDateTime(value)} · ${formatCompactTimeFromDateTime(value)}`;
}

/** The compact date and time of a timestamp, else the trimmed text, else "—". */
export function formatCompactDateTime(text: OptionalText): string {
  const value = trimmed(text);
  if (value === '') return PLACEHOLDER;
  const parsed = parseApiDateTime(value);
  return parsed ? formatCompactDateTimeFromDateTime(parsed) : value;
}

/**
 * A timestamp of today as its time alone ("14:05"), of another day with its date ("28 дек ·
 * 14:05"); a text that is not a timestamp as `formatCompactTime` shows it.
 */
export function formatCompactTimeWithDayOf(text: OptionalText, now: Date = new Date()): string {
  const parsed = parseApiDateTime(trimmed(text));
  if (!parsed) return formatCompactTime(text);
  const sameDay =
    parsed.getFullYear() === now.getFullYear() &&
    parsed.getMonth() === now.getMonth() &&
    parsed.getDate() === now.getDate();
  return sameDay ? formatCompactTimeFromDateTime(parsed) : formatCompactDateTimeFromDateTime(parsed);
}

/** "8 марта 2025": local day, month in the genitive, four-digit year. */
export function formatLongDateFromDateTime(value: Date): string {
  if (!isValidDate(value)) return PLACEHOLDER;
  const year = String(value.getFullYear()).padStart(4, '0');
  return `${value.getDate()} ${GENITIVE_MONTHS[value.getMonth()]} ${year}`;
}

/** "Сегодня · 5 марта". */
export function formatOverviewTodayLabel(now: Date = new Date()): string {
  return `Сегодня · ${now.getDate()} ${GENITIVE_MONTHS[now.getMonth()]}`;
}

/** A duration in milliseconds as "02ч 05м"; hours are not wrapped at a day, negatives show as zero. */
export function formatShiftDuration(durationMs: number): string {
  const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
  const hours = Math.trunc(duration / MS_PER_HOUR);
  const minutes = (Math.trunc(duration / MS_PER_MINUTE) - 60 * hours) % 60;
  return `${pad2(hours)}ч ${pad2(minutes)}м`;
}

// ---------------------------------------------------------------------------------------------
// Subscription

/** "Активен до 8 марта 2025" from the period end, else the trial end; "—" when neither reads. */
export function formatSubscriptionActiveUntilLabel(
  periodEnd?: OptionalText,
  trialEnd?: OptionalText,
): string {
  const until = parseApiDateTime(periodEnd) ?? parseApiDateTime(trialEnd);
  return until ? `Активен до ${formatLongDateFromDateTime(until)}` : PLACEHOLDER;
}

/**
 * "14 дней пробного периода — осталось 4" while a trial of at least one whole day runs; null
 * when either date is missing or unreadable, or the trial is over.
 */
export function formatTrialPeriodSummary(
  trialEnd?: OptionalText,
  trialStart?: OptionalText,
  now: Date = new Date(),
): string | null {
  const end = parseApiDateTime(trialEnd);
  const start = parseApiDateTime(trialStart);
  if (!end || !start) return null;
  const nowMs = now.getTime();
  if (!(end.getTime() > nowMs)) return null;
  const totalDays = Math.trunc((end.getTime() - start.getTime()) / MS_PER_DAY);
  if (totalDays < 1) return null;
  const remainingDays = Math.max(0, Math.trunc((end.getTime() - nowMs) / MS_PER_DAY));
  return `${totalDays} дней пробного периода — осталось ${remainingDays}`;
}

// ---------------------------------------------------------------------------------------------
// Other

/** The trimmed value, or the fallback ("Не указано" unless given) when it is blank. */
export function formatSettingsDisplayValue(
  value?: OptionalText,
  options: { fallback?: string } = {},
): string {
  const text = trimmed(value);
  return text === '' ? (options.fallback ?? 'Не указано') : text;
}

/**
 * Initials of a full name: the first letters of its first two words, or the first two letters
 * of a single word, upper-cased; "—" for a blank name.
 */
export function formatPersonInitials(name: OptionalText): string {
  if (typeof name !== 'string') return PLACEHOLDER;
  // Only letters make initials: a phone standing in for a name ("+7 (900) …") gives none.
  const pieces = name
    .split(' ')
    .map((piece) => piece.replace(/[^\p{L}]/gu, ''))
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return PLACEHOLDER;
  // By code points, so that a character outside the basic plane is never cut in half.
  const chars = (piece: string) => Array.from(piece);
  if (pieces.length === 1) return chars(pieces[0]).slice(0, 2).join('').toUpperCase();
  return (chars(pieces[0])[0] + chars(pieces[1])[0]).toUpperCase();
}
