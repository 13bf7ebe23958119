import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HttpAuthApiClient } from '../core/api/auth_api_client';
import { AuthSessionRepository } from '../core/auth/auth_session_repository';
import { createPlatformKeyValueStore } from '../core/auth/secure_key_value_store';
import { SecureSessionTokenStore } from '../core/auth/session_token_store';
import { AppConfig } from '../core/config/app_environment';
import { HttpJsonClient } from '../core/network/http_json_client';
import { AppTheme } from '../core/theme/app_theme';
import { AppThemeProvider } from '../core/theme/app_theme_provider';
import { AppShell } from '../core/widgets/app_shell';
import { setDocumentTitle } from './document_title';
import { registerServiceWorker } from './service_worker';

export const APP_TITLE = 'Voltrana';

/** The long-lived backend services, created once per process on first use. */
let repository: AuthSessionRepository | undefined;

function appRepository(): AuthSessionRepository {
  if (repository === undefined) {
    const config = AppConfig.current;
    const http = new HttpJsonClient({ baseUrl: config.baseUrl });
    const apiClient = new HttpAuthApiClient(http);
    const tokenStore = new SecureSessionTokenStore(createPlatformKeyValueStore());
    repository = new AuthSessionRepository({ apiClient, tokenStore });
  }
  return repository;
}

/** The root of the UI: theme, safe-area insets and the session gate over the shared services. */
export function VoltranaApp() {
  useEffect(() => {
    setDocumentTitle(APP_TITLE);
    registerServiceWorker();
  }, []);
  return (
    <AppThemeProvider theme={AppTheme.light}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <AppShell repository={appRepository()} />
      </SafeAreaProvider>
    </AppThemeProvider>
  );
}
