// Accounts: sign-up, login, the reset request, a user's profile and past orders.
// Sign-up and login hash a password, and with the reset request they can be used to
// probe for accounts: each of the three takes a limited number of requests per client.
import type { FastifyContextConfig, FastifyPluginAsync } from 'fastify';

import { keptReply, KeptReplies } from '../compression';
import { publicUser } from '../db';
import { decoyHash, hashPassword, QueueFull, verifyPassword, type WorkQueue } from '../passwords';
import { ApiError, badRequest, emailMember, objectBody, textMember } from '../validate';

import { idParam, requireUser, type RouteContext } from './shared';

/** Runs a hash or a check in its turn; a full queue is a 503. */
async function hashed<T>(hashing: WorkQueue, job: () => Promise<T>): Promise<T> {
  try {
    return await hashing.run(job);
  } catch (error) {
    if (error instanceof QueueFull)
      throw new ApiError(503, 'The store server is busy checking passwords: try again in a moment');
    throw error;
  }
}

export const accountRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const q = ctx.queries;

  /** Route options of the requests that hash a password or can be used to probe accounts. */
  const rateLimit: FastifyContextConfig = ctx.authRateLimit
    ? { rateLimit: { max: ctx.authRateLimit.max, timeWindow: ctx.authRateLimit.timeWindowMs } }
    : {};
  const limited = { config: rateLimit };

  app.post('/api/register', { ...ctx.remembersLostReply, config: rateLimit }, async (request, reply) => {
    const body = objectBody(request.body);
    // A name may join what it holds (family emoji and flags, Persian and Indic names need ZWJ and ZWNJ).
    const name = textMember(body, 'name', { maxLength: 100, trim: true, plain: true, joiners: true });
    const email = emailMember(body);
    const password = textMember(body, 'password', { maxLength: 200 });
    const phone =
      'phone' in body ? textMember(body, 'phone', { maxLength: 32, trim: true, allowEmpty: true, plain: true }) : '';
    if (password.length < 6) throw badRequest('The password must have at least 6 characters');
    if (q.userByEmail(email)) throw new ApiError(409, 'An account with this e-mail already exists');
    const hash = await hashed(ctx.hashing, () => hashPassword(password));
    try {
      q.insertUser(name, email, phone, hash);
    } catch (error) {
      // Two sign-ups with one address at the same moment: the database keeps one.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, 'An account with this e-mail already exists');
      }
      throw error;
    }
    reply.code(201);
    return { status: true, message: 'Registration successful' };
  });

  app.post('/api/login', limited, async (request) => {
    const body = objectBody(request.body);
    const email = emailMember(body);
    const password = textMember(body, 'password', { maxLength: 200 });
    const user = q.userByEmail(email);
    const stored = user?.password_hash ?? (await decoyHash());
    const matches = await hashed(ctx.hashing, () => verifyPassword(password, stored));
    if (!user || !matches) throw new ApiError(401, 'Invalid e-mail or password');
    return { status: true, message: 'Login successful', user: publicUser(user) };
  });

  app.post('/api/forgot-password', limited, async (request) => {
    const body = objectBody(request.body);
    const email = emailMember(body);
    q.recordResetRequest(email, q.userByEmail(email)?.id ?? null);
    // The same words whether or not the address has an account.
    return {
      status: true,
      message:
        'Your request has been noted. This local store server sends no e-mail, so no reset link will arrive: ask the shop to reset your password.',
    };
  });

  app.get('/api/user/:userId', async (request) => {
    const user = requireUser(q, idParam(request, 'userId', 'The user id'));
    return { status: true, user: publicUser(user) };
  });

  // A history of a thousand orders is most of a megabyte: it is written by the store as
  // JSON in one query and kept, compressed once per coding, until the user's orders
  // change (here or by another program: triggers count each user's changes). The kept
  // histories hold at most `keptBytes.histories` bytes in all, the least recently read going first.
  const histories = new KeptReplies<number>(ctx.keptBytes.histories);
  app.get('/api/orders/:userId', async (request, reply) => {
    const userId = idParam(request, 'userId', 'The user id');
    requireUser(q, userId);
    const version = q.orderChanges(userId);
    let kept = histories.get(userId);
    if (kept?.version !== version) {
      kept = histories.set(userId, keptReply(`{"status":true,"orders":${q.ordersJson(userId)}}`, ctx.loose, version));
    }
    return histories.send(request, reply, userId, kept);
  });
};
