// The client's real API client and session repository against the real service, over the
// loopback socket: what one side writes, the other must read.
import { HttpAuthApiClient } from '../core/api/auth_api_client';
import { TyreSeason } from '../core/api/storage_models';
import {
  AuthSessionRepository,
  SessionRestoreReason,
  SessionStatus,
} from '../core/auth/auth_session_repository';
import { MemoryKeyValueStore } from '../core/auth/key_value_store';
import { SecureSessionTokenStore } from '../core/auth/session_token_store';
import { type ApiResult } from '../core/network/api_result';
import { HttpJsonClient } from '../core/network/http_json_client';
import { type ObservedReply, OpenApiConformance, readCommittedDocument } from './openapi_conformance';
import { outboxMessages, type RunningService, startService, waitForSmsCode } from './service_process';

// Applies to the hooks as well as the tests. startService alone may wait up to 60 seconds for the
// first answer, and each SMS code may take up to 10 more, far beyond Jest's default of 5 seconds.
jest.setTimeout(120_000);

/**
 * At least 16 hex digits or dashes, in either case, so both a UUID of 36 characters and a plain
 * hex id pass, while an empty id does not.
 */
const requestIdPattern = /^[0-9a-f-]{16,}$/i;

/**
 * Set in beforeAll. The default argument of device() reads it when called, so devices must be
 * created inside a test, not at the top level.
 */
let service: RunningService;

// Every reply the service gives a test is checked against the committed OpenAPI document.
const conformance = new OpenApiConformance(readCommittedDocument());
/**
 * Filled by recordingFetch and emptied by afterEach, so it holds the replies of one test at a
 * time.
 */
const received: ObservedReply[] = [];
/**
 * Taken before the global is replaced. recordingFetch must call this one, since calling the global
 * would recurse into itself, and afterAll puts it back.
 */
const platformFetch = globalThis.fetch;

/**
 * Passes the call through unchanged and keeps a copy of the service's reply. A call that fails
 * without a reply rejects as usual and records nothing.
 */
async function recordingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await platformFetch(input, init);
  const url = input instanceof Request ? input.url : String(input);
  // Replies from elsewhere have no place in the service's OpenAPI document. The base URL ends with
  // a slash, so port 4123 cannot match a URL on port 41234.
  if (url.startsWith(service.baseUrl)) {
    // A response body can be read once, so the text comes from a clone and the client still gets
    // the original unread. The method follows fetch's own rule: init first, then the Request, else
    // GET. Because the body is awaited here, the reply is recorded before the client sees it.
    received.push({
      method: init?.method ?? (input instanceof Request ? input.method : 'GET'),
      url,
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: await response.clone().text(),
    });
  }
  return response;
}

// The order matters: startService polls with the global fetch while `service` is still undefined.
// With recordingFetch already in place, reading service.baseUrl would throw on each answered poll,
// and the start would run into its timeout.
beforeAll(async () => {
  service = await startService();
  globalThis.fetch = recordingFetch;
});

// splice(0) takes the replies out before anything is checked, so a failure here does not carry
// them into the next test. The count check guards against an empty pass: if the client bypassed
// recordingFetch, there would be no replies and so no problems to find.
afterEach(() => {
  const replies = received.splice(0);
  expect(replies.length).toBeGreaterThan(0);
  const problems = replies.map((reply) => conformance.problemOf(reply)).filter(Boolean);
  expect(problems).toEqual([]);
});

// Runs even when beforeAll failed; `service` is then undefined, hence the optional call. Stopping
// the service also drops its database and removes its temporary directory.
afterAll(async () => {
  globalThis.fetch = platformFetch;
  await service?.stop();
});

/**
 * `api` is the same client the repository uses, exposed so that a test can send a token of its own
 * choice. `store` shows what is persisted, and `log` collects the lines the HTTP client logs.
 */
interface Device {
  store: MemoryKeyValueStore;
  api: HttpAuthApiClient;
  repository: AuthSessionRepository;
  log: string[];
}

/** One phone: its own secure store, HTTP client and repository, as the composition root builds them. */
function device(baseUrl = service.baseUrl): Device {
  const store = new MemoryKeyValueStore();
  const log: string[] = [];
  const api = new HttpAuthApiClient(new HttpJsonClient({ baseUrl, log: (line) => log.push(line) }));
  const repository = new AuthSessionRepository({
    apiClient: api,
    tokenStore: new SecureSessionTokenStore(store),
  });
  return { store, api, repository, log };
}

/**
 * Unwraps a result or fails the test. The error carries the service's printed output, so a cause
 * on the server side appears next to the failure the client saw.
 */
function ok<T>(result: ApiResult<T>, what: string): T {
  if (result.failure) {
    throw new Error(`${what}: ${String(result.failure)} ${result.failure.message}\n${service.output()}`);
  }
  return result.data;
}

/**
 * Messages are counted before auth/start, so a code from an earlier sign-in of the same number is
 * not picked up. With no outbox file yet the count is 0, and the wait ends at the first message.
 * The outbox is matched on the exact text of the number, so pass it in the form the service
 * writes.
 */
async function signIn(phone: Device, number: string) {
  const seen = (await outboxMessages(service.outboxFile, number)).length;
  const started = ok(await phone.repository.start({ phone: number }), 'auth/start');
  expect(started.verificationRequired).toBe(true);
  const code = await waitForSmsCode(service.outboxFile, number, seen);
  expect(code).toMatch(/^\d{4}$/);
  return ok(await phone.repository.verify({ code, phone: number }), 'auth/verify');
}

/** Today as the workshop counts days (the service's default time zone). */
function workshopToday(): string {
  // The en-CA locale prints year-month-day. The zone matters near midnight: at 22:30 UTC it is
  // already 01:30 of the next day in Moscow, and a UTC date would ask for the wrong day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
}

// One long chain: later steps use the ids, code and tokens of earlier ones, so they cannot be
// reordered or run alone. The tests share one database, and the exact counts hold because this
// organization gets a single order.
test('a workshop day over the wire: sign-in, workshop, order to paid, analytics, invite, join, sign-out', async () => {
  const ownerNumber = '+79161230001';
  const owner = device();

  // Sign-in stores both tokens; the restore finds a user without a workshop.
  const tokens = await signIn(owner, ownerNumber);
  // Compares the whole store, so an additional key left by sign-in would fail too.
  expect(owner.store.snapshot()).toEqual({
    auth_access_token: tokens.accessToken,
    auth_refresh_token: tokens.refreshToken,
  });
  let session = await owner.repository.restoreSession();
  expect(session.status).toBe(SessionStatus.authenticated);
  expect(session.reason).toBe(SessionRestoreReason.authenticatedViaAccessToken);
  expect(session.me?.user.phone).toBe(ownerNumber);
  expect(session.me?.memberships).toEqual([]);
  expect(ok(await owner.repository.onboardingState(), 'onboarding/state').organizationId).toBeUndefined();

  // The owner creates the organization with its workshop.
  const created = ok(
    await owner.repository.createWorkshop({
      displayName: 'Шиномонтаж «Контракт»',
      legalName: 'Шиномонтаж «Контракт»',
      inn: '7707083893',
      kpp: '773601001',
      workshopName: 'Шиномонтаж «Контракт»',
      address: 'г. Москва, ул. Лесная, д. 7',
      ownerName: 'Орлов Олег Олегович',
      contactPhone: ownerNumber,
      contactEmail: 'owner@example.ru',
    }),
    'onboarding/create-workshop',
  );
  // Both ids are optional in the payload type. The `!` only satisfies the compiler; the checks
  // below do the work at run time.
  const organizationId = created.organizationId!;
  const workshopId = created.workshopId!;
  expect(organizationId).toBeTruthy();
  expect(workshopId).toBeTruthy();
  expect(created.subscriptionStatus).toBeTruthy();

  // Restored again because the session read earlier predates the workshop and has no memberships.
  session = await owner.repository.restoreSession();
  expect(session.me?.memberships).toEqual([
    expect.objectContaining({ organizationId, workshopId, role: 'OWNER', status: 'ACTIVE' }),
  ]);
  expect(ok(await owner.repository.onboardingState(), 'onboarding/state')).toMatchObject({
    organizationId,
    workshopId,
  });

  // A service of the price list, then a quick order of four of it.
  const price = ok(
    await owner.repository.createService({
      organizationId,
      workshopId,
      name: 'Шиномонтаж R16',
      priceMinor: 250_000,
      clientRequestId: `mobile-service-${Date.now()}`,
      currency: 'RUB',
      active: true,
    }),
    'services (create)',
  ).service;
  expect(price).toMatchObject({ name: 'Шиномонтаж R16', priceMinor: 250_000 });
  expect(price.id).toBeTruthy();
  const catalogue = ok(await owner.repository.services({ organizationId }), 'services');
  expect(catalogue.services.map((item) => item.id)).toContain(price.id);

  // Kept in a constant because it is sent twice. Building it again could give another
  // clientRequestId from Date.now(), and the second call would no longer be a retry.
  const quickOrder = {
    clientRequestId: `mobile-quick-${Date.now()}`,
    organizationId,
    workshopId,
    clientName: 'Анна Смирнова',
    clientPhone: '+79035551122',
    vehiclePlate: 'А123ВС77',
    vehicleModel: 'Kia Rio',
    comment: 'Сезонная замена',
    items: [{ serviceId: price.id, quantity: 4 }],
  };
  const order = ok(await owner.repository.createQuickOrder(quickOrder), 'orders/quick').order;
  // Four times 250,000 minor units is 1,000,000, that is 10,000 roubles. The analytics below must
  // arrive at the same sum.
  expect(order).toMatchObject({ status: 'WAITING', totalMinor: 1_000_000 });
  expect(order.id).toBeTruthy();
  expect(order.clientId).toBeTruthy();
  expect(order.vehicleId).toBeTruthy();
  expect(order.items).toEqual([expect.objectContaining({ serviceId: price.id, quantity: 4 })]);
  // The order's client and car, read one by one as a card opened by a link reads them.
  const byId = { organizationId, id: order.clientId ?? '' };
  expect(ok(await owner.repository.clientById(byId), 'clients/:id').client).toMatchObject({
    name: 'Анна Смирнова',
    ordersCount: 1,
  });
  expect(
    ok(await owner.repository.vehicleById({ organizationId, id: order.vehicleId ?? '' }), 'vehicles/:id')
      .vehicle,
  ).toMatchObject({ clientId: order.clientId, plate: 'А123ВС77' });
  // The same request again (a retry after a lost reply) gives the same order, not a second one.
  expect(ok(await owner.repository.createQuickOrder(quickOrder), 'orders/quick (again)').order.id).toBe(
    order.id,
  );

  // new → in progress → done → paid; the client writes the status in its own case.
  for (const [typed, expected] of [
    [' in_progress ', 'IN_PROGRESS'],
    ['done', 'DONE'],
    ['Paid', 'PAID'],
  ]) {
    const moved = ok(
      await owner.repository.updateOrderStatus({
        orderId: order.id,
        organizationId,
        request: { status: typed },
      }),
      `orders/status ${expected}`,
    ).order;
    // Whatever case and spaces were typed, the order must come back with the canonical status: '
    // in_progress ' becomes IN_PROGRESS. The history is ordered oldest first, so the new entry is
    // the last.
    expect(moved.status).toBe(expected);
    expect(moved.statusHistory.at(-1)?.newStatus).toBe(expected);
  }
  const paid = ok(
    await owner.repository.orderById({ orderId: order.id, organizationId }),
    'orders/:id',
  ).order;
  expect(paid.status).toBe('PAID');
  // Only the last three entries are compared, so anything recorded before the first move does not
  // matter.
  expect(paid.statusHistory.map((entry) => entry.newStatus).slice(-3)).toEqual([
    'IN_PROGRESS',
    'DONE',
    'PAID',
  ]);
  const orders = ok(await owner.repository.orders({ organizationId }), 'orders');
  // An exact one-element list: it also proves that the repeated quick order left no second order
  // behind.
  expect(orders.orders).toEqual([expect.objectContaining({ id: order.id, status: 'PAID' })]);

  // A paid order cannot be cancelled any more: a 4xx envelope with a Russian message.
  const refused = await owner.repository.updateOrderStatus({
    orderId: order.id,
    organizationId,
    request: { status: 'CANCELLED' },
  });
  // Had the change been accepted, `failure` would be undefined and the numeric comparison would
  // fail as well.
  expect(refused.failure?.statusCode).toBeGreaterThanOrEqual(400);
  expect(refused.failure?.statusCode).toBeLessThan(500);
  // Ё and ё lie outside the ranges А-Я and а-я in Unicode, so they are listed separately.
  expect(refused.failure?.message).toMatch(/[А-Яа-яЁё]/);
  expect(refused.failure?.requestId).toMatch(requestIdPattern);

  // The analytics of today count the paid order.
  const today = workshopToday();
  // The first and last day are the same, so both ends of the period must count as included.
  const period = { organizationId, workshopId, dateFrom: today, dateTo: today };
  const dashboard = ok(await owner.repository.analyticsDashboard(period), 'analytics (five views)');
  expect(dashboard.overview).toMatchObject({
    ordersCount: 1,
    totalAmount: 1_000_000,
    averageCheck: 1_000_000,
  });
  expect(dashboard.statuses.items).toContainEqual({ status: 'PAID', count: 1 });
  expect(dashboard.services.items).toEqual([
    expect.objectContaining({ name: 'Шиномонтаж R16', qty: 4, amount: 1_000_000 }),
  ]);
  // Summed over the days, so the check does not depend on how many days are listed.
  expect(dashboard.daily.items.reduce((sum, day) => sum + day.ordersCount, 0)).toBe(1);
  expect(dashboard.repeatClients.newClientsCount).toBe(1);
  const overview = ok(await owner.repository.ownerOverview(period), 'overview (with current shift)');
  expect(overview.overview.totalAmount).toBe(1_000_000);

  // The owner invites a master, who joins with the code and gives their name.
  const invite = ok(
    await owner.repository.createInvite({
      organizationId,
      workshopId,
      role: 'MASTER',
      clientRequestId: `mobile-invite-${Date.now()}`,
    }),
    'invites (create)',
  );
  expect(invite.code).toBeTruthy();
  const invites = ok(await owner.repository.invites({ organizationId, workshopId }), 'invites');
  expect(invites.invites).toEqual([expect.objectContaining({ inviteId: invite.inviteId, role: 'MASTER' })]);

  const masterNumber = '+79161230002';
  const master = device();
  await signIn(master, masterNumber);
  const joined = ok(await master.repository.joinByInvite({ code: invite.code }), 'onboarding/join-by-invite');
  expect(joined).toMatchObject({ organizationId, workshopId });
  ok(await master.repository.updateMe({ lastName: 'Кузнецов', firstName: 'Алексей' }), 'me (update)');
  // The reply of updateMe is checked but its user is not kept, so the saved name has to be read
  // back through a new restore.
  const masterSession = await master.repository.restoreSession();
  expect(masterSession.me?.user).toMatchObject({ lastName: 'Кузнецов', firstName: 'Алексей' });
  expect(masterSession.me?.memberships).toEqual([
    expect.objectContaining({ organizationId, workshopId, role: 'MASTER', status: 'ACTIVE' }),
  ]);
  // The used code does not let anyone else in.
  const third = device();
  // Signed in first; without a session the call would be refused anyway and prove nothing about
  // the used code.
  await signIn(third, '+79161230003');
  const reused = await third.repository.joinByInvite({ code: invite.code });
  expect(reused.failure?.statusCode).toBeGreaterThanOrEqual(400);

  const staff = ok(await owner.repository.memberships({ organizationId }), 'memberships');
  expect(staff.memberships).toContainEqual(
    expect.objectContaining({ phone: masterNumber, role: 'MASTER', status: 'ACTIVE' }),
  );
  // A master sees the orders but not the owner's analytics.
  expect(ok(await master.repository.orders({ organizationId }), 'orders (master)').orders).toHaveLength(1);
  // The same period and organization that worked for the owner, so the role is what differs.
  const forbidden = await master.repository.analyticsDashboard(period);
  expect(forbidden.failure).toMatchObject({ code: 'FORBIDDEN', statusCode: 403 });

  // Sign-out revokes the tokens on the service and clears them on the device.
  const { auth_access_token: oldAccess, auth_refresh_token: oldRefresh } = owner.store.snapshot();
  // The old tokens were copied just above because logout empties the store.
  expect(ok(await owner.repository.logout(), 'auth/logout')).toBeUndefined();
  expect(owner.store.snapshot()).toEqual({});
  // Goes through the API client directly, as the repository no longer has a token to send. The
  // refresh token is tried too, since one that still worked could yield a new access token.
  const afterLogout = await owner.api.me(oldAccess);
  expect(afterLogout.failure?.isUnauthorized).toBe(true);
  expect(afterLogout.failure).toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 });
  expect(afterLogout.failure?.requestId).toMatch(requestIdPattern);
  expect((await owner.api.refreshAuth(oldRefresh)).failure?.statusCode).toBe(401);
  expect(await owner.repository.restoreSession()).toMatchObject({
    status: SessionStatus.unauthenticated,
    reason: SessionRestoreReason.noPersistedSession,
  });
  // The master's own session is untouched by the owner's sign-out.
  expect((await master.repository.restoreSession()).status).toBe(SessionStatus.authenticated);
  expect(owner.log).toEqual([]);
});

test('a stored set over the wire: taken in for a new client, found, moved, handed back once', async () => {
  const owner = device();
  await signIn(owner, '+79161230077');
  const created = ok(
    await owner.repository.createWorkshop({
      displayName: 'Склад «Контракт»',
      legalName: 'Склад «Контракт»',
      inn: '7707083893',
      kpp: '773601001',
      workshopName: 'Склад «Контракт»',
      address: 'г. Москва, ул. Складская, 1',
      ownerName: 'Орлов Олег Олегович',
      contactPhone: '+79161230077',
    }),
    'onboarding/create-workshop',
  );
  const organizationId = created.organizationId!;
  const taken = ok(
    await owner.repository.createStorageSet({
      organizationId,
      workshopId: created.workshopId,
      clientRequestId: `mobile-storage-${Date.now()}`,
      clientName: 'Вера Ёлкина',
      clientPhone: '+7 (903) 555-11-22',
      tyreModel: 'Nokian Nordman 8',
      tyreSize: '205/55 R16',
      season: TyreSeason.winter,
      tyreCount: 4,
      withRims: true,
      conditionNote: 'Как новые',
      place: 'A-12',
      feeMinor: 400_000,
      // Far ahead: not yet due whatever today is.
      plannedMonth: '2099-10',
    }),
    'storage (create)',
  ).set;
  // The phone is typed with spaces, brackets and dashes and comes back as +79035551122. This is
  // the first set taken in, hence number 1, which the refusal message at the end shows as ХР-1.
  expect(taken).toMatchObject({
    number: 1,
    clientName: 'Вера Ёлкина',
    clientPhone: '+79035551122',
    tyreSize: '205/55 R16',
    season: 'WINTER',
    withRims: true,
    place: 'A-12',
    feeMinor: 400_000,
    status: 'STORED',
    workshopName: 'Склад «Контракт»',
  });

  const list = ok(await owner.repository.storageSets({ organizationId }), 'storage');
  expect(list.sets.map((set) => set.id)).toEqual([taken.id]);
  expect(list.counts).toEqual({ stored: 1, due: 0, released: 0 });
  expect(
    ok(await owner.repository.storageSetById({ organizationId, id: taken.id }), 'storage/:id').set.id,
  ).toBe(taken.id);

  const moved = ok(
    await owner.repository.updateStorageSet({
      organizationId,
      id: taken.id,
      place: 'B-3',
      conditionNote: '',
      plannedMonth: '',
    }),
    'storage (change)',
  ).set;
  // An empty string clears a field instead of leaving it alone: the note 'Как новые' and the month
  // '2099-10' both come back empty.
  expect([moved.place, moved.conditionNote, moved.plannedMonth]).toEqual(['B-3', '', '']);

  const released = ok(
    await owner.repository.releaseStorageSet({ organizationId, id: taken.id }),
    'release',
  ).set;
  expect(released.status).toBe('RELEASED');
  expect(released.releasedAt).not.toBe('');
  // A second release must be refused as a conflict, and the service's message must reach the
  // caller word for word.
  const again = await owner.repository.releaseStorageSet({ organizationId, id: taken.id });
  expect(again.failure).toMatchObject({ statusCode: 409, message: 'Комплект ХР-1 уже выдан клиенту.' });
});

test('odd replies of the real service arrive as failures carrying its request id', async () => {
  // service.baseUrl already ends with a slash, so this one ends with three. The calls below must
  // still reach their endpoints.
  const phone = device(`${service.baseUrl}//`);

  // An unknown path: the 404 envelope, its request id from the body.
  const missing = await new HttpJsonClient({ baseUrl: service.baseUrl }).get('/api/v1/no-such-endpoint');
  expect(missing.failure).toMatchObject({ code: 'NOT_FOUND', statusCode: 404 });
  expect(missing.failure?.requestId).toMatch(requestIdPattern);

  // A wrong code is told apart from other failures, and stores nothing.
  const number = '+79161230009';
  const seen = (await outboxMessages(service.outboxFile, number)).length;
  ok(await phone.repository.start({ phone: number }), 'auth/start');
  const code = await waitForSmsCode(service.outboxFile, number, seen);
  // The next code, wrapped and padded to four digits, so it is well formed yet differs from the
  // right one: 0041 gives 0042, and 9999 gives 0000.
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
  const refused = await phone.repository.verify({ code: wrong, phone: number });
  expect(refused.failure?.statusCode).toBe(400);
  expect(refused.failure?.message.toLowerCase()).toContain('неверный код');
  expect(phone.store.snapshot()).toEqual({});

  // The right code still works after one wrong try; a foreign organization id is refused.
  ok(await phone.repository.verify({ code, phone: number }), 'auth/verify after a wrong code');
  // A well-formed UUID, so the 403 is about access to the organization and not about the shape of
  // the id.
  const foreign = await phone.repository.orders({ organizationId: '00000000-0000-4000-8000-000000000000' });
  expect(foreign.failure?.statusCode).toBe(403);
  expect(foreign.failure?.requestId).toMatch(requestIdPattern);

  // With no stored session no request is sent at all.
  await phone.repository.logout();
  // logout has removed the tokens, so the client itself produces this failure, with the same code
  // and status the service uses for a revoked token.
  expect(await phone.repository.orders({ organizationId: 'x' })).toMatchObject({
    failure: { code: 'UNAUTHORIZED', statusCode: 401 },
  });
  expect(phone.log).toEqual([]);
});
