import { memo } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { OrderStatusColors, type OrderStatusTint } from '../../../core/theme/order_status_colors';
import { ORDER_STATUS_LABELS, ORDER_STATUSES, type OrderStatus } from './orders_state';

/** The dot and text colour, and the fill, of each order status. */
export const ORDER_STATUS_COLORS: Readonly<Record<OrderStatus, OrderStatusTint>> = OrderStatusColors;

/** An order's status as a pill: a dot and the label in the status colour on its tint. */
export const OrderStatusBadge = memo(function OrderStatusBadge({
  status,
  testID,
}: {
  status: OrderStatus;
  testID?: string;
}) {
  const tint = STATUS_STYLES[status];
  return (
    <View testID={testID} style={[styles.badge, tint.fill]}>
      <View style={[styles.dot, tint.dot]} />
      <Text numberOfLines={1} style={[styles.label, tint.text]}>
        {ORDER_STATUS_LABELS[status]}
      </Text>
    </View>
  );
});

// Each status's colours as styles made once: a list of badges then draws without resolving new
// style objects for every badge.
function statusStyles(status: OrderStatus) {
  const { color, fill } = ORDER_STATUS_COLORS[status];
  return StyleSheet.create({
    fill: { backgroundColor: fill },
    dot: { backgroundColor: color },
    text: { color },
  });
}

const STATUS_STYLES = Object.fromEntries(
  ORDER_STATUSES.map((status) => [status, statusStyles(status)]),
) as Record<OrderStatus, ReturnType<typeof statusStyles>>;

/** The pill's styles before the status colours; the browser's order card draws them as CSS. */
export const ORDER_STATUS_BADGE_STYLES = {
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  label: { fontSize: 12, fontWeight: '600', lineHeight: 16 },
} as const satisfies Record<string, ViewStyle | TextStyle>;

const styles = StyleSheet.create(ORDER_STATUS_BADGE_STYLES);
