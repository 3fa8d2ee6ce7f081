/*
 * Reads and partly updates the restaurant's settings. The write collects only the fields the body
 * names into one set of column changes, checking or converting them where needed, then stores them
 * in a single update and answers with the settings loaded again. Because the checks run before
 * that update, a refused field leaves the stored settings as they were.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { Routes } from '../../../contract';
import { checkSpacedPhone } from '../auth/validate';
import { updateRestaurantSettings } from '../db/repositories/settings';
import type { RestaurantSettingsTable } from '../db/schema';
import { loadRestaurantSettings } from '../domain/restaurantSettings';
import { fieldError, validationError } from '../errors';
import { fromBool, nowIso } from '../records';

/**
 * Two digits for both parts, from 00:00 to 23:59: "8:00" and "24:00" are refused.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

function hour(value: string, field: string): string {
  if (!HH_MM.test(value)) throw validationError(`Fusha "${field}" duhet të jetë në formën "HH:mm".`);
  return value;
}

/** Steps by distance, nearest first; two steps for one distance would make the lookup ambiguous. */
function steps<T extends { range: number }>(list: T[], field: string): string {
  // Sorting a copy leaves the request body alone and puts equal distances side by side, so
  // comparing neighbours finds every duplicate: 5, 2, 5 becomes 2, 5, 5 and is refused.
  const sorted = [...list].sort((a, b) => a.range - b.range);
  for (let i = 1; i < sorted.length; i += 1) {
    if (sorted[i].range === sorted[i - 1].range)
      throw validationError(`Fusha "${field}" ka dy hapa me të njëjtën distancë.`);
  }
  return JSON.stringify(sorted);
}

export const restaurantSettingsRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/restaurant_settings', { schema: Routes['GET /restaurant_settings'] }, async () => ({
    payload: await loadRestaurantSettings(db, app.config.timeZone),
  }));

  app.put(
    '/restaurant_settings',
    { schema: Routes['PUT /restaurant_settings'], config: { auth: 'admin' } },
    async (request) => {
      const body = request.body;
      const changes: Partial<RestaurantSettingsTable> = {};
      if (body.opening_hour !== undefined) changes.opening_hour = hour(body.opening_hour, 'opening_hour');
      if (body.closing_hour !== undefined) changes.closing_hour = hour(body.closing_hour, 'closing_hour');
      // Takes a boolean or the exact texts "true" and "false". Other values are refused rather
      // than coerced, since a plain truth test would read the text "false" as open.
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
      // The body's name and the column's name differ here, so a rename on either side must keep
      // this mapping.
      if (body.min_number_of_referrals !== undefined)
        changes.number_of_referrals = body.min_number_of_referrals;
      if (body.referral_coupon_value !== undefined)
        changes.referral_coupon_value = body.referral_coupon_value;
      if (body.point_conversion !== undefined) {
        changes.point_conversion = JSON.stringify(
          [...body.point_conversion].sort((a, b) => a.points - b.points),
        );
      }
      // An empty text removes the number.
      if (body.phone_number !== undefined) changes.phone_number = checkSpacedPhone(body.phone_number) || null;
      if (body.location !== undefined) {
        changes.latitude = body.location.latitude;
        changes.longitude = body.location.longitude;
      }
      // A body without any of these fields still reaches this update and moves updated_at.
      await updateRestaurantSettings(db, { ...changes, updated_at: nowIso() });
      return { payload: await loadRestaurantSettings(db, app.config.timeZone) };
    },
  );
};
