import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, so the safe-area provider draws the
 * app in its first render instead of after measuring them. Phones have them from the native side.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
