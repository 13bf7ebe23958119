import type { StorageStatus, TyreSeason } from '../db/storage_tables';
import { validationError } from './errors';
import { localDateOf } from './local_dates';
import { normalizePlate, searchTextOf } from './text_keys';

// The rules of seasonal tyre storage that need no database: how a set is numbered and named to
// people, how places are told apart, and when a set is due to be handed back.

export const storagePrefix = 'ХР-';
export const tyreSeasons: readonly TyreSeason[] = ['WINTER', 'SUMMER', 'ALL_SEASON'];
export const storageStatuses: readonly StorageStatus[] = ['STORED', 'RELEASED'];
export const minTyreCount = 1;
export const maxTyreCount = 8;
export const defaultTyreCount = 4;

export function storageLabel(number: number): string {
  return `${storagePrefix}${number}`;
}

// What a place is told apart by: "a-12", "A 12" and the Cyrillic "А-12" typed on either keyboard
// are one shelf place.
export function placeKeyOf(place: string): string {
  return normalizePlate(place)?.key ?? '';
}

// The search text of a set: its number (with and without the prefix), place, and tyres. The
// client's name and phone and the vehicle's plate are matched through their own records.
export function storageSearchText(
  number: number,
  place: string,
  tyreModel: string | null,
  tyreSize: string | null,
): string {
  const key = placeKeyOf(place);
  return searchTextOf([
    storageLabel(number),
    place,
    key !== place.toUpperCase() ? key : null,
    tyreModel,
    tyreSize,
  ]);
}

// A planned pick-up month as "YYYY-MM"; null when blank. Years from 2000 to 2100.
export function plannedMonthOf(value: string | null | undefined): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length === 0) return null;
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  const year = match ? Number(match[1]) : 0;
  const month = match ? Number(match[2]) : 0;
  if (!match || year < 2000 || year > 2100 || month < 1 || month > 12) {
    throw validationError('Месяц выдачи указывается как ГГГГ-ММ, например 2025-10.');
  }
  return text;
}

// The month an instant falls in on the workshop's clock, as "YYYY-MM".
export function monthIn(zone: string, now: Date): string {
  const { year, month } = localDateOf(now.getTime(), zone);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

// «Пора выдавать»: a set still stored whose planned month is this month or earlier on the
// workshop's clock.
export function isDue(
  set: { status: StorageStatus; planned_month: string | null },
  zone: string,
  now: Date,
): boolean {
  return set.status === 'STORED' && set.planned_month !== null && set.planned_month <= monthIn(zone, now);
}

export function seasonOf(value: string | undefined): TyreSeason {
  const text = (value ?? '').trim().toUpperCase();
  if (text.length === 0) throw validationError('Укажите сезон шин.');
  if (!(tyreSeasons as readonly string[]).includes(text)) {
    throw validationError('Сезон шин: WINTER, SUMMER или ALL_SEASON.');
  }
  return text as TyreSeason;
}

export function tyreCountOf(value: number | undefined): number {
  if (value === undefined) return defaultTyreCount;
  if (!Number.isInteger(value) || value < minTyreCount || value > maxTyreCount) {
    throw validationError(`Количество шин — от ${minTyreCount} до ${maxTyreCount}.`);
  }
  return value;
}

export function occupiedPlaceMessage(place: string, number: number): string {
  return `Место ${place} занято комплектом ${storageLabel(number)}`;
}
