/*
 * Presents the whole quick order for a last check before it is created, with a choice of start
 * time and an optional comment. The body reads the client and vehicle from the same text
 * controllers that the earlier steps fill, so it holds no copy that could go stale. Notices,
 * service rows, time options and the total are all taken ready-made from the quick order state.
 * The footer is a separate component, which keeps the failure, the total and the create button out
 * of the scrolling body.
 */
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FailureNotice } from '../../../core/widgets/failure_notice';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { formatRub } from '../../utils/format_utils';
import type { QuickOrderScreenHost } from './quick_order_state';
import {
  QUICK_ORDER_FAILURE_FALLBACK,
  QUICK_ORDER_FAILURE_TITLE,
  QuickOrderColors,
  QuickOrderFooterButton,
  QuickOrderLabeledField,
  QuickOrderSectionLabel,
} from './quick_order_widgets';

/** The plate upper-cased and the tyre size of the review, "—" for a blank tyre size. */
export function quickOrderReviewVehicleDetails(plate: string, tireSize: string): string {
  // For example, a plate of " в123ор77 " with a blank tyre size gives "В123ОР77 · —". A blank
  // plate gets no dash, only an empty start before the dot.
  const tire = tireSize.trim();
  return `${plate.trim().toUpperCase()} · ${tire === '' ? '—' : tire}`;
}

/** Step 3: what will be ordered, the start time and a comment. */
export function QuickOrderReviewStep({ shell }: { shell: QuickOrderScreenHost }) {
  const quickOrder = shell.quickOrder;
  // Compared with each option as a plain string, so a chip is marked only on an exact match; if
  // nothing matches, no chip is selected.
  const shownStartTime = quickOrder.quickOrderShownStartTime;
  // Each service is spread into one row per unit, at its unit price: a quantity of 4 for s1 gives
  // rows keyed s1-0 to s1-3, and a quantity of 0 gives none. The rows are not summed here, so the
  // footer's total has to come from the same quantities to agree with them. A refusing notice is
  // drawn as an error and any other as information, and neither blocks the button by itself.
  return (
    <ScrollView
      testID="quick-order-review-step"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {quickOrder.quickOrderReviewNotices.map((notice) => (
        <View key={notice.key} style={styles.notice}>
          <AppNoticeBlock
            testID={`quick-order-review-notice-${notice.key}`}
            variant={notice.refused ? AppNoticeVariant.error : AppNoticeVariant.info}
            title={notice.refused ? 'Наряд не будет создан' : 'Проверьте перед созданием'}
            message={notice.text}
          />
        </View>
      ))}
      <QuickOrderReviewCard testID="quick-order-review-client">
        <QuickOrderSectionLabel label="КЛИЕНТ" />
        <Text style={styles.strong}>{quickOrder.clientNameController.text.trim()}</Text>
        <Text style={styles.muted}>{quickOrder.clientPhoneController.text.trim()}</Text>
        <View style={styles.divider} />
        <QuickOrderSectionLabel label="АВТО" />
        <Text style={styles.strong}>{quickOrder.vehicleModelController.text.trim()}</Text>
        <Text style={styles.muted}>
          {quickOrderReviewVehicleDetails(
            quickOrder.vehiclePlateController.text,
            quickOrder.tireSizeController.text,
          )}
        </Text>
      </QuickOrderReviewCard>

      <QuickOrderReviewCard testID="quick-order-review-services">
        <QuickOrderSectionLabel label="УСЛУГИ" />
        {quickOrder.quickOrderReviewServices.flatMap(({ quantity, service }) =>
          Array.from({ length: quantity }, (_, unit) => (
            <View
              key={`${service.id}-${unit}`}
              testID="quick-order-review-service-row"
              style={styles.serviceRow}
            >
              <Text style={styles.serviceName}>{service.name}</Text>
              <Text style={styles.servicePrice}>{formatRub(service.priceRub)}</Text>
            </View>
          )),
        )}
      </QuickOrderReviewCard>

      <QuickOrderReviewCard testID="quick-order-review-start-time">
        <QuickOrderSectionLabel label="ВРЕМЯ НАЧАЛА" />
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Время начала">
          {quickOrder.quickOrderStartTimeOptions.map((option) => (
            <QuickOrderTimeSlotChip
              key={option}
              label={option}
              selected={option === shownStartTime}
              onPress={() => quickOrder.selectQuickOrderStartTime(option)}
            />
          ))}
        </View>
      </QuickOrderReviewCard>

      <QuickOrderLabeledField
        testID="quick-order-comment"
        controller={quickOrder.commentController}
        label="Комментарий (необязательно)"
        hint="Например: шины клиента, аккуратно с дисками"
        autoCapitalize="sentences"
        lines={3}
        onChanged={quickOrder.rebuildOnInput}
      />
    </ScrollView>
  );
}

/**
 * Only the frame shared by the review's blocks; the testID sits on the frame, so a test can look
 * for texts within one block.
 */
function QuickOrderReviewCard({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

/**
 * Holds no selection of its own: a press reports to the quick order, and the mark moves when the
 * next render brings a new shown start time. The radio role matches the radio group around the
 * chips, so a screen reader presents them as one choice.
 */
function QuickOrderTimeSlotChip({
  label,
  selected,
  onPress,
}: {
  /**
   * Is the visible text, the spoken label and the end of the testID in one, so options must differ
   * from each other.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Later styles win, so the selected border of 1.5 replaces the base border of 1, and the pressed
  // opacity is added to either look.
  return (
    <Pressable
      testID={`quick-order-time-${label}`}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.chipSelected : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** The review's footer: the submission's failure, the total and "Создать". */
export function QuickOrderReviewFooter({ shell }: { shell: QuickOrderScreenHost }) {
  const quickOrder = shell.quickOrder;
  // Changes only the button's label and its busy look; whether it can be pressed is decided by the
  // separate enabled flag.
  const { submitting } = quickOrder;
  // The button calls the same next action as the earlier steps, so the action itself has to tell
  // from the current step whether to advance or to create. With no press handler passed while next
  // is not enabled, a tap does nothing. The failure notice stands above the total, so it stays in
  // view however far the review is scrolled.
  return (
    <View style={styles.footer}>
      <FailureNotice
        testID="quick-order-failure"
        failure={quickOrder.quickOrderFailure}
        title={QUICK_ORDER_FAILURE_TITLE}
        fallback={QUICK_ORDER_FAILURE_FALLBACK}
      />
      <View style={styles.footerRow}>
        <View style={styles.total}>
          <Text style={styles.totalLabel}>ИТОГО</Text>
          <Text
            testID="quick-order-review-total"
            style={styles.totalValue}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {formatRub(quickOrder.selectedServicesTotalRub)}
          </Text>
        </View>
        <QuickOrderFooterButton
          testID="quick-order-next-button"
          label={submitting ? 'Сохранение...' : 'Создать'}
          icon="check"
          busy={submitting}
          wide={false}
          onPress={quickOrder.quickOrderNextEnabled ? quickOrder.handleQuickOrderNext : undefined}
        />
      </View>
    </View>
  );
}

/**
 * The chips' container has margins of -8 on the right and bottom to cancel the 8 that each chip
 * adds there, so the last column and row end flush with the card's padding. The total may shrink
 * below its natural width because its minimum width is 0; a long sum then gets a smaller font
 * instead of pushing the button aside.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  notice: { marginBottom: 12 },
  card: {
    padding: 16,
    marginBottom: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: QuickOrderColors.border,
    backgroundColor: QuickOrderColors.white,
  },
  strong: { fontSize: 15, fontWeight: '700', color: QuickOrderColors.ink },
  muted: { marginTop: 2, fontSize: 13, color: QuickOrderColors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: QuickOrderColors.border, marginVertical: 12 },
  serviceRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  serviceName: { flex: 1, marginRight: 12, fontSize: 14, color: QuickOrderColors.ink },
  servicePrice: { fontSize: 14, fontWeight: '700', color: QuickOrderColors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginRight: -8, marginBottom: -8 },
  chip: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QuickOrderColors.border,
    backgroundColor: QuickOrderColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderWidth: 1.5, borderColor: QuickOrderColors.accent },
  chipLabel: { fontSize: 14, fontWeight: '600', color: QuickOrderColors.ink },
  chipLabelSelected: { color: QuickOrderColors.accent },
  pressed: { opacity: 0.8 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: QuickOrderColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: QuickOrderColors.border,
  },
  footerRow: { flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, marginRight: 12, minWidth: 0 },
  totalLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, color: QuickOrderColors.grey },
  totalValue: { marginTop: 2, fontSize: 22, fontWeight: '800', color: QuickOrderColors.ink },
});
