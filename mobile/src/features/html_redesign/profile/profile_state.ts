import { runAction } from '../shell/loader';
import { FoundationDataState } from '../shell/operational_state';
import type { ShellHost } from '../shell/shell_host';

/** How long the profile and settings reloads show their loading view. */
export const PROFILE_RELOAD_PAUSE_MS = 400;

/** The profile, settings and sign-out of the "Ещё" tab. */
export class ProfileState {
  /** The profile and settings screens show content exactly while signed in. */
  profileState = FoundationDataState.empty;
  settingsState = FoundationDataState.empty;
  /** On while a logout runs; it outlives the reset to signed out, and the logout clears it. */
  logoutBusy = false;

  constructor(private readonly shell: ShellHost) {}

  /** Derives the load states from the session; inside a state change. */
  syncFromSnapshot(signedIn: boolean): void {
    this.profileState = resolveProfileState(signedIn);
    this.settingsState = resolveProfileState(signedIn);
  }

  /**
   * Retry and pull-to-refresh of the settings screen: its loading view for a moment, then what the
   * session gives. A second start while one runs is ignored.
   */
  readonly simulateSettingsReload = async (): Promise<void> => {
    if (this.settingsState === FoundationDataState.loading) return;
    const { shell } = this;
    shell.setState(() => {
      this.settingsState = FoundationDataState.loading;
    });
    await new Promise<void>((resolve) => setTimeout(resolve, PROFILE_RELOAD_PAUSE_MS));
    if (!shell.mounted) return;
    shell.setState(() => {
      this.settingsState = resolveProfileState(shell.isAuthenticated);
    });
  };

  /**
   * Signs out: the server is told, the stored tokens are cleared whatever it answers, and the shell
   * returns to the phone screen, which shows the logout's failure when there was one. A second
   * start while a logout runs is ignored.
   */
  readonly logoutRuntime = async (): Promise<void> => {
    if (this.logoutBusy) return;
    const { shell } = this;
    shell.setState(() => {
      this.logoutBusy = true;
    });
    const result = await runAction(() => shell.repository.logout());
    if (!shell.mounted) {
      this.logoutBusy = false;
      return;
    }
    shell.setState(() => {
      this.logoutBusy = false;
      shell.signInFailure = result.failure ?? null;
      shell.resetToUnauthenticatedState();
    });
  };
}

/** `data` while signed in, else `empty`. */
export function resolveProfileState(signedIn: boolean): FoundationDataState {
  return signedIn ? FoundationDataState.data : FoundationDataState.empty;
}
