import type { Kysely } from 'kysely';

import type { CountedEventsTable } from '../counter_tables';
import type { Database } from '../database';

// Counts `event` against its key when fewer than `limit` events of the key were counted after
// `sinceIso`; false (and nothing counted) when the key is at its limit. The key's row is written
// first, so a second transaction counting the same key waits for the first one to end (on
// PostgreSQL a row lock, on SQLite the write lock) and then sees its event: two instances cannot
// both take the last place.
export async function countEventUnderLimit(
  db: Kysely<Database>,
  event: CountedEventsTable,
  sinceIso: string,
  limit: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('counter_keys')
      .values({ key: event.key, expires_at: event.expires_at })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          expires_at: eb
            .case()
            .when('counter_keys.expires_at', '<', eb.ref('excluded.expires_at'))
            .then(eb.ref('excluded.expires_at'))
            .else(eb.ref('counter_keys.expires_at'))
            .end(),
        })),
      )
      .execute();
    const counted = await trx
      .selectFrom('counted_events')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('key', '=', event.key)
      .where('created_at', '>', sinceIso)
      .executeTakeFirstOrThrow();
    if (Number(counted.count) >= limit) return false;
    await trx.insertInto('counted_events').values(event).execute();
    return true;
  });
}

// Takes a counted event back: what it counted turned out not to count.
export async function deleteCountedEvent(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('counted_events').where('id', '=', id).execute();
}

// Events that count no more, and keys left without any.
export async function deleteCountedEventsBefore(db: Kysely<Database>, beforeIso: string): Promise<void> {
  await db.deleteFrom('counted_events').where('expires_at', '<', beforeIso).execute();
  await db.deleteFrom('counter_keys').where('expires_at', '<', beforeIso).execute();
}
