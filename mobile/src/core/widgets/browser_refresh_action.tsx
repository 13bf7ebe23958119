/**
 * The header's reload for a list that a phone reloads by pulling it down: nothing on a phone,
 * where the pull works; a button in the browser, where it does not (browser_refresh_action.web.tsx).
 */
export function BrowserRefreshAction(_props: { testID: string; refreshing: boolean; onRefresh: () => void }) {
  return null;
}
