import type * as SignedInShellModule from './html_prototype_mobile_shell';
import { lazyScreen } from './lazy_screen';
import { loadSharedChunk } from './shared_chunk';

// The signed-in shell (its state, the routing of every group, the groups' registrations and what
// they draw with) comes in a module of its own: the sign-in screens run without it, and the
// browser build keeps it out of the first screen's script. It is fetched once a session is kept
// (beside the session's check at start) or on its way (the code screen of a sign-in), and then kept.

type ShellModule = typeof SignedInShellModule;

let shellModule: ShellModule | undefined;
let loading: Promise<ShellModule> | undefined;

/** Loads the signed-in shell's module, unless it is in or on its way; a failed load is tried again on the next call. */
export function loadSignedInShellModule(): Promise<ShellModule> {
  if (shellModule) return Promise.resolve(shellModule);
  loading ??= (async () => {
    // The modules it shares with the screen groups' modules come first.
    await loadSharedChunk();
    shellModule = await import('./html_prototype_mobile_shell');
    return shellModule;
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The signed-in shell, drawn once its module is in (it suspends until then). */
export const signedInShell = lazyScreen<SignedInShellModule.HtmlPrototypeMobileShellProps>(
  async () => (await loadSignedInShellModule()).HtmlPrototypeMobileShell,
  'HtmlPrototypeMobileShell',
);

/** Whether the signed-in shell and every module its first signed-in frame draws are in. */
export function signedInShellReady(): boolean {
  return shellModule !== undefined && shellModule.signedInModulesLoaded();
}

/**
 * Loads the signed-in shell with the group slices and the bottom bar, ahead of a session made
 * current; rejects when one of them cannot be fetched (no connection).
 */
export async function loadSignedInShell(): Promise<void> {
  await (await loadSignedInShellModule()).loadSignedInModules();
}

/** Fetches the signed-in shell and the home screen of both roles ahead of a signed-in start. */
export function preloadSignedInHome(): void {
  loadSignedInShellModule().then(
    (module) => module.preloadHomeScreen(),
    () => undefined,
  );
}

/** Fetches the signed-in shell and every screen ahead (phones, whose bundle holds them all anyway). */
export function preloadSignedInScreens(): void {
  loadSignedInShellModule().then(
    (module) => module.preloadScreens(),
    () => undefined,
  );
}
