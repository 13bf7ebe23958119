import type { AuthSessionRepository } from '../../core/auth/auth_session_repository';
import type { ApiFailure } from '../../core/network/api_failure';
import { runAction } from './loader';

/** What signing out needs from the shell. */
export interface LogoutHost {
  readonly repository: Pick<AuthSessionRepository, 'logout'>;
  readonly mounted: boolean;
  signInFailure: ApiFailure | null;
  setState(fn: () => void): void;
  /** Clears the shell to the signed-out phone screen; runs inside the caller's state change. */
  resetToUnauthenticatedState(): void;
}

/** Shells whose logout is running. The flag outlives the reset to signed out; logout clears it. */
const runningLogouts = new WeakSet<LogoutHost>();

export function isLogoutRunning(shell: LogoutHost): boolean {
  return runningLogouts.has(shell);
}

/**
 * Signs out: the server is told, the stored tokens are cleared whatever it answers, and the shell
 * returns to the phone screen, which shows the logout's failure when there was one. A second
 * start while a logout runs is ignored.
 */
export async function logoutRuntime(shell: LogoutHost): Promise<void> {
  if (runningLogouts.has(shell)) return;
  shell.setState(() => {
    runningLogouts.add(shell);
  });
  const result = await runAction(() => shell.repository.logout());
  if (!shell.mounted) {
    runningLogouts.delete(shell);
    return;
  }
  shell.setState(() => {
    runningLogouts.delete(shell);
    shell.signInFailure = result.failure ?? null;
    shell.resetToUnauthenticatedState();
  });
}
