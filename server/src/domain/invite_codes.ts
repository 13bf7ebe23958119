import { randomInt } from 'node:crypto';

import type { SecretKeys } from '../context';
import { hmacHex, sha256Hex } from './crypto';

// Letters and digits that cannot be mistaken for one another when read aloud or copied by hand.
const alphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const prefix = 'TF';
const codeLength = 6;
const canonicalPattern = new RegExp(`^${prefix}[${alphabet}]{${codeLength}}$`);

// A new code, as shown to the owner: "TF-" and six characters.
export function generateInviteCode(): string {
  let body = '';
  for (let i = 0; i < codeLength; i += 1) body += alphabet[randomInt(0, alphabet.length)];
  return `${prefix}-${body}`;
}

// The code as typed, in any letter case, with blanks and any kind of dash; undefined when it
// cannot be one of our codes.
export function canonicalInviteCode(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const canonical = raw
    .toUpperCase()
    .replace(/\s+/g, '')
    .replace(/[-\u2010-\u2015\u2212]/g, '');
  return canonicalPattern.test(canonical) ? canonical : undefined;
}

// The stored form of a code, keyed with the server's secret: a copy of the database alone cannot
// be searched for the codes it holds. Codes are looked up by it, so it is not salted.
export function inviteCodeHash(keys: SecretKeys, canonical: string): string {
  return hmacHex(keys.inviteCodes, canonical);
}

// How codes were stored before they were keyed; pending invites of that time still join until
// they expire (seven days at most).
export function legacyInviteCodeHash(canonical: string): string {
  return sha256Hex(`invite:${canonical}`);
}

// What the list shows instead of the code: the prefix and the last two characters.
export function inviteCodeHint(code: string): string {
  const canonical = canonicalInviteCode(code) ?? code;
  return `${prefix}-••••${canonical.slice(-2)}`;
}
