/** Phones have one bundle: the modules screen groups share are in it already. */
export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
