/*
 * Draws one order's card from `shell.orderDetails` and hands each tap back to that slice; apart
 * from whether the "more" menu is open, nothing is kept here. A render picks one of three views:
 * loading, load error or content, the first two only while there is no snapshot to show. An effect
 * asks the shell to start the load on arrival. In the content view the current status decides
 * which actions exist: while the order is open it has a cancel menu, a confirmation dialog and a
 * bottom button for the next status. Cancelling takes two steps, a request from the menu and then
 * a confirmation, before the slice is told to cancel.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { withOpacity } from '../../../core/theme/color_utils';
import { OrderColors } from '../../../core/theme/order_colors';
import { errorMessageForUi } from '../../../core/widgets/error_message';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { AppIcon } from '../../../core/widgets/icons';
import { monospaceFontFamily } from '../../../core/widgets/monospace';
import { PendingMark, RefusedWorkNotice } from '../../../core/widgets/outbox_marks';
import { PhoneLinks } from '../../../core/widgets/phone_links';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { BottomActionBar } from '../../../core/widgets/screen_scaffold';
import { formatPersonInitials, formatRub } from '../../utils/format_utils';
import { ORDER_CODE_PLACEHOLDER, ORDER_STATUS_COLORS, OrderStatus, OrderStatusBadge } from '../orders';
import { Route } from '../shell/shell_routes';
import {
  isOrderOpen,
  nextOrderStatus,
  ORDER_CANCELLED_STEP_TITLE,
  type OrderDetailsScreenHost,
  orderStatusActionLabel,
  type OrderTimelineStep,
  PLACEHOLDER_ORDER_DETAILS_SNAPSHOT,
  STATUS_CHANGE_PENDING_LABEL,
} from './order_details_state';

/**
 * Colours are read once, when the module loads, because the static `styles` sheet at the bottom is
 * built from them at the same time.
 */
const {
  accent: ACCENT,
  accentTint: ACCENT_TINT,
  action: ACTION,
  actionDisabledFill: ACTION_DISABLED_FILL,
  actionDisabledText: ACTION_DISABLED_TEXT,
  ink: INK,
  grey: GREY,
  line: LINE,
  stepPending: STEP_PENDING,
  white: WHITE,
  screen: SCREEN,
} = OrderColors;

/** The card of the selected order: loading, load error, or its content with the status actions. */
export function OrderDetailsScreen({ shell }: { shell: OrderDetailsScreenHost }) {
  // The slice is read afresh on each render and no copy goes into React state, so what is drawn
  // follows the slice whenever the shell renders again.
  const details = shell.orderDetails;
  // What the card draws. It is kept apart from `loadedSnapshot`, which decides below whether a
  // load is still needed, so a card that already shows something can still ask for its data.
  const snapshot = details.shownSnapshot;
  const loading = details.detailsLoading;
  // A kept failure also stops the automatic load. Without that, a failed request would leave
  // `wantsLoad` true; after a failure the retry button starts the next attempt.
  const failure = details.detailsFailure;

  // The card loads by itself once per arrival when it has nothing loaded and nothing failed.
  const wantsLoad =
    !loading && details.loadedSnapshot == null && failure == null && (details.selectedOrderId ?? '') !== '';
  // There is no dependency list, so this runs after each render and relies on the shell to let the
  // load through once per arrival. The callback may run later than the render that scheduled it,
  // hence the second look at `mounted` and `route`: a user who has already left the card starts no
  // request.
  useEffect(() => {
    if (!wantsLoad) return;
    shell.scheduleLoadOncePerArrival('orderDetails', () => {
      if (shell.mounted && shell.route === Route.orderDetails) void details.loadOrderDetailsFromApi();
    });
  });

  // The header arrow goes through the shell's own back handling, which also clears the selected
  // order, instead of changing the route here.
  const back = () => shell.handleSystemBack();

  // The full-screen loader is for a card with nothing to show. When a reload runs over an existing
  // snapshot, the content stays in place and `actionsEnabled` turns the actions off instead.
  if (snapshot == null && loading) {
    return (
      <View testID="order-details-screen" style={styles.screen}>
        <OrderDetailsHeader title={ORDER_CODE_PLACEHOLDER} subtitle="—" onBack={back} />
        <View style={styles.centred}>
          <AppLoadingState testID="order-details-loading-state" label="Загружаем карточку наряда..." />
        </View>
      </View>
    );
  }

  // A load error takes over the screen only when there is no snapshot. Retry passes `force: true`,
  // because an unforced call is dropped while another load is in flight. The header has no menu
  // here, since there is no order to act on.
  if (snapshot == null && failure != null) {
    return (
      <View testID="order-details-screen" style={styles.screen}>
        <OrderDetailsHeader title={ORDER_CODE_PLACEHOLDER} subtitle="—" onBack={back} />
        <View testID="order-details-error-state" style={[styles.centred, styles.errorBox]}>
          <AppNoticeBlock
            variant={AppNoticeVariant.error}
            title="Не удалось загрузить наряд"
            message={errorMessageForUi(failure, 'Не удалось загрузить карточку наряда. Повторите попытку.')}
          />
          <View style={styles.errorGap} />
          <AppButton
            testID="order-details-retry-button"
            variant={AppButtonVariant.outline}
            label="Повторить"
            onPressed={() => void details.loadOrderDetailsFromApi({ force: true })}
          />
        </View>
      </View>
    );
  }

  // Reached with null when nothing is loading and nothing failed, for instance on a first render
  // before the effect above has started the load. The placeholder lets the layout below read its
  // fields without null checks.
  const shown = snapshot ?? PLACEHOLDER_ORDER_DETAILS_SNAPSHOT;
  // The badge, the menu and the button follow this status and not `shown.status`, so they all
  // agree on one value while the status changes.
  const status = details.currentOrderStatus;
  // Gates three things together: the cancel menu, the confirmation dialog and the bottom bar. A
  // closed order shows none of them and is read-only.
  const open = isOrderOpen(status);
  // True while a status change is running. The button then shows the pending label in place of the
  // name of the next step.
  const pending = details.statusChangePending;
  // A status change that was refused, or null. The notice at the top of the content offers to send
  // it again or to remove it.
  const refused = details.refusedStatusChange;
  // Separate from `pending`: it adds the mark beside the badge and lets the row wrap, but does not
  // disable the actions.
  const waiting = details.statusChangeWaiting;
  // Both a running status change and a running load block the actions, so a user does not act on a
  // status that is about to be replaced.
  const actionsEnabled = !pending && !loading;
  // Null when the order has no further step; otherwise a new order moves to in progress, then
  // done, then paid.
  const next = nextOrderStatus(status);
  // Both conditions are needed. With `next` set but a load running, the button is visible and
  // grey; with `next` null it stays grey even when nothing is running.
  const actionEnabled = next !== null && actionsEnabled;
  // The header, status row and bottom bar sit outside the `ScrollView`, so they stay in place
  // while the cards scroll. Timeline items are keyed by title, so titles must be unique within one
  // order; service lines are keyed by position, so the same service may appear twice. A line with
  // quantity 3 reads "name × 3", and with 1 just the name. The failure notice reads
  // `shell.orders.ordersFailure`, because failed status changes are stored there and not in this
  // slice.
  return (
    <View testID="order-details-screen" style={styles.screen}>
      <OrderDetailsHeader
        title={shown.code}
        subtitle={shown.updatedLabel}
        onBack={back}
        menu={open ? { enabled: actionsEnabled, onCancel: details.askToCancelOrder } : null}
      />
      <View style={[styles.statusRow, waiting && styles.statusRowWrap]}>
        <OrderStatusBadge testID="order-details-status-badge" status={status} />
        {waiting ? (
          <View style={styles.pendingMark}>
            <PendingMark testID="order-details-pending" />
          </View>
        ) : null}
        {/* Beside the marks when it fits, else on a line of its own under them. */}
        <Text style={waiting ? styles.scheduledWrap : styles.scheduled} numberOfLines={1}>
          {`Запись на ${shown.scheduledLabel}`}
        </Text>
      </View>
      <ScrollView testID="order-details-content" style={styles.fill} contentContainerStyle={styles.content}>
        {refused !== null ? (
          <RefusedWorkNotice
            testID="order-details-refused"
            item={refused}
            onRetry={() => void details.retryRefusedStatusChange()}
            onRemove={() => void details.removeRefusedStatusChange()}
          />
        ) : null}
        <AppCard>
          <SectionLabel text="КЛИЕНТ" />
          <View style={styles.person}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{formatPersonInitials(shown.clientName)}</Text>
            </View>
            <View style={styles.personText}>
              <Text testID="order-details-client-name" numberOfLines={2} style={styles.strong}>
                {shown.clientName}
              </Text>
              <Text testID="order-details-client-phone" style={styles.secondary}>
                {shown.clientPhone}
              </Text>
            </View>
          </View>
          {/* The customer called or written to when the car is ready; nothing without a number. */}
          <PhoneLinks phone={shown.clientPhone} testID="order-details-client-phone" />
          <View style={styles.divider} />
          <SectionLabel text="АВТОМОБИЛЬ" />
          <View style={styles.vehicle}>
            <View style={styles.personText}>
              <Text testID="order-details-vehicle-title" numberOfLines={2} style={styles.strong}>
                {shown.vehicleTitle}
              </Text>
              <Text style={styles.secondary}>{shown.tireSize}</Text>
            </View>
            <PlateBadge plate={shown.plate} />
          </View>
        </AppCard>
        <AppCard>
          <View style={styles.sectionHeading}>
            <SectionLabel text="УСЛУГИ" />
            <Text testID="order-details-estimate" style={styles.secondary}>
              {shown.estimatedLabel}
            </Text>
          </View>
          <View style={styles.divider} />
          {shown.lines.length > 0 ? (
            <View testID="order-details-lines" style={styles.lines}>
              {shown.lines.map((line, index) => (
                <View key={index} testID="order-details-line" style={styles.lineRow}>
                  <Text style={styles.lineName}>
                    {line.quantity > 1 ? `${line.name} × ${line.quantity}` : line.name}
                  </Text>
                  <Text style={styles.lineSum}>{formatRub(line.totalRub)}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Итого</Text>
            <Text testID="order-details-total" style={styles.total}>
              {formatRub(shown.totalRub)}
            </Text>
          </View>
        </AppCard>
        {shown.comment ? (
          <AppCard>
            <SectionLabel text="КОММЕНТАРИЙ" />
            <Text testID="order-details-comment" style={styles.comment}>
              {shown.comment}
            </Text>
          </AppCard>
        ) : null}
        <AppCard>
          <SectionLabel text="ХРОНОЛОГИЯ" />
          <View testID="order-details-timeline" style={styles.timeline}>
            {shown.timeline.map((step, index) => (
              <TimelineItem
                key={step.title}
                index={index}
                step={step}
                hasNext={index < shown.timeline.length - 1}
              />
            ))}
          </View>
        </AppCard>
        <FailureNotice
          testID="order-details-status-failure"
          failure={shell.orders.ordersFailure}
          title="Не удалось обновить статус наряда"
          fallback="Не удалось обновить статус наряда. Повторите попытку."
          spacing={0}
        />
      </ScrollView>
      <CancelConfirmation
        code={shown.code}
        visible={open && details.cancelConfirmationOpen}
        onDismiss={details.dismissCancelConfirmation}
        onConfirm={() => void details.confirmCancelOrder()}
      />
      {open ? (
        <BottomActionBar>
          <AppButton
            testID="order-details-action-button"
            label={pending ? STATUS_CHANGE_PENDING_LABEL : orderStatusActionLabel(status)}
            onPressed={actionEnabled ? () => void details.nextOrderDetailsStatus() : undefined}
            style={actionEnabled ? styles.action : [styles.action, styles.actionDisabled]}
            labelStyle={actionEnabled ? styles.actionLabel : [styles.actionLabel, styles.actionLabelDisabled]}
            labelLines={0}
          />
        </BottomActionBar>
      ) : null}
    </View>
  );
}

/**
 * What the header needs to offer cancelling. No menu at all (null) means the order is closed; a
 * menu with `enabled: false` keeps the button in view but greyed.
 */
interface HeaderMenu {
  readonly enabled: boolean;
  /**
   * Opens the confirmation; it does not cancel the order by itself.
   */
  readonly onCancel: () => void;
}

/** Back, the order number over the time of its last change, and the "more" menu. */
function OrderDetailsHeader({
  title,
  subtitle,
  onBack,
  menu = null,
}: {
  title: string;
  /**
   * The loading and error views pass "—" here, so the header keeps its two lines in every state.
   */
  subtitle: string;
  onBack: () => void;
  /**
   * Null or omitted draws an empty box as wide as the menu button, which keeps the title centred
   * between two 44-wide sides.
   */
  menu?: HeaderMenu | null;
}) {
  // The title may take two lines, so a long order number wraps before it is cut; the subtitle is
  // held to one.
  return (
    <View style={styles.header}>
      <Pressable
        testID="order-details-back-button"
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Назад"
        style={({ pressed }) => [styles.headerButton, pressed && styles.headerButtonPressed]}
      >
        <AppIcon name="chevronLeft" size={22} color={INK} />
      </Pressable>
      <View style={styles.headerTitleBlock}>
        <Text
          testID="order-details-title"
          accessibilityRole="header"
          numberOfLines={2}
          style={styles.headerTitle}
        >
          {title}
        </Text>
        <Text testID="order-details-subtitle" numberOfLines={1} style={styles.headerSubtitle}>
          {subtitle}
        </Text>
      </View>
      {menu ? <MoreMenu menu={menu} /> : <View style={styles.headerButton} />}
    </View>
  );
}

/** The "more" button and its one entry, "Отменить наряд". */
function MoreMenu({ menu }: { menu: HeaderMenu }) {
  // Lives in this component, so when the header stops rendering `MoreMenu` because the order
  // closed, an open menu goes with it.
  const [open, setOpen] = useState(false);
  // The modal covers the whole window and does not inherit the header's position, so the menu's
  // offset has to add the top inset itself.
  const insets = useSafeAreaInsets();
  // Stops the menu from being opened and greys the icon; it is also reported to screen readers
  // through `accessibilityState`.
  const disabled = !menu.enabled;
  // The menu comes after the backdrop, so it lies on top and takes its own taps, while a tap
  // elsewhere closes it. `onRequestClose` does the same for the Android back button. The 56 in
  // `top` matches the header's minimum height, a 44 button plus 6 of padding above and below: with
  // an inset of 47 the menu starts at 103.
  return (
    <>
      <Pressable
        testID="order-details-menu-button"
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Действия с нарядом"
        accessibilityState={{ disabled, expanded: open }}
        style={({ pressed }) => [styles.headerButton, pressed && styles.headerButtonPressed]}
      >
        <AppIcon name="moreHorizontal" size={22} color={disabled ? ACTION_DISABLED_TEXT : INK} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel="Действия с нарядом"
      >
        <Pressable
          testID="order-details-menu-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Закрыть меню"
          style={styles.menuBackdrop}
          onPress={() => setOpen(false)}
        />
        <View accessibilityRole="menu" style={[styles.menu, { top: insets.top + 56 }]}>
          <Pressable
            testID="order-details-cancel-action"
            accessibilityRole="menuitem"
            accessibilityLabel="Отменить наряд"
            onPress={() => {
              // The menu closes before the request goes out, so it is not left standing under the
              // confirmation dialog, which is a modal too.
              setOpen(false);
              // Leads to `askToCancelOrder`, which raises `cancelConfirmationOpen`; the order
              // changes after the user confirms.
              menu.onCancel();
            }}
            style={({ pressed }) => [styles.menuItem, pressed && styles.headerButtonPressed]}
          >
            <Text style={styles.menuItemText}>Отменить наряд</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

/** Asks before an order is cancelled: a cancelled order does not come back into work. */
function CancelConfirmation({
  code,
  visible,
  onDismiss,
  onConfirm,
}: {
  code: string;
  /**
   * Controlled by the parent, which also requires the order to be open. If the order closes while
   * the question is on screen, the dialog disappears.
   */
  visible: boolean;
  /**
   * Serves both the "Не отменять" button and the Android back button, so going back counts as a
   * no.
   */
  onDismiss: () => void;
  /**
   * Nothing here hides the dialog after confirming; that is left to the slice, which owns the flag
   * behind `visible`.
   */
  onConfirm: () => void;
}) {
  // The backdrop colour comes from the theme at render time, so it is set inline and not in the
  // static stylesheet.
  const theme = useAppTheme();
  // Unlike the menu, the backdrop is a plain `View`: a tap beside the dialog does nothing, and the
  // user has to pick one of the two answers.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      accessibilityLabel={`Отменить наряд ${code}?`}
    >
      <View style={[styles.dialogBackdrop, { backgroundColor: withOpacity(theme.colors.scrim, 0.45) }]}>
        <View testID="order-details-cancel-confirmation" style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {`Отменить наряд ${code}?`}
          </Text>
          <Text style={styles.dialogMessage}>
            Отменённый наряд нельзя будет взять в работу или принять по нему оплату.
          </Text>
          <View style={styles.dialogButtons}>
            <AppButton
              testID="order-details-cancel-dismiss"
              variant={AppButtonVariant.outline}
              label="Не отменять"
              onPressed={onDismiss}
              style={styles.dialogButton}
            />
            <AppButton
              testID="order-details-cancel-confirm"
              variant={AppButtonVariant.danger}
              label="Отменить наряд"
              onPressed={onConfirm}
              style={styles.dialogButton}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Callers pass the heading already in capitals; the style does not change the case.
 */
function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.sectionLabel}>{text}</Text>;
}

/** The plate, upper-cased, in white on a dark tag; "—" when there is none. */
function PlateBadge({ plate }: { plate: string }) {
  // Trimming comes first, so a plate of spaces counts as empty and shows "—", while " а123вс77 "
  // becomes "А123ВС77".
  const text = plate.trim().toUpperCase();
  return (
    <View style={styles.plate}>
      <Text testID="order-details-plate" style={styles.plateText}>
        {text === '' ? '—' : text}
      </Text>
    </View>
  );
}

/**
 * One row of the timeline: a marker with an optional line down to the next step, then the title
 * and time. It is drawn purely from its props; which steps exist and which are done is decided in
 * the snapshot.
 */
function TimelineItem({
  index,
  step,
  hasNext,
}: {
  /**
   * Used for the test id; the order of the rows comes from the list itself.
   */
  index: number;
  step: OrderTimelineStep;
  /**
   * False for the last step, so no line hangs below it: with three steps, index 2 gives 2 < 2.
   */
  hasNext: boolean;
}) {
  // The cancelled style comes last in the array so that its background wins over the done or
  // pending one. The connecting line takes the colour of the step above it: for steps done, done,
  // not done and cancelled, the lines are accent, accent and pending, and the fourth step has
  // none.
  return (
    <View
      testID={`order-details-timeline-step-${index}`}
      accessibilityLabel={`${step.title}: ${step.isDone ? 'выполнено' : 'ещё не выполнено'}, ${step.timeLabel}`}
      style={styles.step}
    >
      <View style={styles.stepMarkerColumn}>
        <View
          style={[
            styles.marker,
            step.isDone ? styles.markerDone : styles.markerPending,
            step.title === ORDER_CANCELLED_STEP_TITLE ? styles.markerCancelled : null,
          ]}
        />
        {hasNext ? (
          <View style={[styles.connector, { backgroundColor: step.isDone ? ACCENT : STEP_PENDING }]} />
        ) : null}
      </View>
      <View style={styles.stepText}>
        <Text style={step.isDone ? styles.stepTitleDone : styles.stepTitle}>{step.title}</Text>
        <Text style={styles.stepTime}>{step.timeLabel}</Text>
      </View>
    </View>
  );
}

/**
 * In style arrays later entries win, so `actionDisabled` and `markerCancelled` must follow their
 * base styles. `scheduledWrap` avoids `flex: 1` on purpose of layout: with a zero basis the text
 * would never claim its own width, and the row would squeeze it instead of wrapping. `minWidth: 0`
 * in `personText` lets long names shrink beside the avatar or the plate.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  errorBox: { padding: 16, alignItems: 'center' },
  errorGap: { height: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  headerButton: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  headerButtonPressed: { backgroundColor: OrderColors.headerButtonPressed },
  headerTitleBlock: { flex: 1, alignItems: 'center', marginHorizontal: 8 },
  headerTitle: {
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '700',
    fontFamily: monospaceFontFamily,
    color: INK,
  },
  headerSubtitle: { marginTop: 2, fontSize: 12, color: GREY },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  scheduled: { flex: 1, marginLeft: 10, fontSize: 13, color: GREY },
  pendingMark: { marginLeft: 8 },
  statusRowWrap: { flexWrap: 'wrap', rowGap: 6 },
  scheduledWrap: { flexGrow: 1, flexShrink: 1, marginLeft: 10, fontSize: 13, color: GREY },
  content: { padding: 16, gap: 12 },
  sectionLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, color: GREY },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  person: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: ACCENT_TINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { fontSize: 15, fontWeight: '700', color: ACCENT },
  personText: { flex: 1, minWidth: 0 },
  strong: { fontSize: 15, fontWeight: '700', color: INK },
  secondary: { marginTop: 2, fontSize: 13, color: GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE, marginVertical: 12 },
  vehicle: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  plate: {
    marginLeft: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: INK,
    maxWidth: '50%',
  },
  plateText: { fontFamily: monospaceFontFamily, fontWeight: '700', fontSize: 13, color: WHITE },
  lines: { marginBottom: 12, gap: 8 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start' },
  lineName: { flex: 1, marginRight: 12, fontSize: 14, color: INK },
  lineSum: { fontSize: 14, fontWeight: '700', color: INK },
  comment: { marginTop: 8, fontSize: 14, color: INK },
  dialogBackdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { padding: 20, borderRadius: 16, backgroundColor: WHITE, gap: 8 },
  dialogTitle: { fontSize: 18, fontWeight: '800', color: INK },
  dialogMessage: { fontSize: 14, color: GREY },
  dialogButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  dialogButton: { flexGrow: 1 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontSize: 15, fontWeight: '600', color: INK },
  total: { fontSize: 22, fontWeight: '800', color: INK },
  timeline: { marginTop: 12 },
  step: { flexDirection: 'row' },
  stepMarkerColumn: { width: 16, alignItems: 'center' },
  marker: { width: 14, height: 14, borderRadius: 7, marginTop: 2 },
  markerDone: { backgroundColor: ACCENT },
  markerCancelled: { backgroundColor: ORDER_STATUS_COLORS[OrderStatus.cancelled].color },
  markerPending: { borderWidth: 2, borderColor: STEP_PENDING, backgroundColor: WHITE },
  connector: { width: 2, flex: 1, minHeight: 18, marginVertical: 3 },
  stepText: { flex: 1, marginLeft: 12, paddingBottom: 14 },
  stepTitleDone: { fontSize: 14, fontWeight: '700', color: INK },
  stepTitle: { fontSize: 14, fontWeight: '500', color: GREY },
  stepTime: { marginTop: 2, fontSize: 12, color: GREY },
  menuBackdrop: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    right: 12,
    minWidth: 200,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: LINE,
    boxShadow: OrderColors.menuShadow,
  },
  menuItem: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  menuItemText: { fontSize: 15, fontWeight: '600', color: OrderColors.menuDanger },
  // The full-width button of the action bar; without an action it is grey and disabled.
  action: { height: 52, borderRadius: 12, backgroundColor: ACTION },
  actionDisabled: { backgroundColor: ACTION_DISABLED_FILL },
  actionLabel: { fontSize: 16, fontWeight: '700', color: WHITE },
  actionLabelDisabled: { color: ACTION_DISABLED_TEXT },
});
