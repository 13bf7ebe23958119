import type { FastifyInstance, FastifySchema } from 'fastify';

import { buildApp } from '../src/app';
import type { AppContext } from '../src/context';
import { loadSettings, type Settings } from '../src/settings';
import { MemorySmsSender } from '../src/sms/memory_sms_sender';
import { watchReplySchemas } from './reply_check';
import { recordStatement } from './tenant_keys';
import { databaseOfFile, dropDatabase, freshDatabase, onPostgres } from './test_databases';

// A clock tests can move; every rule of the app reads time through it.
export class TestClock {
  private current: Date;

  constructor(start: Date = new Date('2025-03-05T09:00:00.000Z')) {
    this.current = new Date(start.getTime());
  }

  now(): Date {
    return new Date(this.current.getTime());
  }

  set(date: Date | string): void {
    this.current = new Date(date);
  }

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }

  advanceSeconds(seconds: number): void {
    this.advance(seconds * 1000);
  }
}

// A route as the app registered it, with what it declares.
export interface RegisteredRoute {
  method: string;
  url: string;
  access: string | undefined;
  foreign: string | undefined;
  schema: FastifySchema | undefined;
}

export interface TestApp {
  app: FastifyInstance;
  // The app's context, but its databases are the bare ones: what a test reads or writes itself is
  // not the service's and is not held to the tenant key (app.appContext is the service's own).
  ctx: AppContext;
  clock: TestClock;
  sms: MemorySmsSender;
  // Every API route of the app, HEAD routes left out.
  routes: RegisteredRoute[];
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    databasePath: ':memory:',
    logLevel: 'silent',
    ...overrides,
  };
}

// Tests that cannot run on PostgreSQL by their nature (the read pool of worker threads over the
// database file, SQLite's statement cache, its file) go in one of these, which says why.
export const describeOnSqliteOnly = (reason: string, body: () => void) =>
  (onPostgres ? describe.skip : describe)(`on SQLite only (${reason})`, body);

// The app on a fresh database migrated to latest, with SMS kept in memory: in memory, or a
// database of its own on the PostgreSQL server of TEST_DATABASE_URL (a database file given in the
// settings stands for the same database on that server each time).
export async function createTestApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const settings = testSettings(overrides);
  let ownDatabase: string | undefined;
  if (onPostgres && settings.databaseUrl === undefined) {
    if (settings.databasePath === ':memory:') {
      const fresh = await freshDatabase();
      ownDatabase = fresh.name;
      settings.databaseUrl = fresh.url;
    } else {
      settings.databaseUrl = await databaseOfFile(settings.databasePath);
    }
  }
  const clock = new TestClock();
  const sms = new MemorySmsSender();
  // Without a db of its own the app opens its database, migrates it and closes it.
  const routes: RegisteredRoute[] = [];
  const app = await buildApp({
    settings,
    sms,
    now: () => clock.now(),
    observeQueries: recordStatement,
    beforeRoutes: (instance) => {
      if (ownDatabase !== undefined) {
        const name = ownDatabase;
        instance.addHook('onClose', () => dropDatabase(name));
      }
      watchReplySchemas(instance);
      instance.addHook('onRoute', (route) => {
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        for (const method of methods) {
          if (method === 'HEAD' || !route.url.startsWith('/api/')) continue;
          const { access, foreign } = route.config ?? {};
          routes.push({ method, url: route.url, access, foreign, schema: route.schema });
        }
      });
    },
  });
  return { app, ctx: bareDatabases(app.appContext), clock, sms, routes };
}

function bareDatabases(ctx: AppContext): AppContext {
  const db = ctx.db.withoutPlugins();
  const reads = ctx.reads === ctx.db ? db : ctx.reads.withoutPlugins();
  return new Proxy(ctx, {
    get: (target, key, receiver) =>
      key === 'db' ? db : key === 'reads' ? reads : Reflect.get(target, key, receiver),
  });
}

function fail(what: string, response: { statusCode: number; body: string }): never {
  throw new Error(`${what} failed with ${response.statusCode}: ${response.body}`);
}

function smsOf(app: FastifyInstance): MemorySmsSender {
  const sms = app.appContext.sms;
  if (!(sms instanceof MemorySmsSender)) throw new Error('signIn needs an app made by createTestApp');
  return sms;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

// Signs a phone in through auth/start and auth/verify, reading the code from the SMS outbox.
export async function signIn(app: FastifyInstance, phone: string): Promise<SignedIn> {
  const start = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/start',
    payload: { phone, channel: 'SMS' },
  });
  if (start.statusCode !== 200) fail(`auth/start for ${phone}`, start);
  const sent = smsOf(app).messages.at(-1);
  if (!sent) throw new Error(`no SMS was sent for ${phone}`);
  const verify = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/verify',
    payload: { phone, code: sent.code },
  });
  if (verify.statusCode !== 200) fail(`auth/verify for ${phone}`, verify);
  const body = verify.json() as { access_token: string; refresh_token: string; user: { id: string } };
  return { accessToken: body.access_token, refreshToken: body.refresh_token, userId: body.user.id };
}

export interface WorkshopFields {
  display_name?: string;
  legal_name?: string;
  inn?: string;
  kpp?: string;
  workshop_name?: string;
  address?: string;
  owner_name?: string;
  contact_phone?: string;
  contact_email?: string;
}

export const defaultWorkshopFields: WorkshopFields = {
  display_name: 'Шиномонтаж на Ленина',
  inn: '7701234567',
  kpp: '770101001',
  workshop_name: 'Шиномонтаж на Ленина',
  address: 'Москва, ул. Ленина, 1',
  owner_name: 'Иванов Иван Иванович',
};

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

// Creates an organization with its workshop; the signed-in user becomes its owner.
export async function createWorkshopAsOwner(
  app: FastifyInstance,
  token: string,
  fields: WorkshopFields = {},
): Promise<{ organizationId: string; workshopId: string }> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/onboarding/create-workshop',
    headers: bearer(token),
    payload: { ...defaultWorkshopFields, ...fields },
  });
  if (response.statusCode !== 201) fail('onboarding/create-workshop', response);
  const body = response.json() as { organization_id: string; workshop_id: string };
  return { organizationId: body.organization_id, workshopId: body.workshop_id };
}

// Creates an invite as the owner and signs the phone in and joins with it, as a master.
export async function joinAsMaster(
  app: FastifyInstance,
  ownerToken: string,
  organizationId: string,
  workshopId: string,
  phone: string,
): Promise<SignedIn> {
  const invite = await app.inject({
    method: 'POST',
    url: '/api/v1/invites',
    headers: bearer(ownerToken),
    payload: { organization_id: organizationId, workshop_id: workshopId, role: 'MASTER' },
  });
  if (invite.statusCode !== 201) fail('invites', invite);
  const master = await signIn(app, phone);
  const join = await app.inject({
    method: 'POST',
    url: '/api/v1/onboarding/join-by-invite',
    headers: bearer(master.accessToken),
    payload: { code: (invite.json() as { code: string }).code },
  });
  if (join.statusCode !== 200) fail('onboarding/join-by-invite', join);
  return master;
}
