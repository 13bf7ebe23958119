import { readFileSync } from 'node:fs';
import path from 'node:path';

import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

import { serverPackageDir } from '../settings';
import type { Access } from './access';

// The OpenAPI description of the API, made from the schemas every route declares: its path
// parameters, query, body and replies by status. Records whose schemas carry an `$id` become
// `components/schemas` of that name; routes that need a token carry the bearer scheme, and the
// access they declare as `x-access`.

export const bearerScheme = 'bearer';

// Read from the package at run time, so that a compiled copy (dist/) finds it where the sources do.
const { version } = JSON.parse(readFileSync(path.join(serverPackageDir, 'package.json'), 'utf8')) as {
  version: string;
};

export async function installOpenApi(app: FastifyInstance, apiPrefix: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Voltrana API',
        version,
        description:
          'API мобильного приложения шиномонтажной мастерской. Деньги — целые копейки, время — ISO 8601 UTC, ' +
          'идентификаторы — UUID. Отказы и сбои приходят конвертом {"error":{"code","message","request_id"}}.',
      },
      components: {
        securitySchemes: {
          [bearerScheme]: {
            type: 'http',
            scheme: 'bearer',
            description: 'Токен доступа из POST /api/v1/auth/verify или POST /api/v1/auth/refresh.',
          },
        },
      },
    },
    // A record's component is named by its `$id`.
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`) },
    transform: ({ schema, url, route }) => {
      // Only the API is described, not the browser client the service may serve.
      if (!url.startsWith(`${apiPrefix}/`)) return { schema: { ...schema, hide: true }, url };
      const described: FastifySchema = {
        ...schema,
        response: wrappedRecordReplies(schema?.response),
        tags: [url.slice(apiPrefix.length + 1).split('/')[0]],
      };
      const access: Access | undefined = route.config?.access;
      if (access === undefined || access === 'public') return { schema: described, url };
      const guarded = { ...described, security: [{ [bearerScheme]: [] }], 'x-access': access };
      return { schema: guarded, url };
    },
    transformObject: (document) => {
      const made = 'openapiObject' in document ? document.openapiObject : document.swaggerObject;
      for (const item of Object.values((made.paths ?? {}) as Record<string, Record<string, Operation>>)) {
        for (const operation of Object.values(item)) {
          finishReplies(operation);
          optionalEmptyBody(operation);
        }
      }
      return made;
    },
  });
}

interface MediaType {
  schema?: { allOf?: unknown[] };
}

interface Operation {
  requestBody?: { required?: boolean; content?: Record<string, { schema?: { required?: unknown } }> };
  responses?: Record<string, { description?: string; content?: Record<string, MediaType> }>;
}

// The ref resolver turns a record with an `$id` into a reference where it is nested in a schema,
// but copies a reply schema that is such a record itself. Wrapped for the resolver, such a reply
// becomes `allOf: [reference]`, unwrapped again once the document is made.
function wrappedRecordReplies(response: unknown): unknown {
  if (response === null || typeof response !== 'object') return response;
  const wrapped: Record<string, unknown> = {};
  for (const [status, schema] of Object.entries(response)) {
    const hasId = schema !== null && typeof schema === 'object' && typeof schema.$id === 'string';
    wrapped[status] = hasId ? { allOf: [schema] } : schema;
  }
  return wrapped;
}

const replyDescriptions: Record<string, string> = {
  '2': 'Успешный ответ',
  '4': 'Отказ: запрос неверен, нет входа или прав, запись не найдена',
  '5': 'Сбой сервиса',
};

function finishReplies(operation: Operation): void {
  for (const [status, reply] of Object.entries(operation.responses ?? {})) {
    reply.description = replyDescriptions[status[0]] ?? reply.description;
    for (const media of Object.values(reply.content ?? {})) {
      const wrapped = media.schema?.allOf;
      if (wrapped?.length === 1 && Object.keys(media.schema ?? {}).length === 1) {
        media.schema = wrapped[0] as MediaType['schema'];
      }
    }
  }
}

// A request without a body is read as the empty object, so a body is required only where its schema
// requires a field (sign-out, closing a shift and most forms may send none).
function optionalEmptyBody(operation: Operation): void {
  const body = operation.requestBody;
  if (body === undefined) return;
  const required = body.content?.['application/json']?.schema?.required;
  body.required = Array.isArray(required) && required.length > 0;
}

// The document with its keys in a fixed order at every level, so that the committed copy changes
// only where the API does.
export function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (value === null || typeof value !== 'object') return value;
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort())
    sorted[key] = sortedKeys((value as Record<string, unknown>)[key]);
  return sorted;
}

// The document of a ready app, as it is served and committed.
export function openApiDocument(app: FastifyInstance): unknown {
  return sortedKeys(app.swagger());
}

// The document as the committed copy holds it: two-space JSON with a final newline.
export function openApiText(document: unknown): string {
  return `${JSON.stringify(sortedKeys(document), null, 2)}\n`;
}
