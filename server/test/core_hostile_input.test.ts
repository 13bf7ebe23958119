import type { LightMyRequestResponse } from 'fastify';

import { findServicesByIds } from '../src/db/queries/services';
import { serviceJson } from '../src/http/wire';
import { bearer, type RegisteredRoute } from './fixture';
import { buildWorld, type Call, callFor, routeKey, type World } from './route_world';

// Hostile input for every route, made from the route's own schemas: each field of a right request
// replaced by wrong types, null, nothing, too much, control and invisible characters, lone
// surrogates, and "%", "_" and quotes in searches and ids. Every refusal is a 4xx envelope, no
// reply is a 5xx, and whatever is accepted is stored exactly as the reply showed it.

interface Case {
  label: string;
  // Wrong types of typed fields and control characters must be refused.
  mustRefuse: boolean;
  /**
   * Takes a call and returns a changed one, so the list of cases can be made from the schema
   * before a request exists.
   */
  change: (call: Call) => Call;
}

/**
 * Only the parts of JSON Schema that kindOf and casesOf read. Array items are not declared here
 * and are reached by a cast.
 */
type FieldSchema = {
  type?: string | string[];
  anyOf?: FieldSchema[];
  properties?: Record<string, FieldSchema>;
};

/**
 * Gives the type that picks the hostile values. For anyOf the first option other than 'null' wins,
 * so a string-or-null field reads as 'string'. A type given as a list without anyOf, or no type at
 * all, gives undefined; casesOf then sends the text values but no wrong types.
 */
function kindOf(schema: FieldSchema): string | undefined {
  if (typeof schema.type === 'string') return schema.type;
  return schema.anyOf?.map((option) => option.type).find((type) => type !== 'null') as string | undefined;
}

/**
 * The last item is mustRefuse. False leaves the route free to refuse or accept, but a refusal
 * still has to be an envelope, and an accepted value still has to read back as shown where the
 * route has a reread.
 */
const textValues: [string, unknown, boolean][] = [
  ['null', null, false],
  ['oversize text', 'x'.repeat(5_000), false],
  ['a control character', 'Ив\u0000ан', true],
  ['an escape character', 'a\u001Bb', true],
  ['only invisible characters', '\u200B\u2060\uFEFF', false],
  ['a lone surrogate', 'Имя \uD800 Фамилия', false],
  ['quotes, "%" and "_"', `O'Brien "50%" a_b \\ --`, false],
];

/**
 * Keyed by what kindOf returns. Values that type coercion would turn into right ones, such as '12'
 * for an integer or 'true' for a boolean, stand beside ones it could not convert.
 */
const wrongTypes: Record<string, unknown[]> = {
  string: [12, true, { a: 1 }, ['x']],
  integer: ['12', 1.5, true, { a: 1 }],
  boolean: ['true', 1, { a: 1 }],
  array: [{ a: 1 }, 'x', [1]],
};

/**
 * 1e20 has no fraction, so JSON Schema counts it as an integer although it is far above
 * Number.MAX_SAFE_INTEGER; only a maximum in the schema or a check in the route stops it.
 */
const integerValues: [string, unknown][] = [
  ['a huge number', 1e20],
  ['a negative number', -1],
];

/**
 * A query carries text only, so there are no wrong types to send. 'abc' and '1.5' are meant for
 * numeric parameters but go to the text ones as well, where they are ordinary input, hence false.
 */
const queryValues: [string, string, boolean][] = [
  ['empty', '', false],
  ['"%"', '%', false],
  ['"_"', '_', false],
  ['a quote', "'", false],
  ['a double quote', '"', false],
  ['a backslash', '\\', false],
  ['an injection', "' OR 1=1 --", false],
  ['a NUL', '\u0000', true],
  ['only invisible characters', '\u200B\u2060', false],
  ['a lone surrogate', '\uD800', false],
  ['oversize text', 'x'.repeat(5_000), false],
  ['not a number', 'abc', false],
  ['a fraction', '1.5', false],
];

// Path segments, as sent (already encoded where they need to be).
const idSegments: [string, string][] = [
  ['a quote', "'"],
  ['an encoded quote', '%27%20OR%201%3D1'],
  ['"%" encoded', '%25'],
  ['"_"', '_'],
  ['a bad encoding', '%zz'],
  ['an encoded NUL', '%00'],
  ['a way up', '..%2F..%2Fetc%2Fpasswd'],
  ['an over-long id', 'a'.repeat(500)],
  ['an unknown id', '00000000-0000-4000-8000-000000000000'],
];

/**
 * Changes a deep copy, so the call passed in keeps its body and nested items. An undefined value
 * removes the field, while null is set like other values. With inItem the change lands in
 * items[0], so the right request must have at least one item.
 */
function withField(call: Call, field: string, value: unknown, inItem = false): Call {
  const body = structuredClone(call.body ?? {});
  const target = inItem ? (body.items as Record<string, unknown>[])[0] : body;
  if (value === undefined) delete target[field];
  else target[field] = value;
  return { ...call, body };
}

/**
 * Lists body fields first, then fields of an array item, query parameters and the id. A body field
 * of type string gives 12 cases: 1 missing, 4 wrong types and 7 texts. A route with none of these
 * inputs gives an empty list, so it is counted but not called.
 */
function casesOf(route: RegisteredRoute): Case[] {
  const cases: Case[] = [];
  const bodyFields = (route.schema?.body as FieldSchema | undefined)?.properties ?? {};
  const fields: [string, FieldSchema, boolean][] = Object.entries(bodyFields).map(([name, schema]) => [
    name,
    schema,
    false,
  ]);
  // The fields inside an items array are tried one by one, besides items as a whole.
  const items = (bodyFields.items as { items?: FieldSchema } | undefined)?.items?.properties;
  for (const [name, schema] of Object.entries(items ?? {})) fields.push([name, schema, true]);

  for (const [field, schema, inItem] of fields) {
    const kind = kindOf(schema);
    const name = inItem ? `items[0].${field}` : field;
    // The field may be optional, so leaving it out need not be refused.
    cases.push({
      label: `${name} missing`,
      mustRefuse: false,
      change: (call) => withField(call, field, undefined, inItem),
    });
    // A kind without an entry, such as 'number' or 'object', adds no cases here.
    for (const value of kind ? (wrongTypes[kind] ?? []) : []) {
      cases.push({
        label: `${name} = ${JSON.stringify(value)}`,
        mustRefuse: true,
        change: (call) => withField(call, field, value, inItem),
      });
    }
    if (kind === 'integer') {
      for (const [label, value] of integerValues) {
        cases.push({
          label: `${name}: ${label}`,
          mustRefuse: false,
          change: (call) => withField(call, field, value, inItem),
        });
      }
    }
    if (kind === 'string' || kind === undefined) {
      for (const [label, value, mustRefuse] of textValues) {
        cases.push({
          label: `${name}: ${label}`,
          mustRefuse,
          change: (call) => withField(call, field, value, inItem),
        });
      }
    }
  }

  const queryFields = Object.keys((route.schema?.querystring as FieldSchema | undefined)?.properties ?? {});
  for (const field of queryFields) {
    for (const [label, value, mustRefuse] of queryValues) {
      cases.push({
        label: `?${field}: ${label}`,
        mustRefuse,
        change: (call) => ({ ...call, query: { ...call.query, [field]: value } }),
      });
    }
  }

  if (route.url.includes(':id')) {
    for (const [label, segment] of idSegments) {
      cases.push({
        label: `id: ${label}`,
        mustRefuse: true,
        // Puts the segment in place of the first occurrence of the id, so callFor has to supply an
        // id for each route with ':id'. String replace gives "$" sequences a special meaning, so a
        // new segment containing "$" might not arrive as written.
        change: (call) => ({ ...call, url: call.url.replace(call.id!, segment) }),
      });
    }
  }
  return cases;
}

type Json = Record<string, unknown> & { [key: string]: unknown };

// What the service holds after an accepted request, read back the way the app reads it: the pair
// (as the reply showed it, as it is stored). Routes that store nothing have no entry.
const rereads: Record<string, (w: World, reply: Json, call: Call) => Promise<[unknown, unknown]>> = {
  'PATCH /api/v1/me': async (w, reply, call) => [reply.user, (await get(w, call, '/api/v1/me')).user],
  'POST /api/v1/onboarding/create-workshop': async (w, reply, call) => {
    const me = await get(w, call, '/api/v1/me');
    const membership = (me.memberships as Json[]).find((m) => m.organization_id === reply.organization_id)!;
    return [
      [reply.organization_name, reply.workshop_name],
      [membership.organization_name, membership.workshop_name],
    ];
  },
  'POST /api/v1/clients': async (w, reply, call) => {
    const list = await get(w, call, '/api/v1/clients', { organization_id: w.organizationId, limit: '200' });
    return [reply.client, (list.clients as Json[]).find((c) => c.id === (reply.client as Json).id)];
  },
  'PATCH /api/v1/clients/:id': async (w, reply, call) => {
    const list = await get(w, call, '/api/v1/clients', { organization_id: w.organizationId, limit: '200' });
    return [reply.client, (list.clients as Json[]).find((c) => c.id === (reply.client as Json).id)];
  },
  'PATCH /api/v1/vehicles/:id': async (w, reply, call) => {
    const vehicle = reply.vehicle as Json;
    const list = await get(w, call, '/api/v1/vehicles', { organization_id: w.organizationId, limit: '200' });
    return [vehicle, (list.vehicles as Json[]).find((v) => v.id === vehicle.id)];
  },
  'PATCH /api/v1/services/:id': async (w, reply) => {
    const service = reply.service as Json;
    const [row] = await findServicesByIds(w.t.ctx.db, w.organizationId, [service.id as string]);
    return [service, row && serviceJson(row)];
  },
  'POST /api/v1/vehicles': async (w, reply, call) => {
    const vehicle = reply.vehicle as Json;
    const list = await get(w, call, '/api/v1/vehicles', {
      organization_id: w.organizationId,
      client_id: vehicle.client_id as string,
      limit: '200',
    });
    return [vehicle, (list.vehicles as Json[]).find((v) => v.id === vehicle.id)];
  },
  'POST /api/v1/services': async (w, reply) => {
    const service = reply.service as Json;
    const [row] = await findServicesByIds(w.t.ctx.db, w.organizationId, [service.id as string]);
    return [service, row && serviceJson(row)];
  },
  'POST /api/v1/orders/quick': async (w, reply, call) => {
    const order = reply.order as Json;
    return [
      order,
      (await get(w, call, `/api/v1/orders/${order.id}`, { organization_id: w.organizationId })).order,
    ];
  },
  'POST /api/v1/orders/:id/status': async (w, reply, call) => {
    const order = reply.order as Json;
    return [
      order,
      (await get(w, call, `/api/v1/orders/${order.id}`, { organization_id: w.organizationId })).order,
    ];
  },
  'POST /api/v1/invites': async (w, reply, call) => {
    const list = await get(w, call, '/api/v1/invites', { organization_id: w.organizationId });
    const { code: _code, message: _message, ...shown } = reply;
    return [shown, (list.invites as Json[]).find((i) => i.invite_id === reply.invite_id)];
  },
  'POST /api/v1/shifts/open': async (w, reply, call) => {
    const current = await get(w, call, '/api/v1/shifts/current', {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
    });
    return [reply.shift, current.shift];
  },
  'POST /api/v1/shifts/:id/close': async (w, reply, call) => {
    const shift = reply.shift as Json;
    const list = await get(w, call, '/api/v1/shifts', {
      organization_id: w.organizationId,
      workshop_id: w.workshopId,
    });
    return [shift, (list.shifts as Json[]).find((s) => s.id === shift.id)];
  },
};

/**
 * Reads with the token of the hostile call, so as the same user. The status is not looked at: an
 * error reply has nothing under the key that is read, so the reread compares with undefined or
 * throws.
 */
async function get(w: World, call: Call, url: string, query: Record<string, string> = {}): Promise<Json> {
  const reply = await w.inject({ method: 'GET', url, query, token: call.token });
  return reply.json() as Json;
}

/**
 * A body that is not JSON comes back as text, so it fails the envelope comparison and is recorded
 * instead of ending the test with an exception.
 */
function envelopeOf(reply: LightMyRequestResponse): unknown {
  try {
    return reply.json();
  } catch {
    return reply.body;
  }
}

let w: World;
/**
 * Refused, accepted and serverErrors add up to inputs. storedAsShown is smaller than accepted
 * where routes have no reread.
 */
const figures = { routes: 0, inputs: 0, refused: 0, accepted: 0, storedAsShown: 0, serverErrors: 0 };

beforeAll(async () => {
  w = await buildWorld();
});

afterAll(async () => {
  if (process.env.SHOW_FIGURES) console.log('hostile input', figures);
  await w.t.app.close();
});

test('every route is tried with hostile input', async () => {
  const faults: string[] = [];
  for (const route of w.t.routes) {
    figures.routes += 1;
    for (const hostile of casesOf(route)) {
      // Asked for again for each case, because an accepted one may have changed what the request
      // rests on, such as a shift that is now closed.
      const call = hostile.change(await callFor(w, route, 'owner'));
      const reply = await w.inject(call);
      figures.inputs += 1;
      const where = `${routeKey(route)} with ${hostile.label}: ${reply.statusCode}`;
      // Has to come before the 4xx branch: a 500 is also >= 400 and would be counted as refused.
      if (reply.statusCode >= 500) {
        figures.serverErrors += 1;
        faults.push(`${where} ${reply.body.slice(0, 200)}`);
        continue;
      }
      if (reply.statusCode >= 400) {
        figures.refused += 1;
        const requestId = reply.headers['x-request-id'];
        const envelope = envelopeOf(reply);
        // The id in the envelope must equal the header of the same reply, and toEqual refuses
        // further keys.
        const expected = {
          error: { code: expect.any(String), message: expect.any(String), request_id: requestId },
        };
        if (!matches(envelope, expected))
          faults.push(`${where} is not an envelope: ${reply.body.slice(0, 200)}`);
        continue;
      }
      figures.accepted += 1;
      if (hostile.mustRefuse) faults.push(`${where} was accepted`);
      // Proper pairs are removed first, so a surrogate that is left stands alone: D83D DE00 goes
      // as a pair, a single D800 stays and matches.
      if (/[\uD800-\uDFFF]/.test(reply.body.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, ''))) {
        faults.push(`${where} shows a lone surrogate`);
      }
      const reread = rereads[routeKey(route)];
      // A 204 has no body, and json() would throw on it.
      if (reread && reply.statusCode !== 204) {
        const [shown, stored] = await reread(w, reply.json() as Json, call);
        if (!matches(stored, shown)) {
          faults.push(`${where} stored ${JSON.stringify(stored)} but showed ${JSON.stringify(shown)}`);
        } else figures.storedAsShown += 1;
      }
    }
  }
  expect(faults).toEqual([]);
  expect(figures.serverErrors).toBe(0);
});

test('a body nested deeper than any record is refused on every route that reads one', async () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const faults: string[] = [];
  const bodyRoutes = w.t.routes.filter((route) => route.schema?.body !== undefined);
  expect(bodyRoutes.length).toBeGreaterThan(0);
  for (const route of bodyRoutes) {
    const call = await callFor(w, route, 'owner');
    const search = new URLSearchParams(call.query ?? {}).toString();
    for (const payload of [nested(20_000), `{"name":${nested(20_000)}}`, `{"a":${nested(33)}}`]) {
      const reply = await w.t.app.inject({
        method: call.method,
        url: `${call.url}${search ? `?${search}` : ''}`,
        headers: { 'content-type': 'application/json', ...(call.token ? bearer(call.token) : {}) },
        payload,
      });
      const expected = {
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Тело запроса слишком глубоко вложено.',
          request_id: reply.headers['x-request-id'],
        },
      };
      if (reply.statusCode !== 400 || !matches(envelopeOf(reply), expected)) {
        faults.push(
          `${routeKey(route)} with ${payload.length} characters: ${reply.statusCode} ${reply.body.slice(0, 200)}`,
        );
      }
    }
  }
  expect(faults).toEqual([]);
});

// Jest's equality, asymmetric matchers included, as a yes or no.
function matches(actual: unknown, expected: unknown): boolean {
  try {
    expect(actual).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}
