/*
 * Draws the session notice as a tinted row with the text and a button that calls back into the
 * shell. It keeps no state, so the row stays until the parent stops rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppNoticeVariant, noticeColors } from '../../../core/widgets/primitives/app_notice_block';

/** The session notice, one tinted line above the screen with its close control. */
export function SessionNoticeBanner({
  shell,
  notice,
}: {
  shell: { dismissSessionNotice(): void };
  notice: string;
}) {
  const theme = useAppTheme();
  const colors = noticeColors(theme, AppNoticeVariant.info);
  return (
    <View
      testID="session-notice"
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Text style={[theme.textTheme.bodyMedium, styles.message, { color: colors.foreground }]}>{notice}</Text>
      <AppButton
        variant={AppButtonVariant.text}
        testID="session-notice-dismiss"
        label="Понятно"
        onPressed={() => shell.dismissSessionNotice()}
        style={styles.dismiss}
        labelStyle={{ color: colors.foreground }}
      />
    </View>
  );
}

/**
 * With a flex of 1 the message takes the width the button leaves, so a long name wraps inside the
 * row. The right padding is 4 because the dismiss style adds 12, which together match the 16 on
 * the left.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    borderBottomWidth: 1,
  },
  message: { flex: 1, paddingVertical: 10 },
  dismiss: { paddingHorizontal: 12 },
});
