import { ApiFailure, ApiFailureCode } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';

const DASHES = /[\u2014\u2013\u2212]/g;

/** Invite prefixes that owners often type without their dash. */
const KNOWN_PREFIXES = ['TF', 'QD'];

/**
 * The codes to try for what the user typed, most literal first: the code as typed (upper-cased,
 * blanks removed, typographic dashes made plain), without dashes, and with the dash of a known
 * prefix put back.
 */
export function inviteCodeCandidates(typed: string): string[] {
  const code = typed.trim().toUpperCase().replace(/\s+/g, '').replace(DASHES, '-');
  const candidates: string[] = [];
  const add = (candidate: string): void => {
    if (candidate.length > 0 && !candidates.includes(candidate)) candidates.push(candidate);
  };
  add(code);
  add(code.replace(/-/g, ''));
  for (const prefix of KNOWN_PREFIXES) {
    if (code.startsWith(prefix) && code.length > 2 && code[2] !== '-') add(`${prefix}-${code.slice(2)}`);
  }
  return candidates;
}

/** Failures after which the next spelling of a code is worth a try. */
function isNotFoundLike(failure: ApiFailure): boolean {
  return (
    failure.code === ApiFailureCode.notFound ||
    failure.code === ApiFailureCode.validationError ||
    failure.statusCode === 404
  );
}

/**
 * Tries the spellings of a typed invite code one after another, never in parallel, and returns
 * the first success or the last failure. Only a "not found"-like answer moves on to the next
 * spelling; any other failure (no connection, a server error) is the answer at once.
 */
export async function joinWithInviteCandidates<T>(
  typed: string,
  join: (code: string) => Promise<ApiResult<T>>,
): Promise<ApiResult<T>> {
  let result: ApiResult<T> | null = null;
  for (const code of inviteCodeCandidates(typed)) {
    result = await join(code);
    if (!result.failure || !isNotFoundLike(result.failure)) break;
  }
  return (
    result ??
    ApiResult.failed(
      new ApiFailure({ code: ApiFailureCode.unknownError, message: 'Не удалось проверить код приглашения.' }),
    )
  );
}
