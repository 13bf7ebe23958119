import type { AppContext } from '../context';
import { failureTimesSince, insertFailure, lockedUntil, lockPhone } from '../db/queries/auth_codes';
import { newId } from './crypto';
import { rateLimited, type Refusal } from './errors';

// Guessing a four-digit code is bounded per phone, whatever the number of codes asked for: at most
// `authFailuresPerPhonePerDay` wrong codes in any 24 hours. The wrong code that reaches the cap
// locks the number for `authLockHours`, and it stays locked while the last 24 hours still hold
// that many wrong codes.

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

// When the phone's lock ends; undefined when it may sign in now.
export async function phoneLockEnd(ctx: AppContext, phone: string): Promise<Date | undefined> {
  const now = ctx.now().getTime();
  const stored = await lockedUntil(ctx.db, phone);
  let end = stored === undefined ? 0 : Date.parse(stored);
  const failures = await failureTimesSince(ctx.db, phone, new Date(now - dayMs).toISOString());
  const cap = ctx.settings.authFailuresPerPhonePerDay;
  // The window falls below the cap once the failure `cap` places from the newest is a day old.
  if (failures.length >= cap) end = Math.max(end, Date.parse(failures[failures.length - cap]) + dayMs);
  return end > now ? new Date(end) : undefined;
}

// Counts a wrong code; gives the end of the lock when this one locked the number.
export async function recordWrongCode(ctx: AppContext, phone: string): Promise<Date | undefined> {
  const now = ctx.now();
  await insertFailure(ctx.db, { id: newId(), phone, created_at: now.toISOString() });
  const failures = await failureTimesSince(ctx.db, phone, new Date(now.getTime() - dayMs).toISOString());
  if (failures.length >= ctx.settings.authFailuresPerPhonePerDay) {
    await lockPhone(ctx.db, {
      phone,
      locked_until: new Date(now.getTime() + ctx.settings.authLockHours * hourMs).toISOString(),
      created_at: now.toISOString(),
    });
  }
  return phoneLockEnd(ctx, phone);
}

// What a locked number is told (not a wrong code: the client shows it as it stands).
export function lockedRefusal(end: Date, now: Date): Refusal {
  const hours = Math.max(1, Math.ceil((end.getTime() - now.getTime()) / hourMs));
  return rateLimited(
    `Слишком много неверных кодов: вход с этого номера заблокирован. Повторите попытку через ${hours} ч.`,
  );
}
