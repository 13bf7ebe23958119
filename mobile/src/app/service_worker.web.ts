// The browser build's service worker (/sw.js, written into the build by
// scripts/write_service_worker.mjs) keeps the build's files for the next visit and for a visit
// without a network. It is registered once the page has loaded, so that it never competes with
// the first screen; the development server has no worker.

const WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => {
        // The app works without it: only the next visit is slower and needs a network.
        console.warn(
          `The service worker was not registered: ${error instanceof Error ? error.message : error}`,
        );
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
