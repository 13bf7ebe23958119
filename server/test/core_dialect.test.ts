/*
 * Runs the text parsers for two PostgreSQL column types directly, with no database, checking the
 * values they give and where they refuse.
 */
import { postgresTypes } from '../src/db/dialect';

// PostgreSQL sends counts (bigint) and sums of bigint (numeric) as text.
const int8 = 20;
const numeric = 1700;

describe('numbers from PostgreSQL', () => {
  test.each([
    [int8, '0', 0],
    [int8, '-42', -42],
    [int8, '9007199254740991', Number.MAX_SAFE_INTEGER],
    [numeric, '123456789012', 123456789012],
    [numeric, '2.5', 2.5],
  ])('type %i sent as %j reads as %j', (oid, text, value) => {
    expect(postgresTypes.getTypeParser(oid, 'text')(text)).toBe(value);
  });

  // 9007199254740993 is 2^53 + 1, which Number() would round to 9007199254740992 without a word.
  test.each([
    [int8, '9007199254740993'],
    [numeric, '90071992547409930'],
  ])('type %i sent as %j, past what a number holds exactly, fails instead of losing kopecks', (oid, text) => {
    expect(() => postgresTypes.getTypeParser(oid, 'text')(text)).toThrow(RangeError);
  });
});
