// The route plugins inherit the app's own hooks and handlers: a reply of any area, sent
// or refused, carries the headers every reply gets and refuses in the shop's shape.
import { startStoreServer, type StoreServer } from '../app';
import { demoAccount } from '../catalogue';
import { multipartBody, rawRequest, tempDataDir, tinyPng, type RawRequest } from '../testing';

let server: StoreServer;
let data: ReturnType<typeof tempDataDir>;
let userId: number;
let order: { id: number; amount: string };

// One server and one placed order serve all the cases below. Port 0 lets the system pick a free
// port, and the sign-in limit is off so that the login case meets its 401 and not a rate limit.
beforeAll(async () => {
  data = tempDataDir();
  server = await startStoreServer({ port: 0, dataDir: data.dir, authRateLimit: false });
  const q = server.queries;
  userId = q.userByEmail(demoAccount.email)!.id;
  const product = q.product(1)!;
  const added = q.addToCart(userId, product.id, product.variations[0].id, 1, 999);
  // A refused cart line comes back as a value and is not thrown, so it is turned into an error
  // here, before the checkout relies on its id.
  if (!added.ok) throw new Error('fixture line not added');
  const placed = q.checkout(userId, [{ cart_id: added.cartId, quantity: 1 }], null);
  // Going through Number drops trailing zeros and gives the form field plain text: a total of
  // "450.00" is sent as "450".
  order = { id: placed.orderId, amount: String(Number(placed.total)) };
});

afterAll(async () => {
  await server.close();
  data.remove();
});

/**
 * The accepted and the refused proof share the same valid fields, so the picture's bytes alone
 * decide between 200 and 415. The refused 13 bytes are fewer than the 16 the route waits for while
 * streaming, so it is the check after the last chunk that turns them away.
 */
const proof = (bytes: Buffer): RawRequest => ({
  method: 'POST',
  url: '/api/payment',
  ...multipartBody(
    [
      ['user_id', String(userId)],
      ['order_id', String(order.id)],
      ['amount', order.amount],
    ],
    [{ field: 'payment_screenshot', name: 'paid.png', type: 'image/png', bytes }],
  ),
});

// The requests are functions because this table is built while the tests are being collected,
// before beforeAll has set userId and order.
describe.each<[string, () => RawRequest, number, () => RawRequest, number]>([
  ['the server itself', () => ({ url: '/api/health' }), 200, () => ({ url: '/api/no-such-thing' }), 404],
  ['the catalogue', () => ({ url: '/api/categories' }), 200, () => ({ url: '/api/products/99999' }), 404],
  [
    'the cart',
    () => ({ url: `/api/cart/search/${userId}` }),
    200,
    () => ({ url: '/api/cart/remove', payload: { user_id: userId, cart_id: 99999 } }),
    404,
  ],
  [
    'accounts',
    () => ({ url: `/api/user/${userId}` }),
    200,
    () => ({ url: '/api/login', payload: { email: demoAccount.email, password: 'not-the-password' } }),
    401,
  ],
  ['pages and gifts', () => ({ url: '/api/apigifts' }), 200, () => ({ url: '/api/page/no-such-page' }), 404],
  ['payment proofs', () => proof(tinyPng()), 200, () => proof(Buffer.from('not a picture')), 415],
  [
    'public files',
    () => ({ url: '/api/public/placeholder.jpg' }),
    200,
    () => ({ url: '/api/public/no-such-file.png' }),
    404,
  ],
])('%s', (_area, sent, sentCode, refused, refusedCode) => {
  // The origin is added to the request's own headers, which keeps the content type a multipart
  // body needs.
  const fromBrowser = (request: RawRequest): RawRequest => ({
    ...request,
    headers: { ...request.headers, origin: 'http://localhost:8081' },
  });

  it('answers with the headers of every reply', async () => {
    const reply = await rawRequest(server.url, fromBrowser(sent()));
    expect(reply.statusCode).toBe(sentCode);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it("refuses in the shop's words, with the same headers", async () => {
    const reply = await rawRequest(server.url, fromBrowser(refused()));
    expect(reply.statusCode).toBe(refusedCode);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // An additional member with a value would fail this comparison, so a refusal carries these two
    // and no payload.
    expect(reply.json()).toEqual({ status: false, message: expect.any(String) });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});
