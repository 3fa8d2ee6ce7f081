/*
 * Handles adding, listing, changing and removing a user's stored addresses. Adding and listing
 * work on a user id, which is checked against the session with assertSelfOrRole; changing and
 * removing name an address, so ownAddress loads the row first and compares its owner. These checks
 * run before any write. Times and identifiers are made here and handed to the repository
 * functions, which do the storing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { assertSelfOrRole, type SessionUser, sessionUser } from '../auth/session';
import {
  deleteAddress,
  findAddress,
  insertAddress,
  listAddresses,
  updateAddress,
} from '../db/repositories/addresses';
import { userExists } from '../db/repositories/users';
import type { AddressesTable } from '../db/schema';
import { fieldError, notFound, refused } from '../errors';
import { newId, nowIso } from '../records';

/** Street, city and country must say something: blanks alone are refused. */
function required(field: string, value: string): string {
  // The trimmed text is what gets stored: " Tiranë " becomes "Tiranë".
  const trimmed = value.trim();
  if (trimmed === '') throw fieldError(field, 'missing');
  return trimmed;
}

const addressRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  /** The address, if it exists and the session may change it; 2020 / 2001 otherwise. */
  async function ownAddress(user: SessionUser, id: string): Promise<AddressesTable> {
    const row = await findAddress(db, id);
    if (!row) throw notFound('Adresa nuk u gjet.');
    // The owner or an admin passes. An unknown id is refused earlier, as not found, since there is
    // no owner to compare.
    if (row.user_id !== user.id && user.role !== 'admin') throw refused();
    return row;
  }

  app.post(
    '/address',
    { schema: Routes['POST /address'], config: { auth: 'user' } },
    async (request, reply) => {
      const body = request.body;
      // Comes before the lookup, so that a session not allowed to act for this user does not learn
      // from the answer whether the user exists.
      assertSelfOrRole(sessionUser(request), body.user);
      if (!(await userExists(db, body.user))) throw notFound('Përdoruesi nuk u gjet.');
      const now = nowIso();
      // required() throws while this object is being built, so a blank street, city or country
      // stops the request before insertAddress runs. One instant serves as both created_at and
      // updated_at.
      const address = await insertAddress(db, {
        id: newId(),
        user_id: body.user,
        street: required('street', body.street),
        city: required('city', body.city),
        country: required('country', body.country),
        details: body.details ?? null,
        latitude: body.geo_point?.latitude ?? null,
        longitude: body.geo_point?.longitude ?? null,
        deleted_at: null,
        created_at: now,
        updated_at: now,
      });
      return reply.code(201).send({ payload: address });
    },
  );

  app.get('/address', { schema: Routes['GET /address'], config: { auth: 'user' } }, async (request) => {
    const user = sessionUser(request);
    const userId = request.query.user_id ?? user.id;
    assertSelfOrRole(user, userId);
    return { payload: await listAddresses(db, userId) };
  });

  app.put('/address', { schema: Routes['PUT /address'], config: { auth: 'user' } }, async (request) => {
    const body = request.body;
    const row = await ownAddress(sessionUser(request), body.address_id);
    // Only the fields present in the body are added, and the others stay out of the update;
    // updated_at is set even when nothing else was sent.
    const changes: Partial<AddressesTable> = { updated_at: nowIso() };
    if (body.street !== undefined) changes.street = required('street', body.street);
    if (body.city !== undefined) changes.city = required('city', body.city);
    if (body.country !== undefined) changes.country = required('country', body.country);
    if (body.details !== undefined) changes.details = body.details;
    if (body.geo_point !== undefined) {
      changes.latitude = body.geo_point.latitude;
      changes.longitude = body.geo_point.longitude;
    }
    return { payload: await updateAddress(db, row, changes) };
  });

  app.delete('/address', { schema: Routes['DELETE /address'], config: { auth: 'user' } }, async (request) => {
    const row = await ownAddress(sessionUser(request), request.body.address_id);
    await deleteAddress(db, row.id, nowIso());
    return { payload: { objectId: row.id } };
  });
};

export default addressRoutes;
