/** The colours of the bottom bar. */
export const BottomBarColors = {
  accent: '#FF6B1A',
  inactive: '#5C6677',
  background: '#FFFFFF',
  /** The plus of the create button, on the accent. */
  onAccent: '#FFFFFF',
  ripple: 'rgba(0, 0, 0, 0.08)',
  tabPressed: 'rgba(0, 0, 0, 0.04)',
  /** The count of unsent work on the "Ещё" tab; red once the service refused some of it. */
  badge: '#C2410C',
  badgeRefused: '#DC2626',
  onBadge: '#FFFFFF',
} as const;
