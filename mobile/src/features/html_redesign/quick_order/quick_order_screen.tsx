/*
 * Draws the wizard's frame from the state in shell.quickOrder: a header with the progress bar, the
 * content of the current step, and a footer. The components hold no wizard data themselves; they
 * read it while rendering and hand presses back to methods of quickOrder, so the screen depends on
 * the shell rendering it again after a change. The review step brings its own footer, while the
 * other steps share one. Once the order is completed, the success screen replaces the whole frame.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { HeaderBackButton } from '../../../core/widgets/header_back_button';
import { QuickOrderClientStep } from './quick_order_client_step';
import { QuickOrderReviewFooter, QuickOrderReviewStep } from './quick_order_review_step';
import { QuickOrderServicesStep } from './quick_order_services_step';
import {
  QUICK_ORDER_STEP_COUNT,
  QUICK_ORDER_STEP_NAMES,
  type QuickOrderScreenHost,
  QuickOrderStep,
} from './quick_order_state';
import { QuickOrderSuccessScreen } from './quick_order_success_screen';
import { QuickOrderVehicleStep } from './quick_order_vehicle_step';
import {
  QUICK_ORDER_FAILURE_FALLBACK,
  QUICK_ORDER_FAILURE_TITLE,
  QuickOrderColors,
  QuickOrderFooterButton,
} from './quick_order_widgets';

/**
 * The screen tests wait 250 ms after a step change, so a longer animation needs a longer wait
 * there.
 */
const SEGMENT_ANIMATION_MS = 180;

/** The route `quickOrder`: the wizard's frame around the current step, or the success screen. */
export function QuickOrderScreen({ shell }: { shell: QuickOrderScreenHost }) {
  // Called ahead of the early return below, because hooks must run in the same order on every
  // render.
  const theme = useAppTheme();
  const quickOrder = shell.quickOrder;
  if (quickOrder.completed) return <QuickOrderSuccessScreen shell={shell} />;
  // Runs on every render of the frame, so it has to tolerate repeated calls: the state asks once
  // per arrival at a step and does the loading after the frame. Standing below the completed
  // check, it is not reached from the success screen.
  quickOrder.scheduleAutomaticLoads();
  return (
    <View
      testID="quick-order-screen"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QuickOrderHeader shell={shell} />
      <View style={styles.content}>
        <QuickOrderStepContent shell={shell} />
      </View>
      {quickOrder.step === QuickOrderStep.review ? (
        <QuickOrderReviewFooter shell={shell} />
      ) : (
        <QuickOrderStepFooter shell={shell} />
      )}
    </View>
  );
}

function QuickOrderHeader({ shell }: { shell: QuickOrderScreenHost }) {
  // goBack is detached from quickOrder and passed on as a plain handler, so it has to work without
  // being called on the object.
  const { step, goBack } = shell.quickOrder;
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <HeaderBackButton testID="quick-order-back-button" onPress={goBack} tile style={styles.backTouch} />
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            Новый заказ
          </Text>
          <Text testID="quick-order-step-label" style={styles.subtitle} numberOfLines={1}>
            {`Шаг ${step + 1} из ${QUICK_ORDER_STEP_COUNT} · ${QUICK_ORDER_STEP_NAMES[step]}`}
          </Text>
        </View>
      </View>
      <QuickOrderProgressBar step={step} />
    </View>
  );
}

/** Four segments; those up to the current step are orange, the colour change animated. */
function QuickOrderProgressBar({ step }: { step: number }) {
  // Steps count from zero while the label and the accessibility value count from one. On step 2
  // the segments 0, 1 and 2 are reached, and the bar reports 3 of 4.
  return (
    <View
      style={styles.progress}
      accessibilityRole="progressbar"
      accessibilityLabel="Шаги заказа"
      accessibilityValue={{ min: 1, max: QUICK_ORDER_STEP_COUNT, now: step + 1 }}
    >
      {QUICK_ORDER_STEP_NAMES.map((name, index) => (
        <ProgressSegment key={name} reached={index <= step} first={index === 0} />
      ))}
    </View>
  );
}

function ProgressSegment({ reached, first }: { reached: boolean; first: boolean }) {
  // Created once, at the end value for the first render, so a segment that is already reached
  // appears in colour without fading in.
  const [progress] = useState(() => new Animated.Value(reached ? 1 : 0));
  // What the value moves to; the first frame already shows it, so nothing runs on mount.
  const target = useRef(reached);
  // The effect also runs after mounting, when target equals reached, and then does nothing. Going
  // back from step 2 to step 1 changes reached for segment 2 only, so just that one fades.
  useEffect(() => {
    if (target.current === reached) return;
    target.current = reached;
    // The native driver cannot animate a background colour, so this one runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: reached ? 1 : 0,
      duration: SEGMENT_ANIMATION_MS,
      useNativeDriver: false,
    });
    // Starting an animation on a value stops the one already running on it, so a quick step back
    // fades from the colour reached so far.
    animation.start();
  }, [progress, reached]);
  // Maps 0 to the idle colour and 1 to the accent, with blends in between.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [QuickOrderColors.segmentIdle, QuickOrderColors.accent],
  });
  return <Animated.View style={[styles.segment, first ? null : styles.segmentGap, { backgroundColor }]} />;
}

function QuickOrderStepContent({ shell }: { shell: QuickOrderScreenHost }) {
  switch (shell.quickOrder.step) {
    case QuickOrderStep.client:
      return <QuickOrderClientStep shell={shell} />;
    case QuickOrderStep.vehicle:
      return <QuickOrderVehicleStep shell={shell} />;
    case QuickOrderStep.services:
      return <QuickOrderServicesStep shell={shell} />;
    case QuickOrderStep.review:
    // Shares the review's branch, so the function returns an element for any value of step.
    default:
      return <QuickOrderReviewStep shell={shell} />;
  }
}

/** The footer of steps 0–2: the submission's failure, if one is stored, and "Дальше". */
function QuickOrderStepFooter({ shell }: { shell: QuickOrderScreenHost }) {
  // When the step's condition is not met, the button below gets no handler, and that is what
  // disables it. The condition is read again on each render, so typing or choosing must lead to a
  // new render.
  const quickOrder = shell.quickOrder;
  return (
    <View style={styles.footer}>
      <FailureNotice
        testID="quick-order-failure"
        failure={quickOrder.quickOrderFailure}
        title={QUICK_ORDER_FAILURE_TITLE}
        fallback={QUICK_ORDER_FAILURE_FALLBACK}
      />
      <QuickOrderFooterButton
        testID="quick-order-next-button"
        label="Дальше"
        onPress={quickOrder.quickOrderNextEnabled ? quickOrder.handleQuickOrderNext : undefined}
      />
    </View>
  );
}

/**
 * Segments split the row evenly through flex: 1, and the gap goes before each one but the first,
 * which keeps the bar flush with the left edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    backgroundColor: QuickOrderColors.white,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: QuickOrderColors.border,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  backTouch: { marginLeft: -4 },
  headerTexts: { flex: 1, marginLeft: 6 },
  title: { fontSize: 18, fontWeight: '800', color: QuickOrderColors.ink },
  subtitle: { marginTop: 2, fontSize: 13, color: QuickOrderColors.grey },
  progress: { flexDirection: 'row', marginTop: 10 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  segmentGap: { marginLeft: 4 },
  content: { flex: 1 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: QuickOrderColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: QuickOrderColors.border,
  },
});
