import { type ComponentType, Suspense, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AuthSessionRepository } from '../../../core/auth/auth_session_repository';
import { type SessionState, SessionStatus } from '../../../core/auth/session_state';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import {
  couldNotBeChecked,
  type GateRestore,
  type GateRestoreOutcome,
  startGateRestore,
} from '../../../core/widgets/gate_restore';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { afterPaint } from './after_paint';
import { lazyScreen } from './lazy_screen';
import { ScreenFrame } from './screen_frame';
import { loadSharedChunk } from './shared_chunk';
import {
  loadSignedInShellModule,
  preloadSignedInHome,
  preloadSignedInScreens,
  signedInShell,
} from './signed_in_shell';

// Seldom shown (a stored session with no connection, a restore that raised): their module comes
// when one is needed.
async function gateViews() {
  await loadSharedChunk();
  return import('../../../core/widgets/gate_views');
}
const offlineGate = lazyScreen(async () => (await gateViews()).OfflineGate, 'OfflineGate');
const restoreFailed = lazyScreen(async () => (await gateViews()).RestoreFailedView, 'RestoreFailedView');

function signedInRestore(outcome: GateRestoreOutcome): boolean {
  return outcome.phase === 'restored' && outcome.state.status === SessionStatus.authenticated;
}

/** What the gate hands a start without a session: the sign-in screens' own shell. */
export type SignedOutShell = ComponentType<{ sessionState: SessionState; repository: AuthSessionRepository }>;

export interface AppShellProps {
  readonly repository: AuthSessionRepository;
  /** Drawn for a start without a session; the signed-in shell, in its own module, for one with. */
  readonly signedOutShell: SignedOutShell;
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
 * gate built without one starts its own. A start without a session draws the sign-in screens'
 * own shell, which needs nothing of the signed-in one; while a kept session is being checked with
 * the service, the signed-in shell's module is fetched, and its home screen's once the loading
 * view is drawn.
 */
export function AppShell({ repository, signedOutShell: SignedOut, takeStartedRestore }: AppShellProps) {
  const theme = useAppTheme();
  const [pending] = useState(() => {
    // Phones hold every screen in their one bundle: loading them all now costs nothing and spares
    // the first screen a frame of its loading view. The browser fetches them when idle once signed in.
    if (Platform.OS !== 'web') preloadSignedInScreens();
    const restore = takeStartedRestore?.() ?? startGateRestore(repository);
    // A session is kept and being checked: the signed-in shell is fetched meanwhile.
    if (restore.outcome().phase === 'pending') loadSignedInShellModule().catch(() => undefined);
    return restore;
  });
  const [restore, setRestore] = useState<GateRestoreOutcome>(() => {
    const outcome = pending.outcome();
    // Signed in before the signed-in shell's module is in: the loading view until it is.
    return signedInRestore(outcome) && !signedInShell.loaded ? { phase: 'pending' } : outcome;
  });

  useEffect(() => {
    // Still running once the loading view is on the screen, the restore is checking a stored
    // session with the service: the home screen of the signed-in start is fetched meanwhile. (A
    // first visit's read is over by then and fetches nothing before its first screen.)
    const cancelPreload = afterPaint(() => {
      if (pending.outcome().phase === 'pending') preloadSignedInHome();
    });
    let current = true;
    // The outcome the gate was first drawn with comes again as the same value: nothing redraws. A
    // signed-in one waits here, with the loading view, for the signed-in shell's module: the shell
    // is drawn once it is in, not through a loading view of its own (a module that cannot be
    // fetched shows "no connection" with a retry then).
    void pending.settled
      .then(async (settled) => {
        if (signedInRestore(settled)) await signedInShell.preload().catch(() => undefined);
        return settled;
      })
      .then((settled) => {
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
  const loading = (
    <View testID="session-bootstrap-loading" style={[styles.fill, background]}>
      <AppLoadingState label="Загрузка..." />
    </View>
  );
  switch (restore.phase) {
    case 'pending':
      return loading;
    case 'failed':
      return (
        <ScreenFrame>
          <restoreFailed.Screen />
        </ScreenFrame>
      );
    case 'restored':
      if (restore.state.status !== SessionStatus.authenticated)
        return <SignedOut sessionState={restore.state} repository={repository} />;
      // Until the signed-in shell's module is in, the loading view stays; "no connection" with a
      // retry when it cannot be fetched.
      return (
        <ScreenFrame>
          <Suspense fallback={loading}>
            <signedInShell.Screen sessionState={restore.state} repository={repository} />
          </Suspense>
        </ScreenFrame>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
