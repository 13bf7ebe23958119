/*
 * Checks what the API client puts on the wire and what it makes of the replies, with a scripted
 * fetch in place of the network. Query building is tested directly; everything else goes through a
 * real HttpJsonClient, so method, target, headers and serialized body are compared as the fetch
 * received them. One large table covers the operations that carry a token, and separate tests
 * cover sign-in, logout, failures, strict fields and ids placed in paths. Each test builds its own
 * client, then scripts a reply, calls one or more operations and inspects the recorded requests.
 */
import { HttpJsonClient } from '../network/http_json_client';
import { SCRIPTED_BASE_URL, scriptedFetch } from '../network/testing/scripted_fetch';
import { pathWithQuery } from './api_paths';
import { HttpAuthApiClient } from './auth_api_client';

/**
 * Wires the API client to a scripted fetch and returns the script's handles with it: requests
 * holds what was sent, and reply lets a test script a route after the client has been built.
 */
function clientWith(routes: Parameters<typeof scriptedFetch>[0] = {}) {
  const scripted = scriptedFetch(routes);
  // The empty log function keeps the HTTP client's log output out of the test run.
  const http = new HttpJsonClient({ baseUrl: SCRIPTED_BASE_URL, fetch: scripted.fetch, log: () => {} });
  return { api: new HttpAuthApiClient(http), requests: scripted.requests, reply: scripted.reply };
}

describe('pathWithQuery', () => {
  // In the second row the space becomes %20 and then "+", while "&" becomes %26 and so cannot
  // start a new entry. encodeURIComponent leaves "!" and "*" alone, so %21 and %2A in the search
  // row come from the extra replacement. An empty object must give the bare path without a
  // trailing "?", an empty string gives the key without "=", and undefined drops the entry.
  test.each([
    [{}, 'p'],
    [{ organization_id: 'a b&c' }, 'p?organization_id=a+b%26c'],
    [{ organization_id: 'o1', limit: '200' }, 'p?organization_id=o1&limit=200'],
    [{ workshop_id: '', date_from: '2025-01-31' }, 'p?workshop_id&date_from=2025-01-31'],
    [{ search: 'Иван!*' }, 'p?search=%D0%98%D0%B2%D0%B0%D0%BD%21%2A'],
    [{ search: undefined, limit: '1' }, 'p?limit=1'],
  ])('%o', (query, expected) => {
    expect(pathWithQuery('p', query)).toBe(expected);
  });
});

describe('HttpAuthApiClient requests', () => {
  // Shared by the analytics rows; the dates are expected in the query exactly as written here.
  const period = { organizationId: 'o1', workshopId: 'w1', dateFrom: '2025-03-01', dateTo: '2025-03-07' };

  // A row holds the test name, the call, the HTTP method, the full target and the serialized body,
  // where undefined means that no body is sent. The explicit tuple type lets rows with and without
  // a body share one table. The mix of padded, blank and plain values pins which operations trim,
  // which leave a blank entry out and which send the text as it stands.
  test.each<[string, (api: HttpAuthApiClient) => Promise<unknown>, string, string, string | undefined]>([
    [
      'orders',
      (api) => api.orders('t', { organizationId: 'o1', limit: 200 }),
      'GET',
      'api/v1/orders?organization_id=o1&limit=200',
      undefined,
    ],
    [
      'clients, blank search',
      (api) => api.clients('t', { organizationId: 'o1', search: '  ', limit: 100 }),
      'GET',
      'api/v1/clients?organization_id=o1&limit=100',
      undefined,
    ],
    [
      'clients, search',
      (api) => api.clients('t', { organizationId: 'o1', search: ' Ив ан ', limit: 100 }),
      'GET',
      'api/v1/clients?organization_id=o1&search=%D0%98%D0%B2+%D0%B0%D0%BD&limit=100',
      undefined,
    ],
    [
      'vehicles',
      (api) => api.vehicles('t', { organizationId: 'o1', clientId: ' c1 ', limit: 200 }),
      'GET',
      'api/v1/vehicles?organization_id=o1&client_id=c1&limit=200',
      undefined,
    ],
    [
      'services',
      (api) => api.services('t', { organizationId: 'o1', limit: 200 }),
      'GET',
      'api/v1/services?organization_id=o1&active=true&limit=200',
      undefined,
    ],
    [
      'order by id',
      (api) => api.orderById('t', { orderId: ' ord-1 ', organizationId: 'o1' }),
      'GET',
      'api/v1/orders/ord-1?organization_id=o1',
      undefined,
    ],
    [
      'order status',
      (api) =>
        api.updateOrderStatus('t', { orderId: 'ord-1', organizationId: 'o1', request: { status: ' done ' } }),
      'POST',
      'api/v1/orders/ord-1/status?organization_id=o1',
      '{"status":"DONE"}',
    ],
    [
      'shifts, blank bounds',
      (api) => api.shifts('t', { organizationId: 'o1', workshopId: 'w1', dateFrom: ' ', dateTo: '' }),
      'GET',
      'api/v1/shifts?organization_id=o1&workshop_id=w1',
      undefined,
    ],
    [
      'current shift, empty workshop',
      (api) => api.currentShift('t', { organizationId: 'o1', workshopId: '' }),
      'GET',
      'api/v1/shifts/current?organization_id=o1&workshop_id',
      undefined,
    ],
    ['close shift', (api) => api.closeShift('t', ' s1 '), 'POST', 'api/v1/shifts/s1/close', '{}'],
    [
      'open shift',
      (api) => api.openShift('t', { organizationId: 'o1', workshopId: ' ' }),
      'POST',
      'api/v1/shifts/open',
      '{"organization_id":"o1"}',
    ],
    [
      'employee',
      (api) => api.employee('t', { membershipId: 'm1', organizationId: 'o1' }),
      'GET',
      'api/v1/employees/m1?organization_id=o1',
      undefined,
    ],
    [
      'invites',
      (api) => api.invites('t', { organizationId: 'o1', workshopId: ' ' }),
      'GET',
      'api/v1/invites?organization_id=o1',
      undefined,
    ],
    [
      'create invite',
      (api) =>
        api.createInvite('t', {
          organizationId: 'o1',
          workshopId: 'w1',
          role: 'MASTER',
          clientRequestId: ' ',
        }),
      'POST',
      'api/v1/invites',
      '{"organization_id":"o1","workshop_id":"w1","role":"MASTER"}',
    ],
    [
      'memberships',
      (api) => api.memberships('t', 'o 1'),
      'GET',
      'api/v1/memberships?organization_id=o+1',
      undefined,
    ],
    [
      'subscription',
      (api) => api.subscription('t', 'o1'),
      'GET',
      'api/v1/billing/subscription?organization_id=o1',
      undefined,
    ],
    [
      'analytics overview',
      (api) => api.analyticsOverview('t', period),
      'GET',
      'api/v1/analytics/overview?organization_id=o1&workshop_id=w1&date_from=2025-03-01&date_to=2025-03-07',
      undefined,
    ],
    [
      'analytics services',
      (api) => api.analyticsServices('t', period),
      'GET',
      'api/v1/analytics/services?organization_id=o1&workshop_id=w1&date_from=2025-03-01&date_to=2025-03-07&limit=4',
      undefined,
    ],
    [
      'analytics repeat clients',
      (api) => api.analyticsRepeatClients('t', period),
      'GET',
      'api/v1/analytics/repeat-clients?organization_id=o1&workshop_id=w1&date_from=2025-03-01&date_to=2025-03-07&limit=5',
      undefined,
    ],
    [
      'create client',
      (api) =>
        api.createClient('t', {
          organizationId: 'o1',
          workshopId: 'w1',
          name: ' Пётр ',
          clientRequestId: ' mobile-client-1 ',
          phone: ' +7 900 ',
          email: ' p@x.ru ',
          comment: ' VIP ',
        }),
      'POST',
      'api/v1/clients',
      '{"organization_id":"o1","workshop_id":"w1","name":"Пётр","client_request_id":"mobile-client-1",' +
        '"phone":"+7 900","email":"p@x.ru","comment":"VIP"}',
    ],
    [
      'create vehicle',
      (api) =>
        api.createVehicle('t', {
          organizationId: 'o1',
          clientId: 'c1',
          plate: ' А123ВС77 ',
          clientRequestId: 'mobile-vehicle-1',
          brand: ' Kia ',
          model: ' Rio ',
          tireSize: '205/55 R16',
        }),
      'POST',
      'api/v1/vehicles',
      '{"organization_id":"o1","client_id":"c1","plate":"А123ВС77","client_request_id":"mobile-vehicle-1",' +
        '"brand":"Kia","model":"Rio","tire_size":"205/55 R16"}',
    ],
    [
      'create service',
      (api) =>
        api.createService('t', {
          organizationId: 'o1',
          workshopId: 'w1',
          name: ' Балансировка ',
          priceMinor: 50000,
          clientRequestId: 'mobile-service-1',
          description: ' 4 колеса ',
        }),
      'POST',
      'api/v1/services',
      '{"organization_id":"o1","workshop_id":"w1","name":"Балансировка","price_minor":50000,' +
        '"client_request_id":"mobile-service-1","description":"4 колеса","currency":"RUB","active":true}',
    ],
    [
      'quick order',
      (api) =>
        api.createQuickOrder('t', {
          clientRequestId: 'mobile-quick-1',
          organizationId: 'o1',
          workshopId: 'w1',
          clientName: 'Анна',
          clientPhone: '+7 900',
          vehiclePlate: 'А1',
          vehicleModel: 'Rio',
          comment: 'срочно',
          items: [{ serviceId: 's1', quantity: 2 }],
        }),
      'POST',
      'api/v1/orders/quick',
      '{"client_request_id":"mobile-quick-1","organization_id":"o1","workshop_id":"w1","client_name":"Анна",' +
        '"client_phone":"+7 900","vehicle_plate":"А1","vehicle_model":"Rio","comment":"срочно",' +
        '"items":[{"service_id":"s1","quantity":2}]}',
    ],
    [
      'create workshop',
      (api) =>
        api.createWorkshop('t', {
          displayName: 'Шинный двор',
          legalName: ' ООО Шина ',
          inn: '7701234567',
          kpp: ' 770101001 ',
          workshopName: 'Бокс',
          address: ' Москва ',
          ownerName: ' Иван ',
          contactPhone: ' +7 900 ',
          contactEmail: ' a@b.ru ',
        }),
      'POST',
      'api/v1/onboarding/create-workshop',
      '{"display_name":"Шинный двор","legal_name":"ООО Шина","inn":"7701234567","kpp":"770101001",' +
        '"workshop_name":"Бокс","address":"Москва","owner_name":"Иван","contact_phone":"+7 900",' +
        '"contact_email":"a@b.ru"}',
    ],
    [
      'update me with a middle name',
      (api) => api.updateMe('t', { lastName: 'Иванов', firstName: 'Иван', middleName: ' Петрович ' }),
      'PATCH',
      'api/v1/me',
      '{"last_name":"Иванов","first_name":"Иван","middle_name":"Петрович"}',
    ],
    [
      'join by invite',
      (api) => api.joinByInvite('t', ' AB12 '),
      'POST',
      'api/v1/onboarding/join-by-invite',
      '{"code":" AB12 "}',
    ],
    [
      'update me',
      (api) => api.updateMe('t', { lastName: 'Иванов', firstName: 'Иван' }),
      'PATCH',
      'api/v1/me',
      '{"last_name":"Иванов","first_name":"Иван"}',
    ],
  ])('%s', async (_name, call, method, target, body) => {
    // Starts without routes because the one route needed depends on the row.
    const { api, requests, reply } = clientWith();
    // The route is scripted by method and path only, so the query is cut off the target. This
    // single reply serves the whole table: it holds the user and subscription objects that strict
    // readers ask for, and the other readers have to accept it too. A new row whose reader demands
    // another field needs that field added here, or the call rejects before anything is compared.
    reply(`${method} ${target.split('?')[0]}`, { json: { user: { id: 'u', phone: 'p' }, subscription: {} } });
    await call(api);
    // Exactly one request per operation; a repeated or additional call would fail here, before the
    // details are looked at.
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe(method);
    expect(requests[0].target).toBe(target);
    // Compares the JSON as text, so the order of the keys counts, and an optional field without a
    // value must be missing instead of null.
    expect(requests[0].body).toBe(body);
    expect(requests[0].headers.authorization).toBe('Bearer t');
  });

  // Spaces around the phone and code must survive, unlike the client and vehicle fields in the
  // table above, which arrive trimmed.
  test('sign-in requests send no token and keep the phone and code untrimmed', async () => {
    const { api, requests } = clientWith({
      'POST api/v1/auth/start': { json: { verification_required: true } },
      'POST api/v1/auth/verify': {
        json: { access_token: 'a', refresh_token: 'r', user: { id: 'u', phone: 'p' } },
      },
      'POST api/v1/auth/refresh': { json: { access_token: 'a2', user: { id: 'u', phone: 'p' } } },
    });
    await api.startAuth({ phone: ' +7 999 ', channel: 'SMS' });
    await api.verifyAuth({ phone: ' +7 999 ', code: ' 1234' });
    const refreshed = await api.refreshAuth('r');
    // Maps the recorded bodies in sending order, so the three awaited calls have to stay in this
    // sequence.
    expect(requests.map((request) => request.body)).toEqual([
      '{"phone":" +7 999 ","channel":"SMS"}',
      '{"phone":" +7 999 ","code":" 1234"}',
      '{"refresh_token":"r"}',
    ]);
    expect(requests.every((request) => request.headers.authorization === undefined)).toBe(true);
    // The scripted refresh reply also contains a user but no refresh token; the payload is
    // expected to expose the access token alone. toEqual ignores keys whose value is undefined, so
    // an undefined refreshToken would pass as well.
    expect(refreshed.data).toEqual({ accessToken: 'a2' });
  });

  // The rows cover both tokens, an empty refresh token and no tokens. An empty string counts as
  // absent, so the second row sends its bearer header without a body, and the third still sends
  // the request with neither.
  test.each([
    [{ accessToken: 'a', refreshToken: 'r' }, 'Bearer a', '{"refresh_token":"r"}'],
    [{ accessToken: 'a', refreshToken: '' }, 'Bearer a', undefined],
    [{}, undefined, undefined],
  ])('logout with %o', async (tokens, authorization, body) => {
    // Status 204 carries no content, so logout has to succeed without any JSON to read.
    const { api, requests } = clientWith({ 'POST api/v1/auth/logout': { status: 204 } });
    expect((await api.logout(tokens)).isSuccess).toBe(true);
    expect(requests[0].headers.authorization).toBe(authorization);
    expect(requests[0].body).toBe(body);
  });

  // Shows the two ways a call can go wrong: a server error comes back as a result holding a
  // failure, while a malformed success rejects the promise. Callers have to be ready for both.
  test('a failure passes through unchanged and a broken strict field raises', async () => {
    const { api, reply } = clientWith();
    reply('GET api/v1/me', { status: 403, json: { error: { code: 'FORBIDDEN', message: 'no' } } });
    expect((await api.me('t')).failure).toMatchObject({ code: 'FORBIDDEN', message: 'no', statusCode: 403 });
    // The user lacks its id although the reply is a success, so the error comes from the reader
    // and not from the HTTP client.
    reply('GET api/v1/me', { json: { user: { phone: 'p' } } });
    await expect(api.me('t')).rejects.toThrow('"id" must be text');
  });
});

describe('ids in paths', () => {
  // Traces ids through idPathSegment: "/" becomes %2F, "?" becomes %3F and "#" becomes %23, while
  // dots stay as they are. The last row shows that a space in a path is %20; the "+" form belongs
  // to queries only.
  test.each([
    ['a/../../me', 'api/v1/orders/a%2F..%2F..%2Fme'],
    ['x?organization_id=other', 'api/v1/orders/x%3Forganization_id%3Dother'],
    ['x#frag', 'api/v1/orders/x%23frag'],
    ['заказ 1', 'api/v1/orders/%D0%B7%D0%B0%D0%BA%D0%B0%D0%B7%201'],
  ])('%p stays one segment', async (orderId, path) => {
    const { api, requests, reply } = clientWith();
    reply(`GET ${path}`, { json: { order: { id: orderId } } });
    await api.orderById('t', { orderId, organizationId: 'o1' });
    // The only real "?" is the one that pathWithQuery adds, so the caller's organization_id stays
    // in force even when the id contains one of its own.
    expect(requests[0].target).toBe(`${path}?organization_id=o1`);
  });

  // The last value becomes ".." only after trimming, so the check for dot segments has to run on
  // the trimmed id.
  test.each(['', '  ', '.', ' .. '])('%p names no record and sends nothing', async (shiftId) => {
    const { api, requests } = clientWith();
    const result = await api.closeShift('t', shiftId);
    expect(result.failure).toMatchObject({ code: 'NOT_FOUND', message: 'Запрошенные данные не найдены.' });
    // The failure is made on the device: no route is scripted and no request may be recorded.
    expect(requests).toHaveLength(0);
  });
});
