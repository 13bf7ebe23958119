import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AuthSessionRepository } from '../../../core/auth/auth_session_repository';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import {
  couldNotBeChecked,
  type GateRestore,
  type GateRestoreOutcome,
  startGateRestore,
} from '../../../core/widgets/gate_restore';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { afterPaint } from './after_paint';
import { HtmlPrototypeMobileShell, preloadHomeScreen, preloadScreens } from './html_prototype_mobile_shell';
import { lazyScreen } from './lazy_screen';
import { ScreenFrame } from './screen_frame';
import { loadSharedChunk } from './shared_chunk';

// Seldom shown (a stored session with no connection, a restore that raised): their module comes
// when one is needed.
async function gateViews() {
  await loadSharedChunk();
  return import('../../../core/widgets/gate_views');
}
const offlineGate = lazyScreen(async () => (await gateViews()).OfflineGate, 'OfflineGate');
const restoreFailed = lazyScreen(async () => (await gateViews()).RestoreFailedView, 'RestoreFailedView');

export interface AppShellProps {
  readonly repository: AuthSessionRepository;
  /**
   * Hands over a restore that was started before the gate was built (at launch, see
   * app/launch.ts), or nothing; the gate then starts its own.
   */
  readonly takeStartedRestore?: () => GateRestore | undefined;
}

/**
 * The session gate: restores the stored session, shows a loading view meanwhile, and then hands
 * the restored state to the shell. A restore that raises leaves an error view; the stored tokens
 * are kept, so the next start tries again.
 *
 * The app starts the restore at launch, while its script is still loading, so that the
 * stored-session read (the browser's IndexedDB, a phone's key store) is usually over when the
 * gate is first drawn: the shell is then drawn at once, without the loading view in between. A
 * gate built without one starts its own. While the restore still runs (a stored session is being
 * checked with the service), the home screen's module is fetched for the signed-in start once
 * the loading view is drawn.
 */
export function AppShell({ repository, takeStartedRestore }: AppShellProps) {
  const theme = useAppTheme();
  const [pending] = useState(() => {
    // Phones hold every screen in their one bundle: loading them all now costs nothing and spares
    // the first screen a frame of its loading view. The browser fetches them when idle once signed in.
    if (Platform.OS !== 'web') void preloadScreens();
    return takeStartedRestore?.() ?? startGateRestore(repository);
  });
  const [restore, setRestore] = useState<GateRestoreOutcome>(() => pending.outcome());

  useEffect(() => {
    // Still running once the loading view is on the screen, the restore is checking a stored
    // session with the service: the home screen of the signed-in start is fetched meanwhile. (A
    // first visit's read is over by then and fetches nothing before its first screen.)
    const cancelPreload = afterPaint(() => {
      if (pending.outcome().phase === 'pending') void preloadHomeScreen();
    });
    let current = true;
    // The outcome the gate was first drawn with comes again as the same value: nothing redraws.
    void pending.settled.then((settled) => {
      if (current) setRestore(settled);
    });
    return () => {
      current = false;
      cancelPreload();
    };
  }, [pending]);

  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  if (restore.phase === 'restored' && couldNotBeChecked(restore.state)) {
    return (
      <ScreenFrame>
        <offlineGate.Screen repository={repository} onRestored={setRestore} />
      </ScreenFrame>
    );
  }
  switch (restore.phase) {
    case 'pending':
      return (
        <View testID="session-bootstrap-loading" style={[styles.fill, background]}>
          <AppLoadingState label="Загрузка..." />
        </View>
      );
    case 'failed':
      return (
        <ScreenFrame>
          <restoreFailed.Screen />
        </ScreenFrame>
      );
    case 'restored':
      return <HtmlPrototypeMobileShell sessionState={restore.state} repository={repository} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
