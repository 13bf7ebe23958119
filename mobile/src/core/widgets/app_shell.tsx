import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HtmlPrototypeMobileShell } from '../../features/html_redesign/shell/html_prototype_mobile_shell';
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
 * The session gate: restores the stored session, shows a loading view meanwhile, and then hands
 * the restored state to the shell. A restore that raises leaves an error view; the stored tokens
 * are kept, so the next start tries again.
 */
export function AppShell({ repository }: AppShellProps) {
  const theme = useAppTheme();
  const [restore, setRestore] = useState<Restore>({ phase: 'pending' });

  useEffect(() => {
    let current = true;
    repository.restoreSession().then(
      (state) => {
        if (current) setRestore({ phase: 'restored', state: state ?? SessionState.defaultState });
      },
      () => {
        if (current) setRestore({ phase: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [repository]);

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
