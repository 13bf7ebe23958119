/** The colours of the home overview: its header, the dark takings card, the tiles and the chart. */
export const OverviewColors = {
  ink: '#1F2937',
  grey: '#5C6677',
  hairline: '#E5E7EB',
  white: '#FFFFFF',
  accent: '#FF6B1A',
  blue: '#2563EB',
  track: '#E7EBF1',
  heroFrom: '#1A2535',
  heroTo: '#0F1623',
  heroCaption: '#C3CAD6',
  /** The rings and ticks of the dial behind the takings. */
  heroDecor: '#FFFFFF',
  risingTint: '#10B98133',
  rising: '#34D399',
  fallingTint: '#EF444424',
  falling: '#F87171',
  chartFill: '#FF6B1A33',
  /** The line of the takings chart. */
  chartLine: '#FF6B1A',
  iconSquarePressed: '#F3F4F6',
} as const;
