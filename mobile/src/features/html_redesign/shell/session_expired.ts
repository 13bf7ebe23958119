import { ApiFailure } from '../../../core/network/api_failure';

const EXPIRED_SESSION_PHRASES = ['invalid access token', 'session expired', 'сессия истекла', 'unauthorized'];

export const SESSION_EXPIRED_MESSAGE = 'Сессия истекла. Войдите снова.';

/** The failure shown on the phone screen when the service ended the session and named no reason. */
export function sessionExpiredFailure(): ApiFailure {
  return new ApiFailure({ code: 'UNAUTHORIZED', message: SESSION_EXPIRED_MESSAGE });
}

/** Whether a failure means the login has expired, so the session must end. */
export function isSessionExpiredFailure(failure: ApiFailure | null | undefined): boolean {
  if (!failure) return false;
  if (failure.isUnauthorized) return true;
  const text = `${failure.code} ${failure.message}`.toLowerCase();
  return EXPIRED_SESSION_PHRASES.some((phrase) => text.includes(phrase));
}
