/*
 * Drives the API in process for the tests: `workspace` builds an app with one workshop and its
 * owner, and each person who acts on it is an `Api` holding a bearer token. `workspace` has to run
 * first, because the other setup functions take the app, the ids and the owner's token from its
 * result. Requests pass through `send`, which returns a refusal as an ordinary reply, so a test
 * can assert on a 400 or 404. `createService` throws instead, since it only prepares data.
 */
import type { FastifyInstance } from 'fastify';

import {
  bearer,
  createTestApp,
  createWorkshopAsOwner,
  joinAsMaster,
  signIn,
  type TestApp,
  type WorkshopFields,
} from './fixture';

/**
 * `T` is what the caller expects, not something checked at run time; an empty response arrives as
 * `{}`.
 */
export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

// A small client of the API for one signed-in person.
export class Api {
  /**
   * `token` stays readable because `addMaster` passes the owner's on; with `undefined` the
   * requests carry no bearer header.
   */
  constructor(
    private readonly app: FastifyInstance,
    readonly token: string | undefined,
  ) {}

  async get<T = Record<string, unknown>>(
    url: string,
    query: Record<string, unknown> = {},
  ): Promise<Reply<T>> {
    return this.send<T>('GET', url, query);
  }

  async post<T = Record<string, unknown>>(
    url: string,
    body: unknown,
    query: Record<string, unknown> = {},
  ): Promise<Reply<T>> {
    return this.send<T>('POST', url, query, body);
  }

  async patch<T = Record<string, unknown>>(
    url: string,
    body: unknown,
    query: Record<string, unknown> = {},
  ): Promise<Reply<T>> {
    return this.send<T>('PATCH', url, query, body);
  }

  async delete<T = Record<string, unknown>>(
    url: string,
    query: Record<string, unknown> = {},
  ): Promise<Reply<T>> {
    return this.send<T>('DELETE', url, query);
  }

  private async send<T>(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    query: Record<string, unknown>,
    body?: unknown,
  ): Promise<Reply<T>> {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      // Only `undefined` drops a parameter: `{ limit: 0, search: undefined }` becomes `limit=0`,
      // while `null` would be sent as the text `null`.
      if (value !== undefined) search.set(key, String(value));
    }
    const qs = search.toString();
    // `inject` runs the request through Fastify without opening a port. The payload key is left
    // out entirely for calls that have no body, such as GET and DELETE.
    const response = await this.app.inject({
      method,
      url: `/api/v1${url}${qs ? `?${qs}` : ''}`,
      headers: this.token ? bearer(this.token) : {},
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
    });
    // Parsing an empty string as JSON would throw, so that case is answered before `json()` is
    // tried.
    return { status: response.statusCode, body: (response.body === '' ? {} : response.json()) as T };
  }
}

export interface Workspace extends TestApp {
  organizationId: string;
  workshopId: string;
  ownerUserId: string;
  owner: Api;
  anonymous: Api;
}

/**
 * Shared by all workspaces of one module load, so two people signed in through it never get the
 * same number.
 */
let phoneCounter = 100;

// A fresh phone number for each person a test signs in.
export function nextPhone(): string {
  // Raised before use, so the first number is built from 101: padded to seven digits, it gives
  // `+79000000101`.
  phoneCounter += 1;
  return `+7900${String(phoneCounter).padStart(7, '0')}`;
}

// An app with one workshop and its signed-in owner.
export async function workspace(fields: WorkshopFields = {}): Promise<Workspace> {
  const test = await createTestApp();
  const signed = await signIn(test.app, nextPhone());
  const { organizationId, workshopId } = await createWorkshopAsOwner(test.app, signed.accessToken, fields);
  return {
    ...test,
    organizationId,
    workshopId,
    ownerUserId: signed.userId,
    owner: new Api(test.app, signed.accessToken),
    anonymous: new Api(test.app, undefined),
  };
}

export async function addMaster(ws: Workspace): Promise<Api & { userId: string }> {
  // The `!` holds because `workspace` always gives the owner a token; only `anonymous` lacks one.
  const master = await joinAsMaster(ws.app, ws.owner.token!, ws.organizationId, ws.workshopId, nextPhone());
  // Assigning onto the instance keeps the class methods, which a spread into a new object would
  // lose.
  return Object.assign(new Api(ws.app, master.accessToken), { userId: master.userId });
}

// Someone signed in with a workshop of their own, and no part in `ws`.
export async function addStranger(
  ws: Workspace,
): Promise<Api & { organizationId: string; workshopId: string }> {
  const signed = await signIn(ws.app, nextPhone());
  // Made in the same app as `ws`, so a test can show that two organizations side by side stay
  // apart.
  const own = await createWorkshopAsOwner(ws.app, signed.accessToken, { display_name: 'Чужая мастерская' });
  return Object.assign(new Api(ws.app, signed.accessToken), own);
}

export async function createService(ws: Workspace, name: string, priceMinor: number): Promise<string> {
  const reply = await ws.owner.post<{ service: { id: string } }>('/services', {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    name,
    price_minor: priceMinor,
  });
  // Fails at the setup step with the server's answer, rather than later on an undefined id.
  if (reply.status !== 201) throw new Error(`service ${name}: ${JSON.stringify(reply.body)}`);
  return reply.body.service.id;
}

export interface QuickOrderFields {
  client_request_id?: string;
  client_name?: string;
  client_phone?: string;
  vehicle_plate?: string;
  vehicle_model?: string;
  vehicle_tire_size?: string;
  scheduled_at?: string;
  comment?: string;
  items: { service_id?: string; quantity?: number; price_minor?: number }[];
}

export interface WireOrder {
  id: string;
  number: number;
  /**
   * A nullable field comes as `null` when the order has no such thing, for example no phone or no
   * car.
   */
  client_id: string | null;
  client_name: string | null;
  client_phone: string | null;
  vehicle_id: string | null;
  vehicle_title: string | null;
  vehicle_plate: string | null;
  vehicle_tire_size: string | null;
  status: string;
  total_minor: number;
  scheduled_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  created_at: string;
  items: {
    service_id: string;
    name: string;
    /**
     * The price of one unit; the line's `total_minor` is this times `quantity`, so 200_000 × 4
     * gives 800_000.
     */
    price_minor: number;
    quantity: number;
    total_minor: number;
    estimated_minutes: number | null;
  }[];
  /**
   * Oldest first. The entry made at creation has `old_status` null.
   */
  status_history: { old_status: string | null; new_status: string; changed_by_user_id: string }[];
}

export async function quickOrder(
  ws: Workspace,
  fields: QuickOrderFields,
  as: Api = ws.owner,
): Promise<Reply<{ order: WireOrder }>> {
  // A field set to `undefined` disappears when the payload is turned into JSON, so the server sees
  // it as not sent.
  return as.post<{ order: WireOrder }>('/orders/quick', {
    organization_id: ws.organizationId,
    workshop_id: ws.workshopId,
    ...fields,
  });
}

export async function setStatus(
  ws: Workspace,
  orderId: string,
  status: string,
  as: Api = ws.owner,
): Promise<Reply<{ order: WireOrder; error?: { code: string; message: string } }>> {
  // The organization goes in the query, while the body holds just the status.
  return as.post(`/orders/${orderId}/status`, { status }, { organization_id: ws.organizationId });
}
