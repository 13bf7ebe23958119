import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/app_theme_provider';

export interface AppLoadingStateProps {
  readonly label: string;
  readonly testID?: string;
}

/** A spinner over a short text, centred, for a load that has no data to show yet. */
export function AppLoadingState({ label, testID }: AppLoadingStateProps) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={styles.container}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
    >
      {/* The container is the progress bar with its label: the spinner inside is only its picture. */}
      <ActivityIndicator size="large" color={theme.colors.primary} aria-hidden />
      <View style={styles.gap} />
      <Text style={[theme.textTheme.bodyMedium, styles.centred]}>{label}</Text>
    </View>
  );
}

/**
 * The container grows into the parent's spare height, which is what lets the content sit in the
 * vertical middle.
 */
const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  gap: { height: 12 },
});
