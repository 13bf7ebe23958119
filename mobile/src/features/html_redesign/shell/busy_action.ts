import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { isSessionExpiredFailure } from './session_expired';

// A user action against the backend (a sign-in step, a save), run once at a time with its busy
// flag, and the rules it shares with the loads of loader.ts: a reply that comes after the shell
// went away or the session changed is dropped, and an operation that raises (a reply breaking a
// strict wire field) becomes a failure, so that no screen is left busy. Kept apart from the loads,
// which the sign-in screens do not run.

export const INVALID_RESPONSE_CODE = 'INVALID_RESPONSE';
export const INVALID_RESPONSE_MESSAGE = 'Некорректный ответ сервера.';

export function invalidResponseFailure(): ApiFailure {
  return new ApiFailure({ code: INVALID_RESPONSE_CODE, message: INVALID_RESPONSE_MESSAGE });
}

/** What a loader needs from the shell. */
export interface LoaderHost {
  readonly mounted: boolean;
  /**
   * Changes whenever another session is made current or the session ends: a reply that arrives
   * after that belongs to the session before and is dropped.
   */
  readonly sessionGeneration?: number;
  setState(fn: () => void): void;
  resetSessionAfterUnauthorized(failure?: ApiFailure | null): void;
}

/** The latest run of each busy flag or slot, so that only it may turn the flag off. */
const latestRuns = new WeakMap<object, number>();
let runCounter = 0;

/**
 * Whether a run may apply what its request brought: the shell is still there and still in the
 * session the run started in. A run that may not apply it turns its flag off, silently, unless a
 * newer run of the same flag has started meanwhile (the session change had released the flag).
 */
export function mayApply(
  host: LoaderHost,
  flag: { busy: boolean },
  run: number,
  generation: number | undefined,
): boolean {
  if (host.mounted && host.sessionGeneration === generation) return true;
  if (latestRuns.get(flag) === run) flag.busy = false;
  return false;
}

export function startRun(flag: object): number {
  runCounter += 1;
  latestRuns.set(flag, runCounter);
  return runCounter;
}

/**
 * Runs a backend action and returns its result; an operation that raises yields the
 * "INVALID_RESPONSE" failure instead.
 */
export async function runAction<T>(operation: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await operation();
  } catch (error) {
    return ApiResult.failed<T>(failureFromRaised(error));
  }
}

/** The busy flag of an action, as the action runner sees it. */
export interface BusyFlag {
  busy: boolean;
}

/** A busy flag over a field the owner keeps under its own name. */
export function flagOver(read: () => boolean, write: (busy: boolean) => void): BusyFlag {
  return {
    get busy() {
      return read();
    },
    set busy(value: boolean) {
      write(value);
    },
  };
}

export interface BusyActionConfig<T> {
  readonly flag: BusyFlag;
  /** Inside the state change that turns the flag on: clear the failure shown before, say. */
  start?(): void;
  operation(): Promise<ApiResult<T>>;
  /** Inside the state change that turns the flag off, after a success. */
  succeeded?(data: T): void;
  /**
   * Inside the state change that turns the flag off, after a failure. Not called for a failure
   * that ends the session when `endsSessionOnExpiry` is set: the session is ended instead.
   */
  failed?(failure: ApiFailure): void;
  readonly endsSessionOnExpiry?: boolean;
  /** The flag stays on after a success: the caller's next step (a session restore) turns it off. */
  readonly holdOnSuccess?: boolean;
}

/**
 * Runs one user action against the backend: a second start while it runs is ignored; the flag is
 * on from before the request until the outcome is applied in one state change; a shell that went
 * away meanwhile only has its flag turned off, silently. Resolves with the result, or null when the
 * action did not run or its outcome was dropped.
 */
export async function runBusyAction<T>(
  host: LoaderHost,
  config: BusyActionConfig<T>,
): Promise<ApiResult<T> | null> {
  const { flag } = config;
  if (flag.busy) return null;
  const run = startRun(flag);
  const generation = host.sessionGeneration;
  host.setState(() => {
    flag.busy = true;
    config.start?.();
  });
  const result = await runAction(config.operation);
  if (!mayApply(host, flag, run, generation)) return null;
  host.setState(() => {
    flag.busy = result.failure == null && config.holdOnSuccess === true;
    if (result.failure == null) {
      config.succeeded?.(result.data as T);
    } else if (config.endsSessionOnExpiry && isSessionExpiredFailure(result.failure)) {
      host.resetSessionAfterUnauthorized(result.failure);
    } else {
      config.failed?.(result.failure);
    }
  });
  return result;
}

/** The failure of an operation that raised: its own when it is one, else "INVALID_RESPONSE". */
export function failureFromRaised(error: unknown): ApiFailure {
  return error instanceof ApiFailure ? error : invalidResponseFailure();
}
