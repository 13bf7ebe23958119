/**
 * Puts each kept fetch class back on the global object.
 */
const kept = globalThis.__nodeFetchKept;
if (kept) {
  for (const [name, value] of Object.entries(kept)) {
    // A name Node did not provide is skipped, not overwritten with undefined.
    if (value !== undefined) {
      globalThis[name] = value;
    }
  }
}
