// When a browser may reach the service again: it says it is online, or the page is shown again.
// "Online" only means a network is there, not that the service answers: the outbox also tries
// again on a timer and after any request that reaches the service.

/** Calls `listener` whenever the service may be reachable again; returns the way to stop. */
export function watchConnectivity(listener: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
