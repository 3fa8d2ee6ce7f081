import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { assertSelfOrRole, requireSession, type SessionUser } from '../auth/session';
import type { AddressesTable } from '../db/schema';
import { addressRecord } from '../domain/records';
import { fieldError, notFound, refused } from '../errors';
import { newId, nowIso } from '../records';
import { Id, SessionToken } from '../schemas';

const Text = (max: number) => Type.String({ maxLength: max });
const GeoPoint = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
});

const CreateBody = Type.Object({
  sessionToken: SessionToken,
  user: Id,
  street: Text(200),
  city: Text(100),
  country: Text(100),
  details: Type.Optional(Text(1000)),
  geo_point: Type.Optional(GeoPoint),
});

const UpdateBody = Type.Object({
  sessionToken: SessionToken,
  address_id: Id,
  street: Type.Optional(Text(200)),
  city: Type.Optional(Text(100)),
  country: Type.Optional(Text(100)),
  details: Type.Optional(Text(1000)),
  geo_point: Type.Optional(GeoPoint),
});

const DeleteBody = Type.Object({ sessionToken: SessionToken, address_id: Id });
const ListQuery = Type.Object({ sessionToken: SessionToken, user_id: Type.Optional(Id) });

/** Street, city and country must say something: blanks alone are refused. */
function required(field: string, value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw fieldError(field, 'missing');
  return trimmed;
}

const addressRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  /** The address, if it exists and the session may change it; 2020 / 2001 otherwise. */
  async function ownAddress(user: SessionUser, id: string): Promise<AddressesTable> {
    const row = await db
      .selectFrom('addresses')
      .selectAll()
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!row) throw notFound('Adresa nuk u gjet.');
    if (row.user_id !== user.id && user.role !== 'admin') throw refused();
    return row;
  }

  app.post('/address', { schema: { body: CreateBody } }, async (request, reply) => {
    const user = await requireSession(request, db);
    const body = request.body;
    assertSelfOrRole(user, body.user);
    const owner = await db.selectFrom('users').select('id').where('id', '=', body.user).executeTakeFirst();
    if (!owner) throw notFound('Përdoruesi nuk u gjet.');
    const now = nowIso();
    const row: AddressesTable = {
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
    };
    await db.insertInto('addresses').values(row).execute();
    return reply.code(201).send({ payload: addressRecord(row) });
  });

  app.get('/address', { schema: { querystring: ListQuery } }, async (request) => {
    const user = await requireSession(request, db);
    const userId = request.query.user_id ?? user.id;
    assertSelfOrRole(user, userId);
    const rows = await db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return { payload: rows.map(addressRecord) };
  });

  app.put('/address', { schema: { body: UpdateBody } }, async (request) => {
    const user = await requireSession(request, db);
    const body = request.body;
    const row = await ownAddress(user, body.address_id);
    const changes: Partial<AddressesTable> = { updated_at: nowIso() };
    if (body.street !== undefined) changes.street = required('street', body.street);
    if (body.city !== undefined) changes.city = required('city', body.city);
    if (body.country !== undefined) changes.country = required('country', body.country);
    if (body.details !== undefined) changes.details = body.details;
    if (body.geo_point !== undefined) {
      changes.latitude = body.geo_point.latitude;
      changes.longitude = body.geo_point.longitude;
    }
    await db.updateTable('addresses').set(changes).where('id', '=', row.id).execute();
    return { payload: addressRecord({ ...row, ...changes }) };
  });

  app.delete('/address', { schema: { body: DeleteBody } }, async (request) => {
    const user = await requireSession(request, db);
    const row = await ownAddress(user, request.body.address_id);
    const now = nowIso();
    await db
      .updateTable('addresses')
      .set({ deleted_at: now, updated_at: now })
      .where('id', '=', row.id)
      .execute();
    return { payload: { objectId: row.id } };
  });
};

export default addressRoutes;
