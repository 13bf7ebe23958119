import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { ApiFailure } from '../../../core/network/api_failure';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { errorMessageForUi } from '../shell/error_message';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { isOtpCodeMismatchFailure } from './auth_state';

/** Colours the sign-in screens share. */
export const AuthColors = {
  accent: '#FF6B1A',
  accentTint: '#FFF1E8',
  ink: '#1F2937',
  grey: '#6B7280',
  faint: '#E5E7EB',
  wrong: '#DC2626',
  white: '#FFFFFF',
} as const;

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

/**
 * The sign-in failure as a notice, or nothing. The code screen leaves out a wrong-code failure:
 * the red boxes and line say it there.
 */
export function AuthFailureNotice({
  shell,
  suppressOtpCodeMismatch = false,
}: {
  shell: HtmlPrototypeMobileShellState;
  suppressOtpCodeMismatch?: boolean;
}) {
  const failure = shell.signInFailure;
  if (failure && suppressOtpCodeMismatch && isOtpCodeMismatchFailure(failure)) return null;
  return (
    <FailureNotice
      failure={failure}
      testID="auth-failure-notice"
      title="Не удалось выполнить действие"
      fallback="Не удалось выполнить действие. Повторите попытку."
    />
  );
}

/**
 * A button that is only its label, at least 44 points tall; without an action it is disabled and
 * its label greyed.
 */
export function TextButton({
  testID,
  label,
  onPress,
  style,
  labelStyle,
  disabledLabelStyle = styles.textButtonDisabled,
}: {
  testID: string;
  label: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  disabledLabelStyle?: StyleProp<TextStyle>;
}) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.textButton, style]}
    >
      <Text style={[styles.textButtonLabel, labelStyle, disabled && disabledLabelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, fontWeight: '600', color: AuthColors.accent, textAlign: 'center' },
  textButtonDisabled: { opacity: 0.5 },
});
