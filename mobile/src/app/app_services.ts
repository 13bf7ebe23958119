import type { AuthSessionRepository } from '../core/auth/auth_session_repository';
import { ApiFailure, ApiFailureCode, NETWORK_ERROR_MESSAGE } from '../core/network/api_failure';
import { loadSharedChunk } from '../features/html_redesign/shell/shared_chunk';
import { type DeferredService, deferredService } from './deferred_service';

// The long-lived backend services, composed once per process when the repository is first
// called. Their module (the HTTP and API clients, every reply reader, the secure store) comes
// through import(): the browser build fetches it apart from the first screen's script, which
// draws the phone screen without it; phones hold it in their one bundle anyway.

let backend: DeferredService<AuthSessionRepository> | undefined;

function deferredBackend(): DeferredService<AuthSessionRepository> {
  backend ??= deferredService(async () => {
    let composeRepository: () => AuthSessionRepository;
    try {
      // The modules it shares with the screen groups' modules come first.
      await loadSharedChunk();
      ({ composeRepository } = await import('./backend_services'));
    } catch {
      // Not fetched (no connection): the call fails as a request without a network would, and
      // the next call fetches again.
      throw new ApiFailure({ code: ApiFailureCode.networkError, message: NETWORK_ERROR_MESSAGE });
    }
    return composeRepository();
  });
  return backend;
}

export function appRepository(): AuthSessionRepository {
  return deferredBackend().service;
}

/** Fetches the backend services' module ahead of the first call; a failed fetch is tried again then. */
export function preloadBackend(): void {
  deferredBackend()
    .preload()
    .catch(() => undefined);
}
