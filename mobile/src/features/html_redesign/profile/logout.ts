import type { AuthSessionRepository } from '../../../core/auth/auth_session_repository';
import type { ApiFailure } from '../../../core/network/api_failure';
import { runAction } from '../shell/loader';

/** What signing out needs from the shell. */
export interface LogoutHost {
  readonly repository: Pick<AuthSessionRepository, 'logout'>;
  readonly mounted: boolean;
  signInFailure: ApiFailure | null;
  /** On while a logout runs; it outlives the reset to signed out, and the logout clears it. */
  logoutBusy: boolean;
  setState(fn: () => void): void;
  /** Clears the shell to the signed-out phone screen; runs inside the caller's state change. */
  resetToUnauthenticatedState(): void;
}

/**
 * Signs out: the server is told, the stored tokens are cleared whatever it answers, and the shell
 * returns to the phone screen, which shows the logout's failure when there was one. A second
 * start while a logout runs is ignored.
 */
export async function logoutRuntime(shell: LogoutHost): Promise<void> {
  if (shell.logoutBusy) return;
  shell.setState(() => {
    shell.logoutBusy = true;
  });
  const result = await runAction(() => shell.repository.logout());
  if (!shell.mounted) {
    shell.logoutBusy = false;
    return;
  }
  shell.setState(() => {
    shell.logoutBusy = false;
    shell.signInFailure = result.failure ?? null;
    shell.resetToUnauthenticatedState();
  });
}
