// Repeats the server recognises: a write carried out whose reply it could not send,
// sent again as a browser does by itself, is answered as the first would have been and
// not carried out twice; a payment proof's picture sent again for its order is the
// proof the order has. Everything else is carried out as sent.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { pipelined } from '../tools/load/sockets';

import type { StoreServer } from './app';
import { LostReplies } from './lostReplies';
import { rawRequest, tinyPng } from './testing';
import { proofForm, storeServers } from './testShops';

describe('the memory of replies that could not be sent', () => {
  const reply = (client: string, payload = '{"status":true}') => ({
    client,
    statusCode: 200,
    contentType: 'application/json',
    payload,
  });

  // The clock is the test's own variable, so time moves only when `now` is set. Reply 'b' is asked
  // for at exactly 5,000 ms, its full `keepMs`, which pins the boundary: a reply that old is
  // already gone.
  it('gives a reply back once, and not after its time', () => {
    let now = 0;
    // Two short replies stay well under 8 per client and 1,024 bytes, so only the taking and the
    // clock can make one disappear here.
    const memory = new LostReplies({ keepMs: 5_000, perClient: 8, totalBytes: 1024 }, () => now);
    memory.remember('a', reply('ann'));
    memory.remember('b', reply('ann'));
    expect(memory.take('a')?.payload).toBe('{"status":true}');
    expect(memory.take('a')).toBeUndefined();
    now = 5_000;
    expect(memory.take('b')).toBeUndefined();
  });

  it('keeps a few for one client and a bounded number of bytes in all, the oldest going first', () => {
    // Each of these counts 12 bytes: its key and its reply.
    const memory = new LostReplies({ keepMs: 5_000, perClient: 2, totalBytes: 48 });
    // Three replies for one client against a limit of two: 'a1' is dropped when 'a3' comes. Four
    // entries of 12 bytes would fit the 48 exactly, so the loss of 'a1' below can only come from
    // the limit per client.
    for (const key of ['a1', 'a2', 'a3']) memory.remember(key, reply('ann', key.padEnd(10)));
    memory.remember('b1', reply('bob', 'b1'.padEnd(10)));
    // Taking a reply removes it, so this check also empties the memory, and the next step starts
    // from zero bytes.
    expect(['a1', 'a2', 'a3', 'b1'].map((key) => memory.take(key) !== undefined)).toEqual([false, true, true, true]);
    // Each key is its own client here, which leaves only the total to act: 5 x 12 = 60 bytes is
    // over 48, so 'c1' goes and four entries remain.
    for (const key of ['c1', 'd1', 'e1', 'f1', 'g1']) memory.remember(key, reply(key, key.padEnd(10)));
    // The size is read before the takes below, since a successful take would lower it.
    expect(memory.size).toBe(4);
    expect(memory.take('c1')).toBeUndefined();
    expect(memory.take('g1')).toBeDefined();
  });
});

const shop = storeServers().start;

/**
 * `localAddress` sends the request from another address of this machine, so that the server sees a
 * different client.
 */
const post = async (server: StoreServer, url: string, payload: object, localAddress?: string) => {
  const reply = await rawRequest(server.url, { method: 'POST', url, payload, localAddress });
  return { code: reply.statusCode, body: reply.json() };
};

/**
 * The SQL must name its result column `n`; any other name would make this return undefined.
 */
const count = (server: StoreServer, sql: string, ...values: unknown[]) =>
  (server.db.prepare(sql).get(...values) as { n: number }).n;

describe('a write whose connection closed before its reply was sent', () => {
  let server: StoreServer;
  const held = { email: 'someone@example.com' };
  beforeAll(async () => {
    // A refused reset request is held back for a minute (or until its client goes): a
    // write sent behind it on the same connection is carried out, its reply waiting.
    server = await shop({ authRateLimit: { max: 2, timeWindowMs: 60_000 }, rateLimitedDelayMs: 60_000 });
    // These two use up the allowance of `max: 2`, so the reset that each test below puts first on
    // its connection is refused and held. Without them it would be answered at once, and the
    // write's reply could go out before the cut.
    for (let i = 0; i < 2; i++) await post(server, '/api/forgot-password', held);
  });

  /** Sends `path` with `body` behind the held refusal, waits until `done()` says it was carried out, and cuts. */
  async function cutAfterItWasDone(url: string, body: object, done: () => boolean): Promise<string> {
    // The order matters: replies on one HTTP/1.1 connection go out in the order of their requests,
    // so the write's reply cannot pass the refusal held before it.
    const connection = pipelined(server.url, [
      { path: '/api/forgot-password', body: held },
      { path: url, body },
    ]);
    // The database is polled, as no reply will tell that the write is done. The loop has no limit
    // of its own: if `done` never turns true, the test ends by its timeout.
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
    return connection.cut();
  }

  // Makes a new user whose cart holds two of the product's first variation. Each caller gives its
  // own e-mail, because the tests of this block share one server and its database.
  function shopper(email: string) {
    const q = server.queries;
    const userId = q.insertUser('Rue', email, '', 'x');
    const product = q.product(1)!;
    const line = q.addToCart(userId, product.id, product.variations[0].id, 2, 999);
    if (!line.ok) throw new Error('fixture line not added');
    return { userId, lineId: line.cartId, product };
  }

  // Each case has a label, a function that prepares the write, and the reply expected for the
  // repeat. The preparation is a function because this table is built before `beforeAll` has set
  // `server`. `applied` must go up by exactly one when the write is carried out.
  const cases: [
    string,
    (email: string) => { url: string; body: object; applied: () => number },
    { code: number; body: Record<string, unknown> },
  ][] = [
    [
      'an add to the cart',
      (email) => {
        // The second variation is not in the cart yet, so the count starts at 0 and the expected
        // quantity is 1.
        const { userId, product } = shopper(email);
        const body = { user_id: userId, product_id: product.id, variation_id: product.variations[1].id, quantity: 1 };
        // Quantities are summed, not rows counted: a second add that only raised the quantity of
        // the same row would still show as 2. COALESCE gives 0 while there is no row, where SUM
        // alone gives null.
        const applied = () =>
          count(
            server,
            'SELECT COALESCE(SUM(quantity), 0) AS n FROM cart_items WHERE user_id = ? AND variation_id = ?',
            userId,
            product.variations[1].id,
          );
        return { url: '/api/cart/add', body, applied };
      },
      {
        code: 200,
        body: { status: true, message: 'Item added to cart', data: { cart_id: expect.any(Number), quantity: 1 } },
      },
    ],
    [
      'a removal from the cart',
      (email) => {
        const { userId, lineId } = shopper(email);
        // Turned round so that it rises like the others: 0 while the line is there, 1 once it is
        // gone. It can't pass 1, so a second removal would not show in it; the comparison of the
        // reply has to cover that.
        const applied = () => 1 - count(server, 'SELECT COUNT(*) AS n FROM cart_items WHERE id = ?', lineId);
        return { url: '/api/cart/remove', body: { user_id: userId, cart_id: lineId }, applied };
      },
      { code: 200, body: { status: true, message: 'Item removed from cart' } },
    ],
    [
      'a checkout',
      (email) => {
        const { userId, lineId } = shopper(email);
        const applied = () => count(server, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', userId);
        return {
          url: '/api/cart/checkout',
          body: { user_id: userId, cart_items: [{ cart_id: lineId, quantity: 2 }], address: null },
          applied,
        };
      },
      {
        code: 200,
        body: { status: true, message: 'Order placed', order_id: expect.any(Number), total_amount: expect.any(String) },
      },
    ],
    [
      'a sign-up',
      (email) => ({
        url: '/api/register',
        body: { name: 'Rue', email, password: 'secret-rue' },
        // No `shopper` here: the account must not exist before the write, so the count goes from 0
        // to 1.
        applied: () => count(server, 'SELECT COUNT(*) AS n FROM users WHERE email = ?', email),
      }),
      { code: 201, body: { status: true, message: 'Registration successful' } },
    ],
    [
      'a gift call',
      (email) => {
        const { userId } = shopper(email);
        const applied = () => count(server, 'SELECT COUNT(*) AS n FROM gift_calls WHERE user_id = ?', userId);
        return { url: '/api/gift-call', body: { gift_id: 1, number: '9876543210', user_id: userId }, applied };
      },
      { code: 200, body: { status: true, message: 'Thank you, we have noted your call' } },
    ],
  ];

  it.each(cases)(
    '%s sent again is answered as it would have been, and carried out once',
    async (label, make, expected) => {
      const write = make(`${label.replace(/\W/g, '')}@example.com`);
      // Read after `make` has set up its rows and before anything is sent, so that only the write
      // itself can change it.
      const before = write.applied();
      const cut = await cutAfterItWasDone(write.url, write.body, () => write.applied() !== before);
      // Nothing of either reply had come: the refusal was still held, the write's waited behind it.
      expect(cut).toBe('');
      const again = await post(server, write.url, write.body);
      expect(again).toEqual(expected);
      // Checked after the repeat: had that been carried out too, the count would be `before + 2`.
      expect(write.applied()).toBe(before + 1);
      if (label === 'a checkout') {
        // The table can only ask for some number as `order_id`. With one order added, the newest
        // row is the one the cut write made, and the repeat must name it.
        const order = server.db.prepare('SELECT id FROM orders ORDER BY id DESC LIMIT 1').get() as { id: number };
        expect(again.body.order_id).toBe(order.id);
      }
    },
  );

  // Three sends, two carried out: the cut one makes the quantity 1, the second gets that kept
  // reply (still 1), and the third finds it used up and raises the quantity to 2.
  it('is answered so once: the same add a third time is a new add', async () => {
    const [, make] = cases[0];
    const write = make('thrice@example.com');
    await cutAfterItWasDone(write.url, write.body, () => write.applied() === 1);
    expect((await post(server, write.url, write.body)).body).toMatchObject({ data: { quantity: 1 } });
    expect((await post(server, write.url, write.body)).body).toMatchObject({ data: { quantity: 2 } });
    expect(write.applied()).toBe(2);
  });

  it('is carried out again when another client sends it, or when it differs', async () => {
    const [, make] = cases[0];
    const write = make('others@example.com');
    await cutAfterItWasDone(write.url, write.body, () => write.applied() === 1);
    expect((await post(server, write.url, write.body, '127.0.0.2')).body).toMatchObject({ data: { quantity: 2 } });
    expect((await post(server, write.url, { ...write.body, quantity: 2 })).body).toMatchObject({
      data: { quantity: 4 },
    });
    expect(write.applied()).toBe(4);
  });

  // Guards against taking equal bodies for repeats by themselves: both replies arrive here, so a
  // shopper who adds the same thing twice gets two.
  it('is not what a write whose reply was sent becomes: the same add twice adds twice', async () => {
    const [, make] = cases[0];
    const write = make('twice@example.com');
    await post(server, write.url, write.body);
    await post(server, write.url, write.body);
    expect(write.applied()).toBe(2);
  });
});

describe('a payment proof sent again', () => {
  let server: StoreServer;
  beforeAll(async () => {
    server = await shop({ authRateLimit: false, orderLimits: false, uploadsAtOnce: 8 });
  });

  // The default for `userId` runs at each call and inserts a new user; when a `userId` is given,
  // `email` is not used. The amount goes through Number, so a total such as '120.00' is sent as
  // '120'.
  function order(email: string, userId = server.queries.insertUser('Sol', email, '', 'x')) {
    const q = server.queries;
    const line = q.addToCart(userId, 1, q.product(1)!.variations[0].id, 1, 999);
    if (!line.ok) throw new Error('fixture line not added');
    const placed = q.checkout(userId, [{ cart_id: line.cartId, quantity: 1 }], null);
    return { userId, orderId: placed.orderId, amount: String(Number(placed.total)) };
  }

  // Pictures of different `n` have the same length and the same beginning and differ only in their
  // 8 KiB of filler, so neither size nor first bytes can tell them apart.
  const picture = (n: number) => Buffer.concat([tinyPng(), Buffer.alloc(8 * 1024, n)]);

  const send = async (o: ReturnType<typeof order>, bytes: Buffer) => {
    const form = proofForm(o, bytes, { fields: { transaction_note: 'paid' }, type: 'image/jpeg' });
    const reply = await rawRequest(server.url, { method: 'POST', url: '/api/payment', ...form });
    return { code: reply.statusCode, body: reply.json() };
  };

  // Rows and files are counted apart, so a file left without its row, or the reverse, shows up.
  // The dash after the id keeps order 1 from also counting the files of order 10.
  const stored = (orderId: number) => ({
    rows: count(server, 'SELECT COUNT(*) AS n FROM payment_proofs WHERE order_id = ?', orderId),
    files: readdirSync(path.join(server.dataDir, 'uploads', 'payments')).filter((name) =>
      name.startsWith(`order-${orderId}-`),
    ).length,
  });

  // Unlike the writes above, the first reply is received here, so the repeat must be recognised by
  // the proof already stored and not by a lost reply.
  it('is answered as the first was, with one row and one file kept', async () => {
    const o = order('again@example.com');
    const first = await send(o, picture(1));
    expect(first.code).toBe(200);
    expect(await send(o, picture(1))).toEqual(first);
    expect(stored(o.orderId)).toEqual({ rows: 1, files: 1 });
  });

  it('is another proof when the picture differs, or goes with another order', async () => {
    const o = order('other@example.com');
    // The same user on purpose: picture 1 is then sent again with nothing but the order changed,
    // and must still count as a new proof.
    const next = order('', o.userId);
    for (const [target, n] of [
      [o, 1],
      [o, 2],
      [next, 1],
    ] as const)
      expect((await send(target, picture(n))).code).toBe(200);
    expect([stored(o.orderId), stored(next.orderId)]).toEqual([
      { rows: 2, files: 2 },
      { rows: 1, files: 1 },
    ]);
  });

  it.each([
    [
      'the order was confirmed since',
      (o: ReturnType<typeof order>) =>
        server.db.prepare("UPDATE orders SET status = 'Confirmed' WHERE id = ?").run(o.orderId),
      /no longer awaiting payment \(it is Confirmed\)/,
    ],
    [
      'the order has its last proof since',
      async (o: ReturnType<typeof order>) => {
        // Four new pictures after the first make five, the number the refusal below names.
        for (let n = 10; n < 14; n++) expect((await send(o, picture(n))).code).toBe(200);
      },
      /already has 5 payment proofs/,
    ],
  ])('is still answered as the first was when %s, where a new picture is refused', async (_label, change, refusal) => {
    const o = order(`${_label.replace(/\W/g, '')}@example.com`);
    const first = await send(o, picture(1));
    await change(o);
    // The repeat has to be recognised before the order's state or its number of proofs is judged;
    // otherwise it would get the 409 that the new picture gets next.
    expect(await send(o, picture(1))).toEqual(first);
    // Picture 99 was not sent before for this order, so it can't pass as a repeat and meets the
    // refusal.
    const refused = await send(o, picture(99));
    expect(refused).toEqual({ code: 409, body: { status: false, message: expect.stringMatching(refusal) } });
    expect(readdirSync(path.join(server.dataDir, 'uploads', 'payments')).filter((n) => n.includes('.part-'))).toEqual(
      [],
    );
  });
});
