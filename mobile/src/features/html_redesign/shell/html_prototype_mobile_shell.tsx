import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthSessionRepository, SessionState } from '../../../core/auth/auth_session_repository';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { AuthPhoneScreen } from '../auth/auth_phone_screen';
import { AuthVerifyScreen } from '../auth/auth_verify_screen';
import { ConnectWorkshopScreen } from '../onboarding/onboarding_connect_screen';
import { BottomNavigationBar } from './bottom_navigation_bar';
import { AppRole, Route, SCREEN_KEYS } from './shell_routes';
import { HtmlPrototypeMobileShellState } from './shell_state';
import { SIGNED_IN_SCREENS } from './signed_in_screens';
import { attachSystemBack, type SystemBackBinding } from './system_back';

export interface HtmlPrototypeMobileShellProps {
  /** The session restored at start; read once, when the shell state is created. */
  readonly sessionState: SessionState;
  readonly repository: AuthSessionRepository;
}

const WHITE = '#FFFFFF';

/**
 * The whole signed-in and signed-out UI: a white status-bar band, the body for the current route
 * on the grey screen background, and the bottom bar. Later changes of the props are ignored: the
 * state object is created once.
 */
export function HtmlPrototypeMobileShell({ sessionState, repository }: HtmlPrototypeMobileShellProps) {
  const [shell] = useState(() => new HtmlPrototypeMobileShellState(sessionState, repository));
  useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const back = useRef<SystemBackBinding | null>(null);

  useEffect(() => {
    shell.start();
    const binding = attachSystemBack(shell);
    back.current = binding;
    return () => {
      binding.detach();
      back.current = null;
      shell.release();
    };
  }, [shell]);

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
        <ShellBody shell={shell} />
      </View>
      {showsBar ? <BottomNavigationBar shell={shell} /> : null}
    </View>
  );
}

/** The body for the current route. */
function ShellBody({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  const route = shell.route;
  if (!shell.isAuthenticated) {
    if (route === Route.authVerify) return <AuthVerifyScreen shell={shell} />;
    if (route === Route.connectWorkshop) return <ConnectWorkshopScreen shell={shell} />;
    return <AuthPhoneScreen shell={shell} />;
  }
  if (route === Route.connectWorkshop) return <ConnectWorkshopScreen shell={shell} />;

  // The sign-in routes have no signed-in screen of their own: they show the overview, unkeyed.
  const signInRoute = route === Route.authPhone || route === Route.authVerify;
  const screenRoute = signInRoute ? Route.ownerOverview : route;
  const screen = SIGNED_IN_SCREENS.get(screenRoute)?.(shell) ?? null;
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  fill: { flex: 1 },
});
