import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { surfaceContainerOf } from '../../theme/app_theme';
import { type AppThemeData } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_provider';
import { withOpacity } from '../../theme/color_utils';
import { FormColors } from '../../theme/form_colors';
import { AppIcon, type AppIconName } from '../icons';

export enum AppButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
  outline = 'outline',
  danger = 'danger',
  /** Only its label, in the accent, at least 44 points tall; greyed when disabled. */
  text = 'text',
  /** Only its icon in a 44-point square; the label is what it is called. */
  icon = 'icon',
}

/**
 * The colours of a button where a screen's design fixes them rather than the theme's roles (named
 * in core/theme): its fill, label and border, and the fill and label while it is disabled.
 */
export interface AppButtonTone {
  readonly background: string;
  readonly foreground: string;
  readonly border?: string;
  readonly disabledBackground?: string;
  readonly disabledForeground?: string;
}

export interface AppButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly variant?: AppButtonVariant;
  /** An icon by name, or a drawing given the text colour, shown in front of the label. */
  readonly icon?: AppIconName | ((color: string) => ReactNode);
  readonly testID?: string;
  /** The button's box over the variant's: its size, corners and place. */
  readonly style?: StyleProp<ViewStyle>;
  /** The label's type in place of the theme's label style (its colour stays the button's). */
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly tone?: AppButtonTone;
  readonly iconSize?: number;
  /** A spinner in front of the label while the action runs. */
  readonly busy?: boolean;
  /** The lines the label may take, cut with an ellipsis (1; 0 for no limit; a text button has none). */
  readonly labelLines?: number;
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
  if (variant === AppButtonVariant.text || variant === AppButtonVariant.icon) {
    return { background: 'transparent', foreground: FormColors.accent, border: null };
  }
  if (!enabled) {
    return {
      background: variant === AppButtonVariant.outline ? 'transparent' : container,
      foreground: withOpacity(colors.onSurface, DISABLED_FOREGROUND_OPACITY),
      border: variant === AppButtonVariant.outline ? colors.outline : null,
    };
  }
  switch (variant) {
    case AppButtonVariant.secondary:
      return { background: container, foreground: colors.onSurface, border: null };
    case AppButtonVariant.outline:
      return { background: 'transparent', foreground: colors.onSurface, border: colors.outline };
    case AppButtonVariant.danger:
      return { background: colors.error, foreground: colors.onError, border: null };
    case AppButtonVariant.primary:
    default:
      return { background: colors.primary, foreground: colors.onPrimary, border: null };
  }
}

function toneColors(tone: AppButtonTone, enabled: boolean): ButtonColors {
  return {
    background: enabled ? tone.background : (tone.disabledBackground ?? tone.background),
    foreground: enabled ? tone.foreground : (tone.disabledForeground ?? tone.foreground),
    border: tone.border ?? null,
  };
}

/**
 * The one button of the app, 44 points tall unless its style says otherwise; it is disabled
 * exactly when it has no action.
 */
export function AppButton({
  label,
  onPressed,
  variant = AppButtonVariant.primary,
  icon,
  testID,
  style,
  labelStyle,
  tone,
  iconSize = ICON_SIZE,
  busy = false,
  labelLines = 1,
}: AppButtonProps) {
  const theme = useAppTheme();
  const enabled = onPressed !== undefined;
  const colors = tone ? toneColors(tone, enabled) : appButtonColors(theme, variant, enabled);
  const iconNode = busy ? (
    <ActivityIndicator size="small" color={colors.foreground} />
  ) : icon === undefined ? null : typeof icon === 'function' ? (
    icon(colors.foreground)
  ) : (
    <AppIcon name={icon} size={iconSize} color={colors.foreground} />
  );
  const textOnly = variant === AppButtonVariant.text;
  const iconOnly = variant === AppButtonVariant.icon;

  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { disabled: !enabled, busy } : { disabled: !enabled }}
      style={({ pressed }) => [
        textOnly ? styles.textButton : iconOnly ? styles.iconButton : styles.button,
        textOnly || iconOnly
          ? null
          : {
              backgroundColor: colors.background,
              borderColor: colors.border ?? 'transparent',
              borderWidth: colors.border === null ? 0 : 1,
            },
        pressed && enabled ? styles.pressed : null,
        style,
      ]}
    >
      {iconOnly ? iconNode : iconNode === null ? null : <View style={styles.icon}>{iconNode}</View>}
      {iconOnly ? null : (
        <Text
          numberOfLines={textOnly || labelLines === 0 ? undefined : labelLines}
          style={[
            textOnly ? styles.textLabel : labelStyle === undefined ? theme.textTheme.labelLarge : null,
            styles.label,
            labelStyle,
            { color: colors.foreground },
            textOnly && !enabled && tone?.disabledForeground === undefined ? styles.textDisabled : null,
          ]}
        >
          {label}
        </Text>
      )}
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
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  icon: { marginRight: 8 },
  label: { textAlign: 'center', flexShrink: 1 },
  textLabel: { fontSize: 14, fontWeight: '600' },
  textDisabled: { opacity: 0.5 },
});
