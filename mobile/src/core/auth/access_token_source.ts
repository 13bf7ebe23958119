import type { AuthRefreshPayload } from '../api/account_models';
import { ApiFailure, ApiFailureCode } from '../network/api_failure';
import { ApiResult } from '../network/api_result';
import type { SessionBroadcast } from './session_broadcast';
import type { SecureSessionTokenStore, SessionTokens } from './session_token_store';

export const SESSION_EXPIRED_MESSAGE = 'Сессия истекла. Войдите снова.';

/** The stored session is no longer the one this app's screens show (another tab signed out or in). */
export const SESSION_CHANGED_CODE = 'SESSION_CHANGED';
export const SESSION_CHANGED_MESSAGE = 'Вход изменился в другой вкладке.';

export function expiredSessionFailure(requestId?: string): ApiFailure {
  return new ApiFailure({
    code: ApiFailureCode.unauthorized,
    message: SESSION_EXPIRED_MESSAGE,
    statusCode: 401,
    requestId,
  });
}

function sessionChangedFailure(): ApiFailure {
  return new ApiFailure({ code: SESSION_CHANGED_CODE, message: SESSION_CHANGED_MESSAGE });
}

/** The sign-in the screens show: the refresh token that names it (it outlives access tokens). */
interface SessionBinding {
  readonly refreshToken: string | null;
}

export interface AccessTokenSourceOptions {
  readonly tokenStore: SecureSessionTokenStore;
  readonly refreshAuth: (refreshToken: string) => Promise<ApiResult<AuthRefreshPayload>>;
  readonly broadcast: SessionBroadcast;
}

/**
 * Hands the stored access token to the calls made for the screens, and renews it when the service
 * refuses it.
 *
 * A call refused with 401 waits for one refresh and is made again with the new token; several
 * calls refused together share that one refresh, and a call refused with a token that was renewed
 * meanwhile takes the renewed one without another refresh. Only a refresh the service refuses ends
 * the session (the tokens are cleared and the call fails as an expired session); a refresh that
 * cannot reach the service leaves the session as it is and fails the call with that failure.
 *
 * Once bound to a signed-in user, it never hands out the token of another sign-in: when the stored
 * session was replaced or removed elsewhere (another tab of the browser), the call is not made,
 * it fails with "SESSION_CHANGED", and the watchers are told, so that the screens follow the stored
 * session.
 */
export class AccessTokenSource {
  private binding: SessionBinding | undefined;
  private renewal: Promise<ApiResult<string>> | undefined;
  private readonly watchers = new Set<() => void>();
  private stopListening: (() => void) | undefined;

  constructor(private readonly options: AccessTokenSourceOptions) {}

  /** The screens now show this sign-in. */
  bind(tokens: SessionTokens): void {
    this.binding = { refreshToken: tokens.refreshToken || null };
  }

  /** The screens show no sign-in: whatever is stored is used. */
  unbind(): void {
    this.binding = undefined;
  }

  /** Tells the other tabs that the stored session changed here. */
  announceChange(): void {
    this.options.broadcast.post();
  }

  /**
   * Calls `watcher` whenever the stored session may have changed elsewhere: another tab said so,
   * or a call found another sign-in stored. Returns the way to stop.
   */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    this.stopListening ??= this.options.broadcast.listen(() => this.tellWatchers());
    return () => {
      this.watchers.delete(watcher);
      if (this.watchers.size === 0) {
        this.stopListening?.();
        this.stopListening = undefined;
      }
    };
  }

  /** Runs `call` with the stored access token; a 401 renews the token once and repeats the call. */
  async run<T>(call: (accessToken: string) => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const token = await this.currentToken();
    if (token.failure) return ApiResult.failed(token.failure);
    const first = await call(token.data);
    if (!first.failure?.isUnauthorized) return first;
    const renewed = await this.renew(token.data);
    if (renewed.failure) return ApiResult.failed(renewed.failure);
    return call(renewed.data);
  }

  private async currentToken(): Promise<ApiResult<string>> {
    const tokens = await this.options.tokenStore.read();
    const changed = this.changedElsewhere(tokens);
    if (changed) return ApiResult.failed(changed);
    return tokens?.accessToken
      ? ApiResult.success(tokens.accessToken)
      : ApiResult.failed(expiredSessionFailure());
  }

  /** The failure to give when the stored session is not the bound one; undefined when it is. */
  private changedElsewhere(tokens: SessionTokens | undefined): ApiFailure | undefined {
    const binding = this.binding;
    if (!binding) return undefined;
    if (tokens?.accessToken && (tokens.refreshToken || null) === binding.refreshToken) return undefined;
    // Told after this call has returned, so that what the watchers do comes after its failure.
    queueMicrotask(() => this.tellWatchers());
    return sessionChangedFailure();
  }

  private renew(refusedToken: string): Promise<ApiResult<string>> {
    this.renewal ??= this.refreshOnce(refusedToken).finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  private async refreshOnce(refusedToken: string): Promise<ApiResult<string>> {
    const store = this.options.tokenStore;
    const tokens = await store.read();
    const changed = this.changedElsewhere(tokens);
    if (changed) return ApiResult.failed(changed);
    if (!tokens?.accessToken) return ApiResult.failed(expiredSessionFailure());
    // Renewed meanwhile (by a refresh that ended just before this one was asked for).
    if (tokens.accessToken !== refusedToken) return ApiResult.success(tokens.accessToken);
    const refreshToken = tokens.refreshToken;
    if (!refreshToken) return this.sessionRefused(undefined);
    const refreshed = await this.options.refreshAuth(refreshToken);
    if (refreshed.failure) {
      return refreshed.failure.isUnauthorized
        ? this.sessionRefused(refreshed.failure.requestId)
        : ApiResult.failed(refreshed.failure);
    }
    // Stored only while the stored session is still the one refreshed.
    const now = await store.read();
    if (now?.refreshToken !== refreshToken) {
      return ApiResult.failed(this.changedElsewhere(now) ?? expiredSessionFailure());
    }
    await store.save({ accessToken: refreshed.data.accessToken, refreshToken });
    return ApiResult.success(refreshed.data.accessToken);
  }

  /** The service refused the session: it is over here and in the other tabs. */
  private async sessionRefused(requestId: string | undefined): Promise<ApiResult<string>> {
    await this.options.tokenStore.clear();
    this.announceChange();
    return ApiResult.failed(expiredSessionFailure(requestId));
  }

  private tellWatchers(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
