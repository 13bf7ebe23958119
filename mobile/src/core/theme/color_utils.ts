/**
 * Colours are CSS hex texts: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise (alpha last, as
 * React Native and the browser read it). These helpers read, write, fade and blend them.
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0–255. */
  readonly a: number;
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export function parseHexColor(color: string): Rgba | null {
  const match = HEX_COLOR.exec(color.trim());
  if (!match) return null;
  let hex = match[1];
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  const channel = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: channel(0), g: channel(2), b: channel(4), a: hex.length === 8 ? channel(6) : 255 };
}

function channelHex(value: number): string {
  const clamped = Math.min(255, Math.max(0, Math.round(value)));
  return clamped.toString(16).padStart(2, '0').toUpperCase();
}

export function formatHexColor({ r, g, b, a }: Rgba): string {
  const rgb = `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
  return Math.round(a) >= 255 ? rgb : rgb + channelHex(a);
}

/** The colour with its alpha replaced by `opacity` (0–1). A colour it cannot read is kept. */
export function withOpacity(color: string, opacity: number): string {
  const rgba = parseHexColor(color);
  if (!rgba) return color;
  const alpha = Math.min(1, Math.max(0, opacity)) * 255;
  return formatHexColor({ ...rgba, a: alpha });
}

/**
 * Linear blend of two colours, channel by channel (alpha included): t = 0 gives `from`, t = 1
 * gives `to`. Colours it cannot read switch over at the half-way point.
 */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseHexColor(from);
  const b = parseHexColor(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatHexColor({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}
