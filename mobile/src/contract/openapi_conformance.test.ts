/*
 * Exercises the reply checker on a small hand-written document, then on the service's committed
 * one. Both tables share one checker and build their replies from a default successful GET, so a
 * row states just what differs. A conforming reply must give undefined, a faulty one the exact
 * message. The last tests load the committed document and walk its schemas.
 */
import {
  type ObservedReply,
  OpenApiConformance,
  type OpenApiDocument,
  readCommittedDocument,
} from './openapi_conformance';

const json = (schema: unknown) => ({ content: { 'application/json': { schema } } });

/**
 * `message` is required but has no schema, so a value of any type passes. Extra fields are
 * admitted too, which lets `request_id` through in the refusal below.
 */
const envelope = {
  type: 'object',
  required: ['error'],
  properties: {
    error: { type: 'object', required: ['code', 'message'], properties: { code: { type: 'string' } } },
  },
};

// A small API: one record by id, a literal path beside the template, and a delete without a body.
const document: OpenApiDocument = {
  openapi: '3.1.0',
  paths: {
    '/api/v1/things/{id}': {
      get: {
        responses: {
          '200': json({
            type: 'object',
            required: ['thing'],
            properties: { thing: { $ref: '#/components/schemas/Thing' } },
          }),
          '4XX': json({ $ref: '#/components/schemas/ErrorEnvelope' }),
        },
      },
      delete: { responses: { '204': {} } },
    },
    '/api/v1/things/special': {
      get: { responses: { '200': json({ type: 'object', required: ['special'] }) } },
    },
  },
  components: {
    schemas: {
      Thing: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'count'],
        properties: {
          id: { type: 'string' },
          count: { type: 'integer' },
          seen_at: { type: 'string', format: 'date-time' },
        },
      },
      ErrorEnvelope: envelope,
    },
  },
};

/**
 * The constructor compiles the declared reply schemas, so a mistake in the fixture fails the whole
 * file at load.
 */
const conformance = new OpenApiConformance(document);

function reply(overrides: Partial<ObservedReply> & { json?: unknown }): ObservedReply {
  // `json` is taken out so that it becomes the body text and not a stray field. `rest` is spread
  // last, so an explicit `body` such as 'ok' wins; with neither, the body stays empty, as the 204
  // row needs.
  const { json: body, ...rest } = overrides;
  return {
    method: 'GET',
    url: 'http://127.0.0.1:8080/api/v1/things/7f1c?organization_id=1',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: body === undefined ? '' : JSON.stringify(body),
    ...rest,
  };
}

const thing = { id: '7f1c', count: 2 };
const refusal = { error: { code: 'NOT_FOUND', message: 'Не найдено', request_id: 'r' } };

// Status 404 has no entry of its own and falls to '4XX'. `/things/special` fits both templates,
// but the one with no parameters is tried first; under `{id}` the reply would lack `thing`.
test.each([
  ['a record as declared', reply({ json: { thing } })],
  ['a refusal by its status class', reply({ status: 404, json: refusal })],
  ['a literal path before the template', reply({ url: '/api/v1/things/special', json: { special: 1 } })],
  ['a delete without a body', reply({ method: 'DELETE', status: 204, contentType: null })],
  [
    'an address the API lacks, as the 404 envelope',
    reply({ url: '/api/v1/nothing', status: 404, json: refusal }),
  ],
])('%s conforms', (_case, observed) => {
  expect(conformance.problemOf(observed)).toBeUndefined();
});

// For 201 the lookup tries '201', '2XX' and 'default' and finds none. The PUT row matches a
// template but no operation, and its status 200 keeps it from the envelope check that a 404 would
// get.
test.each([
  [
    'a field of the wrong type',
    reply({ json: { thing: { ...thing, count: '2' } } }),
    'GET /api/v1/things/{id} → 200: body/thing/count must be integer',
  ],
  [
    'a missing field of a shared record',
    reply({ json: { thing: { id: '7f1c' } } }),
    "GET /api/v1/things/{id} → 200: body/thing must have required property 'count'",
  ],
  [
    'a field the record does not describe',
    reply({ json: { thing: { ...thing, colour: 'red' } } }),
    'GET /api/v1/things/{id} → 200: body/thing must NOT have additional properties',
  ],
  [
    'a format the schema names',
    reply({ json: { thing: { ...thing, seen_at: 'yesterday' } } }),
    'GET /api/v1/things/{id} → 200: body/thing/seen_at must match format "date-time"',
  ],
  [
    'a refusal without its envelope',
    reply({ status: 403, json: { message: 'Нет доступа' } }),
    "GET /api/v1/things/{id} → 403: body must have required property 'error'",
  ],
  [
    'a status the operation does not declare',
    reply({ status: 201, json: { thing } }),
    'GET /api/v1/things/{id} → 201: the document declares no reply for this status',
  ],
  [
    'a body where none is declared',
    reply({ method: 'DELETE', status: 204, json: {} }),
    'DELETE /api/v1/things/{id} → 204: the document declares no body, the reply has one',
  ],
  [
    'a reply that is not JSON',
    reply({ contentType: 'text/plain', body: 'ok' }),
    'GET /api/v1/things/{id} → 200: the reply is text/plain, the document declares application/json',
  ],
  [
    'a method the document lacks',
    reply({ method: 'PUT', json: { thing } }),
    'PUT /api/v1/things/{id} → 200: the document has no such operation',
  ],
])('%s is named with the route, status and error', (_case, observed, problem) => {
  expect(conformance.problemOf(observed)).toBe(problem);
});

test('a document with a reference to nothing is refused at once', () => {
  // A deep copy, because the deletion would otherwise reach the document that the shared checker
  // holds.
  const broken = structuredClone(document);
  delete broken.components!.schemas!.Thing;
  expect(() => new OpenApiConformance(broken)).toThrow(/Thing/);
});

test('the committed document of the service loads', () => {
  // Loading is a check in itself: a reply schema that does not compile throws here.
  const committed = new OpenApiConformance(readCommittedDocument());
  expect(committed.templateOf('/api/v1/orders/quick')).toBe('/api/v1/orders/quick');
  // A parameter stands for exactly one path segment, so `0f6e` fills `{id}` and `/status` must
  // still match literally.
  expect(committed.templateOf('/api/v1/orders/0f6e/status')).toBe('/api/v1/orders/{id}/status');
});

// Objects of the committed document that admit fields they do not describe, by their JSON pointer.
function openObjects(schema: unknown, at: string): string[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const node = schema as Record<string, unknown>;
  // Leaving `additionalProperties` out counts as open, since JSON Schema then admits extra fields.
  // The envelope above would be listed twice: at its own pointer and at `/properties/error` under
  // it.
  const own = node.type === 'object' && node.properties && node.additionalProperties !== false ? [at] : [];
  // Arrays are walked by index, so a schema inside a list is reached as well.
  return own.concat(...Object.entries(node).map(([key, value]) => openObjects(value, `${at}/${key}`)));
}

test("every record of the service's description admits only the fields it describes", () => {
  const { components } = readCommittedDocument();
  // Comparing with an empty list makes a failure print the pointers of the open records.
  expect(openObjects(components?.schemas, '#/components/schemas')).toEqual([]);
});
