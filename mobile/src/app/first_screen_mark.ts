import { storedSessionMayExist } from '../core/auth/session_presence';

// The browser build's page may draw a kept picture of the first screen before the app's scripts
// have run (scripts/web/first_screen.js). The picture's root carries PICTURE_ATTRIBUTE; once the
// frame that shows it has been painted, the attribute says PICTURE_PAINTED and the document gets
// PICTURE_PAINTED_EVENT. The app keeps that picture from its own first frame
// (first_screen_picture.ts); phones start from their bundle and keep nothing.

export const PICTURE_ATTRIBUTE = 'data-first-screen';
export const PICTURE_PAINTED = 'painted';
export const PICTURE_PAINTED_EVENT = 'first-screen-painted';
/** The attribute of the page's script tag that names the build. */
export const BUILD_ATTRIBUTE = 'data-first-screen-build';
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
  // In a task of its own: what the painted frame queued (its timers) runs first.
  document.addEventListener(PICTURE_PAINTED_EVENT, () => setTimeout(startOnce, 0), { once: true });
  setTimeout(startOnce, PAINT_WAIT_MS);
}

/** The frame to keep: the build that drew it, and the root's markup. */
export interface FirstFrame {
  readonly build: string;
  readonly html: string;
}

/**
 * The frame on the screen now, when it is the first frame of a signed-out start and may be kept:
 * called once that frame has been painted, before anything can have been typed into it. Nothing
 * is kept for a start with a session (its first frame may hold personal data, and it would not be
 * drawn), for a link with a query or a fragment, once something has taken the focus, or by a
 * page without the build's script (the development server).
 */
export function firstFrameToKeep(): FirstFrame | undefined {
  if (typeof document === 'undefined') return undefined;
  const build = document.querySelector(`script[${BUILD_ATTRIBUTE}]`)?.getAttribute(BUILD_ATTRIBUTE);
  const root = document.getElementById('root');
  if (!build || !root || location.pathname !== '/' || location.search || location.hash) return undefined;
  if (storedSessionMayExist()) return undefined;
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body) return undefined;
  return { build, html: root.innerHTML };
}
