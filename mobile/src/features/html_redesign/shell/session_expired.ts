import { ApiFailure } from '../../../core/network/api_failure';

export const SESSION_EXPIRED_MESSAGE = 'Сессия истекла. Войдите снова.';

/** The failure shown on the phone screen when the service ended the session and named no reason. */
export function sessionExpiredFailure(): ApiFailure {
  return new ApiFailure({ code: 'UNAUTHORIZED', message: SESSION_EXPIRED_MESSAGE });
}
