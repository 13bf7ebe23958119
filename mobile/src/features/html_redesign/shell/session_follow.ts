import type { SessionState } from '../../../core/auth/session_state';
import { SessionRestoreReason } from '../../../core/auth/session_state';
import { activeMembershipFor, isSignedIn, resolveRoleFromSession } from './session_context';
import { restoreSessionSafely } from './session_restore';
import type { ShellHost } from './shell_host';

// Several tabs of one browser share one stored session. When it changes in another tab (a sign-out,
// a sign-in as someone else), every tab follows it at once, so that no tab goes on showing one user
// while the stored tokens are another's.

export const SIGNED_OUT_ELSEWHERE_NOTICE = 'Вы вышли из аккаунта в другой вкладке.';

/** "Вы вошли как <имя> в другой вкладке": the user's name, else their phone. */
export function signedInElsewhereNotice(state: SessionState): string {
  const user = state.me?.user;
  const name =
    user?.name?.trim() ||
    [user?.firstName, user?.lastName]
      .map((part) => part?.trim() ?? '')
      .filter(Boolean)
      .join(' ') ||
    user?.phone?.trim() ||
    'другой пользователь';
  return `Вы вошли как ${name} в другой вкладке`;
}

/** What the shell must offer the follower. */
export type FollowHost = Pick<
  ShellHost,
  | 'repository'
  | 'mounted'
  | 'isAuthenticated'
  | 'sessionState'
  | 'role'
  | 'setState'
  | 'applyRestoredSessionState'
  | 'resetToUnauthenticatedState'
  | 'groupSlicesAttached'
  | 'attachGroupSlices'
  | 'signInFailure'
> & { sessionNotice: string | null };

/** Whether two sessions show the same user in the same workspace. */
function sameUserAndWorkspace(shown: SessionState, role: ShellHost['role'], stored: SessionState): boolean {
  if (shown.me?.user.id !== stored.me?.user.id) return false;
  const before = activeMembershipFor(shown, role);
  const after = activeMembershipFor(stored, resolveRoleFromSession(stored));
  return (
    (before?.organizationId ?? '') === (after?.organizationId ?? '') &&
    (before?.workshopId ?? '') === (after?.workshopId ?? '')
  );
}

/**
 * Makes the shell show the session that is stored now. The same user in the same workspace: the
 * screens stay as they are. Another user or workspace: that session is applied, with the notice
 * «Вы вошли как <имя> в другой вкладке». Nothing stored any more: back to sign-in, saying the
 * user signed out in another tab. A session that cannot be checked now (no connection) changes
 * nothing. Word that comes while one check runs makes one more check after it.
 */
export function sessionFollower(host: FollowHost): () => void {
  let running = false;
  let again = false;
  const followOnce = async (): Promise<void> => {
    const stored = await restoreSessionSafely(host.repository);
    if (!host.mounted) return;
    if (isSignedIn(stored)) {
      if (host.isAuthenticated && sameUserAndWorkspace(host.sessionState, host.role, stored)) return;
      if (!host.groupSlicesAttached) {
        try {
          await host.attachGroupSlices();
        } catch {
          return;
        }
        if (!host.mounted) return;
      }
      host.applyRestoredSessionState(stored);
      host.setState(() => {
        host.sessionNotice = signedInElsewhereNotice(stored);
      });
      return;
    }
    if (stored.reason === SessionRestoreReason.transientFailure || !host.isAuthenticated) return;
    host.setState(() => {
      host.signInFailure = null;
      host.resetToUnauthenticatedState();
      host.sessionNotice = SIGNED_OUT_ELSEWHERE_NOTICE;
    });
  };
  return () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void (async () => {
      try {
        do {
          again = false;
          await followOnce();
        } while (again && host.mounted);
      } finally {
        running = false;
      }
    })();
  };
}
