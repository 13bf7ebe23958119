/** The colours of the orders list, its cards and an order's card. */
export const OrderColors = {
  accent: '#FF6B1A',
  accentTint: '#FFF1E8',
  /** The search field of the list. */
  fieldFill: '#F1F3F6',
  /** The status actions of an order's card. */
  action: '#FF6838',
  actionDisabledFill: '#E5E7EB',
  actionDisabledText: '#8A93A4',
  ink: '#0F1623',
  grey: '#5C6677',
  line: '#E5E7EB',
  white: '#FFFFFF',
  screen: '#F7F8FA',
  /** A card while it is pressed. */
  pressed: '#FAFAFB',
  /** A step of the timeline not reached yet. */
  stepPending: '#D1D5DB',
  headerButtonPressed: '#F3F4F6',
  /** The cancel entry of the order's menu. */
  menuDanger: '#B91C1C',
  menuShadow: '0px 6px 16px 0px rgba(15, 22, 35, 0.16)',
} as const;

/**
 * The colours react-native's browser build gives every view and text before its styles, which the
 * browser's order card writes into its own style sheet.
 */
export const WebBaseColors = {
  background: 'rgba(0,0,0,0)',
  border: 'black',
  text: 'black',
} as const;
