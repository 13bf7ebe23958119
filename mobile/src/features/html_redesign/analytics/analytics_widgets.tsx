/*
 * Draws the building blocks of the analytics page from plain props: figures, status bars, ranked
 * services and the dashed axis. Nothing here loads data or reaches for the shell; values arrive
 * worked out by the caller and are at most clamped, formatted or left out. The axis alone keeps
 * state, since it has to measure its box before it can place its dashes. Test ids of inner
 * elements are built from the outer one, so they are absent when none is given.
 */
import { memo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { AnalyticsColors } from '../../../core/theme/analytics_colors';
import { monospaceFontFamily } from '../../../core/widgets/monospace';
import { formatRub } from '../../utils/format_utils';
import { ANALYTICS_GREEN } from './analytics_figures';

/**
 * Passed on so that the screen can take the palette from the same module as the widgets.
 */
export { AnalyticsColors };

/** One figure of the period: a small label, the value, and its change or a caption. */
export function AnalyticsMetricCard({
  label,
  value,
  deltaText,
  deltaColor = ANALYTICS_GREEN,
  caption,
  testID,
}: {
  label: string;
  /**
   * Shown as it comes, so it must already be formatted. It stays on one line, and the font shrinks
   * when the text is too wide for the card.
   */
  value: string;
  /**
   * Only undefined leaves the line out; an empty string would still take up its height. The same
   * holds for the caption.
   */
  deltaText?: string;
  /**
   * Falls back to green when omitted, whatever the text says, so a caller showing a fall has to
   * pass its own colour.
   */
  deltaColor?: string;
  caption?: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.metricCard}>
      <Text testID={testID && `${testID}-label`} style={styles.metricLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text
        testID={testID && `${testID}-value`}
        style={styles.metricValue}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
      {deltaText === undefined ? null : (
        <Text
          testID={testID && `${testID}-delta`}
          style={[styles.metricDelta, { color: deltaColor }]}
          numberOfLines={1}
        >
          {deltaText}
        </Text>
      )}
      {caption === undefined ? null : (
        <Text style={styles.metricCaption} numberOfLines={2}>
          {caption}
        </Text>
      )}
    </View>
  );
}

/** A status with its count over a bar filled to its share of the largest count. */
export function AnalyticsStatusRowWidget({
  label,
  count,
  color,
  fraction,
  testID,
}: {
  label: string;
  count: number;
  color: string;
  /**
   * Meant as a share from 0 to 1, not as a percentage; anything outside is clamped below.
   */
  fraction: number;
  testID?: string;
}) {
  // Keeps the bar's width between 0% and 100%: 0.4 gives 40%, 1.3 gives 100% and -0.2 gives 0%.
  // The finite check is needed because Math.min and Math.max let NaN through, which would make the
  // width "NaN%"; infinity counts as 0 too, not as a full bar.
  const filled = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  return (
    <View testID={testID}>
      <View style={styles.statusHead}>
        <Text style={styles.statusLabel} numberOfLines={1}>
          {label}
        </Text>
        <Text testID={testID && `${testID}-count`} style={styles.statusCount}>
          {count}
        </Text>
      </View>
      <View style={styles.statusTrack}>
        <View style={[styles.statusBar, { backgroundColor: color, width: `${filled * 100}%` }]} />
      </View>
    </View>
  );
}

/** A place in the top services: its number, the service with its count, and its takings. */
export function AnalyticsTopServiceRowWidget({
  position,
  title,
  count,
  amountRub,
  testID,
}: {
  /**
   * Counted from 1, not 0; the number is printed as it is, and 1 selects the highlighted badge.
   */
  position: number;
  title: string;
  count: number;
  /**
   * The raw number; unlike the metric card's value, it is formatted here.
   */
  amountRub: number;
  testID?: string;
}) {
  const first = position === 1;
  return (
    <View testID={testID} style={styles.serviceRow}>
      <View
        testID={testID && `${testID}-position`}
        style={[styles.servicePosition, first ? styles.servicePositionFirst : null]}
      >
        <Text style={[styles.servicePositionText, first ? styles.servicePositionTextFirst : null]}>
          {position}
        </Text>
      </View>
      <View style={styles.serviceBody}>
        <Text testID={testID && `${testID}-title`} style={styles.serviceTitle} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.serviceCount}>×{count}</Text>
      </View>
      <Text style={styles.serviceAmount} numberOfLines={1}>
        {formatRub(amountRub)}
      </Text>
    </View>
  );
}

/** Where the dashes of an axis `width` long start: every 8 units from 0. */
export function dashStarts(width: number): number[] {
  // The end is exclusive: a width of 20 gives 0, 8 and 16, a width of 16 gives 0 and 8, and 0
  // gives an empty list. Only the starts are checked against the width, so with 18 the last dash
  // begins at 16 and its end, 20, lies beyond the box.
  const starts: number[] = [];
  for (let x = 0; x < width; x += 8) starts.push(x);
  return starts;
}

/** A dashed line along the vertical middle of its box: dashes 4 long, one every 8 units. */
export const AnalyticsDashedAxisPainter = memo(function AnalyticsDashedAxisPainter({
  color = AnalyticsColors.axis,
  height = 8,
}: {
  color?: string;
  height?: number;
}) {
  // Zero until the first layout, and no dashes are drawn until then. The box has its height from
  // the start, so the content below doesn't move when they appear.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // With the default height of 8 the line runs at 4.
  const middle = height / 2;
  return (
    <View onLayout={onLayout} style={{ height }} importantForAccessibility="no-hide-descendants" aria-hidden>
      {width > 0 ? (
        <Svg width={width} height={height}>
          {dashStarts(width).map((x) => (
            <Line key={x} x1={x} y1={middle} x2={x + 4} y2={middle} stroke={color} strokeWidth={1} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});

/**
 * In a service row the body may shrink below its text's natural width while the amount may not, so
 * a long title wraps or is cut and the takings keep their room. The metric card's zero minimum
 * width likewise lets two cards share a row equally, however long their values are.
 */
const styles = StyleSheet.create({
  metricCard: {
    flex: 1,
    minWidth: 0,
    backgroundColor: AnalyticsColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AnalyticsColors.hairline,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  metricLabel: {
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: AnalyticsColors.label,
  },
  metricValue: {
    fontFamily: monospaceFontFamily,
    fontSize: 22,
    lineHeight: 30,
    fontWeight: '800',
    color: AnalyticsColors.ink,
    marginTop: 4,
  },
  metricDelta: {
    fontFamily: monospaceFontFamily,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '600',
    marginTop: 2,
  },
  metricCaption: { fontSize: 12, lineHeight: 16, color: AnalyticsColors.grey, marginTop: 2 },
  statusHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  statusLabel: { flex: 1, fontSize: 14, lineHeight: 20, color: AnalyticsColors.ink },
  statusCount: {
    fontFamily: monospaceFontFamily,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
    color: AnalyticsColors.ink,
  },
  statusTrack: {
    height: 4,
    borderRadius: 2,
    backgroundColor: AnalyticsColors.track,
    marginTop: 6,
    overflow: 'hidden',
  },
  statusBar: { height: 4, borderRadius: 2 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  servicePosition: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: AnalyticsColors.track,
    alignItems: 'center',
    justifyContent: 'center',
  },
  servicePositionFirst: { backgroundColor: AnalyticsColors.first },
  servicePositionText: {
    fontFamily: monospaceFontFamily,
    fontSize: 13,
    fontWeight: '700',
    color: AnalyticsColors.ink,
  },
  servicePositionTextFirst: { color: AnalyticsColors.white },
  serviceBody: { flex: 1, minWidth: 0 },
  serviceTitle: { fontSize: 14, lineHeight: 19, fontWeight: '600', color: AnalyticsColors.ink },
  serviceCount: {
    fontFamily: monospaceFontFamily,
    fontSize: 12,
    lineHeight: 16,
    color: AnalyticsColors.grey,
  },
  serviceAmount: {
    fontFamily: monospaceFontFamily,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
    color: AnalyticsColors.ink,
    flexShrink: 0,
  },
});
