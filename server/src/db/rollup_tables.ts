// Per-day roll-ups of each workshop's orders, kept in the transaction of every order write and
// status change, so that the figures of a period are read from one row per day (per service, per
// client) instead of from the orders themselves. `day` is the workshop's local calendar date,
// year-month-day. Each row carries its workshop's organization, which leads its key.

// The orders taken on a day: all of them, by status, and the takings of those not cancelled.
export interface OrderDayFiguresTable {
  organization_id: string;
  workshop_id: string;
  day: string;
  orders_count: number;
  waiting_count: number;
  in_progress_count: number;
  done_count: number;
  paid_count: number;
  cancelled_count: number;
  takings_minor: number;
}

// A service's lines on the orders of a day that were not cancelled. An order holds a service on
// one line only, so the lines of a service are its orders.
export interface ServiceDayFiguresTable {
  organization_id: string;
  workshop_id: string;
  day: string;
  service_id: string;
  orders_count: number;
  quantity: number;
  amount_minor: number;
}

// A client's orders of a day that were not cancelled (a row only for a day with one at least),
// with the count of their orders before that day: the first visit is the row with none before,
// and the visits up to the end of a period are those before its last day plus that day's.
export interface ClientDayVisitsTable {
  organization_id: string;
  workshop_id: string;
  client_id: string;
  day: string;
  orders_count: number;
  orders_before: number;
  last_order_at: string;
}

// How many times the organization's orders were written: moved on by every order write, so that a
// reply made from them can be kept while it stays the same (none yet: 0).
export interface OrderVersionsTable {
  organization_id: string;
  version: number;
}

export interface RollupTables {
  order_day_figures: OrderDayFiguresTable;
  service_day_figures: ServiceDayFiguresTable;
  client_day_visits: ClientDayVisitsTable;
  order_versions: OrderVersionsTable;
}
