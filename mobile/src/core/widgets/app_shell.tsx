import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  HtmlPrototypeMobileShell,
  preloadHomeScreen,
} from '../../features/html_redesign/shell/html_prototype_mobile_shell';
import { type AuthSessionRepository, SessionState } from '../auth/auth_session_repository';
import { useAppTheme } from '../theme/app_theme_provider';
import { AppLoadingState } from './primitives/app_loading_state';
import { AppNoticeBlock, AppNoticeVariant } from './primitives/app_notice_block';

export interface AppShellProps {
  readonly repository: AuthSessionRepository;
}

type Restore =
  | { readonly phase: 'pending' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'restored'; readonly state: SessionState };

/**
 * Starts the restore and settles it into what the gate shows. The home screen's module is fetched
 * meanwhile, for a start that turns out signed in.
 */
function startRestore(repository: AuthSessionRepository): Promise<Restore> {
  void preloadHomeScreen();
  return repository.restoreSession().then(
    (state): Restore => ({ phase: 'restored', state: state ?? SessionState.defaultState }),
    (): Restore => ({ phase: 'failed' }),
  );
}

/**
 * The session gate: restores the stored session, shows a loading view meanwhile, and then hands
 * the restored state to the shell. A restore that raises leaves an error view; the stored tokens
 * are kept, so the next start tries again.
 *
 * The restore starts while the gate is first drawn, not after: the stored-session read (the
 * browser's IndexedDB, a phone's key store) then runs while the loading view is being drawn.
 */
export function AppShell({ repository }: AppShellProps) {
  const theme = useAppTheme();
  const [pending] = useState(() => startRestore(repository));
  const [restore, setRestore] = useState<Restore>({ phase: 'pending' });

  useEffect(() => {
    let current = true;
    void pending.then((settled) => {
      if (current) setRestore(settled);
    });
    return () => {
      current = false;
    };
  }, [pending]);

  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  switch (restore.phase) {
    case 'pending':
      return (
        <View testID="session-bootstrap-loading" style={[styles.fill, background]}>
          <AppLoadingState label="Загрузка..." />
        </View>
      );
    case 'failed':
      return (
        <SafeAreaView style={[styles.fill, background]}>
          <View testID="session-bootstrap-error" style={styles.errorBody}>
            <AppNoticeBlock
              variant={AppNoticeVariant.error}
              title="Не удалось восстановить состояние"
              message="Откройте приложение повторно или выполните повторный вход."
            />
          </View>
        </SafeAreaView>
      );
    case 'restored':
      return <HtmlPrototypeMobileShell sessionState={restore.state} repository={repository} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  errorBody: { flex: 1, padding: 16 },
});
