import { type ComponentType, Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AuthSessionRepository, SessionState } from '../../../core/auth/auth_session_repository';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { FormColors } from '../../../core/theme/form_colors';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { useSafeAreaInsets } from '../../../core/widgets/safe_area';
import { whenIdle } from '../shell/after_paint';
import { onFirstInteraction } from '../shell/first_interaction';
import { lazyScreen } from '../shell/lazy_screen';
import { ScreenFrame } from '../shell/screen_frame';
import { loadSharedChunk } from '../shell/shared_chunk';
import { Route } from '../shell/shell_routes';
import { signedInShell } from '../shell/signed_in_shell';
import type { SystemBackBinding } from '../shell/system_back';
import { authGroup } from './auth_group';
import type { AuthScreenHost } from './auth_state';
import { SignInShellState } from './sign_in_shell_state';

export interface SignInShellProps {
  /** The signed-out session the start restored; read once, when the state is created. */
  readonly sessionState: SessionState;
  readonly repository: AuthSessionRepository;
}

type SignInScreen = ComponentType<{ shell: AuthScreenHost }>;

/** The sign-in group's screens by route: those of the first frame as they are, the rest loaded on demand. */
const SCREENS: ReadonlyMap<Route, { route: Route; Screen: SignInScreen; preload(): Promise<void> }> = new Map(
  (authGroup.screens ?? []).map((screen) => {
    const { route } = screen;
    if (screen.Screen)
      return [route, { route, Screen: screen.Screen, preload: () => Promise.resolve() }] as const;
    const load = screen.load;
    const lazy = lazyScreen(async () => {
      await loadSharedChunk();
      return load();
    }, `auth.${screen.route}`);
    return [route, { route, Screen: lazy.Screen, preload: lazy.preload }] as const;
  }),
);

const WHITE = FormColors.white;

/**
 * A start without a session: the sign-in screens alone, on the sign-in shell's state, drawn as
 * the signed-in shell draws them. Once a session is made current here, the signed-in shell
 * (fetched on the code screen, ahead of it) takes the screen over and makes it current.
 */
export function SignInShell({ sessionState, repository }: SignInShellProps) {
  const [shell] = useState(() => new SignInShellState(sessionState, repository));
  useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const signedIn = shell.signedIn;
  if (signedIn) return <SignedInHandover shell={shell} state={signedIn} />;
  return <SignInView shell={shell} />;
}

function SignedInHandover({ shell, state }: { shell: SignInShellState; state: SessionState }) {
  const theme = useAppTheme();
  // Read once: the sign-in shell is gone from the screen after this.
  const [signedIn] = useState(() => ({ state, notice: shell.sessionNotice }));
  const [signedOut] = useState(() => shell.sessionState);
  const loading = (
    <View
      testID="session-bootstrap-loading"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AppLoadingState label="Загрузка..." />
    </View>
  );
  return (
    <ScreenFrame>
      <Suspense fallback={loading}>
        <signedInShell.Screen sessionState={signedOut} repository={shell.repository} signedIn={signedIn} />
      </Suspense>
    </ScreenFrame>
  );
}

function SignInView({ shell }: { shell: SignInShellState }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const back = useRef<SystemBackBinding | null>(null);

  useEffect(() => {
    shell.start();
    // Once the person is on the page (a touch, a key, the tab shown again): the sign-in requests,
    // the system back and the address bar, and the stored session followed, so that a sign-in in another tab opens the
    // signed-in shell here too. Their modules come then (the follower's with the shared chunk and
    // the backend's): the phone screen alone does without them.
    let attached = true;
    let stopFollowing: (() => void) | undefined;
    const onPage = () => {
      // The sign-in requests, ahead of the first one.
      loadSharedChunk()
        .then(() => import('./auth_requests'))
        .catch(() => undefined);
      import('./sign_in_back')
        .then(({ attachSignInBack }) => {
          if (attached) back.current = attachSignInBack(shell);
        })
        .catch(() => undefined);
      loadSharedChunk()
        .then(() => import('../shell/session_follow'))
        .then(({ sessionFollower }) => {
          const followStored = sessionFollower(shell);
          // Still on the phone screen, a signed-in session stored now is another tab's (only a
          // browser has tabs).
          if (Platform.OS === 'web' && shell.route === Route.authPhone) followStored();
          return shell.repository.watchStoredSession(followStored);
        })
        .then(
          (stop) => (attached ? (stopFollowing = stop) : stop()),
          () => undefined,
        );
    };
    const cancelOnPage = onFirstInteraction(onPage);
    return () => {
      attached = false;
      stopFollowing?.();
      cancelOnPage();
      back.current?.detach();
      back.current = null;
      shell.release();
    };
  }, [shell]);

  // The number typed in full: the code screen comes next. On the code screen: the signed-in shell,
  // its slices and its bar, so that the first signed-in frame draws at once (a part that cannot be
  // fetched now is fetched again on sign-in).
  const prefetch =
    shell.route === Route.authVerify ? 'signedInShell' : shell.auth.isPhoneComplete ? 'codeScreen' : null;
  useEffect(() => {
    if (prefetch === 'codeScreen')
      return whenIdle(
        () =>
          void SCREENS.get(Route.authVerify)
            ?.preload()
            .catch(() => undefined),
      );
    if (prefetch === 'signedInShell')
      return whenIdle(() => void shell.attachGroupSlices().catch(() => undefined));
    return undefined;
  }, [shell, prefetch]);

  // After every commit the web back guard follows what back would do now.
  useEffect(() => {
    back.current?.sync();
  });

  const shown = SCREENS.get(shell.route) ?? SCREENS.get(Route.authPhone);
  return (
    <View style={styles.page}>
      <View style={{ height: insets.top, backgroundColor: WHITE }} />
      <View
        style={[
          styles.body,
          {
            backgroundColor: theme.scaffoldBackgroundColor,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {shown ? (
          <ScreenFrame key={shown.route}>
            <shown.Screen shell={shell} />
          </ScreenFrame>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  fill: { flex: 1 },
});
