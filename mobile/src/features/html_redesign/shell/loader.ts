import type { ApiFailure } from '../../../core/network/api_failure';
import type { ApiResult } from '../../../core/network/api_result';
import { failureFromRaised, type LoaderHost, mayApply, startRun } from './busy_action';
import { FoundationDataState } from './operational_state';
import { isSessionExpiredFailure } from './session_context';

export {
  type BusyActionConfig,
  type BusyFlag,
  flagOver,
  INVALID_RESPONSE_CODE,
  INVALID_RESPONSE_MESSAGE,
  invalidResponseFailure,
  type LoaderHost,
  runAction,
  runBusyAction,
} from './busy_action';

// Every backend load of the shell goes through `runLoader`; every other backend action goes
// through `runAction`. Both turn an operation that raises (a reply breaking a strict wire field)
// into a failure, so that no screen is left busy.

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
