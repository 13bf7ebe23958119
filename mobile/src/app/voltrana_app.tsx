import { useEffect, useState } from 'react';

import { AppTheme } from '../core/theme/app_theme';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { SafeAreaProvider } from '../core/widgets/safe_area';
import { SignInShell } from '../features/html_redesign/auth/auth_public';
import { afterPaint } from '../features/html_redesign/shell/after_paint';
import { AppShell } from '../features/html_redesign/shell/app_shell';
import { onFirstInteraction } from '../features/html_redesign/shell/first_interaction';
import { appRepository, preloadBackend } from './app_services';
import { AppStatusBar } from './app_status_bar';
import { setDocumentTitle } from './document_title';
import { firstFrameToKeep } from './first_screen_mark';
import { initialSafeAreaMetrics } from './initial_metrics';
import { takeLaunchRestore } from './launch';

export const APP_TITLE = 'Voltrana';

/** The root of the UI: theme, safe-area insets and the session gate over the shared services. */
export function VoltranaApp() {
  const [metrics] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    setDocumentTitle(APP_TITLE);
    // Once the first frame is on the screen: the service worker, and the picture of this frame
    // for the next visit's page, taken now, before anything can have been typed into it. The
    // backend services' module (and the shared chunk under it) comes ahead of the first call (a
    // sign-in) once the person starts on the screen, unless a stored session's restore has
    // fetched it already: the phone screen alone leaves the main thread and the link free.
    let cancelBackend: (() => void) | undefined;
    const cancelPaint = afterPaint(() => {
      cancelBackend = onFirstInteraction(preloadBackend);
      const frame = firstFrameToKeep();
      import('./after_first_frame').then(
        ({ afterFirstFrame }) => afterFirstFrame(frame),
        () => {
          // Not fetched (no network): the next visit registers the worker and keeps the frame.
        },
      );
    });
    return () => {
      cancelPaint();
      cancelBackend?.();
    };
  }, []);
  return (
    <AppThemeProvider theme={AppTheme.light}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppStatusBar />
        <AppShell
          repository={appRepository()}
          signedOutShell={SignInShell}
          takeStartedRestore={takeLaunchRestore}
        />
      </SafeAreaProvider>
    </AppThemeProvider>
  );
}
