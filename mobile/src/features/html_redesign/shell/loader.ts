import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { FoundationDataState } from './operational_state';
import { isSessionExpiredFailure } from './session_context';

// Every backend load of the shell goes through `runLoader`; every other backend action goes
// through `runAction`. Both turn an operation that raises (a reply breaking a strict wire field)
// into a failure, so that no screen is left busy.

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
function mayApply(
  host: LoaderHost,
  flag: { busy: boolean },
  run: number,
  generation: number | undefined,
): boolean {
  if (host.mounted && host.sessionGeneration === generation) return true;
  if (latestRuns.get(flag) === run) flag.busy = false;
  return false;
}

function startRun(flag: object): number {
  runCounter += 1;
  latestRuns.set(flag, runCounter);
  return runCounter;
}

/**
 * A domain's busy flag, failure and, for domains that have one, load state. A slice may keep these
 * as its own fields and hand the loader an object with accessors over them.
 */
export interface LoadSlot {
  busy: boolean;
  failure: ApiFailure | null;
  state?: FoundationDataState;
}

/** The usual slot: busy off, no failure, and a load state starting at `empty` when it has one. */
export class DomainLoadSlot implements LoadSlot {
  busy = false;
  failure: ApiFailure | null = null;
  state?: FoundationDataState;

  constructor(options: { withState: boolean }) {
    if (options.withState) this.state = FoundationDataState.empty;
  }
}

export interface LoaderConfig<Context, Payload, Value> {
  readonly slot: LoadSlot;
  /** The required workspace context; `null` when an id is missing, and the load does nothing. */
  context(): Context | null;
  request(context: Context): Promise<ApiResult<Payload>>;
  map(payload: Payload, context: Context): Value;
  /**
   * Stores the mapped value (inside the success state change) and says whether data is now held:
   * list domains answer whether the list has an item, single-record domains answer true.
   */
  store(value: Value, context: Context): boolean;
  /**
   * Inside the state change that stores a failure (not one that ends the session): keeps the part
   * of a composite load that did arrive.
   */
  storeFailure?(failure: ApiFailure, context: Context): void;
  /**
   * After a failure that does not end the session, before it is stored: a chance to repair what
   * the load needs and load again. When it answers true, or the shell went away meanwhile,
   * nothing more is stored.
   */
  recover?(failure: ApiFailure, context: Context): Promise<boolean>;
}

/**
 * Runs one load: required context, busy guard, the request, then — if the shell is still mounted —
 * the mapped success, the end of the session for an expired login, or the stored failure (the data
 * held before stays). A second start while the load runs is ignored. Resolves with the stored
 * value after a success, for callers that go on from it; otherwise with undefined.
 */
export async function runLoader<Context, Payload, Value>(
  host: LoaderHost,
  config: LoaderConfig<Context, Payload, Value>,
): Promise<Value | undefined> {
  const { slot } = config;
  const context = config.context();
  if (context == null || slot.busy) return undefined;
  const run = startRun(slot);
  const generation = host.sessionGeneration;
  host.setState(() => {
    slot.busy = true;
    slot.failure = null;
    if (slot.state !== undefined) slot.state = FoundationDataState.loading;
  });

  let outcome: { value: Value } | { failure: ApiFailure };
  try {
    const result = await config.request(context);
    if (!mayApply(host, slot, run, generation)) return undefined;
    outcome =
      result.failure != null
        ? { failure: result.failure }
        : { value: config.map(result.data as Payload, context) };
  } catch (error) {
    if (!mayApply(host, slot, run, generation)) return undefined;
    outcome = { failure: failureFromRaised(error) };
  }

  if ('value' in outcome) {
    const { value } = outcome;
    host.setState(() => {
      slot.busy = false;
      slot.failure = null;
      const held = config.store(value, context);
      if (slot.state !== undefined) {
        slot.state = held ? FoundationDataState.data : FoundationDataState.empty;
      }
    });
    return value;
  }

  const { failure } = outcome;
  if (config.recover && !isSessionExpiredFailure(failure)) {
    let recovered: boolean;
    try {
      recovered = await config.recover(failure, context);
    } catch {
      recovered = false;
    }
    if (recovered || !mayApply(host, slot, run, generation)) return undefined;
  }
  host.setState(() => {
    slot.busy = false;
    if (isSessionExpiredFailure(failure)) {
      host.resetSessionAfterUnauthorized(failure);
      return;
    }
    slot.failure = failure;
    config.storeFailure?.(failure, context);
    if (slot.state !== undefined) slot.state = FoundationDataState.error;
  });
  return undefined;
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

/**
 * A load slot over a busy flag and a failure the owner keeps under its own names (and may guard,
 * e.g. to leave a card no longer shown alone).
 */
export function slotOver(fields: {
  readBusy: () => boolean;
  writeBusy: (busy: boolean) => void;
  readFailure: () => ApiFailure | null;
  writeFailure: (failure: ApiFailure | null) => void;
}): LoadSlot {
  return {
    get busy() {
      return fields.readBusy();
    },
    set busy(value: boolean) {
      fields.writeBusy(value);
    },
    get failure() {
      return fields.readFailure();
    },
    set failure(value: ApiFailure | null) {
      fields.writeFailure(value);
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

function failureFromRaised(error: unknown): ApiFailure {
  return error instanceof ApiFailure ? error : invalidResponseFailure();
}
