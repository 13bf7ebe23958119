// Phones read their key store quickly at every start: the restore always reads it. The browser
// build knows ahead (`session_presence.web.ts`).

/** False only when it is known at once that no session is stored, so a restore would find none. */
export function storedSessionMayExist(): boolean {
  return true;
}
