const EVENTS = ['pointerdown', 'keydown', 'focusin', 'visibilitychange'] as const;

/**
 * Runs `task` once the person is first on the page: a touch, a click, a key, the focus moved, or
 * the tab hidden or shown again. What the person does next (a sign-in) needs what it fetches; the
 * phone screen before it does not. Where there is no page (a phone's app), it runs at once.
 * Returns a function that cancels it if it has not run.
 */
export function onFirstInteraction(task: () => void): () => void {
  if (typeof document === 'undefined') {
    task();
    return () => undefined;
  }
  let settled = false;
  const remove = () => {
    for (const name of EVENTS) document.removeEventListener(name, run, true);
  };
  function run() {
    if (settled) return;
    settled = true;
    remove();
    task();
  }
  for (const name of EVENTS) document.addEventListener(name, run, { capture: true, passive: true });
  return () => {
    settled = true;
    remove();
  };
}
