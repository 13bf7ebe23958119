/**
 * In the browser a pressable with `href` is drawn as a link (`<a href>`), so that the browser (or
 * the phone it runs on) dials or writes itself, and the link can be copied or long-pressed.
 */
export function linkTarget(url: string): { href: string } {
  return { href: url };
}
