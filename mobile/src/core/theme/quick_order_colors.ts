/** The colours of the quick order and its success screen. */
export const QuickOrderColors = {
  accent: '#FF6B1A',
  accentDisabled: '#FFB38A',
  /** The accent at 10 %: the fill of a selected card. */
  selectedFill: 'rgba(255, 107, 26, 0.1)',
  accentTint: '#FFF1E8',
  /** The initials of a client, dark enough to read on the accent tint. */
  accentText: '#C2410C',
  segmentIdle: '#E8EBF0',
  dashed: '#D5DAE3',
  ink: '#1F2937',
  grey: '#5C6677',
  placeholder: '#8A93A4',
  border: '#E5E7EB',
  /** The border of an outlined button. */
  outline: '#D1D5DB',
  white: '#FFFFFF',
  fieldFill: '#F3F4F6',
  successTint: '#DCFCE7',
  success: '#16A34A',
} as const;
