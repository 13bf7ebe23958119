import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme_provider';
import { onLinkBack } from './link_back';
import { AppButton, AppButtonVariant } from './primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from './primitives/app_notice_block';

/** The pauses between the checks made by themselves: doubling from 2 s up to half a minute. */
export function offlineRetryDelayMs(attempt: number): number {
  return Math.min(30_000, 2_000 * 2 ** Math.max(0, attempt));
}

/**
 * A stored session that could not be checked, for want of a connection: not a sign-in screen, but
 * "no connection" with a retry. The check is made again when the device reports its link back and,
 * meanwhile, by itself with growing pauses (`attempt` counts the checks that failed so far).
 */
export function OfflineGate({
  attempt,
  checking,
  onRetry,
}: {
  attempt: number;
  checking: boolean;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  useEffect(() => {
    if (checking) return undefined;
    const stopListening = onLinkBack(onRetry);
    const timer = setTimeout(onRetry, offlineRetryDelayMs(attempt));
    return () => {
      stopListening();
      clearTimeout(timer);
    };
  }, [attempt, checking, onRetry]);
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View testID="session-offline-state" style={styles.body}>
        <AppNoticeBlock
          variant={AppNoticeVariant.info}
          title="Нет соединения"
          message="Не удалось проверить вход: сервер недоступен. Приложение продолжит само, как только связь появится."
        />
        <AppButton
          testID="session-offline-retry-button"
          label={checking ? 'Проверка...' : 'Повторить'}
          variant={AppButtonVariant.outline}
          onPressed={checking ? undefined : onRetry}
          style={styles.button}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, padding: 16 },
  button: { marginTop: 12, alignSelf: 'flex-start' },
});
