import { StyleSheet, View } from 'react-native';

import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { TextButton } from '../../../core/widgets/text_button';

/** The session notice above the screen, with its close control. */
export function SessionNoticeBanner({
  shell,
  notice,
}: {
  shell: { dismissSessionNotice(): void };
  notice: string;
}) {
  return (
    <View style={styles.banner}>
      <AppNoticeBlock
        testID="session-notice"
        variant={AppNoticeVariant.info}
        title="Сессия изменилась"
        message={notice}
      />
      <TextButton
        testID="session-notice-dismiss"
        label="Понятно"
        onPress={() => shell.dismissSessionNotice()}
        style={styles.dismiss}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingTop: 8 },
  dismiss: { alignSelf: 'flex-end', paddingHorizontal: 8 },
});
