import type { ApiFailure } from '../../../core/network/api_failure';

/** The load state a domain of the shell is in. */
export enum FoundationDataState {
  empty = 'empty',
  loading = 'loading',
  data = 'data',
  error = 'error',
}

/** What a data screen shows. */
export enum OperationalDataState {
  empty = 'empty',
  loading = 'loading',
  content = 'content',
  error = 'error',
}

/** Describes a data screen's error view. */
export interface OperationalErrorDescriptor {
  /** Value key of the error view, such as "subscription-error-state". */
  readonly key: string;
  readonly title: string;
  /** Shown only when there is no failure. */
  readonly message: string;
  readonly failure?: ApiFailure | null;
  readonly retryKey: string;
  /** Always "Повторить"; taken from `RETRY_LABEL` when left out. */
  readonly retryLabel?: string;
  readonly onRetry: () => void;
}

export const RETRY_LABEL = 'Повторить';

/** A failure's message followed, when the server gave one, by its request id. */
export function failureMessageWithRequestId(failure: ApiFailure): string {
  const requestId = failure.requestId;
  if (requestId != null && requestId.length > 0) {
    return `${failure.message}\nrequest_id: ${requestId}`;
  }
  return failure.message;
}

/**
 * Maps a domain's load state to what its screen shows. `hasItems` is the screen's own test; screens
 * whose content is always meaningful once loaded pass true.
 */
export function resolveOperationalDataState(
  hasItems: boolean,
  state: FoundationDataState,
): OperationalDataState {
  switch (state) {
    case FoundationDataState.empty:
      return OperationalDataState.empty;
    case FoundationDataState.loading:
      return OperationalDataState.loading;
    case FoundationDataState.data:
      return hasItems ? OperationalDataState.content : OperationalDataState.empty;
    case FoundationDataState.error:
      return OperationalDataState.error;
  }
}
