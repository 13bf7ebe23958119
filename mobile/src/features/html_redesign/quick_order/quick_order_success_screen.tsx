/*
 * Shows the outcome of a quick order by reading shell.quickOrder while it renders. The exported
 * screen first picks a branch: a kept order with a refusal goes to the refused view, and
 * everything else goes to the other view, which tells apart an order created on the service, one
 * being sent and one waiting. Both views share the stylesheet and the way back to the list, and
 * differ in badge, summary and second button. Nothing here subscribes to the shell, so a parent
 * has to re-render the screen when the order moves from one state to another.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { OutboxColors } from '../../../core/theme/outbox_colors';
import { AppIcon } from '../../../core/widgets/icons';
import { PENDING_LABEL } from '../../../core/widgets/outbox_marks';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import { formatRub } from '../../utils/format_utils';
import type { QuickOrderScreenHost } from './quick_order_state';
import { QUICK_ORDER_FAILURE_TITLE, QuickOrderColors } from './quick_order_widgets';

/** What to do with a refused order, under its reason. */
export const QUICK_ORDER_REFUSED_HINT =
  '«Исправить» вернёт к наряду, чтобы создать его заново. Наряд с отказом останется на экране «Неотправленное», пока вы его не удалите.';

/** The summary's first part while the kept order is on its way to the service. */
export const QUICK_ORDER_SENDING_LABEL = 'отправляется…';

/** "Начало в 15:30, ~45 мин": the start time, or "—", and the estimated minutes when known. */
export function quickOrderSuccessStartLabel(startTime: string | null, minutes: number): string {
  // A null start time becomes a dash, so the sentence keeps its shape: null with 0 minutes gives
  // "Начало в —".
  const start = `Начало в ${startTime ?? '—'}`;
  // Estimates below 1 are dropped, so "15:30" with 0 gives just "Начало в 15:30", while 45 adds ",
  // ~45 мин". The number is printed unrounded.
  return minutes >= 1 ? `${start}, ~${minutes} мин` : start;
}

/**
 * The order is created: its code and total, and the ways on to the list or the order. Kept on the
 * device first, it says so: being sent, waiting for the service, or refused by it.
 */
export function QuickOrderSuccessScreen({ shell }: { shell: QuickOrderScreenHost }) {
  const quickOrder = shell.quickOrder;
  // Both values are needed: a refusal without a kept order id does not open the refused view. The
  // check runs on every render, so a refusal that arrives while the screen is open swaps the view
  // in place.
  if (quickOrder.keptOrderId !== null && quickOrder.keptRefusal !== null) {
    return <QuickOrderRefusedScreen shell={shell} />;
  }
  return <QuickOrderMadeScreen shell={shell} />;
}

/**
 * Covers three states with one layout. The flags computed at the top choose the badge, title,
 * summary and buttons, so a new state has to be threaded through each of those choices.
 */
function QuickOrderMadeScreen({ shell }: { shell: QuickOrderScreenHost }) {
  const theme = useAppTheme();
  const quickOrder = shell.quickOrder;
  // The || operator also replaces an empty code, not just a missing one. The result is shown only
  // when the order is not kept, because a kept order puts its state in that place.
  const code = quickOrder.createdOrderCode || 'ORD-0000';
  // Kept on the device: it is not on the service yet, and the screen says so.
  const kept = quickOrder.keptOrderId !== null;
  // The sending flag counts only together with a kept order, so by itself it cannot change the
  // summary of an order already created.
  const sending = kept && quickOrder.keptSending;
  // The summary tests sending before kept, since a sending order is also kept and would otherwise
  // read as waiting. The note about the missing connection appears only for kept and not sending.
  // "Открыть" and its gap are left out for a kept order, which lets "К списку" fill the row. The
  // storage button depends on storageOffer alone, so it can appear in any of the three states.
  // Handlers are handed over as bare references and must therefore work without being called on
  // quickOrder.
  return (
    <ScrollView
      testID="quick-order-success-screen"
      style={{ backgroundColor: theme.scaffoldBackgroundColor }}
      contentContainerStyle={styles.content}
    >
      <View style={[styles.badge, kept && styles.badgeKept]}>
        <AppIcon
          name={kept ? 'clock' : 'check'}
          size={44}
          color={kept ? OutboxColors.pending : QuickOrderColors.success}
        />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {kept ? 'Наряд сохранён' : 'Заказ создан'}
      </Text>
      <Text testID="quick-order-success-summary" style={styles.summary}>
        {`${sending ? QUICK_ORDER_SENDING_LABEL : kept ? PENDING_LABEL : code} · ${formatRub(quickOrder.createdTotalRub)}`}
      </Text>
      {kept && !sending ? (
        <Text testID="quick-order-success-kept" style={styles.start}>
          Нет связи с сервером: наряд хранится на телефоне и отправится сам, когда связь появится.
        </Text>
      ) : null}
      <Text testID="quick-order-success-start" style={styles.start}>
        {quickOrderSuccessStartLabel(quickOrder.startTime, quickOrder.createdMinutes)}
      </Text>
      <View style={styles.buttons}>
        <AppButton
          testID="quick-order-success-back-to-list"
          label="К списку"
          onPressed={quickOrder.returnToOrdersList}
          style={[styles.button, styles.buttonOutlined]}
          labelStyle={[styles.buttonLabel, styles.buttonLabelOutlined]}
        />
        {kept ? null : (
          <>
            <View style={styles.buttonGap} />
            <AppButton
              testID="quick-order-success-open"
              label="Открыть"
              onPressed={quickOrder.openQuickOrderCreatedOrder}
              style={[styles.button, styles.buttonFilled]}
              labelStyle={styles.buttonLabel}
            />
          </>
        )}
      </View>
      {quickOrder.storageOffer !== null ? (
        <View style={styles.storage}>
          <AppButton
            testID="quick-order-success-storage"
            label="Оформить хранение"
            onPressed={quickOrder.openStorageFromOrder}
            style={[styles.button, styles.buttonOutlined]}
            labelStyle={[styles.buttonLabel, styles.buttonLabelOutlined]}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The service refused the kept order: why, and the ways on — correct it, or leave it in the outbox. */
function QuickOrderRefusedScreen({ shell }: { shell: QuickOrderScreenHost }) {
  // The theme supplies only the page background here; text and badge colours come from the fixed
  // palettes.
  const theme = useAppTheme();
  const quickOrder = shell.quickOrder;
  // Keeps the test ids of the page, the summary and the list button the same as in the other view,
  // so a test tells the two apart by the refusal and correction ids. The total stays visible after
  // a refusal, next to "Не принят" where a code or a sending state would stand.
  return (
    <ScrollView
      testID="quick-order-success-screen"
      style={{ backgroundColor: theme.scaffoldBackgroundColor }}
      contentContainerStyle={styles.content}
    >
      <View style={[styles.badge, styles.badgeRefused]}>
        <AppIcon name="alert" size={44} color={OutboxColors.refused} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {QUICK_ORDER_FAILURE_TITLE}
      </Text>
      <Text testID="quick-order-success-summary" style={styles.summary}>
        {`Не принят · ${formatRub(quickOrder.createdTotalRub)}`}
      </Text>
      <Text testID="quick-order-success-refusal" style={styles.start}>
        {quickOrder.keptRefusalReason}
      </Text>
      <Text testID="quick-order-success-refusal-hint" style={styles.start}>
        {QUICK_ORDER_REFUSED_HINT}
      </Text>
      <View style={styles.buttons}>
        <AppButton
          testID="quick-order-success-back-to-list"
          label="К списку"
          onPressed={quickOrder.returnToOrdersList}
          style={[styles.button, styles.buttonOutlined]}
          labelStyle={[styles.buttonLabel, styles.buttonLabelOutlined]}
        />
        <View style={styles.buttonGap} />
        <AppButton
          testID="quick-order-success-correct"
          label="Исправить"
          onPressed={quickOrder.correctRefusedOrder}
          style={[styles.button, styles.buttonFilled]}
          labelStyle={styles.buttonLabel}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The content grows to at least the height of the scroll view, so short content sits in the middle
 * and long content still scrolls. The badge is a circle because its radius of 44 is half of 88.
 * Buttons use flex: 1 to split a row evenly, or to take all of it when alone. Variants such as
 * badgeKept and buttonLabelOutlined come later in the style arrays, which is how they override the
 * base colours.
 */
const styles = StyleSheet.create({
  storage: { alignSelf: 'stretch', flexDirection: 'row', marginTop: 12 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuickOrderColors.successTint,
    marginBottom: 20,
  },
  badgeKept: { backgroundColor: OutboxColors.pendingTint },
  badgeRefused: { backgroundColor: OutboxColors.refusedTint },
  title: { fontSize: 26, fontWeight: '800', color: QuickOrderColors.ink, textAlign: 'center' },
  summary: {
    marginTop: 10,
    fontSize: 16,
    fontWeight: '700',
    color: QuickOrderColors.ink,
    textAlign: 'center',
  },
  start: { marginTop: 6, fontSize: 14, color: QuickOrderColors.grey, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 28 },
  buttonGap: { width: 12 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonOutlined: {
    borderWidth: 1,
    borderColor: QuickOrderColors.outline,
    backgroundColor: QuickOrderColors.white,
  },
  buttonFilled: { backgroundColor: QuickOrderColors.accent },
  buttonLabel: { fontSize: 15, fontWeight: '700', color: QuickOrderColors.white },
  buttonLabelOutlined: { color: QuickOrderColors.ink },
});
