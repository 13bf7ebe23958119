import type { FirstFrame } from './first_screen_mark';

// Keeps the first frame of a signed-out start (first_screen_mark.ts) where the browser build's
// page reads it before the app's scripts run (scripts/web/first_screen.js).

/** Where the picture is kept; the page's script reads it from there. */
export const PICTURE_KEY = 'voltrana-first-screen';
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
 * Keeps `frame` with the window's size and the style rules drawn so far, unless this build has
 * kept the same frame at this size already.
 */
export function keepFirstScreen(frame: FirstFrame): void {
  try {
    const kept = JSON.parse(
      localStorage.getItem(PICTURE_KEY) ?? 'null',
    ) as Partial<FirstScreenPicture> | null;
    if (
      kept?.build === frame.build &&
      kept.html === frame.html &&
      kept.width === innerWidth &&
      kept.height === innerHeight
    ) {
      return;
    }
    // Rules in the order the page holds them, so they cascade as they did.
    const sheet = (document.getElementById(STYLE_SHEET_ID) as HTMLStyleElement | null)?.sheet;
    const css = sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n') : '';
    const picture: FirstScreenPicture = { ...frame, width: innerWidth, height: innerHeight, css };
    localStorage.setItem(PICTURE_KEY, JSON.stringify(picture));
  } catch {
    // A full or blocked storage, or a record that cannot be read: the next visit shows the
    // loading frame, as without a picture.
  }
}
