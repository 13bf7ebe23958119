/*
 * Puts a modal question between «Выйти» and the sign-out itself and keeps no state of its own. The
 * open, sending and tried flags come from the outbox slice, the busy flag from the profile, and
 * the waiting work from the live items hook. Each button hands control back to a method of the
 * slice, which changes those flags through the shell's `setState`. Sending signs out only if
 * nothing is left afterwards; otherwise the dialog stays up with a notice.
 */
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOutboxItems } from '../../../core/outbox/active_outbox';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { UnsentColors } from '../../../core/theme/unsent_colors';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import type { OutboxScreenHost } from './outbox_state';

/**
 * Handed to the send button uncalled, in the place where an icon name would go, so the colour
 * comes from whoever calls it.
 */
const spinner = (color: string) => <ActivityIndicator size="small" color={color} />;

/**
 * The question in front of a sign-out while work waits: what is unsent, that signing out deletes
 * it from this device, and the three ways on. Shown by every screen that offers «Выйти».
 */
export function SignOutWarning({ shell }: { shell: OutboxScreenHost }) {
  const { outbox } = shell;
  // The slice holds no items, so they are read here. Title, list, notice and button label all work
  // from this one array and therefore agree within a render.
  const items = useOutboxItems();
  const theme = useAppTheme();
  // Takes the handlers off all three buttons: once the sign-out runs, none of them can start or
  // call off anything.
  const loggingOut = shell.profile.logoutBusy;
  // Stays null until a send from this dialog has ended with work left. With two items left and one
  // refused it reads "Осталось неотправленным: 2." followed by the refusal text.
  const notice = outbox.signOutNoticeFor(items);
  // The work may go by itself while the question is open; then there is nothing left to ask.
  const title = items.length === 0 ? 'Всё отправлено' : `Не отправлено: ${items.length}`;
  // A send that hangs on a bad signal must not hold the user: leaving unsent stays open to them.
  const sendBusy = outbox.signOutSending || loggingOut;
  // With an empty list the first button changes only its label to «Выйти»: `sendAndSignOut` then
  // finds nothing left after its send and goes on to the sign-out.
  return (
    <Modal
      visible={outbox.signOutWarningOpen}
      transparent
      animationType="fade"
      onRequestClose={outbox.cancelSignOut}
      aria-label={title}
    >
      <View style={[styles.scrim, { backgroundColor: theme.colors.scrim }]}>
        <View style={styles.dialog} testID="sign-out-warning">
          <Text style={styles.title} accessibilityRole="header" testID="sign-out-warning-title">
            {title}
          </Text>
          <Text style={styles.text}>
            {items.length === 0
              ? 'Неотправленной работы на этом устройстве больше нет.'
              : 'Эта работа сделана без связи и ещё не попала на сервер. При выходе она будет удалена с этого устройства.'}
          </Text>
          <ScrollView style={styles.list} testID="sign-out-warning-list">
            {items.map((item) => (
              <Text key={item.id} style={styles.item} numberOfLines={2}>
                {`• ${item.label}`}
              </Text>
            ))}
          </ScrollView>
          {notice !== null ? (
            <Text testID="sign-out-warning-notice" style={styles.notice} accessibilityRole="alert">
              {notice}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <AppButton
              testID="sign-out-warning-send-button"
              label={
                outbox.signOutSending ? 'Отправляем...' : items.length === 0 ? 'Выйти' : 'Отправить и выйти'
              }
              icon={outbox.signOutSending ? spinner : 'paperPlane'}
              busy={outbox.signOutSending}
              onPressed={sendBusy ? undefined : () => void outbox.sendAndSignOut()}
            />
            <AppButton
              testID="sign-out-warning-discard-button"
              variant={AppButtonVariant.danger}
              label={loggingOut ? 'Выход...' : 'Выйти без отправки'}
              busy={loggingOut}
              onPressed={loggingOut ? undefined : outbox.signOutWithoutSending}
              style={loggingOut ? undefined : styles.dangerButton}
            />
            <AppButton
              testID="sign-out-warning-cancel-button"
              variant={AppButtonVariant.outline}
              label="Отмена"
              onPressed={loggingOut ? undefined : outbox.cancelSignOut}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow: 0` keeps a short list as tall as its lines; from 180 points on it scrolls, which
 * leaves room for the buttons.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 20 },
  dialog: { borderRadius: 16, padding: 20, backgroundColor: UnsentColors.white, gap: 12, maxHeight: '100%' },
  title: { fontSize: 20, fontWeight: '800', color: UnsentColors.ink },
  text: { fontSize: 15, lineHeight: 21, color: UnsentColors.ink },
  list: { flexGrow: 0, maxHeight: 180 },
  item: { fontSize: 14, lineHeight: 20, color: UnsentColors.greyOnFill, paddingVertical: 2 },
  notice: { fontSize: 14, lineHeight: 19, fontWeight: '600', color: UnsentColors.danger },
  actions: { gap: 10 },
  dangerButton: { backgroundColor: UnsentColors.dangerFill },
});
