/*
 * Draws a one-line label in a rounded, bordered pill. The variant selects one colour set from the
 * theme's status palette, which supplies the fill, the border and the text colour together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppStatusPalette, type StatusColor } from '../../theme/app_status_palette';
import { type AppThemeData } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_provider';

export enum AppStatusChipVariant {
  info = 'info',
  success = 'success',
  error = 'error',
  neutral = 'neutral',
}

export interface AppStatusChipProps {
  readonly label: string;
  readonly variant?: AppStatusChipVariant;
  readonly testID?: string;
}

/**
 * The fallback is the grey of the light palette whatever the theme, so a theme without a palette
 * still gets a complete colour set.
 */
export function statusChipColors(theme: AppThemeData, variant: AppStatusChipVariant): StatusColor {
  const palette = theme.statusPalette;
  // Without a palette every chip looks neutral.
  if (!palette) return AppStatusPalette.light.grey;
  switch (variant) {
    case AppStatusChipVariant.info:
      return palette.blue;
    case AppStatusChipVariant.success:
      return palette.green;
    case AppStatusChipVariant.error:
      return palette.red;
    // Neutral shares the default branch, so an unknown value turns grey instead of claiming a
    // meaning.
    case AppStatusChipVariant.neutral:
    default:
      return palette.grey;
  }
}

/** A small pill naming a status, tinted by what the status means. */
export function AppStatusChip({ label, variant = AppStatusChipVariant.neutral, testID }: AppStatusChipProps) {
  const theme = useAppTheme();
  const colors = statusChipColors(theme, variant);
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Text
        numberOfLines={1}
        style={[theme.textTheme.labelMedium, styles.label, { color: colors.foreground }]}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its label in a stretching column. A radius far
 * above half the height gives fully round ends.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  label: { fontWeight: '700', letterSpacing: 0.2 },
});
