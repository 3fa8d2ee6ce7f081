import type { RoleName } from '../../../contract';

export type Role = RoleName;

/** Every role, in the order `GET role` lists them. The access checks name them, so they are fixed in code. */
export const ROLES: readonly Role[] = ['admin', 'driver', 'customer'];

/** Staff: they may call `config: { auth: 'staff' }` routes and see every customer's orders. */
export const STAFF_ROLES: readonly Role[] = ['admin', 'driver'];

export function isStaff(role: Role): boolean {
  return STAFF_ROLES.includes(role);
}
