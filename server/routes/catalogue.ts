// The catalogue: categories, slides, tags, products and the pincodes delivered to.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { keptReply, KeptReplies, type KeptReply } from '../compression';
import type { Queries } from '../db';
import { notFound } from '../validate';

import { idParam, type RouteContext } from './shared';

/** The lists written ahead wait until no request has begun or ended for this long. */
const WARM_UP_IDLE_MS = 50;
/** How many categories' lists are written ahead (as far as the kept replies' bytes allow). */
const WARM_UP_CATEGORIES = 64;

/**
 * The catalogue is read far more than it changes, and a large shop's lists run to
 * megabytes: each list reply is kept as written (loosened too, for a loose server), and
 * compressed in each coding asked for, until the catalogue changes. Other writes (carts,
 * orders, gift calls) leave them be. A change made by another program is seen through
 * SQLite's data version, which moves when another connection commits.
 */
function keptReplies(q: Queries, loose: boolean, maxBytes: number) {
  const kept = new KeptReplies<string>(maxBytes);
  let seenWrites = -1;
  let seenDataVersion = -1;
  let keptCatalogue = -1;
  /** The kept reply under `key`, written now when there is none for the catalogue as it is. */
  function keep(key: string, dataJson: () => string): KeptReply {
    const writes = q.writesSoFar();
    const dataVersion = q.dataVersion();
    if (writes !== seenWrites || dataVersion !== seenDataVersion) {
      // Something was written, here or elsewhere: was it the catalogue?
      seenWrites = writes;
      seenDataVersion = dataVersion;
      const catalogue = q.catalogueVersion();
      if (catalogue !== keptCatalogue) {
        kept.clear();
        keptCatalogue = catalogue;
      }
    }
    return kept.get(key) ?? kept.set(key, keptReply(`{"status":true,"data":${dataJson()}}`, loose));
  }
  function send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    /** The reply's `data` as JSON text. */
    dataJson: () => string,
  ): FastifyReply {
    return kept.send(request, reply, key, keep(key, dataJson));
  }
  /** Writes the list ahead, compressed as browsers ask for it. */
  const warm = (key: string, dataJson: () => string) => {
    keep(key, dataJson);
    kept.compressAhead(key, 'br');
  };
  return { warm, send };
}

/**
 * Once the server is up, the lists are written ahead of the first shopper who asks, one
 * at a time while the server has nothing else to answer: the home screen's three, then
 * the categories holding the most products (the slowest to write, a large one taking
 * a tenth of a second), each compressed as browsers ask for it.
 */
function warmUpLists(
  app: FastifyInstance,
  ctx: RouteContext,
  warm: (key: string, dataJson: () => string) => void,
  homeLists: [string, () => string][],
) {
  const q = ctx.queries;
  const warmUps: [string, () => string][] = [];
  let warmTimer: ReturnType<typeof setTimeout> | undefined;
  const nextWarmUp = (delay: number) => {
    warmTimer = setTimeout(warmUp, delay);
    warmTimer.unref();
  };
  function warmUp() {
    if (Date.now() - ctx.activity.lastAt < WARM_UP_IDLE_MS) return nextWarmUp(WARM_UP_IDLE_MS);
    const next = warmUps.shift();
    if (!next) return ctx.catalogueWarmedUp();
    warm(...next);
    nextWarmUp(0);
  }
  app.addHook('onReady', async () => {
    warmUps.push(...homeLists);
    for (const id of q.largestCategoryIds(WARM_UP_CATEGORIES)) {
      warmUps.push([`category/${id}`, () => q.productsOfCategoryJson(id)]);
    }
    nextWarmUp(0);
  });
  app.addHook('onClose', async () => {
    clearTimeout(warmTimer);
    warmUps.length = 0;
    ctx.catalogueWarmedUp();
  });
}

export const catalogueRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const q = ctx.queries;
  const { warm, send: catalogueReply } = keptReplies(q, ctx.loose, ctx.keptBytes.catalogue);
  const categoriesJson = () => JSON.stringify(q.categories());
  const slidersJson = () => JSON.stringify(q.sliders());
  const tagListJson = () => JSON.stringify(q.tagList());

  app.get('/api/categories', async (request, reply) => catalogueReply(request, reply, 'categories', categoriesJson));

  app.get('/api/sliders', async (request, reply) => catalogueReply(request, reply, 'sliders', slidersJson));

  app.get('/api/taglist', async (request, reply) => catalogueReply(request, reply, 'taglist', tagListJson));

  warmUpLists(app, ctx, warm, [
    ['categories', categoriesJson],
    ['sliders', slidersJson],
    ['taglist', tagListJson],
  ]);

  app.get('/api/products/category/:categoryId', async (request, reply) => {
    const categoryId = idParam(request, 'categoryId', 'The category id');
    if (!q.categoryExists(categoryId)) throw notFound('Category not found');
    return catalogueReply(request, reply, `category/${categoryId}`, () => q.productsOfCategoryJson(categoryId));
  });

  app.get('/api/products/tag/:tagId', async (request, reply) => {
    const tagId = idParam(request, 'tagId', 'The tag id');
    if (!q.tagExists(tagId)) throw notFound('Tag not found');
    return catalogueReply(request, reply, `tag/${tagId}`, () => JSON.stringify(q.productsOfTag(tagId)));
  });

  app.get('/api/products/:productId', async (request) => {
    const product = q.product(idParam(request, 'productId', 'The product id'));
    if (!product) throw notFound('Product not found');
    return { status: true, data: product };
  });

  app.get('/api/pincodes', async () => ({ status: true, data: q.pincodes() }));
};
