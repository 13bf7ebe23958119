/** Calls `heard` when the browser reports its link back, or the page is shown again; returns the way to stop. */
export function onLinkBack(heard: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onVisible = () => {
    if (document.visibilityState === 'visible') heard();
  };
  window.addEventListener('online', heard);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', heard);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
