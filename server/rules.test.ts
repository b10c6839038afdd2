// Small rules of the store that each hold in one place: proofs only for orders that
// wait for a payment, order ids never given twice, idle connections closed as the README
// says, names that may join their letters while free text keeps out what is never meant
// there, per-user limits a stranger cannot spend, JSON nested too deep refused before it
// is walked, and a loose server that reads back the ids it writes.
import { request as httpRequest, Agent } from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';

import { DATABASE_FILE, type StoreServer, type StoreServerOptions } from './app';
import { SCHEMA_VERSION } from './db';
import { rawRequest, snapshot, tinyPng } from './testing';
import { deliveryAddress, orderOf, proofForm, storeServers, type PlacedOrder } from './testShops';

const servers = storeServers({ authRateLimit: false });

/** A store server whose log lines are kept in `logged`. */
async function shop(options: Partial<StoreServerOptions> = {}, dataDir?: string) {
  // The array is filled by the server's log stream for as long as it runs, so a test can check it
  // at any point. The stream calls done with undefined, which tells the writer that the line was
  // taken without an error.
  const logged: string[] = [];
  const logStream = new Writable({ write: (chunk, _encoding, done) => done(void logged.push(String(chunk))) });
  // Options given by a test are spread last and win over the log stream set here. The array is put
  // on the server object itself, so callers get the started server and not a copy.
  return Object.assign(await servers.start({ logStream, ...options }, dataDir), { logged });
}

/**
 * A string payload goes out as written, with the JSON content type set by hand, which lets a test
 * send a body that it spelled out itself. The local address is the one the request is sent from,
 * and so the client address that the per-sender limits count by.
 */
const post = async (server: StoreServer, url: string, payload: object | string, localAddress?: string) => {
  const reply = await rawRequest(server.url, {
    method: 'POST',
    url,
    payload,
    localAddress,
    headers: typeof payload === 'string' ? { 'content-type': 'application/json' } : undefined,
  });
  return { code: reply.statusCode, body: reply.json() };
};

/**
 * Puts one of the product's first variation into the user's cart through the queries, without a
 * request, and gives back the cart id that a checkout needs. A line that is not added throws here,
 * so a broken fixture is not mistaken for a refused checkout.
 */
function lineOf(server: StoreServer, userId: number, productId = 1) {
  const q = server.queries;
  const line = q.addToCart(userId, productId, q.product(productId)!.variations[0].id, 1, 999);
  if (!line.ok) throw new Error('fixture line not added');
  return line.cartId;
}

async function sendProof(
  server: StoreServer,
  o: PlacedOrder,
  fields: Record<string, string> = {},
  n = 0,
  localAddress?: string,
) {
  // The byte added after the picture makes its hash differ for each n from 0 to 255. Proofs of one
  // order sent with the same n are the same picture, which the server answers as a repeat instead
  // of counting it as a new proof.
  const form = proofForm(o, Buffer.concat([tinyPng(), Buffer.from([n])]), { fields });
  const reply = await rawRequest(server.url, { method: 'POST', url: '/api/payment', localAddress, ...form });
  return { code: reply.statusCode, body: reply.json() };
}

describe('payment proofs', () => {
  it.each(['Confirmed', 'delivered', 'Paid', 'Out_for_Delivery', 'completed'])(
    'are refused for an order that is %s, keeping nothing',
    async (status) => {
      const server = await shop();
      const o = orderOf(server, 'done@example.com');
      // The status is written straight to the table, so the test can set any spelling of it. The
      // snapshot comes after this write, or the change of status itself would show as a
      // difference.
      server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, o.orderId);
      const before = snapshot(server.db, server.dataDir);
      expect(await sendProof(server, o)).toEqual({
        code: 409,
        body: {
          status: false,
          message: `This order is no longer awaiting payment (it is ${status}): no proof is needed`,
        },
      });
      // The snapshot is given both the database and the data folder, so a leftover temporary file
      // should fail this as much as a stray row would.
      expect(snapshot(server.db, server.dataDir)).toEqual(before);
    },
  );

  // The status is matched without regard to case or to spaces around it. The test names print it
  // as JSON, so the spaces of the third case can be seen.
  it.each(['pending', 'Pending', ' PENDING '])('are taken for an order that is %j', async (status) => {
    const server = await shop();
    const o = orderOf(server, 'waits@example.com');
    server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, o.orderId);
    expect((await sendProof(server, o)).code).toBe(200);
  });
});

describe('order ids', () => {
  // SQLite gives a plain INTEGER PRIMARY KEY the highest id in the table plus one, so deleting the
  // newest order would free its number. If order 1 were deleted and the next order became 1 again,
  // a late proof meant for the first would be filed under the second.
  it('are never given twice: a proof sent late for a deleted order finds no order', async () => {
    const server = await shop();
    const o = orderOf(server, 'late@example.com');
    new Database(path.join(server.dataDir, DATABASE_FILE)).prepare('DELETE FROM orders WHERE id = ?').run(o.orderId);
    const placed = await post(server, '/api/cart/checkout', {
      user_id: o.userId,
      cart_items: [{ cart_id: lineOf(server, o.userId), quantity: 1 }],
      address: null,
    });
    expect(placed.body.order_id).toBeGreaterThan(o.orderId);
    // The user still exists and has a newer order, so the 404 can come only from the old order's
    // id.
    expect(await sendProof(server, o)).toEqual({ code: 404, body: { status: false, message: 'Order not found' } });
  });

  // A store is filled by the current server, closed, rebuilt by hand into the older schema and
  // opened again. What the upgrade leaves is then compared with the snapshot taken before the
  // rebuild.
  it('of a store of the previous version go on from its highest, its orders and what refers to them kept', async () => {
    const folder = servers.folder();
    const first = await shop({}, folder.dir);
    const o = orderOf(first, 'v2@example.com');
    expect((await sendProof(first, o)).code).toBe(200);
    const kept = snapshot(first.db, folder.dir);
    // The server is closed before the file is rebuilt, so that no other connection holds the
    // database while its tables are dropped and renamed.
    await first.close();
    // Back to version 2: orders without AUTOINCREMENT or a sender, proofs without a hash or a sender.
    const db = new Database(path.join(folder.dir, DATABASE_FILE));
    // With foreign keys on, dropping the orders table would first delete its rows, and the tables
    // that refer to it by cascade would lose theirs as well.
    db.pragma('foreign_keys = OFF');
    // What refers to the orders by name goes while they are made again, and comes back after.
    const named = db
      .prepare(
        "SELECT type, name, sql FROM sqlite_master WHERE type IN ('trigger', 'index') AND sql IS NOT NULL AND (tbl_name = 'orders' OR sql LIKE '%FROM orders%')",
      )
      .all() as { type: string; name: string; sql: string }[];
    // Their SQL text has already been read into the list, which is what lets them be made again
    // below. Indexes without SQL text are SQLite's own and cannot be dropped, so the query leaves
    // them out.
    for (const { type, name } of named) db.exec(`DROP ${type.toUpperCase()} ${name}`);
    // The index goes before the columns, since SQLite refuses to drop a column that an index uses.
    // Orders are copied with their ids, so the rows that refer to them still match after the
    // rename. The user_version of 2 is what marks the file as an older store when it is next
    // opened.
    db.exec(`
      DROP INDEX payment_proofs_once;
      ALTER TABLE payment_proofs DROP COLUMN sha256;
      ALTER TABLE payment_proofs DROP COLUMN sent_from;
      CREATE TABLE orders_v2 (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status TEXT NOT NULL, total_amount, created_at TEXT NOT NULL);
      INSERT INTO orders_v2 SELECT id, user_id, status, total_amount, created_at FROM orders;
      DROP TABLE orders;
      ALTER TABLE orders_v2 RENAME TO orders;
      PRAGMA user_version = 2;
    `);
    // This waits for the rename, because the statements name a table called orders.
    for (const { sql } of named) db.exec(sql);
    db.close();

    // Starting on the same folder is what runs the upgrade, so the checks below all read the
    // upgraded file.
    const next = await shop({}, folder.dir);
    expect(next.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const now = snapshot(next.db, folder.dir);
    // Copies the rows without the named columns. The rebuild threw those columns away, so their
    // earlier values cannot come back and are left out on both sides of the comparison.
    const without = (rows: unknown[], ...names: string[]) =>
      rows.map((row) => Object.fromEntries(Object.entries(row as object).filter(([name]) => !names.includes(name))));
    for (const table of ['order_items', 'order_addresses', 'users'])
      expect(now.tables[table]).toEqual(kept.tables[table]);
    expect(without(now.tables.orders, 'placed_from')).toEqual(without(kept.tables.orders, 'placed_from'));
    expect(without(now.tables.payment_proofs, 'sha256', 'sent_from')).toEqual(
      without(kept.tables.payment_proofs, 'sha256', 'sent_from'),
    );
    // SQLite's check gives one row for each reference whose parent is missing, so an empty list
    // means that none was broken by remaking the table.
    expect(next.db.pragma('foreign_key_check')).toEqual([]);
    // The history still follows the orders, and the newest id, once deleted, is not given again.
    const newest = (next.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id;
    // Deleting the highest id is the case that tells the two kinds of key apart: a plain key would
    // hand the same number out again, while AUTOINCREMENT goes on past it.
    next.db.prepare('DELETE FROM orders WHERE id = ?').run(newest);
    const placed = next.queries.checkout(o.userId, [{ cart_id: lineOf(next, o.userId), quantity: 1 }], null);
    expect(placed.orderId).toBeGreaterThan(newest);
    // The history is read through the route, and must show the new order alone, the user's earlier
    // one having just been deleted.
    const history = (await rawRequest(next.url, { url: `/api/orders/${o.userId}` })).json().orders as { id: number }[];
    expect(history.map((order) => order.id)).toEqual([placed.orderId]);
  });
});

describe('a kept-alive connection', () => {
  // The header counts in whole seconds, rounded down, so an idle time of 300 ms is announced as 0.
  // The short time also keeps the test from waiting long for the close.
  it('is told how long it may stay idle, and closed by the server after that', async () => {
    const server = await shop({ idleTimeoutMs: 300 });
    const agent = new Agent({ keepAlive: true });
    try {
      // The promise settles when the socket closes, not when the reply arrives, so a connection
      // left open would make the test time out.
      const closed = await new Promise<{ keepAlive: string; reused: boolean }>((resolve, reject) => {
        const outgoing = httpRequest(`${server.url}/api/health`, { agent }, (incoming) => {
          // The body has to be read to its end, though nobody needs it: until then the reply is
          // unfinished and the connection does not count as idle.
          incoming.resume();
          const keepAlive = String(incoming.headers['keep-alive']);
          // The client keeps the connection for another request; the server ends it.
          outgoing.socket!.once('close', () => resolve({ keepAlive, reused: incoming.headers.connection !== 'close' }));
        });
        // A request that fails outright rejects at once instead of leaving the test to wait for a
        // close that is not coming.
        outgoing.on('error', reject);
        outgoing.end();
      });
      expect(closed).toEqual({ keepAlive: 'timeout=0', reused: true });
    } finally {
      // Runs after a failed check too, so no socket of the agent outlives the test.
      agent.destroy();
    }
  });

  it('is told 20 seconds by default', async () => {
    const server = await shop();
    // The request asks for keep-alive itself, since a reply that closes the connection carries no
    // idle time.
    const reply = await rawRequest(server.url, { url: '/api/health', headers: { connection: 'keep-alive' } });
    expect(reply.headers['keep-alive']).toBe('timeout=20');
  });
});

describe('text', () => {
  // The given fields are laid over a complete delivery address, so a refusal comes from the one
  // member a test changed. The cart line is added while the request is being built, before it is
  // sent.
  const checkout = (server: StoreServer, userId: number, fields: Record<string, string>) =>
    post(server, '/api/cart/checkout', {
      user_id: userId,
      cart_items: [{ cart_id: lineOf(server, userId), quantity: 1 }],
      address: { ...deliveryAddress, ...fields },
    });

  // U+200D joins the emoji of the first two names and ends the last one, and U+200C stands between
  // letters of the third. Dropping these characters as invisible would change how the names are
  // written.
  it.each([
    ['a family emoji', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a rainbow flag', '\u{1F3F3}\uFE0F\u200D\u{1F308}'],
    ['a Persian name with a non-joiner', '\u0645\u06CC\u200C\u0646\u0627'],
    ['a Malayalam name with a joiner', '\u0D28\u0D3F\u0D7B\u0D26\u0D41\u200D'],
  ])('a name may be %s, in a sign-up and in an address, stored as written', async (_label, name) => {
    const server = await shop();
    expect((await post(server, '/api/register', { name, email: 'join@example.com', password: 'secret1' })).code).toBe(
      201,
    );
    // The name is read from the store and compared whole, so a name that was accepted but had its
    // joiners stripped would fail. The same name then goes through the address, which is stored in
    // another table.
    expect(server.queries.userByEmail('join@example.com')!.name).toBe(name);
    const userId = server.queries.userByEmail('join@example.com')!.id;
    const placed = await checkout(server, userId, { name });
    expect(placed.code).toBe(200);
    expect(server.db.prepare('SELECT name FROM order_addresses WHERE order_id = ?').get(placed.body.order_id)).toEqual({
      name,
    });
  });

  // Joiners are allowed beside letters, but a name of nothing else would show as blank. The other
  // two are refused even though letters stand around them.
  it.each([
    ['joiners alone', '\u200D\u200C'],
    ['a right-to-left override', 'Nia\u202E'],
    ['a zero-width space', 'Ni\u200Ba'],
  ])('a name of %s is refused', async (_label, name) => {
    const server = await shop();
    const reply = await post(server, '/api/register', { name, email: 'bad@example.com', password: 'secret1' });
    expect(reply).toEqual({ code: 400, body: { status: false, message: expect.stringMatching(/^name must not/) } });
  });

  const freeFields = ['addressLine1', 'addressLine2', 'city', 'state', 'pincode', 'landmark'];
  const unmeant: [string, string][] = [
    ['NUL', 'a\u0000b'],
    ['a right-to-left override', 'gate \u202Eno 5'],
    ['a left-to-right isolate', 'gate \u2066no 5'],
    ['an escape', 'a\u001bb'],
  ];
  // Six address fields with four texts each make 24 cases, so a field that skipped the check would
  // fail under its own name.
  it.each(freeFields.flatMap((field) => unmeant.map(([what, text]) => [field, what, text])))(
    'address.%s with %s refuses the checkout, storing nothing',
    async (field, _what, text) => {
      const server = await shop();
      // The user is inserted through the queries, which spares these cases a sign-up request and
      // its password hashing.
      const userId = server.queries.insertUser('Nia', 'nia@example.com', '', 'x');
      const before = snapshot(server.db, server.dataDir);
      const reply = await checkout(server, userId, { [field]: text });
      expect(reply).toEqual({
        code: 400,
        body: { status: false, message: expect.stringMatching(new RegExp(`^address.${field} must not`)) },
      });
      // The line the checkout would have taken was added for it.
      expect(snapshot(server.db, server.dataDir).tables.orders).toEqual(before.tables.orders);
    },
  );

  // The whole snapshot can be compared here, unlike for the checkouts above: the order is made
  // before it is taken, and sending a proof adds no cart line.
  it.each(unmeant)('a proof’s note with %s is refused, keeping nothing', async (_what, text) => {
    const server = await shop();
    const o = orderOf(server, 'note@example.com');
    const before = snapshot(server.db, server.dataDir);
    const reply = await sendProof(server, o, { transaction_note: text });
    expect(reply).toEqual({
      code: 400,
      body: { status: false, message: expect.stringMatching(/^transaction_note must not/) },
    });
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
  });

  it('free text keeps its line breaks, joiners and marks as written', async () => {
    const server = await shop();
    const userId = server.queries.insertUser('Nia', 'lines@example.com', '', 'x');
    // A line break, a non-joiner inside a word and a right-to-left mark (U+200F) are all kept. The
    // mark is not the override U+202E that the cases above refuse, so a check that barred
    // direction characters altogether would fail here.
    const landmark = 'Behind the temple\nnear \u0645\u06CC\u200C\u0646\u0627 \u200Fshop';
    const placed = await checkout(server, userId, { landmark });
    expect(placed.code).toBe(200);
    expect(
      server.db.prepare('SELECT landmark FROM order_addresses WHERE order_id = ?').get(placed.body.order_id),
    ).toEqual({
      landmark,
    });
    // The note follows the same rule as the address: its line break and the joiner in its emoji do
    // not get it refused.
    const o = orderOf(server, 'note-ok@example.com');
    expect((await sendProof(server, o, { transaction_note: 'UPI ref 42\nthanks \u{1F468}\u200D\u{1F373}' })).code).toBe(
      200,
    );
  });
});

describe('per-user limits', () => {
  it('count checkouts by sender: a stranger’s orders in a shopper’s name leave the shopper’s own be', async () => {
    const server = await shop({
      orderLimits: { checkoutsPerHour: 2, proofBytesPerDay: 10 * 1024 * 1024 },
      rateLimitedDelayMs: 0,
    });
    const userId = server.queries.insertUser('Vic', 'vic@example.com', '', 'x');
    // Each call adds a fresh cart line, so a checkout is not refused for an empty cart and the 429
    // comes from the limit.
    const order = (from: string) =>
      post(
        server,
        '/api/cart/checkout',
        { user_id: userId, cart_items: [{ cart_id: lineOf(server, userId), quantity: 1 }], address: null },
        from,
      );
    // The calls are awaited one after another inside the array, so the codes stand in the order
    // the requests were made and the refused one must be the last.
    const stranger = [await order('127.0.0.2'), await order('127.0.0.2'), await order('127.0.0.2')];
    expect(stranger.map((r) => r.code)).toEqual([200, 200, 429]);
    expect([(await order('127.0.0.1')).code, (await order('127.0.0.1')).code, (await order('127.0.0.1')).code]).toEqual(
      [200, 200, 429],
    );
  });

  it('count an order’s proofs by sender: five from a stranger leave room for the shopper’s', async () => {
    // Without order limits there is no daily allowance of bytes, which leaves the count of proofs
    // for one order as the reason for the refusal.
    const server = await shop({ orderLimits: false });
    const o = orderOf(server, 'room@example.com');
    // Each n makes a new picture. Sent again, a picture that the order already has would be
    // answered with 200 and not counted, and the sixth proof could not show the limit.
    for (let n = 1; n <= 5; n++) expect((await sendProof(server, o, {}, n, '127.0.0.2')).code).toBe(200);
    expect((await sendProof(server, o, {}, 6, '127.0.0.2')).code).toBe(409);
    expect((await sendProof(server, o, {}, 7, '127.0.0.1')).code).toBe(200);
  });

  it('count a day’s proof bytes by sender', async () => {
    // The allowance is exactly one proof, the tiny picture and its added byte. The first fills it,
    // since a size equal to the room left is accepted. For the second nothing is left and the
    // answer is 429, while the other address still has its whole allowance.
    const server = await shop({
      orderLimits: { checkoutsPerHour: 100, proofBytesPerDay: tinyPng().length + 1 },
      rateLimitedDelayMs: 0,
    });
    const first = orderOf(server, 'bytes1@example.com');
    expect((await sendProof(server, first, {}, 1, '127.0.0.2')).code).toBe(200);
    expect((await sendProof(server, first, {}, 2, '127.0.0.2')).code).toBe(429);
    expect((await sendProof(server, first, {}, 3, '127.0.0.1')).code).toBe(200);
  });
});

describe('JSON nested deep', () => {
  // Builds the JSON text directly: nested(2) gives [[1]]. The depth counts the arrays alone,
  // without the object they are placed in.
  const nested = (depth: number, inner = '1') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

  it.each([
    ['5,000 deep in a member nobody reads', 5000],
    ['33 deep', 33],
  ])('%s is refused with 400 before anything walks it, and nothing is logged', async (_label, depth) => {
    const server = await shop();
    const userId = server.queries.insertUser('Dee', 'deep@example.com', '', 'x');
    const before = snapshot(server.db, server.dataDir);
    // The variation id is not looked up here, unlike in the next test, because the body is refused
    // for its depth before its members matter.
    const body = `{"user_id":${userId},"product_id":1,"variation_id":1,"quantity":1,"note":${nested(depth)}}`;
    expect(await post(server, '/api/cart/add', body)).toEqual({
      code: 400,
      body: { status: false, message: 'The request body is nested too deeply (at most 32 levels)' },
    });
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
    // The log is checked from the start of the server, so an error logged while refusing the body
    // would show here.
    expect((server as StoreServer & { logged: string[] }).logged).toEqual([]);
  });

  it('is taken up to 32 deep, and brackets inside texts are only text', async () => {
    const server = await shop();
    const userId = server.queries.insertUser('Dee', 'deep-ok@example.com', '', 'x');
    const product = server.queries.product(1)!;
    const add = (note: string) =>
      post(
        server,
        '/api/cart/add',
        `{"user_id":${userId},"product_id":1,"variation_id":${product.variations[0].id},"quantity":1,"note":${note}}`,
      );
    // The body's own object is one level, so 31 arrays inside it reach exactly the 32 allowed.
    expect((await add(nested(31))).code).toBe(200);
    // Here 5,000 opening brackets sit inside one quoted text and are not closed. A depth count
    // that ignored quotes would refuse this body.
    expect((await add(JSON.stringify('['.repeat(5000)))).code).toBe(200);
  });
});

describe('a loose server', () => {
  // The cart id goes round as the server wrote it: the text from the first reply is sent back
  // unchanged to the quantity update and then to the checkout. A loose server that wrote text but
  // demanded numbers would refuse its own ids.
  it('reads back the ids and quantities it sends as text', async () => {
    const server = await shop({ loose: true });
    const userId = server.queries.insertUser('Lu', 'lu@example.com', '', 'x');
    const product = server.queries.product(1)!;
    const added = await post(server, '/api/cart/add', {
      user_id: String(userId),
      product_id: String(product.id),
      variation_id: String(product.variations[0].id),
      quantity: '1',
    });
    // The quantity comes back as the text '1', which shows that the replies are loosened as well
    // as the requests.
    expect(added).toMatchObject({ code: 200, body: { data: { cart_id: expect.any(String), quantity: '1' } } });
    const cartId = (added.body.data as { cart_id: string }).cart_id;
    expect(
      (await post(server, '/api/cart/update-quantity', { user_id: String(userId), cart_id: cartId, quantity: '3' }))
        .code,
    ).toBe(200);
    const placed = await post(server, '/api/cart/checkout', {
      user_id: String(userId),
      cart_items: [{ cart_id: cartId, quantity: '3' }],
      address: null,
    });
    expect(placed).toMatchObject({ code: 200, body: { status: true, order_id: expect.any(String) } });
  });

  // Text for a number is taken by a loose server alone, and even there it must be a whole number
  // in its plain form: '1.5' has a fraction and '01' a leading zero.
  it.each([
    ['a typed server', { quantity: '1' }, false],
    ['a loose server', { quantity: '1.5' }, true],
    ['a loose server', { quantity: '01' }, true],
  ])('%s refuses %j', async (_label, fields, loose) => {
    const server = await shop({ loose });
    const userId = server.queries.insertUser('Lu', 'strict@example.com', '', 'x');
    const product = server.queries.product(1)!;
    // The ids are sent as numbers in all three cases and just the quantity varies, so the message
    // must name that member.
    const reply = await post(server, '/api/cart/add', {
      user_id: userId,
      product_id: product.id,
      variation_id: product.variations[0].id,
      ...fields,
    });
    expect(reply).toEqual({ code: 400, body: { status: false, message: 'quantity must be a whole number' } });
  });
});
