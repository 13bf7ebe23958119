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
 * A record made while the service could not be reached (a client, a car), in its list until it
 * is sent: its name, a line under it, and the waiting mark. It has no card to open yet.
 */
export function KeptRecordRow({
  title,
  subtitle,
  testID,
}: {
  title: string;
  subtitle: string;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.kept} accessibilityLabel={`${title}, ${subtitle}, ${PENDING_LABEL}`}>
      <View style={styles.keptText}>
        <Text numberOfLines={1} style={styles.keptTitle}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.keptSubtitle}>
          {subtitle}
        </Text>
      </View>
      <PendingMark />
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
          label="Повторить"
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
  kept: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: OutboxColors.pending,
    backgroundColor: OutboxColors.surface,
  },
  keptText: { flex: 1, minWidth: 0, marginRight: 8 },
  keptTitle: { fontSize: 15, fontWeight: '600', color: OutboxColors.ink },
  keptSubtitle: { marginTop: 2, fontSize: 13, color: OutboxColors.grey },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1 },
  gap: { width: 8 },
});
