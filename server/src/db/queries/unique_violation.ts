// Whether a failed write broke a unique index (SQLite and PostgreSQL codes), as when two requests
// with the same client request id race each other.
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
