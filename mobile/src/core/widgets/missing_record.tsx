import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ApiFailure } from '../network/api_failure';
import { FormColors } from '../theme/form_colors';
import { FailureNotice } from './failure_notice';
import { AppButton, AppButtonVariant } from './primitives/app_button';
import { AppEmptyState } from './primitives/app_empty_state';

/**
 * A card or form opened on a record that is not held (a link, a reload): a spinner while it is
 * loaded, the failure with «Повторить» when it could not be, and, when the service has no such
 * record, what is gone with the way back to its list.
 */
export function MissingRecord({
  loading,
  failure,
  failureTitle,
  onRetry,
  goneTitle,
  goneMessage,
  backLabel,
  onBack,
  testID,
}: {
  loading: boolean;
  failure: ApiFailure | null;
  failureTitle: string;
  onRetry: () => void;
  goneTitle: string;
  goneMessage: string;
  backLabel: string;
  onBack: () => void;
  testID: string;
}) {
  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator
          testID={`${testID}-loading`}
          size="large"
          color={FormColors.accent}
          accessibilityLabel="Загружаем"
        />
      </View>
    );
  }
  if (failure !== null) {
    return (
      <View testID={`${testID}-failure`} style={styles.box}>
        <FailureNotice
          failure={failure}
          title={failureTitle}
          fallback="Проверьте соединение и повторите."
          testID={`${testID}-failure-notice`}
          spacing={0}
        />
        <AppButton testID={`${testID}-retry-button`} label="Повторить" onPressed={onRetry} />
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.box}>
      <AppEmptyState title={goneTitle} message={goneMessage} />
      <AppButton
        testID={`${testID}-back-button`}
        variant={AppButtonVariant.secondary}
        label={backLabel}
        onPressed={onBack}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 16, paddingVertical: 8 },
  spinner: { paddingVertical: 32, alignItems: 'center' },
});
