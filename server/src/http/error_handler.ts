/*
 * Answers errors raised while a request is served with one envelope: a status, a code, a message
 * and the request id. The handler tries its cases in order and the first that fits replies: a
 * domain refusal, a schema validation failure, another 4xx error, a busy database, and last a
 * plain 500. Only the last two are logged here, and the 500 reply leaves out the error's own text.
 * Each branch replies through the same helper, which repeats the request id in a header.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseBusy } from '../db/queries/database_busy';
import { Refusal } from '../domain/errors';
import { errorEnvelope, refusalReplies } from './errors';

interface ValidationIssue {
  instancePath?: string;
  params?: Record<string, unknown>;
}

/**
 * Called for 4xx statuses only; those without a line here, such as 413 and 415, fall to
 * VALIDATION_ERROR.
 */
function codeForStatus(status: number): string {
  if (status === 401) return 'UNAUTHORIZED';
  if (status === 403) return 'FORBIDDEN';
  if (status === 404) return 'NOT_FOUND';
  if (status === 409) return 'CONFLICT';
  if (status === 429) return 'RATE_LIMITED';
  return 'VALIDATION_ERROR';
}

// Names the first offending field, so the client can tell which input to fix; the
// organization and workshop ids get the phrases the client knows.
function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0] ?? {};
  // A missing field is reported at its parent object, so the path alone would not name it: for a
  // body without "phone" the path is empty and missingProperty is "phone".
  const missing = typeof issue.params?.missingProperty === 'string' ? issue.params.missingProperty : '';
  // Only the top-level field is named: "/items/0/price" gives "items".
  const pathField = (issue.instancePath ?? '').split('/').filter(Boolean)[0] ?? '';
  const field = missing || pathField;
  if (field === 'organization_id') return 'invalid organization_id';
  if (field === 'workshop_id') return 'invalid workshop_id';
  if (!field) {
    return context === 'body' ? 'Тело запроса должно быть JSON-объектом.' : 'Некорректные параметры запроса.';
  }
  return `Некорректное значение поля «${field}».`;
}

// Seconds a client is asked to wait before it sends a request again that found the database busy.
export const busyRetryAfterSeconds = 1;

function send(reply: FastifyReply, request: FastifyRequest, status: number, code: string, message: string) {
  reply.header('x-request-id', request.id);
  return reply.status(status).send(errorEnvelope(code, message, request.id));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      // The status comes from the refusal's kind alone; a code of its own replaces the kind's.
      const { status, code } = refusalReplies[error.kind];
      return send(reply, request, status, error.code ?? code, error.message);
    }
    if ('validation' in error && Array.isArray(error.validation)) {
      const message = validationMessage(error.validation as ValidationIssue[], error.validationContext);
      return send(reply, request, 400, 'VALIDATION_ERROR', message);
    }
    // An error without a numeric status counts as 500. A 5xx status is not passed on: it ends as
    // 503 when the database was busy, otherwise as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      let message = 'Некорректный запрос.';
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'Слишком большой запрос.';
      else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        message = 'Неподдерживаемый тип содержимого: нужен application/json.';
      else if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
        message = 'Тело запроса не является корректным JSON.';
      else if (status === 429) message = 'Слишком много запросов. Повторите попытку позже.';
      return send(reply, request, status, codeForStatus(status), message);
    }
    if (isDatabaseBusy(error)) {
      // Its transaction was rolled back: the client may send it again (a create with the same
      // client request id gives its record once either way).
      request.log.warn({ err: error }, 'the database was busy');
      reply.header('retry-after', String(busyRetryAfterSeconds));
      return send(
        reply,
        request,
        503,
        'SERVICE_UNAVAILABLE',
        'Сервер занят. Повторите попытку через несколько секунд.',
      );
    }
    request.log.error({ err: error }, 'request failed');
    return send(reply, request, 500, 'INTERNAL_ERROR', 'Внутренняя ошибка сервера. Повторите попытку позже.');
  });
}
