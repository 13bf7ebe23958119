import type { AppContext } from '../context';
import { deleteCodesBefore, deleteFailuresAndLocksBefore } from '../db/queries/auth_codes';
import { deleteCountedEventsBefore } from '../db/queries/counters';
import { deleteExpiredTokens } from '../db/queries/tokens';

const dayMs = 24 * 60 * 60 * 1000;

// Drops sign-in codes and tokens that can no longer be used, and events no limit counts any
// more, so their tables stay small. Codes and wrong codes are kept for a day: the sign-in limits
// count them.
export async function runHousekeeping(ctx: AppContext): Promise<void> {
  await deleteCountedEventsBefore(ctx.db, ctx.now().toISOString());
  const dayAgo = new Date(ctx.now().getTime() - dayMs).toISOString();
  await deleteCodesBefore(ctx.db, dayAgo);
  await deleteFailuresAndLocksBefore(ctx.db, dayAgo);
  await deleteExpiredTokens(ctx.db, dayAgo);
}
