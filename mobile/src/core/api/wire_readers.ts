import { isJsonObject, type JsonObject, type JsonValue } from '../network/json_value';

/**
 * A reply that breaks a strict field of a wire record. It is raised, not turned into an
 * `ApiFailure`: the caller decides what a broken reply means for its screen.
 */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

declare const wireRecord: unique symbol;

/**
 * A reply object read as the record R (a record of the service's description, `WireRecord<…>`):
 * the readers below accept only R's keys on it. A plain `JsonObject` is any record's object, so a
 * reader is called with what the client received; R only checks the keys a reader names.
 */
export type WireObject<R = unknown> = JsonObject & { readonly [wireRecord]?: R };

/** The keys a reader may name on a `WireObject<R>`: R's own, or any text for an untyped object. */
export type WireKey<R> = unknown extends R ? string : Extract<keyof R, string>;

/** The record under a key of R, as a `WireObject`'s record. */
type Nested<R, K> = unknown extends R ? unknown : K extends keyof R ? NonNullable<R[K]> : never;

/** The element record of a list under a key of R. */
type ElementOf<R, K> = unknown extends R
  ? unknown
  : K extends keyof R
    ? NonNullable<R[K]> extends readonly (infer E)[]
      ? E
      : never
    : never;

/** A key of the object, or a key inside one of its nested objects ("organization"."id"). */
export type WirePath<R = unknown> =
  | WireKey<R>
  | (unknown extends R
      ? readonly [string, string]
      : { [K in WireKey<R>]: readonly [K, WireKey<Nested<R, K>>] }[WireKey<R>]);

function describe(value: JsonValue | undefined): string {
  if (value === undefined) {
    return 'nothing';
  }
  if (value === null) {
    return 'null';
  }
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

function valueAt(json: JsonObject, path: WirePath): JsonValue | undefined {
  if (typeof path === 'string') {
    return json[path];
  }
  const nested = json[path[0]];
  return isJsonObject(nested) ? nested[path[1]] : undefined;
}

/** The raw value under a key of R, for the readers that take a value. */
export function field<R>(json: WireObject<R>, key: WireKey<R>): JsonValue | undefined {
  return json[key];
}

/** The text form of any JSON value: 12 → "12", 2.5 → "2.5", true → "true"; lists and objects as JSON. */
export function textFormOf(value: JsonValue): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  return JSON.stringify(value);
}

/** Text, required: anything but a JSON string raises. */
export function requiredText<R>(json: WireObject<R>, key: WireKey<R>): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new WireFormatError(`"${key}" must be text, got ${describe(value)}`);
  }
  return value;
}

/** Text or null: absent and null give no value; any type other than text raises. */
export function textOrNull<R>(json: WireObject<R>, key: WireKey<R>): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new WireFormatError(`"${key}" must be text or null, got ${describe(value)}`);
  }
  return value;
}

/** Text form of the value; absent or null gives the fallback (no value without one). */
export function textForm<R>(json: WireObject<R>, key: WireKey<R>): string | undefined;
export function textForm<R>(json: WireObject<R>, key: WireKey<R>, fallback: string): string;
export function textForm<R>(json: WireObject<R>, key: WireKey<R>, fallback?: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? fallback : textFormOf(value);
}

/**
 * Text form of the value, or null when it is absent, null or blank: for the fields a newer
 * service adds, which an older one leaves out.
 */
export function nullableText<R>(json: WireObject<R>, key: WireKey<R>): string | null {
  const value = json[key];
  if (value === undefined || value === null) {
    return null;
  }
  const text = textFormOf(value);
  return text.trim().length === 0 ? null : text;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Any JSON value read as an integer; whatever is not one gives 0. */
export function parseInt(value: JsonValue | undefined): number {
  let result = 0;
  if (typeof value === 'number' && Number.isFinite(value)) {
    result = Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  } else if (typeof value === 'string') {
    const trimmed = value.trim();
    result = WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : 0;
  }
  // Normalises -0 (from "-0" or -0.4) to 0.
  return result === 0 ? 0 : result;
}

/**
 * Integer: an integer unchanged; a real number rounded, halves away from zero; a text trimmed
 * and read as a whole number with optional sign (0 when it is not one); anything else 0.
 */
export function integer<R>(json: WireObject<R>, key: WireKey<R>): number {
  return parseInt(json[key]);
}

/**
 * An integer read as `integer` reads it, or null when the value is absent, null or no number at
 * all (a text that is not a whole number, a list, an object, a flag).
 */
export function nullableInteger<R>(json: WireObject<R>, key: WireKey<R>): number | null {
  const value = json[key];
  const isNumber =
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && WHOLE_NUMBER.test(value.trim()));
  return isNumber ? parseInt(value) : null;
}

/** Any JSON value read as a flag; only false and the text "false" give false. */
export function parseBool(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'string') {
    return value.trim().toLowerCase() !== 'false';
  }
  return true;
}

/**
 * Boolean: a JSON boolean unchanged; a text trimmed and lower-cased, "false" giving false and
 * any other text true; anything else (absent and null included) true.
 */
export function boolean<R>(json: WireObject<R>, key: WireKey<R>): boolean {
  return parseBool(json[key]);
}

/** List of R: each object element read as R, in order; other elements are skipped. */
export function listOf<R, K extends WireKey<R>, T>(
  json: WireObject<R>,
  key: K,
  read: (element: WireObject<ElementOf<R, K>>) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(isJsonObject).map((element) => read(element));
}

/** The nested object under the key, or nothing when the value is not an object. */
export function optionalObject<R, K extends WireKey<R>>(
  json: WireObject<R>,
  key: K,
): WireObject<Nested<R, K>> | undefined {
  const value = json[key];
  return isJsonObject(value) ? value : undefined;
}

/** The nested object under the key, or an empty object when the value is not an object. */
export function objectOrEmpty<R, K extends WireKey<R>>(
  json: WireObject<R>,
  key: K,
): WireObject<Nested<R, K>> {
  return optionalObject(json, key) ?? {};
}

/** The nested object under the key; anything else raises. */
export function requiredObject<R, K extends WireKey<R>>(
  json: WireObject<R>,
  key: K,
  message?: string,
): WireObject<Nested<R, K>> {
  const value = json[key];
  if (!isJsonObject(value)) {
    throw new WireFormatError(message ?? `"${key}" must be an object, got ${describe(value)}`);
  }
  return value;
}

/**
 * First non-blank: candidates are tried in order; absent and null ones are skipped, others are
 * turned into their text form and trimmed; the first non-empty text wins.
 */
export function firstNonEmptyString<R>(json: WireObject<R>, ...paths: WirePath<R>[]): string | undefined {
  for (const path of paths) {
    const value = valueAt(json, path);
    if (value === undefined || value === null) {
      continue;
    }
    const text = textFormOf(value).trim();
    if (text !== '') {
      return text;
    }
  }
  return undefined;
}

/** A name candidate counts only as a JSON string that is not blank; it is used trimmed. */
export function readNameCandidate(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The name inside a nested object: its "display_name", "name" or "title", the first that counts. */
export function readNestedName(value: JsonValue | undefined): string | undefined {
  if (!isJsonObject(value)) {
    return undefined;
  }
  return (
    readNameCandidate(value.display_name) ?? readNameCandidate(value.name) ?? readNameCandidate(value.title)
  );
}

/** Body writing: the trimmed text, or nothing when it is absent or blank. */
export function trimmedOrAbsent(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Builds a request body, leaving out the entries whose value is absent; `bodyOf<WireBody<…>>`
 * accepts only the keys of that body.
 */
export function bodyOf<B = unknown>(
  entries: readonly (readonly [WireKey<B>, JsonValue | undefined])[],
): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of entries) {
    if (value !== undefined) {
      body[key] = value;
    }
  }
  return body;
}
