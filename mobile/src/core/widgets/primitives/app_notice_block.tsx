/*
 * Draws a tinted notice whose variant picks one colour set from the theme's status palette. That
 * set's background, border and foreground colour the box and both texts together, so they stay
 * matched. An error notice also takes the alert role for assistive technology, while the other
 * variants take no role.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NOTICE_FALLBACK_COLORS, type StatusColor } from '../../theme/app_status_palette';
import { type AppThemeData } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_provider';

export enum AppNoticeVariant {
  info = 'info',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

export interface AppNoticeBlockProps {
  readonly title: string;
  readonly message: string;
  readonly variant?: AppNoticeVariant;
  readonly testID?: string;
}

/**
 * Maps info to blue, success to green, warning to orange and error to red.
 */
export function noticeColors(theme: AppThemeData, variant: AppNoticeVariant): StatusColor {
  const palette = theme.statusPalette;
  // Without a palette every variant gets the same fallback colours, so an error and a success then
  // look alike.
  if (!palette) return NOTICE_FALLBACK_COLORS;
  switch (variant) {
    case AppNoticeVariant.success:
      return palette.green;
    case AppNoticeVariant.warning:
      return palette.orange;
    case AppNoticeVariant.error:
      return palette.red;
    case AppNoticeVariant.info:
    // Shares its branch with default, so an unexpected value at run time still gets colours.
    default:
      return palette.blue;
  }
}

/** A full-width tinted box with a title and a message, for failures and hints inside a screen. */
export function AppNoticeBlock({
  title,
  message,
  variant = AppNoticeVariant.info,
  testID,
}: AppNoticeBlockProps) {
  const theme = useAppTheme();
  const colors = noticeColors(theme, variant);
  return (
    <View
      testID={testID}
      accessibilityRole={variant === AppNoticeVariant.error ? 'alert' : undefined}
      style={[styles.block, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Text style={[theme.textTheme.labelLarge, styles.text, { color: colors.foreground }]}>{title}</Text>
      <Text style={[theme.textTheme.bodyMedium, styles.text, styles.message, { color: colors.foreground }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', padding: 12, borderWidth: 1, borderRadius: 12, alignItems: 'flex-start' },
  text: { textAlign: 'left' },
  message: { marginTop: 4 },
});
