import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { movePictureFolder } from '../domain/pictures';
import geoRoutes from '../geo/routes';
import addressRoutes from './address';
import analyticsRoutes from './analytics';
import cartRoutes from './cart';
import couponRoutes from './coupon';
import orderRoutes from './order';
import pointRoutes from './point';
import referralRoutes from './referral';
import reviewRoutes from './review';
import roleRoutes from './role';
import uploadRoutes from './uploads';
import userSettingsRoutes from './userSettings';

/**
 * The API's resource plugins, registered under /api/v1 in this order. Append new resources
 * here; each plugin file owns its paths.
 */
const resources: FastifyPluginAsync[] = [
  addressRoutes,
  couponRoutes,
  userSettingsRoutes,
  referralRoutes,
  reviewRoutes,
  roleRoutes,
  cartRoutes,
  orderRoutes,
  pointRoutes,
  analyticsRoutes,
];

export const apiRoutes: FastifyPluginAsync = async (app) => {
  for (const resource of resources) await app.register(resource);
};

/** Work that runs once after migrations and before listening (administrator account, demo seed). */
export const startupTasks: Array<(app: FastifyInstance) => Promise<void>> = [
  async (app) => {
    const moved = await movePictureFolder(app.db, app.config.uploadDir, app.clock());
    if (moved > 0)
      app.log.info({ pictures: moved }, 'pictures moved from the upload folder into the database');
  },
];

/** Plugins that own paths outside /api/v1 (they name their full paths). */
export const rootRoutes: FastifyPluginAsync[] = [geoRoutes, uploadRoutes];
