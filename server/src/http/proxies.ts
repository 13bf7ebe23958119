import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { TrustedProxies } from '../settings';

// What the framework is told to trust of X-Forwarded-For. The client address is then the address
// right after the trusted ones, counting from the right (the socket's address first, then the
// entries of X-Forwarded-For from the last): a proxy that appends to the header a client sent
// leaves the client's own entries on the left, where they are never read.
export function trustProxyOption(
  trusted: TrustedProxies,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (trusted === false || trusted === 0) return false;
  if (typeof trusted === 'number') return (_address, hop) => hop < trusted;
  return trusted;
}

// A request id: letters, digits and a few marks, as proxies make them (nginx's $request_id, UUIDs).
const saneRequestId = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

// The id of a request: the one the trusted proxy in front sent in X-Request-Id, when it is a sane
// token, so that its log lines and the service's name the request alike; else a new one.
export function requestIdMaker(trusted: TrustedProxies): (request: IncomingMessage) => string {
  if (trusted === false || trusted === 0) return () => randomUUID();
  return (request) => {
    const sent = request.headers['x-request-id'];
    return typeof sent === 'string' && saneRequestId.test(sent) ? sent : randomUUID();
  };
}
