import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../core/theme/app_theme';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { afterPaint } from '../features/html_redesign/shell/after_paint';
import { AppShell } from '../features/html_redesign/shell/app_shell';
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
    // Once the first frame is on the screen: the backend services' module ahead of the first
    // call (a sign-in), unless a stored session's restore has fetched it already; the service
    // worker; and the picture of this frame for the next visit's page, taken now, before anything
    // can have been typed into it.
    return afterPaint(() => {
      preloadBackend();
      const frame = firstFrameToKeep();
      import('./after_first_frame').then(
        ({ afterFirstFrame }) => afterFirstFrame(frame),
        () => {
          // Not fetched (no network): the next visit registers the worker and keeps the frame.
        },
      );
    });
  }, []);
  return (
    <AppThemeProvider theme={AppTheme.light}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppStatusBar />
        <AppShell repository={appRepository()} takeStartedRestore={takeLaunchRestore} />
      </SafeAreaProvider>
    </AppThemeProvider>
  );
}
