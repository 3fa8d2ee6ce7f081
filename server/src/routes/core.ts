import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { ensureConfiguredAccounts } from '../domain/startup';
import { demoSeedTask } from '../seed/demo';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { restaurantSettingsRoutes } from './restaurantSettings';
import { userRoutes } from './user';

/** Accounts, users, catalogue and restaurant settings, under /api/v1 before the other resources. */
export const coreRoutes: FastifyPluginAsync = async (app) => {
  for (const resource of [authRoutes, userRoutes, catalogueRoutes, restaurantSettingsRoutes])
    await app.register(resource);
};

/** Runs after migrations, before the other start-up tasks: accounts from the settings, demo seed. */
export const coreStartupTasks: Array<(app: FastifyInstance) => Promise<void>> = [
  ensureConfiguredAccounts,
  demoSeedTask,
];
