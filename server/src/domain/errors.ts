// A request the service refuses on purpose, and why. The HTTP layer turns the kind into a status
// and the envelope {"error":{"code","message","request_id"}}; `code` overrides the kind's own code.
export type RefusalKind =
  | 'invalid'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'too_many_requests'
  | 'upstream_failed';

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function validationError(message: string): Refusal {
  return new Refusal('invalid', message);
}

export function unauthorized(message: string): Refusal {
  return new Refusal('unauthorized', message);
}

export function forbidden(message: string): Refusal {
  return new Refusal('forbidden', message);
}

export function notFound(message: string): Refusal {
  return new Refusal('not_found', message);
}

export function conflict(message: string): Refusal {
  return new Refusal('conflict', message);
}

export function rateLimited(message: string): Refusal {
  return new Refusal('too_many_requests', message);
}
