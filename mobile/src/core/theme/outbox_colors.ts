/** The marks of work kept on the device until it is sent. */
export const OutboxColors = {
  /** «Ожидает отправки»: the clock and its words. */
  pending: '#B45309',
  pendingTint: '#FEF3C7',
} as const;
