/*
 * Finds users by id or phone, creates them at sign-in and stores their names. The phone is what
 * identifies a user at sign-in, and the display name is derived from the three name parts whenever
 * these are saved.
 */
import type { Kysely } from 'kysely';

import type { UsersTable } from '../core_tables';
import type { Database } from '../database';

export async function findUserById(db: Kysely<Database>, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByPhone(db: Kysely<Database>, phone: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

// The user of a verified phone: created on first sign-in, marked verified on every one.
export async function upsertVerifiedUser(
  db: Kysely<Database>,
  row: { id: string; phone: string; nowIso: string },
): Promise<UsersTable> {
  // A phone already stored makes this insert do nothing, so the existing user keeps their id and
  // names, and row.id goes unused.
  await db
    .insertInto('users')
    .values({
      id: row.id,
      phone: row.phone,
      first_name: null,
      last_name: null,
      middle_name: null,
      name: null,
      phone_verified_at: row.nowIso,
      created_at: row.nowIso,
      updated_at: row.nowIso,
    })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
  // Reaches only a user stored earlier without verification; the time of a first verification is
  // not overwritten.
  await db
    .updateTable('users')
    .set({ phone_verified_at: row.nowIso })
    .where('phone', '=', row.phone)
    .where('phone_verified_at', 'is', null)
    .execute();
  // Read back because the stored user may be an older one with another id than row.id.
  const user = await findUserByPhone(db, row.phone);
  if (!user) throw new Error('user vanished right after it was stored');
  return user;
}

export interface PersonName {
  lastName: string | null;
  firstName: string | null;
  middleName: string | null;
}

// The display name: last, first and middle name, in that order, as far as they are known.
export function displayName(name: PersonName): string | null {
  // Missing and blank parts drop out and the rest are trimmed: "Lee", " Ann " and null give "Lee
  // Ann". With nothing left the result is null, not an empty string.
  const parts = [name.lastName, name.firstName, name.middleName]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part.length > 0);
  return parts.length > 0 ? parts.join(' ') : null;
}

export async function updateUserName(
  db: Kysely<Database>,
  userId: string,
  name: PersonName,
  nowIso: string,
): Promise<void> {
  // All three parts are replaced together, so a null clears the stored part; the display name is
  // set in the same statement and cannot fall out of step.
  await db
    .updateTable('users')
    .set({
      last_name: name.lastName,
      first_name: name.firstName,
      middle_name: name.middleName,
      name: displayName(name),
      updated_at: nowIso,
    })
    .where('id', '=', userId)
    .execute();
}
