/*
 * Draws a pressable label whose enabled state depends entirely on whether a press handler was
 * passed, so a caller turns the button off by leaving the handler out.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { FormColors } from '../theme/form_colors';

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
  /**
   * Comes last in the style array and only while disabled, so it wins over `labelStyle`; passing
   * one replaces the default half opacity instead of adding to it.
   */
  disabledLabelStyle?: StyleProp<TextStyle>;
}) {
  // One flag drives the press guard, the accessibility state and the label style, so the three
  // cannot disagree.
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
  textButtonLabel: { fontSize: 14, fontWeight: '600', color: FormColors.accent, textAlign: 'center' },
  textButtonDisabled: { opacity: 0.5 },
});
