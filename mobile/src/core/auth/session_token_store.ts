import { type SecureKeyValueStore } from './key_value_store';

/** The session's pair of tokens; the refresh token may be absent. */
export interface SessionTokens {
  readonly accessToken: string;
  readonly refreshToken?: string | null;
}

export const ACCESS_TOKEN_KEY = 'auth_access_token';
export const REFRESH_TOKEN_KEY = 'auth_refresh_token';

/**
 * Keeps the session tokens across restarts in the platform's secure store — the only state
 * the app persists. Errors of the store are not caught here.
 */
export class SecureSessionTokenStore {
  constructor(private readonly store: SecureKeyValueStore) {}

  async save(tokens: SessionTokens): Promise<void> {
    await this.store.setItem(ACCESS_TOKEN_KEY, tokens.accessToken);
    if (tokens.refreshToken) {
      await this.store.setItem(REFRESH_TOKEN_KEY, tokens.refreshToken);
    } else {
      await this.store.deleteItem(REFRESH_TOKEN_KEY);
    }
  }

  /** The stored pair, or nothing when no access token (or an empty one) is stored. */
  async read(): Promise<SessionTokens | undefined> {
    const accessToken = await this.store.getItem(ACCESS_TOKEN_KEY);
    if (!accessToken) {
      return undefined;
    }
    const refreshToken = await this.store.getItem(REFRESH_TOKEN_KEY);
    return refreshToken === null ? { accessToken } : { accessToken, refreshToken };
  }

  async clear(): Promise<void> {
    await this.store.deleteItem(ACCESS_TOKEN_KEY);
    await this.store.deleteItem(REFRESH_TOKEN_KEY);
  }
}
