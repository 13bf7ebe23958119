/** The colours of an order status's badge: its dot and text, and the fill behind them. */
export interface OrderStatusTint {
  readonly color: string;
  readonly fill: string;
}

/** Each order status's badge colours, by the status's name. */
export const OrderStatusColors = {
  newOrder: { color: '#2563EB', fill: '#2563EB1A' },
  inProgress: { color: '#FF6B1A', fill: '#FF6B1A1F' },
  done: { color: '#0E9F6E', fill: '#0E9F6E1F' },
  paid: { color: '#5C6677', fill: '#EEF1F6' },
  cancelled: { color: '#DC2626', fill: '#DC26261A' },
} as const satisfies Record<string, OrderStatusTint>;
