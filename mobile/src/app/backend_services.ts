/*
 * Builds the objects behind the session repository in dependency order, from the configured base
 * URL upwards. Each call makes a new set, so sharing one repository relies on the caller composing
 * it once.
 */
import { HttpAuthApiClient } from '../core/api/auth_api_client';
import { AuthSessionRepository } from '../core/auth/auth_session_repository';
import { createPlatformKeyValueStore } from '../core/auth/secure_key_value_store';
import { SecureSessionTokenStore } from '../core/auth/session_token_store';
import { UserDraftStore } from '../core/auth/user_draft_store';
import { AppConfig } from '../core/config/app_environment';
import { HttpJsonClient } from '../core/network/http_json_client';

/** The backend services over the configured base URL: HTTP client, API client, token store, repository. */
export function composeRepository(): AuthSessionRepository {
  const config = AppConfig.current;
  const http = new HttpJsonClient({ baseUrl: config.baseUrl });
  const apiClient = new HttpAuthApiClient(http);
  // One store object serves the tokens, the drafts and the outbox, so their entries must stay
  // under distinct keys.
  const store = createPlatformKeyValueStore();
  const tokenStore = new SecureSessionTokenStore(store);
  return new AuthSessionRepository({
    apiClient,
    tokenStore,
    drafts: new UserDraftStore(store),
    outboxStore: store,
  });
}
