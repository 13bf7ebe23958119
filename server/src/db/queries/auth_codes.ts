import type { Kysely } from 'kysely';

import type { AuthCodesTable, AuthFailuresTable, AuthLocksTable } from '../core_tables';
import type { Database } from '../database';

// The codes of a phone, newest first.
function codesOfPhone(db: Kysely<Database>, phone: string) {
  return db
    .selectFrom('auth_codes')
    .selectAll()
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
}

export async function latestCodeForPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<AuthCodesTable | undefined> {
  return codesOfPhone(db, phone).executeTakeFirst();
}

// The code a phone may sign in with now: the newest one not yet used or replaced.
export async function openCodeForPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<AuthCodesTable | undefined> {
  return codesOfPhone(db, phone).where('consumed_at', 'is', null).executeTakeFirst();
}

export async function countCodesSince(
  db: Kysely<Database>,
  by: { phone: string } | { clientAddress: string },
  sinceIso: string,
): Promise<number> {
  let query = db
    .selectFrom('auth_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('created_at', '>', sinceIso);
  query =
    'phone' in by
      ? query.where('phone', '=', by.phone)
      : query.where('client_address', '=', by.clientAddress);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.count);
}

// A new code replaces every earlier open code of the phone; run in the caller's transaction, so that
// the old codes close together with the new one's start.
export async function insertCodeReplacingOpen(trx: Kysely<Database>, row: AuthCodesTable): Promise<void> {
  await trx
    .updateTable('auth_codes')
    .set({ consumed_at: row.created_at })
    .where('phone', '=', row.phone)
    .where('consumed_at', 'is', null)
    .execute();
  await trx.insertInto('auth_codes').values(row).execute();
}

// Takes one attempt of an open code; false when none is left (or the code is closed).
export async function takeAttempt(db: Kysely<Database>, id: string, maxAttempts: number): Promise<boolean> {
  const result = await db
    .updateTable('auth_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// Closes a code once; false when it was already used or replaced meanwhile.
export async function consumeCode(db: Kysely<Database>, id: string, nowIso: string): Promise<boolean> {
  const result = await db
    .updateTable('auth_codes')
    .set({ consumed_at: nowIso })
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteCode(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('auth_codes').where('id', '=', id).execute();
}

export async function deleteCodesBefore(db: Kysely<Database>, beforeIso: string): Promise<void> {
  await db.deleteFrom('auth_codes').where('created_at', '<', beforeIso).execute();
}

export async function insertFailure(db: Kysely<Database>, row: AuthFailuresTable): Promise<void> {
  await db.insertInto('auth_failures').values(row).execute();
}

// The times of a phone's wrong codes since `sinceIso`, oldest first.
export async function failureTimesSince(
  db: Kysely<Database>,
  phone: string,
  sinceIso: string,
): Promise<string[]> {
  const rows = await db
    .selectFrom('auth_failures')
    .select('created_at')
    .where('phone', '=', phone)
    .where('created_at', '>', sinceIso)
    .orderBy('created_at')
    .execute();
  return rows.map((row) => row.created_at);
}

// A successful sign-in forgets the phone's wrong codes.
export async function deleteFailures(db: Kysely<Database>, phone: string): Promise<void> {
  await db.deleteFrom('auth_failures').where('phone', '=', phone).execute();
}

export async function lockedUntil(db: Kysely<Database>, phone: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('auth_locks')
    .select('locked_until')
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row?.locked_until;
}

export async function lockPhone(db: Kysely<Database>, row: AuthLocksTable): Promise<void> {
  await db
    .insertInto('auth_locks')
    .values(row)
    .onConflict((oc) => oc.column('phone').doUpdateSet({ locked_until: row.locked_until }))
    .execute();
}

export async function deleteFailuresAndLocksBefore(db: Kysely<Database>, beforeIso: string): Promise<void> {
  await db.deleteFrom('auth_failures').where('created_at', '<', beforeIso).execute();
  await db.deleteFrom('auth_locks').where('locked_until', '<', beforeIso).execute();
}
