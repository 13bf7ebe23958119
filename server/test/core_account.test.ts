/*
 * Exercises the profile, onboarding and invite endpoints through in-process HTTP requests and,
 * where a reply is not proof enough, reads the database tables behind them. Tests build their
 * state mostly through the API itself: sign in, create a workshop, issue an invite, then join with
 * its code, each step handing its token or ids to the next. They share one variable with the app,
 * its database and its clock, replaced before every test, so whole tables can be counted. Tests
 * advance that clock themselves to land exactly on the end of a trial, an invite or a rate limit.
 */
import type { FastifyInstance } from 'fastify';

import {
  bearer,
  createTestApp,
  createWorkshopAsOwner,
  defaultWorkshopFields,
  joinAsMaster,
  signIn,
  type TestApp,
} from './fixture';

/**
 * Written in the form the service stores and returns, so replies and rows can be compared with
 * these constants directly.
 */
const ownerPhone = '+79160000001';
const masterPhone = '+79160000002';

/**
 * Sends the request through Fastify's `inject`, which runs the routes without opening a port. It
 * always adds the bearer header, so a test of a missing token has to call `inject` itself. The
 * status is left to the caller, because many tests expect a refusal.
 */
function call(
  app: FastifyInstance,
  token: string,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: object,
) {
  return app.inject({ method, url: `/api/v1/${url}`, headers: bearer(token), payload });
}

/**
 * Checks the status here so that a failed issue stops the test at its cause, not later as a
 * puzzling join error. The invite names no phone, which matters where a test later finds one on
 * it.
 */
async function issueInvite(app: FastifyInstance, token: string, organizationId: string, workshopId: string) {
  const response = await call(app, token, 'POST', 'invites', {
    organization_id: organizationId,
    workshop_id: workshopId,
    role: 'MASTER',
  });
  expect(response.statusCode).toBe(201);
  return response.json().code as string;
}

/**
 * Assigned in `beforeEach`, so it may be read only inside tests and hooks, or in helpers they
 * call, not while a `describe` body is being collected.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.app.close();
});

describe('me', () => {
  test('a new user has no memberships and no name', async () => {
    const { accessToken, userId } = await signIn(t.app, ownerPhone);
    const response = await call(t.app, accessToken, 'GET', 'me');
    expect(response.statusCode).toBe(200);
    // `toEqual` fixes the outer shape and the empty list, while `objectContaining` lets the user
    // carry further fields. The names must be present as null, not left out.
    expect(response.json()).toEqual({
      user: expect.objectContaining({ id: userId, phone: ownerPhone, name: null, last_name: null }),
      memberships: [],
    });
  });

  test('lists every membership with the keys and names the client reads', async () => {
    const owner = await signIn(t.app, ownerPhone);
    const { organizationId, workshopId } = await createWorkshopAsOwner(t.app, owner.accessToken, {
      display_name: 'ООО Колесо',
      workshop_name: 'Колесо на Мира',
    });
    const master = await joinAsMaster(t.app, owner.accessToken, organizationId, workshopId, masterPhone);
    // Both sides of the same workshop are read: role is the one value that differs between owner
    // and master, and the master sees the organization's trial as well. The one-element array also
    // fails if either of them gets a duplicate membership.
    for (const [token, role] of [
      [owner.accessToken, 'OWNER'],
      [master.accessToken, 'MASTER'],
    ]) {
      const body = (await call(t.app, token, 'GET', 'me')).json();
      expect(body.memberships).toEqual([
        expect.objectContaining({
          organization_id: organizationId,
          organization_name: 'ООО Колесо',
          workshop_id: workshopId,
          workshop_name: 'Колесо на Мира',
          role,
          status: 'ACTIVE',
          subscription_status: 'TRIAL',
        }),
      ]);
    }
  });

  test('a trial past its end shows as expired', async () => {
    const owner = await signIn(t.app, ownerPhone);
    await createWorkshopAsOwner(t.app, owner.accessToken);
    // 14 days are 1,209,600 seconds, which puts the clock on the very instant the trial ends. That
    // instant must already count as expired, so a comparison that still includes the end would
    // fail here.
    t.clock.advanceSeconds(14 * 24 * 3600);
    // By the default settings an access token lasts one hour and a refresh token 30 days, so after
    // a jump of 14 days it is the refresh token that can still open a session.
    const refreshed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: owner.refreshToken },
    });
    const body = (await call(t.app, refreshed.json().access_token, 'GET', 'me')).json();
    expect(body.memberships[0].subscription_status).toBe('EXPIRED');
  });

  test('PATCH me stores the names and derives the display name', async () => {
    const { accessToken } = await signIn(t.app, ownerPhone);
    // The blanks around the last name are deliberate: they must be gone both from the stored field
    // and from the display name, which joins last, first and middle name with single blanks.
    const response = await call(t.app, accessToken, 'PATCH', 'me', {
      last_name: '  Петров ',
      first_name: 'Пётр',
      middle_name: 'Петрович',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({
      last_name: 'Петров',
      first_name: 'Пётр',
      middle_name: 'Петрович',
      name: 'Петров Пётр Петрович',
    });

    // The client leaves out a middle name that was cleared.
    const cleared = await call(t.app, accessToken, 'PATCH', 'me', {
      last_name: 'Петров',
      first_name: 'Пётр',
    });
    // A field missing from the request is cleared, not kept, so the PATCH replaces the three names
    // as a set. The display name is derived again and ends without a trailing blank.
    expect(cleared.json().user).toMatchObject({ middle_name: null, name: 'Петров Пётр' });
    // Read back through a separate request, since the PATCH reply alone would not show that the
    // change was stored.
    expect((await call(t.app, accessToken, 'GET', 'me')).json().user.name).toBe('Петров Пётр');
  });

  // In order: the first name is missing, the last name is blank once trimmed, and the first name
  // has 101 characters, which is over the limit.
  test.each([
    [{ last_name: 'Петров' }],
    [{ last_name: ' ', first_name: 'Пётр' }],
    [{ last_name: 'Петров', first_name: 'П'.repeat(101) }],
  ])('PATCH me refuses %j', async (payload) => {
    const { accessToken } = await signIn(t.app, ownerPhone);
    const response = await call(t.app, accessToken, 'PATCH', 'me', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('VALIDATION_ERROR');
    // One Cyrillic letter is enough: the check is that the message is in Russian, whatever its
    // wording.
    expect(response.json().error.message).toMatch(/[А-Яа-я]/);
  });

  // `as const` keeps the methods as literal types; widened to `string` they would not fit the
  // `method` option of `inject`.
  test.each([
    ['GET', 'me'],
    ['PATCH', 'me'],
    ['GET', 'onboarding/state'],
    ['POST', 'onboarding/create-workshop'],
    ['POST', 'onboarding/join-by-invite'],
  ] as const)('%s %s needs a token', async (method, url) => {
    // Uses `inject` directly because `call` would add a token. The empty body lacks required
    // fields, so a 401 instead of a 400 shows that the token is checked before the body.
    const response = await t.app.inject({
      method,
      url: `/api/v1/${url}`,
      payload: method === 'GET' ? undefined : {},
    });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.message).toContain('invalid access token');
  });
});

describe('onboarding', () => {
  test('the state moves from no workspace to the created one', async () => {
    const { accessToken, userId } = await signIn(t.app, ownerPhone);
    const before = await call(t.app, accessToken, 'GET', 'onboarding/state');
    expect(before.json()).toMatchObject({
      state: 'NO_WORKSPACE',
      user_id: userId,
      organization_id: null,
      workshop_id: null,
      trial_available: true,
    });

    const { organizationId, workshopId } = await createWorkshopAsOwner(t.app, accessToken);
    const after = await call(t.app, accessToken, 'GET', 'onboarding/state');
    // `trial_available` turns false as soon as the first workshop exists, while its trial is still
    // running: it tells whether a new trial can be started, not whether one is active.
    expect(after.json()).toMatchObject({
      organization_id: organizationId,
      workshop_id: workshopId,
      role: 'OWNER',
      subscription_status: 'TRIAL',
      trial_available: false,
    });
  });

  test('one trial per owner: a later organization starts without one, as the state announced', async () => {
    const { accessToken } = await signIn(t.app, ownerPhone);
    const first = await call(t.app, accessToken, 'POST', 'onboarding/create-workshop', defaultWorkshopFields);
    expect(first.json().subscription_status).toBe('TRIAL');
    const state = await call(t.app, accessToken, 'GET', 'onboarding/state');
    expect(state.json().trial_available).toBe(false);

    // Gives the two organizations different creation times; the membership list at the end is
    // compared in order, with the first organization ahead.
    t.clock.advanceSeconds(1);
    const second = await call(t.app, accessToken, 'POST', 'onboarding/create-workshop', {
      ...defaultWorkshopFields,
      display_name: 'Второй шиномонтаж',
      workshop_name: 'Второй шиномонтаж',
    });
    expect(second.statusCode).toBe(201);
    // Without a trial both dates are null, not equal or past dates, so a reader of the
    // subscription must cope with null next to INACTIVE.
    expect(second.json()).toMatchObject({
      subscription_status: 'INACTIVE',
      subscription: { status: 'INACTIVE', trial_started_at: null, trial_ends_at: null },
    });
    // The billing endpoint and the membership list must agree with the creation reply, so the
    // status is checked in all three places.
    const billing = await call(
      t.app,
      accessToken,
      'GET',
      `billing/subscription?organization_id=${second.json().organization_id}`,
    );
    expect(billing.json().subscription).toMatchObject({ status: 'INACTIVE', trial_ends_at: null });
    const me = await call(t.app, accessToken, 'GET', 'me');
    expect(me.json().memberships.map((m: { subscription_status: string }) => m.subscription_status)).toEqual([
      'TRIAL',
      'INACTIVE',
    ]);
  });

  // The six requests are started together, before any reply is awaited. If the service looked for
  // an earlier trial and recorded the new one in separable steps, several requests could each find
  // none and start their own.
  test('organizations created at once by one owner start one trial between them', async () => {
    const { accessToken } = await signIn(t.app, ownerPhone);
    const created = await Promise.all(
      Array.from({ length: 6 }, (_, at) =>
        call(t.app, accessToken, 'POST', 'onboarding/create-workshop', {
          ...defaultWorkshopFields,
          display_name: `Шиномонтаж ${at + 1}`,
          workshop_name: `Шиномонтаж ${at + 1}`,
        }),
      ),
    );
    expect(created.map((reply) => reply.statusCode)).toEqual(Array(6).fill(201));
    const statuses = created.map((reply) => reply.json().subscription_status as string);
    // Which request wins is not fixed, so the statuses are counted and not matched by position:
    // one TRIAL and five INACTIVE account for all six.
    expect(statuses.filter((status) => status === 'TRIAL')).toHaveLength(1);
    expect(statuses.filter((status) => status === 'INACTIVE')).toHaveLength(5);
  });

  // The trial is tied to owning, not to belonging: membership in an organization whose own trial
  // is running must not use up the master's.
  test('a master who has never owned a workshop still gets a trial for their own', async () => {
    const owner = await signIn(t.app, ownerPhone);
    const { organizationId, workshopId } = await createWorkshopAsOwner(t.app, owner.accessToken);
    const master = await joinAsMaster(t.app, owner.accessToken, organizationId, workshopId, '+79160000077');
    const state = await call(t.app, master.accessToken, 'GET', 'onboarding/state');
    expect(state.json().trial_available).toBe(true);
    const own = await call(
      t.app,
      master.accessToken,
      'POST',
      'onboarding/create-workshop',
      defaultWorkshopFields,
    );
    expect(own.json().subscription_status).toBe('TRIAL');
  });

  test('create-workshop replies with ids, names and a 14-day trial, all stored', async () => {
    const { accessToken, userId } = await signIn(t.app, ownerPhone);
    // The extra fields probe the input handling: blanks around the КПП are trimmed, the phone is
    // rewritten, and an unknown field is ignored instead of causing a refusal.
    const response = await call(t.app, accessToken, 'POST', 'onboarding/create-workshop', {
      ...defaultWorkshopFields,
      kpp: ' 770101001 ',
      contact_phone: '8 (916) 000-00-09',
      contact_email: 'owner@koleso.ru',
      unknown_field: 'ignored',
    });
    expect(response.statusCode).toBe(201);
    const body = response.json();
    expect(body).toMatchObject({
      organization_name: defaultWorkshopFields.display_name,
      workshop_name: defaultWorkshopFields.workshop_name,
      subscription_status: 'TRIAL',
      role: 'OWNER',
    });
    // The exact times hold because the test clock starts at a fixed instant and is not advanced
    // here: 5 March plus 14 days is 19 March, at the same time of day.
    expect(body.subscription.trial_started_at).toBe('2025-03-05T09:00:00.000Z');
    expect(body.subscription.trial_ends_at).toBe('2025-03-19T09:00:00.000Z');

    const organization = await t.ctx.db
      .selectFrom('organizations')
      .selectAll()
      .where('id', '=', body.organization_id)
      .executeTakeFirstOrThrow();
    // The punctuation is dropped and the leading 8 becomes +7, so `8 (916) 000-00-09` is stored as
    // `+79160000009`, the same form as the sign-in phones.
    expect(organization).toMatchObject({ kpp: '770101001', contact_phone: '+79160000009' });
    const workshop = await t.ctx.db
      .selectFrom('workshops')
      .selectAll()
      .where('id', '=', body.workshop_id)
      .executeTakeFirstOrThrow();
    expect(workshop).toMatchObject({ organization_id: body.organization_id, time_zone: 'Europe/Moscow' });
    const memberships = await t.ctx.db.selectFrom('memberships').selectAll().execute();
    // The query has no filter, so this also proves that creating a workshop adds exactly one
    // membership.
    expect(memberships).toEqual([
      expect.objectContaining({
        user_id: userId,
        workshop_id: body.workshop_id,
        role: 'OWNER',
        status: 'ACTIVE',
      }),
    ]);

    // The owner's name from the form fills the empty profile.
    const me = (await call(t.app, accessToken, 'GET', 'me')).json();
    expect(me.user).toMatchObject({ last_name: 'Иванов', first_name: 'Иван', middle_name: 'Иванович' });
  });

  test('an owner name does not overwrite a name already in the profile', async () => {
    const { accessToken } = await signIn(t.app, ownerPhone);
    // The profile has to be named before the workshop is created. In the reverse order the PATCH
    // would overwrite the name anyway and the test would prove nothing.
    await call(t.app, accessToken, 'PATCH', 'me', { last_name: 'Петров', first_name: 'Пётр' });
    await createWorkshopAsOwner(t.app, accessToken);
    expect((await call(t.app, accessToken, 'GET', 'me')).json().user.name).toBe('Петров Пётр');
  });

  test('a 12-digit ИНН needs no КПП', async () => {
    const { accessToken } = await signIn(t.app, ownerPhone);
    // `kpp: undefined` overrides the default from the spread, and JSON leaves out undefined
    // values, so the request really carries no КПП.
    const response = await call(t.app, accessToken, 'POST', 'onboarding/create-workshop', {
      ...defaultWorkshopFields,
      inn: '500100732259',
      kpp: undefined,
    });
    expect(response.statusCode).toBe(201);
  });

  // Each case changes as little as possible in a valid form, so the refusal can be traced to the
  // named fault. Lengths count after trimming: `  ab  ` is two characters. A КПП may be absent
  // next to a 12-digit ИНН, but one that is given must still be well formed.
  test.each([
    ['a short display name', { display_name: 'ИП' }],
    ['a short workshop name', { workshop_name: '  ab  ' }],
    ['a missing workshop name', { workshop_name: undefined }],
    ['an 11-digit ИНН', { inn: '77012345678' }],
    ['an ИНН with letters', { inn: '77012345AB' }],
    ['a 10-digit ИНН without КПП', { kpp: undefined }],
    ['a short КПП', { kpp: '7701' }],
    ['a bad КПП next to a 12-digit ИНН', { inn: '500100732259', kpp: '12' }],
    ['an e-mail with a blank', { contact_email: 'a b@c.ru' }],
    ['an e-mail with two at signs', { contact_email: 'a@b@c.ru' }],
    ['an e-mail without a dot', { contact_email: 'a@bc' }],
    ['an incomplete phone', { contact_phone: '+7 916 12' }],
  ])('create-workshop refuses %s', async (_label, fields) => {
    const { accessToken } = await signIn(t.app, ownerPhone);
    const response = await call(t.app, accessToken, 'POST', 'onboarding/create-workshop', {
      ...defaultWorkshopFields,
      ...fields,
    });
    expect(response.statusCode).toBe(400);
    // The cases share one code and message; the reply does not tell which field was at fault.
    expect(response.json().error).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: 'invalid organization legal fields',
    });
    expect(await t.ctx.db.selectFrom('organizations').selectAll().execute()).toHaveLength(0);
  });

  test('create-workshop stores nothing when a step fails', async () => {
    const { accessToken } = await signIn(t.app, ownerPhone);
    // Makes any statement on subscriptions fail in the middle of the request. Nothing has to be
    // restored, since the next test gets an app of its own.
    await t.ctx.db.schema.dropTable('subscriptions').execute();
    const response = await call(
      t.app,
      accessToken,
      'POST',
      'onboarding/create-workshop',
      defaultWorkshopFields,
    );
    expect(response.statusCode).toBe(500);
    // Both tables must be empty: an organization or membership that outlived the failed request
    // would leave the owner with a workspace that has no subscription.
    expect(await t.ctx.db.selectFrom('organizations').selectAll().execute()).toHaveLength(0);
    expect(await t.ctx.db.selectFrom('memberships').selectAll().execute()).toHaveLength(0);
  });
});

describe('join by invite', () => {
  // Returns the tokens under `owner` and the ids beside them, so tests can destructure just what
  // they need. It reads `t` when called, so it belongs inside a test.
  async function ownerWithWorkshop() {
    const owner = await signIn(t.app, ownerPhone);
    const workspace = await createWorkshopAsOwner(t.app, owner.accessToken);
    return { owner, ...workspace };
  }

  test('a lower-case code with blanks joins once; a second use is "invite was not found"', async () => {
    const { owner, organizationId, workshopId } = await ownerWithWorkshop();
    const code = await issueInvite(t.app, owner.accessToken, organizationId, workshopId);
    const master = await signIn(t.app, masterPhone);

    const joined = await call(t.app, master.accessToken, 'POST', 'onboarding/join-by-invite', {
      code: `  ${code.toLowerCase()} `,
    });
    expect(joined.statusCode).toBe(200);
    expect(joined.json()).toMatchObject({
      organization_id: organizationId,
      workshop_id: workshopId,
      role: 'MASTER',
      subscription_status: 'TRIAL',
    });

    // The second attempt comes from another user and uses the code exactly as issued, so neither
    // an existing membership nor the spelling can explain the refusal. A used invite gets the same
    // reply as an unknown one.
    const other = await signIn(t.app, '+79160000003');
    const again = await call(t.app, other.accessToken, 'POST', 'onboarding/join-by-invite', { code });
    expect(again.statusCode).toBe(404);
    expect(again.json().error).toMatchObject({ code: 'NOT_FOUND', message: 'invite was not found' });

    const invites = await call(t.app, owner.accessToken, 'GET', `invites?organization_id=${organizationId}`);
    // The invite was issued without a phone, so the number listed here was recorded by the join.
    expect(invites.json().invites[0]).toMatchObject({ status: 'USED', phone: masterPhone });
    // Exact equality works because the clock has not been advanced since the join.
    expect(invites.json().invites[0].used_at).toBe(t.clock.now().toISOString());
  });

  // For a code such as `TF-ZZZZZZ` the variants are `TFZZZZZZ` and `T F   —   Z Z Z Z Z Z`: the
  // dash and blanks carry no meaning, and an em dash, as a phone keyboard may insert, is accepted
  // too.
  test.each([
    ['without the dash', (code: string) => code.replace('-', '')],
    ['with an em dash and inner blanks', (code: string) => code.replace('-', ' — ').split('').join(' ')],
  ])('the code is accepted %s', async (_label, variant) => {
    const { owner, organizationId, workshopId } = await ownerWithWorkshop();
    const code = await issueInvite(t.app, owner.accessToken, organizationId, workshopId);
    const master = await signIn(t.app, masterPhone);
    const joined = await call(t.app, master.accessToken, 'POST', 'onboarding/join-by-invite', {
      code: variant(code),
    });
    expect(joined.statusCode).toBe(200);
  });

  test('two joins racing for one invite make one membership', async () => {
    const { owner, organizationId, workshopId } = await ownerWithWorkshop();
    const code = await issueInvite(t.app, owner.accessToken, organizationId, workshopId);
    const first = await signIn(t.app, masterPhone);
    const second = await signIn(t.app, '+79160000003');
    const replies = await Promise.all(
      [first, second].map((m) => call(t.app, m.accessToken, 'POST', 'onboarding/join-by-invite', { code })),
    );
    // Either request may win, so the statuses are sorted before comparing. The loser gets the
    // ordinary 404 and not a server error.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 404]);
    const masters = await t.ctx.db
      .selectFrom('memberships')
      .where('role', '=', 'MASTER')
      .selectAll()
      .execute();
    expect(masters).toHaveLength(1);
  });

  test('an expired invite is "invite was not found" and listed as EXPIRED', async () => {
    const { owner, organizationId, workshopId } = await ownerWithWorkshop();
    const code = await issueInvite(t.app, owner.accessToken, organizationId, workshopId);
    // Seven days to the second after the invite was issued; at that instant it must already be
    // refused.
    t.clock.advanceSeconds(7 * 24 * 3600);
    const refreshed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: owner.refreshToken },
    });
    // The master signs in after the jump, so this token is new, while the owner's session from
    // before it is renewed through the refresh token.
    const master = await signIn(t.app, masterPhone);
    const response = await call(t.app, master.accessToken, 'POST', 'onboarding/join-by-invite', { code });
    expect(response.json().error.message).toBe('invite was not found');
    // The person joining is not told that the code was once valid; the owner's list is where
    // expiry shows.
    const invites = await call(
      t.app,
      refreshed.json().access_token,
      'GET',
      `invites?organization_id=${organizationId}`,
    );
    expect(invites.json().invites[0].status).toBe('EXPIRED');
  });

  // Text that does not even contain a dash, such as `hello`, is answered with 404 like a code that
  // could exist. A 400 is expected only for a blank code.
  test.each([['TF-ZZZZZZ'], ['hello'], ['QD-123456']])(
    'the unknown code %j is "invite was not found"',
    async (code) => {
      const master = await signIn(t.app, masterPhone);
      const response = await call(t.app, master.accessToken, 'POST', 'onboarding/join-by-invite', { code });
      expect(response.statusCode).toBe(404);
      expect(response.json().error.message).toBe('invite was not found');
    },
  );

  test('a blank code asks for one', async () => {
    const master = await signIn(t.app, masterPhone);
    const response = await call(t.app, master.accessToken, 'POST', 'onboarding/join-by-invite', {
      code: '  ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe('Введите код приглашения.');
  });

  test('a member of the organization cannot use a second invite, which stays pending', async () => {
    const { owner, organizationId, workshopId } = await ownerWithWorkshop();
    const code = await issueInvite(t.app, owner.accessToken, organizationId, workshopId);
    // The owner already belongs to the organization, which makes this a conflict and not a wrong
    // code. The invite must not be spent by the refusal, so that someone else can still join with
    // it.
    const response = await call(t.app, owner.accessToken, 'POST', 'onboarding/join-by-invite', { code });
    expect(response.statusCode).toBe(409);
    const invites = await call(t.app, owner.accessToken, 'GET', `invites?organization_id=${organizationId}`);
    expect(invites.json().invites[0].status).toBe('PENDING');
  });

  test('joins whose code is not wrong do not count towards the limit', async () => {
    const { owner, organizationId, workshopId } = await ownerWithWorkshop();
    const code = await issueInvite(t.app, owner.accessToken, organizationId, workshopId);
    // The loop makes 24 attempts, 12 blank and 12 by an existing member. The next test shows that
    // 20 wrong codes exhaust the limit, so if all of these counted, the wrong code after the loop
    // would get 429 instead of 404.
    for (let i = 0; i < 12; i += 1) {
      const empty = await call(t.app, owner.accessToken, 'POST', 'onboarding/join-by-invite', { code: ' ' });
      expect(empty.statusCode).toBe(400);
      const member = await call(t.app, owner.accessToken, 'POST', 'onboarding/join-by-invite', { code });
      expect(member.statusCode).toBe(409);
    }
    const wrong = await call(t.app, owner.accessToken, 'POST', 'onboarding/join-by-invite', {
      code: 'TF-ZZZZZZ',
    });
    expect(wrong.statusCode).toBe(404);
  });

  test('repeated wrong codes are rate-limited, then allowed again', async () => {
    const { owner, organizationId, workshopId } = await ownerWithWorkshop();
    const code = await issueInvite(t.app, owner.accessToken, organizationId, workshopId);
    const master = await signIn(t.app, masterPhone);
    // All 20 wrong codes are sent without moving the clock, and each still gets the plain 404.
    for (let i = 0; i < 20; i += 1) {
      const wrong = await call(t.app, master.accessToken, 'POST', 'onboarding/join-by-invite', {
        code: 'TF-ZZZZZZ',
      });
      expect(wrong.statusCode).toBe(404);
    }
    // The 21st attempt carries the right code and is refused all the same: the limit is applied
    // before the code can succeed, otherwise a guesser would still get through.
    const limited = await call(t.app, master.accessToken, 'POST', 'onboarding/join-by-invite', { code });
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error.code).toBe('RATE_LIMITED');
    // 15 minutes, or 900 seconds, after the wrong codes the limit no longer holds, while the
    // invite, refused only after seven days in the expiry test, is still valid.
    t.clock.advanceSeconds(15 * 60);
    const refreshed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: master.refreshToken },
    });
    const joined = await call(t.app, refreshed.json().access_token, 'POST', 'onboarding/join-by-invite', {
      code,
    });
    // Success with the same code also shows that the attempt answered with 429 did not use up the
    // invite.
    expect(joined.statusCode).toBe(200);
  });
});
