// Many shoppers at once against one store: afterwards every confirmed addition is in
// exactly one cart line or order, no order is doubled or partial, and every order's
// total is the sum of its lines. Bounded by request counts, on loopback.
import {
  checkOrders,
  checkStore,
  findShopper,
  loadSizes,
  runShopper,
  seededRng,
  Shopper,
  type Size,
} from '../tools/load/shoppers';

import { startStoreServer, type StoreServer } from './app';
import { rawRequest, tempDataDir } from './testing';

let server: StoreServer;
let data: ReturnType<typeof tempDataDir>;
/** A handful of sizes, so that shoppers often add a size already in their cart. */
let sizes: Size[];
let userCount = 0;

/**
 * The counter rises in the first argument, before the second is evaluated, so name and e-mail
 * carry the same number and each user is new. Writing through the queries avoids a sign-up request
 * for every shopper.
 */
const newUser = () => server.queries.insertUser(`Shopper ${++userCount}`, `shopper${userCount}@example.com`, '', 'x');

async function post(url: string, payload: object) {
  const reply = await rawRequest(server.url, { method: 'POST', url, payload });
  return { code: reply.statusCode, body: reply.json() };
}

beforeAll(async () => {
  data = tempDataDir();
  // The limiter on sign-up and login is switched off, so the refusals in the sign-up test come
  // from the duplicate e-mail and not from too many requests.
  server = await startStoreServer({ port: 0, dataDir: data.dir, authRateLimit: false });
  sizes = (await loadSizes(server.url)).slice(0, 6);
});

afterAll(async () => {
  await server.close();
  data.remove();
});

describe('many shoppers at once', () => {
  it.each([
    ['8 shoppers, 60 requests each', 8, 60, 1],
    ['16 shoppers, 30 requests each', 16, 30, 2],
  ])('%s: every confirmed line is in one cart or one whole order', async (_label, count, steps, seed) => {
    // Each shopper has its own user and its own seed, such as 2003 for the fourth shopper of the
    // second row. The choices can be repeated, though the order in which the server meets the
    // requests can still vary.
    const shoppers = Array.from(
      { length: count },
      (_, i) => new Shopper(newUser(), seededRng(seed * 1000 + i), { sizes }),
    );
    await Promise.all(shoppers.map((shopper) => runShopper(server.url, shopper, steps)));

    const { problems, figures } = checkStore(server.db, shoppers, sizes);
    expect(problems).toEqual([]);
    expect(figures.inDoubt).toBe(0);
    // Every checkout that was confirmed left exactly one order: more orders would mean a doubled
    // one, fewer a lost one.
    expect(figures.orders).toBe(figures.confirmed.checkout);
    // The mix did try every kind of change.
    for (const kind of ['add', 'update', 'remove', 'checkout', 'look'] as const)
      expect(figures.confirmed[kind]).toBeGreaterThan(0);
  });
});

describe('one cart, many requests at once', () => {
  type Line = { cartId: number; variationId: number; quantity: number };
  type Sent = {
    url: string;
    payload: { user_id: number; cart_id?: number; cart_items?: { cart_id: number }[]; address?: null };
  };
  // Sends each line's quantity as the client knows it, which lets the server tell what the shopper
  // saw from what the cart holds now.
  const checkout = (user: number, lines: Line[]): Sent => ({
    url: '/api/cart/checkout',
    payload: {
      user_id: user,
      cart_items: lines.map((l) => ({ cart_id: l.cartId, quantity: l.quantity })),
      address: null,
    },
  });
  const remove = (user: number, line: Line): Sent => ({
    url: '/api/cart/remove',
    payload: { user_id: user, cart_id: line.cartId },
  });

  // Each row builds its requests from the prepared cart, since cart ids exist only once the lines
  // are added. In the overlapping row any two different pairs share a line, so once one of the
  // nine checkouts is accepted the others must all be refused.
  it.each<[string, (user: number, lines: Line[]) => Sent[]]>([
    ['twelve checkouts of the whole cart', (user, lines) => Array.from({ length: 12 }, () => checkout(user, lines))],
    [
      'checkouts of overlapping parts of the cart',
      (user, [a, b, c]) =>
        [1, 2, 3].flatMap(() => [checkout(user, [a, b]), checkout(user, [b, c]), checkout(user, [c, a])]),
    ],
    [
      'checkouts racing the removal of their lines',
      (user, [a, b, c]) => [
        checkout(user, [a, b, c]),
        remove(user, a),
        checkout(user, [b, c]),
        remove(user, c),
        checkout(user, [a]),
      ],
    ],
  ])('%s: each line ends in exactly one place and refusals are clean', async (_label, requests) => {
    const user = newUser();
    // The quantities are 1, 2 and 3, so an order that mixed up two lines would show in the
    // comparison.
    const lines = sizes.slice(0, 3).map((size, i) => {
      const added = server.queries.addToCart(user, size.productId, size.variationId, i + 1, 999);
      // Stops at once if the cart cannot be prepared; otherwise the races would run on missing
      // lines and fail in a misleading place.
      if (!added.ok) throw new Error('fixture line not added');
      return { cartId: added.cartId, variationId: size.variationId, quantity: i + 1 };
    });
    const sent = requests(user, lines);
    // All requests start before any is awaited. Promise.all keeps the order of its input, so
    // replies[i] answers sent[i], and the pairing below depends on that.
    const replies = await Promise.all(sent.map((r) => post(r.url, r.payload)));

    for (const reply of replies.filter((r) => r.body.status !== true)) {
      // Losing a race must end in a plain refusal; a server error such as 500 would fail here.
      expect([404, 409]).toContain(reply.code);
      expect(reply.body).toEqual({ status: false, message: expect.stringMatching(/not in your cart|not found/i) });
    }
    // The orders are exactly the confirmed checkouts, each with the lines it listed.
    const found = findShopper(server.db, user);
    const placed = sent
      .map((request, i) => ({ request, reply: replies[i] }))
      .filter(({ request, reply }) => request.url.endsWith('checkout') && reply.body.status === true);
    // Sorting both sides removes the effect of arrival order. An order that was stored although
    // its reply was a refusal would show up as an extra id.
    expect(found.orders.map((o) => o.id).sort()).toEqual(placed.map((p) => p.reply.body.order_id).sort());
    for (const { request, reply } of placed) {
      const order = found.orders.find((o) => o.id === reply.body.order_id)!;
      const listed = request.payload.cart_items!.map((item) => lines.find((l) => l.cartId === item.cart_id)!);
      // The order must contain the full list that its request named, in the same sequence, so a
      // checkout that took only the lines still available would fail.
      expect(order.lines).toEqual(listed.map((l) => ({ variationId: l.variationId, quantity: l.quantity })));
    }
    // Each line is in the cart, in one order, or was removed by a confirmed removal: once.
    const removed = sent
      .map((request, i) => ({ request, reply: replies[i] }))
      .filter(({ request, reply }) => request.url.endsWith('remove') && reply.body.status === true)
      .map(({ request }) => request.payload.cart_id);
    for (const line of lines) {
      // Counts where the line ended up: 0 means it was lost, 2 that it was sold twice or both sold
      // and removed. Orders are matched by variation id, which works because each cart line here
      // has a different size.
      const places =
        found.lines.filter((l) => l.cartId === line.cartId).length +
        found.orders.filter((o) => o.lines.some((l) => l.variationId === line.variationId)).length +
        removed.filter((id) => id === line.cartId).length;
      // Including the cart id on both sides makes a failure message name the line concerned.
      expect({ line: line.cartId, places }).toEqual({ line: line.cartId, places: 1 });
    }
    expect(checkOrders(server.db, [user], sizes)).toEqual([]);
  });
});

describe('sign-ups at once', () => {
  it('ten sign-ups with one e-mail at the same moment make one account; the rest are refused cleanly', async () => {
    // Odd numbers use capitals in the e-mail and even ones do not, five of each, so the two
    // spellings have to count as one address even when they arrive together.
    const sent = Array.from({ length: 10 }, (_, i) =>
      post('/api/register', {
        name: `Twin ${i}`,
        email: i % 2 ? 'TWIN@example.com' : 'twin@example.com',
        password: 'secret1',
      }),
    );
    const replies = await Promise.all(sent);
    // One 201 and nine 409: a second success means two accounts, and any other code means a clash
    // that was not turned into a refusal.
    expect(replies.map((r) => r.code).sort()).toEqual([201, ...Array(9).fill(409)]);
    for (const reply of replies.filter((r) => r.code === 409)) {
      expect(reply.body).toEqual({ status: false, message: expect.stringMatching(/already exists/) });
    }
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'twin@example.com'").get()).toEqual({
      n: 1,
    });
  });
});

describe('two devices of one shopper', () => {
  const add = (user: number, size: Size, quantity: number) =>
    post('/api/cart/add', { user_id: user, product_id: size.productId, variation_id: size.variationId, quantity });
  // Leaves out cart ids, so a line that was replaced by a new one with the same size and quantity
  // still counts as equal.
  const cartOf = (user: number) =>
    findShopper(server.db, user).lines.map((l) => ({ variationId: l.variationId, quantity: l.quantity }));

  it('a checkout with the quantity seen before another addition keeps that addition in the cart', async () => {
    const user = newUser();
    const [size] = sizes;
    const first = await add(user, size, 1);
    const cartId = (first.body.data as { cart_id: number }).cart_id;
    // The phone's cart screen shows 1; the other device adds one more.
    expect((await add(user, size, 1)).body).toMatchObject({ status: true, data: { cart_id: cartId, quantity: 2 } });
    // Orders 1 while the cart holds 2. The order must take only the quantity it names and leave 2
    // - 1 = 1 in the cart; deleting the whole line would lose the other device's addition.
    const placed = await post('/api/cart/checkout', {
      user_id: user,
      cart_items: [{ cart_id: cartId, quantity: 1 }],
      address: null,
    });
    expect(placed.body.status).toBe(true);

    expect(findShopper(server.db, user).orders.map((o) => o.lines)).toEqual([
      [{ variationId: size.variationId, quantity: 1 }],
    ]);
    expect(cartOf(user)).toEqual([{ variationId: size.variationId, quantity: 1 }]);
  });

  it('additions racing checkouts of the cart as last seen lose no unit', async () => {
    const user = newUser();
    const rng = seededRng(99);
    // Units per size that the server confirmed. This is the amount that must be found again at the
    // end.
    const added = new Map<number, number>();
    const adder = async () => {
      for (let i = 0; i < 40; i++) {
        // Picks among the first three sizes only, and then 1 or 2 units, so additions often hit a
        // line that is being checked out at that moment.
        const size = sizes[Math.floor(rng() * 3)];
        const quantity = 1 + Math.floor(rng() * 2);
        // Only confirmed additions are counted, so a refused one does not appear as a loss.
        if ((await add(user, size, quantity)).body.status === true)
          added.set(size.variationId, (added.get(size.variationId) ?? 0) + quantity);
      }
    };
    const checkoutAsSeen = async () => {
      for (let i = 0; i < 15; i++) {
        const seen = (await rawRequest(server.url, { url: `/api/cart/search/${user}` })).json().data as {
          id: number;
          quantity: number;
        }[];
        // An empty cart uses up one of the 15 rounds without a checkout, because there is nothing
        // to order yet.
        if (seen.length === 0) continue;
        const reply = await post('/api/cart/checkout', {
          user_id: user,
          cart_items: seen.map((l) => ({ cart_id: l.id, quantity: l.quantity })),
          address: null,
        });
        // Must succeed each time: the other loop only adds, and this one awaits each checkout
        // before looking again, so every line seen is still there with at least the quantity seen.
        expect(reply.body.status).toBe(true);
      }
    };
    // Both loops run step by step within themselves but overlap each other, so an addition can
    // land between reading the cart and checking it out.
    await Promise.all([adder(), checkoutAsSeen()]);

    const found = findShopper(server.db, user);
    const held = new Map<number, number>();
    // Adds up what is left in the cart and what went into all orders. A unit dropped in a race
    // makes the sum too small, and one both ordered and kept makes it too large.
    for (const line of [...found.lines, ...found.orders.flatMap((o) => o.lines)]) {
      held.set(line.variationId, (held.get(line.variationId) ?? 0) + line.quantity);
    }
    expect(held).toEqual(added);
    // If no checkout had happened, the sums would match without any race having taken place.
    expect(found.orders.length).toBeGreaterThan(0);
    expect(checkOrders(server.db, [user], sizes)).toEqual([]);
  });
});
