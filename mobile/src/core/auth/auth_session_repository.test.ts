/*
 * Drives an AuthSessionRepository through its HTTP clients and token store, replacing only the
 * fetch function and the key-value storage underneath with in-memory ones. A typical test scripts
 * the replies, calls one repository method, then checks the result, the requests that went out and
 * what is left in storage. The groups follow a session's life: restoring it, signing in and out,
 * calls that need a token, renewing a refused token, and operations that join several requests.
 * The renewal group brings its own small service, because there the reply must depend on the token
 * a request carries rather than on a fixed script.
 */
import { HttpAuthApiClient } from '../api/auth_api_client';
import { WireFormatError } from '../api/wire_readers';
import { type FetchFunction, HttpJsonClient, NETWORK_ERROR_MESSAGE } from '../network/http_json_client';
import {
  NETWORK_DOWN,
  SCRIPTED_BASE_URL,
  scriptedFetch,
  type ScriptedOutcome,
} from '../network/testing/scripted_fetch';
import {
  AuthSessionRepository,
  SessionRestoreReason,
  SessionState,
  SessionStatus,
} from './auth_session_repository';
import { MemoryKeyValueStore } from './key_value_store';
import { SecureSessionTokenStore } from './session_token_store';

const user = { id: 'u1', phone: '+79990001122' };
/**
 * The id "u1" inside this reply is what restored sessions report as the signed-in user, and the
 * logout test files kept work under the same id, so the two must stay equal.
 */
const meReply = { json: { user, memberships: [] } };
/**
 * Used both as a refused "me" and as a refused refresh. Its message differs from the repository's
 * own expired-session text, which lets a test tell a service failure passed through from one made
 * on the device.
 */
const unauthorized = {
  status: 401,
  json: { error: { code: 'UNAUTHORIZED', message: 'invalid access token' } },
};

/**
 * Routes are keyed by method and path, such as "GET api/v1/me". A single outcome answers the
 * route; an array gives its outcomes in turn, so [unauthorized, meReply] refuses the first request
 * and accepts the second.
 */
function setup(
  entries: Record<string, string> = {},
  routes: Record<string, ScriptedOutcome | ScriptedOutcome[]> = {},
) {
  const scripted = scriptedFetch(routes);
  const store = new MemoryKeyValueStore(entries);
  const repository = new AuthSessionRepository({
    apiClient: new HttpAuthApiClient(
      new HttpJsonClient({ baseUrl: SCRIPTED_BASE_URL, fetch: scripted.fetch, log: () => {} }),
    ),
    tokenStore: new SecureSessionTokenStore(store),
  });
  // The store is handed back so that a test can compare its snapshot with the tokens it started
  // from, and `reply` lets it change a route's outcome between two calls on the same repository.
  return { repository, store, requests: scripted.requests, reply: scripted.reply };
}

/**
 * The keys must match those under which the token store keeps its two tokens; with other keys the
 * repository would start as signed out and the tests below would send no authorized request.
 */
const stored = { auth_access_token: 'a1', auth_refresh_token: 'r1' };

describe('restoreSession', () => {
  // A refresh token alone does not start a restore: "r1" is stored here, yet no refresh is sent.
  test('without a stored access token nothing is sent and the default state comes back', async () => {
    const { repository, requests } = setup({ auth_refresh_token: 'r1' });
    const state = await repository.restoreSession();
    expect(state).toEqual(new SessionState());
    // The comparison above holds whatever the defaults of SessionState are, so this one pins them
    // to concrete values.
    expect(state).toMatchObject({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.noPersistedSession,
    });
    expect(requests).toHaveLength(0);
  });

  test('a valid access token authenticates', async () => {
    const { repository, requests } = setup(stored, { 'GET api/v1/me': meReply });
    const state = await repository.restoreSession();
    expect(state).toMatchObject({
      status: SessionStatus.authenticated,
      reason: SessionRestoreReason.authenticatedViaAccessToken,
    });
    expect(state.me?.user.id).toBe('u1');
    expect(state.failure).toBeUndefined();
    expect(requests[0].headers.authorization).toBe('Bearer a1');
  });

  // Only a 401 puts the session in doubt. A 403 is treated like an outage here: the user is shown
  // as unauthenticated with a failure, but both tokens stay for a later attempt.
  test.each<[string, ScriptedOutcome]>([
    ['a 503', { status: 503, text: 'busy' }],
    ['a 403', { status: 403 }],
    ['no network', NETWORK_DOWN],
  ])('%s is transient and keeps the tokens', async (_name, outcome) => {
    const { repository, store } = setup(stored, { 'GET api/v1/me': outcome });
    const state = await repository.restoreSession();
    expect(state).toMatchObject({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.transientFailure,
    });
    expect(state.failure).toBeDefined();
    expect(store.snapshot()).toEqual(stored);
  });

  // The failure kept in the state is the one "me" returned, with the service's message. The single
  // request shows that no refresh is tried when there is no refresh token to send.
  test('a 401 without a refresh token clears the tokens with that failure', async () => {
    const { repository, store, requests } = setup(
      { auth_access_token: 'a1' },
      { 'GET api/v1/me': unauthorized },
    );
    const state = await repository.restoreSession();
    expect(state).toMatchObject({
      reason: SessionRestoreReason.invalidSession,
      failure: { message: 'invalid access token', statusCode: 401 },
    });
    expect(store.snapshot()).toEqual({});
    expect(requests).toHaveLength(1);
  });

  // During a restore a 400 from the refresh is enough to end the session, and the state carries
  // the refresh's failure in place of the earlier 401 from "me".
  test('a refused refresh clears the tokens with the refresh failure', async () => {
    const { repository, store } = setup(stored, {
      'GET api/v1/me': unauthorized,
      'POST api/v1/auth/refresh': {
        status: 400,
        json: { error: { code: 'REFRESH_INVALID', message: 'expired' } },
      },
    });
    const state = await repository.restoreSession();
    expect(state).toMatchObject({
      reason: SessionRestoreReason.invalidSession,
      failure: { code: 'REFRESH_INVALID' },
    });
    expect(store.snapshot()).toEqual({});
  });

  // The step at which the network fails decides the outcome. On the first "me" it is transient and
  // keeps the tokens; after a refresh it gives invalidSession and empties the store, including the
  // newly issued "a2".
  test('a refresh followed by a failing second me clears the tokens with the network failure', async () => {
    const { repository, store } = setup(stored, {
      'GET api/v1/me': [unauthorized, NETWORK_DOWN],
      'POST api/v1/auth/refresh': { json: { access_token: 'a2', user } },
    });
    const state = await repository.restoreSession();
    expect(state).toMatchObject({
      status: SessionStatus.unauthenticated,
      reason: SessionRestoreReason.invalidSession,
      failure: { code: 'NETWORK_ERROR', message: NETWORK_ERROR_MESSAGE },
    });
    expect(store.snapshot()).toEqual({});
  });

  // The refresh reply holds no refresh token, so "r1" has to survive the save: the store goes from
  // a1/r1 to a2/r1.
  test('a refresh followed by a good me authenticates and replaces only the access token', async () => {
    const { repository, store, requests } = setup(stored, {
      'GET api/v1/me': [unauthorized, meReply],
      'POST api/v1/auth/refresh': { json: { access_token: 'a2', user } },
    });
    const state = await repository.restoreSession();
    expect(state).toMatchObject({
      status: SessionStatus.authenticated,
      reason: SessionRestoreReason.authenticatedViaRefresh,
    });
    expect(store.snapshot()).toEqual({ auth_access_token: 'a2', auth_refresh_token: 'r1' });
    // The word "undefined" in the second entry is the missing authorization header turned to text:
    // the refresh is sent without the refused access token and names the session in its body
    // instead.
    expect(
      requests.map((request) => `${request.method} ${request.target} ${request.headers.authorization}`),
    ).toEqual(['GET api/v1/me Bearer a1', 'POST api/v1/auth/refresh undefined', 'GET api/v1/me Bearer a2']);
    expect(requests[1].body).toBe('{"refresh_token":"r1"}');
  });

  // A broken reply rejects the promise instead of becoming a SessionState, so callers need a catch
  // besides checking `failure`. It does not count as a refused session, which is why both tokens
  // remain.
  test('a me whose user lacks "id" raises and leaves the tokens stored', async () => {
    const { repository, store } = setup(stored, {
      'GET api/v1/me': { json: { user: { phone: '+7' }, memberships: [] } },
    });
    await expect(repository.restoreSession()).rejects.toThrow(WireFormatError);
    expect(store.snapshot()).toEqual(stored);
  });
});

describe('sign-in and sign-out', () => {
  // Tokens are stored on purpose: the missing header then proves that `start` does not attach one,
  // not merely that none was available. The caller names no channel, so "SMS" is filled in on the
  // way.
  test('start asks for an SMS code without a token', async () => {
    const { repository, requests } = setup(stored, {
      'POST api/v1/auth/start': { json: { verification_required: true } },
    });
    expect((await repository.start({ phone: '+79990001122' })).data).toEqual({ verificationRequired: true });
    expect(requests[0]).toMatchObject({ body: '{"phone":"+79990001122","channel":"SMS"}' });
    expect(requests[0].headers.authorization).toBeUndefined();
  });

  // The leftover refresh token shows both halves of the rule: a refused code leaves storage
  // exactly as it was, and a success overwrites the old value along with adding the access token.
  test('verify stores the tokens of a success and nothing on failure', async () => {
    const { repository, store, reply } = setup({ auth_refresh_token: 'stale' });
    reply('POST api/v1/auth/verify', {
      status: 400,
      json: { error: { code: 'CODE_INVALID', message: 'bad code' } },
    });
    expect((await repository.verify({ code: '0000', phone: '+7' })).failure?.code).toBe('CODE_INVALID');
    expect(store.snapshot()).toEqual({ auth_refresh_token: 'stale' });
    reply('POST api/v1/auth/verify', { json: { access_token: 'a', refresh_token: 'r', user } });
    expect((await repository.verify({ code: '1234', phone: '+7' })).isSuccess).toBe(true);
    expect(store.snapshot()).toEqual({ auth_access_token: 'a', auth_refresh_token: 'r' });
  });

  // The 500 is still returned to the caller, but it does not hold back the local sign-out. Both
  // tokens appear in the request, so they have to be read before the store is cleared.
  test('logout clears the tokens even when the server refuses', async () => {
    const { repository, store, requests } = setup(stored, { 'POST api/v1/auth/logout': { status: 500 } });
    expect((await repository.logout()).failure?.statusCode).toBe(500);
    expect(requests[0]).toMatchObject({
      body: '{"refresh_token":"r1"}',
      headers: { authorization: 'Bearer a1' },
    });
    expect(store.snapshot()).toEqual({});
  });

  // Built by hand because `setup` passes no outboxStore. Tokens and kept work share one store
  // here, so a single snapshot shows everything that logout leaves behind.
  test("logout deletes the signed-in user's kept work, and only theirs", async () => {
    const scripted = scriptedFetch({ 'GET api/v1/me': meReply, 'POST api/v1/auth/logout': { status: 204 } });
    const store = new MemoryKeyValueStore(stored);
    const repository = new AuthSessionRepository({
      apiClient: new HttpAuthApiClient(
        new HttpJsonClient({ baseUrl: SCRIPTED_BASE_URL, fetch: scripted.fetch, log: () => {} }),
      ),
      tokenStore: new SecureSessionTokenStore(store),
      outboxStore: store,
    });
    const work = {
      kind: 'order_status',
      target: 'order:1',
      payload: {},
      label: 'ORD-1 → В работе',
      createdAt: '',
    };
    // This is the step that signs "u1" in. The outbox of "u2" is opened last, so the deletion has
    // to go by the signed-in user and not by the outbox used most recently.
    await repository.restoreSession();
    await (await repository.openOutbox('u1')).add({ id: 'mine', ...work });
    await (await repository.openOutbox('u2')).add({ id: 'theirs', ...work });
    await repository.logout();
    expect(await (await repository.openOutbox('u1')).items()).toEqual([]);
    expect((await (await repository.openOutbox('u2')).items()).map((item) => item.id)).toEqual(['theirs']);
    // The check on keys is stricter than an empty item list: the entry for "u1" must be gone
    // altogether, together with both tokens.
    expect(Object.keys(store.snapshot())).toEqual(['outbox_u2']);
  });

  // Logout does not stop early when nothing is stored: the request still goes out, with neither
  // body nor header, and its 204 counts as success.
  test('logout without stored tokens sends one bare request', async () => {
    const { repository, requests } = setup({}, { 'POST api/v1/auth/logout': { status: 204 } });
    expect((await repository.logout()).isSuccess).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toBeUndefined();
    expect(requests[0].headers.authorization).toBeUndefined();
  });
});

describe('token-bearing operations', () => {
  // The token is read before a call is made, so a missing one fails without touching the network,
  // and the dashboard, which joins several requests, reports that same single failure. The
  // arguments can be arbitrary because they are never sent.
  test('without a stored token they fail as an expired session and send nothing', async () => {
    const { repository, requests } = setup();
    const results = await Promise.all([
      repository.orders({ organizationId: 'o1' }),
      repository.onboardingState(),
      repository.closeShift({ shiftId: 's1' }),
      repository.analyticsDashboard({ organizationId: 'o1', workshopId: 'w1', dateFrom: 'a', dateTo: 'b' }),
    ]);
    for (const result of results) {
      expect(result.failure).toMatchObject({
        code: 'UNAUTHORIZED',
        message: 'Сессия истекла. Войдите снова.',
        statusCode: 401,
      });
      // A request id comes from a service reply; this failure is made on the device, so it has
      // none.
      expect(result.failure?.requestId).toBeUndefined();
    }
    expect(requests).toHaveLength(0);
  });

  // The callers pass no limit, so the numbers come from below them. The calls are awaited one by
  // one to keep the recorded order fixed; the second entry, for clients, is 100 where the others
  // are 200.
  test('the fixed limits are sent', async () => {
    const { repository, requests } = setup(stored, {
      'GET api/v1/orders': { json: { orders: [] } },
      'GET api/v1/clients': { json: { clients: [] } },
      'GET api/v1/vehicles': { json: { vehicles: [] } },
      'GET api/v1/services': { json: { services: [] } },
    });
    await repository.orders({ organizationId: 'o1' });
    await repository.clients({ organizationId: 'o1' });
    await repository.vehicles({ organizationId: 'o1' });
    await repository.services({ organizationId: 'o1' });
    expect(requests.map((request) => request.query.get('limit'))).toEqual(['200', '100', '200', '200']);
  });
});

describe('an access token refused during work', () => {
  // A service whose access tokens are a1 (expired) and a2 (issued by the refresh of r1).
  function service(options: { refresh?: ScriptedOutcome } = {}) {
    // Every request is recorded before it is answered, refreshes and refused ones included, so the
    // counts below cover both attempts of a repeated call.
    const requests: { method: string; path: string; authorization?: string; body?: string }[] = [];
    const store = new MemoryKeyValueStore(stored);
    const posted: string[] = [];
    const heard = new Set<() => void>();
    // Stands in for the channel between browser tabs. `posted` collects what this tab announces,
    // while `heard` keeps the listeners so that a test can call them as if another tab had spoken.
    const broadcast = {
      post: () => posted.push('changed'),
      listen: (fn: () => void) => {
        heard.add(fn);
        return () => heard.delete(fn);
      },
    };
    const refresh = scriptedFetch({
      'POST api/v1/auth/refresh': options.refresh ?? { json: { access_token: 'a2', user } },
    });
    const fetch: FetchFunction = async (url, init) => {
      // Drops the leading slash and the query, so a request for orders of any organization
      // compares as "api/v1/orders".
      const path = new URL(url).pathname.slice(1);
      const authorization = new Headers(init.headers).get('authorization') ?? undefined;
      requests.push({ method: init.method ?? 'GET', path, authorization, body: init.body as string });
      // Must come before the token check: a refresh carries no access token and would otherwise be
      // answered with 401 itself.
      if (path === 'api/v1/auth/refresh') return refresh.fetch(url, init);
      if (authorization !== 'Bearer a2') {
        return new Response(JSON.stringify(unauthorized.json), {
          status: 401,
          headers: { 'content-type': 'application/json' },
        });
      }
      // One reply carries all three empty lists, so each list call finds the key it reads without
      // a route of its own.
      const json =
        path === 'api/v1/me'
          ? meReply.json
          : path === 'api/v1/clients' && init.method === 'POST'
            ? { client: { id: 'c1', name: 'Иван' } }
            : { orders: [], services: [], clients: [] };
      return new Response(JSON.stringify(json), { headers: { 'content-type': 'application/json' } });
    };
    const repository = new AuthSessionRepository({
      apiClient: new HttpAuthApiClient(
        new HttpJsonClient({ baseUrl: SCRIPTED_BASE_URL, fetch, log: () => {} }),
      ),
      tokenStore: new SecureSessionTokenStore(store),
      broadcast,
    });
    // A function rather than a number, because the list keeps growing after `service` returns.
    const refreshes = () => requests.filter((request) => request.path === 'api/v1/auth/refresh').length;
    return { repository, store, requests, refreshes, posted, heard };
  }

  // Seven requests in all: three with "a1" that are refused, one refresh, and three with "a2". A
  // call refused while the refresh runs waits for the same promise; one refused just after it
  // finds "a2" stored and takes that.
  test('several calls refused at once share one refresh and are each made again with the new token', async () => {
    const { repository, store, requests, refreshes } = service();
    const results = await Promise.all([
      repository.orders({ organizationId: 'o1' }),
      repository.services({ organizationId: 'o1' }),
      repository.clients({ organizationId: 'o1' }),
    ]);
    expect(results.map((result) => result.failure)).toEqual([undefined, undefined, undefined]);
    expect(refreshes()).toBe(1);
    expect(requests.filter((request) => request.authorization === 'Bearer a2')).toHaveLength(3);
    expect(store.snapshot()).toEqual({ auth_access_token: 'a2', auth_refresh_token: 'r1' });
  });

  // The repeat runs the same call again with only the token changed, so the two bodies must be
  // equal character for character. An id generated inside the call, per attempt, would break this.
  test('a create refused with 401 is sent again with the same client request id', async () => {
    const { repository, requests } = service();
    const created = await repository.createClient({
      organizationId: 'o1',
      workshopId: 'w1',
      name: 'Иван',
      clientRequestId: 'mobile-client-1',
    });
    expect(created.failure).toBeUndefined();
    const creates = requests.filter((request) => request.path === 'api/v1/clients');
    expect(creates).toHaveLength(2);
    expect(creates[1].body).toBe(creates[0].body);
    expect(JSON.parse(creates[1].body ?? '{}')).toMatchObject({ client_request_id: 'mobile-client-1' });
  });

  // The caller gets the expired-session message, not the text of the service's 401. One entry in
  // `posted` means that the other tabs are told once, after the tokens are cleared.
  test('a refused refresh ends the session: the tokens are cleared and the other tabs told', async () => {
    const { repository, store, posted } = service({ refresh: unauthorized });
    const result = await repository.orders({ organizationId: 'o1' });
    expect(result.failure).toMatchObject({ code: 'UNAUTHORIZED', message: 'Сессия истекла. Войдите снова.' });
    expect(store.snapshot()).toEqual({});
    expect(posted).toEqual(['changed']);
  });

  // The old "a1" stays stored as well, so the next call is refused again and gets a new chance to
  // refresh once the service can be reached.
  test('a refresh that cannot reach the service keeps the session and reports the network failure', async () => {
    const { repository, store } = service({ refresh: NETWORK_DOWN });
    const result = await repository.orders({ organizationId: 'o1' });
    expect(result.failure).toMatchObject({ code: 'NETWORK_ERROR', message: NETWORK_ERROR_MESSAGE });
    expect(store.snapshot()).toEqual(stored);
  });

  // The bound sign-in is named by its refresh token "r1". The first case fails the comparison with
  // "q1", the second has no access token at all; both give SESSION_CHANGED, where an unbound
  // source would use "b1" or report an expired session.
  test.each([
    ['another sign-in is stored', { auth_access_token: 'b1', auth_refresh_token: 'q1' }],
    ['the stored session is gone', {}],
  ])('once signed in, %s: no call is made with it and the watchers are told', async (_name, after) => {
    const { repository, store, requests, heard } = service();
    // Restoring binds the source to this sign-in. Without it any stored token would be accepted
    // and nothing could count as changed.
    expect((await repository.restoreSession()).me?.user.id).toBe('u1');
    const watcher = jest.fn();
    await repository.watchStoredSession(watcher);
    // Storage is edited behind the repository's back and nothing is broadcast, so the change can
    // only be noticed when the next call reads the tokens.
    await store.deleteItem('auth_access_token');
    await store.deleteItem('auth_refresh_token');
    for (const [key, value] of Object.entries(after)) await store.setItem(key, value);
    const sent = requests.length;

    const result = await repository.orders({ organizationId: 'o1' });
    expect(result.failure).toMatchObject({ code: 'SESSION_CHANGED' });
    expect(requests).toHaveLength(sent);
    // Watchers are told from a microtask queued during the failing call, so that they act after
    // its failure; this wait gives that microtask its turn before the count is checked.
    await Promise.resolve();
    expect(watcher).toHaveBeenCalledTimes(1);
    // Another tab's word reaches the watchers too.
    for (const fn of heard) fn();
    expect(watcher).toHaveBeenCalledTimes(2);
  });
});

describe('composite operations', () => {
  const period = { organizationId: 'o1', workshopId: 'w1', dateFrom: '2025-03-01', dateTo: '2025-03-07' };
  // Serves both composites: the dashboard uses the five analytics routes, the owner overview uses
  // three of them plus the current shift. A test overrides a route by spreading this first and
  // naming the route after it.
  const fine = {
    'GET api/v1/analytics/overview': { json: { orders_count: 3 } },
    'GET api/v1/analytics/daily': { json: { items: [{ orders_count: 1 }] } },
    'GET api/v1/analytics/statuses': { json: { items: [] } },
    'GET api/v1/analytics/services': { json: { items: [] } },
    'GET api/v1/analytics/repeat-clients': { json: { repeat_clients_count: 2 } },
    'GET api/v1/shifts/current': { json: { shift: null } },
  };
  const failing = (code: string) => ({ status: 500, json: { error: { code, message: code } } });

  test('the dashboard joins all five views', async () => {
    const { repository, requests } = setup(stored, fine);
    const result = await repository.analyticsDashboard(period);
    expect(result.data?.overview.ordersCount).toBe(3);
    expect(result.data?.daily.items).toHaveLength(1);
    expect(result.data?.repeatClients.repeatClientsCount).toBe(2);
    expect(requests).toHaveLength(5);
  });

  // Services and daily both fail, and daily is reported although the script lists it second: the
  // choice follows the operation's own order. The five requests show that one failure does not
  // keep the others from being sent.
  test('the dashboard reports the first failure in its fixed order', async () => {
    const { repository, requests } = setup(stored, {
      ...fine,
      'GET api/v1/analytics/services': failing('SERVICES_DOWN'),
      'GET api/v1/analytics/daily': failing('DAILY_DOWN'),
    });
    expect((await repository.analyticsDashboard(period)).failure?.code).toBe('DAILY_DOWN');
    expect(requests).toHaveLength(5);
  });

  // The shift is requested only for its failure: a good reply, even a null shift, leaves no key in
  // the result. Its request carries the organization and workshop but not the dates of the period.
  test('a failing current shift fails the overview; otherwise the shift is not part of it', async () => {
    const ok = setup(stored, fine);
    const overview = await ok.repository.ownerOverview(period);
    expect(Object.keys(overview.data ?? {})).toEqual(['overview', 'daily', 'services']);
    expect(ok.requests.find((request) => request.target.startsWith('api/v1/shifts/current'))?.target).toBe(
      'api/v1/shifts/current?organization_id=o1&workshop_id=w1',
    );

    const broken = setup(stored, { ...fine, 'GET api/v1/shifts/current': failing('SHIFT_DOWN') });
    expect((await broken.repository.ownerOverview(period)).failure?.code).toBe('SHIFT_DOWN');
  });

  // A raised error outranks a returned failure: the overview comes back as OVERVIEW_DOWN, yet the
  // operation rejects with "broken" instead of resolving to that failure.
  test('a reply that raises makes the whole operation raise once all are done', async () => {
    const { repository, requests } = setup(stored, {
      ...fine,
      'GET api/v1/analytics/overview': failing('OVERVIEW_DOWN'),
      'GET api/v1/shifts/current': { json: { shift: { id: 's' } } },
    });
    // Replaces the method on this one client, so the services part rejects without sending
    // anything. That leaves three recorded requests, overview, daily and shift, all made although
    // this part rejects at once.
    repository['apiClient'].analyticsServices = () => Promise.reject(new WireFormatError('broken'));
    await expect(repository.ownerOverview(period)).rejects.toThrow('broken');
    expect(requests).toHaveLength(3);
  });
});
