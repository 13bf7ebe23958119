import type { TextStyle, ViewStyle } from 'react-native';

import { OrderColors } from '../../../core/theme/order_colors';
import { OutboxColors } from '../../../core/theme/outbox_colors';
import { APP_ICON_GLYPHS } from '../../../core/widgets/app_icon_glyphs';
import { APP_ICON_FONT_FAMILY } from '../../../core/widgets/app_icon_props';
import { monospaceFontFamily } from '../../../core/widgets/monospace';
import { formatRub } from '../../utils/format_utils';
import { ORDER_STATUS_LABELS, type OrderItem } from './orders_state';

// What the order card draws and how big it is, for the card of each platform and for the list
// that places the cards.

export const CARD_COLORS = {
  ink: OrderColors.ink,
  grey: OrderColors.grey,
  line: OrderColors.line,
  white: OrderColors.white,
  pressed: OrderColors.pressed,
} as const;

// Every card has the same height, so the list places cards without measuring them. Its texts keep
// to one line each with line heights of their own, which grow with the phone's font scale.
export const CARD_GAP = 10;
export const LIST_PADDING = 16;
const LINE = { code: 16, badge: 16, client: 20, vehicle: 18, total: 24, note: 16 } as const;
const BADGE_PADDING = 3;
const CARD_BORDER = 1;
const CARD_PADDING = 12;
const CARD_PADDING_X = 14;
const CARD_RADIUS = 14;
const BODY_GAP = 8;
const VEHICLE_GAP = 3;
const NOTE_GAP = 2;

/** A card's height at a font scale: borders, paddings and gaps, and its tallest lines scaled. */
export function orderCardHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const top = Math.max(LINE.code * scale, LINE.badge * scale + 2 * BADGE_PADDING);
  const left = (LINE.client + LINE.vehicle) * scale + VEHICLE_GAP;
  const right = (LINE.total + LINE.note) * scale + NOTE_GAP;
  return Math.ceil(2 * CARD_BORDER + 2 * CARD_PADDING + top + BODY_GAP + Math.max(left, right));
}

/**
 * The places of the cards a list of cards `cardHeight` high shows, scrolled by `offset` in a
 * window `windowHeight` high: the first and the last, those cut by an edge included.
 */
export function cardsInView(
  offset: number,
  windowHeight: number,
  cardHeight: number,
): { first: number; last: number } {
  const step = cardHeight + CARD_GAP;
  const top = Math.max(0, offset - LIST_PADDING);
  const first = Math.floor(top / step);
  const last = Math.max(first, Math.ceil((top + Math.max(0, windowHeight)) / step) - 1);
  return { first, last };
}

/** What each platform's order card is drawn from. */
export interface OrderCardProps {
  item: OrderItem;
  /** From `orderCardHeight`: the list places the cards by it. */
  height: number;
  onOpen: (item: OrderItem) => void;
}

/** What a screen reader says for the card. */
export function orderCardLabel(item: OrderItem): string {
  const label = `Наряд ${item.code}, ${item.clientName}, ${ORDER_STATUS_LABELS[item.status]}, ${formatRub(item.totalRub)}`;
  return item.pending ? `${label}, ${PENDING_NOTE}` : label;
}

/** The line under the amount of a card whose order, or its new status, is not sent yet. */
export const PENDING_NOTE = 'Ожидает отправки';

/**
 * A cell belongs to its place in the list, on every platform: after a change of the list each
 * card on the screen keeps its views and only the texts that differ are written, which costs
 * less than taking out the cards of the orders that left and building those that came.
 */
export function orderCellKey(_item: OrderItem, index: number): string {
  return String(index);
}

/** The clock of the waiting mark, as a character of the app's icon font. */
export const PENDING_CLOCK = String.fromCodePoint(APP_ICON_GLYPHS.clock);

/** The order's note, or null when it is blank. */
export function orderCardNote(item: OrderItem): string | null {
  return item.note?.trim() ? item.note : null;
}

/**
 * The vehicle line of a label "title · plate": the plate, drawn first in the monospaced face, and
 * the title after " · " (empty when the label has none). Null for a label without a plate part.
 */
export function vehicleLineParts(label: string): { plate: string; title: string } | null {
  const parts = label.split('·').map((part) => part.trim());
  if (parts.length < 2) return null;
  return { plate: parts[parts.length - 1], title: parts[0] };
}

const { ink: INK, grey: GREY } = CARD_COLORS;
const PENDING = OutboxColors.pending;

/** The card's styles: the card of the phone apps makes a StyleSheet of them, the browser's CSS. */
export const ORDER_CARD_STYLES = {
  mono: { fontFamily: monospaceFontFamily },
  card: {
    backgroundColor: CARD_COLORS.white,
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER,
    borderColor: CARD_COLORS.line,
    paddingHorizontal: CARD_PADDING_X,
    paddingVertical: CARD_PADDING,
    marginBottom: CARD_GAP,
  },
  cardPressed: { backgroundColor: CARD_COLORS.pressed },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardCodeLine: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8, minWidth: 0 },
  code: { flexShrink: 1, fontSize: 11, lineHeight: LINE.code, fontWeight: '700', color: GREY },
  codeDot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: GREY, marginHorizontal: 6 },
  time: { fontSize: 12, lineHeight: LINE.code, color: GREY },
  cardBody: { flexDirection: 'row', alignItems: 'flex-end', marginTop: BODY_GAP },
  cardMain: { flex: 1, minWidth: 0, marginRight: 12 },
  client: { fontSize: 15, lineHeight: LINE.client, fontWeight: '700', color: INK },
  vehicle: { marginTop: VEHICLE_GAP, fontSize: 13, lineHeight: LINE.vehicle, color: GREY },
  cardAmount: { alignItems: 'flex-end', maxWidth: '45%' },
  // The waiting mark needs a little more room than a note.
  cardAmountPending: { maxWidth: '55%' },
  total: { fontSize: 18, lineHeight: LINE.total, fontWeight: '800', color: INK },
  note: { marginTop: NOTE_GAP, fontSize: 12, lineHeight: LINE.note, color: GREY },
  pending: { marginTop: NOTE_GAP, fontSize: 11, lineHeight: LINE.note, fontWeight: '600', color: PENDING },
  pendingIcon: { fontFamily: APP_ICON_FONT_FAMILY, fontWeight: 'normal', fontSize: 11 },
} as const satisfies Record<string, ViewStyle | TextStyle>;
