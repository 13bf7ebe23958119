import { type StorageSetPayload, StorageStatus, TyreSeason } from '../../../core/api/storage_models';
import { formatLongDateFromDateTime, formatRub, parseApiDateTime } from '../../utils/format_utils';

// What the storage screens say about a set: its number, its tyres in one line, its month, the
// search that finds it and the receipt handed to the client. Pure functions.

export const MISSING = '—';

/** "ХР-12"; "ХР-—" for a set without a number. */
export function storageLabel(number: number): string {
  return number > 0 ? `ХР-${number}` : 'ХР-—';
}

export const SEASON_LABELS: Readonly<Record<TyreSeason, string>> = {
  [TyreSeason.winter]: 'Зимние',
  [TyreSeason.summer]: 'Летние',
  [TyreSeason.allSeason]: 'Всесезонные',
};

export function seasonLabel(season: string): string {
  return SEASON_LABELS[season as TyreSeason] ?? (season.trim() === '' ? MISSING : season);
}

/** "1 шина", "3 шины", "5 шин". */
export function tyresCountLabel(count: number): string {
  const tens = count % 100;
  const ones = count % 10;
  const word =
    tens >= 11 && tens <= 14 ? 'шин' : ones === 1 ? 'шина' : ones >= 2 && ones <= 4 ? 'шины' : 'шин';
  return `${count} ${word}`;
}

/**
 * The tyres in one line: "4 × 205/55 R16 · Зимние · с дисками", or "4 шины · Летние · без дисков"
 * when the size is not known.
 */
export function tyresSummary(
  set: Pick<StorageSetPayload, 'tyreCount' | 'tyreSize' | 'season' | 'withRims'>,
): string {
  const size = set.tyreSize.trim();
  const count = size === '' ? tyresCountLabel(set.tyreCount) : `${set.tyreCount} × ${size}`;
  return [count, seasonLabel(set.season), set.withRims ? 'с дисками' : 'без дисков'].join(' · ');
}

const MONTHS = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
];

/** "октябрь 2025" for "2025-10"; "—" for a blank month, the text itself for anything else. */
export function monthLabel(month: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month.trim());
  const index = match ? Number(match[2]) - 1 : -1;
  if (!match || index < 0 || index > 11) return month.trim() === '' ? MISSING : month.trim();
  return `${MONTHS[index]} ${match[1]}`;
}

/** The month of a local date as "YYYY-MM", `offset` months on. */
export function monthKey(date: Date, offset = 0): string {
  const total = date.getFullYear() * 12 + date.getMonth() + offset;
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}`;
}

/** The months the form offers for the pick-up: this one and the next eleven. */
export function plannedMonthChoices(now: Date): string[] {
  return Array.from({ length: 12 }, (_, offset) => monthKey(now, offset));
}

/** "8 марта 2025"; "—" without a date. */
export function storageDateLabel(iso: string): string {
  const date = parseApiDateTime(iso);
  return date ? formatLongDateFromDateTime(date) : MISSING;
}

/** "4 000 ₽"; "—" without a fee. */
export function feeLabel(feeMinor: number | null): string {
  return feeMinor === null ? MISSING : formatRub(Math.trunc(feeMinor / 100));
}

// ---- search ----

// Latin letters that look like the Cyrillic ones of plates and shelf places, read as Cyrillic.
const LOOKALIKES: Readonly<Record<string, string>> = {
  a: 'а',
  b: 'в',
  e: 'е',
  k: 'к',
  m: 'м',
  h: 'н',
  o: 'о',
  p: 'р',
  c: 'с',
  t: 'т',
  y: 'у',
  x: 'х',
};

/** Lower case with "ё" read as "е", as every search of the app folds text. */
export function foldForSearch(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/ё/g, 'е');
}

/** A plate or a place as it is compared: folded, without blanks, Latin look-alikes as Cyrillic. */
export function foldCode(text: string): string {
  return foldForSearch(text)
    .replace(/\s+/g, '')
    .replace(/[abekmhopctyx]/g, (char) => LOOKALIKES[char] ?? char);
}

/**
 * Whether a set is found by the search: its number ("ХР-12" or "12"), the client's name, the
 * phone's digits, the plate or the place — in any letter case, "ё" as "е", a plate or place
 * typed on either keyboard, with or without blanks.
 */
export function storageSetMatches(
  set: Pick<StorageSetPayload, 'number' | 'clientName' | 'clientPhone' | 'vehiclePlate' | 'place'>,
  search: string,
): boolean {
  const query = foldForSearch(search.trim());
  if (query === '') return true;
  const code = foldCode(query);
  const digits = query.replace(/\D+/g, '');
  if (foldCode(storageLabel(set.number)).includes(code) || foldCode(`хр${set.number}`) === code) return true;
  if (foldForSearch(set.clientName).includes(query)) return true;
  if (
    digits !== '' &&
    digits === query.replace(/[\s()+-]/g, '') &&
    set.clientPhone.replace(/\D+/g, '').includes(digits)
  ) {
    return true;
  }
  return foldCode(set.vehiclePlate).includes(code) || foldCode(set.place).includes(code);
}

// ---- the chips of the list ----

export enum StorageFilter {
  stored = 'stored',
  due = 'due',
  released = 'released',
}

export function storageSetInFilter(
  set: Pick<StorageSetPayload, 'status' | 'due'>,
  filter: StorageFilter,
): boolean {
  switch (filter) {
    case StorageFilter.stored:
      return set.status === StorageStatus.stored;
    case StorageFilter.due:
      return set.status === StorageStatus.stored && set.due;
    case StorageFilter.released:
      return set.status === StorageStatus.released;
  }
}

/** "5 на хранении"; "Учёт комплектов" before anything is known. */
export function storedCountLabel(count: number | null): string {
  return count === null ? 'Учёт комплектов' : `${count} на хранении`;
}

// ---- the receipt ----

/** The receipt handed to the client: what is stored, where, since when and for how much. */
export function storageReceiptText(set: StorageSetPayload): string {
  const vehicle = [set.vehicleTitle.trim(), set.vehiclePlate.trim()]
    .filter((part) => part !== '')
    .join(' · ');
  const tyres = [set.tyreModel.trim(), tyresSummary(set)].filter((part) => part !== '').join(', ');
  const workshop = [set.workshopName.trim(), set.workshopPhone.trim()]
    .filter((part) => part !== '')
    .join(' · ');
  return [
    `Квитанция о хранении шин ${storageLabel(set.number)}`,
    `Клиент: ${set.clientName.trim() || MISSING}`,
    `Телефон: ${set.clientPhone.trim() || MISSING}`,
    `Автомобиль: ${vehicle || MISSING}`,
    `Шины: ${tyres}`,
    `Место: ${set.place.trim() || MISSING}`,
    `Принят: ${storageDateLabel(set.acceptedAt)}`,
    `Стоимость: ${feeLabel(set.feeMinor)}`,
    `Мастерская: ${workshop || MISSING}`,
  ].join('\n');
}
