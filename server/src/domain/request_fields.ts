import { isUuid } from './crypto';
import { notFound, validationError } from './errors';
import { foldForSearch } from './text_keys';

// Reading the fields of a request the same way in every route of the workshop's data.

// A trimmed text, or null when it is absent or blank.
export function optionalText(
  value: string | undefined | null,
  maxLength: number,
  label: string,
): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length === 0) return null;
  if (text.length > maxLength) throw validationError(`Поле «${label}» длиннее ${maxLength} символов.`);
  return text;
}

// A trimmed text that must be there; `missing` is the message when it is not.
export function requiredText(
  value: string | undefined | null,
  maxLength: number,
  label: string,
  missing: string,
): string {
  const text = optionalText(value, maxLength, label);
  if (text === null) throw validationError(missing);
  return text;
}

export function clientRequestIdOf(value: string | undefined | null): string | null {
  return optionalText(value, 128, 'client_request_id');
}

// The search of a list as typed and folded for matching; undefined when blank.
export interface ListSearch {
  typed: string;
  folded: string;
}

export function listSearch(value: string | undefined, maxLength: number): ListSearch | undefined {
  const typed = optionalText(value, maxLength, 'search');
  return typed === null ? undefined : { typed, folded: foldForSearch(typed) };
}

export const maxListLimit = 200;

// A list size: the default when absent, at most `maxListLimit`.
export function listLimit(value: number | undefined, fallback = 50): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < 1)
    throw validationError('Параметр limit должен быть целым числом от 1.');
  return Math.min(value, maxListLimit);
}

// An id taken from the path or the query; anything that is not a UUID cannot name a record.
export function recordId(value: string | undefined | null, notFoundMessage: string): string {
  const id = typeof value === 'string' ? value.trim() : '';
  if (!isUuid(id)) throw notFound(notFoundMessage);
  return id.toLowerCase();
}

// An optional id filter of a list; blank means no filter, anything else must be a UUID.
export function optionalIdFilter(value: string | undefined, field: string): string | undefined {
  const id = typeof value === 'string' ? value.trim() : '';
  if (id.length === 0) return undefined;
  if (!isUuid(id)) throw validationError(`Некорректный ${field}.`);
  return id.toLowerCase();
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim().length === 0);
}
