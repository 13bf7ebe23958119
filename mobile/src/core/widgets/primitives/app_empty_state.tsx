/*
 * Stacks a title, an 8-point gap and a message in the middle of the free space, with text styles
 * taken from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/app_theme_provider';

export interface AppEmptyStateProps {
  readonly title: string;
  readonly message: string;
  readonly testID?: string;
}

/** What a list shows when it has nothing: a title over an explanation, centred. */
export function AppEmptyState({ title, message, testID }: AppEmptyStateProps) {
  const { textTheme } = useAppTheme();
  return (
    <View testID={testID} style={styles.container}>
      <Text style={[textTheme.titleMedium, styles.centred]}>{title}</Text>
      <View style={styles.gap} />
      <Text style={[textTheme.bodyMedium, styles.centred]}>{message}</Text>
    </View>
  );
}

/**
 * Growing to fill the parent's spare height gives the vertical centring room to work; without it
 * the block would be only as tall as its text.
 */
const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
  gap: { height: 8 },
});
