/*
 * Fetches the roles with a GET that carries the session token in the query and completes with its
 * payload.
 */
import type { Role } from '../../store/records';
import { ROLES } from '../paths';
import { request } from '../request';

export interface RolesGroup {
  getRoles(sessionToken: string): Promise<Role[]>;
}

export function createRolesGroup(base: string): RolesGroup {
  return {
    getRoles: (sessionToken) => request(base, 'get', ROLES, { query: [['sessionToken', sessionToken]] }),
  };
}
