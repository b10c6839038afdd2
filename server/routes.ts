// Every request of the store, under /api. Replies are JSON objects with `status`,
// an optional `message` and the request's payload; refusals are thrown as ApiError
// and written by the app's error handler.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compress, COMPRESS_THRESHOLD, pickCoding, type ContentCoding } from './compression';
import { CheckoutRefused, ProofRefused, publicUser, type CheckoutLine, type DeliveryAddress, type Queries } from './db';
import { publicFileType, resolvePublicFile, sniffPicture, writeWholeFile } from './files';
import { decoyHash, hashPassword, QueueFull, verifyPassword, type WorkQueue } from './passwords';
import {
  ApiError,
  badRequest,
  emailMember,
  idMember,
  idText,
  integerMember,
  isPlainObject,
  notFound,
  objectBody,
  plainLine,
  textMember,
} from './validate';

export interface RouteContext {
  queries: Queries;
  /** The public folder's real path. */
  publicDir: string;
  dataDir: string;
  uploadLimitBytes: number;
  /** Every password hash and check waits its turn here. */
  hashing: WorkQueue;
  /** Per-client limit on each of login, sign-up and the reset request; false for none. */
  authRateLimit: { max: number; timeWindowMs: number } | false;
}

/** The most a single cart line may hold. */
export const MAX_LINE_QUANTITY = 999;
const MAX_CHECKOUT_LINES = 200;
const PUBLIC_PREFIX = '/api/public/';
const PUBLIC_FILE_MAX_AGE_MS = 60 * 60 * 1000;

const addressMembers = ['name', 'phone', 'addressLine1', 'addressLine2', 'city', 'state', 'pincode', 'landmark'] as const;

function idParam(request: FastifyRequest, name: string, label: string): number {
  return idText((request.params as Record<string, string | undefined>)[name], label);
}

function readAddress(value: unknown): DeliveryAddress | null {
  if (value === null) return null;
  if (!isPlainObject(value)) throw badRequest('address must be an object or null');
  const address = {} as DeliveryAddress;
  for (const name of addressMembers) {
    const member = value[name];
    // An address saved by an older app may lack a member; it counts as blank.
    if (member === undefined || member === null) address[name] = '';
    else if (typeof member !== 'string') throw badRequest(`address.${name} must be a text`);
    else if (member.length > 500) throw badRequest(`address.${name} must be at most 500 characters`);
    else address[name] = name === 'name' || name === 'phone' ? plainLine(member, `address.${name}`) : member;
  }
  return address;
}

function readCheckoutLines(value: unknown): CheckoutLine[] {
  if (!Array.isArray(value)) throw badRequest('cart_items must be a list');
  if (value.length === 0) throw badRequest('Your cart is empty');
  if (value.length > MAX_CHECKOUT_LINES) throw badRequest(`An order can have at most ${MAX_CHECKOUT_LINES} lines`);
  const seen = new Set<number>();
  return value.map((entry, i) => {
    if (!isPlainObject(entry)) throw badRequest(`cart_items[${i}] must be an object`);
    let line: CheckoutLine;
    try {
      line = { cart_id: idMember(entry, 'cart_id'), quantity: integerMember(entry, 'quantity', 1, MAX_LINE_QUANTITY) };
    } catch (error) {
      if (error instanceof ApiError) throw badRequest(`cart_items[${i}].${error.message}`);
      throw error;
    }
    if (seen.has(line.cart_id)) throw badRequest(`Cart item ${line.cart_id} is listed twice`);
    seen.add(line.cart_id);
    return line;
  });
}

/** The address the gift pictures are served from, as the caller reached this server. */
function publicRootOf(request: FastifyRequest, fallbackHost: string): string {
  const host = request.host;
  const safeHost = typeof host === 'string' && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host);
  return `${request.protocol}://${safeHost ? host : fallbackHost}${PUBLIC_PREFIX}`;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Settles once the catalogue's lists have been written ahead (or the server has closed). */
    catalogueWarmUp: Promise<void>;
  }
}

/** The lists written ahead wait until no request has begun or ended for this long. */
const WARM_UP_IDLE_MS = 50;
/** How many categories' lists are written ahead (the kept replies hold 256 at most). */
const WARM_UP_CATEGORIES = 64;

export function registerRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const q = ctx.queries;

  /** Route options of the requests that hash a password or can be used to probe accounts. */
  const limited = ctx.authRateLimit
    ? { config: { rateLimit: { max: ctx.authRateLimit.max, timeWindow: ctx.authRateLimit.timeWindowMs } } }
    : {};

  async function hashed<T>(job: () => Promise<T>): Promise<T> {
    try {
      return await ctx.hashing.run(job);
    } catch (error) {
      if (error instanceof QueueFull) throw new ApiError(503, 'The store server is busy checking passwords: try again in a moment');
      throw error;
    }
  }

  function requireUser(userId: number) {
    const user = q.userById(userId);
    if (!user) throw notFound('User not found');
    return user;
  }

  app.get('/api/health', async () => ({ status: true, message: 'Zestora store server' }));

  // ------------------------------------------------------------ catalogue

  // The catalogue is read far more than it changes, and a large shop's lists run to
  // megabytes: each list reply is kept as written, and compressed in each coding asked
  // for, until anything in the store changes.
  interface KeptReply {
    text: string;
    coded: Partial<Record<ContentCoding, Buffer>>;
  }
  const catalogueReplies = new Map<string, KeptReply>();
  let catalogueWrites = -1;
  /** The kept reply under `key`, written now when there is none for the store as it is. */
  function keptReply(key: string, dataJson: () => string): KeptReply {
    const writes = q.writesSoFar();
    if (writes !== catalogueWrites) {
      catalogueReplies.clear();
      catalogueWrites = writes;
    }
    let kept = catalogueReplies.get(key);
    if (kept === undefined) {
      const text = `{"status":true,"data":${dataJson()}}`;
      if (catalogueReplies.size >= 256) catalogueReplies.clear();
      kept = { text, coded: {} };
      catalogueReplies.set(key, kept);
    }
    return kept;
  }

  function catalogueReply(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    /** The reply's `data` as JSON text. */
    dataJson: () => string,
  ): FastifyReply {
    const kept = keptReply(key, dataJson);
    reply.type('application/json; charset=utf-8');
    if (kept.text.length < COMPRESS_THRESHOLD) return reply.send(kept.text);
    reply.header('Vary', 'Accept-Encoding');
    const coding = pickCoding(request.headers['accept-encoding']);
    if (coding === undefined) return reply.send(kept.text);
    const body = (kept.coded[coding] ??= compress(kept.text, coding));
    return reply.header('Content-Encoding', coding).send(body);
  }

  const categoriesJson = () => JSON.stringify(q.categories());
  const slidersJson = () => JSON.stringify(q.sliders());
  const tagListJson = () => JSON.stringify(q.tagList());

  app.get('/api/categories', async (request, reply) => catalogueReply(request, reply, 'categories', categoriesJson));

  app.get('/api/sliders', async (request, reply) => catalogueReply(request, reply, 'sliders', slidersJson));

  app.get('/api/taglist', async (request, reply) => catalogueReply(request, reply, 'taglist', tagListJson));

  // Once the server is up, the lists are written ahead of the first shopper who asks, one
  // at a time while the server has nothing else to answer: the home screen's three, then
  // the categories holding the most products (the slowest to write, a large one taking
  // a tenth of a second), each compressed as browsers ask for it.
  const warmUps: [string, () => string][] = [];
  let busySince = 0;
  let warmTimer: ReturnType<typeof setTimeout> | undefined;
  let warmedUp: () => void = () => undefined;
  app.decorate('catalogueWarmUp', new Promise<void>((resolveWarmUp) => (warmedUp = resolveWarmUp)));
  const nextWarmUp = (delay: number) => {
    warmTimer = setTimeout(warmUp, delay);
    warmTimer.unref();
  };
  function warmUp() {
    if (Date.now() - busySince < WARM_UP_IDLE_MS) return nextWarmUp(WARM_UP_IDLE_MS);
    const next = warmUps.shift();
    if (!next) return warmedUp();
    const kept = keptReply(...next);
    if (kept.text.length >= COMPRESS_THRESHOLD) kept.coded.br ??= compress(kept.text, 'br');
    nextWarmUp(0);
  }
  const busy = async () => {
    busySince = Date.now();
  };
  app.addHook('onRequest', busy);
  app.addHook('onResponse', busy);
  app.addHook('onReady', async () => {
    warmUps.push(['categories', categoriesJson], ['sliders', slidersJson], ['taglist', tagListJson]);
    for (const id of q.largestCategoryIds(WARM_UP_CATEGORIES)) {
      warmUps.push([`category/${id}`, () => q.productsOfCategoryJson(id)]);
    }
    nextWarmUp(0);
  });
  app.addHook('onClose', async () => {
    clearTimeout(warmTimer);
    warmUps.length = 0;
    warmedUp();
  });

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

  // ------------------------------------------------------------ cart and checkout

  app.post('/api/cart/add', async (request) => {
    const body = objectBody(request.body);
    const userId = idMember(body, 'user_id');
    const productId = idMember(body, 'product_id');
    const variationId = idMember(body, 'variation_id');
    const quantity = integerMember(body, 'quantity', 1, MAX_LINE_QUANTITY);
    requireUser(userId);
    if (!q.productExists(productId)) throw notFound('Product not found');
    if (!q.variationOfProduct(variationId, productId)) throw badRequest('This size is not offered for this product');
    const added = q.addToCart(userId, productId, variationId, quantity, MAX_LINE_QUANTITY);
    if (!added.ok) throw badRequest(`A cart line can hold at most ${MAX_LINE_QUANTITY} items`);
    return { status: true, message: 'Item added to cart', data: { cart_id: added.cartId, quantity: added.quantity } };
  });

  app.get('/api/cart/search/:userId', async (request) => {
    const userId = idParam(request, 'userId', 'The user id');
    requireUser(userId);
    return { status: true, data: q.cart(userId) };
  });

  app.post('/api/cart/update-quantity', async (request) => {
    const body = objectBody(request.body);
    const userId = idMember(body, 'user_id');
    const cartId = idMember(body, 'cart_id');
    const quantity = integerMember(body, 'quantity', 1, MAX_LINE_QUANTITY);
    requireUser(userId);
    if (!q.setCartQuantity(userId, cartId, quantity)) throw notFound('Cart item not found');
    return { status: true, message: 'Quantity updated' };
  });

  app.post('/api/cart/remove', async (request) => {
    const body = objectBody(request.body);
    const userId = idMember(body, 'user_id');
    const cartId = idMember(body, 'cart_id');
    requireUser(userId);
    if (!q.removeCartLine(userId, cartId)) throw notFound('Cart item not found');
    return { status: true, message: 'Item removed from cart' };
  });

  app.post('/api/cart/checkout', async (request) => {
    const body = objectBody(request.body);
    const userId = idMember(body, 'user_id');
    if (!('cart_items' in body)) throw badRequest('cart_items is missing');
    const lines = readCheckoutLines(body.cart_items);
    if (!('address' in body) || body.address === undefined) throw badRequest('address is missing');
    const address = readAddress(body.address);
    requireUser(userId);
    try {
      const { orderId, total } = q.checkout(userId, lines, address);
      return { status: true, message: 'Order placed', order_id: orderId, total_amount: total };
    } catch (error) {
      if (error instanceof CheckoutRefused) throw new ApiError(409, error.message);
      throw error;
    }
  });

  // ------------------------------------------------------------ account

  app.post('/api/register', limited, async (request, reply) => {
    const body = objectBody(request.body);
    const name = textMember(body, 'name', { maxLength: 100, trim: true, plain: true });
    const email = emailMember(body);
    const password = textMember(body, 'password', { maxLength: 200 });
    const phone = 'phone' in body ? textMember(body, 'phone', { maxLength: 32, trim: true, allowEmpty: true, plain: true }) : '';
    if (password.length < 6) throw badRequest('The password must have at least 6 characters');
    if (q.userByEmail(email)) throw new ApiError(409, 'An account with this e-mail already exists');
    const hash = await hashed(() => hashPassword(password));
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
    const matches = await hashed(() => verifyPassword(password, stored));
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
    const user = requireUser(idParam(request, 'userId', 'The user id'));
    return { status: true, user: publicUser(user) };
  });

  app.get('/api/orders/:userId', async (request) => {
    const userId = idParam(request, 'userId', 'The user id');
    requireUser(userId);
    return { status: true, orders: q.orders(userId) };
  });

  // ------------------------------------------------------------ pages and gifts

  app.get('/api/page/:slug', async (request) => {
    const slug = (request.params as { slug: string }).slug;
    const page = /^[a-z0-9-]{1,64}$/.test(slug) ? q.page(slug) : undefined;
    if (!page) throw notFound('Page not found');
    return { status: true, title: page.title, content: page.content };
  });

  app.get('/api/apigifts', async (request) => {
    const root = publicRootOf(request, localAddress(app));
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

  app.post('/api/gift-call', async (request) => {
    const body = objectBody(request.body);
    const giftId = idMember(body, 'gift_id');
    const number = textMember(body, 'number', { maxLength: 32, trim: true });
    const userId = integerMember(body, 'user_id', 0);
    if (!/^\+?[0-9]{3,20}$/.test(number)) throw badRequest('number must be the digits of a phone number');
    if (!q.giftExists(giftId)) throw notFound('Gift not found');
    // 0 stands for a caller who is not signed in.
    if (userId !== 0) requireUser(userId);
    q.recordGiftCall(giftId, userId === 0 ? null : userId, number);
    return { status: true, message: 'Thank you, we have noted your call' };
  });

  // ------------------------------------------------------------ payment proof

  app.post('/api/payment', async (request) => {
    if (!request.isMultipart()) throw new ApiError(415, 'Send the payment proof as a multipart form');
    const fields = new Map<string, string>();
    let screenshot: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'payment_screenshot') throw badRequest(`Unexpected file part ${part.fieldname}`);
        screenshot = bytes;
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    }
    const userId = idText(fields.get('user_id'), 'user_id');
    const orderId = idText(fields.get('order_id'), 'order_id');
    const amount = fields.get('amount');
    // The app sends the cart total as JavaScript writes the number, so a sum such as
    // 0.1 + 0.2 arrives as 0.30000000000000004: any plain decimal is read, kept as sent,
    // and must come to the order's total in paise.
    if (amount === undefined || amount.length > 32 || !/^[0-9]+(\.[0-9]+)?([eE][+-]?[0-9]+)?$/.test(amount) || !Number.isFinite(Number(amount))) {
      throw badRequest('amount must be a decimal amount such as 450 or 450.5');
    }
    const note = fields.get('transaction_note') ?? '';
    if (note.length > 1000) throw badRequest('transaction_note must be at most 1000 characters');
    if (!screenshot) throw badRequest('payment_screenshot is missing');
    if (screenshot.length === 0) throw badRequest('payment_screenshot is empty');
    const type = sniffPicture(screenshot);
    if (!type) throw new ApiError(415, 'The screenshot must be a JPEG, PNG, WebP or GIF picture');
    requireUser(userId);
    const refusal = q.proofRefusal(orderId, userId, amount);
    if (refusal) throw new ApiError(refusal.statusCode, refusal.message);

    // The stored name is made here; nothing of the sent file name is used.
    const relative = path.posix.join(
      'uploads',
      'payments',
      `order-${orderId}-${Date.now()}-${randomBytes(6).toString('hex')}.${type.extension}`,
    );
    const file = path.join(ctx.dataDir, relative);
    await mkdir(path.dirname(file), { recursive: true });
    await writeWholeFile(file, screenshot);
    try {
      q.recordPaymentProof({
        orderId,
        userId,
        amount,
        note,
        filePath: relative,
        contentType: type.contentType,
        size: screenshot.length,
      });
    } catch (error) {
      await unlink(file).catch(() => undefined);
      if (error instanceof ProofRefused) throw new ApiError(error.statusCode, error.message);
      throw error;
    }
    return { status: true, message: 'Payment proof received. We will verify it and confirm your order.' };
  });

  // ------------------------------------------------------------ public files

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
}

function localAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (address && typeof address === 'object') {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `${host}:${address.port}`;
  }
  return '127.0.0.1';
}
