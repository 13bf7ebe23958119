import { isUniqueViolation } from '../db/queries/unique_violation';

// A create that a repeated client request id answers with the first record instead of a second
// one; a twin request that slips in between is caught by the unique index and answered the same.
// A request without a client request id always creates.
export async function createOnce<T>(
  clientRequestId: string | null,
  find: (clientRequestId: string) => Promise<T | undefined>,
  create: () => Promise<T>,
): Promise<{ record: T; created: boolean }> {
  if (clientRequestId === null) return { record: await create(), created: true };
  const existing = await find(clientRequestId);
  if (existing !== undefined) return { record: existing, created: false };
  try {
    return { record: await create(), created: true };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const twin = await find(clientRequestId);
    if (twin === undefined) throw error;
    return { record: twin, created: false };
  }
}
