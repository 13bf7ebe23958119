// Limits on how often something may happen, shared by every instance of the service on the
// database. Keys are keyed hashes of what is counted (a client address, a user), never the value.

// One row per counted key; a transaction that counts an event for the key takes this row first,
// so that events of one key are counted one transaction after another.
export interface CounterKeysTable {
  key: string;
  // When the last event of the key stops counting; the row may go after that.
  expires_at: string;
}

// An event counted against a key while it is younger than the window of its limit.
export interface CountedEventsTable {
  id: string;
  key: string;
  created_at: string;
  expires_at: string;
}

export interface CounterTables {
  counter_keys: CounterKeysTable;
  counted_events: CountedEventsTable;
}
