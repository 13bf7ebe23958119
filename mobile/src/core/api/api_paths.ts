// Paths and queries of the backend API.

/** Query entries in order; an absent value leaves its entry out. */
export type QueryEntries = Readonly<Record<string, string | undefined>>;

/** One encoded query component: UTF-8 percent-encoding with only A–Z a–z 0–9 - . _ ~ kept; a blank is "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The path followed by its query: entries in insertion order joined by "&", key and value
 * encoded as query components; an entry with an empty value is written as the key alone.
 */
export function pathWithQuery(path: string, query: QueryEntries): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) {
      continue;
    }
    parts.push(
      value === ''
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    );
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

/**
 * An id as one path segment: trimmed and percent-encoded, so that "/", "?" or "#" inside it
 * cannot reach another endpoint. An empty id or a dot segment ("." or "..") names no record:
 * URL parsers fold such segments into the parent path, so they are refused before sending.
 */
export function idPathSegment(id: string): string | undefined {
  const trimmed = id.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') {
    return undefined;
  }
  return encodeURIComponent(trimmed);
}
