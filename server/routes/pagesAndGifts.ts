// The shop's pages (about, terms and the like), its gifts and the calls asked about them.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import { badRequest, idMember, integerMember, notFound, objectBody, textMember } from '../validate';

import { PUBLIC_PREFIX } from './publicFiles';
import { requireUser, type RouteContext } from './shared';

/** The address the gift pictures are served from, as the caller reached this server. */
function publicRootOf(request: FastifyRequest, fallbackHost: string): string {
  // The host is pasted into the links of the reply, so only plain names, IPv4 addresses or
  // bracketed IPv6 addresses, with an optional port, are used: "shop.example:8080" passes, while
  // "a/b" gives way to the fallback.
  const host = request.host;
  const safeHost =
    typeof host === 'string' && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host);
  return `${request.protocol}://${safeHost ? host : fallbackHost}${PUBLIC_PREFIX}`;
}

/**
 * A listening TCP server gives an object, and an IPv6 address is bracketed so its colons stay
 * apart from the port's: "::1" on port 3000 becomes "[::1]:3000". A server not listening, or on a
 * pipe, gives null or a string and falls to the last line, without a port.
 */
function localAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (address && typeof address === 'object') {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `${host}:${address.port}`;
  }
  return '127.0.0.1';
}

export const pageAndGiftRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const q = ctx.queries;

  app.get('/api/page/:slug', async (request) => {
    const slug = (request.params as { slug: string }).slug;
    // A slug outside the pattern skips the query and ends in the same 404 as an unknown page.
    const page = /^[a-z0-9-]{1,64}$/.test(slug) ? q.page(slug) : undefined;
    if (!page) throw notFound('Page not found');
    return { status: true, title: page.title, content: page.content };
  });

  app.get('/api/apigifts', async (request) => {
    const root = publicRootOf(request, localAddress(app));
    // Path segments are encoded one by one so that the slashes between them survive: "a b/c.png"
    // becomes "a%20b/c.png".
    return {
      status: true,
      data: q.gifts().map((gift) => ({
        id: gift.id,
        image_url: root + gift.image.split('/').map(encodeURIComponent).join('/'),
        text: gift.text,
        phone: gift.phone,
      })),
    };
  });

  app.post('/api/gift-call', ctx.remembersLostReply, async (request) => {
    const body = objectBody(request.body);
    const giftId = idMember(body, 'gift_id');
    const number = textMember(body, 'number', { maxLength: 32, trim: true });
    const userId = integerMember(body, 'user_id', 0);
    // The form is checked before the gift and the user are looked up, so a malformed number is a
    // 400 even for an unknown gift. A space between digits is refused too.
    if (!/^\+?[0-9]{3,20}$/.test(number)) throw badRequest('number must be the digits of a phone number');
    if (!q.giftExists(giftId)) throw notFound('Gift not found');
    // 0 stands for a caller who is not signed in.
    if (userId !== 0) requireUser(q, userId);
    q.recordGiftCall(giftId, userId === 0 ? null : userId, number);
    return { status: true, message: 'Thank you, we have noted your call' };
  });
};
