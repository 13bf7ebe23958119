/**
 * Turns a reply body into text by the charset of its Content-Type. Decoding is strict: bytes
 * that are invalid for the chosen charset raise instead of becoming replacement characters.
 *
 * - "application/json" without a charset is UTF-8;
 * - a named charset the platform knows is used as named;
 * - anything else (no Content-Type, no charset, an unknown charset) is ISO-8859-1.
 *
 * ISO-8859-1 and US-ASCII are decoded here byte for byte: the platform decoder reads both labels
 * as windows-1252, which maps 0x80–0x9F to other characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === undefined) {
    return mediaType === 'application/json' ? decodeWithCharset(bytes, 'utf-8') : decodeLatin1(bytes);
  }
  return decodeWithCharset(bytes, charset);
}

interface ContentType {
  readonly mediaType: string;
  readonly charset?: string;
}

export function parseContentType(header: string | null): ContentType {
  if (header === null) {
    return { mediaType: 'application/octet-stream' };
  }
  const [type, ...parameters] = header.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') {
      continue;
    }
    let value = parameter.slice(separator + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    charset = value.trim().toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii']);

function decodeWithCharset(bytes: Uint8Array, charset: string): string {
  if (LATIN1_LABELS.has(charset)) {
    return decodeLatin1(bytes);
  }
  if (ASCII_LABELS.has(charset)) {
    return decodeAscii(bytes);
  }
  const decoder = platformDecoder(charset);
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}

/**
 * A strict decoder for the charset, or nothing when the platform does not know it. Browsers
 * know the WHATWG encodings; on phones the runtime's decoder knows UTF-8 only.
 */
function platformDecoder(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return undefined;
  }
}

// Hermes limits the number of arguments of one call to a few thousand.
const CHUNK = 0x1000;

function fromCodeUnits(units: Uint8Array): string {
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode(...units.subarray(start, start + CHUNK));
  }
  return text;
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) {
    throw new TypeError(`Byte 0x${bytes[invalid].toString(16)} at ${invalid} is not US-ASCII`);
  }
  return fromCodeUnits(bytes);
}
