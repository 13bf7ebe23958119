import { browserEntryLedger } from './stored_entry_ledger';

/**
 * False only when it is known at once that no session is stored, so a restore would find none:
 * the secure store's ledger of entry names (stored_entry_ledger.ts) is empty, as on a first visit
 * or after a sign-out.
 */
export function storedSessionMayExist(): boolean {
  return browserEntryLedger().mayHoldEntries();
}
