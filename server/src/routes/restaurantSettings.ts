import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { assertRole, requireSession } from '../auth/session';
import { SETTINGS_ID, loadRestaurantSettings } from '../domain/restaurantSettings';
import type { RestaurantSettingsTable } from '../db/schema';
import { fieldError, validationError } from '../errors';
import { fromBool, nowIso } from '../records';
import { BaseRecordSchema, Payload, SessionToken } from '../schemas';

const Km = Type.Number({ minimum: 0, maximum: 1000 });
const Lek = Type.Number({ minimum: 0, maximum: 10_000_000 });

const UpdateBody = Type.Object({
  sessionToken: SessionToken,
  opening_hour: Type.Optional(Type.String({ maxLength: 5 })),
  closing_hour: Type.Optional(Type.String({ maxLength: 5 })),
  // The client sends the word true or false; a JSON flag is taken as well.
  open: Type.Optional(Type.Union([Type.Boolean(), Type.String({ maxLength: 5 })])),
  delivery_radius: Type.Optional(Km),
  delivery_charges: Type.Optional(Type.Array(Type.Object({ range: Km, charge: Lek }), { maxItems: 50 })),
  min_order_limits: Type.Optional(Type.Array(Type.Object({ range: Km, limit: Lek }), { maxItems: 50 })),
  min_number_of_referrals: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  referral_coupon_value: Type.Optional(Lek),
  point_conversion: Type.Optional(
    Type.Array(Type.Object({ points: Type.Integer({ minimum: 1, maximum: 10_000_000 }), value: Lek }), {
      maxItems: 50,
    }),
  ),
  location: Type.Optional(
    Type.Object({
      latitude: Type.Number({ minimum: -90, maximum: 90 }),
      longitude: Type.Number({ minimum: -180, maximum: 180 }),
    }),
  ),
});

const Step = (field: string) => Type.Object({ range: Type.Number(), [field]: Type.Number() });

const SettingsSchema = Type.Object(
  {
    ...BaseRecordSchema,
    opening_hour: Type.String(),
    closing_hour: Type.String(),
    open: Type.Boolean(),
    delivery_radius: Type.Number(),
    delivery_charges: Type.Array(Step('charge')),
    min_order_limits: Type.Array(Step('limit')),
    number_of_referrals: Type.Number(),
    referral_coupon_value: Type.Number(),
    point_conversion: Type.Array(Type.Object({ points: Type.Number(), value: Type.Number() })),
    location: Type.Object({ latitude: Type.Number(), longitude: Type.Number() }),
    time_zone: Type.String(),
  },
  { additionalProperties: true },
);

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

function hour(value: string, field: string): string {
  if (!HH_MM.test(value)) throw validationError(`Fusha "${field}" duhet të jetë në formën "HH:mm".`);
  return value;
}

/** Steps by distance, nearest first; two steps for one distance would make the lookup ambiguous. */
function steps<T extends { range: number }>(list: T[], field: string): string {
  const sorted = [...list].sort((a, b) => a.range - b.range);
  for (let i = 1; i < sorted.length; i += 1) {
    if (sorted[i].range === sorted[i - 1].range)
      throw validationError(`Fusha "${field}" ka dy hapa me të njëjtën distancë.`);
  }
  return JSON.stringify(sorted);
}

export const restaurantSettingsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/restaurant_settings', { schema: { response: { 200: Payload(SettingsSchema) } } }, async () => ({
    payload: await loadRestaurantSettings(db, app.config.timeZone),
  }));

  app.put<{ Body: Static<typeof UpdateBody> }>(
    '/restaurant_settings',
    { schema: { body: UpdateBody, response: { 200: Payload(SettingsSchema) } } },
    async (request) => {
      const session = await requireSession(request, db);
      assertRole(session, ['admin']);
      const body = request.body;
      const changes: Partial<RestaurantSettingsTable> = {};
      if (body.opening_hour !== undefined) changes.opening_hour = hour(body.opening_hour, 'opening_hour');
      if (body.closing_hour !== undefined) changes.closing_hour = hour(body.closing_hour, 'closing_hour');
      if (body.open !== undefined) {
        if (typeof body.open === 'boolean') changes.open = fromBool(body.open);
        else if (body.open === 'true' || body.open === 'false') changes.open = fromBool(body.open === 'true');
        else throw fieldError('open');
      }
      if (body.delivery_radius !== undefined) changes.delivery_radius = body.delivery_radius;
      if (body.delivery_charges !== undefined)
        changes.delivery_charges = steps(body.delivery_charges, 'delivery_charges');
      if (body.min_order_limits !== undefined)
        changes.min_order_limits = steps(body.min_order_limits, 'min_order_limits');
      if (body.min_number_of_referrals !== undefined)
        changes.number_of_referrals = body.min_number_of_referrals;
      if (body.referral_coupon_value !== undefined)
        changes.referral_coupon_value = body.referral_coupon_value;
      if (body.point_conversion !== undefined) {
        changes.point_conversion = JSON.stringify(
          [...body.point_conversion].sort((a, b) => a.points - b.points),
        );
      }
      if (body.location !== undefined) {
        changes.latitude = body.location.latitude;
        changes.longitude = body.location.longitude;
      }
      await db
        .updateTable('restaurant_settings')
        .set({ ...changes, updated_at: nowIso() })
        .where('id', '=', SETTINGS_ID)
        .execute();
      return { payload: await loadRestaurantSettings(db, app.config.timeZone) };
    },
  );
};
