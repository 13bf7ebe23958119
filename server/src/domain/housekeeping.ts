import type { AppContext } from '../context';
import { deleteCodesBefore, deleteFailuresAndLocksBefore } from '../db/queries/auth_codes';
import { deleteExpiredTokens } from '../db/queries/tokens';

const dayMs = 24 * 60 * 60 * 1000;

// Drops sign-in codes and tokens that can no longer be used, so their tables stay small.
// Codes and wrong codes are kept for a day: the sign-in limits count them.
export async function runHousekeeping(ctx: AppContext): Promise<void> {
  const dayAgo = new Date(ctx.now().getTime() - dayMs).toISOString();
  await deleteCodesBefore(ctx.db, dayAgo);
  await deleteFailuresAndLocksBefore(ctx.db, dayAgo);
  await deleteExpiredTokens(ctx.db, dayAgo);
}
