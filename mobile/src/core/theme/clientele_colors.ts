import { FormColors } from './form_colors';

/** The colours of the clients, vehicles and shifts screens. */
export const ClienteleColors = {
  /** The initials of a client, and a chosen client's name: the accent dark enough to read on its tint. */
  accentText: '#C2410C',
  /** The dark tag of a registration plate. */
  plateBadge: '#1C1C1E',
  /** The hint of a search field, dark enough to read on the grey field. */
  searchHint: '#5C6677',
  /** The dimmed screen behind a bottom sheet. */
  sheetScrim: 'rgba(0, 0, 0, 0.4)',
  white: FormColors.white,
} as const;

/** The open shift's card: greens dark enough that its white text stays readable. */
export const ShiftColors = {
  activeFrom: '#15803D',
  activeTo: '#166534',
} as const;
