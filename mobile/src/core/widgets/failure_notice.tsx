import { View } from 'react-native';

import type { ApiFailure } from '../network/api_failure';
import { errorMessageForUi } from './error_message';
import { AppNoticeBlock, AppNoticeVariant } from './primitives/app_notice_block';

/**
 * A failure as an error notice in the words of `errorMessageForUi`, with space under it; nothing
 * while there is no failure.
 */
export function FailureNotice({
  failure,
  title,
  fallback,
  testID,
  spacing = 12,
}: {
  failure: ApiFailure | null;
  title: string;
  fallback: string;
  testID: string;
  spacing?: number;
}) {
  if (!failure) return null;
  return (
    <View style={{ marginBottom: spacing }}>
      <AppNoticeBlock
        testID={testID}
        variant={AppNoticeVariant.error}
        title={title}
        message={errorMessageForUi(failure, fallback)}
      />
    </View>
  );
}
