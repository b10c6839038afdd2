// The catalogue: categories, slides, tags, products and the pincodes delivered to.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { compress, COMPRESS_THRESHOLD, pickCoding, type ContentCoding } from '../compression';
import type { Queries } from '../db';
import { notFound } from '../validate';

import { idParam, type RouteContext } from './shared';

interface KeptReply {
  text: string;
  coded: Partial<Record<ContentCoding, Buffer>>;
}

/**
 * The catalogue is read far more than it changes, and a large shop's lists run to
 * megabytes: each list reply is kept as written, and compressed in each coding asked
 * for, until anything in the store changes.
 */
function keptReplies(q: Queries) {
  const kept = new Map<string, KeptReply>();
  let keptAtWrites = -1;
  return function send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    /** The reply's `data` as JSON text. */
    dataJson: () => string,
  ): FastifyReply {
    const writes = q.writesSoFar();
    if (writes !== keptAtWrites) {
      kept.clear();
      keptAtWrites = writes;
    }
    let entry = kept.get(key);
    if (entry === undefined) {
      const text = `{"status":true,"data":${dataJson()}}`;
      if (kept.size >= 256) kept.clear();
      entry = { text, coded: {} };
      kept.set(key, entry);
    }
    reply.type('application/json; charset=utf-8');
    if (entry.text.length < COMPRESS_THRESHOLD) return reply.send(entry.text);
    reply.header('Vary', 'Accept-Encoding');
    const coding = pickCoding(request.headers['accept-encoding']);
    if (coding === undefined) return reply.send(entry.text);
    const body = (entry.coded[coding] ??= compress(entry.text, coding));
    return reply.header('Content-Encoding', coding).send(body);
  };
}

export const catalogueRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const q = ctx.queries;
  const catalogueReply = keptReplies(q);

  app.get('/api/categories', async (request, reply) =>
    catalogueReply(request, reply, 'categories', () => JSON.stringify(q.categories())),
  );

  app.get('/api/sliders', async (request, reply) =>
    catalogueReply(request, reply, 'sliders', () => JSON.stringify(q.sliders())),
  );

  app.get('/api/taglist', async (request, reply) =>
    catalogueReply(request, reply, 'taglist', () => JSON.stringify(q.tagList())),
  );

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
