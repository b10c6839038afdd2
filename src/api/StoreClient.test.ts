import { createStoreClient, HttpStatusError, type FetchLike } from './StoreClient';

const apiRoot = 'https://shop.test/api';

interface Sent {
  url: string;
  init?: RequestInit;
}

function clientReplying(reply: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, init });
    return reply();
  };
  return { client: createStoreClient({ apiRoot, fetch }), sent };
}

const ok = (body: unknown = { status: true }, status = 200) => () => new Response(JSON.stringify(body), { status });

describe('requests', () => {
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

  it.each([
    ['addToCart', { variation_id: 3, product_id: 2, user_id: 1 }, 'cart/add', '{"user_id":1,"product_id":2,"variation_id":3,"quantity":1}'],
    ['updateCartQuantity', { quantity: 4, cart_id: 9, user_id: 1 }, 'cart/update-quantity', '{"user_id":1,"cart_id":9,"quantity":4}'],
    ['removeFromCart', { cart_id: 9, user_id: 1 }, 'cart/remove', '{"user_id":1,"cart_id":9}'],
    ['login', { password: ' Pa ss ', email: 'A@b.c ' }, 'login', '{"email":"A@b.c ","password":" Pa ss "}'],
    ['register', { password: 'p', email: 'e', name: 'n' }, 'register', '{"name":"n","email":"e","password":"p"}'],
    ['forgotPassword', { email: 'e@x.in' }, 'forgot-password', '{"email":"e@x.in"}'],
    ['reportGiftCall', { user_id: 0, number: '919876543210', gift_id: 5 }, 'gift-call', '{"gift_id":5,"number":"919876543210","user_id":0}'],
    [
      'checkout',
      { address, cart_items: [{ quantity: 2, cart_id: 8 }], user_id: 1 },
      'cart/checkout',
      '{"user_id":1,"cart_items":[{"cart_id":8,"quantity":2}],"address":{"name":"Asha","phone":"9876543210","addressLine1":"1 MG Road","addressLine2":"","city":"Pune","state":"Maharashtra","pincode":"411001","landmark":"Near the park"}}',
    ],
    ['checkout', { address: null, cart_items: [], user_id: 1 }, 'cart/checkout', '{"user_id":1,"cart_items":[],"address":null}'],
  ])('%s posts JSON to %s with its members in order', async (method, input, path, bytes) => {
    const { client, sent } = clientReplying(ok());
    await (client as unknown as Record<string, (i: unknown) => Promise<unknown>>)[method](input);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${apiRoot}/${path}`);
    expect(sent[0].init?.method).toBe('POST');
    expect(sent[0].init?.headers).toEqual({ 'Content-Type': 'application/json' });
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
    expect(sent).toEqual([{ url: `${apiRoot}/${path}`, init: undefined }]);
  });
});

describe('replies', () => {
  it('reads the body whatever the HTTP status, except for pages', async () => {
    const { client } = clientReplying(ok({ status: false, message: 'Email taken' }, 422));
    await expect(client.register({ name: 'n', email: 'e', password: 'p' })).resolves.toMatchObject({
      status: false,
      message: 'Email taken',
    });
  });

  it('fails a page on an HTTP error status without reading the body', async () => {
    const response = new Response('{"status":true,"content":"<p>hi</p>"}', { status: 404 });
    const read = jest.spyOn(response, 'text');
    const { client } = clientReplying(() => response);
    const failure = client.getPage('missing');
    await expect(failure).rejects.toThrow(new HttpStatusError(404));
    await expect(failure).rejects.toThrow('HTTP error! status: 404');
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['a JSON list', () => new Response('[1,2]')],
    ['JSON null', () => new Response('null')],
    ['a JSON text', () => new Response('"ok"')],
    ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('rejects %s', async (_case, reply) => {
    const { client } = clientReplying(reply);
    await expect(client.getCategories()).rejects.toBeInstanceOf(Error);
    await expect(client.login({ email: 'a', password: 'b' })).rejects.toBeInstanceOf(Error);
  });

  it.each([
    [{ status: false, message: '' }, undefined],
    [{ status: false, message: 'Out of stock' }, 'Out of stock'],
  ])('reads the message of %p as %p', async (body, message) => {
    const { client } = clientReplying(ok(body));
    expect((await client.addToCart({ user_id: 1, product_id: 2, variation_id: 3 })).message).toBe(message);
  });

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
            name: 7,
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
  });

  it('leaves data absent when it is not a list, and keeps the body as received', async () => {
    const body = { status: true, data: { not: 'a list' } };
    const { client } = clientReplying(ok(body));
    const reply = await client.getCart(1);
    expect(reply.data).toBeUndefined();
    expect(reply.body).toEqual(body);
  });

  it.each([
    [{ status: true, order_id: 51 }, 51],
    [{ status: true, order_id: 'ORD-51' }, 'ORD-51'],
    [{ status: true, order_id: null }, undefined],
    [{ status: true }, undefined],
  ])('takes the order id of %p as received', async (body, orderId) => {
    const { client } = clientReplying(ok(body));
    expect((await client.checkout({ user_id: 1, cart_items: [], address: null })).order_id).toBe(orderId);
  });

  it('keeps the user record whole, dropping only mistyped members it reads', async () => {
    const user = { id: 5, name: 'Asha', email: 'a@b.c', phone: 98765, created_at: '2024-01-05', city: 'Pune' };
    const { client } = clientReplying(ok({ status: true, user }));
    expect((await client.login({ email: 'a@b.c', password: 'x' })).user).toEqual({
      id: 5,
      name: 'Asha',
      email: 'a@b.c',
      created_at: '2024-01-05',
      city: 'Pune',
    });
  });
});
