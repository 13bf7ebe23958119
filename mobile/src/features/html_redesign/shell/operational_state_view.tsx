/*
 * Picks one of four views for a data screen from its state. The caller supplies ready nodes for
 * loading, empty and content, while the error view is built here from a descriptor holding texts,
 * test ids and the retry callback. Nothing is loaded or remembered here: pressing retry only calls
 * back, and the view changes once the caller passes another state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiFailure } from '../../../core/network/api_failure';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import {
  failureMessageWithRequestId,
  OperationalDataState,
  type OperationalErrorDescriptor,
  RETRY_LABEL,
} from './operational_state';

export interface OperationalStateViewProps {
  readonly state: OperationalDataState;
  readonly loading: ReactNode;
  readonly empty: ReactNode;
  readonly content: ReactNode;
  readonly error: OperationalErrorDescriptor;
}

/** One of a data screen's four views: loading, empty, content, or the error view with retry. */
export function OperationalStateView({ state, loading, empty, content, error }: OperationalStateViewProps) {
  // There is no default branch, so a state added to the enum needs its own case or the component
  // returns undefined.
  switch (state) {
    case OperationalDataState.empty:
      return <>{empty}</>;
    case OperationalDataState.loading:
      return <>{loading}</>;
    case OperationalDataState.content:
      return <>{content}</>;
    case OperationalDataState.error:
      return <OperationalErrorStateView descriptor={error} />;
  }
}

/** Shows the failure's own message as it came, with its request id, and a retry button. */
function OperationalErrorStateView({ descriptor }: { descriptor: OperationalErrorDescriptor }) {
  // The fallback depends on the failure being absent, not on its text: a failure with an empty
  // message still hides `descriptor.message`. Wrapping that message in a failure lets both cases
  // share one formatting path.
  const failure =
    descriptor.failure ?? new ApiFailure({ code: 'UNKNOWN_ERROR', message: descriptor.message });
  return (
    <View testID={descriptor.key} style={styles.container}>
      <AppNoticeBlock
        variant={AppNoticeVariant.error}
        title={descriptor.title}
        message={failureMessageWithRequestId(failure)}
      />
      <View style={styles.gap} />
      <AppButton
        variant={AppButtonVariant.outline}
        label={descriptor.retryLabel ?? RETRY_LABEL}
        onPressed={descriptor.onRetry}
        testID={descriptor.retryKey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: 16, alignItems: 'flex-start' },
  gap: { height: 12 },
});
