// The store server's own rules: refusals are clear and change nothing, the cart and
// checkout keep their promises, passwords stay secret, files stay in their folders.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startStoreServer, type StoreServer } from './app';
import * as demo from './catalogue';
import { seedCatalogue } from './seed';
import {
  multipartBody,
  pictureHeads,
  rawRequest,
  snapshot,
  tempDataDir,
  tinyPng,
  type FilePart,
  type RawRequest,
} from './testing';

type InjectOptions = RawRequest;

/**
 * One server on one data folder serves the tests that do not start a shop of their own. They share
 * its rows, so a test that needs a clean cart or order list inserts a user of its own, and a test
 * that needs a fresh proof count places its own order.
 */
let built: StoreServer;
let data: ReturnType<typeof tempDataDir>;

interface Fixtures {
  alice: number;
  bob: number;
  productId: number;
  variationIds: number[];
  /** A size of some other product. */
  foreignVariationId: number;
  /**
   * Holds 2 units of the first size. The checkout refusals count on exactly 2: they ask for 3 and
   * for 999 and expect a message saying the line holds 2.
   */
  aliceLine: number;
  bobLine: number;
  aliceOrder: number;
  /** What Alice's order comes to, as the app writes the number. */
  aliceOrderAmount: string;
  bobOrder: number;
  bobOrderAmount: string;
  cancelledOrder: number;
  cancelledOrderAmount: string;
}
/**
 * Filled in `beforeAll`, so it is still undefined while the describe blocks build their tables of
 * cases. Read it inside a test, or inside a function that a test calls.
 */
let f: Fixtures;

/**
 * Comes to 16384 bytes. The case for an oversized proof appends that many zero bytes to a small
 * PNG, so the file passes the limit while still beginning like a real picture.
 */
const UPLOAD_LIMIT = 16 * 1024;

/**
 * Parses the body as JSON, so it suits the API's JSON answers. Tests that fetch files, or expect a
 * 304 without a body, use `rawRequest` directly and look at `rawPayload`.
 */
async function call(options: InjectOptions) {
  const reply = await rawRequest(built.url, options);
  return { code: reply.statusCode, body: reply.json() as Record<string, unknown>, headers: reply.headers };
}
const post = (url: string, payload: object) => call({ method: 'POST', url, payload });
const get = (url: string) => call({ method: 'GET', url });

/**
 * Goes straight to the store's queries instead of over HTTP. A refused line throws here, so a
 * broken fixture stops at its cause and not at some later check on a missing id.
 */
function addLine(userId: number, productId: number, variationId: number, quantity = 1): number {
  const added = built.queries.addToCart(userId, productId, variationId, quantity, 999);
  if (!added.ok) throw new Error('fixture line not added');
  return added.cartId;
}

/** An order of one unit of the size: its id and its total as the app would send it. */
function placeOrder(
  userId: number,
  productId: number,
  variationId: number,
  quantity = 1,
): { id: number; amount: string } {
  // The line is created and then checked out at the same quantity, with no address. If the user's
  // cart already has a line of this size, the new units join that line, so callers should know
  // what the cart holds beforehand.
  const line = addLine(userId, productId, variationId, quantity);
  const { orderId, total } = built.queries.checkout(userId, [{ cart_id: line, quantity }], null);
  // Number and back to text drops trailing zeros, as a sum made in JavaScript would print: a total
  // of '450.50' becomes '450.5'. The proof cases send this text as the amount.
  return { id: orderId, amount: String(Number(total)) };
}

/**
 * The second argument decides whether there is a picture at all. `proofForm({})` sends the fields
 * alone, which is the case of the missing screenshot, while `proofForm({}, {})` attaches the
 * default PNG, and members given in `file` replace its name, type or bytes.
 */
function proofForm(
  fields: Partial<Record<'user_id' | 'order_id' | 'amount' | 'transaction_note', string>>,
  file?: Partial<FilePart>,
) {
  const defaults = {
    user_id: String(f.alice),
    order_id: String(f.aliceOrder),
    amount: f.aliceOrderAmount,
    transaction_note: 'paid',
  };
  // Given fields are spread over the defaults, so a field passed as undefined hides its default
  // and is then dropped by the filter. That leaves the field out of the form, instead of sending
  // the text "undefined".
  const entries = Object.entries({ ...defaults, ...fields }).filter(([, v]) => v !== undefined) as [string, string][];
  const files =
    file === undefined
      ? []
      : [{ field: 'payment_screenshot', name: 'payment_1_2.jpg', type: 'image/jpeg', bytes: tinyPng(), ...file }];
  return { method: 'POST' as const, url: '/api/payment', ...multipartBody(entries, files) };
}

/** A proof form for Alice's order, damaged by `damage` on its way. */
function cutForm(damage: (body: Buffer) => Buffer): InjectOptions {
  // Starts from a form that is complete for Alice's order and replaces its payload alone. The
  // other request members stay as they were, so a refusal comes from the damaged body.
  const form = proofForm({}, {});
  return { ...form, payload: damage(form.payload) };
}

// Port 0 lets the system pick a free port, and `built.url` carries the address that came of it.
// The limit on sign-up and login attempts is off because the cases below send many of them in
// quick succession from one place.
beforeAll(async () => {
  data = tempDataDir();
  built = await startStoreServer({
    port: 0,
    dataDir: data.dir,
    uploadLimitBytes: UPLOAD_LIMIT,
    authRateLimit: false,
    // Enough proofs at once for the race on an order's last places below.
    uploadsAtOnce: 16,
  });
  const q = built.queries;
  // These two are inserted with a text in place of a real hash, so no test has a password for
  // them. The login cases for Alice expect 401; tests that must log in register their own user
  // first.
  const alice = q.insertUser('Alice', 'alice@example.com', '', 'scrypt$not-a-real-hash');
  const bob = q.insertUser('Bob', 'bob@example.com', '', 'scrypt$not-a-real-hash');
  // Takes it that the seeded products have the ids 1, 2, 3 and so on, in the order of
  // `demo.products`. Products with fewer than two sizes are passed over, since the fixtures use
  // the sizes at 0 and 1; with fewer than two products left, `other` is undefined and the setup
  // fails below.
  const [product, other] = demo.products.map((_, i) => q.product(i + 1)!).filter((p) => p.variations.length >= 2);
  const variationIds = product.variations.map((v) => v.id);
  // Alice orders one unit of the second size and Bob two of the first, so their totals must
  // differ. If the demo prices ever made the second size cost exactly twice the first, the case
  // that sends Bob's amount for Alice's order would no longer be a wrong amount.
  const aliceOrder = placeOrder(alice, product.id, variationIds[1]);
  const bobOrder = placeOrder(bob, product.id, variationIds[0], 2);
  const cancelled = placeOrder(alice, product.id, variationIds[0]);
  // The status is written straight into the table. The order's own amount is kept in the fixtures
  // as well, so the proof for it is right in all but the status and the refusal can come from the
  // cancellation alone.
  built.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run('Cancelled', cancelled.id);
  // The two open cart lines are added last, after the orders are placed. The cancelled order is
  // for the same size as Alice's line, and a cart keeps one line per size, so an earlier line
  // would have been drawn into that checkout and would not be left with its 2 units.
  f = {
    alice,
    bob,
    productId: product.id,
    variationIds,
    foreignVariationId: other.variations[0].id,
    aliceOrder: aliceOrder.id,
    aliceOrderAmount: aliceOrder.amount,
    bobOrder: bobOrder.id,
    bobOrderAmount: bobOrder.amount,
    cancelledOrder: cancelled.id,
    cancelledOrderAmount: cancelled.amount,
    aliceLine: addLine(alice, product.id, variationIds[0], 2),
    bobLine: addLine(bob, product.id, variationIds[0]),
  };
});

// The server is closed before its folder goes, because its database file lies in that folder.
afterAll(async () => {
  await built.close();
  data.remove();
});

describe('refusals', () => {
  // Takes the payload as ready-made text, so that a body can be sent which no object would
  // serialise to, such as JSON cut off in the middle or an empty one.
  const json = (url: string, payload: string): InjectOptions => ({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json' },
  });
  // A complete addition that would be accepted as it stands. `over` is spread last, so a case
  // changes one member and the refusal can be traced to that member.
  const add = (over: object): InjectOptions => ({
    method: 'POST',
    url: '/api/cart/add',
    payload: { user_id: f.alice, product_id: f.productId, variation_id: f.variationIds[0], quantity: 1, ...over },
  });
  // Offers Alice's line at the full 2 units it holds. Used without an override it would succeed
  // and use up the line, so a case here has to pass the member that makes it fail.
  const checkout = (over: object): InjectOptions => ({
    method: 'POST',
    url: '/api/cart/checkout',
    payload: { user_id: f.alice, cart_items: [{ cart_id: f.aliceLine, quantity: 2 }], address: null, ...over },
  });
  const postTo = (url: string, payload: object): InjectOptions => ({ method: 'POST', url, payload });
  const getFrom = (url: string): InjectOptions => ({ method: 'GET', url });

  // Each case is a label, a function that makes the request, the status code and a pattern for the
  // message. The request is a function because this table is built before `beforeAll` has filled
  // `f`; `demoAddress`, declared further down, is likewise read only when the test runs.
  const cases: [string, () => InjectOptions, number, RegExp][] = [
    ['malformed JSON', () => json('/api/cart/add', '{"user_id": 1,'), 400, /not valid JSON/],
    ['an empty JSON body', () => json('/api/cart/update-quantity', ''), 400, /empty/],
    ['a JSON list for a body', () => json('/api/cart/remove', '[1, 2]'), 400, /JSON object/],
    [
      'a plain-text body',
      () => ({ ...json('/api/login', 'email=a'), headers: { 'content-type': 'text/plain' } }),
      400,
      /JSON object/,
    ],
    ['no body at all', () => ({ method: 'POST', url: '/api/register' }), 400, /JSON body/],
    [
      'a missing variation_id',
      () => postTo('/api/cart/add', { user_id: 1, product_id: 1, quantity: 1 }),
      400,
      /variation_id is missing/,
    ],
    ['a user_id written as text', () => add({ user_id: String(f.alice) }), 400, /user_id must be a whole number/],
    ['a fractional quantity', () => add({ quantity: 1.5 }), 400, /quantity must be a whole number/],
    ['a quantity of 0', () => add({ quantity: 0 }), 400, /quantity must be between/],
    ['a size of another product', () => add({ variation_id: f.foreignVariationId }), 400, /not offered/],
    ['an unknown product', () => add({ product_id: 99999 }), 404, /Product not found/],
    ['an unknown user adding', () => add({ user_id: 99999 }), 404, /User not found/],
    [
      'changing a line of another user',
      () => postTo('/api/cart/update-quantity', { user_id: f.alice, cart_id: f.bobLine, quantity: 5 }),
      404,
      /Cart item not found/,
    ],
    [
      'a new quantity below 1',
      () => postTo('/api/cart/update-quantity', { user_id: f.alice, cart_id: f.aliceLine, quantity: 0 }),
      400,
      /quantity/,
    ],
    [
      'removing a line of another user',
      () => postTo('/api/cart/remove', { user_id: f.alice, cart_id: f.bobLine }),
      404,
      /Cart item not found/,
    ],
    [
      'checkout without cart_items',
      () => postTo('/api/cart/checkout', { user_id: f.alice, address: null }),
      400,
      /cart_items is missing/,
    ],
    [
      'checkout without address',
      () => postTo('/api/cart/checkout', { user_id: f.alice, cart_items: [{ cart_id: f.aliceLine, quantity: 1 }] }),
      400,
      /address is missing/,
    ],
    ['checkout with an empty list', () => checkout({ cart_items: [] }), 400, /empty/],
    [
      'checkout with a line listed twice',
      () =>
        checkout({
          cart_items: [
            { cart_id: f.aliceLine, quantity: 1 },
            { cart_id: f.aliceLine, quantity: 1 },
          ],
        }),
      400,
      /twice/,
    ],
    [
      'checkout with a line quantity as text',
      () => checkout({ cart_items: [{ cart_id: f.aliceLine, quantity: '2' }] }),
      400,
      /cart_items\[0\]\.quantity/,
    ],
    [
      'checkout with a number for a city',
      () => checkout({ address: { ...demoAddress, city: 560001 } }),
      400,
      /address\.city must be a text/,
    ],
    [
      "checkout with another user's line",
      () =>
        checkout({
          cart_items: [
            { cart_id: f.aliceLine, quantity: 2 },
            { cart_id: f.bobLine, quantity: 1 },
          ],
        }),
      409,
      /not in your cart/,
    ],
    ['checkout by an unknown user', () => checkout({ user_id: 99999 }), 404, /User not found/],
    [
      'sign-up without password',
      () => postTo('/api/register', { name: 'Eve', email: 'eve@example.com' }),
      400,
      /password is missing/,
    ],
    [
      'sign-up with a malformed e-mail',
      () => postTo('/api/register', { name: 'Eve', email: 'eve-at-example', password: 'secret1' }),
      400,
      /valid e-mail/,
    ],
    [
      'sign-up with a short password',
      () => postTo('/api/register', { name: 'Eve', email: 'eve@example.com', password: '123' }),
      400,
      /at least 6/,
    ],
    [
      'sign-up with an e-mail in use',
      () => postTo('/api/register', { name: 'Al', email: ' Alice@Example.com ', password: 'secret1' }),
      409,
      /already exists/,
    ],
    [
      'login with a wrong password',
      () => postTo('/api/login', { email: 'alice@example.com', password: 'nope-nope' }),
      401,
      /Invalid e-mail or password/,
    ],
    [
      'login of an unknown e-mail',
      () => postTo('/api/login', { email: 'nobody@example.com', password: 'nope-nope' }),
      401,
      /Invalid e-mail or password/,
    ],
    ['forgot password with a number', () => postTo('/api/forgot-password', { email: 42 }), 400, /email must be a text/],
    [
      'a call to an unknown gift',
      () => postTo('/api/gift-call', { gift_id: 999, number: '9876543210', user_id: 0 }),
      404,
      /Gift not found/,
    ],
    ['a call to letters', () => postTo('/api/gift-call', { gift_id: 1, number: 'call me', user_id: 0 }), 400, /digits/],
    [
      'a call by a negative user id',
      () => postTo('/api/gift-call', { gift_id: 1, number: '9876543210', user_id: -1 }),
      400,
      /user_id/,
    ],
    [
      'a call by an unknown user',
      () => postTo('/api/gift-call', { gift_id: 1, number: '9876543210', user_id: 99999 }),
      404,
      /User not found/,
    ],
    ['an unknown user', () => getFrom('/api/user/99999'), 404, /User not found/],
    ['a user id that is not a number', () => getFrom('/api/user/abc'), 400, /user id/],
    ['the cart of user 0', () => getFrom('/api/cart/search/0'), 400, /user id/],
    ['the orders of an unknown user', () => getFrom('/api/orders/99999'), 404, /User not found/],
    ['an unknown product page', () => getFrom('/api/products/99999'), 404, /Product not found/],
    ['an unknown category', () => getFrom('/api/products/category/99999'), 404, /Category not found/],
    ['an unknown tag', () => getFrom('/api/products/tag/99999'), 404, /Tag not found/],
    ['an unknown page', () => getFrom('/api/page/no-such-page'), 404, /Page not found/],
    ['an unknown request', () => getFrom('/api/nothing-here'), 404, /Not found/],
    [
      'an encoded climb out of the public folder',
      () => getFrom('/api/public/..%2F..%2Fetc%2Fpasswd'),
      404,
      /File not found/,
    ],
    ['dot segments written as escapes', () => getFrom('/api/public/%2e%2e/%2e%2e/etc/passwd'), 404, /not found/i],
    [
      'the database next to the public folder',
      () =>
        getFrom(`/api/public/${encodeURIComponent(path.relative(built.publicDir, path.join(data.dir, 'store.db')))}`),
      404,
      /File not found/,
    ],
    ['an absolute path', () => getFrom(`/api/public/${encodeURIComponent('/etc/passwd')}`), 404, /File not found/],
    ['a NUL byte', () => getFrom('/api/public/placeholder.jpg%00.png'), 404, /File not found/],
    ['a broken escape', () => getFrom('/api/public/%E0%A4%A'), 400, /address is not valid/],
    ['a folder', () => getFrom('/api/public/products'), 404, /File not found/],
    ['a proof sent as JSON', () => postTo('/api/payment', { user_id: 1 }), 415, /multipart/],
    ['a proof without the screenshot', () => proofForm({}), 400, /payment_screenshot is missing/],
    [
      'a proof that is not a picture',
      () => proofForm({}, { bytes: Buffer.from('%PDF-1.7 not a picture') }),
      415,
      /JPEG, PNG, WebP or GIF/,
    ],
    [
      'a proof over the size limit',
      () => proofForm({}, { bytes: Buffer.concat([tinyPng(), Buffer.alloc(UPLOAD_LIMIT)]) }),
      413,
      /too large/,
    ],
    [
      'a proof for an order of another user',
      () => proofForm({ order_id: String(f.bobOrder) }, {}),
      404,
      /Order not found/,
    ],
    ['a proof for the app-made order id', () => proofForm({ order_id: 'ORDER_1700000000000' }, {}), 400, /order_id/],
    ['a proof with a text amount', () => proofForm({ amount: 'four fifty' }, {}), 400, /amount/],
    ['a proof with a negative amount', () => proofForm({ amount: '-450' }, {}), 400, /amount/],
    ['a proof with an amount beyond any number', () => proofForm({ amount: '1e999' }, {}), 400, /amount/],
    ['a proof by an unknown user', () => proofForm({ user_id: '99999' }, {}), 404, /User not found/],
    [
      'a proof for a cancelled order',
      () => proofForm({ order_id: String(f.cancelledOrder), amount: f.cancelledOrderAmount }, {}),
      409,
      /cancelled/,
    ],
    [
      'a proof a paisa short of the total',
      () => proofForm({ amount: (Number(f.aliceOrderAmount) - 0.01).toFixed(2) }, {}),
      400,
      /amount must be the order's total/,
    ],
    [
      'a proof of a paisa more than the total',
      () => proofForm({ amount: String(Number(f.aliceOrderAmount) + 0.01) }, {}),
      400,
      /amount must be the order's total/,
    ],
    [
      "a proof with another order's amount",
      () => proofForm({ amount: f.bobOrderAmount }, {}),
      400,
      /amount must be the order's total/,
    ],
    ['a proof of 0', () => proofForm({ amount: '0' }, {}), 400, /amount must be the order's total/],
    // Bodies the multipart reader cannot read.
    [
      'a form cut off inside a part',
      () => cutForm((body) => body.subarray(0, body.length - 40)),
      400,
      /form could not be read/,
    ],
    [
      'a form whose boundary never comes',
      () => ({
        method: 'POST',
        url: '/api/payment',
        headers: { 'content-type': 'multipart/form-data; boundary=nowhere' },
        payload: 'user_id=1&order_id=2',
      }),
      400,
      /form could not be read/,
    ],
    [
      'a form with a broken part header',
      () =>
        cutForm((body) =>
          Buffer.from(
            body
              .toString('latin1')
              .replace('Content-Disposition: form-data; name="user_id"', 'Content-Disposition form-data name'),
            'latin1',
          ),
        ),
      400,
      /form could not be read|payment_screenshot is missing|user_id/,
    ],
    [
      'checkout of more than the line holds',
      () => checkout({ cart_items: [{ cart_id: f.aliceLine, quantity: 999 }] }),
      409,
      /holds 2 .*fewer than the 999 ordered/,
    ],
    [
      'checkout of one more than the line holds',
      () => checkout({ cart_items: [{ cart_id: f.aliceLine, quantity: 3 }] }),
      409,
      /holds 2/,
    ],
    // Control characters in the texts that name someone.
    ...(
      [
        [
          'a sign-up e-mail with a NUL',
          '/api/register',
          { name: 'Eve', email: 'eve\u0000@example.com', password: 'secret1' },
          /email must not contain control characters/,
        ],
        [
          'a sign-up name with a NUL',
          '/api/register',
          { name: 'Eve\u0000Admin', email: 'eve.nul@example.com', password: 'secret1' },
          /name must not contain control characters/,
        ],
        [
          'a sign-up name with a line break',
          '/api/register',
          { name: 'Eve\nAdmin', email: 'eve.nl@example.com', password: 'secret1' },
          /name must not contain/,
        ],
        [
          'a sign-up name with an escape',
          '/api/register',
          { name: 'Eve\u001b[31m', email: 'eve.esc@example.com', password: 'secret1' },
          /name must not contain/,
        ],
        [
          'a sign-up name with a C1 control',
          '/api/register',
          { name: 'Eve\u0085', email: 'eve.c1@example.com', password: 'secret1' },
          /name must not contain/,
        ],
        [
          'a sign-up phone with a tab inside',
          '/api/register',
          { name: 'Eve', email: 'eve.tab@example.com', password: 'secret1', phone: '98765\t43210' },
          /phone must not contain/,
        ],
        [
          'a login e-mail with a NUL',
          '/api/login',
          { email: 'alice@example.com\u0000', password: 'whatever1' },
          /email must not contain/,
        ],
        [
          'a reset request for an e-mail with DEL',
          '/api/forgot-password',
          { email: 'alice\u007f@example.com' },
          /email must not contain/,
        ],
      ] as const
    ).map(([label, url, payload, message]): [string, () => InjectOptions, number, RegExp] => [
      label,
      () => postTo(url, payload),
      400,
      message,
    ]),
    [
      'a checkout address name with a NUL',
      () => checkout({ address: { ...demoAddress, name: 'Alice\u0000' } }),
      400,
      /address\.name must not contain/,
    ],
    [
      'a checkout address phone with a line break',
      () => checkout({ address: { ...demoAddress, phone: '98765\n00000' } }),
      400,
      /address\.phone must not contain/,
    ],
    [
      'a 10 MB JSON body',
      () =>
        postTo('/api/register', { name: 'x'.repeat(10 * 1024 * 1024), email: 'big@example.com', password: 'secret1' }),
      413,
      /too large/,
    ],
    [
      'a 10 MB JSON body to checkout',
      () => checkout({ address: { ...demoAddress, landmark: 'y'.repeat(10 * 1024 * 1024) } }),
      413,
      /too large/,
    ],
    // SQL written into every member that is refused, and into ids of paths and forms.
    [
      'login with SQL for an e-mail',
      () => postTo('/api/login', { email: "' OR '1'='1", password: "' OR '1'='1" }),
      400,
      /valid e-mail/,
    ],
    [
      'login with SQL in the password',
      () => postTo('/api/login', { email: "alice'--@example.com", password: "' OR 1=1 --" }),
      401,
      /Invalid e-mail or password/,
    ],
    [
      "login with SQL in Alice's password",
      () => postTo('/api/login', { email: 'alice@example.com', password: "x' OR '1'='1" }),
      401,
      /Invalid e-mail or password/,
    ],
    [
      'sign-up with SQL for an e-mail',
      () => postTo('/api/register', { name: 'Eve', email: "x' OR 1=1; DROP TABLE users; --", password: 'secret1' }),
      400,
      /valid e-mail/,
    ],
    [
      'sign-up with an e-mail in use, written with SQL case games',
      () => postTo('/api/register', { name: "'; --", email: 'ALICE@example.COM', password: "'; DROP TABLE users; --" }),
      409,
      /already exists/,
    ],
    [
      'forgot password with SQL for an e-mail',
      () => postTo('/api/forgot-password', { email: "' OR 1=1; DELETE FROM users; --" }),
      400,
      /valid e-mail/,
    ],
    [
      'a call to SQL',
      () => postTo('/api/gift-call', { gift_id: 1, number: '1; DROP TABLE gift_calls', user_id: 0 }),
      400,
      /digits/,
    ],
    [
      'a call to a number with SQL after it',
      () => postTo('/api/gift-call', { gift_id: 1, number: "9876543210' OR '1'='1", user_id: 0 }),
      400,
      /digits/,
    ],
    [
      'a page slug with SQL',
      () => getFrom(`/api/page/${encodeURIComponent("about' OR '1'='1")}`),
      404,
      /Page not found/,
    ],
    [
      'a page slug with a statement',
      () => getFrom(`/api/page/${encodeURIComponent('about;DROP TABLE pages')}`),
      404,
      /Page not found/,
    ],
    ...[
      '/api/user/',
      '/api/cart/search/',
      '/api/orders/',
      '/api/products/',
      '/api/products/category/',
      '/api/products/tag/',
    ].flatMap((prefix): [string, () => InjectOptions, number, RegExp][] => [
      [
        `${prefix} with 1 OR 1=1`,
        () => getFrom(`${prefix}${encodeURIComponent('1 OR 1=1')}`),
        400,
        /id must be a positive whole number/,
      ],
      [
        `${prefix} with 1;DROP TABLE users`,
        () => getFrom(`${prefix}${encodeURIComponent('1;DROP TABLE users')}`),
        400,
        /id must be a positive whole number/,
      ],
    ]),
    ['an addition with SQL for a user id', () => add({ user_id: '1 OR 1=1' }), 400, /user_id must be a whole number/],
    [
      'a change with SQL for a line id',
      () => postTo('/api/cart/update-quantity', { user_id: f.alice, cart_id: '1;DROP TABLE cart_items', quantity: 2 }),
      400,
      /cart_id must be a whole number/,
    ],
    [
      'a removal with SQL for a line id',
      () => postTo('/api/cart/remove', { user_id: f.alice, cart_id: '1 OR 1=1' }),
      400,
      /cart_id must be a whole number/,
    ],
    [
      'checkout with SQL for a line id',
      () => checkout({ cart_items: [{ cart_id: '1 OR 1=1', quantity: 1 }] }),
      400,
      /cart_items\[0\]\.cart_id/,
    ],
    ['a proof with SQL for a user id', () => proofForm({ user_id: '1 OR 1=1' }, {}), 400, /user_id/],
    ['a proof with SQL for an order id', () => proofForm({ order_id: '1;DROP TABLE orders' }, {}), 400, /order_id/],
    [
      'a proof with SQL after the amount',
      () => proofForm({ amount: '450; DROP TABLE payment_proofs' }, {}),
      400,
      /amount/,
    ],
  ];

  // The snapshot covers the tables and the uploaded files, so a refused proof may not leave a file
  // behind either. The request is made after the first snapshot, which means a case whose function
  // writes to the store itself would fail here; the SQL cases further down make theirs before it.
  it.each(cases)('%s gets a clear refusal and changes nothing', async (_label, request, code, message) => {
    const before = snapshot(built.db, data.dir);
    const reply = await call(request());
    expect(reply.code).toBe(code);
    // `toEqual` allows no further members, so a refusal consists of the status and the message and
    // cannot carry other data along.
    expect(reply.body).toEqual({ status: false, message: expect.stringMatching(message) });
    expect(snapshot(built.db, data.dir)).toEqual(before);
  });
});

/** The rows each table gained and lost between two snapshots; tables without change are left out. */
function tableChanges(before: ReturnType<typeof snapshot>, after: ReturnType<typeof snapshot>) {
  const out: Record<string, { added: unknown[]; removed: unknown[] }> = {};
  // Rows are compared by their JSON text, so a row that was edited in place appears twice: its old
  // form under `removed` and its new form under `added`. A line going from quantity 2 to 1
  // therefore counts as one of each. Rows that are equal in all columns would fall together, which
  // an id column prevents.
  for (const table of Object.keys(after.tables)) {
    const keys = (rows: unknown[]) => new Set(rows.map((r) => JSON.stringify(r)));
    const [was, is] = [keys(before.tables[table]), keys(after.tables[table])];
    const added = after.tables[table].filter((r) => !was.has(JSON.stringify(r)));
    const removed = before.tables[table].filter((r) => !is.has(JSON.stringify(r)));
    if (added.length || removed.length) out[table] = { added, removed };
  }
  // Files only: the folder for payments appears with the first of them.
  const files = (names: string[]) => names.filter((name) => /\.[a-z]+$/.test(name));
  // The pattern keeps names that end in a dot and small letters, so `payments/order-7-ab.jpg`
  // counts and the bare folder `payments` does not. Without it the first stored proof would show
  // two new entries instead of one.
  const newFiles = files(after.uploads).filter((u) => !before.uploads.includes(u));
  const lostFiles = files(before.uploads).filter((u) => !after.uploads.includes(u));
  // The key is set only when a file came or went, just as for the tables. Callers compare the
  // whole result with `toEqual`, so an empty entry here would make a case fail that stores no
  // file.
  if (newFiles.length || lostFiles.length) out.uploads = { added: newFiles, removed: lostFiles };
  return out;
}

describe('text that looks like SQL', () => {
  // Members that are kept as written: the text is stored verbatim and nothing else changes.
  const sql = [
    "Robert'); DROP TABLE users;--",
    "' OR '1'='1",
    '"; DELETE FROM orders; --',
    "\\'; UPDATE users SET name='x' --",
    '%_*?[]',
  ];
  // Expects exactly one new row and none lost. Only the columns named in `row` are checked, so
  // ids, times and hashes may be whatever the store made.
  const added = (row: object) => ({ added: [expect.objectContaining(row)], removed: [] });
  let n = 0;
  const email = (local: string) => `${local}${++n}@example.com`;

  type Case = [string, () => { request: InjectOptions; changes: Record<string, unknown> }];
  // `changes` has to name each table that the request touches. A table that changes without being
  // named fails the comparison, and so does a named one that stays as it was.
  const cases: Case[] = [
    ...sql.map((text): Case => [
      `a sign-up name ${text}`,
      () => {
        const address = email('name');
        return {
          request: {
            method: 'POST',
            url: '/api/register',
            payload: { name: text, email: address, password: 'secret1' },
          },
          changes: { users: added({ name: text, email: address }) },
        };
      },
    ]),
    ...["o'brien'--", "x'or'1'='1", 'a";drop'].map((local): Case => [
      `a sign-up e-mail ${local}@…`,
      () => {
        const address = email(local);
        return {
          request: {
            method: 'POST',
            url: '/api/register',
            payload: { name: 'Eve', email: address, password: 'secret1' },
          },
          changes: { users: added({ email: address }) },
        };
      },
    ]),
    [
      'a sign-up phone with SQL',
      () => {
        const address = email('phone');
        return {
          request: {
            method: 'POST',
            url: '/api/register',
            payload: { name: 'Eve', email: address, password: 'secret1', phone: "+91'; DROP TABLE users" },
          },
          changes: { users: added({ email: address, phone: "+91'; DROP TABLE users" }) },
        };
      },
    ],
    [
      "a forgot-password e-mail o'hara'--@…",
      () => {
        // No user has this address, so the request is expected to be recorded with a null
        // `user_id`, and the reply still has to say true.
        const address = email("o'hara'--");
        return {
          request: { method: 'POST', url: '/api/forgot-password', payload: { email: address } },
          changes: { password_reset_requests: added({ email: address, user_id: null }) },
        };
      },
    ],
    ...(['name', 'phone', 'addressLine1', 'addressLine2', 'city', 'state', 'pincode', 'landmark'] as const).map(
      (member, i): Case => [
        `a checkout address ${member} with SQL`,
        () => {
          // There are eight members and five texts, so the texts start over: name to city take
          // texts 0 to 4, and state, pincode and landmark take 0, 1 and 2 again.
          const text = sql[i % sql.length];
          // The third size is used because Alice's fixture line holds the first. The new units
          // then get a line of their own, and ordering its 1 unit removes that line whole, which
          // is what `changes` expects.
          const line = addLine(f.alice, f.productId, f.variationIds[2] ?? f.foreignVariationId);
          // Turns the member's name into its column. Capitals and digits get an underscore first,
          // so addressLine1 becomes address_line_1, and the two replacements then take out the one
          // before the digit: address_line1. Names in small letters, such as pincode, pass through
          // unchanged.
          const column = member
            .replace(/[A-Z0-9]/g, (c) => `_${c.toLowerCase()}`)
            .replace('line_1', 'line1')
            .replace('line_2', 'line2');
          return {
            request: {
              method: 'POST',
              url: '/api/cart/checkout',
              payload: {
                user_id: f.alice,
                cart_items: [{ cart_id: line, quantity: 1 }],
                address: { ...demoAddress, [member]: text },
              },
            },
            changes: {
              orders: added({ user_id: f.alice }),
              order_items: added({ quantity: 1 }),
              order_addresses: added({
                ...Object.fromEntries(
                  Object.entries(demoAddress).map(([k, v]) => [k.replace('addressLine', 'address_line'), v]),
                ),
                [column]: text,
              }),
              cart_items: { added: [], removed: [expect.objectContaining({ id: line })] },
            },
          };
        },
      ],
    ),
    [
      'a payment note with SQL',
      () => ({
        request: proofForm({ transaction_note: "'); DELETE FROM orders; --" }, {}),
        changes: {
          payment_proofs: added({ order_id: f.aliceOrder, transaction_note: "'); DELETE FROM orders; --" }),
          uploads: { added: [expect.stringMatching(/^payments\/order-\d+-/)], removed: [] },
        },
      }),
    ],
  ];

  it.each(cases)('%s is stored as written and nothing else changes', async (_label, make) => {
    // Must run before the snapshot: for the checkout cases it also adds the cart line that is to
    // be ordered. Taken the other way round, that line would not be in the first snapshot and
    // could not show up as removed.
    const { request, changes } = make();
    const before = snapshot(built.db, data.dir);
    const reply = await call(request);
    // Checked before the tables, so that a refused request fails on its status and not on a long
    // difference between rows.
    expect(reply.body.status).toBe(true);
    expect(tableChanges(before, snapshot(built.db, data.dir))).toEqual(changes);
  });

  it('a password made of SQL is hashed and logs in only as written', async () => {
    const password = "' OR '1'='1'; --";
    const address = email('pw');
    expect((await post('/api/register', { name: 'Pat', email: address, password })).body.status).toBe(true);
    // Taken after the sign-up, so the comparison at the end is about the two logins alone: neither
    // a right nor a wrong password may write anything.
    const before = snapshot(built.db, data.dir);
    // The second password is the beginning of the first, cut off before the last quote. That it is
    // refused shows the whole text counts, and that nothing was trimmed or cut at a quote when the
    // hash was made.
    const replies = [
      await post('/api/login', { email: address, password }),
      await post('/api/login', { email: address, password: "' OR '1'='1" }),
    ];
    expect(replies.map((r) => r.body.status)).toEqual([true, false]);
    expect(snapshot(built.db, data.dir)).toEqual(before);
  });
});

/**
 * Uses the member names the app sends and gets back: the checkout test expects an order to return
 * this same object. The empty landmark belongs to it, since an empty text has to be accepted and
 * stored as such.
 */
const demoAddress = {
  name: 'Alice',
  phone: '9876500000',
  addressLine1: '1 Main Road',
  addressLine2: 'Block B',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  landmark: '',
};

describe('cart', () => {
  it('adding a size already in the cart raises its quantity; another size is a new line', async () => {
    // A new user starts with an empty cart, so the lines found at the end are exactly those added
    // here. The hash can be any text because this user does not log in.
    const user = built.queries.insertUser('Cara', 'cara@example.com', '', 'x');
    const add = (variation_id: number) =>
      post('/api/cart/add', { user_id: user, product_id: f.productId, variation_id, quantity: 1 });
    // The additions are awaited one after the other. Two of the first size end up as one line of
    // 2, the second size makes a line of 1, and the check below also relies on the lines coming
    // back in the order they were first added.
    const replies = [await add(f.variationIds[0]), await add(f.variationIds[0]), await add(f.variationIds[1])];
    expect(replies.map((r) => r.body.status)).toEqual([true, true, true]);
    const cart = await get(`/api/cart/search/${user}`);
    const lines = cart.body.data as { quantity: number; variation: { id: number } }[];
    expect(lines.map((l) => [l.variation.id, l.quantity])).toEqual([
      [f.variationIds[0], 2],
      [f.variationIds[1], 1],
    ]);
  });
});

describe('checkout', () => {
  it("a line of another user's cart fails the whole checkout and leaves both carts intact", async () => {
    const cartOf = (user: number) => get(`/api/cart/search/${user}`).then((r) => r.body.data);
    const [aliceBefore, bobBefore] = [await cartOf(f.alice), await cartOf(f.bob)];
    // Alice's own line stands first and is valid by itself. A checkout that worked line by line
    // would have ordered it before it met Bob's, so an unchanged cart shows that the list succeeds
    // or fails as one.
    const reply = await post('/api/cart/checkout', {
      user_id: f.alice,
      cart_items: [
        { cart_id: f.aliceLine, quantity: 1 },
        { cart_id: f.bobLine, quantity: 1 },
      ],
      address: demoAddress,
    });
    expect(reply.body.status).toBe(false);
    expect(await cartOf(f.alice)).toEqual(aliceBefore);
    expect(await cartOf(f.bob)).toEqual(bobBefore);
  });

  it('orders the listed lines at the quantities sent, priced by the server, and keeps the rest', async () => {
    const user = built.queries.insertUser('Dev', 'dev@example.com', '', 'x');
    const product = built.queries.product(f.productId)!;
    // The names only tell the two apart: they are the first two sizes as the product lists them,
    // whatever their weight or price.
    const [small, large] = product.variations;
    const smallLine = addLine(user, f.productId, small.id, 3);
    const largeLine = addLine(user, f.productId, large.id, 2);
    // This line is left out of the request, and the last check expects it to be the one thing
    // still in the cart.
    const keptLine = addLine(user, f.productId, product.variations[2]?.id ?? f.foreignVariationId, 1);

    const reply = await post('/api/cart/checkout', {
      user_id: user,
      cart_items: [
        { cart_id: smallLine, quantity: 3 },
        { cart_id: largeLine, quantity: 2 },
      ],
      address: demoAddress,
      // A price sent by the caller is not the server's business.
      total_amount: 1,
    });
    expect(reply.code).toBe(200);
    expect(reply.body.status).toBe(true);
    const orderId = reply.body.order_id;
    expect(typeof orderId).toBe('number');

    const orders = (await get(`/api/orders/${user}`)).body.orders as Record<string, unknown>[];
    expect(orders).toHaveLength(1);
    const [order] = orders;
    // Worked out from the catalogue's prices, not from the `total_amount` of 1 that was sent.
    // Prices are texts and need `Number`, and the result is compared as text with two decimals: at
    // 450.00 and 800.00 it would be 1350 + 1600, so '2950.00'.
    const expected = Number(small.price) * 3 + Number(large.price) * 2;
    expect(order).toMatchObject({
      id: orderId,
      status: 'pending',
      total_amount: expected.toFixed(2),
      address: demoAddress,
    });
    // The order's items repeat the size's price in the same text form as the catalogue, and in the
    // order in which the lines were listed in the request.
    expect((order.items as Record<string, unknown>[]).map((i) => [i.price, i.quantity])).toEqual([
      [small.price, 3],
      [large.price, 2],
    ]);
    const cart = (await get(`/api/cart/search/${user}`)).body.data as { id: number }[];
    expect(cart.map((l) => l.id)).toEqual([keptLine]);
  });
});

describe('passwords', () => {
  it('are stored salted and hashed, and never sent back', async () => {
    const password = 'Plain-Secret-123';
    // Two accounts share one password, so that equal hashes would give away a missing salt. The
    // login writes the address in capitals, which has to find the account all the same.
    const replies = [
      await post('/api/register', { name: 'Hana', email: 'hana@example.com', password }),
      await post('/api/register', { name: 'Ian', email: 'ian@example.com', password }),
      await post('/api/login', { email: 'HANA@example.com', password }),
    ];
    expect(replies.map((r) => r.body.status)).toEqual([true, true, true]);
    const login = replies[2].body.user as { id: number };
    // The user's own page is added to the replies, so the checks below cover sign-up, login and
    // reading an account.
    replies.push(await get(`/api/user/${login.id}`));

    // Read from the database directly, because a reply is just where a hash must not appear.
    const hashes = built.db
      .prepare("SELECT password_hash FROM users WHERE email IN ('hana@example.com', 'ian@example.com')")
      .all() as { password_hash: string }[];
    expect(hashes).toHaveLength(2);
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(password);
    }
    for (const reply of replies) {
      const text = JSON.stringify(reply.body);
      expect(text).not.toContain(password);
      // Looks for the sixth part of the stored text by itself. A search for the whole text would
      // miss a reply that carried this part without the ones before it.
      for (const { password_hash } of hashes) expect(text).not.toContain(password_hash.split('$')[5]);
      // Stricter than looking for the value: not even a member's name may contain the word. A
      // success message or a new field that mentions a password would therefore fail this test
      // too.
      expect(text).not.toMatch(/password/i);
    }
  });
});

describe('payment proof', () => {
  /** A new order for Alice of `quantity` units of a new size priced `price`. */
  function orderAt(price: number | string, quantity: number): number {
    // A size made for the purpose gives an order whose total is known in advance. As each call
    // inserts a new one, it cannot join a line already in Alice's cart, and the total is just
    // `price` times `quantity`.
    const variation = Number(
      built.db
        .prepare('INSERT INTO variations (product_id, weight, price, mrp, position) VALUES (?, ?, ?, ?, 99)')
        .run(f.productId, `test ${price}`, price, price).lastInsertRowid,
    );
    return placeOrder(f.alice, f.productId, variation, quantity).id;
  }

  // The keys of `pictureHeads` serve as the second half of the expected content type, so they have
  // to be spelt as in the media type: jpeg, not jpg.
  it.each(Object.entries(pictureHeads))(
    'accepts a %s picture, stored under a name the server makes',
    async (kind, bytes) => {
      // Each kind gets an order of its own, which keeps it clear of the limit of five proofs. The
      // size is the one in Alice's fixture line, so from here on that line can no longer be
      // counted on to hold 2; the cases that need it stand earlier in the file.
      const order = placeOrder(f.alice, f.productId, f.variationIds[0]);
      // Name and type are both wrong on purpose. The proof still has to be accepted with the type
      // that its first bytes show, and nothing of the sent name may reach the stored path.
      const reply = await call(
        proofForm(
          { order_id: String(order.id), amount: order.amount },
          { name: '../../escape.jpg', type: 'text/plain', bytes },
        ),
      );
      expect(reply.body).toMatchObject({ status: true });
      // The newest row is this test's proof only because one proof is sent at a time here. The
      // test with many at once filters by order id instead.
      const row = built.db.prepare('SELECT * FROM payment_proofs ORDER BY id DESC LIMIT 1').get() as Record<
        string,
        unknown
      >;
      // The rounding matters, since a product of decimals can fall just below the whole number:
      // 0.29 * 100 gives 28.999999999999996, which has to be kept as 29.
      expect(row).toMatchObject({
        order_id: order.id,
        user_id: f.alice,
        amount_paise: Math.round(Number(order.amount) * 100),
        content_type: `image/${kind}`,
      });
      const stored = row.file_path as string;
      // Anchored at both ends, so the path is the fixed folder, the order's id, a part of hex
      // digits and dashes, and an ending from a short list. It is relative to the data folder, as
      // the next line uses it.
      expect(stored).toMatch(new RegExp(`^uploads/payments/order-${order.id}-[0-9a-f-]+\\.(jpg|png|gif|webp)$`));
      expect(readFileSync(path.join(data.dir, stored))).toEqual(bytes);
    },
  );

  // The app sends its own sum of the lines; it must come to the order's total in paise.
  it.each([
    ['450.5', 450.5, 1],
    ['0.30000000000000004', 0.1, 3],
    ['1234.56', '411.52', 3],
    ['1050', '525.00', 2],
  ])('takes the amount %s for an order of %s × %s, kept in paise', async (amount, price, quantity) => {
    // For a price of 0.1 and 3 units, the app's own sum is 0.30000000000000004 while the order
    // comes to 0.30. Both are 30 paise, so the proof must be accepted; comparing the numbers as
    // they stand would refuse it.
    const order = orderAt(price, quantity);
    const reply = await call(proofForm({ order_id: String(order), amount }, { bytes: pictureHeads.png }));
    expect(reply.body).toMatchObject({ status: true });
    const row = built.db.prepare('SELECT amount_paise FROM payment_proofs ORDER BY id DESC LIMIT 1').get() as {
      amount_paise: number;
    };
    expect(row.amount_paise).toBe(Math.round(Number(amount) * 100));
  });

  it('keeps at most five proofs for an order, also when many arrive at once', async () => {
    const order = placeOrder(f.alice, f.productId, f.variationIds[0]);
    // Each a picture of its own: the same picture again is the proof the order has.
    const send = (n: number) =>
      call(
        proofForm(
          { order_id: String(order.id), amount: order.amount },
          { bytes: Buffer.concat([pictureHeads.jpeg, Buffer.from([n])]) },
        ),
      );
    // Sent alone and awaited, so one of the five places is surely taken before the rush. That
    // leaves four for the twelve that follow.
    const first = await send(0);
    expect(first.code).toBe(200);
    // Taken after the first proof, so its file and the payments folder are already in the list and
    // are not counted among the new names below.
    const before = snapshot(built.db, data.dir);
    // The bytes 1 to 12 make twelve different pictures, none equal to the first, which ended in 0.
    // Twelve is also below the 16 uploads that the shared server handles at once, so a refusal has
    // to come from the order's own limit.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, n) => send(n + 1)));
    // Which of the twelve get through is left open, so the codes are sorted before they are
    // compared. The default sort works on text, which suits codes of three digits each: four times
    // 200, then eight times 409.
    expect(replies.map((r) => r.code).sort()).toEqual([...Array(4).fill(200), ...Array(8).fill(409)]);
    for (const refused of replies.filter((r) => r.code === 409)) {
      expect(refused.body).toEqual({ status: false, message: expect.stringMatching(/already has 5 payment proofs/) });
    }
    const after = snapshot(built.db, data.dir);
    // Earlier tests have stored proofs for other orders, so the rows are narrowed down to this one
    // before they are counted.
    const rows = after.tables.payment_proofs.filter((row) => (row as { order_id: number }).order_id === order.id);
    expect(rows).toHaveLength(5);
    // Only the accepted proofs' files are kept: four more than before, nothing half-written.
    const added = after.uploads.filter((name) => !before.uploads.includes(name));
    expect(added).toHaveLength(4);
    expect(added.every((name) => /^payments\/order-\d+-[^.]+\.jpg$/.test(name))).toBe(true);
  });
});

describe('public files', () => {
  it.each([
    ['a product picture, its slash encoded', 'products%2Fchoco-truffle.png', 'image/png'],
    ['the logo, PNG bytes under a .jpg name', 'img/app-logo.jpg', 'image/png'],
    ['the placeholder', 'placeholder.jpg', 'image/png'],
    ['the app package', 'apk%2Fzestora.apk', 'application/vnd.android.package-archive'],
  ])('serves %s with its true type', async (_label, encoded, type) => {
    const reply = await rawRequest(built.url, { method: 'GET', url: `/api/public/${encoded}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    // The expected bytes come from the public folder under the decoded name, so
    // `products%2Fchoco-truffle.png` has to reach the file inside `products` and come back
    // unaltered.
    expect(reply.rawPayload).toEqual(readFileSync(path.join(built.publicDir, decodeURIComponent(encoded))));
  });

  it('are kept by a browser for an hour, then asked for again with their ETag', async () => {
    const url = '/api/public/products%2Fchoco-truffle.png';
    const first = await rawRequest(built.url, { method: 'GET', url });
    expect(first.headers['cache-control']).toBe('public, max-age=3600');
    const etag = first.headers.etag;
    expect(typeof etag).toBe('string');
    // Sends back the ETag just received, as a browser does once its hour is over. The file has not
    // changed, so the answer is a 304 and must have no body.
    const again = await rawRequest(built.url, { method: 'GET', url, headers: { 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('serve a picture whose name has a space, its slash and space encoded', async () => {
    // One folder becomes the public folder and the other holds the data. The name with a space can
    // then be tried without putting a file among the shared server's pictures.
    const files = tempDataDir();
    const other = tempDataDir();
    const bytes = readFileSync(path.join(built.publicDir, 'products', 'choco-truffle.png'));
    mkdirSync(path.join(files.dir, 'products'));
    writeFileSync(path.join(files.dir, 'products', 'birthday cake.png'), bytes);
    const shop = await startStoreServer({ port: 0, dataDir: other.dir, publicDir: files.dir, seed: false });
    try {
      const reply = await rawRequest(shop.url, { method: 'GET', url: '/api/public/products%2Fbirthday%20cake.png' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      expect(reply.rawPayload).toEqual(bytes);
    } finally {
      // Closing comes first, since the database of this shop lies in one of the two folders
      // removed after it.
      await shop.close();
      other.remove();
      files.remove();
    }
  });

  it('keep the names of a store seeded when the demo pictures were named with spaces', async () => {
    const folder = tempDataDir();
    try {
      let shop = await startStoreServer({ port: 0, dataDir: folder.dir });
      const old = 'products/choco truffle side.png';
      // Puts names with spaces back into a freshly seeded store, which makes it look like one
      // seeded earlier. The work under test is done by the second start on the same folder, so the
      // shop has to be closed in between.
      shop.db
        .prepare('UPDATE product_images SET image_path = ? WHERE image_path = ?')
        .run(old, 'products/choco-truffle-side.png');
      shop.db.prepare("UPDATE gifts SET image = 'gifts/next cake.png' WHERE image = 'gifts/next-cake.png'").run();
      // Also has spaces, but is not a name from the demo pictures. It checks that the renaming
      // goes by the known names and does not touch whatever contains a space.
      shop.db.prepare("UPDATE categories SET image = 'uploads/our own picture.png' WHERE id = 1").run();
      await shop.close();
      shop = await startStoreServer({ port: 0, dataDir: folder.dir });
      try {
        // `pluck` returns the first column as plain values instead of row objects, which is why
        // the names can be checked directly.
        const images = shop.db.prepare('SELECT image_path FROM product_images').pluck().all() as string[];
        expect(images).toContain('products/choco-truffle-side.png');
        expect(images.filter((name) => name.includes(' '))).toEqual([]);
        expect(shop.db.prepare('SELECT image FROM gifts').pluck().all()).toContain('gifts/next-cake.png');
        // A picture the shop named itself keeps its name.
        expect(shop.db.prepare('SELECT image FROM categories WHERE id = 1').pluck().get()).toBe(
          'uploads/our own picture.png',
        );
      } finally {
        await shop.close();
      }
    } finally {
      folder.remove();
    }
  });

  it('exist for every picture the demo shop names', () => {
    // Tags may come without a picture, and those are filtered out; otherwise the public folder
    // itself would be looked up, or `path.join` would throw on a missing name.
    const named = [
      ...demo.categories.map((c) => c.image),
      ...demo.slides.map((s) => s.image),
      ...demo.tags.map((t) => t.image).filter(Boolean),
      ...demo.products.flatMap((p) => p.images),
      ...demo.gifts.map((g) => g.image),
    ];
    // Compares the list of missing files with an empty one instead of testing for true, so a
    // failure prints the names that are missing.
    expect(named.filter((p) => !existsSync(path.join(built.publicDir, p)))).toEqual([]);
  });

  it('answer a browser on another origin, preflight included', async () => {
    const origin = { origin: 'http://localhost:8081' };
    // Before posting JSON to another origin, a browser asks with OPTIONS whether the method and
    // the content-type header are allowed, and holds the POST back if not. The answer must name
    // both.
    const preflight = await rawRequest(built.url, {
      method: 'OPTIONS',
      url: '/api/cart/add',
      headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/content-type/i);
    expect(preflight.headers['access-control-allow-methods']).toMatch(/POST/);
    const reply = await rawRequest(built.url, { method: 'GET', url: '/api/categories', headers: origin });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('requests that are recorded', () => {
  it('forgot password notes the request, sends nothing and says so', async () => {
    // Other tests on this server record requests too, so the highest id so far is noted and only
    // later rows are looked at. COALESCE gives 0 for an empty table, where MAX alone would give
    // null and `id > NULL` would match nothing.
    const { last } = built.db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM password_reset_requests').get() as {
      last: number;
    };
    const reply = await post('/api/forgot-password', { email: ' Alice@Example.com ' });
    expect(reply.body).toEqual({ status: true, message: expect.stringMatching(/no e-mail/i) });
    const rows = built.db.prepare('SELECT email, user_id FROM password_reset_requests WHERE id > ?').all(last);
    expect(rows).toEqual([{ email: 'alice@example.com', user_id: f.alice }]);
  });

  it('gifts carry complete picture addresses on the host that was called', async () => {
    // The host in the header differs from the address the request really goes to. The picture
    // links must follow the header, since that is the name under which the caller reached the
    // shop. The pattern also rules out spaces in the links.
    const reply = await call({ method: 'GET', url: '/api/apigifts', headers: { host: 'shop.test:9000' } });
    const gifts = reply.body.data as { image_url: string }[];
    expect(gifts.length).toBe(demo.gifts.length);
    for (const gift of gifts)
      expect(gift.image_url).toMatch(/^http:\/\/shop\.test:9000\/api\/public\/gifts\/\S+\.png$/);
  });
});

describe('catalogue replies', () => {
  it('are written afresh once the store has changed', async () => {
    // Refers to `shop`, which is declared two lines further down. That works because the function
    // is first called after the shop has started.
    const getJson = async (url: string) => (await rawRequest(shop.url, { url })).json();
    const other = tempDataDir();
    const shop = await startStoreServer({ port: 0, dataDir: other.dir, seed: false });
    try {
      const made = seedCatalogue(shop.db, {
        categories: 2,
        slides: 1,
        tags: 1,
        productsPerTag: 2,
        productsInFirstCategory: 3,
      });
      const before = (await getJson(`/api/products/category/${made.firstCategoryId}`)).data as {
        id: number;
        name: string;
      }[];
      // The second reading must equal the first, whether it is built again or kept from before.
      // Only then is the product renamed, so the next reading shows whether a reply outlives the
      // data it was made from.
      expect(await getJson(`/api/products/category/${made.firstCategoryId}`)).toEqual({ status: true, data: before });
      // Writes straight to the database and goes round the server's own requests, so the change
      // has to be noticed from the store itself. The check that follows expects the renamed
      // product to stay first in its category.
      shop.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('Renamed Cake', before[0].id);
      const after = (await getJson(`/api/products/category/${made.firstCategoryId}`)).data as { name: string }[];
      expect(after[0].name).toBe('Renamed Cake');
    } finally {
      await shop.close();
      other.remove();
    }
  });
});

describe('seedCatalogue', () => {
  it('adds a large shop in one go, in the shapes the app reads', async () => {
    const other = tempDataDir();
    const shop = await startStoreServer({ port: 0, dataDir: other.dir, seed: false });
    try {
      const made = seedCatalogue(shop.db, {
        categories: 4,
        slides: 3,
        tags: 2,
        productsPerTag: 5,
        productsInFirstCategory: 12,
      });
      const getJson = async (url: string) => (await rawRequest(shop.url, { url })).json();
      expect((await getJson('/api/categories')).data).toHaveLength(4);
      expect((await getJson('/api/sliders')).data).toHaveLength(3);
      const tags = (await getJson('/api/taglist')).data as { products: { variations: unknown[] }[] }[];
      // Two tags with five products each, as asked for above.
      expect(tags.map((t) => t.products.length)).toEqual([5, 5]);
      const first = (await getJson(`/api/products/category/${made.firstCategoryId}`)).data as { images: unknown[] }[];
      expect(first).toHaveLength(12);
      expect(first.every((p) => p.images.length > 0)).toBe(true);
      // The tagged products are made in addition to the twelve of the first category, which gives
      // 12 + 2 * 5 = 22 ids. If the two groups shared products, this count would be lower.
      expect(made.productIds).toHaveLength(12 + 2 * 5);
    } finally {
      await shop.close();
      other.remove();
    }
  });
});

describe('data folder', () => {
  it('keeps the store across restarts, and --reset brings back the fresh demo shop', async () => {
    const folder = tempDataDir();
    // Ordered by id, so the accounts come in the order they were created and the demo account,
    // made by the seeding, stands first.
    const users = (s: StoreServer) =>
      (s.db.prepare('SELECT email FROM users ORDER BY id').all() as { email: string }[]).map((u) => u.email);
    try {
      let shop = await startStoreServer({ port: 0, dataDir: folder.dir });
      expect(users(shop)).toEqual([demo.demoAccount.email]);
      shop.queries.insertUser('Kim', 'kim@example.com', '', 'x');
      // Each shop is closed before the next one starts on the same folder, so the next start reads
      // what was really kept on disk.
      await shop.close();

      shop = await startStoreServer({ port: 0, dataDir: folder.dir });
      expect(users(shop)).toEqual([demo.demoAccount.email, 'kim@example.com']);
      await shop.close();

      // Kim's account was still there after the plain restart, so its absence now is the work of
      // `reset`, and the demo account shows that the seeding ran again.
      shop = await startStoreServer({ port: 0, dataDir: folder.dir, reset: true });
      expect(users(shop)).toEqual([demo.demoAccount.email]);
      expect(shop.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite holds this setting per connection and not in the file, so it has to be switched on
      // at each start, also after a reset.
      expect(shop.db.pragma('foreign_keys', { simple: true })).toBe(1);
      await shop.close();
    } finally {
      folder.remove();
    }
  });
});

describe('demo account', () => {
  it('logs in with the password printed at start and has past orders to show', async () => {
    const login = await post('/api/login', { email: built.demoAccount.email, password: built.demoAccount.password });
    expect(login.body.status).toBe(true);
    const user = login.body.user as { id: number };
    const orders = (await get(`/api/orders/${user.id}`)).body.orders as { status: string; items: unknown[] }[];
    // Both lists are sorted because only the statuses and how often each occurs are compared, not
    // their order. This holds as long as no test on the shared server places an order for the demo
    // account.
    expect(orders.map((o) => o.status).sort()).toEqual(demo.demoOrders.map((o) => o.status).sort());
    expect(orders.every((o) => o.items.length > 0)).toBe(true);
  });
});
