/*
 * Fetches the OpenAPI document once from a test app and holds it against the routes the app
 * registered, the committed files made from it, and JSON Schema itself through Ajv. `served` keeps
 * the raw reply and `document` its parsed body, and the tests share both. Several checks that run
 * over many routes or fields gather the offenders in a list and expect it to be empty, so one
 * failure shows them together.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

import { clientTypesFile, clientTypesText } from '../scripts/openapi_types';
import { openApiText } from '../src/http/openapi';
import { createTestApp, type TestApp } from './fixture';

// The API's OpenAPI document: made from the routes' own schemas, served without a token and kept
// in step with the committed copy that clients and the contract test read.

interface Operation {
  operationId: string;
  summary: string;
  requestBody?: { required: boolean };
  /**
   * An empty list marks a public operation; a guarded one has the single entry `{ bearer: [] }`.
   */
  security?: Record<string, string[]>[];
  'x-access'?: string;
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}
interface Document {
  openapi: string;
  servers: { url: string }[];
  info: { title: string; version: string };
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, unknown>; securitySchemes: Record<string, unknown> };
}

const committedFile = path.join(__dirname, '..', 'openapi.json');

let t: TestApp;
let served: { statusCode: number; headers: Record<string, unknown>; body: string };
let document: Document;

beforeAll(async () => {
  t = await createTestApp();
  served = await t.app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
  document = JSON.parse(served.body) as Document;
});

afterAll(async () => {
  await t.app.close();
});

// `/orders/:id` as the document writes it: `/orders/{id}`.
const templateOf = (url: string) => url.replace(/:(\w+)/g, '{$1}');

test('the document is served as JSON to anyone', () => {
  expect(served.statusCode).toBe(200);
  expect(served.headers['content-type']).toMatch(/^application\/json/);
  expect(document).toMatchObject({
    openapi: '3.1.0',
    info: { title: 'Voltrana API', version: expect.any(String) },
  });
  expect(document.components.securitySchemes).toEqual({
    bearer: expect.objectContaining({ type: 'http', scheme: 'bearer' }),
  });
});

test.each([
  ['/api/v1/auth/logout', false],
  ['/api/v1/shifts/{id}/close', false],
  ['/api/v1/auth/start', true],
  ['/api/v1/auth/verify', true],
])('a request body of %s is required: %s (a missing one is read as {})', (url, required) => {
  expect(document.paths[url].post.requestBody?.required).toBe(required);
});

test('the committed server/openapi.json is the document the routes make', () => {
  const committed = readFileSync(committedFile, 'utf8');
  const made = openApiText(document);
  // Compared by hand and not with `toBe`, so that a mismatch reports the first differing line and
  // the command to run instead of a diff of the whole document.
  if (committed === made) return;
  const committedLines = committed.split('\n');
  const madeLines = made.split('\n');
  const line = madeLines.findIndex((text, i) => text !== committedLines[i]);
  throw new Error(
    `server/openapi.json is out of step with the routes (from line ${line + 1}: ` +
      `${JSON.stringify(committedLines[line])} where the routes make ${JSON.stringify(madeLines[line])}). ` +
      'Run `npm run openapi -w server` and commit server/openapi.json.',
  );
});

test("the client's committed wire types are the ones the document makes", async () => {
  const committed = readFileSync(clientTypesFile, 'utf8');
  // Built from the document just served, not from the committed `openapi.json`, so stale types are
  // found even when that file is stale too.
  const made = await clientTypesText(document);
  if (committed === made) return;
  const committedLines = committed.split('\n');
  const line = made.split('\n').findIndex((text, i) => text !== committedLines[i]);
  throw new Error(
    `mobile/src/core/api/generated/openapi.ts is out of step with the routes (from line ${line + 1}). ` +
      'Run `npm run openapi -w server` and commit it.',
  );
});

test('every API route is described with each status it declares and its access', () => {
  const problems: string[] = [];
  for (const route of t.routes) {
    const where = `${route.method} ${route.url}`;
    const operation = document.paths[templateOf(route.url)]?.[route.method.toLowerCase()];
    if (!operation) {
      problems.push(`${where}: missing`);
      continue;
    }
    // A status range declared in lower case, such as `4xx`, is compared as `4XX`; plain codes like
    // 200 are unchanged.
    const declared = Object.keys(route.schema?.response ?? {}).map((status) => status.toUpperCase());
    // The route name sits in both arrays only so that a failure names the route. Both status lists
    // are sorted because their order carries no meaning.
    expect([where, Object.keys(operation.responses).sort()]).toEqual([where, declared.sort()]);
    const guarded = route.access !== 'public';
    expect([where, operation.security, operation['x-access']]).toEqual([
      where,
      guarded ? [{ bearer: [] }] : [],
      guarded ? route.access : undefined,
    ]);
  }
  expect(problems).toEqual([]);
  const described = Object.values(document.paths).flatMap((item) => Object.keys(item));
  // The loop finds routes that the document lacks; the equal count finds the reverse, an operation
  // with no route behind it.
  expect(described).toHaveLength(t.routes.length);
});

test('shared records are components, and every reply schema compiles with its references', () => {
  expect(Object.keys(document.components.schemas)).toEqual(
    expect.arrayContaining(['ErrorEnvelope', 'User', 'Order', 'Shift', 'Client', 'CreatedWorkshop']),
  );
  // Strict, so that a keyword Ajv does not know fails; the document's own fields are not schemas.
  const ajv = new Ajv2020();
  addFormats(ajv);
  // Ajv takes the whole document as one schema, so its top-level keys, such as `openapi` and
  // `paths`, are registered as known keywords; strict mode would otherwise reject them.
  ajv.addVocabulary(Object.keys(document));
  ajv.addSchema(document, 'openapi.json');
  const problems: string[] = [];
  for (const [template, item] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(item)) {
      for (const [status, reply] of Object.entries(operation.responses)) {
        if (!reply.content) continue;
        // Builds a JSON Pointer for a URI fragment: `/orders/{id}` becomes `~1orders~1{id}` and
        // then `~1orders~1%7Bid%7D`. `~` is replaced before `/`; the other way round, the `~` of
        // each new `~1` would be escaped again, giving `~01`.
        const pointer = [
          'paths',
          template,
          method,
          'responses',
          status,
          'content',
          'application/json',
          'schema',
        ]
          .map((token) => encodeURIComponent(token.replace(/~/g, '~0').replace(/\//g, '~1')))
          .join('/');
        try {
          // `getSchema` compiles on first use. It throws on a reference that cannot be resolved
          // and returns undefined when the pointer itself finds nothing, so both cases end up in
          // `problems`.
          if (typeof ajv.getSchema(`openapi.json#/${pointer}`) !== 'function') throw new Error('not found');
        } catch (error) {
          problems.push(`${method} ${template} ${status}: ${(error as Error).message}`);
        }
      }
    }
  }
  expect(problems).toEqual([]);
  // A reference to a component that does not exist would not have compiled above.
  const envelope = ajv.getSchema('openapi.json#/components/schemas/ErrorEnvelope')!;
  expect(envelope({ error: { code: 'NOT_FOUND', message: 'Нет', request_id: 'r' } })).toBe(true);
  // Without this refusal, a validator that accepted everything would pass the check above.
  expect(envelope({ error: { code: 'NOT_FOUND' } })).toBe(false);
});

test('a service that also serves the browser client describes the same API', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'voltrana-openapi-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Voltrana</title>');
  const withClient = await createTestApp({ staticDir: dir });
  try {
    const reply = await withClient.app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
    expect(reply.json()).toEqual(document);
  } finally {
    // The app is closed before the directory it serves from is removed.
    await withClient.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('every operation has a name of its own and a summary a tool can show', () => {
  const operations = Object.entries(document.paths).flatMap(([template, item]) =>
    Object.entries(item).map(([method, operation]) => ({
      where: `${method.toUpperCase()} ${template}`,
      operation,
    })),
  );
  const ids = operations.map(({ operation }) => operation.operationId);
  expect(new Set(ids).size).toBe(operations.length);
  // A summary that only repeats the method and path is the fallback of a route left out of the
  // table in src/http/openapi.ts: give the route its name and summary there.
  const unnamed = operations
    .filter(
      ({ where, operation }) =>
        !/^[a-z][A-Za-z0-9]+$/.test(operation.operationId) || where.endsWith(operation.summary),
    )
    .map(({ where }) => where);
  // The filter also catches an empty summary, since every text ends with it. For `GET /api/v1/me`
  // it flags both that full text and the bare `/api/v1/me`.
  expect(unnamed).toEqual([]);
  expect(document.servers).toEqual([expect.objectContaining({ url: '/' })]);
});

test('fixed sets of values are enums and moments are date-times', () => {
  const schemas = document.components.schemas as Record<string, { properties: Record<string, any> }>;
  expect(schemas.Order.properties.status.enum).toEqual([
    'WAITING',
    'IN_PROGRESS',
    'DONE',
    'PAID',
    'CANCELLED',
  ]);
  expect(schemas.AccountMembership.properties.role.enum).toEqual(['OWNER', 'MASTER']);
  expect(schemas.Subscription.properties.plan_code.enum).toEqual(['trial', 'none']);
  // null stands in both lists because a value has to satisfy `type` and `enum` alike.
  expect(schemas.OnboardingState.properties.role).toEqual({
    type: ['string', 'null'],
    enum: ['OWNER', 'MASTER', null],
  });
  // Every field named as a moment (…_at) in every record is one.
  const untyped: string[] = [];
  // Walks down through `properties` and `items` but does not follow a `$ref`; the components are
  // visited by name below, so records that refer to each other cannot make it loop. `where` grows
  // on the way: a field `x_at` in the items of a list `y` of `Order` is reported as
  // `Order.y[].x_at`.
  const visit = (schema: any, where: string) => {
    // A reply without a JSON body arrives here as undefined and is skipped.
    if (schema === null || typeof schema !== 'object') return;
    for (const [name, property] of Object.entries<any>(schema.properties ?? {})) {
      if (name.endsWith('_at') && property.format !== 'date-time') untyped.push(`${where}.${name}`);
      visit(property, `${where}.${name}`);
    }
    if (schema.items) visit(schema.items, `${where}[]`);
  };
  for (const [name, schema] of Object.entries(schemas)) visit(schema, name);
  for (const [template, item] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(item)) {
      for (const [status, reply] of Object.entries(operation.responses)) {
        visit(reply.content?.['application/json']?.schema, `${method} ${template} ${status}`);
      }
    }
  }
  expect(untyped).toEqual([]);
});
