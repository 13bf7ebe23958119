/*
 * Pins the conversion rules that the payload models rely on, one reader at a time. Most tables put
 * a single value under the key "v" and compare the result, while the last groups try several keys
 * and nested objects. Strict readers are checked for throwing and lenient ones for their fallback,
 * so the tables show which wrong types each one tolerates.
 */
import { type JsonObject, type JsonValue } from '../network/json_value';
import {
  boolean,
  firstNonEmptyString,
  integer,
  listOf,
  readNestedName,
  requiredText,
  textForm,
  textOrNull,
  WireFormatError,
} from './wire_readers';

/**
 * For undefined the key is left out entirely, so those cases test a missing key and not a key
 * holding undefined.
 */
const withValue = (value: JsonValue | undefined): JsonObject => (value === undefined ? {} : { v: value });

describe('text, required', () => {
  test('takes a JSON string as it is', () => {
    expect(requiredText({ v: ' a ' }, 'v')).toBe(' a ');
  });

  test.each([undefined, null, 12, true, [], {}])('raises on %p', (value) => {
    expect(() => requiredText(withValue(value), 'v')).toThrow(WireFormatError);
  });
});

describe('text or null', () => {
  // Nothing is trimmed, and an empty string stays distinct from null.
  test.each([
    ['', ''],
    [' x ', ' x '],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(textOrNull(withValue(value), 'v')).toBe(expected);
  });

  test.each([0, false, ['a'], { a: 1 }])('raises on %p', (value) => {
    expect(() => textOrNull(withValue(value), 'v')).toThrow(WireFormatError);
  });
});

describe('text form', () => {
  // The fallback replaces null and undefined only; lists and objects become compact JSON text.
  test.each([
    ['abc', 'abc'],
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('%p gives %p', (value, expected) => {
    expect(textForm(withValue(value), 'v', 'fallback')).toBe(expected);
  });

  test('absent without a fallback gives no value', () => {
    expect(textForm({}, 'v')).toBeUndefined();
  });
});

describe('integer', () => {
  // Halves round away from zero: -119.5 gives -120, where Math.round alone would give -119.
  // Fractions are rounded only for JSON numbers; the text "1.5" is not a whole number and gives 0.
  test.each([
    [7, 7],
    [-3, -3],
    [119.5, 120],
    [-119.5, -120],
    [2.4, 2],
    ['42', 42],
    [' -8 ', -8],
    ['+5', 5],
    ['12 34', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[3], 0],
    [{ n: 3 }, 0],
  ])('%p gives %p', (value, expected) => {
    expect(integer(withValue(value), 'v')).toBe(expected);
  });
});

describe('boolean', () => {
  // The number 0 and the empty string count as true, against the usual JavaScript truthiness;
  // switching to a plain Boolean() conversion would break these rows.
  test.each([
    [true, true],
    [false, false],
    ['false', false],
    [' FALSE ', false],
    ['true', true],
    ['no', true],
    ['', true],
    [0, true],
    [null, true],
    [undefined, true],
  ])('%p gives %p', (value, expected) => {
    expect(boolean(withValue(value), 'v')).toBe(expected);
  });
});

describe('list of R', () => {
  test('reads the object elements in order and skips the rest', () => {
    const read = (element: JsonObject) => element.id;
    // Of six elements two are objects; the empty array inside the list is skipped too, so a nested
    // list does not count as an object.
    expect(listOf({ v: [{ id: 1 }, 5, null, 'x', [], { id: 2 }] }, 'v', read)).toEqual([1, 2]);
  });

  test.each([undefined, null, {}, 'list'])('%p gives an empty list', (value) => {
    expect(listOf(withValue(value), 'v', () => 1)).toEqual([]);
  });
});

describe('first non-blank', () => {
  // False is a usable value because its text form "false" is not empty. In the fourth row the
  // blank "a" is passed over, "b" is missing, and the nested id " 5 " is trimmed to "5".
  test.each<[JsonObject, string | undefined]>([
    [{ a: '  ', b: ' x ' }, 'x'],
    [{ a: null, b: 17 }, '17'],
    [{ b: false }, 'false'],
    [{ a: '', n: { id: ' 5 ' } }, '5'],
    [{ n: 'not an object' }, undefined],
    [{ a: ' ', n: { id: null } }, undefined],
  ])('%o gives %p', (json, expected) => {
    expect(firstNonEmptyString(json, 'a', 'b', ['n', 'id'])).toBe(expected);
  });

  // Here numbers do not count, unlike in the table above: the name 7 is skipped and the title is
  // used.
  test.each<[JsonValue, string | undefined]>([
    [{ display_name: ' ', name: 7, title: ' Бокс ' }, 'Бокс'],
    [{ name: ' Шиномонтаж ', title: 'Другое' }, 'Шиномонтаж'],
    [{ display_name: 5 }, undefined],
    ['Бокс', undefined],
  ])('a nested name in %o is %p', (value, expected) => {
    expect(readNestedName(value)).toBe(expected);
  });
});
