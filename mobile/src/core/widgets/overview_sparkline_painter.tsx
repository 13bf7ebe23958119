import { memo, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { OverviewColors } from '../theme/overview_colors';

// The area-and-line chart of the home overview's takings and the analytics screen's takings by day.

const LINE_COLOR = OverviewColors.chartLine;
const LINE_WIDTH = 2.5;
/** The lowest value lies this far above the bottom, the highest this far below the top. */
const EDGE = 3;

export interface SparklinePaths {
  /** The polyline through the points, closed along the bottom edge. */
  readonly area: string;
  /** The polyline through the points. */
  readonly line: string;
}

const coordinate = (value: number) => String(Math.round(value * 100) / 100);

/**
 * The chart of `values` on a canvas of `width` × `height`, or null with fewer than two values.
 * Values spread evenly from the left edge to the right; the range of the values fills the height
 * but for 3 units at the top and at the bottom, and equal values lie on the bottom line.
 */
export function sparklinePaths(
  values: readonly number[],
  width: number,
  height: number,
): SparklinePaths | null {
  if (values.length < 2) return null;
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const range = Math.abs(hi - lo) < 1 ? 1 : hi - lo;
  const last = values.length - 1;
  const points = values.map((value, index) => {
    const x = (width * index) / last;
    const y = height - ((value - lo) / range) * (height - 2 * EDGE) - EDGE;
    return `${coordinate(x)} ${coordinate(y)}`;
  });
  const line = `M${points.join(' L')}`;
  return { line, area: `${line} L${coordinate(width)} ${coordinate(height)} L0 ${coordinate(height)} Z` };
}

export interface OverviewSparklinePainterProps {
  readonly values: readonly number[];
  readonly fillColor: string;
  /** Points; the chart takes the width it is given. */
  readonly height: number;
  readonly testID?: string;
}

function samePicture(previous: OverviewSparklinePainterProps, next: OverviewSparklinePainterProps): boolean {
  return (
    previous.fillColor === next.fillColor &&
    previous.height === next.height &&
    previous.testID === next.testID &&
    previous.values.length === next.values.length &&
    previous.values.every((value, index) => value === next.values[index])
  );
}

/**
 * Takings as an orange line over a tinted area, drawn in vectors at the size it is laid out at, so
 * that it stays sharp on every screen. Decoration only: the figures it shows are written out beside
 * it. It redraws when a value, the count of values or the fill colour changes.
 */
export const OverviewSparklinePainter = memo(function OverviewSparklinePainter({
  values,
  fillColor,
  height,
  testID,
}: OverviewSparklinePainterProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const paths = width > 0 ? sparklinePaths(values, width, height) : null;
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={{ height, alignSelf: 'stretch' }}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {paths ? (
        <Svg width={width} height={height}>
          <Path d={paths.area} fill={fillColor} />
          <Path
            d={paths.line}
            fill="none"
            stroke={LINE_COLOR}
            strokeWidth={LINE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      ) : null}
    </View>
  );
}, samePicture);
