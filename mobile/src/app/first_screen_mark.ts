// The browser build's page may draw a kept picture of the first screen before the app's scripts
// have run (scripts/web/first_screen.js). The picture's root carries PICTURE_ATTRIBUTE; once the
// frame that shows it has been painted, the attribute says PICTURE_PAINTED and the document gets
// PICTURE_PAINTED_EVENT.

export const PICTURE_ATTRIBUTE = 'data-first-screen';
export const PICTURE_PAINTED = 'painted';
export const PICTURE_PAINTED_EVENT = 'first-screen-painted';
/** A page in the background paints no frame: the app does not wait longer than this for one. */
const PAINT_WAIT_MS = 100;

/**
 * Runs `start` at once, or, while the page's picture of the first screen is not painted yet, once
 * it has been: the app's modules and first frame would otherwise take the main thread before the
 * picture is ever seen.
 */
export function afterPicturePainted(start: () => void): void {
  const picture = typeof document === 'undefined' ? null : document.querySelector(`[${PICTURE_ATTRIBUTE}]`);
  if (picture === null || picture.getAttribute(PICTURE_ATTRIBUTE) === PICTURE_PAINTED) {
    start();
    return;
  }
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    start();
  };
  document.addEventListener(PICTURE_PAINTED_EVENT, startOnce, { once: true });
  setTimeout(startOnce, PAINT_WAIT_MS);
}
