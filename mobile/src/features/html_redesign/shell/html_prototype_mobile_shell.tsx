import {
  Component,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthSessionRepository, SessionState } from '../../../core/auth/auth_session_repository';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { FormColors } from '../../../core/theme/form_colors';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { afterPaint, whenIdle } from './after_paint';
import { bottomBar } from './bottom_bar';
import { onFirstInteraction } from './first_interaction';
import { GROUP_SCREENS, preloadScreen, preloadScreens, type ShellScreen } from './group_screens';
import { groupSlicesLoaded, loadGroupSlices } from './group_slices';
import { lazyScreen, ScreenLoadError } from './lazy_screen';
import { ScreenFrame, ScreenLoadFailure } from './screen_frame';
import { isSignedIn } from './session_context';
import { loadSharedChunk } from './shared_chunk';
import { AppRole, BOTTOM_NAV_CELLS, Route, SCREEN_KEYS } from './shell_routes';
import { HtmlPrototypeMobileShellState } from './shell_state';
import { attachSystemBack, type SystemBackBinding } from './system_back';

export { preloadHomeScreen, preloadScreens } from './group_screens';

/** A session signed in on the sign-in screens that were drawn before this shell. */
export interface SignedInBeforeShell {
  readonly state: SessionState;
  /** The word about the session to show above the first screen (a sign-in in another tab), or null. */
  readonly notice: string | null;
}

export interface HtmlPrototypeMobileShellProps {
  /** The session restored at start; read once, when the shell state is created. */
  readonly sessionState: SessionState;
  readonly repository: AuthSessionRepository;
  /**
   * Given when the sign-in screens ran before the shell (signed out, `sessionState`) and a session
   * was signed in there: it is made current as the shell is first put on the screen, before that
   * frame is painted, as a sign-in in the shell itself would make it current.
   */
  readonly signedIn?: SignedInBeforeShell;
}

const WHITE = FormColors.white;

// Shown only after a change of the session that the backend's module reported: its module comes then.
const sessionNoticeBanner = lazyScreen(async () => {
  await loadSharedChunk();
  return (await import('./session_notice_banner')).SessionNoticeBanner;
}, 'SessionNoticeBanner');

/** Whether the modules a signed-in shell draws are all in. */
export function signedInModulesLoaded(): boolean {
  return groupSlicesLoaded() && bottomBar.loaded;
}

/** Loads the group slices and the bar; rejects when one cannot be fetched. */
export function loadSignedInModules(): Promise<void> {
  return Promise.all([loadGroupSlices(), bottomBar.preload()]).then(() => undefined);
}

/**
 * The whole signed-in and signed-out UI: a white status-bar band, the body for the current route
 * on the grey screen background, and the bottom bar. Later changes of the props are ignored: the
 * state object is created once.
 *
 * A signed-in session needs the slices of every screen group: until their modules are in (the
 * browser fetches them apart from the first screen's script), the start's loading view stays, and
 * "no connection" with a retry shows when they cannot be fetched. Signed out, the sign-in screens
 * draw at once; the slices come on the code screen, ahead of the session they are for.
 */
export function HtmlPrototypeMobileShell(props: HtmlPrototypeMobileShellProps) {
  const [slices, setSlices] = useState<'ready' | 'loading' | 'failed'>(() =>
    isSignedIn(props.sessionState) && !signedInModulesLoaded() ? 'loading' : 'ready',
  );
  useEffect(() => {
    if (slices !== 'loading') return;
    let current = true;
    loadSignedInModules().then(
      () => current && setSlices('ready'),
      () => current && setSlices('failed'),
    );
    return () => {
      current = false;
    };
  }, [slices]);
  const theme = useAppTheme();
  if (slices === 'ready') return <ShellView {...props} />;
  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  return slices === 'loading' ? (
    <View testID="session-bootstrap-loading" style={[styles.fill, background]}>
      <AppLoadingState label="Загрузка..." />
    </View>
  ) : (
    <View style={[styles.fill, background]}>
      <ScreenLoadFailure onRetry={() => setSlices('loading')} />
    </View>
  );
}

function ShellView({ sessionState, repository, signedIn }: HtmlPrototypeMobileShellProps) {
  const [shell] = useState(() => new HtmlPrototypeMobileShellState(sessionState, repository));
  useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const back = useRef<SystemBackBinding | null>(null);
  // A session signed in before the shell: the body waits for it, so the signed-out screens of
  // this shell are never drawn; it is made current before the first frame is painted.
  const [awaitingSignIn, setAwaitingSignIn] = useState(signedIn !== undefined);
  const handedOver = useRef(false);
  useLayoutEffect(() => {
    if (!signedIn || handedOver.current) return;
    handedOver.current = true;
    shell.start();
    shell.applyRestoredSessionState(signedIn.state);
    const notice = signedIn.notice;
    if (notice !== null) {
      shell.setState(() => {
        shell.sessionNotice = notice;
      });
    }
    setAwaitingSignIn(false);
  }, [shell, signedIn]);

  useEffect(() => {
    shell.start();
    // The stored session is followed when another tab signs out or in. The follower's module
    // comes with the shared chunk and the backend's: a signed-in start fetches them once its first
    // screen is drawn; the signed-out phone screen once the person is on it (a touch, a key, the
    // tab shown again), so that until then it runs on the first screen's script alone. Attached
    // then, it looks once at what another tab may have stored meanwhile.
    let stopFollowing: (() => void) | undefined;
    let following = true;
    const startedSignedIn = shell.isAuthenticated;
    const follow = () => {
      loadSharedChunk()
        .then(() => import('./session_follow'))
        .then(({ sessionFollower }) => {
          const followStored = sessionFollower(shell);
          // Still on the phone screen, a signed-in session stored now is another tab's (only a
          // browser has tabs).
          const onPhoneScreen = !shell.isAuthenticated && shell.route === Route.authPhone;
          if (Platform.OS === 'web' && !startedSignedIn && onPhoneScreen) followStored();
          return shell.repository.watchStoredSession(followStored);
        })
        .then(
          (stop) => (following ? (stopFollowing = stop) : stop()),
          () => undefined,
        );
    };
    const cancelFollow = startedSignedIn ? afterPaint(follow) : onFirstInteraction(follow);
    const binding = attachSystemBack(shell);
    back.current = binding;
    return () => {
      following = false;
      stopFollowing?.();
      cancelFollow();
      binding.detach();
      back.current = null;
      shell.release();
    };
  }, [shell]);

  const prefetch = prefetchStep(shell);
  const role = shell.role;
  useEffect(() => {
    switch (prefetch) {
      case 'nothing':
        return undefined;
      // The number is typed in full: the code screen comes next.
      case 'codeScreen':
        return whenIdle(() => void preloadScreen(Route.authVerify));
      // A signed-in shell is drawn once the code is checked: its slices and its bar come now, while
      // the code is typed. (A slice that cannot be fetched now is fetched again on sign-in.)
      case 'signedInShell':
        return whenIdle(() => {
          shell.attachGroupSlices().catch(() => undefined);
          bottomBar.preload().catch(() => undefined);
        });
      // Signed in: the role's tabs first, then the other screens, each while the page is idle, so
      // that opening a screen does not wait for its module.
      case 'screens': {
        let cancelRest: (() => void) | undefined;
        const cancelTabs = whenIdle(() => {
          shell.attachGroupSlices().catch(() => undefined);
          bottomBar.preload().catch(() => undefined);
          void preloadScreens(tabRoutes(role), { only: true }).then(() => {
            cancelRest = whenIdle(() => void preloadScreens());
          });
        });
        return () => {
          cancelTabs();
          cancelRest?.();
        };
      }
    }
  }, [shell, prefetch, role]);

  // After every commit: run the work queued for after the frame, and let the web back guard
  // follow what back would do now.
  useEffect(() => {
    shell.flushAfterFrame();
    back.current?.sync();
  });

  const showsBar = shell.showsBottomNavigationBar;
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
            paddingBottom: showsBar ? 0 : insets.bottom,
          },
        ]}
      >
        {shell.sessionNotice ? (
          <BarLoadBoundary route={shell.route}>
            <Suspense fallback={null}>
              <sessionNoticeBanner.Screen shell={shell} notice={shell.sessionNotice} />
            </Suspense>
          </BarLoadBoundary>
        ) : null}
        {awaitingSignIn ? null : <ShellBody shell={shell} />}
      </View>
      {showsBar ? <ShellBar shell={shell} route={shell.route} role={shell.role} /> : null}
    </View>
  );
}

/**
 * The bar draws from the route and the role alone, so a change of anything else (a letter typed in
 * a search, a list loaded) leaves it as it was instead of drawing it again with the screen.
 */
const ShellBar = memo(function ShellBar({
  shell,
  route,
}: {
  shell: HtmlPrototypeMobileShellState;
  route: Route;
  role: AppRole;
}) {
  return (
    <BarLoadBoundary route={route}>
      <Suspense fallback={null}>
        <bottomBar.Screen shell={shell} />
      </Suspense>
    </BarLoadBoundary>
  );
});

/**
 * The body for the current route. Signed out, the sign-in screens and onboarding show, and every
 * other route the phone screen. Signed in, a route's screen is wrapped in the role's shell root and
 * the route's screen key; the sign-in routes show the overview without a key of its own.
 */
function ShellBody({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  const route = shell.route;
  const own = GROUP_SCREENS.get(route);
  if (!shell.isAuthenticated) {
    const shown = own?.signedOut ? own : GROUP_SCREENS.get(Route.authPhone);
    return shown ? <ScreenOf shown={shown} shell={shell} /> : null;
  }
  if (own?.bare) return <ScreenOf shown={own} shell={shell} />;

  const signInRoute = route === Route.authPhone || route === Route.authVerify;
  const shown = signInRoute ? GROUP_SCREENS.get(Route.ownerOverview) : own;
  const screen = shown ? <ScreenOf shown={shown} shell={shell} /> : null;
  const screenKey = signInRoute ? undefined : SCREEN_KEYS.get(route);
  return (
    <View
      key={route}
      testID={shell.role === AppRole.owner ? 'owner-shell-root' : 'master-shell-root'}
      style={styles.fill}
    >
      {screenKey ? (
        <View testID={screenKey} style={styles.fill}>
          {screen}
        </View>
      ) : (
        screen
      )}
    </View>
  );
}

/**
 * What the shell fetches ahead in its present state. On the signed-out phone screen nothing: it
 * runs on the first screen's script alone, and what the code step and a signed-in shell need
 * comes once the number is typed in full and on the code screen.
 */
function prefetchStep(
  shell: HtmlPrototypeMobileShellState,
): 'nothing' | 'codeScreen' | 'signedInShell' | 'screens' {
  if (shell.isAuthenticated) return 'screens';
  if (shell.route === Route.authVerify) return 'signedInShell';
  return shell.auth.isPhoneComplete ? 'codeScreen' : 'nothing';
}

/** The routes of the role's tabs: their screens are fetched first. */
function tabRoutes(role: AppRole): Route[] {
  return BOTTOM_NAV_CELLS[role].flatMap((cell) => (cell.kind === 'tab' ? [cell.route] : []));
}

/** A screen in its frame: the loading frame while its module loads, "no connection" when it cannot. */
function ScreenOf({ shown, shell }: { shown: ShellScreen; shell: HtmlPrototypeMobileShellState }) {
  return (
    <ScreenFrame key={shown.route}>
      <shown.Screen shell={shell} />
    </ScreenFrame>
  );
}

/**
 * Leaves the bar (or the session notice) out when its module could not be fetched (no
 * connection); the next route tries again. Any other failure goes on up.
 */
class BarLoadBoundary extends Component<
  { route: Route; children: ReactNode },
  { error: { thrown: unknown } | null }
> {
  state = { error: null as { thrown: unknown } | null };

  static getDerivedStateFromError(thrown: unknown) {
    return { error: { thrown } };
  }

  componentDidUpdate(previous: { route: Route }) {
    const thrown = this.state.error?.thrown;
    if (thrown instanceof ScreenLoadError && previous.route !== this.props.route) {
      thrown.retry();
      this.setState({ error: null });
    }
  }

  render() {
    const error = this.state.error;
    if (!error) return this.props.children;
    if (!(error.thrown instanceof ScreenLoadError)) throw error.thrown;
    return null;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  fill: { flex: 1 },
});
