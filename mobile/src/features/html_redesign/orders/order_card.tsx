/*
 * Draws one order of the queue with react-native views, as a fixed-height button. The styles, the
 * note rule and the spoken label come from the shared layout module, which the browser card also
 * uses, so a change there reaches both. The caller supplies the height, and a press hands the
 * whole item back through `onOpen`. `memo` skips a redraw only while `item`, `height` and `onOpen`
 * all keep their identity, so an inline `onOpen` would defeat it.
 */
import { memo } from 'react';
import { type FlatListProps, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRub } from '../../utils/format_utils';
import {
  ORDER_CARD_STYLES,
  orderCardLabel,
  orderCardNote,
  type OrderCardProps,
  PENDING_CLOCK,
  PENDING_NOTE,
  vehicleLineParts,
} from './order_card_layout';
import { OrderStatusBadge } from './order_status_badge';
import type { OrderItem } from './orders_state';

/** The list's own cell wraps each card here; the browser build brings a lighter one. */
export const OrderCell: FlatListProps<OrderItem>['CellRendererComponent'] = undefined;

/** The vehicle line: the plate in the monospaced face, then " · " and the title. */
function VehicleLine({ label }: { label: string }) {
  // "Lada · А123ВС77" gives plate "А123ВС77" and title "Lada"; with more than two parts, the
  // middle ones are dropped.
  const parts = vehicleLineParts(label);
  // Null means the label has no "·", as in "Авто 95B7E8AC"; it is then shown whole.
  if (!parts) {
    return (
      <Text numberOfLines={1} style={[styles.vehicle, styles.mono]}>
        {label}
      </Text>
    );
  }
  // A label such as " · А123ВС77" has an empty title, so the separator is left out with it.
  return (
    <Text numberOfLines={1} style={styles.vehicle}>
      <Text style={styles.mono}>{parts.plate}</Text>
      {parts.title === '' ? null : ` · ${parts.title}`}
    </Text>
  );
}

/**
 * Shared by all cards and never emptied; it gains one entry per distinct height. At font scale 1
 * `orderCardHeight` gives 2 + 24 + 22 + 8 + 42 = 98.
 */
const cardHeightStyles = new Map<number, { height: number }>();

/** The card's height as a style made once per height, not a new style object for every card. */
function cardHeightStyle(height: number): { height: number } {
  let style = cardHeightStyles.get(height);
  if (!style) {
    style = StyleSheet.create({ card: { height } }).card;
    cardHeightStyles.set(height, style);
  }
  return style;
}

/** One order of the queue; tapping it opens the order's card. */
export const OrderCard = memo(function OrderCard({ item, height, onOpen }: OrderCardProps) {
  // Shown only when the order is not pending: the waiting mark takes its place, since the card's
  // height counts a single line under the amount.
  const note = orderCardNote(item);
  return (
    <Pressable
      testID={`order-card-${item.id}`}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={orderCardLabel(item)}
      style={({ pressed }) => [styles.card, cardHeightStyle(height), pressed && styles.cardPressed]}
    >
      <View style={styles.cardTop}>
        <View style={styles.cardCodeLine}>
          <Text numberOfLines={1} style={[styles.code, styles.mono]}>
            {item.code}
          </Text>
          <View style={styles.codeDot} />
          <Text style={[styles.time, styles.mono]}>{item.timeLabel}</Text>
        </View>
        <OrderStatusBadge status={item.status} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.cardMain}>
          <Text numberOfLines={1} style={styles.client}>
            {item.clientName}
          </Text>
          <VehicleLine label={item.vehicleLabel} />
        </View>
        <View style={item.pending ? [styles.cardAmount, styles.cardAmountPending] : styles.cardAmount}>
          <Text numberOfLines={1} style={styles.total}>
            {formatRub(item.totalRub)}
          </Text>
          {item.pending ? (
            <Text testID={`order-card-pending-${item.id}`} numberOfLines={1} style={styles.pending}>
              <Text style={styles.pendingIcon}>{PENDING_CLOCK}</Text>
              {` ${PENDING_NOTE}`}
            </Text>
          ) : note ? (
            <Text numberOfLines={1} style={styles.note}>
              {note}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Declared last, yet ready in time: the components read it only when they render, after the module
 * has run.
 */
const styles = StyleSheet.create(ORDER_CARD_STYLES);
