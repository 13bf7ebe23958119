import { pathOfLocation } from '../shell/route_path';
import { attachSystemBack, type SystemBackBinding } from '../shell/system_back';
import type { SignInShellState } from './sign_in_shell_state';

/**
 * The system back gesture and the address bar over the sign-in shell: the sign-in screens have
 * paths of their own, and signed out no path opens a screen. Its module comes once the person is
 * on the page, with the session follower: the phone screen before that has nothing to go back to.
 */
export function attachSignInBack(shell: SignInShellState): SystemBackBinding {
  return attachSystemBack({
    get shouldInterceptSystemBack() {
      return shell.shouldInterceptSystemBack;
    },
    handleSystemBack: () => shell.handleSystemBack(),
    get path() {
      return pathOfLocation({ route: shell.route });
    },
    get isAuthenticated() {
      return shell.isAuthenticated;
    },
    get sessionGeneration() {
      return shell.sessionGeneration;
    },
    startPathPending: false,
    openPath: () => false,
  });
}
