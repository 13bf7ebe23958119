import { StyleSheet, Text, View } from 'react-native';

import type { OutboxItem } from '../outbox/outbox_queue';
import { OutboxColors } from '../theme/outbox_colors';
import { AppIcon } from './icons';
import { AppButton, AppButtonVariant } from './primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from './primitives/app_notice_block';

export const PENDING_LABEL = 'Ожидает отправки';

/** A small clock and «Ожидает отправки»: the work is kept on the device and not sent yet. */
export function PendingMark({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.mark} accessibilityLabel={PENDING_LABEL}>
      <AppIcon name="clock" size={13} color={OutboxColors.pending} />
      <Text numberOfLines={1} style={styles.markText}>
        {PENDING_LABEL}
      </Text>
    </View>
  );
}

/**
 * Work the service refused when it was finally sent: what it was, why, and what to do — send it
 * again, or delete it.
 */
export function RefusedWorkNotice({
  item,
  onRetry,
  onRemove,
  testID,
}: {
  item: OutboxItem;
  onRetry: () => void;
  onRemove: () => void;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.refused}>
      <AppNoticeBlock
        variant={AppNoticeVariant.error}
        title={`Не отправлено: ${item.label}`}
        message={item.refusal?.message ?? ''}
      />
      <View style={styles.buttons}>
        <AppButton
          testID={`${testID}-retry`}
          variant={AppButtonVariant.outline}
          label="Отправить снова"
          onPressed={onRetry}
          style={styles.button}
        />
        <View style={styles.gap} />
        <AppButton
          testID={`${testID}-remove`}
          variant={AppButtonVariant.danger}
          label="Удалить запись"
          onPressed={onRemove}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: OutboxColors.pendingTint,
  },
  markText: { marginLeft: 4, fontSize: 12, fontWeight: '600', color: OutboxColors.pending },
  refused: { marginTop: 4 },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1 },
  gap: { width: 8 },
});
