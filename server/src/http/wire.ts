import type { UsersTable } from '../db/core_tables';

// The signed-in user as every account reply shows it.
export function userJson(user: UsersTable) {
  return {
    id: user.id,
    phone: user.phone,
    name: user.name,
    last_name: user.last_name,
    first_name: user.first_name,
    middle_name: user.middle_name,
    phone_verified_at: user.phone_verified_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}
