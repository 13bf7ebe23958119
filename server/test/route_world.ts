/*
 * Builds a populated test app through its own HTTP API and turns a route plus a role into a ready
 * request. buildWorld signs people in, creates their organizations and records, and returns a
 * World whose helpers close over that state. The recipes read ids from the World and call its
 * helpers when a request needs a record of its own. callFor finds the recipe by method and URL
 * pattern, runs it and fills in the role's token; sending the result is left to the World's
 * inject. Recipes write to the same database the request will hit, so records pile up as calls are
 * made, and counters keep phones, plates and storage places from colliding.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { sha256Hex } from '../src/domain/crypto';
import {
  bearer,
  createTestApp,
  createWorkshopAsOwner,
  joinAsMaster,
  type RegisteredRoute,
  type SignedIn,
  signIn,
  type TestApp,
} from './fixture';

// One workshop with its owner, a master and its data, and everyone else who may knock on its
// door; and for every route of the API, a request that is right for the one who sends it. The
// authorization matrix and the hostile-input table are both made from these.

export const roles = [
  'no token',
  'garbled token',
  'expired token',
  'signed-out token',
  'stranger',
  'master',
  'owner of another workshop',
  'owner',
] as const;
/**
 * Derived from the array, so a role added there makes the `tokens` record in buildWorld fail to
 * compile until it has an entry too.
 */
export type Role = (typeof roles)[number];

/**
 * A request before it is sent: `url` has its ids already filled in, while `query` stays separate
 * and is encoded by inject. Whether the `token` key is present at all matters to callFor, which
 * adds the role's token only when the key is absent.
 */
export interface Call {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
  // The record id inside `url`, when the path names one.
  id?: string;
  // The bearer token; none for a call without one.
  token?: string;
}

/**
 * The phone is kept beside the tokens because signing in again, for another session of the same
 * user, needs it.
 */
interface Person extends SignedIn {
  phone: string;
}

/**
 * The ids and people are fixed once buildWorld returns; the functions make new state in the same
 * app on each call. Recipes that delete or use up a record should take a fresh one, since the
 * shared ids serve the other recipes as well.
 */
export interface World {
  t: TestApp;
  organizationId: string;
  workshopId: string;
  serviceId: string;
  clientId: string;
  vehicleId: string;
  masterMembershipId: string;
  owner: Person;
  master: Person;
  stranger: Person;
  otherOwner: Person;
  // Texts of the workshop that nobody outside it may ever see.
  secrets: string[];
  /**
   * Gives the same token on every call, and undefined for 'no token'.
   */
  tokenOf(role: Role): string | undefined;
  // A new session of the person behind a role (for sign-out, which ends the session it names).
  freshTokenOf(role: Role): Promise<string | undefined>;
  // Someone new, signed in.
  newcomer(): Promise<Person>;
  /**
   * Only hands out an unused number; nobody is signed in with it, unlike newcomer.
   */
  newPhone(): string;
  // An invite of a workshop that none of the roles belongs to.
  outsideInvite(): Promise<string>;
  /**
   * Made by the owner whatever role is under test, so the id exists even when the role itself may
   * not create orders.
   */
  freshOrder(): Promise<string>;
  // A record the owner makes with a create route, for a route that uses it up; its id comes under
  // `key` of the reply (a record's own key, or an id key of the reply itself).
  freshRecord(url: string, key: string, body: Record<string, unknown>): Promise<string>;
  /**
   * Returns the id of a newly opened shift, after closing those its opener still had open.
   */
  openShiftOf(role: Role): Promise<string>;
  /**
   * Does nothing for the roles that stand for a bad or missing token.
   */
  closeShiftsOf(role: Role): Promise<void>;
  /**
   * Sends the call exactly as given: without a token in it, no authorization header goes out, and
   * no role is assumed.
   */
  inject(call: Call): Promise<LightMyRequestResponse>;
}

/**
 * Lives at module level, so worlds built in the same module instance share it. The first value
 * handed out is 1, as the counter is raised before it is returned.
 */
let uniq = 0;
export const unique = () => (uniq += 1);

/**
 * The order of steps matters: the owner's workshop must exist before the master can be invited to
 * it, the service before the order that lists it, and the master must have joined before the
 * membership list is searched.
 */
export async function buildWorld(): Promise<World> {
  // Sign-in limits are tested elsewhere; here everyone signs in as often as the tables need.
  const t = await createTestApp({
    authRequestsPerAddressPerMinute: 100_000,
    authCodesPerAddressPerHour: 100_000,
    authCodesPerPhonePerHour: 100_000,
    authCodesPerPhonePerDay: 100_000,
    authCodeResendSeconds: 0,
  });
  // Starts at seven digits, so the first number is +79015000001 and the next +79015000002. The
  // 7901 prefix keeps these apart from the 7902 and 7903 numbers that recipes give to clients.
  let phoneCounter = 5_000_000;
  const newPhone = () => `+7901${String((phoneCounter += 1)).padStart(7, '0')}`;
  // The default is evaluated on each call, so person() without an argument is a new user each
  // time, while person(phone) opens a session for that number.
  const person = async (phone = newPhone()): Promise<Person> => ({ ...(await signIn(t.app, phone)), phone });

  // Every later setup request that needs the workshop's owner uses this session, so it must stay
  // signed in.
  const owner = await person();
  // These two names replace the defaults of the fixture because they are listed in `secrets`: a
  // distinctive text can be searched for in a reply without matching another workshop's data.
  const { organizationId, workshopId } = await createWorkshopAsOwner(t.app, owner.accessToken, {
    display_name: 'Скрытая организация Матрицы',
    workshop_name: 'Скрытая мастерская Матрицы',
  });
  // Picked before joining because joinAsMaster returns the tokens and user id but not the phone.
  const masterPhone = newPhone();
  const master: Person = {
    ...(await joinAsMaster(t.app, owner.accessToken, organizationId, workshopId, masterPhone)),
    phone: masterPhone,
  };
  // Signed in, but given no workshop or invite during setup.
  const stranger = await person();
  const otherOwner = await person();
  // The ids are not kept: this workshop only makes otherOwner an owner somewhere else, which tells
  // that role apart from the stranger.
  await createWorkshopAsOwner(t.app, otherOwner.accessToken, { display_name: 'Соседняя мастерская' });
  // Not reachable through any role. This person owns the third workshop so that outsideInvite can
  // offer an invite that is new to the master and both owners alike.
  const inviter = await person();
  const outside = await createWorkshopAsOwner(t.app, inviter.accessToken, {
    display_name: 'Третья мастерская',
  });

  // Setup, helpers and recipes all send through this one function, so a call is encoded the same
  // way everywhere.
  const inject = (call: Call) => {
    // URLSearchParams percent-encodes the Cyrillic search texts. With { limit: '5' } the URL ends
    // in ?limit=5; with no query the string is empty and the question mark is left out too.
    const search = new URLSearchParams(call.query ?? {}).toString();
    const options: InjectOptions = {
      method: call.method,
      url: `${call.url}${search ? `?${search}` : ''}`,
      headers: call.token ? bearer(call.token) : {},
      ...(call.body === undefined ? {} : { payload: call.body }),
    };
    return t.app.inject(options);
  };

  // Created over the API as the owner rather than inserted, so it passes through the same route
  // code as any other service. Its name is one of the secrets.
  const service = await inject({
    method: 'POST',
    url: '/api/v1/services',
    token: owner.accessToken,
    body: {
      organization_id: organizationId,
      workshop_id: workshopId,
      name: 'Тайная услуга',
      price_minor: 150_000,
    },
  });
  const serviceId = (service.json() as { service: { id: string } }).service.id;
  // One quick order supplies three records at once: the order, its client and its vehicle, whose
  // ids come back in the reply. The PATCH recipes for client and vehicle send this same name,
  // phone and plate again, so the shared records keep their searchable texts.
  const order = await inject({
    method: 'POST',
    url: '/api/v1/orders/quick',
    token: owner.accessToken,
    body: {
      organization_id: organizationId,
      workshop_id: workshopId,
      client_name: 'Секретный клиент Матрицы',
      client_phone: '+79005550011',
      vehicle_plate: 'М001ММ77',
      items: [{ service_id: serviceId }],
    },
  });
  // Renamed to `first` because `order` already holds the HTTP response.
  const { order: first } = order.json() as { order: { id: string; client_id: string; vehicle_id: string } };
  // joinAsMaster does not return a membership id, so it is looked up in the organization's staff
  // list.
  const staff = await inject({
    method: 'GET',
    url: '/api/v1/memberships',
    token: owner.accessToken,
    query: { organization_id: organizationId },
  });
  // The setup adds a single MASTER to this organization, so the first match is the right one. The
  // non-null assertion relies on the join above having succeeded.
  const masterMembershipId = (
    staff.json() as { memberships: { membership_id: string; role: string }[] }
  ).memberships.find((membership) => membership.role === 'MASTER')!.membership_id;

  // Three more sessions of the owner: one expired, one signed out, one garbled.
  const expired = await signIn(t.app, owner.phone);
  // The row is found by the SHA-256 hex of the token, not by the token itself. The year 2000 lies
  // well before the test clock's start in March 2025, so the session is expired without moving the
  // clock, which would age the other sessions too. Going through t.ctx.db uses the bare database,
  // which is not held to the tenant key.
  await t.ctx.db
    .updateTable('access_tokens')
    .set({ expires_at: '2000-01-01T00:00:00.000Z' })
    .where('token_hash', '=', sha256Hex(expired.accessToken))
    .execute();
  // A session of its own, so that signing out leaves the token in `owner` usable for the rest of
  // the world's life.
  const signedOut = await signIn(t.app, owner.phone);
  await inject({
    method: 'POST',
    url: '/api/v1/auth/logout',
    token: signedOut.accessToken,
    body: { refresh_token: signedOut.refreshToken },
  });
  // Keeps the length and all but the last four characters of a real token, so it looks plausible
  // yet differs. A token ending in 'x1y2' becomes one ending in 'AAAA'; one that already ends in
  // 'AAAA' gets 'BBBB', as otherwise it would come out unchanged and still work.
  const garbled = `${owner.accessToken.slice(0, -4)}${owner.accessToken.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`;

  // Partial on purpose: the four token-only roles have no entry, and freshTokenOf and
  // closeShiftsOf branch on that absence.
  const people: Partial<Record<Role, Person>> = {
    stranger,
    master,
    'owner of another workshop': otherOwner,
    owner,
  };
  // Complete by type, with an explicit undefined for 'no token', so a role cannot be forgotten
  // here.
  const tokens: Record<Role, string | undefined> = {
    'no token': undefined,
    'garbled token': garbled,
    'expired token': expired.accessToken,
    'signed-out token': signedOut.accessToken,
    stranger: stranger.accessToken,
    master: master.accessToken,
    'owner of another workshop': otherOwner.accessToken,
    owner: owner.accessToken,
  };

  // Named rather than returned directly because openShiftOf calls world.closeShiftsOf; that is
  // resolved when the helper runs, by which time the constant is set.
  const world: World = {
    t,
    organizationId,
    workshopId,
    serviceId,
    clientId: first.client_id,
    vehicleId: first.vehicle_id,
    masterMembershipId,
    owner,
    master,
    stranger,
    otherOwner,
    secrets: [
      'Скрытая организация Матрицы',
      'Скрытая мастерская Матрицы',
      'Тайная услуга',
      'Секретный клиент Матрицы',
      '+79005550011',
      first.id,
      first.client_id,
      serviceId,
      owner.phone,
    ],
    tokenOf: (role) => tokens[role],
    // Signs in by phone again, which adds a session and leaves the standing token from tokenOf
    // alone.
    freshTokenOf: async (role) => {
      const who = people[role];
      // For an expired, garbled, signed-out or missing token the standing value is returned.
      // Signing in anew would hand these roles a working token and defeat their purpose.
      if (!who) return tokens[role];
      return (await signIn(t.app, who.phone)).accessToken;
    },
    // Wrapped so that no argument can reach person(), whose parameter would be taken as a phone to
    // sign in with.
    newcomer: () => person(),
    newPhone,
    // Makes a new invite per call, so a code used up by one join is never handed to the next role.
    outsideInvite: async () => {
      const invite = await inject({
        method: 'POST',
        url: '/api/v1/invites',
        token: inviter.accessToken,
        body: { organization_id: outside.organizationId, workshop_id: outside.workshopId },
      });
      return (invite.json() as { code: string }).code;
    },
    // Leaves out the phone and the plate, which the first order has, and uses a plain name that is
    // not among the secrets.
    freshOrder: async () => {
      const reply = await inject({
        method: 'POST',
        url: '/api/v1/orders/quick',
        token: owner.accessToken,
        body: {
          organization_id: organizationId,
          workshop_id: workshopId,
          client_name: 'Иван',
          items: [{ service_id: serviceId }],
        },
      });
      return (reply.json() as { order: { id: string } }).order.id;
    },
    // The organization is filled in here, so callers pass only the other fields; `body` is spread
    // last and could override it.
    freshRecord: async (url, key, body) => {
      const reply = await inject({
        method: 'POST',
        url,
        token: owner.accessToken,
        body: { organization_id: organizationId, ...body },
      });
      const json = reply.json() as Record<string, unknown>;
      const record = json[key];
      // Handles both reply shapes: with key 'invite_id' the value is the id string itself, while
      // with key 'client' it is an object whose `id` is taken.
      const id = typeof record === 'string' ? record : (record as { id?: string } | undefined)?.id;
      // Stops with the reply's text when no id is found, so a refused creation shows up here
      // instead of as a request for /undefined later.
      if (!id) throw new Error(`${url}: ${reply.body}`);
      return id;
    },
    // The caller's own shift when they may open one, else the owner's.
    openShiftOf: async (role) => {
      // Only 'master' opens as the master. A stranger or a bad token gets the owner's shift, so
      // the request names a real shift and the answer depends on who is asking.
      const opener = role === 'master' ? master : owner;
      // Lets the helper be called again and again for the same person without an earlier shift
      // still being open.
      await world.closeShiftsOf(role === 'master' ? 'master' : 'owner');
      const opened = await inject({
        method: 'POST',
        url: '/api/v1/shifts/open',
        token: opener.accessToken,
        body: { organization_id: organizationId, workshop_id: workshopId },
      });
      return (opened.json() as { shift: { id: string } }).shift.id;
    },
    // Writes to the table directly instead of calling the close route, so it needs no shift id and
    // no token. It matches by the user who opened the shift, in whatever organization, and rows
    // already closed keep their closing time. The time comes from the test clock, like the app's
    // own.
    closeShiftsOf: async (role) => {
      const who = people[role];
      if (!who) return;
      await t.ctx.db
        .updateTable('shifts')
        .set({ status: 'CLOSED', closed_at: t.clock.now().toISOString() })
        .where('opened_by_user_id', '=', who.userId)
        .where('status', '=', 'OPEN')
        .execute();
    },
    inject,
  };
  return world;
}

// A set of the world's client, taken in by the owner, in a place of its own.
const storageBody = (w: World) => ({
  organization_id: w.organizationId,
  workshop_id: w.workshopId,
  client_id: w.clientId,
  tyre_model: 'Nokian Hakkapeliitta',
  tyre_size: '205/55 R16',
  season: 'WINTER',
  tyre_count: 4,
  with_rims: true,
  condition_note: 'Как новые',
  place: `Ш-${unique()}`,
  fee_minor: 400_000,
  planned_month: '2025-10',
});

/**
 * Each call takes in a separate set, since storageBody draws a new place number every time: a
 * counter value of 12 gives Ш-12.
 */
async function freshStorageSet(w: World): Promise<string> {
  const reply = await w.inject({
    method: 'POST',
    url: '/api/v1/storage',
    token: w.owner.accessToken,
    body: storageBody(w),
  });
  return (reply.json() as { set: { id: string } }).set.id;
}

/**
 * The day on which TestClock starts, so date ranges ending here include what was created during
 * setup. Changing that start, or moving the clock to another day, means this has to follow.
 */
const today = '2025-03-05';

// For each route, a request that is right for the role sending it (a master gets the master's
// own shift to close, everyone joining gets an invite of their own). A route without a recipe
// fails the tests that are made from the route list.
export const recipes: Record<string, (w: World, role: Role) => Promise<Call>> = {
  'POST /api/v1/auth/start': async (w) => ({
    method: 'POST',
    url: '/api/v1/auth/start',
    body: { phone: w.newPhone(), channel: 'SMS' },
  }),
  'POST /api/v1/auth/verify': async (w) => {
    // Held in a constant because the same number must be used for the start request, the code
    // lookup and the verify body.
    const phone = w.newPhone();
    // Runs before the call is returned, as the code exists only once the start request has sent
    // its SMS. Looking it up by phone avoids picking up a code sent to someone else.
    await w.inject({ method: 'POST', url: '/api/v1/auth/start', body: { phone, channel: 'SMS' } });
    return { method: 'POST', url: '/api/v1/auth/verify', body: { phone, code: w.t.sms.lastCodeFor(phone)! } };
  },
  'POST /api/v1/auth/refresh': async (w) => ({
    method: 'POST',
    url: '/api/v1/auth/refresh',
    body: { refresh_token: (await w.newcomer()).refreshToken },
  }),
  'POST /api/v1/auth/logout': async (w, role) => ({
    method: 'POST',
    url: '/api/v1/auth/logout',
    token: await w.freshTokenOf(role),
    body: { refresh_token: (await w.newcomer()).refreshToken },
  }),
  'GET /api/v1/me': async () => ({ method: 'GET', url: '/api/v1/me' }),
  'PATCH /api/v1/me': async () => ({
    method: 'PATCH',
    url: '/api/v1/me',
    body: { last_name: 'Петров', first_name: 'Пётр', middle_name: 'Петрович' },
  }),
  'GET /api/v1/onboarding/state': async () => ({ method: 'GET', url: '/api/v1/onboarding/state' }),
  'POST /api/v1/onboarding/create-workshop': async () => ({
    method: 'POST',
    url: '/api/v1/onboarding/create-workshop',
    body: {
      display_name: 'Новая мастерская',
      legal_name: 'ООО «Новая мастерская»',
      inn: '7701234567',
      kpp: '770101001',
      workshop_name: 'Новая мастерская',
      address: 'Москва, ул. Новая, 1',
      owner_name: 'Новиков Николай',
      contact_phone: '+79161112233',
      contact_email: 'owner@example.ru',
    },
  }),
  'POST /api/v1/onboarding/join-by-invite': async (w) => ({
    method: 'POST',
    url: '/api/v1/onboarding/join-by-invite',
    body: { code: await w.outsideInvite() },
  }),
  'GET /api/v1/memberships': async (w) => ({
    method: 'GET',
    url: '/api/v1/memberships',
    query: { organization_id: w.organizationId },
  }),
  'GET /api/v1/employees/:id': async (w) => ({
    method: 'GET',
    url: `/api/v1/employees/${w.masterMembershipId}`,
    id: w.masterMembershipId,
    query: { organization_id: w.organizationId },
  }),
  'GET /api/v1/invites': async (w) => ({
    method: 'GET',
    url: '/api/v1/invites',
    query: { organization_id: w.organizationId, workshop_id: w.workshopId },
  }),
  'POST /api/v1/invites': async (w) => ({
    method: 'POST',
    url: '/api/v1/invites',
    body: { organization_id: w.organizationId, workshop_id: w.workshopId, role: 'MASTER' },
  }),
  'DELETE /api/v1/invites/:id': async (w) => {
    // The reply carries the id directly under 'invite_id', so that is the key passed here.
    const id = await w.freshRecord('/api/v1/invites', 'invite_id', { workshop_id: w.workshopId });
    return {
      method: 'DELETE',
      url: `/api/v1/invites/${id}`,
      id,
      query: { organization_id: w.organizationId },
    };
  },
  'GET /api/v1/billing/subscription': async (w) => ({
    method: 'GET',
    url: '/api/v1/billing/subscription',
    query: { organization_id: w.organizationId },
  }),
  'GET /api/v1/clients': async (w) => ({
    method: 'GET',
    url: '/api/v1/clients',
    query: { organization_id: w.organizationId, search: 'Иван', limit: '100' },
  }),
  'POST /api/v1/clients': async (w) => ({
    method: 'POST',
    url: '/api/v1/clients',
    body: {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
      name: 'Новый клиент',
      phone: `+7902${String(unique()).padStart(7, '0')}`,
      email: 'client@example.ru',
      comment: 'Постоянный',
    },
  }),
  'GET /api/v1/clients/:id': async (w) => ({
    method: 'GET',
    url: `/api/v1/clients/${w.clientId}`,
    id: w.clientId,
    query: { organization_id: w.organizationId },
  }),
  'PATCH /api/v1/clients/:id': async (w) => ({
    method: 'PATCH',
    url: `/api/v1/clients/${w.clientId}`,
    id: w.clientId,
    query: { organization_id: w.organizationId },
    body: { name: 'Секретный клиент Матрицы', phone: '+79005550011', email: null, comment: 'Постоянный' },
  }),
  'DELETE /api/v1/clients/:id': async (w) => {
    // A throwaway client, because deleting w.clientId would take away the record that the order,
    // vehicle and storage recipes refer to.
    const id = await w.freshRecord('/api/v1/clients', 'client', {
      workshop_id: w.workshopId,
      name: 'Разовый клиент',
    });
    return {
      method: 'DELETE',
      url: `/api/v1/clients/${id}`,
      id,
      query: { organization_id: w.organizationId },
    };
  },
  'GET /api/v1/vehicles': async (w) => ({
    method: 'GET',
    url: '/api/v1/vehicles',
    query: { organization_id: w.organizationId, client_id: w.clientId, search: 'М001', limit: '200' },
  }),
  'POST /api/v1/vehicles': async (w) => ({
    method: 'POST',
    url: '/api/v1/vehicles',
    body: {
      organization_id: w.organizationId,
      client_id: w.clientId,
      plate: `Х${100 + unique()}ХХ99`,
      brand: 'Kia',
      model: 'Rio',
      tire_size: '185/65 R15',
    },
  }),
  'GET /api/v1/vehicles/:id': async (w) => ({
    method: 'GET',
    url: `/api/v1/vehicles/${w.vehicleId}`,
    id: w.vehicleId,
    query: { organization_id: w.organizationId },
  }),
  'PATCH /api/v1/vehicles/:id': async (w) => ({
    method: 'PATCH',
    url: `/api/v1/vehicles/${w.vehicleId}`,
    id: w.vehicleId,
    query: { organization_id: w.organizationId },
    body: { client_id: w.clientId, plate: 'М001ММ77', brand: 'Kia', model: 'Rio', tire_size: '185/65 R15' },
  }),
  'DELETE /api/v1/vehicles/:id': async (w) => {
    // Belongs to the shared client but has its own plate: a counter value of 7 gives Р107РР99.
    // Adding 100 keeps the number at three digits from the first value on, up to a counter of 899.
    const id = await w.freshRecord('/api/v1/vehicles', 'vehicle', {
      client_id: w.clientId,
      plate: `Р${100 + unique()}РР99`,
    });
    return {
      method: 'DELETE',
      url: `/api/v1/vehicles/${id}`,
      id,
      query: { organization_id: w.organizationId },
    };
  },
  'GET /api/v1/services': async (w) => ({
    method: 'GET',
    url: '/api/v1/services',
    query: { organization_id: w.organizationId, active: 'true', search: 'услуга', limit: '200' },
  }),
  'POST /api/v1/services': async (w) => ({
    method: 'POST',
    url: '/api/v1/services',
    body: {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
      name: 'Мойка колёс',
      price_minor: 10_000,
      description: 'Четыре колеса',
      currency: 'RUB',
      active: true,
    },
  }),
  'PATCH /api/v1/services/:id': async (w) => ({
    method: 'PATCH',
    url: `/api/v1/services/${w.serviceId}`,
    id: w.serviceId,
    query: { organization_id: w.organizationId },
    body: {
      name: 'Тайная услуга',
      price_minor: 150_000,
      category: 'Шиномонтаж',
      description: null,
      active: true,
    },
  }),
  'GET /api/v1/orders': async (w) => ({
    method: 'GET',
    url: '/api/v1/orders',
    query: {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
      client_id: w.clientId,
      limit: '200',
    },
  }),
  'GET /api/v1/orders/:id': async (w) => {
    // The id goes both into the path and into `id`, so a test can find the part of the URL that
    // names the record.
    const id = await w.freshOrder();
    return { method: 'GET', url: `/api/v1/orders/${id}`, id, query: { organization_id: w.organizationId } };
  },
  'POST /api/v1/orders/:id/status': async (w) => {
    // The request moves the order to another status, so each call starts from a newly created one
    // instead of one an earlier call has already moved.
    const id = await w.freshOrder();
    return {
      method: 'POST',
      url: `/api/v1/orders/${id}/status`,
      id,
      query: { organization_id: w.organizationId },
      body: { status: 'IN_PROGRESS' },
    };
  },
  'POST /api/v1/orders/quick': async (w) => ({
    method: 'POST',
    url: '/api/v1/orders/quick',
    body: {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
      client_name: 'Анна',
      client_phone: `+7903${String(unique()).padStart(7, '0')}`,
      vehicle_plate: `А${100 + unique()}АА77`,
      vehicle_model: 'Kia Rio',
      comment: 'Сезонная замена',
      items: [{ service_id: w.serviceId, quantity: 4 }],
    },
  }),
  'GET /api/v1/shifts/current': async (w) => ({
    method: 'GET',
    url: '/api/v1/shifts/current',
    query: { organization_id: w.organizationId, workshop_id: w.workshopId },
  }),
  'GET /api/v1/shifts': async (w) => ({
    method: 'GET',
    url: '/api/v1/shifts',
    query: { organization_id: w.organizationId, workshop_id: w.workshopId, date_from: today, date_to: today },
  }),
  'POST /api/v1/shifts/open': async (w, role) => {
    // Closes what the caller left open from earlier calls, so the request starts from the state in
    // which opening is right. For roles without a person this does nothing.
    await w.closeShiftsOf(role);
    return {
      method: 'POST',
      url: '/api/v1/shifts/open',
      body: { organization_id: w.organizationId, workshop_id: w.workshopId, opening_comment: 'С утра' },
    };
  },
  'POST /api/v1/shifts/:id/close': async (w, role) => {
    // The shift depends on the role: the master gets one opened by the master, all others one
    // opened by the owner. The organization is not sent, so the shift id in the path is all that
    // identifies it.
    const id = await w.openShiftOf(role);
    return { method: 'POST', url: `/api/v1/shifts/${id}/close`, id, body: { closing_comment: 'Конец дня' } };
  },
  ...Object.fromEntries(
    ['overview', 'daily', 'statuses', 'services', 'repeat-clients'].map((view) => [
      `GET /api/v1/analytics/${view}`,
      async (w: World): Promise<Call> => ({
        method: 'GET',
        url: `/api/v1/analytics/${view}`,
        query: {
          organization_id: w.organizationId,
          workshop_id: w.workshopId,
          date_from: '2025-03-01',
          date_to: today,
          limit: '5',
        },
      }),
    ]),
  ),
  'GET /api/v1/storage': async (w) => ({
    method: 'GET',
    url: '/api/v1/storage',
    query: { organization_id: w.organizationId, status: 'STORED', search: 'ХР', limit: '100' },
  }),
  'POST /api/v1/storage': async (w) => ({
    method: 'POST',
    url: '/api/v1/storage',
    body: storageBody(w),
  }),
  'GET /api/v1/storage/:id': async (w) => {
    // Read by id from a set made for this call, so the result does not depend on which storage
    // recipes ran before.
    const id = await freshStorageSet(w);
    return { method: 'GET', url: `/api/v1/storage/${id}`, id, query: { organization_id: w.organizationId } };
  },
  'PATCH /api/v1/storage/:id': async (w) => {
    // The place is changed to a new one under a different letter, Я instead of the Ш used at
    // intake, so it cannot equal a place given by storageBody.
    const id = await freshStorageSet(w);
    return {
      method: 'PATCH',
      url: `/api/v1/storage/${id}`,
      id,
      query: { organization_id: w.organizationId },
      body: { place: `Я-${unique()}`, condition_note: 'Без проколов', planned_month: '2025-10' },
    };
  },
  'POST /api/v1/storage/:id/release': async (w) => {
    // Releasing uses the set up, so a second role must not be given the same one.
    const id = await freshStorageSet(w);
    return {
      method: 'POST',
      url: `/api/v1/storage/${id}/release`,
      id,
      query: { organization_id: w.organizationId },
    };
  },
  'GET /api/v1/openapi.json': async () => ({ method: 'GET', url: '/api/v1/openapi.json' }),
};

/**
 * The URL is the pattern as registered, not a filled-in path: method GET with /api/v1/orders/:id
 * gives 'GET /api/v1/orders/:id', which must match a key of `recipes` character for character.
 */
export const routeKey = (route: Pick<RegisteredRoute, 'method' | 'url'>) => `${route.method} ${route.url}`;

// The request of a route for a role, with the role's token unless the recipe chose one.
export async function callFor(w: World, route: RegisteredRoute, role: Role): Promise<Call> {
  // Recipes for the analytics views are generated under keys of the same form, so they are found
  // here like the handwritten ones.
  const recipe = recipes[routeKey(route)];
  if (!recipe) throw new Error(`${routeKey(route)} has no recipe in test/route_world.ts`);
  // May already send requests and write rows, so calling this twice prepares two separate sets of
  // data.
  const call = await recipe(w, role);
  // Tests for the key, not its value. Logout sets `token` to a new session, which must survive
  // here: replacing it with the standing token would sign out the session that other calls for the
  // role depend on. A recipe without the key, such as the one for refresh, gets the role's token.
  return 'token' in call ? call : { ...call, token: w.tokenOf(role) };
}
