import { HttpAuthApiClient } from '../core/api/auth_api_client';
import { AuthSessionRepository } from '../core/auth/auth_session_repository';
import { createPlatformKeyValueStore } from '../core/auth/secure_key_value_store';
import { SecureSessionTokenStore } from '../core/auth/session_token_store';
import { AppConfig } from '../core/config/app_environment';
import { HttpJsonClient } from '../core/network/http_json_client';

/** The long-lived backend services, created once per process on first use. */
let repository: AuthSessionRepository | undefined;

export function appRepository(): AuthSessionRepository {
  if (repository === undefined) {
    const config = AppConfig.current;
    const http = new HttpJsonClient({ baseUrl: config.baseUrl });
    const apiClient = new HttpAuthApiClient(http);
    const tokenStore = new SecureSessionTokenStore(createPlatformKeyValueStore());
    repository = new AuthSessionRepository({ apiClient, tokenStore });
  }
  return repository;
}
