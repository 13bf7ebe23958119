import { type FetchFunction } from '../http_json_client';

// A stand-in for the platform fetch in unit tests: replies are scripted per method and path,
// and every request is recorded.

export interface ScriptedReply {
  readonly status?: number;
  /** Sent as JSON with the type "application/json". */
  readonly json?: unknown;
  /** Sent as it is, for replies that are not JSON. */
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Makes the request fail as a transport error would. */
export const NETWORK_DOWN = 'network-down';

export type ScriptedOutcome = ScriptedReply | typeof NETWORK_DOWN;

export interface RecordedRequest {
  readonly method: string;
  /** Path and query after the base URL, without the leading slash. */
  readonly target: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface ScriptedFetch {
  readonly fetch: FetchFunction;
  readonly requests: RecordedRequest[];
  /** Adds replies for "METHOD path"; several replies are given out in order, the last one repeats. */
  reply(route: string, ...outcomes: ScriptedOutcome[]): void;
}

export const SCRIPTED_BASE_URL = 'https://backend.test/';

export function scriptedFetch(
  routes: Readonly<Record<string, ScriptedOutcome | ScriptedOutcome[]>> = {},
): ScriptedFetch {
  const script = new Map<string, ScriptedOutcome[]>();
  const requests: RecordedRequest[] = [];
  const reply = (route: string, ...outcomes: ScriptedOutcome[]) => {
    script.set(route, outcomes);
  };
  for (const [route, outcome] of Object.entries(routes)) {
    reply(route, ...(Array.isArray(outcome) ? outcome : [outcome]));
  }

  const fetch: FetchFunction = async (url, init) => {
    const parsed = new URL(url);
    const method = init.method ?? 'GET';
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    requests.push({
      method,
      target: `${parsed.pathname.slice(1)}${parsed.search}`,
      query: parsed.searchParams,
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    const route = `${method} ${parsed.pathname.slice(1)}`;
    const outcomes = script.get(route);
    if (!outcomes || outcomes.length === 0) {
      throw new Error(`No scripted reply for ${route}`);
    }
    const outcome = outcomes.length > 1 ? outcomes.shift()! : outcomes[0];
    if (outcome === NETWORK_DOWN) {
      throw new TypeError('fetch failed');
    }
    const status = outcome.status ?? 200;
    const body = outcome.json !== undefined ? JSON.stringify(outcome.json) : (outcome.text ?? '');
    const contentType: Record<string, string> =
      outcome.json !== undefined ? { 'content-type': 'application/json' } : {};
    return new Response(status === 204 ? null : body, {
      status,
      headers: { ...contentType, ...outcome.headers },
    });
  };
  return { fetch, requests, reply };
}
