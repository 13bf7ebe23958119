import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useOutboxItems } from '../../../core/outbox/active_outbox';
import type { OutboxItem } from '../../../core/outbox/outbox_queue';
import { UnsentColors } from '../../../core/theme/unsent_colors';
import { AppIcon } from '../../../core/widgets/icons';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppCard } from '../../../core/widgets/primitives/app_card';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { outboxCountLabel, outboxMadeAtLabel, refusalText } from './outbox_labels';
import type { OutboxScreenHost, OutboxState } from './outbox_state';

/** A spinner in front of a busy button's label, in the label's colour. */
const spinner = (color: string) => <ActivityIndicator size="small" color={color} />;

/** «Неотправленное»: the work kept on this device, each item with a send and a removal. */
export function OutboxScreen({ shell }: { shell: OutboxScreenHost }) {
  const { outbox } = shell;
  const items = useOutboxItems();
  const notice = outbox.noticeFor(items);
  return (
    <ScreenScaffold
      testID="outbox-screen"
      title="Неотправленное"
      onBack={() => shell.handleSystemBack()}
      backTestID="outbox-back-button"
      backgroundColor={UnsentColors.screen}
      contentStyle={styles.content}
    >
      {items.length === 0 ? (
        <AppEmptyState
          testID="outbox-empty-state"
          title="Всё отправлено"
          message="Всё, что сделано без связи, уже на сервере."
        />
      ) : (
        <>
          <Text testID="outbox-count" style={styles.count}>
            {outboxCountLabel(items.length)}
          </Text>
          <Text testID="outbox-lead" style={styles.lead}>
            {items.some((item) => item.refusal == null)
              ? 'Это сделано без связи и хранится только на этом устройстве. Всё уйдёт на сервер само, когда связь появится.'
              : 'Сервер не принял эту работу, и сама она больше не уйдёт: что делать, сказано на каждой записи.'}
          </Text>
          {items.length > 1 ? (
            <AppButton
              testID="outbox-send-all-button"
              label={outbox.sendingAll ? 'Отправляем...' : 'Отправить всё'}
              icon={outbox.sendingAll ? spinner : 'paperPlane'}
              busy={outbox.sendingAll}
              onPressed={outbox.sending ? undefined : () => void outbox.sendNow()}
            />
          ) : null}
        </>
      )}
      {notice !== null ? (
        <View testID="outbox-notice" style={styles.notice} accessibilityRole="alert">
          <Text style={styles.noticeTitle}>Не отправлено</Text>
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
      {items.map((item) => (
        <OutboxItemCard key={item.id} item={item} outbox={outbox} />
      ))}
    </ScreenScaffold>
  );
}

function OutboxItemCard({ item, outbox }: { item: OutboxItem; outbox: OutboxState }) {
  const refusal = item.refusal != null ? refusalText(item.refusal) : null;
  const sendingThis = outbox.sendingId === item.id;
  return (
    <AppCard testID={`outbox-item-${item.id}`} style={[styles.card, refusal && styles.cardRefused]}>
      <View style={styles.titleRow}>
        <AppIcon
          name={refusal ? 'alert' : 'clock'}
          size={18}
          color={refusal ? UnsentColors.refusal : UnsentColors.waiting}
        />
        <Text testID={`outbox-item-label-${item.id}`} style={styles.label} numberOfLines={3}>
          {item.label}
        </Text>
      </View>
      <Text testID={`outbox-item-made-${item.id}`} style={styles.madeAt}>
        {outboxMadeAtLabel(item.createdAt)}
      </Text>
      {refusal ? (
        <View testID={`outbox-item-refusal-${item.id}`} style={styles.refusal} accessibilityRole="alert">
          <Text style={styles.refusalMessage}>{refusal.message}</Text>
          {refusal.advice !== null ? <Text style={styles.refusalAdvice}>{refusal.advice}</Text> : null}
        </View>
      ) : null}
      {outbox.removalAsked === item.id ? (
        <View testID={`outbox-item-remove-confirm-${item.id}`} style={styles.confirm}>
          <Text style={styles.confirmText}>
            Удалить без отправки? Эта работа не попадёт на сервер и пропадёт с устройства.
          </Text>
          <View style={styles.actions}>
            <AppButton
              testID={`outbox-item-remove-confirm-button-${item.id}`}
              variant={AppButtonVariant.danger}
              label={outbox.removing ? 'Удаляем...' : 'Удалить'}
              icon={outbox.removing ? spinner : undefined}
              busy={outbox.removing}
              onPressed={outbox.removing ? undefined : () => void outbox.confirmRemoval()}
              style={[styles.action, !outbox.removing && styles.dangerButton]}
            />
            <AppButton
              testID={`outbox-item-remove-cancel-button-${item.id}`}
              variant={AppButtonVariant.outline}
              label="Отмена"
              onPressed={outbox.removing ? undefined : outbox.cancelRemoval}
              style={styles.action}
            />
          </View>
        </View>
      ) : (
        <View style={styles.actions}>
          <AppButton
            testID={`outbox-item-send-button-${item.id}`}
            variant={AppButtonVariant.outline}
            label={sendingThis ? 'Отправляем...' : 'Отправить сейчас'}
            icon={sendingThis ? spinner : undefined}
            busy={sendingThis}
            onPressed={outbox.sending ? undefined : () => void outbox.sendNow(item.id)}
            style={[styles.action, styles.sendAction]}
            labelStyle={styles.actionLabel}
          />
          <AppButton
            testID={`outbox-item-remove-button-${item.id}`}
            variant={AppButtonVariant.outline}
            label="Удалить"
            onPressed={() => outbox.askRemoval(item.id)}
            style={styles.action}
            labelStyle={[styles.actionLabel, styles.removeLabel]}
          />
        </View>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingHorizontal: 16 },
  count: { fontSize: 15, fontWeight: '700', color: UnsentColors.ink },
  lead: { fontSize: 14, lineHeight: 20, color: UnsentColors.greyOnFill },
  notice: { padding: 12, borderRadius: 12, gap: 4, backgroundColor: UnsentColors.noticeTint },
  noticeTitle: { fontSize: 14, fontWeight: '700', color: UnsentColors.notice },
  noticeText: { fontSize: 14, lineHeight: 20, color: UnsentColors.notice },
  card: { gap: 6 },
  cardRefused: { borderColor: UnsentColors.dangerBorder },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: '700', color: UnsentColors.ink },
  madeAt: { marginLeft: 26, fontSize: 13, color: UnsentColors.grey },
  refusal: {
    marginTop: 4,
    padding: 10,
    borderRadius: 10,
    gap: 4,
    backgroundColor: UnsentColors.dangerTint,
  },
  refusalMessage: { fontSize: 14, lineHeight: 19, fontWeight: '700', color: UnsentColors.refusal },
  refusalAdvice: { fontSize: 13, lineHeight: 18, color: UnsentColors.refusal },
  confirm: { marginTop: 4, gap: 8 },
  confirmText: { fontSize: 14, lineHeight: 19, color: UnsentColors.ink },
  actions: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Side by side on a phone; on a narrow one each takes its own line rather than cut its label.
  action: { flexGrow: 1, flexBasis: 96 },
  sendAction: { flexBasis: 164 },
  actionLabel: { fontSize: 14, fontWeight: '600' },
  removeLabel: { color: UnsentColors.danger },
  dangerButton: { backgroundColor: UnsentColors.dangerFill },
});
