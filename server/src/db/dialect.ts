// What the service's SQL needs of its dialect beyond portable SQL, in one place. SQLite here; a
// PostgreSQL dialect takes the functions of the same names from 'kysely/helpers/postgres', whose
// driver returns JSON columns already parsed (which `jsonColumn` lets through).

export { jsonArrayFrom } from 'kysely/helpers/sqlite';

// A column built by `jsonArrayFrom`: SQLite returns it as JSON text.
export function jsonColumn<T>(value: T[] | string): T[] {
  return typeof value === 'string' ? (JSON.parse(value) as T[]) : value;
}
