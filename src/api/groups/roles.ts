/*
 * Reads the roles with a single GET on the given base; the session token travels in the query
 * string.
 */
import type { Role } from '../../store/records';
import { ROLES } from '../paths';
import { request, type ServiceBase } from '../request';

export interface RolesGroup {
  getRoles(sessionToken: string): Promise<Role[]>;
}

export function createRolesGroup(base: ServiceBase): RolesGroup {
  return {
    getRoles: (sessionToken) => request(base, 'get', ROLES, { query: [['sessionToken', sessionToken]] }),
  };
}
