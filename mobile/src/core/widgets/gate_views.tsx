import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthSessionRepository } from '../auth/auth_session_repository';
import { useAppTheme } from '../theme/app_theme_provider';
import { couldNotBeChecked, type GateRestoreOutcome, startGateRestore } from './gate_restore';
import { onLinkBack } from './link_back';
import { AppButton, AppButtonVariant } from './primitives/app_button';
import { AppNoticeBlock, AppNoticeVariant } from './primitives/app_notice_block';

// The session gate's seldom views, in a module of their own that comes when one is needed.

/** The pauses between the checks made by themselves: doubling from 2 s up to half a minute. */
export function offlineRetryDelayMs(attempt: number): number {
  return Math.min(30_000, 2_000 * 2 ** Math.max(0, attempt));
}

/**
 * A stored session that could not be checked, for want of a connection: not a sign-in screen, but
 * "no connection" with a retry. The check is made again when the device reports its link back and,
 * meanwhile, by itself with growing pauses; an outcome other than "still no connection" goes to
 * `onRestored`.
 */
export function OfflineGate({
  repository,
  onRestored,
}: {
  repository: AuthSessionRepository;
  onRestored: (outcome: GateRestoreOutcome) => void;
}) {
  const theme = useAppTheme();
  // How many checks failed so far, and whether one runs.
  const [attempt, setAttempt] = useState(0);
  const [checking, setChecking] = useState(false);

  const retry = useCallback(() => {
    setChecking(true);
    void startGateRestore(repository, () => true).settled.then((settled) => {
      setChecking(false);
      if (settled.phase === 'restored' && couldNotBeChecked(settled.state)) setAttempt((count) => count + 1);
      else onRestored(settled);
    });
  }, [repository, onRestored]);

  useEffect(() => {
    if (checking) return undefined;
    const stopListening = onLinkBack(retry);
    const timer = setTimeout(retry, offlineRetryDelayMs(attempt));
    return () => {
      stopListening();
      clearTimeout(timer);
    };
  }, [attempt, checking, retry]);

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
          onPressed={checking ? undefined : retry}
          style={styles.button}
        />
      </View>
    </SafeAreaView>
  );
}

/** A restore that raised: the stored tokens are kept, so the next start tries again. */
export function RestoreFailedView() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View testID="session-bootstrap-error" style={styles.body}>
        <AppNoticeBlock
          variant={AppNoticeVariant.error}
          title="Не удалось восстановить состояние"
          message="Откройте приложение повторно или выполните повторный вход."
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
