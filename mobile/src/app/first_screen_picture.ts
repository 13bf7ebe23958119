import { storedSessionMayExist } from '../core/auth/session_presence';

// The browser build's page draws, before the app's scripts have run, the first screen of a
// signed-out start as this build last drew it (scripts/web/first_screen.js): a second visit shows
// the sign-in screen at once instead of the loading frame. The app keeps that picture here, from
// its own first frame. Phones start from their bundle and keep nothing.

/** Where the picture is kept; the page's script reads it from there. */
export const PICTURE_KEY = 'voltrana-first-screen';
/** The attribute of the page's script tag that names the build. */
export const BUILD_ATTRIBUTE = 'data-first-screen-build';
const STYLE_SHEET_ID = 'react-native-stylesheet';

export interface FirstScreenPicture {
  readonly build: string;
  readonly width: number;
  readonly height: number;
  /** The root's markup. */
  readonly html: string;
  /** The style rules the markup's classes refer to. */
  readonly css: string;
}

/**
 * Keeps the screen now drawn as the picture of a signed-out start, when it is one: called once the
 * app's first frame is on the screen. Nothing is kept for a start with a session (its first frame
 * may hold personal data, and it would not be drawn), for a link with a query or a fragment, once
 * something has taken the focus (the screen may hold what was typed), or when this build has
 * already kept the same picture.
 */
export function keepFirstScreen(): void {
  if (typeof document === 'undefined' || typeof localStorage === 'undefined') return;
  const build = document.querySelector(`script[${BUILD_ATTRIBUTE}]`)?.getAttribute(BUILD_ATTRIBUTE);
  const root = document.getElementById('root');
  if (!build || !root) return;
  if (location.pathname !== '/' || location.search || location.hash) return;
  if (storedSessionMayExist()) return;
  if (document.activeElement !== null && document.activeElement !== document.body) return;
  try {
    const kept = JSON.parse(
      localStorage.getItem(PICTURE_KEY) ?? 'null',
    ) as Partial<FirstScreenPicture> | null;
    if (kept?.build === build && kept.width === innerWidth && kept.height === innerHeight) return;
    const sheet = (document.getElementById(STYLE_SHEET_ID) as HTMLStyleElement | null)?.sheet;
    const css = sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n') : '';
    const picture: FirstScreenPicture = {
      build,
      width: innerWidth,
      height: innerHeight,
      html: root.innerHTML,
      css,
    };
    localStorage.setItem(PICTURE_KEY, JSON.stringify(picture));
  } catch {
    // A full or blocked storage, or a record that cannot be read: the next visit shows the
    // loading frame, as without a picture.
  }
}
