import { memo } from 'react';
import Svg, { Circle, Line } from 'react-native-svg';

import { OverviewColors } from '../../../core/theme/overview_colors';

const TICKS = 20;
const WHITE = OverviewColors.heroDecor;

/** The ticks of the dial, from radius 60 to 78 at equal angles starting at angle 0. */
export function heroDecorTicks(size: number): { x1: number; y1: number; x2: number; y2: number }[] {
  const centre = size / 2;
  return Array.from({ length: TICKS }, (_, index) => {
    const angle = (2 * Math.PI * index) / TICKS;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return { x1: centre + 60 * cos, y1: centre + 60 * sin, x2: centre + 78 * cos, y2: centre + 78 * sin };
  });
}

/**
 * The dial behind the day's takings: two white rings and twenty ticks around the centre of a
 * square. It never changes, so it is drawn once.
 */
export const HeroRevenueDecorPainter = memo(function HeroRevenueDecorPainter({
  size = 180,
  opacity = 1,
}: {
  size?: number;
  opacity?: number;
}) {
  const centre = size / 2;
  return (
    <Svg width={size} height={size} opacity={opacity} pointerEvents="none" aria-hidden>
      <Circle cx={centre} cy={centre} r={80} stroke={WHITE} strokeWidth={8} fill="none" />
      <Circle cx={centre} cy={centre} r={55} stroke={WHITE} strokeWidth={3} fill="none" />
      {heroDecorTicks(size).map((tick, index) => (
        <Line key={index} {...tick} stroke={WHITE} strokeWidth={6} strokeLinecap="round" />
      ))}
    </Svg>
  );
});
