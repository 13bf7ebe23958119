import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../core/theme/app_theme';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { AppShell } from '../core/widgets/app_shell';
import { afterPaint } from '../features/html_redesign/shell/after_paint';
import { appRepository, preloadBackend } from './app_services';
import { AppStatusBar } from './app_status_bar';
import { setDocumentTitle } from './document_title';
import { takeLaunchRestore } from './launch';
import { registerServiceWorker } from './service_worker';

export const APP_TITLE = 'Voltrana';

/** The root of the UI: theme, safe-area insets and the session gate over the shared services. */
export function VoltranaApp() {
  useEffect(() => {
    setDocumentTitle(APP_TITLE);
    registerServiceWorker();
    // The backend services' module is fetched once the first frame is on the screen, ahead of
    // the first call (a sign-in), unless a stored session's restore has fetched it already.
    return afterPaint(preloadBackend);
  }, []);
  return (
    <AppThemeProvider theme={AppTheme.light}>
      <SafeAreaProvider>
        <AppStatusBar />
        <AppShell repository={appRepository()} takeStartedRestore={takeLaunchRestore} />
      </SafeAreaProvider>
    </AppThemeProvider>
  );
}
