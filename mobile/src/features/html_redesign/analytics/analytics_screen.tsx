/*
 * Draws the analytics page from the state object the shell holds: a header that stays put, then a
 * scrolling body with the period selector, the metric cards and a view that switches between
 * loading, empty, error and content. The figures are not stored here; a render derives the
 * metrics, the chart series and the rows from the one payload the state exposes. Control runs the
 * other way: a segment press, a pull or a retry calls into the state, which loads and brings the
 * result back through a later render. Local state covers just the pull spinner, the measured track
 * width and the thumb's position.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AnalyticsDashboardApiPayload } from '../../../core/auth/auth_session_repository';
import { OverviewSparklinePainter } from '../../../core/widgets/overview_sparkline_painter';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { normalizeOverviewHeaderName, resolveOrganizationDisplayName } from '../overview';
import { resolveOperationalDataState } from '../shell/operational_state';
import { OperationalStateView } from '../shell/operational_state_view';
import {
  ANALYTICS_PERIODS,
  analyticsAxisLabels,
  analyticsMetrics,
  analyticsRevenueSeries,
  buildAnalyticsStatusRowsFromApi,
  buildAnalyticsTopServicesFromApi,
} from './analytics_figures';
import type { AnalyticsScreenHost } from './analytics_state';
import {
  AnalyticsColors,
  AnalyticsDashedAxisPainter,
  AnalyticsMetricCard,
  AnalyticsStatusRowWidget,
  AnalyticsTopServiceRowWidget,
} from './analytics_widgets';

const CHART_FILL = AnalyticsColors.chartFill;
const SELECTOR_ANIMATION_MS = 180;
/**
 * Used both as the track's padding and in the segment width arithmetic; the two must stay equal or
 * the thumb drifts away from the segments.
 */
const TRACK_PADDING = 3;

/** The small grey style of the chart's axis labels. */
export const analyticsChartAxisLabelStyle = {
  fontSize: 11,
  lineHeight: 15,
  color: AnalyticsColors.label,
} as const;

/** The owner's analytics of 7, 14 or 30 days: figures, takings by day, statuses and top services. */
export function AnalyticsScreen({ shell }: { shell: AnalyticsScreenHost }) {
  const { analytics } = shell;
  // Runs during every render, so it leans on the state's own guard to start at most one load per
  // arrival; without that guard each re-render would ask for the data again.
  analytics.scheduleFirstLoad();
  const days = analytics.analyticsPeriodDays;
  // Null in every load state but data, so the metric cards and the content lose their figures
  // together and old numbers never stand beside an error.
  const payload = analytics.shownPayload;
  // The metric cards sit outside the state view and are drawn in all load states, so this call has
  // to cope with a null payload.
  const metrics = analyticsMetrics(payload, days);
  const name = normalizeOverviewHeaderName(resolveOrganizationDisplayName(shell.sessionState.me));
  // Kept apart from the load state so that the pull spinner turns only for a pull, not for the
  // first load, a retry or a change of period.
  const [pulling, setPulling] = useState(false);
  const onRefresh = () => {
    setPulling(true);
    // The promise also covers the follow-up load made when the period changed midway, so the
    // spinner stays until that one ends too; finally clears it on failure as well as on success.
    void analytics.simulateAnalyticsReload().finally(() => setPulling(false));
  };

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Аналитика
        </Text>
        <Text testID="analytics-organization-name" style={styles.subtitle} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <ScrollView
        testID="analytics-scroll"
        style={styles.screen}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
      >
        <AnalyticsPeriodSelector days={days} onSelect={analytics.setAnalyticsPeriodDays} />
        <View style={styles.metricRow}>
          <AnalyticsMetricCard testID="analytics-metric-revenue" label="ВЫРУЧКА" {...metrics.revenue} />
          <AnalyticsMetricCard testID="analytics-metric-orders" label="ЗАКАЗЫ" {...metrics.orders} />
        </View>
        <View style={styles.metricRow}>
          <AnalyticsMetricCard
            testID="analytics-metric-average-check"
            label="СРЕД. ЧЕК"
            {...metrics.averageCheck}
          />
          <AnalyticsMetricCard testID="analytics-metric-returning" label="ВОЗВРАТ" {...metrics.returning} />
        </View>
        <OperationalStateView
          state={resolveOperationalDataState(true, analytics.analyticsState)}
          loading={
            <AppCard testID="analytics-loading-state" style={styles.card}>
              <AppLoadingState label="Загружаем аналитику..." />
            </AppCard>
          }
          empty={
            <AppEmptyState
              testID="analytics-empty-state"
              title="Недостаточно данных"
              message="Аналитика появится после накопления рабочих показателей."
            />
          }
          content={payload ? <AnalyticsContent payload={payload} days={days} /> : null}
          error={{
            key: 'analytics-error-state',
            title: 'Ошибка загрузки аналитики',
            message: 'Не удалось обновить агрегированную аналитику.',
            failure: analytics.analyticsFailure,
            retryKey: 'analytics-retry-button',
            // Starts the same reload as a pull but leaves the pull flag alone, so progress shows
            // through the state view and not through the spinner.
            onRetry: () => void analytics.simulateAnalyticsReload(),
          }}
        />
      </ScrollView>
    </View>
  );
}

/** Three equal segments on a grey track; the chosen one is a white thumb that slides over. */
function AnalyticsPeriodSelector({ days, onSelect }: { days: number; onSelect: (days: number) => void }) {
  // Zero until the first layout reports a width; up to then no thumb is drawn, as its size is
  // unknown.
  const [trackWidth, setTrackWidth] = useState(0);
  // A period that is not in the list gives -1, which is raised to 0: the thumb then rests on the
  // first segment, though no tab is marked as selected.
  const selectedIndex = Math.max(ANALYTICS_PERIODS.indexOf(days as (typeof ANALYTICS_PERIODS)[number]), 0);
  // The measured width includes the padding on both sides, so it is taken off before dividing.
  // With three periods a track 306 wide gives (306 - 6) / 3 = 100 for each segment.
  const segmentWidth = trackWidth > 0 ? (trackWidth - 2 * TRACK_PADDING) / ANALYTICS_PERIODS.length : 0;
  // The thumb's place counted in segments, so that a new width moves it at once and only a new
  // choice makes it slide.
  const [position] = useState(() => new Animated.Value(selectedIndex));
  // Turns the place in segments into a pixel offset that follows the animation without a
  // re-render. With segments of 100, place 1 gives 100, and the thumb's left edge lies at 3 + 100
  // = 103 inside the track. The product is rebuilt only when the width changes.
  const translateX = useMemo(() => Animated.multiply(position, segmentWidth), [position, segmentWidth]);

  // Also runs on mount, where the position already equals the chosen index and nothing visibly
  // moves. The cleanup stops a slide still under way before the next one starts, so a quick second
  // press carries on from wherever the thumb is instead of jumping.
  useEffect(() => {
    // The easing starts fast and slows down: going from index 0 to 2, half the time (90 ms)
    // already covers 0.75 of the way, which is position 1.5.
    const slide = Animated.timing(position, {
      toValue: selectedIndex,
      duration: SELECTOR_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [position, selectedIndex]);

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID="analytics-period-selector"
      style={styles.track}
      onLayout={onLayout}
      accessibilityRole="tablist"
    >
      {segmentWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.thumb, { width: segmentWidth, transform: [{ translateX }] }]}
        />
      ) : null}
      {ANALYTICS_PERIODS.map((period) => {
        // Taken straight from the chosen period and not from the thumb, so the text style and the
        // accessibility state change at once while the thumb is still sliding.
        const selected = period === days;
        const label = `${period} дней`;
        return (
          <Pressable
            key={period}
            testID={`analytics-period-${period}`}
            onPress={() => onSelect(period)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={styles.segment}
          >
            <Text
              style={[styles.segmentText, selected ? styles.segmentTextSelected : null]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Mounted only with a payload at hand, so nothing here checks for null. The two lists treat
 * emptiness differently: the statuses card stays and says there are none, while the top services
 * card is left out altogether.
 */
function AnalyticsContent({ payload, days }: { payload: AnalyticsDashboardApiPayload; days: number }) {
  // The rows are keyed by label further down, so the labels have to be unique within the list.
  const statusRows = buildAnalyticsStatusRowsFromApi(payload.statuses.items);
  // Their order decides the numbering, since the place shown is the index plus one. The keys join
  // index and title, so two services with the same title don't clash.
  const topServices = buildAnalyticsTopServicesFromApi(payload.services.items);
  return (
    <View testID="analytics-content-state">
      <AnalyticsRevenueChartCard series={analyticsRevenueSeries(payload.daily.items, days)} days={days} />
      <AppCard testID="analytics-statuses-card" style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Статусы сегодня
        </Text>
        {statusRows.length === 0 ? (
          <Text style={styles.muted}>Нет активных статусов.</Text>
        ) : (
          statusRows.map((row, index) => (
            <View key={row.label} style={index > 0 ? styles.statusSpaced : undefined}>
              <AnalyticsStatusRowWidget testID={`analytics-status-row-${index}`} {...row} />
            </View>
          ))
        )}
      </AppCard>
      {topServices.length > 0 ? (
        <AppCard testID="analytics-top-services-card" style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            Топ услуг
          </Text>
          {topServices.map((row, index) => (
            <View key={`${index}-${row.title}`} style={index > 0 ? styles.hairlineAbove : undefined}>
              <AnalyticsTopServiceRowWidget
                testID={`analytics-top-service-${index}`}
                position={index + 1}
                {...row}
              />
            </View>
          ))}
        </AppCard>
      ) : null}
    </View>
  );
}

/**
 * Draws the takings as a sparkline over a dashed axis. The series and the labels are both worked
 * out for the same number of days, so the two must be given the same period to agree.
 */
function AnalyticsRevenueChartCard({ series, days }: { series: readonly number[]; days: number }) {
  // Exactly three labels are used. Each gets an equal third of the row, aligned left, centre and
  // right, which puts the middle one under the centre of the chart.
  const [left, middle, right] = analyticsAxisLabels(days);
  return (
    <AppCard testID="analytics-revenue-chart-card" style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Выручка по дням
        </Text>
        <Text style={styles.cardUnit}>тыс. ₽</Text>
      </View>
      <OverviewSparklinePainter
        testID="analytics-revenue-chart"
        values={series}
        fillColor={CHART_FILL}
        height={120}
      />
      <AnalyticsDashedAxisPainter />
      <View testID="analytics-axis-labels" style={styles.axisLabels}>
        <Text style={[analyticsChartAxisLabelStyle, styles.axisLeft]}>{left}</Text>
        <Text style={[analyticsChartAxisLabelStyle, styles.axisMiddle]}>{middle}</Text>
        <Text style={[analyticsChartAxisLabelStyle, styles.axisRight]}>{right}</Text>
      </View>
    </AppCard>
  );
}

/**
 * The thumb is positioned absolutely, inset by the track's padding on the top, bottom and left. A
 * segment 44 high makes the track 44 + 2 * 3 = 50 high, which leaves the thumb 44, the same as the
 * segment it lies under. It is rendered before the segments, so their text is painted over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    backgroundColor: AnalyticsColors.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AnalyticsColors.hairline,
  },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: AnalyticsColors.ink },
  subtitle: { fontSize: 13, lineHeight: 18, color: AnalyticsColors.grey, marginTop: 2 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  track: {
    flexDirection: 'row',
    backgroundColor: AnalyticsColors.segmentTrack,
    borderRadius: 12,
    padding: TRACK_PADDING,
  },
  thumb: {
    position: 'absolute',
    top: TRACK_PADDING,
    bottom: TRACK_PADDING,
    left: TRACK_PADDING,
    borderRadius: 10,
    backgroundColor: AnalyticsColors.white,
    boxShadow: AnalyticsColors.segmentShadow,
  },
  segment: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  segmentText: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: AnalyticsColors.grey },
  segmentTextSelected: { fontWeight: '700', color: AnalyticsColors.ink },
  metricRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  card: { marginTop: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  cardTitle: {
    fontSize: 15,
    lineHeight: 21,
    fontWeight: '700',
    color: AnalyticsColors.ink,
    marginBottom: 12,
  },
  cardUnit: { fontSize: 12, lineHeight: 16, color: AnalyticsColors.grey },
  muted: { fontSize: 14, lineHeight: 20, color: AnalyticsColors.grey },
  statusSpaced: { marginTop: 14 },
  hairlineAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AnalyticsColors.hairline },
  axisLabels: { flexDirection: 'row', marginTop: 6 },
  axisLeft: { flex: 1, textAlign: 'left' },
  axisMiddle: { flex: 1, textAlign: 'center' },
  axisRight: { flex: 1, textAlign: 'right' },
});
