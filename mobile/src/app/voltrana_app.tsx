import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../core/theme/app_theme';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { AppShell } from '../core/widgets/app_shell';
import { afterPaint } from '../features/html_redesign/shell/after_paint';
import { appRepository, preloadBackend } from './app_services';
import { AppStatusBar } from './app_status_bar';
import { setDocumentTitle } from './document_title';
import { initialSafeAreaMetrics } from './initial_metrics';
import { takeLaunchRestore } from './launch';
import { registerServiceWorker } from './service_worker';

export const APP_TITLE = 'Voltrana';

/** The root of the UI: theme, safe-area insets and the session gate over the shared services. */
export function VoltranaApp() {
  const [metrics] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    setDocumentTitle(APP_TITLE);
    // Once the first frame is on the screen: the service worker, the backend services' module
    // ahead of the first call (a sign-in), unless a stored session's restore has fetched it
    // already, and in a browser the picture of this first frame for the next visit's page.
    return afterPaint(() => {
      registerServiceWorker();
      preloadBackend();
      if (Platform.OS === 'web') {
        import('./first_screen_picture').then(
          ({ keepFirstScreen }) => keepFirstScreen(),
          () => {
            // Not fetched (no network): the next visit shows the loading frame, as before.
          },
        );
      }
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
