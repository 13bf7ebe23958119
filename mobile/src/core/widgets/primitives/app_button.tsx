import { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { surfaceContainerOf } from '../../theme/app_theme';
import { type AppThemeData } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_provider';
import { withOpacity } from '../../theme/color_utils';
import { AppIcon, type AppIconName } from '../icons';

export enum AppButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
  outline = 'outline',
  danger = 'danger',
}

export interface AppButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly variant?: AppButtonVariant;
  /** An icon by name, or a drawing given the text colour, shown in front of the label. */
  readonly icon?: AppIconName | ((color: string) => ReactNode);
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

interface ButtonColors {
  readonly background: string;
  readonly foreground: string;
  readonly border: string | null;
}

const DISABLED_FOREGROUND_OPACITY = 0.45;
const ICON_SIZE = 18;

export function appButtonColors(
  theme: AppThemeData,
  variant: AppButtonVariant,
  enabled: boolean,
): ButtonColors {
  const { colors } = theme;
  const container = surfaceContainerOf(colors);
  if (!enabled) {
    return {
      background: variant === AppButtonVariant.outline ? 'transparent' : container,
      foreground: withOpacity(colors.onSurface, DISABLED_FOREGROUND_OPACITY),
      // An outlined or secondary button keeps its border while disabled, so that it still reads as a button.
      border:
        variant === AppButtonVariant.outline || variant === AppButtonVariant.secondary
          ? colors.outline
          : null,
    };
  }
  switch (variant) {
    case AppButtonVariant.secondary:
      return { background: container, foreground: colors.onSurface, border: colors.outline };
    case AppButtonVariant.outline:
      return { background: 'transparent', foreground: colors.onSurface, border: colors.outline };
    case AppButtonVariant.danger:
      return { background: colors.error, foreground: colors.onError, border: null };
    case AppButtonVariant.primary:
    default:
      return { background: colors.primary, foreground: colors.onPrimary, border: null };
  }
}

/** A 44-point button; it is disabled exactly when it has no action. */
export function AppButton({
  label,
  onPressed,
  variant = AppButtonVariant.primary,
  icon,
  testID,
  style,
}: AppButtonProps) {
  const theme = useAppTheme();
  const enabled = onPressed !== undefined;
  const colors = appButtonColors(theme, variant, enabled);
  const iconNode =
    icon === undefined ? null : typeof icon === 'function' ? (
      icon(colors.foreground)
    ) : (
      <AppIcon name={icon} size={ICON_SIZE} color={colors.foreground} />
    );

  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: colors.background,
          borderColor: colors.border ?? 'transparent',
          borderWidth: colors.border === null ? 0 : 1,
        },
        pressed && enabled ? styles.pressed : null,
        style,
      ]}
    >
      {iconNode === null ? null : <View style={styles.icon}>{iconNode}</View>}
      <Text
        numberOfLines={1}
        style={[theme.textTheme.labelLarge, styles.label, { color: colors.foreground }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  icon: { marginRight: 8 },
  label: { textAlign: 'center', flexShrink: 1 },
});
