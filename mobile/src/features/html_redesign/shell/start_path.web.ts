/** The browser: the path in the address bar when the page was loaded. */
export function initialShellPath(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}
