import { randomUUID } from 'node:crypto';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { errorEnvelope } from './errors';

// Errors raised before a request reaches the app's own hooks: by the router (a path that cannot be
// decoded, a parameter over the router's length limit) and by Node's HTTP parser (a malformed
// request, oversize headers, a request not received in time). They leave through the same envelope
// as every other error, with a request id and the headers every reply carries, and without
// repeating the request back.

// Headers of every reply that the hooks cannot add here.
export const replyBaseHeaders = {
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const overlong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply.headers({ ...replyBaseHeaders, 'x-request-id': request.id });
  return reply
    .status(overlong ? 414 : 400)
    .send(
      errorEnvelope(
        'VALIDATION_ERROR',
        overlong ? 'Слишком длинный адрес запроса.' : 'Некорректный адрес запроса.',
        request.id,
      ),
    );
}

interface ClientError extends Error {
  code?: string;
}

function clientErrorReply(error: ClientError): { status: number; reason: string; message: string } {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, reason: 'Request Timeout', message: 'Запрос не был получен вовремя.' };
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, reason: 'Request Header Fields Too Large', message: 'Слишком большие заголовки.' };
  }
  return { status: 400, reason: 'Bad Request', message: 'Некорректный HTTP-запрос.' };
}

// Node's "clientError": the socket is answered directly and closed.
export function clientErrorHandler(error: ClientError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, reason, message } = clientErrorReply(error);
    const requestId = randomUUID();
    const body = JSON.stringify(errorEnvelope('VALIDATION_ERROR', message, requestId));
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
      'x-request-id': requestId,
      ...replyBaseHeaders,
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    socket.write(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
