/**
 * The browser has no status bar for the page to style (the page's theme-color colours the
 * browser's own bar), so the browser build leaves the status-bar module out altogether.
 */
export function AppStatusBar() {
  return null;
}
