import { lerpColor } from './color_utils';

/** The three colours of a status: fill, text and border. */
export interface StatusColor {
  readonly background: string;
  readonly foreground: string;
  readonly border: string;
}

/** The colours of any notice in a theme that carries no status palette. */
export const NOTICE_FALLBACK_COLORS: StatusColor = {
  background: '#EFF6FF',
  foreground: '#1D4ED8',
  border: '#BFDBFE',
};

export const STATUS_PALETTE_ENTRIES = ['blue', 'orange', 'green', 'red', 'purple', 'grey'] as const;
export type StatusPaletteEntry = (typeof STATUS_PALETTE_ENTRIES)[number];

function lerpStatusColor(from: StatusColor, to: StatusColor, t: number): StatusColor {
  return {
    background: lerpColor(from.background, to.background, t),
    foreground: lerpColor(from.foreground, to.foreground, t),
    border: lerpColor(from.border, to.border, t),
  };
}

/**
 * The status colours of notices and chips. Blue marks something waiting, green something done
 * or active, red errors and lapsed things, grey everything else; orange and purple are spare.
 */
export class AppStatusPalette {
  static readonly light = new AppStatusPalette({
    blue: { background: '#EFF6FF', foreground: '#2563EB', border: '#BFDBFE' },
    orange: { background: '#FFF7ED', foreground: '#EA580C', border: '#FED7AA' },
    green: { background: '#F0FDF4', foreground: '#16A34A', border: '#BBF7D0' },
    red: { background: '#FEE2E2', foreground: '#B91C1C', border: '#FECACA' },
    purple: { background: '#FAF5FF', foreground: '#9333EA', border: '#E9D5FF' },
    grey: { background: '#F9FAFB', foreground: '#6B7280', border: '#E5E7EB' },
  });

  readonly blue: StatusColor;
  readonly orange: StatusColor;
  readonly green: StatusColor;
  readonly red: StatusColor;
  readonly purple: StatusColor;
  readonly grey: StatusColor;

  constructor(entries: Record<StatusPaletteEntry, StatusColor>) {
    this.blue = entries.blue;
    this.orange = entries.orange;
    this.green = entries.green;
    this.red = entries.red;
    this.purple = entries.purple;
    this.grey = entries.grey;
  }

  /**
   * The palette part of the way towards `other` (t from 0 to 1), colour by colour, for themes
   * that animate. Anything that is not a status palette leaves this one as it is.
   */
  lerp(other: unknown, t: number): AppStatusPalette {
    if (!(other instanceof AppStatusPalette)) return this;
    const entries = {} as Record<StatusPaletteEntry, StatusColor>;
    for (const entry of STATUS_PALETTE_ENTRIES) {
      entries[entry] = lerpStatusColor(this[entry], other[entry], t);
    }
    return new AppStatusPalette(entries);
  }
}
