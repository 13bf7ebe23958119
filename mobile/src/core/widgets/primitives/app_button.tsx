import { type ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { type AppThemeData, surfaceContainerOf } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_provider';
import { withOpacity } from '../../theme/color_utils';
import { FormColors } from '../../theme/form_colors';
import { AppIcon, type AppIconName } from '../icons';

export enum AppButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
  outline = 'outline',
  danger = 'danger',
  /** Only its label, in the accent, at least 44 points tall; faded when disabled. */
  text = 'text',
}

export interface AppButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly variant?: AppButtonVariant;
  /** An icon by name, or a drawing given the text colour, shown in front of the label. */
  readonly icon?: AppIconName | ((color: string) => ReactNode);
  readonly testID?: string;
  /**
   * The button's box over the variant's: its size, corners and place, and the fill and border of a
   * screen whose design fixes them (named in core/theme).
   */
  readonly style?: StyleProp<ViewStyle>;
  /** The label's type, and a colour of the screen's, in place of the variant's. */
  readonly labelStyle?: StyleProp<TextStyle>;
  /** Said to assistive technology while the action runs (a spinner is the caller's icon). */
  readonly busy?: boolean;
  /** The lines the label may take, cut with an ellipsis (1; 0 for no limit; a text button has none). */
  readonly labelLines?: number;
}

interface ButtonColors {
  readonly background: string;
  readonly foreground: string;
  readonly border?: string;
}

/**
 * A variant's colours in the theme. Disabled, a button with a fill takes the container colour
 * and an outlined one stays clear, both with the on-surface colour at 45 %; a text or icon button
 * keeps the accent (its label fades instead).
 */
function appButtonColors(theme: AppThemeData, variant: AppButtonVariant, enabled: boolean): ButtonColors {
  const { colors } = theme;
  const container = surfaceContainerOf(colors);
  const text = variant === AppButtonVariant.text;
  const [background, foreground, border] = text
    ? ['transparent', FormColors.accent]
    : variant === AppButtonVariant.secondary
      ? // A secondary button has a border, so that it reads as a button beside a primary one.
        [container, colors.onSurface, colors.outline]
      : variant === AppButtonVariant.outline
        ? ['transparent', colors.onSurface, colors.outline]
        : variant === AppButtonVariant.danger
          ? [colors.error, colors.onError]
          : [colors.primary, colors.onPrimary];
  return enabled || text
    ? { background, foreground, border }
    : {
        background: border ? background : container,
        foreground: withOpacity(colors.onSurface, 0.45),
        border,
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
  busy,
  labelLines = 1,
}: AppButtonProps) {
  const theme = useAppTheme();
  const enabled = onPressed !== undefined;
  const colors = appButtonColors(theme, variant, enabled);
  const text = variant === AppButtonVariant.text;
  const iconNode =
    typeof icon === 'function' ? (
      icon(colors.foreground)
    ) : icon ? (
      <AppIcon name={icon} size={18} color={colors.foreground} />
    ) : null;

  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      style={({ pressed }) => [
        styles[variant] ?? styles.button,
        {
          backgroundColor: colors.background,
          borderColor: colors.border ?? 'transparent',
          borderWidth: colors.border ? 1 : 0,
        },
        pressed && enabled && styles.pressed,
        style,
      ]}
    >
      {iconNode && <View style={styles.lead}>{iconNode}</View>}
      <Text
        numberOfLines={text ? 0 : labelLines}
        style={[
          text ? styles.textLabel : labelStyle ? null : theme.textTheme.labelLarge,
          styles.label,
          { color: colors.foreground },
          text && !enabled && styles.faded,
          labelStyle,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles: Partial<Record<string, ViewStyle | TextStyle>> & Record<'button', ViewStyle> =
  StyleSheet.create({
    button: {
      height: 44,
      borderRadius: 8,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.85 },
    lead: { marginRight: 8 },
    label: { textAlign: 'center', flexShrink: 1 },
    textLabel: { fontSize: 14, fontWeight: '600' },
    faded: { opacity: 0.5 },
  });
