// Whether a statement failed because the database could not give it the lock it needed in time:
// SQLite's file still locked by another connection when the busy timeout ran out, or PostgreSQL
// giving up on a lock (a deadlock broken, a lock not available, a serialization failure). The
// request may well succeed when sent again.
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return (
    code.startsWith('SQLITE_BUSY') ||
    code.startsWith('SQLITE_LOCKED') ||
    code === '40P01' ||
    code === '55P03' ||
    code === '40001'
  );
}
