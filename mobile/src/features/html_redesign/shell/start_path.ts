/** Phones: the app's link, if it was opened by one, comes later from the platform (see `system_back`). */
export function initialShellPath(): string | null {
  return null;
}
