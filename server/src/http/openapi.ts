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
      // The paths below name the API's prefix themselves: the service's root is the server.
      servers: [
        { url: '/', description: 'Сервис Voltrana (API под /api/v1, проверки здоровья /healthz и /readyz)' },
      ],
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
        ...operationNames([route.method].flat()[0], url.slice(apiPrefix.length)),
        ...schema,
        response: wrappedRecordReplies(schema?.response),
        tags: [url.slice(apiPrefix.length + 1).split('/')[0]],
      };
      const access: Access | undefined = route.config?.access;
      // A public route says so: no scheme at all, rather than leaving a tool to guess.
      if (access === undefined || access === 'public') return { schema: { ...described, security: [] }, url };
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

// The name and the one-line summary of each operation, by method and path under the prefix (a
// route may give its own as `schema.operationId` and `schema.summary`). A route missing here gets a
// name made of its method and path, and its method and path as the summary; a test names such routes.
const operations: Record<string, [operationId: string, summary: string]> = {
  'POST /auth/start': ['startSignIn', 'Отправить код входа по SMS'],
  'POST /auth/verify': ['verifySignInCode', 'Войти по коду из SMS'],
  'POST /auth/refresh': ['refreshAccessToken', 'Получить новый токен доступа'],
  'POST /auth/logout': ['logout', 'Выйти: отозвать токены сеанса'],
  'GET /me': ['getMe', 'Текущий пользователь и его членства'],
  'PATCH /me': ['updateMe', 'Изменить личные данные'],
  'GET /onboarding/state': ['getOnboardingState', 'Состояние подключения к мастерской'],
  'POST /onboarding/create-workshop': ['createWorkshop', 'Создать мастерскую и стать её владельцем'],
  'POST /onboarding/join-by-invite': ['joinByInvite', 'Присоединиться к мастерской по коду приглашения'],
  'GET /memberships': ['listMemberships', 'Сотрудники мастерской'],
  'GET /employees/{id}': ['getEmployee', 'Карточка сотрудника'],
  'GET /invites': ['listInvites', 'Приглашения мастерской'],
  'POST /invites': ['createInvite', 'Выпустить код приглашения'],
  'DELETE /invites/{id}': ['revokeInvite', 'Отозвать открытое приглашение'],
  'GET /billing/subscription': ['getSubscription', 'Подписка мастерской'],
  'GET /clients': ['listClients', 'Клиенты'],
  'POST /clients': ['createClient', 'Добавить клиента'],
  'PATCH /clients/{id}': ['updateClient', 'Изменить клиента'],
  'DELETE /clients/{id}': ['deleteClient', 'Удалить клиента без заказов'],
  'GET /vehicles': ['listVehicles', 'Автомобили'],
  'POST /vehicles': ['createVehicle', 'Добавить автомобиль'],
  'PATCH /vehicles/{id}': ['updateVehicle', 'Изменить автомобиль'],
  'DELETE /vehicles/{id}': ['deleteVehicle', 'Удалить автомобиль без заказов'],
  'GET /services': ['listServices', 'Прайс-лист'],
  'POST /services': ['createService', 'Добавить услугу'],
  'PATCH /services/{id}': ['updateService', 'Изменить услугу или убрать её из прайса'],
  'GET /orders': ['listOrders', 'Наряды'],
  'POST /orders/quick': ['createQuickOrder', 'Создать наряд быстрым заказом'],
  'GET /orders/{id}': ['getOrder', 'Наряд'],
  'POST /orders/{id}/status': ['changeOrderStatus', 'Сменить статус наряда'],
  'GET /shifts': ['listShifts', 'Смены'],
  'GET /shifts/current': ['getCurrentShift', 'Открытая смена'],
  'POST /shifts/open': ['openShift', 'Открыть смену'],
  'POST /shifts/{id}/close': ['closeShift', 'Закрыть смену'],
  'GET /analytics/overview': ['getAnalyticsOverview', 'Сводка за период'],
  'GET /analytics/daily': ['getAnalyticsDaily', 'Показатели по дням'],
  'GET /analytics/statuses': ['getAnalyticsStatuses', 'Наряды по статусам'],
  'GET /analytics/services': ['getAnalyticsServices', 'Услуги за период'],
  'GET /analytics/repeat-clients': ['getAnalyticsRepeatClients', 'Повторные клиенты'],
  'GET /openapi.json': ['getOpenApiDocument', 'Это описание API'],
};

export function operationNames(method: string, path: string): { operationId: string; summary: string } {
  const template = path.replace(/:(\w+)/g, '{$1}');
  const named = operations[`${method} ${template}`];
  if (named) return { operationId: named[0], summary: named[1] };
  const words = template
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word.length > 0)
    .map((word) => word[0].toUpperCase() + word.slice(1));
  return { operationId: `${method.toLowerCase()}${words.join('')}`, summary: `${method} ${template}` };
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
