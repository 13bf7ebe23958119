/** The marks of work kept on the device until it is sent. */
export const OutboxColors = {
  /** «Ожидает отправки»: the clock and its words. */
  pending: '#B45309',
  pendingTint: '#FEF3C7',
  /** Work the service refused: its mark. */
  refused: '#B91C1C',
  refusedTint: '#FEE2E2',
  /** A record kept on the device, in its list. */
  surface: '#FFFFFF',
  ink: '#0F1623',
  grey: '#5C6677',
} as const;
