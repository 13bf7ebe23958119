// Tables of the workshop's day-to-day data: clients, vehicles, services, orders and shifts.
// Ids are UUID text, times ISO 8601 UTC text written by `Date.toISOString()` (so they sort and
// compare as text), money integer kopecks, flags 0/1.

export type OrderStatus = 'WAITING' | 'IN_PROGRESS' | 'DONE' | 'PAID' | 'CANCELLED';
export type ShiftStatus = 'OPEN' | 'CLOSED';

export interface ClientsTable {
  id: string;
  organization_id: string;
  workshop_id: string | null;
  name: string;
  // As shown: "+7" and ten digits for a Russian number, otherwise the text as given.
  phone: string | null;
  // Digits only ("7" and ten digits for a Russian number): what a phone is looked up by.
  phone_key: string | null;
  email: string | null;
  comment: string | null;
  // Lower-cased name and phone, written by the app, so that search folds Cyrillic too.
  search_text: string;
  client_request_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface VehiclesTable {
  id: string;
  organization_id: string;
  client_id: string;
  // Trimmed and upper-cased, inner blanks kept as typed.
  plate: string | null;
  // Upper case without blanks: what a plate is looked up by.
  plate_key: string | null;
  brand: string | null;
  model: string | null;
  tire_size: string | null;
  search_text: string;
  client_request_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface ServicesTable {
  id: string;
  organization_id: string;
  workshop_id: string | null;
  name: string;
  description: string | null;
  price_minor: number;
  currency: string;
  // 1 while the service is on the price list; 0 once it is taken off (orders keep their lines).
  active: number;
  // 1 for a service that is seasonal tyre storage: an order with it offers to record the set.
  is_storage: number;
  // Estimated duration of one unit, in whole minutes; null when not given.
  estimated_minutes: number | null;
  // The price-list group; null for the common one.
  category: string | null;
  search_text: string;
  client_request_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrdersTable {
  id: string;
  organization_id: string;
  // 1, 2, 3 … within the organization, in the order orders are taken: what people call it by.
  number: number;
  workshop_id: string;
  client_id: string | null;
  vehicle_id: string | null;
  status: OrderStatus;
  total_minor: number;
  currency: string;
  comment: string | null;
  scheduled_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  created_by_user_id: string;
  client_request_id: string | null;
  created_at: string;
  updated_at: string;
}

// One line of an order, priced from its service when the order was made. It carries copies of
// its order's workshop, creation time and status, so that the figures of a period are read from
// one index of this table alone; a status change updates the copies with the order.
export interface OrderItemsTable {
  id: string;
  order_id: string;
  organization_id: string;
  workshop_id: string;
  order_created_at: string;
  order_status: OrderStatus;
  service_id: string | null;
  position: number;
  name: string;
  price_minor: number;
  quantity: number;
  total_minor: number;
  // The service's duration of one unit when the line was made; null when it had none.
  estimated_minutes: number | null;
}

export interface OrderStatusHistoryTable {
  id: string;
  organization_id: string;
  order_id: string;
  // 0 for the order's first entry, then one more for each change: the order of the entries.
  sequence: number;
  old_status: OrderStatus | null;
  new_status: OrderStatus;
  changed_by_user_id: string;
  created_at: string;
}

// The last order number each organization has given; a create moves it on in its transaction.
export interface OrderNumbersTable {
  organization_id: string;
  last_number: number;
}

export interface ShiftsTable {
  id: string;
  organization_id: string;
  workshop_id: string;
  status: ShiftStatus;
  // Membership ids: that is how the staff list names people.
  opened_by: string;
  opened_by_user_id: string;
  closed_by: string | null;
  opened_at: string;
  closed_at: string | null;
  opening_comment: string | null;
  closing_comment: string | null;
  created_at: string;
  updated_at: string;
}

export interface DomainTables {
  clients: ClientsTable;
  vehicles: VehiclesTable;
  services: ServicesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_status_history: OrderStatusHistoryTable;
  order_numbers: OrderNumbersTable;
  shifts: ShiftsTable;
}
