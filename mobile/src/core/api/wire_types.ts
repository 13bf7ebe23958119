import type { components, paths } from './generated/openapi';

// The service's records and operations as its OpenAPI description states them
// (generated/openapi.ts, written by `npm run openapi -w server`). The wire readers of the
// *_models.ts files name the record each reader reads, so that a field the service renames or drops
// fails the client's typecheck.

/** A shared record of the description, by its component name: `WireRecord<'Order'>`. */
export type WireRecord<Name extends keyof components['schemas']> = components['schemas'][Name];

type ApiPath = keyof paths;
type Method = 'get' | 'post' | 'patch' | 'put' | 'delete';
type Operation<P extends ApiPath, M extends Method> = NonNullable<paths[P][M]>;
type JsonContent<T> = T extends { readonly content: { readonly 'application/json': infer Body } }
  ? Body
  : never;
type Responses<P extends ApiPath, M extends Method> =
  Operation<P, M> extends { readonly responses: infer R } ? R : never;

/** The JSON reply of an operation for a status (200 unless given): `WireReply<'/api/v1/orders', 'get'>`. */
export type WireReply<
  P extends ApiPath,
  M extends Method,
  Status extends number = 200,
> = Status extends keyof Responses<P, M> ? JsonContent<Responses<P, M>[Status]> : never;

/** The JSON body of an operation: `WireBody<'/api/v1/clients', 'post'>`. */
export type WireBody<P extends ApiPath, M extends Method> = JsonContent<
  NonNullable<Operation<P, M>['requestBody']>
>;

/** An element of a list field of a record. */
export type WireElement<R, K extends keyof R> = NonNullable<R[K]> extends readonly (infer E)[] ? E : never;

/**
 * A record with keys that the description does not state but a reader accepts too (older or other
 * services' names for the same thing); they are read leniently and never required.
 */
export type Tolerating<R, Extra extends string> = R & { readonly [K in Extra]?: unknown };
