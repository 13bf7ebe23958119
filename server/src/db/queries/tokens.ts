/*
 * Keeps the access and refresh tokens of signed-in users, found by hash. An access token names the
 * refresh token it was issued under, and its lookup joins the two, so revoking the refresh token
 * is enough to stop the access token. Revoking sets a time and leaves the row in place; rows go
 * only when cleared out by expiry. The current time comes from the caller in each case.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../database';
import { reusableQuery } from '../reusable_query';

export interface AccessTokenRow {
  id: string;
  userId: string;
  refreshTokenId: string;
}

// Every signed-in request looks its token up: compiled once.
const liveAccessToken = reusableQuery((db, token: { tokenHash: string; nowIso: string }) =>
  db
    .selectFrom('access_tokens as a')
    .innerJoin('refresh_tokens as r', 'r.id', 'a.refresh_token_id')
    .select(['a.id', 'a.user_id', 'a.refresh_token_id'])
    .where('a.token_hash', '=', token.tokenHash)
    .where('a.revoked_at', 'is', null)
    .where('a.expires_at', '>', token.nowIso)
    .where('r.revoked_at', 'is', null)
    .limit(1),
);

// A live access token by its hash: not revoked, not expired, issued under a live refresh token.
export async function findLiveAccessToken(
  db: Kysely<Database>,
  tokenHash: string,
  nowIso: string,
): Promise<AccessTokenRow | undefined> {
  // The reusable query gives a list of at most one row; with none, row is undefined and is passed
  // on as the result.
  const [row] = await liveAccessToken(db, { tokenHash, nowIso });
  return row && { id: row.id, userId: row.user_id, refreshTokenId: row.refresh_token_id };
}

/**
 * A token whose expiry equals nowIso is already dead, since the comparison is strict. A missing,
 * revoked or expired token gives the same undefined.
 */
export async function findLiveRefreshToken(
  db: Kysely<Database>,
  tokenHash: string,
  nowIso: string,
): Promise<{ id: string; userId: string } | undefined> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select(['id', 'user_id'])
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowIso)
    .executeTakeFirst();
  return row && { id: row.id, userId: row.user_id };
}

export async function insertRefreshToken(
  db: Kysely<Database>,
  row: { id: string; userId: string; tokenHash: string; createdAt: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('refresh_tokens')
    .values({
      id: row.id,
      user_id: row.userId,
      token_hash: row.tokenHash,
      created_at: row.createdAt,
      expires_at: row.expiresAt,
      revoked_at: null,
    })
    .execute();
}

export async function insertAccessToken(
  db: Kysely<Database>,
  row: {
    id: string;
    userId: string;
    refreshTokenId: string;
    tokenHash: string;
    createdAt: string;
    expiresAt: string;
  },
): Promise<void> {
  // The refresh token's row has to exist for this token to be found, because findLiveAccessToken
  // joins to it.
  await db
    .insertInto('access_tokens')
    .values({
      id: row.id,
      user_id: row.userId,
      refresh_token_id: row.refreshTokenId,
      token_hash: row.tokenHash,
      created_at: row.createdAt,
      expires_at: row.expiresAt,
      revoked_at: null,
    })
    .execute();
}

// Ends a signed-in device: its refresh token and every access token issued under it.
export async function revokeRefreshTokenAndItsAccessTokens(
  db: Kysely<Database>,
  refreshTokenId: string,
  nowIso: string,
): Promise<void> {
  // From here on findLiveAccessToken refuses the access tokens as well, even before the second
  // update marks them. In both updates the condition on revoked_at keeps the time of an earlier
  // revocation, so a repeated call changes nothing.
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: nowIso })
    .where('id', '=', refreshTokenId)
    .where('revoked_at', 'is', null)
    .execute();
  await db
    .updateTable('access_tokens')
    .set({ revoked_at: nowIso })
    .where('refresh_token_id', '=', refreshTokenId)
    .where('revoked_at', 'is', null)
    .execute();
}

// Drops tokens that expired long enough ago to be of no use, so the tables do not grow forever.
export async function deleteExpiredTokens(db: Kysely<Database>, beforeIso: string): Promise<void> {
  // The rows that point at refresh tokens go before the refresh tokens themselves. Only expiry
  // counts here: a revoked token stays until its expiry is earlier than beforeIso.
  await db.deleteFrom('access_tokens').where('expires_at', '<', beforeIso).execute();
  await db.deleteFrom('refresh_tokens').where('expires_at', '<', beforeIso).execute();
}
