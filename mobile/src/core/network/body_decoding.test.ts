/*
 * Checks which charset a Content-Type leads to, that invalid bytes raise, and that long bodies
 * survive chunked decoding.
 */
import { decodeBody } from './body_decoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeBody', () => {
  // The bytes D0 96 are one letter in UTF-8 but two characters in ISO-8859-1, so the expected text
  // shows which decoder ran. Byte 80 must stay U+0080, which windows-1252 would turn into the euro
  // sign.
  test.each([
    ['application/json', bytes(0xd0, 0x96), 'Ж'],
    ['Application/JSON ; Charset="UTF-8"', bytes(0xd0, 0x96), 'Ж'],
    ['text/plain', bytes(0x80, 0xe9), '\u0080é'],
    [null, bytes(0x80, 0xe9), '\u0080é'],
    ['application/problem+json', bytes(0xd0, 0x96), 'Ð\u0096'],
    ['text/plain; charset=iso-8859-1', bytes(0x80), '\u0080'],
    ['text/plain; charset=latin1', bytes(0x80), '\u0080'],
    ['text/plain; charset=x-unknown', bytes(0xe9), 'é'],
    ['text/plain; charset=us-ascii', bytes(0x41), 'A'],
  ])('%s', (contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // FF never occurs in UTF-8, C3 opens a sequence that is never finished, and E9 is above 7F.
  test.each([
    ['application/json', bytes(0xff)],
    ['text/plain; charset=utf-8', bytes(0xc3)],
    ['text/plain; charset=us-ascii', bytes(0xe9)],
  ])('%s raises on invalid bytes', (contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow();
  });
});

test('long ISO-8859-1 bodies decode in full', () => {
  // At 4,096 bytes a chunk this takes three chunks, the last of 1,808 bytes, so a chunk lost or
  // repeated would change the length.
  const body = new Uint8Array(10_000).map((_, index) => 0x20 + (index % 0xd0));
  const text = decodeBody(body, 'text/plain');
  expect(text).toHaveLength(10_000);
  expect(text.charCodeAt(9_999)).toBe(body[9_999]);
});
