// Seasonal tyre storage: the sets a workshop keeps for its clients, and the counter each
// organization numbers its sets by. Times are ISO 8601 UTC text, money integer kopecks, flags 0/1.

export type StorageStatus = 'STORED' | 'RELEASED';
export type TyreSeason = 'WINTER' | 'SUMMER' | 'ALL_SEASON';

export interface StorageSetsTable {
  id: string;
  organization_id: string;
  workshop_id: string;
  // Counted per organization from 1 and never given twice: people read it as "ХР-<number>".
  number: number;
  client_id: string;
  vehicle_id: string | null;
  // Brand and model of the tyres as typed.
  tyre_model: string | null;
  tyre_size: string | null;
  season: TyreSeason;
  tyre_count: number;
  with_rims: number;
  condition_note: string | null;
  // The shelf place as typed (trimmed); `place_key` is what places are told apart by.
  place: string;
  place_key: string;
  fee_minor: number | null;
  // "YYYY-MM": the month the client means to pick the set up.
  planned_month: string | null;
  status: StorageStatus;
  // Folded number, place and tyres; the client's and vehicle's own search texts are matched too.
  search_text: string;
  accepted_by_user_id: string;
  accepted_at: string;
  released_by_user_id: string | null;
  released_at: string | null;
  client_request_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface StorageCountersTable {
  organization_id: string;
  last_number: number;
}

export interface StorageTables {
  storage_sets: StorageSetsTable;
  storage_counters: StorageCountersTable;
}
