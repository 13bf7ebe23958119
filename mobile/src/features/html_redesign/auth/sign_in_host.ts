import type { ShellHost } from '../shell/shell_host';

/**
 * What sign-in needs of the shell it runs in: the signed-in shell, or the sign-in shell that
 * draws these screens alone before any session (sign_in_shell_state.ts).
 */
export type SignInHost = Pick<
  ShellHost,
  | 'repository'
  | 'mounted'
  | 'signInFailure'
  | 'setState'
  | 'goTo'
  | 'applyRestoredSessionState'
  | 'groupSlicesAttached'
  | 'attachGroupSlices'
  | 'resetSessionAfterUnauthorized'
> & {
  /** Changes whenever another session is made current or the session ends. */
  readonly sessionGeneration?: number;
};
