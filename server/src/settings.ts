import { isIP } from 'node:net';
import path from 'node:path';

import { isKnownTimeZone } from './domain/local_dates';
import { defaultHeapLimitMb } from './node_flags';

export type SmsSenderKind = 'console' | 'file' | 'http';

// An SMS gateway's HTTP API (SMS_SENDER=http). The URL, the header, the credentials and the body
// template may all hold secrets: none of them is ever logged or repeated in a message.
export interface SmsGatewaySettings {
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  contentType: string;
  // The body, with {phone} (+79…), {phone_digits} (79…) and {text} put in, escaped for the
  // content type; the URL takes the same placeholders, URL-encoded. GET sends no body.
  bodyTemplate: string;
  // One header of the form "Name: value", or basic credentials; at most one of the two.
  authHeader?: { name: string; value: string };
  basicAuth?: { user: string; password: string };
  timeoutMs: number;
  // Further attempts after a 5xx reply or a failed connection (a timeout is not tried again).
  retries: number;
  // A text the gateway's reply must hold to count as sent (for gateways that answer 200 to errors).
  successMatch?: string;
}

// Everything the service reads from its environment, checked once at boot.
export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  // A PostgreSQL server (postgres://…) the service keeps its data in instead of the SQLite file,
  // and the connections it holds open to it at most.
  databaseUrl?: string;
  databasePoolSize: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  smsSender: SmsSenderKind;
  smsOutboxFile?: string;
  smsGateway?: SmsGatewaySettings;
  seedDemo: boolean;
  workshopTimeZone: string;
  exposeDevCode: boolean;
  staticDir?: string;
  corsOrigins: string[];
  // Largest accepted request body, in bytes.
  bodyLimitBytes: number;
  // How long a connection may stay silent (mid-request included), how long the headers and the
  // whole request may take to arrive, and how long an idle kept-alive connection is held.
  connectionIdleTimeoutMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  // Open connections at most, overall and from one client address (0: no cap per address; the cap
  // per address is not applied behind a trusted proxy, whose address every connection has).
  maxConnections: number;
  maxConnectionsPerAddress: number;
  // Read-only connections in worker threads that run the long reads (analytics, the orders list);
  // 0 runs them on the main connection, as an in-memory database always does.
  readPoolSize: number;
  // Bytes of orders list replies kept until an order of their organization is written (0: none).
  orderListCacheBytes: number;
  // MiB the heap of the service's main thread may hold (its old generation): the launchers start
  // Node with it (./node_flags), the service only reads it to say when it was started without it.
  heapLimitMb: number;
  // The reverse proxies in front of the service whose X-Forwarded-For is believed when working out
  // the client address: none (false), a number of hops, or the proxies' addresses and CIDR ranges.
  trustProxy: TrustedProxies;
  // How long a shutdown waits for the requests in flight before it closes their connections.
  shutdownTimeoutMs: number;
  logLevel: string;
  // Sign-in limits: seconds between two codes for one phone, codes per hour for one phone and
  // for one client address, and auth requests per minute from one client address.
  authCodeResendSeconds: number;
  authCodesPerPhonePerHour: number;
  authCodesPerAddressPerHour: number;
  authRequestsPerAddressPerMinute: number;
  // Codes per phone in any 24 hours; wrong codes per phone in any 24 hours, across codes, after
  // which the number is locked for at least `authLockHours`.
  authCodesPerPhonePerDay: number;
  authFailuresPerPhonePerDay: number;
  authLockHours: number;
  // The secret that keys the hashes of sign-in and invite codes; when absent, one is generated
  // into the database's folder on first start (or kept in memory for an in-memory database).
  serverSecret?: string;
}

export type TrustedProxies = false | number | string[];

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

// The server package folder (src/.. or, for a built copy, its parent).
export const serverPackageDir = path.resolve(__dirname, '..');

export const minSecretLength = 32;

const defaultCorsOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0, got "${raw}"`);
}

// Names of address ranges the proxy address matcher knows besides addresses and CIDR ranges.
const proxyRangeNames = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (proxyRangeNames.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

// TRUST_PROXY: 0 (or absent) trusts no proxy; a number trusts that many hops in front of the
// service, the client address being the one that many entries from the right of X-Forwarded-For;
// a comma-separated list trusts the proxies of those addresses and ranges, the client address
// being the rightmost one that is not theirs.
function trustedProxies(env: Env): TrustedProxies {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return false;
  const lower = raw.toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  // The setting was once a flag: on means the one proxy it was set for.
  if (['true', 'yes', 'on'].includes(lower)) return 1;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 16) throw new SettingsError(`TRUST_PROXY must be at most 16 hops, got ${hops}`);
    return hops;
  }
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new SettingsError(
      `TRUST_PROXY must be a number of proxies or a comma-separated list of their addresses or CIDR ranges, got "${wrong ?? raw}"`,
    );
  }
  return entries;
}

export function loadSettings(env: Env = process.env): Settings {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST') ?? '127.0.0.1';

  const rawDatabasePath = text(env, 'DATABASE_PATH');
  const databasePath =
    rawDatabasePath === ':memory:'
      ? ':memory:'
      : rawDatabasePath
        ? path.resolve(rawDatabasePath)
        : path.join(serverPackageDir, 'data', 'voltrana.sqlite');

  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    // The URL may carry a password: it is not repeated in the message.
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }

  const accessTokenTtlSeconds = integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 3600, 1, 7 * 24 * 3600);
  const refreshTokenTtlSeconds = integer(
    env,
    'REFRESH_TOKEN_TTL_SECONDS',
    30 * 24 * 3600,
    300,
    365 * 24 * 3600,
  );
  if (refreshTokenTtlSeconds < accessTokenTtlSeconds) {
    throw new SettingsError('REFRESH_TOKEN_TTL_SECONDS must not be shorter than ACCESS_TOKEN_TTL_SECONDS');
  }

  const smsSenderRaw = (text(env, 'SMS_SENDER') ?? 'console').toLowerCase();
  if (smsSenderRaw !== 'console' && smsSenderRaw !== 'file' && smsSenderRaw !== 'http') {
    throw new SettingsError(`SMS_SENDER must be "console", "file" or "http", got "${smsSenderRaw}"`);
  }
  const outbox = text(env, 'SMS_OUTBOX_FILE');
  const smsOutboxFile = outbox ? path.resolve(outbox) : undefined;
  if (smsSenderRaw === 'file' && !smsOutboxFile) {
    throw new SettingsError('SMS_SENDER=file needs SMS_OUTBOX_FILE');
  }

  const smsGateway = smsSenderRaw === 'http' ? smsGatewaySettings(env) : undefined;

  const workshopTimeZone = text(env, 'WORKSHOP_TIME_ZONE') ?? 'Europe/Moscow';
  if (!isKnownTimeZone(workshopTimeZone)) {
    throw new SettingsError(`WORKSHOP_TIME_ZONE "${workshopTimeZone}" is not a known time zone`);
  }

  const staticRaw = text(env, 'STATIC_DIR');
  const corsRaw = env.CORS_ORIGINS;
  const corsOrigins =
    corsRaw === undefined
      ? defaultCorsOrigins
      : corsRaw
          .split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin.length > 0);

  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000);
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 20_000, 100, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }

  const serverSecret = text(env, 'SERVER_SECRET');
  if (serverSecret !== undefined && serverSecret.length < minSecretLength) {
    throw new SettingsError(`SERVER_SECRET must be at least ${minSecretLength} characters long`);
  }

  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  if (!logLevels.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  }

  return {
    port,
    host,
    databasePath,
    databaseUrl,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    accessTokenTtlSeconds,
    refreshTokenTtlSeconds,
    smsSender: smsSenderRaw,
    smsOutboxFile,
    smsGateway,
    seedDemo: flag(env, 'SEED_DEMO', false),
    workshopTimeZone,
    exposeDevCode: flag(env, 'AUTH_EXPOSE_DEV_CODE', false),
    staticDir: staticRaw ? path.resolve(staticRaw) : undefined,
    corsOrigins,
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024),
    connectionIdleTimeoutMs: integer(env, 'CONNECTION_IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000, 100, 3_600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 0, 1_000_000),
    readPoolSize: integer(env, 'READ_POOL_SIZE', 3, 0, 16),
    orderListCacheBytes: integer(env, 'ORDER_LIST_CACHE_MB', 8, 0, 1024) * 1024 * 1024,
    heapLimitMb: integer(env, 'HEAP_LIMIT_MB', defaultHeapLimitMb, 64, 16_384),
    trustProxy: trustedProxies(env),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 0, 3_600_000),
    logLevel,
    authCodeResendSeconds: integer(env, 'AUTH_CODE_RESEND_SECONDS', 30, 0, 3600),
    authCodesPerPhonePerHour: integer(env, 'AUTH_CODES_PER_PHONE_PER_HOUR', 5, 1, 10_000),
    authCodesPerAddressPerHour: integer(env, 'AUTH_CODES_PER_ADDRESS_PER_HOUR', 30, 1, 100_000),
    authRequestsPerAddressPerMinute: integer(env, 'AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE', 60, 1, 100_000),
    authCodesPerPhonePerDay: integer(env, 'AUTH_CODES_PER_PHONE_PER_DAY', 10, 1, 100_000),
    authFailuresPerPhonePerDay: integer(env, 'AUTH_FAILURES_PER_PHONE_PER_DAY', 15, 1, 100_000),
    authLockHours: integer(env, 'AUTH_LOCK_HOURS', 6, 1, 24 * 30),
    serverSecret,
  };
}

const defaultSmsBody = '{"phone":"{phone}","text":"{text}"}';

// The gateway settings of SMS_SENDER=http. Their values are never quoted in a refusal: each may
// hold a key.
function smsGatewaySettings(env: Env): SmsGatewaySettings {
  const url = text(env, 'SMS_HTTP_URL');
  if (url === undefined) throw new SettingsError('SMS_SENDER=http needs SMS_HTTP_URL');
  let parsed: URL | undefined;
  try {
    parsed = new URL(url.replace(/\{(phone|phone_digits|text)\}/g, 'x'));
  } catch {
    parsed = undefined;
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new SettingsError('SMS_HTTP_URL must be an http:// or https:// URL');
  }
  const method = (text(env, 'SMS_HTTP_METHOD') ?? 'POST').toUpperCase();
  if (method !== 'GET' && method !== 'POST' && method !== 'PUT') {
    throw new SettingsError(`SMS_HTTP_METHOD must be GET, POST or PUT, got "${method}"`);
  }
  const rawHeader = text(env, 'SMS_HTTP_AUTH_HEADER');
  let authHeader: SmsGatewaySettings['authHeader'];
  if (rawHeader !== undefined) {
    const colon = rawHeader.indexOf(':');
    const name = colon > 0 ? rawHeader.slice(0, colon).trim() : '';
    const value = colon > 0 ? rawHeader.slice(colon + 1).trim() : '';
    if (!/^[A-Za-z0-9-]+$/.test(name) || value === '') {
      throw new SettingsError('SMS_HTTP_AUTH_HEADER must read "Header-Name: value"');
    }
    authHeader = { name, value };
  }
  const user = text(env, 'SMS_HTTP_USER');
  const password = env.SMS_HTTP_PASSWORD ?? '';
  if (user === undefined && password !== '') throw new SettingsError('SMS_HTTP_PASSWORD needs SMS_HTTP_USER');
  if (user !== undefined && authHeader !== undefined) {
    throw new SettingsError('give SMS_HTTP_AUTH_HEADER or SMS_HTTP_USER, not both');
  }
  return {
    url,
    method,
    contentType: text(env, 'SMS_HTTP_CONTENT_TYPE') ?? 'application/json',
    bodyTemplate: env.SMS_HTTP_BODY?.trim() ? env.SMS_HTTP_BODY : defaultSmsBody,
    authHeader,
    basicAuth: user !== undefined ? { user, password } : undefined,
    timeoutMs: integer(env, 'SMS_HTTP_TIMEOUT_MS', 10_000, 100, 120_000),
    retries: integer(env, 'SMS_HTTP_RETRIES', 2, 0, 5),
    successMatch: text(env, 'SMS_HTTP_SUCCESS_MATCH'),
  };
}
