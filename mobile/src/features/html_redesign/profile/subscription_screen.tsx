/*
 * Shows the subscription payload held by the profile as a single card with its status, its end
 * date and, where there is one, a trial summary. The payload and the load state together choose
 * between the loading, empty, error and content views. Pull to refresh and the retry button start
 * the same reload, whose result comes back through the profile. Nothing on this screen changes the
 * subscription.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SubscriptionPayload } from '../../../core/api/account_models';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { formatSubscriptionActiveUntilLabel, formatTrialPeriodSummary } from '../../utils/format_utils';
import { FoundationDataState, resolveOperationalDataState } from '../shell/operational_state';
import { OperationalStateView } from '../shell/operational_state_view';
import { humanizeSubscriptionStatus } from './profile_labels';
import type { ProfileScreenHost } from './profile_state';
import { LargeTitleHeader, ProfileColors, ReloadableBody } from './profile_widgets';

/** The workshop's subscription as the server reports it; the app restricts nothing by it. */
export function SubscriptionScreen({ shell }: { shell: ProfileScreenHost }) {
  const { profile } = shell;
  // May be null or undefined; the loose comparison below treats both as no data.
  const subscription = profile.resolvedSubscriptionPayload;
  // The content element is built on every render, even while another view is chosen, so the card
  // needs its own check for a missing payload. Unlike the settings screen, this one passes the
  // failure itself to the error view along with the fixed texts.
  return (
    <View style={styles.screen}>
      <LargeTitleHeader
        title="Подписка"
        onBack={() => shell.handleSystemBack()}
        backTestID="subscription-back-button"
      />
      <ReloadableBody
        refreshing={profile.subscriptionState === FoundationDataState.loading}
        onRefresh={() => void profile.simulateSubscriptionReload()}
      >
        <OperationalStateView
          state={resolveOperationalDataState(subscription != null, profile.subscriptionState)}
          loading={
            <AppLoadingState testID="subscription-loading-state" label="Загружаем данные подписки..." />
          }
          empty={
            <AppEmptyState
              testID="subscription-empty-state"
              title="Подписка недоступна"
              message="Не удалось определить организацию."
            />
          }
          content={
            <View testID="subscription-content-state">
              {subscription ? <SubscriptionCurrentPlanCard subscription={subscription} /> : null}
            </View>
          }
          error={{
            key: 'subscription-error-state',
            title: 'Ошибка загрузки подписки',
            message: 'Не удалось загрузить данные подписки.',
            failure: profile.subscriptionFailure,
            retryKey: 'subscription-retry-button',
            // Nobody awaits the reload; its progress and failure are read from the profile on the
            // next render.
            onRetry: () => void profile.simulateSubscriptionReload(),
          }}
        />
      </ReloadableBody>
    </View>
  );
}

/**
 * Expects a payload that is present, which the caller checks. It keeps no state, so a reloaded
 * payload simply renders new texts.
 */
function SubscriptionCurrentPlanCard({ subscription }: { subscription: SubscriptionPayload }) {
  // Trimming first makes a status of blanks count as missing: "  " becomes an empty string and
  // shows "—", while " active " is passed on as "active".
  const status = subscription.status.trim();
  // The end of the trial goes first and its start second, the reverse of their order in time. An
  // empty or null summary leaves the trial box out altogether.
  const trial = formatTrialPeriodSummary(subscription.trialEndsAt, subscription.trialStartedAt);
  // The end-date label receives both the paid period's end and the trial's end, and the formatter
  // settles which of them is shown.
  return (
    <View testID="subscription-plan-card" style={styles.planCard}>
      <Text style={styles.caption}>ТЕКУЩИЙ ПЛАН</Text>
      <Text testID="subscription-status" style={styles.status} numberOfLines={2}>
        {status === '' ? '—' : humanizeSubscriptionStatus(status)}
      </Text>
      <Text testID="subscription-active-until" style={styles.until}>
        {formatSubscriptionActiveUntilLabel(subscription.currentPeriodEnd, subscription.trialEndsAt)}
      </Text>
      {trial ? (
        <View testID="subscription-trial-summary" style={styles.trialBox}>
          <Text style={styles.trialText}>{trial}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The status may wrap to two lines, which at a line height of 34 take 68 in height; longer text is
 * cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  planCard: { borderRadius: 20, padding: 18, backgroundColor: ProfileColors.planCard },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 1, color: ProfileColors.planCaption },
  status: { marginTop: 8, fontSize: 28, lineHeight: 34, fontWeight: '800', color: ProfileColors.white },
  until: { marginTop: 6, fontSize: 14, lineHeight: 20, color: ProfileColors.planMuted },
  trialBox: {
    alignSelf: 'stretch',
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ProfileColors.trialBorder,
    backgroundColor: ProfileColors.trialTint,
  },
  trialText: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: ProfileColors.trialInk },
});
