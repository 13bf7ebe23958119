import { FormColors } from './form_colors';

/** The colours of the screen of unsent work and of the sign-out warning. */
export const UnsentColors = {
  ...FormColors,
  /** The actions that throw work away: their words on white. */
  danger: '#DC2626',
  /** Their fill under white words, dark enough to read them. */
  dangerFill: '#B91C1C',
  /** A refusal's words on its tint, dark enough to read there. */
  refusal: '#B91C1C',
  dangerTint: '#FEF2F2',
  dangerBorder: '#FECACA',
  /** What a send left to say: dark amber words on a light amber box. */
  notice: '#92400E',
  noticeTint: '#FEF3C7',
  /** The clock in front of an item that waits. */
  waiting: '#B45309',
} as const;
