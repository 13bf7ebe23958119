import type { RegisteredRoute } from './fixture';
import { buildWorld, callFor, type Role, roles, routeKey, type World } from './route_world';

// Every route of the API, as the app registered it, against every kind of caller: each gets the
// status the route's declared access gives it, refusals come as the error envelope, and nothing of
// the workshop reaches anyone outside it. A new route without a recipe fails here.

const badTokens: readonly Role[] = ['no token', 'garbled token', 'expired token', 'signed-out token'];
const outsiders: readonly Role[] = ['stranger', 'owner of another workshop'];

// What the declared access promises to a role: a status, or "ok" for any success.
function documented(route: RegisteredRoute, role: Role): number | 'ok' {
  if (route.access === 'public') return 'ok';
  if (badTokens.includes(role)) return 401;
  if (route.access === 'user') return 'ok';
  if (outsiders.includes(role)) return route.foreign === 'not_found' ? 404 : 403;
  if (role === 'master' && route.access === 'owner') return 403;
  return 'ok';
}

let w: World;
const figures = { cells: 0, refused: 0, leaks: 0, serverErrors: 0 };

beforeAll(async () => {
  w = await buildWorld();
});

afterAll(async () => {
  if (process.env.SHOW_FIGURES) {
    console.log(`authorization matrix: ${w.t.routes.length} routes × ${roles.length} callers`, figures);
  }
  await w.t.app.close();
});

test('every route declares its access', () => {
  expect(w.t.routes.length).toBeGreaterThan(0);
  for (const route of w.t.routes) {
    expect([routeKey(route), ['public', 'user', 'member', 'owner'].includes(route.access ?? '')]).toEqual([
      routeKey(route),
      true,
    ]);
  }
});

describe.each(roles)('as %s', (role) => {
  // The route list is known only once the app is built, so each role walks it in one test.
  test('every route answers as its access says', async () => {
    const outcomes: string[] = [];
    for (const route of w.t.routes) {
      const call = await callFor(w, route, role);
      const reply = await w.inject(call);
      const expected = documented(route, role);
      const ok = reply.statusCode >= 200 && reply.statusCode < 300;
      const matches = expected === 'ok' ? ok : reply.statusCode === expected;
      figures.cells += 1;
      if (reply.statusCode >= 500) figures.serverErrors += 1;
      if (!ok) {
        figures.refused += 1;
        const requestId = reply.headers['x-request-id'];
        expect(reply.json()).toEqual({
          error: { code: expect.any(String), message: expect.any(String), request_id: requestId },
        });
      }
      const outside = badTokens.includes(role) || outsiders.includes(role) || route.access === 'public';
      const leaked = outside ? w.secrets.filter((secret) => reply.body.includes(secret)) : [];
      if (leaked.length > 0) figures.leaks += 1;
      if (!matches || leaked.length > 0) {
        outcomes.push(
          `${routeKey(route)}: ${reply.statusCode} (documented ${expected}) ${leaked.join(', ')} ${reply.body.slice(0, 200)}`,
        );
      }
    }
    expect(outcomes).toEqual([]);
  });
});
