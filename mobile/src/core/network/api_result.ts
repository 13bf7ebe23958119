import { type ApiFailure } from './api_failure';

/** A successful operation; `data` is the typed value (nothing for operations without one). */
export interface ApiSuccess<T> {
  readonly isSuccess: true;
  readonly data: T;
  readonly failure?: undefined;
}

/** A failed operation. */
export interface ApiFailed {
  readonly isSuccess: false;
  readonly data?: undefined;
  readonly failure: ApiFailure;
}

/**
 * What every backend operation returns: the typed value, or the failure. A result is a success
 * exactly when it carries no failure, so `if (result.failure)` narrows it.
 */
export type ApiResult<T> = ApiSuccess<T> | ApiFailed;

function success(): ApiResult<void>;
function success<T>(data: T): ApiResult<T>;
function success<T>(data?: T): ApiResult<T | undefined> {
  return Object.freeze({ isSuccess: true, data }) as ApiSuccess<T | undefined>;
}

function failed<T = never>(failure: ApiFailure): ApiResult<T> {
  return Object.freeze({ isSuccess: false, failure }) as ApiFailed;
}

// The type and its two constructors share one name, as callers write `ApiResult.success(value)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ApiResult = { success, failed };
