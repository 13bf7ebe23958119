// Tables of the workshop's day-to-day data: clients, vehicles, services, orders and shifts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DomainTables {}
