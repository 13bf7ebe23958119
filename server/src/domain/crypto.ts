import { createHash, createHmac, hkdfSync, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { SecretKeys } from '../context';

export function newId(): string {
  return randomUUID();
}

// An opaque bearer token: 32 random bytes, base64url.
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

// Keyed hash of a value.
export function hmacHex(key: string | Buffer, value: string): string {
  return createHmac('sha256', key).update(value, 'utf8').digest('hex');
}

// One key per use of the server's secret.
export function secretKeysOf(secret: Buffer): SecretKeys {
  const key = (use: string) => Buffer.from(hkdfSync('sha256', secret, 'voltrana', use, 32));
  return { signInCodes: key('sign-in codes'), inviteCodes: key('invite codes'), counters: key('counters') };
}

// The stored form of a sign-in code: keyed with the server's secret and salted per code, so that
// neither the 10 000 possible codes nor a copy of the database gives it away.
export function signInCodeHash(keys: SecretKeys, salt: string, phone: string, code: string): string {
  return hmacHex(keys.signInCodes, `${salt}:${phone}:${code}`);
}

// Compares two hex digests without leaking where they differ.
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && uuidPattern.test(value);
}
