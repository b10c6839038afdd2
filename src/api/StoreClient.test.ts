/*
 * Pins down what the store client puts on the wire and what it makes of the answers, using an
 * injected fetch that records each request and returns a scripted reply. The request tests compare
 * addresses, headers and exact body text; the reply tests follow raw JSON through decoding into
 * typed records and logged omissions. The time limit tests run on a fake clock, with servers that
 * never finish answering. Expected log lines are compared as a whole list, so `logs` has to be
 * empty when such a test starts.
 */
import { logs } from '../../test/fakes';

import { userDetails } from './decode';
import { createStoreClient, HttpStatusError, RequestTimeoutError, type FetchLike } from './StoreClient';

const apiRoot = 'https://shop.test/api';

/**
 * `init` is optional because its absence is itself checked: a plain GET without a time limit
 * passes none.
 */
interface Sent {
  url: string;
  init?: RequestInit;
}

/**
 * The reply function receives the request's init, so a scripted server can watch the abort signal.
 * Without `timeoutMs` the client is created with no limit given, and the GET tests then expect no
 * signal at all.
 */
function clientReplying(reply: (init?: RequestInit) => Response | Promise<Response>, timeoutMs?: number) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before the reply is made, so a request that is refused or never answered is still
    // counted.
    sent.push({ url, init });
    return reply(init);
  };
  return { client: createStoreClient({ apiRoot, fetch, timeoutMs }), sent };
}

/**
 * Returns a function, not a Response, because a body can be read only once and each request needs
 * a fresh one.
 */
const ok =
  (body: unknown = { status: true }, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

describe('requests', () => {
  // Landmark comes first here but last in the expected checkout body, which shows that the client
  // sets the order and does not copy the caller's.
  const address = {
    landmark: 'Near the park',
    name: 'Asha',
    phone: '9876543210',
    addressLine1: '1 MG Road',
    addressLine2: '',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
  };

  // Every input with several members lists them in another order than the expected text. The rows
  // also pin that an add to cart carries quantity 1 without being asked, and that the spaces in a
  // login's email and password are sent untouched.
  it.each([
    [
      'addToCart',
      { variationId: 3, productId: 2, userId: 1 },
      'cart/add',
      '{"user_id":1,"product_id":2,"variation_id":3,"quantity":1}',
    ],
    [
      'updateCartQuantity',
      { quantity: 4, cartId: 9, userId: 1 },
      'cart/update-quantity',
      '{"user_id":1,"cart_id":9,"quantity":4}',
    ],
    ['removeFromCart', { cartId: 9, userId: 1 }, 'cart/remove', '{"user_id":1,"cart_id":9}'],
    ['login', { password: ' Pa ss ', email: 'A@b.c ' }, 'login', '{"email":"A@b.c ","password":" Pa ss "}'],
    ['register', { password: 'p', email: 'e', name: 'n' }, 'register', '{"name":"n","email":"e","password":"p"}'],
    ['forgotPassword', { email: 'e@x.in' }, 'forgot-password', '{"email":"e@x.in"}'],
    [
      'reportGiftCall',
      { userId: 0, number: '919876543210', giftId: 5 },
      'gift-call',
      '{"gift_id":5,"number":"919876543210","user_id":0}',
    ],
    [
      'checkout',
      { address, cartItems: [{ quantity: 2, cartId: 8 }], userId: 1 },
      'cart/checkout',
      '{"user_id":1,"cart_items":[{"cart_id":8,"quantity":2}],"address":{"name":"Asha","phone":"9876543210","addressLine1":"1 MG Road","addressLine2":"","city":"Pune","state":"Maharashtra","pincode":"411001","landmark":"Near the park"}}',
    ],
    [
      'checkout',
      { address: null, cartItems: [], userId: 1 },
      'cart/checkout',
      '{"user_id":1,"cart_items":[],"address":null}',
    ],
  ])('%s posts JSON to %s with its members in order', async (method, input, path, bytes) => {
    const { client, sent } = clientReplying(ok());
    // The method is looked up by the name in the row, which the client's type does not allow
    // directly, hence the cast.
    await (client as unknown as Record<string, (i: unknown) => Promise<unknown>>)[method](input);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${apiRoot}/${path}`);
    expect(sent[0].init?.method).toBe('POST');
    expect(sent[0].init?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, since comparing parsed objects would not notice a changed member order.
    expect(sent[0].init?.body).toBe(bytes);
  });

  it.each([
    ['getCategories', [], 'categories'],
    ['getSliders', [], 'sliders'],
    ['getTagList', [], 'taglist'],
    ['getCategoryProducts', [4], 'products/category/4'],
    ['getTagProducts', [2], 'products/tag/2'],
    ['getProduct', [17], 'products/17'],
    ['getPincodes', [], 'pincodes'],
    ['getCart', [3], 'cart/search/3'],
    ['getUser', [3], 'user/3'],
    ['getOrders', [3], 'orders/3'],
    ['getPage', ['about-us'], 'page/about-us'],
    ['getGifts', [], 'apigifts'],
  ])('%s sends GET %s with no headers and no body', async (method, args, path) => {
    const { client, sent } = clientReplying(ok());
    await (client as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[method](...args);
    // `init` must be undefined, not an empty object. The whole list is compared, so a second
    // request would fail here too.
    expect(sent).toEqual([{ url: `${apiRoot}/${path}`, init: undefined }]);
  });

  it('sends a GET with a time limit carrying only the abort signal', async () => {
    const { client, sent } = clientReplying(ok(), 1000);
    await client.getCart(3);
    expect(sent).toHaveLength(1);
    // The limit works through the signal alone; a method or header added to a GET would show up as
    // another key.
    expect(Object.keys(sent[0].init ?? {})).toEqual(['signal']);
    // An answered request is left unaborted.
    expect(sent[0].init?.signal?.aborted).toBe(false);
  });
});

describe('replies', () => {
  it('reads the body whatever the HTTP status, except for pages', async () => {
    // A 422 with a JSON body is an ordinary refusal: the call resolves, and the server's message
    // reaches the caller.
    const { client } = clientReplying(ok({ status: false, message: 'Email taken' }, 422));
    await expect(client.register({ name: 'n', email: 'e', password: 'p' })).resolves.toMatchObject({
      status: false,
      message: 'Email taken',
    });
  });

  it('fails a page on an HTTP error status without reading the body', async () => {
    // One Response object is enough because its body must stay unread, which the spy on text()
    // confirms.
    const response = new Response('{"status":true,"content":"<p>hi</p>"}', { status: 404 });
    const read = jest.spyOn(response, 'text');
    const { client } = clientReplying(() => response);
    // The promise is kept and checked twice, once against the error class's own message and once
    // against the literal wording, so only one request is made.
    const failure = client.getPage('missing');
    await expect(failure).rejects.toThrow(new HttpStatusError(404));
    await expect(failure).rejects.toThrow('HTTP error! status: 404');
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('rejects %s', async (_case, reply) => {
    const { client } = clientReplying(reply);
    // A read and a write are both tried, so neither path may turn an unreadable answer into an
    // empty reply.
    await expect(client.getCategories()).rejects.toBeInstanceOf(Error);
    await expect(client.login({ email: 'a', password: 'b' })).rejects.toBeInstanceOf(Error);
  });

  // All of these parse without error, so they must not reject. The second row is the tricky one: a
  // list holding a well-formed reply is still a list, and its inner status must not be used.
  it.each(['[]', '[{"status":true,"data":[]}]', 'null', '5', '"ok"', 'true'])(
    'reads the JSON %s, which is not an object, as a reply with no status and no payload',
    async (raw) => {
      // A Response has status 200 by default, so getPage gets past its status check and reaches
      // the decoding.
      const { client } = clientReplying(() => new Response(raw));
      // toEqual ignores members that are undefined, so the reply may carry an undefined `data` or
      // `message` and still match.
      await expect(client.getCategories()).resolves.toEqual({ status: false, body: {} });
      await expect(client.login({ email: 'a', password: 'b' })).resolves.toEqual({ status: false, body: {} });
      await expect(client.getPage('about-us')).resolves.toEqual({ status: false, body: {} });
      await expect(client.getProduct(3)).resolves.toEqual({ status: false, body: {} });
      await expect(client.checkout({ userId: 1, cartItems: [], address: null })).resolves.toEqual({
        status: false,
        body: {},
      });
    },
  );

  // An empty message is read as none, so a screen can tell by undefined alone that it has to
  // supply its own words.
  it.each([
    [{ status: false, message: '' }, undefined],
    [{ status: false, message: 'Out of stock' }, 'Out of stock'],
  ])('reads the message of %p as %p', async (body, message) => {
    const { client } = clientReplying(ok(body));
    expect((await client.addToCart({ userId: 1, productId: 2, variationId: 3 })).message).toBe(message);
  });

  // Only the boolean true counts as success; the text 'true' and the number 1, truthy as they are,
  // count as failure.
  it.each([
    [{ status: 'true' }, false],
    [{ status: 1 }, false],
    [{}, false],
    [{ status: true }, true],
  ])('reads status %p as %p', async (body, status) => {
    const { client } = clientReplying(ok(body));
    expect((await client.getPincodes()).status).toBe(status);
  });

  it('drops members of the wrong type and keeps what fits', async () => {
    // Of the four entries only the last has an integer id and survives. In it the unusable name
    // and mrp become undefined, the images text becomes an empty list, the price text is kept as
    // sent, and the size's weight 1 becomes '1'.
    const { client } = clientReplying(
      ok({
        status: true,
        message: 42,
        data: [
          null,
          'junk',
          { name: 'no id' },
          {
            id: 1,
            name: { text: 'Rose' },
            price: '450.00',
            mrp: { nested: true },
            images: 'none',
            variations: [{ id: 'x' }, { id: 2, weight: 1, price: 450, mrp: null }],
          },
        ],
      }),
    );
    const reply = await client.getCategoryProducts(1);
    expect(reply.message).toBeUndefined();
    // Other members of the product are left open by objectContaining, but `variations` must match
    // in full, so the size with id 'x' has to be gone.
    expect(reply.data).toEqual([
      expect.objectContaining({
        id: 1,
        name: undefined,
        price: '450.00',
        mrp: undefined,
        images: [],
        variations: [{ id: 2, weight: '1', price: 450, mrp: undefined }],
      }),
    ]);
    // Each entry left out is logged once, with what it was and why.
    expect(logs.map((line) => [line.level, line.text, ...line.values])).toEqual([
      ['warn', 'Entry left out of the reply:', 'product 0: not an object (null)'],
      ['warn', 'Entry left out of the reply:', 'product 1: not an object ("junk")'],
      ['warn', 'Entry left out of the reply:', 'product 2: no integer id (id: missing)'],
      ['warn', 'Entry left out of the reply:', 'size 0: no integer id (id: "x")'],
    ]);
  });

  it('reads ids and quantities sent as integral text, and names and labels sent as numbers', async () => {
    // An id is accepted as text only when it is written as a plain whole number. '12' becomes 12,
    // '12.5' is refused, and so is '0x1A', although Number() would read it as 26.
    const { client } = clientReplying(
      ok({
        status: true,
        data: [
          { id: '12', quantity: '3', product: { name: 2024, images: [] }, variation: { price: '450', weight: 1 } },
          { id: '12.5', quantity: '1' },
          { id: '0x1A', quantity: '1' },
          { id: 13, quantity: '2.0' },
        ],
      }),
    );
    const reply = await client.getCart(1);
    expect(reply.data).toEqual([
      { id: 12, quantity: 3, product: { name: '2024', images: [] }, variation: { price: '450', weight: '1' } },
      { id: 13, quantity: undefined, product: undefined, variation: undefined },
    ]);
    // Two lines for four entries: the unreadable quantity of the kept line is not reported.
    expect(logs.map((line) => line.values[0])).toEqual([
      'cart line 1: no integer id (id: "12.5")',
      'cart line 2: no integer id (id: "0x1A")',
    ]);
  });

  it('leaves data absent when it is not a list, and keeps the body as received', async () => {
    const body = { status: true, data: { not: 'a list' } };
    const { client } = clientReplying(ok(body));
    const reply = await client.getCart(1);
    expect(reply.data).toBeUndefined();
    // `body` still holds the raw object, so what the decoder would not accept as `data` can be
    // looked up there.
    expect(reply.body).toEqual(body);
  });

  // Both number and text ids pass through unconverted, unlike the ids of list entries, so a caller
  // has to handle either. A null is read as absent.
  it.each([
    [{ status: true, order_id: 51 }, 51],
    [{ status: true, order_id: 'ORD-51' }, 'ORD-51'],
    [{ status: true, order_id: null }, undefined],
    [{ status: true }, undefined],
  ])('takes the order id of %p as received', async (body, orderId) => {
    const { client } = clientReplying(ok(body));
    expect((await client.checkout({ userId: 1, cartItems: [], address: null })).orderId).toBe(orderId);
  });

  it('keeps the user record whole as received, but for its password members', async () => {
    // The id is text and the phone a number on purpose: `reply.user` must keep both as sent, along
    // with `city`, which userDetails does not pick up.
    const user = { id: '5', name: 'Asha', email: 'a@b.c', phone: 98765, created_at: '2024-01-05', city: 'Pune' };
    // Two password members are added on top of the record; the comparison with the plain `user`
    // below proves that both are removed.
    const { client } = clientReplying(ok({ status: true, user: { ...user, password: 'pw', password_hash: 'h' } }));
    const reply = await client.login({ email: 'a@b.c', password: 'x' });
    expect(reply.user).toEqual(user);
    // Conversion happens only here: '5' becomes 5, 98765 becomes '98765' and created_at becomes
    // createdAt.
    expect(userDetails(reply.user)).toEqual({
      id: 5,
      name: 'Asha',
      email: 'a@b.c',
      phone: '98765',
      createdAt: '2024-01-05',
    });
  });
});

describe('the time limit', () => {
  // The fake clock is limited to this block; the tests above run on the real one.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A server that takes the request and never answers, unless the request is aborted. */
  function stalled(init?: RequestInit): Promise<Response> {
    // Without a time limit there is no signal to listen to, and the promise then never settles.
    return new Promise((_, reject) => {
      // The same kind of error a real fetch rejects with when its signal is aborted.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
    });
  }

  /** A server that ignores the abort signal and never answers. */
  const deaf = () => new Promise<Response>(() => {});

  // The second server never settles even when told to stop, so the client has to end the call by
  // its own timer and not wait for fetch to reject.
  it.each([
    ['heeds the abort', stalled],
    ['ignores the abort', deaf],
  ])('gives up a request to a server that %s once the limit passes, and not before', async (_case, server) => {
    const { client, sent } = clientReplying(server, 5000);
    let outcome: unknown = 'pending';
    // Both results are written to `outcome` as they happen, so the test can look at the state
    // mid-way without awaiting. It also means a rejection is handled from the start.
    const request = client.getCategories().then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    // One millisecond before the limit the call must be pending and its signal untouched; the next
    // millisecond ends both.
    await jest.advanceTimersByTimeAsync(4999);
    expect(outcome).toBe('pending');
    expect(sent[0].init?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await request;
    // The caller sees the timeout error in both cases, even where the server's own rejection was
    // an AbortError.
    expect(outcome).toEqual(new RequestTimeoutError(5000));
    expect(sent[0].init?.signal?.aborted).toBe(true);
  });

  it('limits a body that stalls after the headers as well', async () => {
    const { client } = clientReplying(
      () => ({ ok: true, status: 200, text: () => deaf() }) as unknown as Response,
      100,
    );
    const request = client.getPage('about-us');
    const failed = expect(request).rejects.toBeInstanceOf(RequestTimeoutError);
    await jest.advanceTimersByTimeAsync(100);
    await failed;
  });

  it.each([
    ['addToCart', () => ({ userId: 1, productId: 2, variationId: 3 }), 'The store server did not answer within 250 ms'],
    [
      'submitPaymentProof',
      () => ({ userId: 1, orderId: 4, amount: 450, note: '', screenshotUri: 'file:///x.jpg' }),
      // Sent through fetch, an upload tells no progress: nothing moved for the limit.
      'Nothing more of the upload reached the store server for 250 ms',
    ],
  ])('limits %s', async (method, input, message) => {
    // No sendForm is passed, so the upload takes the fetch route as well and meets the same silent
    // server.
    const { client } = clientReplying(deaf, 250);
    const call = (client as unknown as Record<string, (i: unknown) => Promise<unknown>>)[method](input());
    // The expected texts differ, so this also checks that a stalled upload is not reported as a
    // server that failed to answer.
    const failed = expect(call).rejects.toThrow(message);
    await jest.advanceTimersByTimeAsync(250);
    await failed;
  });

  it('leaves no timer behind once a reply is in', async () => {
    const { client } = clientReplying(ok({ status: true, data: [] }), 5000);
    await expect(client.getPincodes()).resolves.toMatchObject({ status: true, data: [] });
    // Counts the timers still pending on the fake clock. The limit's timer has to be cleared on
    // success, or each answered request would leave one running for up to 5000 ms.
    expect(jest.getTimerCount()).toBe(0);
  });
});
