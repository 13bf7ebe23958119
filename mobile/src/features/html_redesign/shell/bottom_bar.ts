import { lazyScreen } from './lazy_screen';
import { loadSharedChunk } from './shared_chunk';

/**
 * The bottom bar, loaded on demand: no signed-out screen draws it, so its module is not in the
 * first screen's script. A signed-in start waits for it with the group slices; a sign-in fetches
 * it on the code screen, so the first signed-in frame draws it.
 */
export const bottomBar = lazyScreen(async () => {
  // The modules it shares with the screen groups' modules come first.
  await loadSharedChunk();
  return (await import('./bottom_navigation_bar')).BottomNavigationBar;
}, 'bottom-navigation-bar');
