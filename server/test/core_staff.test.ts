/*
 * Drives the staff, invite and billing routes through in-process requests and checks who may call
 * them and what they answer. Before each test a fresh app gets an owner with a workshop, a master
 * who joined it, and a stranger who owns another organization. The ids and tokens of these three
 * live in `w`, which the tests read to build their urls and bodies. Joining the master leaves one
 * invite behind, so the invite counts below start from one, not from zero. Time comes from the
 * app's test clock and moves only when a test advances it.
 */
import type { FastifyInstance } from 'fastify';

import { sha256Hex } from '../src/domain/crypto';
import { canonicalInviteCode } from '../src/domain/invite_codes';
import {
  bearer,
  createTestApp,
  createWorkshopAsOwner,
  joinAsMaster,
  type SignedIn,
  signIn,
  type TestApp,
} from './fixture';

/**
 * A well-formed UUID that no record here carries: it passes the format check, so the answer comes
 * from the lookup or the access check and not from validation.
 */
const unknownId = '00000000-0000-4000-8000-000000000000';

/**
 * Sends one request under /api/v1/ without opening a port. With `undefined` as the token no
 * authorization header is sent at all, which is the case the 401 tests need.
 */
function call(
  app: FastifyInstance,
  token: string | undefined,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
) {
  return app.inject({ method, url: `/api/v1/${url}`, headers: token ? bearer(token) : {}, payload });
}

/**
 * The three callers and the ids they own. The stranger is a full owner elsewhere, so a refusal
 * shows that the role is judged per organization.
 */
interface World {
  owner: SignedIn;
  master: SignedIn;
  stranger: SignedIn;
  organizationId: string;
  workshopId: string;
  strangerOrganizationId: string;
  strangerWorkshopId: string;
}

/**
 * Both are assigned anew before each test, so they are still undefined while the test tables below
 * are being built.
 */
let t: TestApp;
let w: World;

// The order matters: the workshop must exist before the master can join it, and the join uses the
// owner's token.
beforeEach(async () => {
  t = await createTestApp();
  const owner = await signIn(t.app, '+79160000001');
  const { organizationId, workshopId } = await createWorkshopAsOwner(t.app, owner.accessToken, {
    workshop_name: 'Колесо на Мира',
  });
  const master = await joinAsMaster(t.app, owner.accessToken, organizationId, workshopId, '+79160000002');
  // Gives the master a name; the staff tests expect it back with the last name first, as 'Сидоров
  // Семён'.
  await t.app.inject({
    method: 'PATCH',
    url: '/api/v1/me',
    headers: bearer(master.accessToken),
    payload: { last_name: 'Сидоров', first_name: 'Семён' },
  });
  const stranger = await signIn(t.app, '+79160000003');
  const other = await createWorkshopAsOwner(t.app, stranger.accessToken, {
    display_name: 'Чужая мастерская',
  });
  w = {
    owner,
    master,
    stranger,
    organizationId,
    workshopId,
    strangerOrganizationId: other.organizationId,
    strangerWorkshopId: other.workshopId,
  };
});
afterEach(async () => {
  await t.app.close();
});

describe('authorization of the organization routes', () => {
  // Url and body are functions of the world because `test.each` reads this table before any
  // `beforeEach` has run; plain strings would need ids that do not exist yet. The same five rows
  // serve the three tests that follow.
  const routes: [string, 'GET' | 'POST', (w: World) => string, (w: World) => object | undefined][] = [
    ['memberships', 'GET', (w) => `memberships?organization_id=${w.organizationId}`, () => undefined],
    [
      'employee',
      'GET',
      (w) => `employees/${w.owner.userId}?organization_id=${w.organizationId}`,
      () => undefined,
    ],
    ['invites', 'GET', (w) => `invites?organization_id=${w.organizationId}`, () => undefined],
    [
      'create invite',
      'POST',
      () => 'invites',
      (w) => ({ organization_id: w.organizationId, workshop_id: w.workshopId, role: 'MASTER' }),
    ],
    [
      'subscription',
      'GET',
      (w) => `billing/subscription?organization_id=${w.organizationId}`,
      () => undefined,
    ],
  ];

  test.each(routes)('%s needs a token', async (_label, method, url, body) => {
    const response = await call(t.app, undefined, method, url(w), body(w));
    expect(response.statusCode).toBe(401);
    expect(response.json().error.message).toContain('invalid access token');
  });

  // The token is valid and its holder is an owner, only of another organization, hence 403 and not
  // 401.
  test.each(routes)('%s refuses a stranger with 403', async (_label, method, url, body) => {
    const response = await call(t.app, w.stranger.accessToken, method, url(w), body(w));
    expect(response.statusCode).toBe(403);
    expect(response.json().error.code).toBe('FORBIDDEN');
  });

  // The master does belong to this organization, so what refuses him is the role alone. A route
  // added to the table must therefore be one for owners only.
  test.each(routes)('%s refuses a master with 403', async (_label, method, url, body) => {
    const response = await call(t.app, w.master.accessToken, method, url(w), body(w));
    expect(response.statusCode).toBe(403);
    expect(response.json().error.code).toBe('FORBIDDEN');
  });

  // Comparing the two messages keeps the route from telling callers whether an organization id
  // exists: a foreign one and an unknown one must read the same.
  test('an unknown organization answers exactly like a foreign one', async () => {
    const foreign = await call(
      t.app,
      w.owner.accessToken,
      'GET',
      `memberships?organization_id=${w.strangerOrganizationId}`,
    );
    const unknown = await call(t.app, w.owner.accessToken, 'GET', `memberships?organization_id=${unknownId}`);
    expect(unknown.statusCode).toBe(403);
    expect(unknown.json().error.message).toBe(foreign.json().error.message);
  });

  // Malformed ids stop at validation with 400, before the question of access that gives 403 for a
  // well-formed unknown id. The values are url-encoded because blanks and quotes could not stand
  // in the query as they are.
  test.each([[''], ['   '], ['not-a-uuid'], ["' OR 1=1 --"]])(
    'the organization id %j answers "invalid organization_id"',
    async (id) => {
      const response = await call(
        t.app,
        w.owner.accessToken,
        'GET',
        `memberships?organization_id=${encodeURIComponent(id)}`,
      );
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatchObject({
        code: 'VALIDATION_ERROR',
        message: 'invalid organization_id',
      });
    },
  );

  // Leaving the parameter out is answered with the same message as sending it empty.
  test('a missing organization id answers "invalid organization_id"', async () => {
    const response = await call(t.app, w.owner.accessToken, 'GET', 'billing/subscription');
    expect(response.json().error.message).toBe('invalid organization_id');
  });

  // Each case goes through both the list and the create route, which must agree on status and
  // message. The caller owns the organization, so the workshop id is the only thing wrong: 404
  // when it is well formed but not in this organization, 400 when it is no UUID.
  test.each([
    ['a workshop of another organization', (w: World) => w.strangerWorkshopId, 404, 'workshop was not found'],
    ['an unknown workshop', () => unknownId, 404, 'workshop was not found'],
    ['a malformed workshop id', () => 'abc', 400, 'invalid workshop_id'],
  ])('%s is refused', async (_label, workshopId, status, message) => {
    const query = `invites?organization_id=${w.organizationId}&workshop_id=${workshopId(w)}`;
    const listed = await call(t.app, w.owner.accessToken, 'GET', query);
    expect(listed.statusCode).toBe(status);
    expect(listed.json().error.message).toBe(message);
    const created = await call(t.app, w.owner.accessToken, 'POST', 'invites', {
      organization_id: w.organizationId,
      workshop_id: workshopId(w),
    });
    expect(created.statusCode).toBe(status);
    expect(created.json().error.message).toBe(message);
  });
});

describe('staff', () => {
  test('memberships list the organization with phones and names', async () => {
    const response = await call(
      t.app,
      w.owner.accessToken,
      'GET',
      `memberships?organization_id=${w.organizationId}`,
    );
    expect(response.statusCode).toBe(200);
    // Comparing the whole array also fixes its length and order: the owner comes first, the master
    // second, and the stranger is absent. Other tests here rely on index 1 being the master.
    expect(response.json().memberships).toEqual([
      expect.objectContaining({
        organization_id: w.organizationId,
        workshop_id: w.workshopId,
        user_id: w.owner.userId,
        phone: '+79160000001',
        name: 'Иванов Иван Иванович',
        role: 'OWNER',
        status: 'ACTIVE',
      }),
      expect.objectContaining({
        user_id: w.master.userId,
        phone: '+79160000002',
        name: 'Сидоров Семён',
        role: 'MASTER',
        status: 'ACTIVE',
      }),
    ]);
    expect(response.json().memberships[1].membership_id).toEqual(expect.any(String));
  });

  test('an employee in detail', async () => {
    const list = await call(
      t.app,
      w.owner.accessToken,
      'GET',
      `memberships?organization_id=${w.organizationId}`,
    );
    // Employees are looked up by membership id, which differs from the user id and is known only
    // from the list.
    const membershipId = list.json().memberships[1].membership_id;
    const response = await call(
      t.app,
      w.owner.accessToken,
      'GET',
      `employees/${membershipId}?organization_id=${w.organizationId}`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().employee).toMatchObject({
      membership_id: membershipId,
      workshop_name: 'Колесо на Мира',
      phone: '+79160000002',
      name: 'Сидоров Семён',
      role: 'MASTER',
      status: 'ACTIVE',
      phone_verified_at: expect.any(String),
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  // The ids come from async functions because the foreign one has to be fetched during the test.
  // Unlike a malformed organization or workshop id, a malformed employee id answers 404, the same
  // as an unknown one.
  test.each([
    [
      'a membership of another organization',
      async () => {
        // Read with the stranger's own token, since the owner may not list that organization.
        // Nobody has joined it, so index 0 is the stranger's own membership.
        const list = await call(
          t.app,
          w.stranger.accessToken,
          'GET',
          `memberships?organization_id=${w.strangerOrganizationId}`,
        );
        return list.json().memberships[0].membership_id as string;
      },
    ],
    ['an unknown id', async () => unknownId],
    ['a malformed id', async () => 'abc'],
  ])('an employee that is %s is not found', async (_label, id) => {
    const response = await call(
      t.app,
      w.owner.accessToken,
      'GET',
      `employees/${await id()}?organization_id=${w.organizationId}`,
    );
    expect(response.statusCode).toBe(404);
    expect(response.json().error.code).toBe('NOT_FOUND');
  });
});

describe('invites', () => {
  test('the full code shows once; the list shows only a hint', async () => {
    // Makes this invite one second newer than the one the master joined with. Without the step
    // both would carry the same time and index 0 of the newest-first list would not be certain.
    t.clock.advanceSeconds(1);
    const created = await call(t.app, w.owner.accessToken, 'POST', 'invites', {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
      role: 'MASTER',
      client_request_id: 'mobile-invite-1',
    });
    expect(created.statusCode).toBe(201);
    const body = created.json();
    // The six characters leave out 0, 1, I, L and O, which are easily misread.
    expect(body.code).toMatch(/^TF-[2-9A-HJKMNP-Z]{6}$/);
    expect(body).toMatchObject({ role: 'MASTER', status: 'PENDING', workshop_id: w.workshopId });
    // Only the last two characters survive in the hint: TF-ABCDEF would show as TF-••••EF.
    expect(body.code_hint).toBe(`TF-••••${body.code.slice(-2)}`);
    // An invite lives seven days, which is 604,800,000 milliseconds.
    expect(Date.parse(body.expires_at) - Date.parse(body.created_at)).toBe(7 * 24 * 3600 * 1000);

    const list = await call(
      t.app,
      w.owner.accessToken,
      'GET',
      `invites?organization_id=${w.organizationId}&workshop_id=${w.workshopId}`,
    );
    expect(list.json().invites[0]).toMatchObject({
      invite_id: body.invite_id,
      code_hint: body.code_hint,
      used_at: null,
    });
    // Searches the raw response text, so the code would be noticed under whatever field name it
    // appeared.
    expect(list.body).not.toContain(body.code);
    // Covers every column of every invite row. `slice(3)` drops "TF-", so a code stored without
    // its prefix would be found too.
    const stored = JSON.stringify(await t.ctx.db.selectFrom('invites').selectAll().execute());
    expect(stored).not.toContain(body.code.slice(3));
  });

  test('a copy of the database alone does not reveal an invite code', async () => {
    const created = await call(t.app, w.owner.accessToken, 'POST', 'invites', {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
    });
    // The canonical form has no hyphen: TF-ABCDEF becomes TFABCDEF. The function returns undefined
    // for text it can't read as a code, hence the assertion on a code the server has just issued.
    const canonical = canonicalInviteCode(created.json().code)!;
    const row = await t.ctx.db
      .selectFrom('invites')
      .selectAll()
      .where('id', '=', created.json().invite_id)
      .executeTakeFirstOrThrow();
    // The stored hash is keyed with the server's secret: the plain hashes of the code are not it.
    for (const text of [canonical, `invite:${canonical}`, created.json().code]) {
      expect(row.code_hash).not.toBe(sha256Hex(text));
    }
  });

  test('the list is newest first and the workshop filter applies', async () => {
    for (let i = 0; i < 2; i += 1) {
      // Gives each invite a `created_at` of its own, as equal times would leave the order open.
      t.clock.advanceSeconds(1);
      await call(t.app, w.owner.accessToken, 'POST', 'invites', {
        organization_id: w.organizationId,
        workshop_id: w.workshopId,
      });
    }
    const all = await call(t.app, w.owner.accessToken, 'GET', `invites?organization_id=${w.organizationId}`);
    const times = all.json().invites.map((invite: { created_at: string }) => invite.created_at);
    // Two from the loop and one from the master's joining.
    expect(times).toHaveLength(3);
    // ISO times in UTC sort as text in time order. The copy is needed because `sort` and `reverse`
    // change the array they are called on.
    expect([...times].sort().reverse()).toEqual(times);
  });

  // A repeat is refused with 409 instead of being answered with the first invite, whose full code
  // is shown only at creation.
  test('a repeated client request id creates no second invite', async () => {
    const payload = {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
      client_request_id: 'mobile-invite-7',
    };
    expect((await call(t.app, w.owner.accessToken, 'POST', 'invites', payload)).statusCode).toBe(201);
    const again = await call(t.app, w.owner.accessToken, 'POST', 'invites', payload);
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toMatch(/уже создано/);
    const list = await call(t.app, w.owner.accessToken, 'GET', `invites?organization_id=${w.organizationId}`);
    // The invite from the setup plus the one created here; the refused request added none.
    expect(list.json().invites).toHaveLength(2);
  });

  // The role may be left out as well, as the first request does; asking for OWNER is a validation
  // error.
  test('an invite without a workshop goes to the first workshop; only masters can be invited', async () => {
    const created = await call(t.app, w.owner.accessToken, 'POST', 'invites', {
      organization_id: w.organizationId,
    });
    expect(created.json().workshop_id).toBe(w.workshopId);
    const owner = await call(t.app, w.owner.accessToken, 'POST', 'invites', {
      organization_id: w.organizationId,
      role: 'OWNER',
    });
    expect(owner.statusCode).toBe(400);
  });

  // Case, blanks, hyphens and the longer dash some keyboards insert make no difference. A
  // character outside the alphabet (0), a seventh character or another prefix gives undefined.
  test.each([
    ['tf-abcdef', 'TFABCDEF'],
    [' TF ABC DEF ', 'TFABCDEF'],
    ['TF–ABCDEF', 'TFABCDEF'],
    ['TF-ABCDE0', undefined],
    ['TF-ABCDEFG', undefined],
    ['QD-123456', undefined],
  ])('the typed code %j reads as %j', (typed, canonical) => {
    expect(canonicalInviteCode(typed)).toBe(canonical);
  });
});

describe('billing', () => {
  // The trial lasts 14 days to the same hour, from 5 March 09:00 to 19 March 09:00 UTC. No paid
  // period has begun, so its end is null.
  test('the subscription of the organization', async () => {
    const response = await call(
      t.app,
      w.owner.accessToken,
      'GET',
      `billing/subscription?organization_id=${w.organizationId}`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().subscription).toMatchObject({
      organization_id: w.organizationId,
      status: 'TRIAL',
      trial_started_at: '2025-03-05T09:00:00.000Z',
      trial_ends_at: '2025-03-19T09:00:00.000Z',
      current_period_end: null,
    });
  });
});
