// The browser build keeps the modules that several screen groups share (lists, animation, charts,
// shared widgets) in one chunk of their own. The page does not run it before its first screen:
// scripts/defer_shared_chunk.mjs turns its script tag into a note of its path (a meta element
// that fetches nothing), and it is fetched and run here, once, before the first group chunk is
// loaded. A build without such a note (a development server, a build with nothing shared) needs
// nothing.

let loading: Promise<void> | undefined;

export function loadSharedChunk(): Promise<void> {
  if (loading) return loading;
  const note = typeof document === 'undefined' ? null : document.querySelector('meta[name="shared-chunk"]');
  const url = note?.getAttribute('content');
  if (!url) {
    loading = Promise.resolve();
    return loading;
  }
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      // The next screen that is opened tries again.
      loading = undefined;
      reject(new Error(`The shared chunk ${url} could not be loaded.`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
