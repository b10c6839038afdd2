// The shop's public files (pictures, the logo, the app package) under /api/public/.
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { publicFileType, resolvePublicFile } from '../files';
import { notFound } from '../validate';

import type { RouteContext } from './shared';

export const PUBLIC_PREFIX = '/api/public/';
const PUBLIC_FILE_MAX_AGE_MS = 60 * 60 * 1000;

export const publicFileRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  app.get('/api/public/*', async (request, reply) => {
    const url = request.raw.url ?? '';
    const pathPart = url.split(/[?#]/, 1)[0];
    const relative = pathPart.startsWith(PUBLIC_PREFIX)
      ? await resolvePublicFile(ctx.publicDir, pathPart.slice(PUBLIC_PREFIX.length))
      : undefined;
    if (!relative) throw notFound('File not found');
    reply.type(await publicFileType(path.join(ctx.publicDir, relative)));
    // Browsers keep public files for an hour before asking again (with the ETag), so a
    // shopper coming back sees the pictures without a request for each.
    return reply.sendFile(relative, ctx.publicDir, { maxAge: PUBLIC_FILE_MAX_AGE_MS });
  });
};
