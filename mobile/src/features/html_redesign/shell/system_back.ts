import { BackHandler, Linking } from 'react-native';

import { pathOfAppLink } from './route_path';

/** What the system back gesture, the address bar and the app's links act on. */
export interface SystemBackTarget {
  readonly shouldInterceptSystemBack: boolean;
  handleSystemBack(): void;
  /** The path of where the shell is. */
  readonly path: string;
  readonly isAuthenticated: boolean;
  /** Changes whenever another session is made current or the session ends. */
  readonly sessionGeneration: number;
  /** Whether the path the app was opened on is still to be opened. */
  readonly startPathPending: boolean;
  /** Opens the screen of a path; false when no screen opens for it now. */
  openPath(path: string): boolean;
}

export interface SystemBackBinding {
  /** Called after each commit of the shell, when what back would do may have changed. */
  sync(): void;
  detach(): void;
}

/**
 * Phones: the hardware back button is the shell's while it intercepts back; otherwise the system
 * handles it and leaves the app. A link of the app's scheme (voltrana://orders/ORD-1042) that
 * opened the app, or comes while it runs, opens its screen.
 */
export function attachSystemBack(target: SystemBackTarget): SystemBackBinding {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!target.shouldInterceptSystemBack) return false;
    target.handleSystemBack();
    return true;
  });
  let attached = true;
  const openLink = (url: string | null) => {
    const path = url == null ? null : pathOfAppLink(url);
    if (attached && path != null) target.openPath(path);
  };
  Linking.getInitialURL().then(openLink, () => undefined);
  const links = Linking.addEventListener('url', ({ url }) => openLink(url));
  return {
    sync: () => {},
    detach: () => {
      attached = false;
      subscription.remove();
      links.remove();
    },
  };
}
