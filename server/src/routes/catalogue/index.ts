/*
 * Registers the catalogue's routes on one Fastify instance. It builds a single menu cache, given a
 * way to read the catalogue version and the app's clock, and wraps it in one shared object for the
 * four resource modules, whose common write helper invalidates it.
 */
import type { FastifyPluginAsync } from 'fastify';

import { catalogueVersion } from '../../db/repositories/catalogue';
import { MenuCache } from '../../domain/catalogue';
import { ingredientCategoryRoutes } from './ingredientCategories';
import { ingredientRoutes } from './ingredients';
import { productCategoryRoutes } from './productCategories';
import { productRoutes } from './products';
import { catalogue } from './shared';

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  // One menu cache for the whole catalogue: a write to any of its resources changes the menu.
  const menu = new MenuCache(
    () => catalogueVersion(app.db),
    app.clock,
    (error) => app.log.warn({ err: error }, 'the database does not answer: the kept menu is served'),
  );
  const shared = catalogue(app, menu);
  productRoutes(shared);
  productCategoryRoutes(shared);
  ingredientCategoryRoutes(shared);
  ingredientRoutes(shared);
};
