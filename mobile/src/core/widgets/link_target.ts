import { Linking } from 'react-native';

/**
 * What makes a pressable open an address the system handles (tel:, sms:): on a phone the press
 * hands it to the system; the browser build gives it a real link instead (link_target.web.ts).
 */
export function linkTarget(url: string): { onPress: () => void } {
  return {
    onPress: () => {
      void Linking.openURL(url).catch(() => undefined);
    },
  };
}
