import { isDeepStrictEqual } from 'node:util';

import type { FastifyInstance, FastifyRequest } from 'fastify';

// Replies are written by the reply schema of their route, which writes the fields it names and
// nothing else. This watch makes any reply that a route gave without a schema for its status, or
// that the schema wrote differently from what the route gave it, fail loudly: a 500 instead of the
// reply, and the difference on the console.
export function watchReplySchemas(app: FastifyInstance): void {
  const given = new WeakMap<FastifyRequest, unknown>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    given.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!given.has(request) || request.is404) return payload;
    const responses = reply.routeOptions.schema?.response as Record<string, unknown> | undefined;
    const status = reply.statusCode;
    const declared = responses?.[status] ?? responses?.[`${String(status)[0]}xx`];
    const where = `${request.method} ${reply.routeOptions.url} → ${status}`;
    if (declared === undefined) fail(`${where}: no reply schema for this status`);
    const written: unknown = typeof payload === 'string' ? JSON.parse(payload) : payload;
    if (!isDeepStrictEqual(written, given.get(request))) {
      fail(
        `${where}: the reply schema wrote\n${JSON.stringify(written)}\ninstead of\n${JSON.stringify(given.get(request))}`,
      );
    }
    return payload;
  });
}

function fail(message: string): never {
  console.error(message);
  throw new Error(message);
}
