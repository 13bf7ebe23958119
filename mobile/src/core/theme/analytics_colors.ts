/** The colours of the analytics screen: its figures, charts and the status bars. */
export const AnalyticsColors = {
  ink: '#1F2937',
  label: '#8A93A4',
  grey: '#5C6677',
  hairline: '#E5E7EB',
  track: '#E7EBF1',
  white: '#FFFFFF',
  first: '#FF6B22',
  axis: '#8A93A433',
  /** A change for the better, and for the worse. */
  rising: '#4CAF50',
  falling: '#EF4444',
  chartFill: '#FF6B1A22',
  /** The period switch: its track, and the shadow of the chosen period. */
  segmentTrack: '#EEF1F5',
  segmentShadow: '0px 1px 4px 0px rgba(15, 22, 35, 0.14)',
} as const;

/** The bar colour of each order status in the statuses chart. */
export const AnalyticsStatusColors = {
  newOrder: '#2E66E5',
  inProgress: '#FF6B22',
  done: '#4CAF50',
  paid: '#5C6677',
  cancelled: '#EF4444',
} as const;
