// Kept apart from the form drafts themselves: the shell reads it at a phone's start, in the first
// chunk, without the drafts' code.

/**
 * The draft naming the form the user is on while its draft is kept, as the path of the form: a
 * phone's restart opens it again (a browser's reload has the path in its address bar).
 */
export const FORM_PLACE_DRAFT = 'form_place';

/** The path of a kept form place; null for none. */
export function keptFormPlace(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const path = (value as { path?: unknown }).path;
  return typeof path === 'string' && path.startsWith('/') ? path : null;
}
