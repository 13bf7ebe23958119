/*
 * Draws the home overview from the last payload the overview slice holds. The screen asks for the
 * first load while rendering, works out one set of figures and passes parts of it down to the hero
 * card, the tiles and the service list, which hold no state and fetch nothing. Loading, empty and
 * error states are shown under the figures, not in their place, so the numbers stay visible during
 * a reload or after a failure. Pulling down and the retry button both go through the same reload
 * of the slice; only the pull indicator is kept here.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { OverviewColors } from '../../../core/theme/overview_colors';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons';
import { monospaceFontFamily } from '../../../core/widgets/monospace';
import { OverviewSparklinePainter } from '../../../core/widgets/overview_sparkline_painter';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { formatOverviewTodayLabel, formatPercentChange, formatRub } from '../../utils/format_utils';
import { resolveOperationalDataState } from '../shell/operational_state';
import { OperationalStateView } from '../shell/operational_state_view';
import { AppRole, Route } from '../shell/shell_routes';
import { HeroRevenueDecorPainter } from './hero_revenue_decor_painter';
import {
  normalizeOverviewHeaderName,
  type OverviewFigures,
  overviewFiguresFrom,
  type OverviewTopServiceMetric,
  resolveOrganizationDisplayName,
  topServiceBarFraction,
  topServiceMetricLabel,
} from './overview_figures';
import type { OverviewScreenHost } from './overview_state';

/**
 * The bundler resolves this `require` at build time, so the path must stay a literal and is
 * relative to this folder.
 */
const BRAND_LOGO = require('../../../../assets/branding/logo-horizontal-light.png');

const Colors = OverviewColors;

/** The home screen of both roles: the day's takings, the figure tiles and, for owners, top services. */
export function OwnerOverviewScreen({ shell }: { shell: OverviewScreenHost }) {
  const { overview } = shell;
  // Called in the render body, so it runs again on each render, including those caused by
  // `pulling`; it comes before the payload is read.
  overview.scheduleFirstLoad();
  // Without a payload this gives zeros, "—" for the average check and an empty service list, so
  // nothing below has to check for null.
  const figures = overviewFiguresFrom(overview.overviewPayload);
  // The order matters: the first call picks a name, the second makes it fit one line. A name made
  // only of soft hyphens is not blank to `trim`, so it passes the first step and becomes the
  // fallback text only in the second.
  const name = normalizeOverviewHeaderName(resolveOrganizationDisplayName(shell.sessionState.me));
  // Kept apart from the slice's load state so that the pull indicator turns only for a pull, not
  // for a first load or a retry.
  const [pulling, setPulling] = useState(false);
  const onRefresh = () => {
    setPulling(true);
    // `finally` takes the indicator down whether the reload succeeds or fails; without it a failed
    // reload would leave it turning.
    void overview.simulateOverviewReload().finally(() => setPulling(false));
  };

  // The app bar sits outside the scroll view and stays put while the rest moves.
  // `alwaysBounceVertical` lets iOS users pull to refresh even when the content is shorter than
  // the screen. Of the four tiles only the waiting one gets `onTap`, and it leads to the orders.
  // The service list is left out for roles other than owner, although its figures are worked out
  // for them too. The `content` view is empty because the figures above already are the content;
  // it gives the loaded state a test id.
  return (
    <View style={styles.screen}>
      <OwnerOverviewAppBar shell={shell} />
      <ScrollView
        testID="owner-overview-scroll"
        style={styles.screen}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
      >
        <Text testID="overview-date-line" style={styles.dateLine}>
          {formatOverviewTodayLabel()}
        </Text>
        <Text
          testID="overview-organization-name"
          style={styles.name}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {name}
        </Text>
        <OwnerOverviewHeroCard figures={figures} />
        <View style={styles.tileRow}>
          <OverviewStatTile
            testID="overview-stat-orders-today"
            label="Заказов сегодня"
            caption="всего"
            value={String(figures.ordersToday)}
          />
          <OverviewStatTile
            testID="overview-stat-in-progress"
            label="В работе"
            caption="прямо сейчас"
            value={String(figures.inProgress)}
            valueColor={Colors.accent}
          />
        </View>
        <View style={styles.tileRow}>
          <OverviewStatTile
            testID="overview-stat-new"
            label="Новых"
            caption="ждут мастера"
            value={String(figures.waiting)}
            valueColor={Colors.blue}
            onTap={() => shell.goTo(Route.orders)}
          />
          <OverviewStatTile
            testID="overview-stat-average-check"
            label="Сред. чек"
            caption="за неделю"
            value={figures.averageCheck}
          />
        </View>
        {shell.role === AppRole.owner ? <OverviewTopServices metrics={figures.topServices} /> : null}
        <OperationalStateView
          state={resolveOperationalDataState(true, overview.overviewState)}
          loading={
            <AppCard testID="overview-loading-state" style={styles.stateCard}>
              <AppLoadingState label="Загружаем обзор..." />
            </AppCard>
          }
          empty={
            <AppEmptyState
              testID="overview-empty-state"
              title="Пока нет данных для обзора"
              message="Метрики появятся после загрузки рабочих данных."
            />
          }
          content={<View testID="overview-content-state" />}
          error={{
            key: 'overview-error-state',
            title: 'Ошибка загрузки overview',
            message: 'Не удалось обновить обзор.',
            failure: overview.overviewFailure,
            retryKey: 'overview-retry-button',
            // Leaves `pulling` alone, so a retry shows its progress through the slice's load state
            // and not through the pull indicator.
            onRetry: () => void overview.simulateOverviewReload(),
          }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Needs the shell only to navigate; it shows neither figures nor load state, so it looks the same
 * whatever the payload holds.
 */
function OwnerOverviewAppBar({ shell }: { shell: OverviewScreenHost }) {
  // The logo's width and height are fixed in the styles, and `contain` fits the picture into that
  // box without cropping. The "more" button opens the profile route, not a menu.
  return (
    <View style={styles.appBar}>
      <Image source={BRAND_LOGO} resizeMode="contain" style={styles.logo} accessibilityLabel="Voltrana" />
      <View style={styles.appBarActions}>
        <OverviewIconAction
          testID="overview-settings-button"
          icon="settings"
          label="Настройки"
          onPress={() => shell.goTo(Route.settings)}
        />
        <OverviewIconAction
          testID="overview-more-button"
          icon="moreHorizontal"
          label="Ещё"
          onPress={() => shell.goTo(Route.profile)}
        />
      </View>
    </View>
  );
}

/** A 36-point square with a dark 18-point icon, inside a 44-point touch area. */
function OverviewIconAction({
  testID,
  icon,
  label,
  onPress,
}: {
  /**
   * Goes on the touch area, so a test that presses by this id reaches the handler directly.
   */
  testID: string;
  icon: AppIconName;
  /**
   * Not drawn: it is what a screen reader says for a button that shows only an icon.
   */
  label: string;
  onPress: () => void;
}) {
  // The child is a function so that `pressed` can tint the inner square alone; the larger touch
  // area around it never changes its look.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconTouch}
    >
      {({ pressed }) => (
        <View style={[styles.iconSquare, pressed && styles.iconSquarePressed]}>
          <AppIcon name={icon} size={18} color={Colors.ink} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Caption, amount, change and chart all come from one `figures` object, so the pill and the chart
 * cannot belong to different payloads.
 */
function OwnerOverviewHeroCard({ figures }: { figures: OverviewFigures }) {
  // The pill's background and, below, its arrow and text colour follow the same flag. A change of
  // 0 counts as rising, so a day equal to yesterday, or one after a day without takings, shows an
  // upward arrow and "+0.0%".
  const tint = figures.rising ? Colors.risingTint : Colors.fallingTint;
  const tone = figures.rising ? Colors.rising : Colors.falling;
  // Later children are painted over earlier ones, so the gradient comes first, then the dial, then
  // the text. The `Rect` finds its gradient by id, so the two names must match. The dial's square
  // reaches 40 points past the top and right edges, which puts its centre 180 / 2 - 40 = 50 points
  // inside them; its outer ring of radius 80 is therefore cut off by the card's rounded edge. A
  // long amount shrinks to stay on one line.
  return (
    <View testID="overview-hero-card" style={styles.hero}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="overviewHero" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={Colors.heroFrom} />
            <Stop offset="1" stopColor={Colors.heroTo} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#overviewHero)" />
      </Svg>
      <View style={styles.heroDecor} pointerEvents="none">
        <HeroRevenueDecorPainter size={180} opacity={0.06} />
      </View>
      <Text style={styles.heroCaption}>ВЫРУЧКА ЗА ДЕНЬ</Text>
      <Text testID="overview-revenue-today" style={styles.heroAmount} numberOfLines={1} adjustsFontSizeToFit>
        {formatRub(figures.revenueToday)}
      </Text>
      <View style={styles.heroChangeRow}>
        <View testID="overview-revenue-change" style={[styles.pill, { backgroundColor: tint }]}>
          <AppIcon name={figures.rising ? 'arrowUp' : 'arrowDown'} size={13} color={tone} />
          <Text style={[styles.pillText, { color: tone }]}>{formatPercentChange(figures.change)}</Text>
        </View>
        <Text style={styles.heroVs}>vs вчера</Text>
      </View>
      <View style={styles.heroChart}>
        <OverviewSparklinePainter
          testID="overview-revenue-chart"
          values={figures.chartSeries}
          fillColor={Colors.chartFill}
          height={48}
        />
      </View>
    </View>
  );
}

/**
 * One figure with a label above and a caption below. The value arrives as finished text, so counts
 * and the formatted average check go through the same tile.
 */
function OverviewStatTile({
  testID,
  label,
  caption,
  value,
  valueColor = Colors.ink,
  onTap,
}: {
  /**
   * Also the stem of the value's own id: `overview-stat-new` gives `overview-stat-new-value`, so
   * renaming one renames both.
   */
  testID: string;
  /**
   * Passed in normal case: it is put in capitals only for drawing, and the spoken label uses it as
   * given.
   */
  label: string;
  caption: string;
  value: string;
  valueColor?: string;
  /**
   * Its presence decides whether the tile is a button or plain text.
   */
  onTap?: () => void;
}) {
  // Built once and used by both branches below, so a tile looks the same with and without a
  // handler.
  const body = (
    <>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label.toUpperCase()}
      </Text>
      <Text testID={`${testID}-value`} style={[styles.tileValue, { color: valueColor }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.tileCaption} numberOfLines={1}>
        {caption}
      </Text>
    </>
  );
  // A plain view carries no button role, so a screen reader does not offer a press that would do
  // nothing.
  if (!onTap) {
    return (
      <View testID={testID} style={styles.tile}>
        {body}
      </View>
    );
  }
  // The explicit label has the three texts read as one phrase, such as "Новых: 3, ждут мастера",
  // with the value right after its label.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}, ${caption}`}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The capitals are made here, so callers pass ordinary text; the header role lets screen reader
 * users jump to the section.
 */
function OverviewSectionLabel({ text }: { text: string }) {
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * Takes the lines in the order received and does not sort them, so the longest bar need not be the
 * first. The heading stays when the list is empty, with a sentence in place of the lines.
 */
function OverviewTopServices({ metrics }: { metrics: readonly OverviewTopServiceMetric[] }) {
  // The key includes the index because lines with the same name are not merged and titles alone
  // could repeat. The bar's width is rounded to a tenth of a percent: 5000 against a largest
  // amount of 6400 is 0.78125, times 1000 rounds to 781, and divided by 10 gives 78.1%. The
  // largest line gets 100%, and with all amounts at 0 each bar has no width.
  return (
    <>
      <OverviewSectionLabel text="Топ услуг (7 дней)" />
      <AppCard testID="overview-top-services" style={styles.servicesCard}>
        {metrics.length === 0 ? (
          <Text style={styles.servicesEmpty}>Список услуг пока пуст.</Text>
        ) : (
          metrics.map((metric, index) => (
            <View
              key={`${index}-${metric.title}`}
              testID={`overview-top-service-${index}`}
              style={index > 0 ? styles.serviceLineSpaced : undefined}
            >
              <View style={styles.serviceHead}>
                <Text style={styles.serviceTitle} numberOfLines={2}>
                  {metric.title}
                </Text>
                <Text style={styles.serviceFigure} numberOfLines={1}>
                  {topServiceMetricLabel(metric)}
                </Text>
              </View>
              <View style={styles.serviceTrack}>
                <View
                  style={[
                    styles.serviceBar,
                    { width: `${Math.round(topServiceBarFraction(metric, metrics) * 1000) / 10}%` },
                  ]}
                />
              </View>
            </View>
          ))
        )}
      </AppCard>
    </>
  );
}

/**
 * Some values belong together. `heroDecor` has the same 180 points as the `size` given to the
 * dial, and `hero` needs `overflow: 'hidden'` to clip both the dial and the gradient to its
 * corners. `flex: 1` with `minWidth: 0` keeps two tiles in a row equally wide even when one holds
 * a long value. `serviceFigure` does not shrink, so a long service title wraps instead of
 * squeezing the amount. Spacing between service lines comes from `serviceLineSpaced`, which the
 * first line goes without, hence the card's gap of 0.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  logo: { height: 28, width: 112 },
  appBarActions: { flexDirection: 'row', alignItems: 'center' },
  iconTouch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconSquare: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  iconSquarePressed: { backgroundColor: Colors.iconSquarePressed },
  dateLine: { fontSize: 13, lineHeight: 18, color: Colors.grey },
  name: {
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '800',
    color: Colors.ink,
    marginTop: 2,
    marginBottom: 14,
  },
  hero: { borderRadius: 20, overflow: 'hidden', padding: 18, backgroundColor: Colors.heroTo },
  heroDecor: { position: 'absolute', top: -40, right: -40, width: 180, height: 180 },
  heroCaption: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
    letterSpacing: 1,
    color: Colors.heroCaption,
  },
  heroAmount: {
    fontFamily: monospaceFontFamily,
    fontSize: 34,
    lineHeight: 42,
    fontWeight: '800',
    color: Colors.white,
    marginTop: 6,
  },
  heroChangeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 3,
  },
  pillText: { fontFamily: monospaceFontFamily, fontSize: 13, lineHeight: 18, fontWeight: '700' },
  heroVs: { fontSize: 13, lineHeight: 18, color: Colors.heroCaption, marginLeft: 8 },
  heroChart: { marginTop: 14 },
  tileRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  tile: {
    flex: 1,
    minWidth: 0,
    backgroundColor: Colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.hairline,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tilePressed: { opacity: 0.85 },
  tileLabel: { fontSize: 11, lineHeight: 15, fontWeight: '700', letterSpacing: 0.4, color: Colors.grey },
  tileValue: {
    fontFamily: monospaceFontFamily,
    fontSize: 22,
    lineHeight: 30,
    fontWeight: '800',
    marginTop: 4,
  },
  tileCaption: { fontSize: 12, lineHeight: 16, color: Colors.grey, marginTop: 2 },
  sectionLabel: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: Colors.grey,
    marginTop: 22,
    marginBottom: 8,
  },
  servicesCard: { gap: 0 },
  servicesEmpty: { fontSize: 14, lineHeight: 20, color: Colors.grey },
  serviceLineSpaced: { marginTop: 14 },
  serviceHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  serviceTitle: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600', color: Colors.ink },
  serviceFigure: {
    fontFamily: monospaceFontFamily,
    fontSize: 13,
    lineHeight: 20,
    color: Colors.grey,
    flexShrink: 0,
  },
  serviceTrack: {
    height: 5,
    borderRadius: 3,
    backgroundColor: Colors.track,
    marginTop: 6,
    overflow: 'hidden',
  },
  serviceBar: { height: 5, borderRadius: 3, backgroundColor: Colors.accent },
  stateCard: { marginTop: 16 },
});
