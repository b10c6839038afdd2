// Whatever the store server answers, every request ends in a decoded reply or a
// rejection: nothing throws later, and the decoded records have the promised shapes.
import fc from 'fast-check';

import { createStoreClient, type FetchLike, type StoreClient } from './StoreClient';

/**
 * A fixed seed makes every run try the same replies, so a failure can be repeated; the environment
 * can supply another seed to explore further.
 */
const seed = Number(process.env.PROPERTY_SEED ?? 20261223);
/**
 * Counted per request: with 300 runs, the 21 requests in the table below see 6300 replies in all.
 */
const runs = Number(process.env.PROPERTY_RUNS ?? 300);

/**
 * `kind` decides which other fields exist: a JSON value to serialise, raw text to send as it
 * stands, or no reply at all.
 */
type Answer =
  | { kind: 'json'; httpStatus: number; value: unknown }
  | { kind: 'text'; httpStatus: number; text: string }
  | { kind: 'drop' };

/**
 * Success, redirect, refusal and server error are mixed, since pages depend on the status and
 * other requests read the body regardless.
 */
const httpStatus = fc.constantFrom(200, 201, 204, 301, 400, 401, 404, 422, 500, 502, 503);

/**
 * Purely random JSON would hardly ever use the names the decoder looks for, so the dictionary
 * draws its keys from them and gives them values of arbitrary type.
 */
const member = fc.oneof(
  fc.jsonValue(),
  fc.constant(null),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.dictionary(
    fc.constantFrom('id', 'name', 'image', 'price', 'mrp', 'images', 'variations', 'products'),
    fc.jsonValue(),
  ),
);

// Replies shaped like the protocol's, with every member possibly of the wrong type.
const likelyBody = fc.record(
  {
    status: fc.oneof(fc.boolean(), fc.jsonValue()),
    message: fc.oneof(fc.string(), fc.jsonValue()),
    data: fc.oneof(member, fc.array(member, { maxLength: 4 })),
    user: member,
    orders: fc.oneof(member, fc.array(member, { maxLength: 3 })),
    order_id: fc.jsonValue(),
    content: fc.oneof(fc.string(), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

/**
 * The raw texts are mostly not valid JSON, which exercises the parsing failure, while `drop`
 * exercises the lost connection.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  fc.record({ kind: fc.constant('json' as const), httpStatus, value: fc.oneof(likelyBody, fc.jsonValue()) }),
  fc.record({ kind: fc.constant('text' as const), httpStatus, text: fc.oneof(fc.string(), fc.constant('')) }),
  fc.constant({ kind: 'drop' as const }),
);

function clientAnswering(a: Answer): StoreClient {
  // Every attempt gets the same answer, so a read that is sent again after a drop is dropped again
  // and must then reject.
  const fetch: FetchLike = async () => {
    if (a.kind === 'drop') throw new TypeError('Network request failed');
    // 204 and the like cannot carry a body in a Response.
    const status = a.httpStatus === 204 ? 200 : a.httpStatus;
    const text = a.kind === 'json' ? JSON.stringify(a.value) : a.text;
    return new Response(text, { status });
  };
  // The upload module is a stub that appends no file, so the payment proof runs without a picture
  // to read.
  return createStoreClient({
    apiRoot: 'https://shop.test/api',
    fetch,
    upload: { appendFilePart: async () => {}, multipartHeaders: {} },
    // A dropped read is sent again at once (the pause is src/api's network test's).
    retryPauseMs: 0,
  });
}

/**
 * The inputs are fixed and valid because only the replies vary. A new client method is covered
 * once it has a row here.
 */
const requests: [string, (c: StoreClient) => Promise<unknown>][] = [
  ['categories', (c) => c.getCategories()],
  ['sliders', (c) => c.getSliders()],
  ['tag list', (c) => c.getTagList()],
  ['category products', (c) => c.getCategoryProducts(1)],
  ['tag products', (c) => c.getTagProducts(1)],
  ['product', (c) => c.getProduct(1)],
  ['pincodes', (c) => c.getPincodes()],
  ['add to cart', (c) => c.addToCart({ userId: 1, productId: 1, variationId: 1 })],
  ['cart', (c) => c.getCart(1)],
  ['change quantity', (c) => c.updateCartQuantity({ userId: 1, cartId: 1, quantity: 2 })],
  ['remove from cart', (c) => c.removeFromCart({ userId: 1, cartId: 1 })],
  ['checkout', (c) => c.checkout({ userId: 1, cartItems: [{ cartId: 1, quantity: 1 }], address: null })],
  ['login', (c) => c.login({ email: 'a@b.c', password: 'pw' })],
  ['register', (c) => c.register({ name: 'n', email: 'a@b.c', password: 'pw' })],
  ['forgot password', (c) => c.forgotPassword({ email: 'a@b.c' })],
  ['user', (c) => c.getUser(1)],
  ['orders', (c) => c.getOrders(1)],
  ['page', (c) => c.getPage('about-us')],
  ['gifts', (c) => c.getGifts()],
  ['gift call', (c) => c.reportGiftCall({ giftId: 1, number: '1', userId: 0 })],
  [
    'payment proof',
    (c) => c.submitPaymentProof({ userId: 1, orderId: 2, amount: 450, note: '', screenshotUri: 'file:///x.jpg' }),
  ],
];

/**
 * A price may be absent, text or a finite number. So '450.00' and 450 both pass, while null, NaN
 * or an object fails.
 */
const isPrice = (v: unknown) =>
  v === undefined || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isText = (v: unknown) => v === undefined || typeof v === 'string';

/** Walks a decoded reply and checks that what screens read has the promised types. */
function checkShapes(reply: Record<string, unknown>): void {
  // The status must be a real boolean even when the server sent text, a number or nothing.
  expect(typeof reply.status).toBe('boolean');
  expect(isText(reply.message)).toBe(true);
  // Only members that are lists go through the loop; an absent one is filtered out and counts as
  // well-formed.
  const lists = [reply.data, reply.orders].filter(Array.isArray) as Record<string, unknown>[][];
  for (const list of lists) {
    for (const entry of list) {
      if ('id' in entry) expect(Number.isInteger(entry.id)).toBe(true);
      // A key the record does not have reads as undefined, which passes, so one set of names can
      // serve every kind of entry.
      for (const key of ['price', 'mrp', 'totalAmount']) expect(isPrice(entry[key])).toBe(true);
      for (const key of ['name', 'image', 'status', 'createdAt', 'pincode', 'text', 'phone']) {
        expect(isText(entry[key])).toBe(true);
      }
      for (const key of ['images', 'variations', 'products', 'items']) {
        // Stricter than the text members: where the key exists its value must be a list, and
        // undefined is not accepted, so a screen can loop over it without a check.
        if (key in entry) expect(Array.isArray(entry[key])).toBe(true);
      }
    }
  }
  if (reply.data !== undefined && !Array.isArray(reply.data)) {
    expect(typeof reply.data).toBe('object');
  }
  expect(isText(reply.content)).toBe(true);
}

describe.each(requests)('the %s request under arbitrary replies', (_name, call) => {
  it('resolves with a well-typed reply or rejects with an Error', async () => {
    // The assertion is asynchronous and has to be awaited, or the test would end before the runs
    // do. On a failure fast-check shrinks the reply to a smaller one that still fails.
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        // Only the call sits inside the try. If the shape checks were there too, a failed
        // expectation would be caught and pass for a rejection, since it is an Error itself.
        let outcome: { reply?: unknown; error?: unknown };
        try {
          outcome = { reply: await call(clientAnswering(a)) };
        } catch (error) {
          outcome = { error };
        }
        // Tests for the key, not its value, so a rejection with undefined would still land here
        // and fail.
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(Error);
        } else {
          checkShapes(outcome.reply as Record<string, unknown>);
        }
      }),
      { seed, numRuns: runs },
    );
  });
});
