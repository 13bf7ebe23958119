import { ApiFailure, ApiFailureCode, NETWORK_ERROR_MESSAGE } from './api_failure';
import { failureFromHttp } from './api_failure_reply';
import { ApiResult } from './api_result';
import { decodeBody } from './body_decoding';
import { isJsonObject, type JsonObject } from './json_value';
import { reportReachability } from './reachability';

/** The platform HTTP call the client sends through (the global `fetch` by default). */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** Where developer diagnostics go. */
export type DeveloperLog = (line: string) => void;

export interface HttpJsonClientOptions {
  /** API base URL every relative path is joined to. */
  readonly baseUrl: string;
  /** Replaces the platform's `fetch`; when absent the global one is looked up at call time. */
  readonly fetch?: FetchFunction;
  /** Replaces the developer log (the console). */
  readonly log?: DeveloperLog;
}

export interface RequestOptions {
  readonly accessToken?: string | null;
}

export interface BodyRequestOptions extends RequestOptions {
  readonly body?: JsonObject;
}

export { NETWORK_ERROR_MESSAGE } from './api_failure';

/** Numbers every request of the process, across all clients; the first request is number 1. */
let requestCounter = 0;

const consoleLog: DeveloperLog = (line) => {
  console.log(line);
};

/**
 * The one place the app talks HTTP. Every outcome — a JSON object, an empty reply, an HTTP
 * error, a malformed body, a transport error — comes back as an `ApiResult`; nothing raises
 * except a path that does not make a URL at all.
 */
export class HttpJsonClient {
  readonly baseUrl: string;
  private readonly fetchOverride?: FetchFunction;
  private readonly log: DeveloperLog;

  constructor(options: HttpJsonClientOptions) {
    this.baseUrl = options.baseUrl;
    this.fetchOverride = options.fetch;
    this.log = options.log ?? consoleLog;
  }

  get(path: string, options: RequestOptions = {}): Promise<ApiResult<JsonObject>> {
    return this.send('GET', path, options.accessToken, undefined);
  }

  post(path: string, options: BodyRequestOptions = {}): Promise<ApiResult<JsonObject>> {
    return this.send('POST', path, options.accessToken, options.body);
  }

  patch(
    path: string,
    options: BodyRequestOptions & { readonly body: JsonObject },
  ): Promise<ApiResult<JsonObject>> {
    return this.send('PATCH', path, options.accessToken, options.body);
  }

  delete(path: string, options: RequestOptions = {}): Promise<ApiResult<JsonObject>> {
    return this.send('DELETE', path, options.accessToken, undefined);
  }

  /** Joins a relative path to the base URL with exactly one slash between them. */
  private resolve(path: string): URL {
    const base = this.baseUrl.replace(/\/+$/, '');
    const relative = path.startsWith('/') ? path.slice(1) : path;
    return new URL(`${base}/${relative}`);
  }

  private async send(
    method: string,
    path: string,
    accessToken: string | null | undefined,
    body: JsonObject | undefined,
  ): Promise<ApiResult<JsonObject>> {
    const url = this.resolve(path);
    requestCounter += 1;
    const requestNumber = requestCounter;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (accessToken) {
      headers.Authorization = `Bearer ${accessToken}`;
    }
    try {
      if (method !== 'GET' && method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
        return ApiResult.failed(
          new ApiFailure({ code: ApiFailureCode.clientError, message: `Unsupported method: ${method}` }),
        );
      }
      const init: RequestInit = { method, headers };
      if (method !== 'GET' && method !== 'DELETE' && body !== undefined) {
        init.body = JSON.stringify(body);
      }
      const response = this.fetchOverride
        ? await this.fetchOverride(url.href, init)
        : await globalThis.fetch(url.href, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeBody(bytes, response.headers.get('content-type'));
      const status = response.status;
      reportReachability(status < 500);
      if (status < 200 || status > 299) {
        return ApiResult.failed(failureFromHttp(text, headerMap(response.headers), status));
      }
      return parseSuccessBody(text, status);
    } catch (error) {
      this.httpLog(`Stack trace:\n${stackTraceOf(error)}`, requestNumber);
      reportReachability(false);
      return ApiResult.failed(
        new ApiFailure({ code: ApiFailureCode.networkError, message: NETWORK_ERROR_MESSAGE }),
      );
    }
  }

  private httpLog(message: string, requestNumber: number): void {
    this.log(`#${requestNumber} ${message}`);
  }
}

function parseSuccessBody(text: string, statusCode: number): ApiResult<JsonObject> {
  if (text.trim() === '') {
    return ApiResult.success({});
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) {
      throw error;
    }
    return ApiResult.failed(
      new ApiFailure({
        code: ApiFailureCode.invalidResponse,
        message: 'Response is not valid JSON.',
        statusCode,
      }),
    );
  }
  if (!isJsonObject(parsed)) {
    return ApiResult.failed(
      new ApiFailure({
        code: ApiFailureCode.invalidResponse,
        message: 'Unexpected response shape.',
        statusCode,
      }),
    );
  }
  return ApiResult.success(parsed);
}

function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    map[name.toLowerCase()] = value;
  });
  return map;
}

function stackTraceOf(error: unknown): string {
  if (error instanceof Error) {
    return error.stack ?? `${error.name}: ${error.message}`;
  }
  return String(error);
}
