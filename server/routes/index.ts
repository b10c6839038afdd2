// Every request of the store, under /api, one plugin per area. Each is encapsulated:
// the app-wide parts (error and not-found replies, CORS, compression, the per-client
// limits, the multipart reader, the onSend hooks) are registered on the app before
// this, so every area inherits them, and nothing an area adds reaches another.
import type { FastifyPluginAsync } from 'fastify';

import { accountRoutes } from './accounts';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { pageAndGiftRoutes } from './pagesAndGifts';
import { paymentRoutes } from './payment';
import { publicFileRoutes } from './publicFiles';
import type { RouteContext } from './shared';

export type { RouteContext } from './shared';

export const storeRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  app.get('/api/health', async () => ({ status: true, message: 'Zestora store server' }));

  app.register(catalogueRoutes, ctx);
  app.register(cartRoutes, ctx);
  app.register(accountRoutes, ctx);
  app.register(pageAndGiftRoutes, ctx);
  app.register(paymentRoutes, ctx);
  app.register(publicFileRoutes, ctx);
};
