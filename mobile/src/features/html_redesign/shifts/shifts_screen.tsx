/*
 * Draws the shift screen from the shell's shift state: a header, the card for an open or closed
 * shift, the figures, the history and a button fixed at the bottom. The components keep no state
 * of their own apart from the duration label's clock, so each render reads the shell afresh, and
 * presses go back to it as calls to reload, toggle the shift or go back. Amounts reach the figures
 * in roubles but the history in minor units, so the two are formatted by different steps.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ShiftColors } from '../../../core/theme/clientele_colors';
import { FormColors } from '../../../core/theme/form_colors';
import { AppIcon } from '../../../core/widgets/icons';
import { monospaceFontFamily } from '../../../core/widgets/monospace';
import { PendingMark } from '../../../core/widgets/outbox_marks';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { BottomActionBar } from '../../../core/widgets/screen_scaffold';
import { TitleHeader } from '../../../core/widgets/title_header';
import {
  formatCompactDateFromDateTime,
  formatCompactRub,
  formatCompactTimeFromDateTime,
  formatOrdersCountShort,
  formatRub,
} from '../../utils/format_utils';
import { resolveOperationalDataState } from '../shell/operational_state';
import { OperationalStateView } from '../shell/operational_state_view';
import { ShiftDurationLabel } from './shift_duration_label';
import { type ShiftLogItem, type ShiftsScreenHost, wholeRoublesOf } from './shifts_state';

/**
 * Both ends of the card's gradient; the second also serves as the card's plain background in the
 * styles below.
 */
const { activeFrom: ACTIVE_FROM, activeTo: ACTIVE_TO } = ShiftColors;

/** The shift header's line: when the open shift began, or else today's date. */
export function shiftsHeaderSubtitle(openedAt: Date | null, now: Date = new Date()): string {
  // An opening at 09:00 on 5 March gives "5 мар · открыта в 09:00". The date is that of the
  // opening, so a shift running past midnight keeps showing the day it began.
  if (openedAt) {
    return `${formatCompactDateFromDateTime(openedAt)} · открыта в ${formatCompactTimeFromDateTime(openedAt)}`;
  }
  // Reached with no opening time, which includes an open shift whose time is unknown, so the line
  // makes no claim that the shift is closed.
  return formatCompactDateFromDateTime(now);
}

/** The master's shift: its state with a live duration, the figures, the history, and the button. */
export function ShiftsScreen({ shell }: { shell: ShiftsScreenHost }) {
  const { shifts } = shell;
  // Can be null while `shiftOpen` is true. The two are therefore tested separately below: such a
  // shift gets neither card nor figures, yet keeps the button that closes it.
  const openedAt = shifts.resolveActiveShiftOpenedAt();
  // Shared by pull-to-refresh and the retry button of the error state. The promise is dropped
  // because the outcome is read from the shift state (`shiftsLoading`, `shiftsLoadState`,
  // `shiftsFailure`), not from the call.
  const reload = () => void shifts.simulateShiftsReload();
  // The rows are drawn in the order held here, with no sorting. Whether there are any is passed on
  // together with the load state, and the two decide between loading, empty, content and error.
  const history = shifts.shiftsData;

  // Both forms of the bottom button share one testID and one action, `toggleShiftOpen`, which
  // takes its direction from the current state. While a toggle is running `onPressed` is
  // undefined, which disables the button and prevents a second request. An empty back stack does
  // two things: it removes the header's back button and adds the clearance under the toggle.
  // History rows are keyed by index, which works because they hold no state; a row given state of
  // its own would need a key from its shift, or a new shift at the top would inherit it.
  return (
    <View testID="shifts-screen" style={styles.screen}>
      <TitleHeader
        title="Смена"
        subtitle={shiftsHeaderSubtitle(openedAt)}
        subtitleTestID="shifts-subtitle"
        // A master who came by the tab has nowhere to go back to.
        onBack={shell.backStack.length > 0 ? () => shell.handleSystemBack() : undefined}
        backTestID="shifts-back-button"
      />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={shifts.shiftsLoading} onRefresh={reload} />}
        // Nothing in the history takes focus: the body does, so that a keyboard can scroll it.
        focusable
      >
        {shifts.keptShiftWork !== null ? (
          <View style={styles.pendingMark}>
            <PendingMark testID="shifts-pending" />
          </View>
        ) : null}
        {shifts.shiftOpen ? (
          openedAt ? (
            <>
              <ActiveShiftCard openedAt={openedAt} masterName={shifts.resolveActiveShiftMasterName()} />
              <ShiftStatsRow shell={shell} />
            </>
          ) : null
        ) : (
          <ClosedShiftCard />
        )}
        <Text style={styles.sectionLabel} accessibilityRole="header">
          ИСТОРИЯ СМЕН
        </Text>
        <OperationalStateView
          state={resolveOperationalDataState(history.length > 0, shifts.shiftsLoadState)}
          loading={
            <AppCard testID="shifts-loading-state" style={styles.stateCard}>
              <AppLoadingState label="Загружаем журнал смен..." />
            </AppCard>
          }
          empty={
            <AppCard testID="shifts-empty-state" style={styles.stateCard}>
              <AppEmptyState
                title="Журнал смен пуст"
                message="История смен появится после синхронизации данных."
              />
            </AppCard>
          }
          content={
            <AppCard testID="shifts-content-state" padding={0}>
              {history.map((item, index) => (
                <ShiftHistoryRow key={index} item={item} first={index === 0} />
              ))}
            </AppCard>
          }
          error={{
            key: 'shifts-error-state',
            title: 'Ошибка загрузки смен',
            message: 'Не удалось обновить историю смен.',
            failure: shifts.shiftsFailure,
            retryKey: 'shifts-retry-button',
            onRetry: reload,
          }}
        />
      </ScrollView>
      <BottomActionBar>
        {shifts.shiftOpen ? (
          <AppButton
            testID="shifts-toggle-button"
            variant={AppButtonVariant.danger}
            icon="power"
            label="Закрыть смену"
            onPressed={shifts.shiftToggleBusy ? undefined : () => void shifts.toggleShiftOpen()}
          />
        ) : (
          <AppButton
            testID="shifts-toggle-button"
            variant={AppButtonVariant.primary}
            icon="play"
            label="Открыть смену"
            onPressed={shifts.shiftToggleBusy ? undefined : () => void shifts.toggleShiftOpen()}
          />
        )}
        {/* Room for the raised centre button of the bar, shown to a master who came by the tab. */}
        {shell.backStack.length === 0 ? <View style={styles.barClearance} /> : null}
      </BottomActionBar>
    </View>
  );
}

/**
 * Needs a real opening time, so the screen draws it after checking for null. The label is keyed by
 * the time in milliseconds, not by the Date object: a reload that brings the same moment keeps the
 * running timer, while a new shift mounts a new label that reads the clock at once instead of
 * showing the old time until the next tick.
 */
function ActiveShiftCard({ openedAt, masterName }: { openedAt: Date; masterName: string }) {
  // The gradient comes first so that the texts are painted over it. It fills the card at any size
  // and runs left to right, since y1 and y2 are equal. The id in `Defs` and the one in the `fill`
  // url have to match, or the rectangle loses its gradient.
  return (
    <View testID="shifts-active-card" style={styles.activeCard}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="shiftsActiveCard" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={ACTIVE_FROM} />
            <Stop offset="1" stopColor={ACTIVE_TO} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shiftsActiveCard)" />
      </Svg>
      <Text style={styles.activeCaption}>СМЕНА ИДЁТ</Text>
      <ShiftDurationLabel
        key={openedAt.getTime()}
        testID="shifts-duration"
        openedAt={openedAt}
        style={styles.activeDuration}
      />
      <Text testID="shifts-active-line" style={styles.activeLine}>
        {`с ${formatCompactTimeFromDateTime(openedAt)} · мастер: ${masterName}`}
      </Text>
    </View>
  );
}

/**
 * Chosen by `shiftOpen` being false alone, so it also stays after an attempt to open has failed.
 * It has no action itself; the shift is opened with the button at the bottom.
 */
function ClosedShiftCard() {
  return (
    <AppCard testID="shifts-closed-card" style={styles.closedCard}>
      <View style={styles.closedRow}>
        <View style={styles.closedIcon}>
          <AppIcon name="moon" size={22} color={FormColors.grey} />
        </View>
        <View style={styles.closedText}>
          <Text style={styles.closedTitle}>Смена закрыта</Text>
          <Text style={styles.closedMessage}>Откройте смену, чтобы начать приём заказов</Text>
        </View>
      </View>
    </AppCard>
  );
}

function ShiftStatsRow({ shell }: { shell: ShiftsScreenHost }) {
  // Read from the active shift, not counted from the orders the shell holds, which may belong to
  // other days. Revenue is already in roubles here, so it goes straight to the compact format:
  // 12,500 becomes "13к ₽".
  const stats = shell.shifts.resolveActiveShiftStats();
  return (
    <View testID="shifts-stats-row" style={styles.statsRow}>
      <ShiftStatCard testID="shifts-stat-orders" caption="ЗАКАЗЫ" value={String(stats.ordersCount)} />
      <ShiftStatCard testID="shifts-stat-services" caption="УСЛУГИ" value={String(stats.servicesCount)} />
      <ShiftStatCard
        testID="shifts-stat-revenue"
        caption="ВЫРУЧКА"
        value={formatCompactRub(stats.revenueRub)}
      />
    </View>
  );
}

/**
 * The caption is held to one line and cut if it doesn't fit, so a narrow phone or large type can't
 * push one card's value lower than its neighbours'.
 */
function ShiftStatCard({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <AppCard testID={testID} padding={{ horizontal: 10, vertical: 12 }} style={styles.statCard}>
      <Text style={styles.statCaption} numberOfLines={1}>
        {caption}
      </Text>
      <Text style={styles.statValue}>{value}</Text>
    </AppCard>
  );
}

/**
 * The dividing line is drawn above a row and skipped for the first, so three rows have two lines
 * and none touches the card's edge. The total is in minor units and has to pass through
 * `wholeRoublesOf` before formatting: 4,560,099 shows as 45 600 ₽, and without that step it would
 * be a hundred times too large.
 */
function ShiftHistoryRow({ item, first }: { item: ShiftLogItem; first: boolean }) {
  return (
    <View>
      {first ? null : <View style={styles.hairline} />}
      <View style={styles.historyRow}>
        <Text style={styles.historyDate}>{item.dateLabel}</Text>
        <View style={styles.historyMiddle}>
          <Text style={styles.historyTimes}>{`${item.openedLabel} – ${item.closedLabel}`}</Text>
          <Text style={styles.historyOrders}>{`· ${formatOrdersCountShort(item.shiftOrders)}`}</Text>
        </View>
        <Text style={styles.historyTotal}>{formatRub(wholeRoublesOf(item.shiftTotalMinor))}</Text>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. `activeCard` needs `overflow: 'hidden'` for its rounded
 * corners to clip the gradient. `statCard` starts from a zero basis, so the three cards are
 * equally wide whatever their text. The fixed width of `historyDate` lines up the times across
 * rows, and `historyMiddle` takes the remaining space and wraps, so a long line drops the order
 * count below instead of squeezing the total. The left margin of `hairline` equals the row's
 * horizontal padding, so the line starts where the date does.
 */
const styles = StyleSheet.create({
  pendingMark: { marginBottom: 8 },
  screen: { flex: 1, backgroundColor: FormColors.screen },
  body: { padding: 16, paddingBottom: 24 },
  sectionLabel: {
    marginTop: 20,
    marginBottom: 8,
    marginHorizontal: 4,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: FormColors.grey,
  },
  stateCard: { minHeight: 140 },
  barClearance: { height: 12 },
  activeCard: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
    backgroundColor: ACTIVE_TO,
  },
  activeCaption: { fontSize: 12, fontWeight: '700', letterSpacing: 1, color: FormColors.white },
  activeDuration: {
    marginTop: 6,
    fontFamily: monospaceFontFamily,
    fontSize: 40,
    lineHeight: 48,
    fontWeight: '800',
    color: FormColors.white,
  },
  activeLine: { marginTop: 6, fontSize: 14, lineHeight: 20, fontWeight: '500', color: FormColors.white },
  closedCard: { paddingVertical: 18 },
  closedRow: { flexDirection: 'row', alignItems: 'center' },
  closedIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FormColors.fieldFill,
    marginRight: 14,
  },
  closedText: { flex: 1 },
  closedTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: FormColors.ink },
  closedMessage: { marginTop: 2, fontSize: 14, lineHeight: 20, color: FormColors.grey },
  statsRow: { flexDirection: 'row', marginTop: 12, gap: 8 },
  statCard: { flex: 1, flexBasis: 0 },
  statCaption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, color: FormColors.grey },
  statValue: { marginTop: 4, fontSize: 20, lineHeight: 26, fontWeight: '800', color: FormColors.ink },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: FormColors.faint },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
  historyDate: { width: 56, fontSize: 14, fontWeight: '700', color: FormColors.ink },
  historyMiddle: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, marginRight: 8 },
  historyTimes: { fontSize: 14, color: FormColors.ink },
  historyOrders: { fontSize: 14, color: FormColors.grey },
  historyTotal: { fontSize: 14, fontWeight: '700', color: FormColors.ink },
});
