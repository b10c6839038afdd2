// The store server as a hostile or unlucky client finds it: line ids that come back,
// uploads that try to fill the memory or the disk, floods of orders, locks held by
// another program, damaged files, odd text and odd numbers, requests Node cannot read.
// Each must leave the store right and answer in the shop's { status: false, message }.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
  openSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { spawnServer } from '../tools/load/child';

import { DATABASE_FILE, startStoreServer, type StoreServer } from './app';
import { demoAccount } from './catalogue';
import { COMPRESS_THRESHOLD } from './compression';
import { SCHEMA_VERSION } from './db';
import { rawRequest, snapshot, tinyPng, type RawRequest } from './testing';
import { deliveryAddress, orderOf, proofForm, storeServers, userWithLine, type PlacedOrder } from './testShops';

const servers = storeServers({ authRateLimit: false });
const shop = servers.start;

/**
 * Parses the reply as JSON, so it suits the API's answers; requests for a picture, or those that
 * need the raw bytes, go through rawRequest directly.
 */
async function call(server: StoreServer, request: RawRequest) {
  const reply = await rawRequest(server.url, request);
  return { code: reply.statusCode, body: reply.json(), headers: reply.headers };
}
const post = (server: StoreServer, url: string, payload: object) => call(server, { method: 'POST', url, payload });

/**
 * The form declares image/jpeg although the default bytes are a PNG, so a stored name ending in
 * .png shows that the type was taken from the bytes. Values in `fields` come last and replace the
 * defaults: { amount: '1' } sends a wrong amount with an otherwise good form.
 */
function proof(order: PlacedOrder, bytes: Buffer = tinyPng(), fields: Record<string, string> = {}): RawRequest {
  const form = proofForm(order, bytes, { fields: { transaction_note: 'paid', ...fields }, type: 'image/jpeg' });
  return { method: 'POST', url: '/api/payment', ...form };
}

/**
 * Temporary names are listed along with finished ones, so an empty list also proves that no
 * half-written file was left. The sort is there because the order of a folder listing is not
 * fixed.
 */
const payments = (server: StoreServer) => readdirSync(path.join(server.dataDir, 'uploads', 'payments')).sort();

/**
 * Sends the head of a request and `sent` bytes of its body, then waits: the reply the
 * server gives before the rest has come, or undefined when it gives none in `waitMs`.
 */
function answerBeforeTheRest(
  server: StoreServer,
  request: { url: string; headers: Record<string, string>; body: Buffer; sent: number },
  waitMs = 3000,
): Promise<{ head: string; body: string } | undefined> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    // Reached from the timer or from a complete reply, whichever comes first. Destroying the
    // socket gives up the unsent part of the body, so a test never has to send it.
    const finish = (value: { head: string; body: string } | undefined) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(value);
    };
    const timer = setTimeout(() => finish(undefined), waitMs);
    socket.on('connect', () => {
      const headers = Object.entries(request.headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      // Announces the length of the full body although fewer bytes follow, so the server has to
      // treat the request as unfinished.
      socket.write(
        `POST ${request.url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Content-Length: ${request.body.length}\r\n\r\n`,
      );
      socket.write(request.body.subarray(0, request.sent));
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      const split = answer.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(answer)?.[1];
      // The reply is complete once the blank line and the announced length have come. With the
      // blank line at 180 and a length of 44, that is at 180 + 4 + 44 = 228. A reply without
      // Content-Length is never seen as complete and ends as undefined at the timeout.
      if (split >= 0 && length !== undefined && answer.length >= split + 4 + Number(length)) {
        finish({ head: answer.slice(0, split), body: answer.slice(split + 4) });
      }
    });
    // A server that answers early may reset the connection while bytes are still on their way.
    // Without a listener Node would throw that error and end the test run; here the reply or the
    // timer decides.
    socket.on('error', () => undefined);
  });
}

/** Raw bytes to the server; what it answers before it closes. */
function rawExchange(server: StoreServer, text: string | Buffer, pace?: { bytesEveryMs: number }): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      if (!pace) {
        socket.write(text);
        return;
      }
      // With a pace, one byte goes out at each tick. The arguments are evaluated from left to
      // right, so subarray(sent, ++sent) gives bytes 0 to 1, then 1 to 2, and so on. The writable
      // check stops the sending once the socket can no longer be written.
      const bytes = Buffer.from(text);
      let sent = 0;
      timer = setInterval(() => {
        if (sent < bytes.length && socket.writable) socket.write(bytes.subarray(sent, ++sent));
      }, pace.bytesEveryMs);
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    // Settles on the close of the connection alone, so the server must close it after its answer;
    // otherwise the test runs into its own time limit. Without a pace there is no timer, and
    // clearInterval does nothing with undefined.
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
  });
}

const shopShape = { status: false, message: expect.any(String) };

describe('cart line ids', () => {
  it('are never handed out twice, and a checkout naming a removed line orders nothing', async () => {
    const server = await shop();
    const { userId, lineId } = userWithLine(server, 'ids@example.com', 1);
    expect((await post(server, '/api/cart/remove', { user_id: userId, cart_id: lineId })).code).toBe(200);
    const other = server.queries.product(2)!;
    const added = await post(server, '/api/cart/add', {
      user_id: userId,
      product_id: other.id,
      variation_id: other.variations[0].id,
      quantity: 1,
    });
    const newLine = (added.body.data as { cart_id: number }).cart_id;
    expect(newLine).toBeGreaterThan(lineId);

    // A screen still showing the removed line checks it out.
    const before = snapshot(server.db, server.dataDir);
    const stale = await post(server, '/api/cart/checkout', {
      user_id: userId,
      cart_items: [{ cart_id: lineId, quantity: 2 }],
      address: null,
    });
    // The id sent is the removed one, while the user's cart does hold another line. The checkout
    // has to refuse by id and must not fall back on whatever the cart contains now.
    expect(stale.code).toBe(409);
    expect(stale.body).toEqual({ status: false, message: expect.stringContaining(`Cart item ${lineId} `) });
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
  });

  it('a store made by the previous version is brought up to date at start, its rows kept', async () => {
    const folder = servers.folder();
    const first = await shop({}, folder.dir);
    const order = orderOf(first, 'old@example.com');
    const { userId, lineId } = userWithLine(first, 'older@example.com', 3);
    // Closing lets go of the folder's lock, so the later start on the same folder is not refused,
    // and leaves the database file free to be rewritten by hand.
    await first.close();

    // Back to the previous schema: the cart without AUTOINCREMENT, amounts kept as sent,
    // no catalogue version, an e-mail stored in NFD.
    const file = path.join(folder.dir, DATABASE_FILE);
    const db = new Database(file);
    // The triggers go before the tables: one left behind that named a dropped table could make the
    // rename or a later write fail.
    for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as {
      name: string;
    }[])
      db.exec(`DROP TRIGGER ${name}`);
    // The cart is rebuilt by renaming it, creating the old form and copying the rows with SELECT
    // *, which relies on both tables having their columns in the same order. The version number is
    // set back last, so that the next start sees an old store and upgrades it.
    db.exec(`
      DROP TABLE catalogue_version;
      DROP TABLE order_changes;
      DROP INDEX orders_by_user_in_time;
      DROP INDEX payment_proofs_by_user_in_time;
      ALTER TABLE cart_items RENAME TO cart_new;
      CREATE TABLE cart_items (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        variation_id INTEGER NOT NULL REFERENCES variations(id) ON DELETE CASCADE,
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        added_at TEXT NOT NULL,
        UNIQUE (user_id, variation_id)
      );
      INSERT INTO cart_items SELECT * FROM cart_new;
      DROP TABLE cart_new;
      DROP TABLE payment_proofs;
      CREATE TABLE payment_proofs (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount TEXT NOT NULL,
        transaction_note TEXT NOT NULL,
        file_path TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        uploaded_at TEXT NOT NULL
      );
      PRAGMA user_version = 1;
    `);
    // The amount is text with a leading zero, as a client once could send it. The upgrade has to
    // read '0450.50' as 450 rupees and 50 paise, which is 450 × 100 + 50 = 45050. The picture it
    // names does not exist, and the row must be kept all the same.
    db.prepare(
      "INSERT INTO payment_proofs VALUES (1, ?, ?, '0450.50', 'old', 'uploads/payments/gone.png', 'image/png', 1, '2026-01-01T00:00:00.000Z')",
    ).run(order.orderId, order.userId);
    // An e followed by the combining accent U+0301: it looks the same as the single character
    // U+00E9 but is a different string, so a lookup by the normal form would miss it until the
    // upgrade rewrites it.
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run('cafe\u0301@example.com', userId);
    db.close();

    const next = await shop({}, folder.dir);
    expect(next.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const cart = await call(next, { url: `/api/cart/search/${userId}` });
    // The line keeps its id through the upgrade, so a screen opened before it can still check the
    // line out.
    expect((cart.body.data as { id: number }[]).map((line) => line.id)).toEqual([lineId]);
    expect(next.db.prepare('SELECT amount_paise FROM payment_proofs').all()).toEqual([{ amount_paise: 45050 }]);
    expect(next.queries.userById(userId)!.email).toBe('caf\u00e9@example.com');
    // The line ids go on from the highest the old table had, and never come back.
    expect((await post(next, '/api/cart/remove', { user_id: userId, cart_id: lineId })).code).toBe(200);
    // The user's migrated line has just been removed, so a higher id here shows that the counter
    // was carried over and is not worked out from the rows that remain. A refused add gives false
    // in place of an id and fails the comparison.
    const again = next.queries.addToCart(userId, 3, next.queries.product(3)!.variations[0].id, 1, 999);
    expect(again.ok && again.cartId).toBeGreaterThan(lineId);
  });
});

describe('payment proofs streamed to the disk', () => {
  // Zeros after a small PNG: the first bytes still name the type, and 3 MB leaves plenty unsent
  // when a test stops partway.
  const big = () => Buffer.concat([tinyPng(), Buffer.alloc(3 * 1024 * 1024)]);

  it.each([
    ['a user that does not exist', { user_id: '999999' }, 404, /User not found/],
    ['an order that is not the user’s', { order_id: '999999' }, 404, /Order not found/],
    ['an amount that is not the total', { amount: '1' }, 400, /amount must be the order's total/],
  ])(
    '%s is refused from the fields, before the picture has come, and nothing is written',
    async (_label, fields, code, message) => {
      const server = await shop();
      const order = orderOf(server, 'early@example.com');
      const form = proof(order, big(), fields);
      const before = snapshot(server.db, server.dataDir);
      // The fields stand before the picture in the form, so 400 KB is enough to carry them and the
      // start of a picture of over 3 MB. An answer at this point cannot have waited for the whole
      // upload.
      const answer = await answerBeforeTheRest(server, {
        url: '/api/payment',
        headers: form.headers!,
        body: form.payload as Buffer,
        sent: 400 * 1024,
      });
      // When the server waits for the rest, the helper gives undefined and this match fails, so it
      // checks the moment of the refusal as well as its code.
      expect(answer?.head).toMatch(new RegExp(`^HTTP/1.1 ${code}`));
      expect(JSON.parse(answer!.body)).toEqual({ status: false, message: expect.stringMatching(message) });
      expect(snapshot(server.db, server.dataDir)).toEqual(before);
    },
  );

  it('a picture over the limit is refused while it streams, with no file left', async () => {
    // The limit is a quarter of the 1 MB that will be sent, so it is passed well within those
    // bytes, with more than 2 MB of the picture still to come.
    const server = await shop({ uploadLimitBytes: 256 * 1024 });
    const order = orderOf(server, 'large@example.com');
    const form = proof(order, big());
    const answer = await answerBeforeTheRest(server, {
      url: '/api/payment',
      headers: form.headers!,
      body: form.payload as Buffer,
      sent: 1024 * 1024,
    });
    expect(answer?.head).toMatch(/^HTTP\/1.1 413/);
    expect(JSON.parse(answer!.body)).toEqual({ status: false, message: expect.stringMatching(/at most 256 KB/) });
    // Part of the picture may have been written before the limit was reached; neither a temporary
    // nor a final name may remain.
    expect(payments(server)).toEqual([]);
  });

  it('a picture sent before the fields is kept only once the fields have been checked', async () => {
    const server = await shop();
    const order = orderOf(server, 'late@example.com');
    const fileFirst = (fields: Record<string, string>) => {
      const form = proof(order, tinyPng(), fields);
      // latin1 maps each byte to one character and back, so the picture's bytes survive being
      // split and joined as text. Decoding them as UTF-8 would replace the invalid ones and spoil
      // the picture.
      const text = (form.payload as Buffer).toString('latin1');
      const boundary = /boundary=(.*)$/.exec(form.headers!['content-type'])![1];
      // Splitting at the boundary leaves an empty piece before the first part and the closing
      // dashes after the last; slice(1, -1) drops these two and keeps the real parts.
      const parts = text.split(`--${boundary}`).slice(1, -1);
      // The file part (the last) first, then the fields.
      const reordered = [parts[parts.length - 1], ...parts.slice(0, -1)];
      const payload = Buffer.from(`--${boundary}${reordered.join(`--${boundary}`)}--${boundary}--\r\n`, 'latin1');
      // The content type is kept from the original form, since the new body uses the same
      // boundary.
      return { ...form, payload };
    };
    const refused = await call(server, fileFirst({ user_id: '999999' }));
    expect(refused).toMatchObject({ code: 404, body: { status: false, message: 'User not found' } });
    // By the time the user turns out not to exist the whole picture has been received, so whatever
    // was written of it has to be removed again.
    expect(payments(server)).toEqual([]);
    const taken = await call(server, fileFirst({}));
    expect(taken.code).toBe(200);
    expect(payments(server)).toEqual([expect.stringMatching(/^order-\d+-\d+-[0-9a-f]{12}\.png$/)]);
  });

  it('takes only a few at once: one more is answered 503 with Retry-After, the others are stored', async () => {
    // The third waits its turn a moment, the two holders keeping their pace, and is turned away.
    const server = await shop({ uploadsAtOnce: 2, pace: { waitMs: 300 } });
    const orders = [0, 1, 2].map((i) => orderOf(server, `busy${i}@example.com`));
    // Two uploads under way, their pictures half sent.
    const { port } = new URL(server.url);
    // With half of each body outstanding these two uploads cannot finish, so they occupy both
    // places until the test calls finish. Their replies are gathered from the start, so that none
    // is lost before finish looks for it.
    const held = orders.slice(0, 2).map((order) => {
      const form = proof(order, big());
      const body = form.payload as Buffer;
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      socket.write(
        `POST /api/payment HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers!['content-type']}\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body.subarray(0, body.length >> 1));
      return {
        finish: () =>
          new Promise<string>((resolve) => {
            // Written, not ended: Node drops the request of a client that half-closes.
            socket.write(body.subarray(body.length >> 1));
            const check = setInterval(() => {
              if (/\r\n\r\n\{.*\}$/s.test(answer)) {
                clearInterval(check);
                socket.destroy();
                resolve(answer);
              }
            }, 20);
          }),
      };
    });
    // Gives the server time to read both halves and count the two uploads; a third sent too soon
    // could take one of the places itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const third = await call(server, proof(orders[2]));
    expect(third.code).toBe(503);
    expect(third.body).toEqual({ status: false, message: expect.stringMatching(/try again/) });
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    // Sending the missing halves now shows that turning the third away did no harm to the uploads
    // already under way.
    for (const upload of held) expect(await upload.finish()).toMatch(/^HTTP\/1.1 200/);
    // The proof refused before is accepted once the places are free, so a 503 leaves the order
    // open to another try. The three files are the two held uploads and this one.
    expect((await call(server, proof(orders[2]))).code).toBe(200);
    expect(payments(server)).toHaveLength(3);
  });
});

describe('per-user limits on orders and proofs', () => {
  it('refuses a user’s checkouts past the hour’s limit with 429 and Retry-After; another user goes on', async () => {
    const server = await shop({
      orderLimits: { checkoutsPerHour: 3, proofBytesPerDay: 10 * 1024 * 1024 },
      rateLimitedDelayMs: 0,
    });
    // Creates a user for the e-mail it is given, so its order counts against a different limit
    // from that of the user below.
    const checkout = (email: string) => {
      const { userId, lineId } = userWithLine(server, email);
      return post(server, '/api/cart/checkout', {
        user_id: userId,
        cart_items: [{ cart_id: lineId, quantity: 1 }],
        address: null,
      });
    };
    const userId = server.queries.insertUser('Flo', 'flo@example.com', '', 'x');
    const product = server.queries.product(1)!;
    const once = async () => {
      const line = server.queries.addToCart(userId, product.id, product.variations[0].id, 1, 999);
      // addToCart reports a refusal through `ok`. Throwing here names the real cause, where a
      // checkout without a line would fail in a more confusing way.
      if (!line.ok) throw new Error('line not added');
      return post(server, '/api/cart/checkout', {
        user_id: userId,
        cart_items: [{ cart_id: line.cartId, quantity: 1 }],
        address: null,
      });
    };
    for (let i = 0; i < 3; i++) expect((await once()).code).toBe(200);
    // The fourth line is added before the snapshot, so that the comparison covers the refused
    // checkout alone: the line must still be in the cart and no order may have been added.
    const line = server.queries.addToCart(userId, product.id, product.variations[0].id, 1, 999);
    if (!line.ok) throw new Error('line not added');
    const before = snapshot(server.db, server.dataDir);
    const refused = await post(server, '/api/cart/checkout', {
      user_id: userId,
      cart_items: [{ cart_id: line.cartId, quantity: 1 }],
      address: null,
    });
    expect(refused.code).toBe(429);
    expect(refused.body).toEqual({ status: false, message: expect.stringMatching(/Too many orders in an hour/) });
    // Retry-After counts in seconds. The three orders were placed moments ago, so almost the full
    // 3600 seconds remain until the first is an hour old; 3000 leaves room for a slow run.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
    expect((await checkout('other@example.com')).code).toBe(200);
  });

  it('refuses a user’s proofs past the day’s bytes with 429, while the picture streams, keeping nothing', async () => {
    const server = await shop({
      orderLimits: { checkoutsPerHour: 100, proofBytesPerDay: 100 * 1024 },
      rateLimitedDelayMs: 0,
    });
    // A little over 60 KB: one fits in the day's 100 KB, but two come to more than 120 KB and do
    // not.
    const picture = Buffer.concat([tinyPng(), Buffer.alloc(60 * 1024)]);
    const first = orderOf(server, 'bytes@example.com');
    expect((await call(server, proof(first, picture))).code).toBe(200);
    const product = server.queries.product(1)!;
    const line = server.queries.addToCart(first.userId, product.id, product.variations[0].id, 1, 999);
    if (!line.ok) throw new Error('line not added');
    const placed = server.queries.checkout(first.userId, [{ cart_id: line.cartId, quantity: 1 }], null);
    // A second order of the same user, because the bytes are counted per user and not per order.
    // Passing the total through Number drops trailing zeros, so 450.00 would be sent as 450.
    const second = { ...first, orderId: placed.orderId, amount: String(Number(placed.total)) };
    const before = snapshot(server.db, server.dataDir);
    const refused = await call(server, proof(second, picture));
    expect(refused.code).toBe(429);
    expect(refused.body).toEqual({ status: false, message: expect.stringMatching(/payment proofs today/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The refused bytes must not be stored, and the small proof sent next shows that they are not
    // counted either: about 60 KB is used, which leaves room for it.
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
    // A small one still fits in what is left of the day.
    expect((await call(server, proof(second))).code).toBe(200);
  });
});

describe('kept catalogue lists', () => {
  it('stay kept through writes that leave the catalogue alone, and follow a change by another program', async () => {
    const server = await shop();
    const url = '/api/products/category/1';
    const names = async () => ((await call(server, { url })).body.data as { name: string }[]).map((p) => p.name);
    // The first request builds the list and fills the kept copy. The spy is set after it, so that
    // this first build is not counted.
    const shown = await names();
    // The spy still runs the real query and merely counts the calls, so the replies below are
    // genuine.
    const written = jest.spyOn(server.queries, 'productsOfCategoryJson');
    try {
      // A gift call writes to the store without touching a product. A kept list that was dropped
      // at any write would be built anew here and fail the check on the spy.
      expect((await post(server, '/api/gift-call', { gift_id: 1, number: '9876543210', user_id: 0 })).code).toBe(200);
      expect(await names()).toEqual(shown);
      expect(written).not.toHaveBeenCalled();

      // The shop's admin renames a product with another connection.
      const admin = new Database(path.join(server.dataDir, DATABASE_FILE));
      // Picks the product that the reply shows first, on which the expected list below relies: the
      // new name, then the rest unchanged.
      const first = admin.prepare('SELECT id FROM products WHERE category_id = 1 ORDER BY position, id').get() as {
        id: number;
      };
      admin.prepare('UPDATE products SET name = ? WHERE id = ?').run('Renamed by the shop', first.id);
      admin.close();
      // The change came through another connection, without any call to the server's own code, so
      // the server has to notice it from the database itself.
      expect(await names()).toEqual(['Renamed by the shop', ...shown.slice(1)]);
      // One build for the change and none for the gift call; a server that kept nothing would have
      // made more.
      expect(written).toHaveBeenCalledTimes(1);
    } finally {
      written.mockRestore();
    }
  });
});

describe('a kept order history', () => {
  it('follows every change to the user’s orders, whoever makes it', async () => {
    const server = await shop();
    const order = orderOf(server, 'history@example.com');
    const statuses = async () =>
      ((await call(server, { url: `/api/orders/${order.userId}` })).body.orders as { status: string }[]).map(
        (o) => o.status,
      );
    // Reading the history before the first change puts it among the kept replies; without this the
    // later reads could not show that an outdated copy is replaced.
    expect(await statuses()).toEqual(['pending']);
    const admin = new Database(path.join(server.dataDir, DATABASE_FILE));
    admin.prepare('UPDATE orders SET status = ? WHERE id = ?').run('Delivered', order.orderId);
    admin.close();
    expect(await statuses()).toEqual(['Delivered']);
    // The server's own connection, as a tool in this process would use it.
    server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run('Cancelled', order.orderId);
    expect(await statuses()).toEqual(['Cancelled']);
    const lineId = server.queries.addToCart(order.userId, 2, server.queries.product(2)!.variations[0].id, 1, 999);
    if (!lineId.ok) throw new Error('line not added');
    const placed = await post(server, '/api/cart/checkout', {
      user_id: order.userId,
      cart_items: [{ cart_id: lineId.cartId, quantity: 1 }],
      address: null,
    });
    expect(placed.code).toBe(200);
    // The new order comes first, so the history runs from the newest to the oldest, and a checkout
    // through the API renews the kept copy just as the direct updates did.
    expect(await statuses()).toEqual(['pending', 'Cancelled']);
  });
});

describe('loose replies', () => {
  // Goes by the coding the reply declares, not the one asked for, since a reply under the
  // threshold may come back uncompressed.
  const decode = (reply: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    const coding = reply.headers['content-encoding'];
    const bytes =
      coding === 'br'
        ? brotliDecompressSync(reply.rawPayload)
        : coding === 'gzip'
          ? gunzipSync(reply.rawPayload)
          : reply.rawPayload;
    return JSON.parse(bytes.toString('utf8'));
  };
  /** Every id, *_id and quantity member's value found in the reply. */
  const idValues = (value: unknown, member = ''): unknown[] => {
    // An array hands its member name down, so plain numbers in a list called something_id are
    // checked too. Objects use their own keys: { order_id: '7', items: [{ quantity: 2 }] } gives
    // '7' and 2, and the 2 would then be reported.
    if (Array.isArray(value)) return value.flatMap((v) => idValues(v, member));
    if (value && typeof value === 'object') return Object.entries(value).flatMap(([name, v]) => idValues(v, name));
    return member === 'id' || member.endsWith('_id') || member === 'quantity' ? [value] : [];
  };

  it.each(['identity', 'gzip', 'br'])('are loose whatever the coding: %s', async (encoding) => {
    const server = await shop({ loose: true });
    const demoUser = server.queries.userByEmail(demoAccount.email)!.id;
    const codings: unknown[] = [];
    // A cart of a kilobyte and more, which is written for each request.
    const shopper = server.queries.insertUser('Lu', 'lu@example.com', '', 'x');
    // Eight lines bring the cart over the size at which replies are compressed, so that a reply
    // written afresh is tested in the chosen coding as well as the kept ones.
    for (let id = 1; id <= 8; id++) {
      const product = server.queries.product(id)!;
      server.queries.addToCart(shopper, id, product.variations[0].id, 1, 999);
    }
    const urls = [
      '/api/categories',
      '/api/taglist',
      '/api/products/category/1',
      '/api/products/tag/1',
      '/api/products/1',
      '/api/pincodes',
      `/api/orders/${demoUser}`,
      `/api/cart/search/${shopper}`,
    ];
    for (const url of urls) {
      const reply = await rawRequest(server.url, { url, headers: { 'accept-encoding': encoding } });
      const decoded = decode(reply);
      // Every reply of a kilobyte or more goes out in the coding asked for.
      if (encoding !== 'identity' && JSON.stringify(decoded).length >= COMPRESS_THRESHOLD)
        expect(reply.headers['content-encoding']).toBe(encoding);
      const ids = idValues(decoded);
      // Without this check a reply with no ids would pass the next one, having proved nothing.
      expect(ids.length).toBeGreaterThan(0);
      expect(ids.filter((id) => typeof id !== 'string')).toEqual([]);
      // Gathers the coding actually used, so that the count after the loop can show that five of
      // the eight replies were compressed. Were the data to shrink below the threshold, the test
      // would fail and not quietly stop covering compression.
      codings.push(reply.headers['content-encoding'] ?? 'identity');
    }
    // The kept lists and the order history, and the cart (compressed on its way out).
    if (encoding !== 'identity') expect(codings.filter((c) => c === encoding)).toHaveLength(5);
  });
});

describe('a write lock held by another program', () => {
  it('refuses writes at once with 503 and Retry-After, answers reads, and writes again once it is let go', async () => {
    const server = await shop();
    const { userId } = userWithLine(server, 'lock@example.com');
    const product = server.queries.product(2)!;
    const add = () =>
      post(server, '/api/cart/add', {
        user_id: userId,
        product_id: product.id,
        variation_id: product.variations[0].id,
        quantity: 1,
      });
    const other = new Database(path.join(server.dataDir, DATABASE_FILE));
    // BEGIN IMMEDIATE takes SQLite's write lock at once without changing a row, as another program
    // would in the middle of its own write.
    other.exec('BEGIN IMMEDIATE');
    try {
      const refused = await add();
      expect(refused.code).toBe(503);
      expect(refused.body).toEqual({ status: false, message: expect.stringMatching(/busy with another program/) });
      expect(refused.headers['retry-after']).toBe('1');
      // A catalogue list, a cart read and a file from the public folder: none of these needs the
      // write lock. rawRequest is used because the picture is not JSON.
      for (const url of ['/api/categories', `/api/cart/search/${userId}`, '/api/public/placeholder.jpg'])
        expect((await rawRequest(server.url, { url })).statusCode).toBe(200);
    } finally {
      // Let go in finally, so that a failed check above does not leave the database locked when
      // the server is closed.
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await add()).code).toBe(200);
  });
});

describe('a store that cannot keep what it is given', () => {
  it('answers 507 when the database is full', async () => {
    const server = await shop();
    // Capping the database at its present number of pages makes it full without filling a disk.
    // Rows still fit into the free space of existing pages, which is why the loop below may
    // succeed many times before it is refused.
    const pages = server.db.pragma('page_count', { simple: true }) as number;
    server.db.pragma(`max_page_count = ${pages}`);
    let reply: Awaited<ReturnType<typeof post>> | undefined;
    try {
      for (let i = 0; i < 2000; i++) {
        reply = await post(server, '/api/gift-call', { gift_id: 1, number: '9876543210', user_id: 0 });
        // Stops at the first reply that is not a success and keeps it for the checks. If no write
        // is refused in 2000 tries, the last reply is a 200 and the test fails.
        if (reply.code !== 200) break;
      }
    } finally {
      server.db.pragma('max_page_count = 4294967294');
    }
    expect(reply?.code).toBe(507);
    expect(reply?.body).toEqual({ status: false, message: expect.stringMatching(/no room left/) });
  });

  /** A store closed after its first start, so that its file can be spoiled. */
  async function closedStore(): Promise<string> {
    const folder = servers.folder();
    // Port 0 lets the system choose a free port. The start creates the database file, and the
    // close after it gives back the lock, so that the next start fails on the file and not on a
    // folder in use.
    const server = await startStoreServer({ port: 0, dataDir: folder.dir });
    await server.close();
    return folder.dir;
  }

  /** Makes the file read-only: for root, whom permissions do not bind, with chattr +i when it can. */
  function readOnly(file: string): boolean {
    if (process.getuid?.() !== 0) {
      chmodSync(file, 0o444);
      return true;
    }
    try {
      // chattr can fail even for root, for example on a file system without this attribute. The
      // false then makes the test leave early, since root could still write to the file.
      execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  }
  const writable = (file: string) => {
    // Has to undo the same step that readOnly took: an immutable file cannot be deleted even by
    // root, so the data folder could not be cleared away afterwards.
    if (process.getuid?.() === 0) execFileSync('chattr', ['-i', file], { stdio: 'ignore' });
    else chmodSync(file, 0o644);
  };

  it('refuses to start on a damaged store, saying so in one line and exiting with 1', async () => {
    const dir = await closedStore();
    const file = path.join(dir, DATABASE_FILE);
    // Opened with r+, which writes in place; w would empty the file first and leave nothing to
    // find damaged.
    const fd = openSync(file, 'r+');
    // Overwrites 12,288 bytes from offset 16,384. The start of the file, where SQLite keeps its
    // header, stays intact, so the file still looks like a database and the damage lies further
    // in.
    writeSync(fd, Buffer.alloc(3 * 4096, 0xa5), 0, 3 * 4096, 4 * 4096);
    closeSync(fd);
    await expect(startStoreServer({ port: 0, dataDir: dir })).rejects.toThrow(
      /The store database .*store\.db is damaged \(.*\): restore it from a copy, or start with --reset/,
    );
    // The same folder again, now through the command, to see the exit code and the printed text. A
    // start that succeeds gives undefined, which fails the match below.
    const error = await spawnServer(dir, { timeoutMs: 15_000 }).then(
      () => undefined,
      (e: Error) => e.message,
    );
    expect(error).toMatch(/stopped \(1\) before it was ready:\nThe store database .* is damaged/);
    // Lines of a stack trace begin with spaces and "at"; none may follow the message, which is
    // meant for whoever runs the shop.
    expect(error).not.toMatch(/\n\s+at /);
  });

  it('refuses to start on a read-only store', async () => {
    const dir = await closedStore();
    const file = path.join(dir, DATABASE_FILE);
    if (!readOnly(file)) return;
    try {
      await expect(startStoreServer({ port: 0, dataDir: dir })).rejects.toThrow(
        /The store database .*store\.db is read-only/,
      );
    } finally {
      writable(file);
    }
  });
});

describe('--reset', () => {
  it('removes the database and the proofs it stored, and leaves everything else in the data folder', async () => {
    const folder = servers.folder();
    const first = await shop({}, folder.dir);
    const order = orderOf(first, 'reset@example.com');
    // Sent through the API, so that the file gets the kind of name the server gives its proofs and
    // is one that the reset has to remove.
    expect((await call(first, proof(order))).code).toBe(200);
    await first.close();
    // Names close to the server's own that are not its own: order-1.png lacks the second number
    // and the twelve hex digits of a stored proof, and backup.db is a database but not the
    // store's.
    const theirs = [
      'backup.db',
      'uploads/notes.txt',
      'uploads/payments/my-receipt.png',
      'uploads/payments/order-1.png',
    ];
    mkdirSync(path.join(folder.dir, 'uploads', 'payments'), { recursive: true });
    for (const name of theirs) writeFileSync(path.join(folder.dir, name), 'kept');

    const fresh = await shop({ reset: true }, folder.dir);
    expect(fresh.queries.userByEmail('reset@example.com')).toBeUndefined();
    // The proof sent before the reset is missing from this list, while both files with other names
    // remain in the same folder.
    expect(readdirSync(path.join(folder.dir, 'uploads', 'payments')).sort()).toEqual(['my-receipt.png', 'order-1.png']);
    for (const name of theirs) expect(readFileSync(path.join(folder.dir, name), 'utf8')).toBe('kept');
    expect(existsSync(path.join(folder.dir, DATABASE_FILE))).toBe(true);
  });
});

describe('text that is not what it looks like', () => {
  const signUp = (server: StoreServer, fields: Record<string, string>) =>
    post(server, '/api/register', { name: 'Nia', email: 'nia@example.com', password: 'secret1', ...fields });

  it('compares e-mails in NFC and lower case: one address typed two ways is one account', async () => {
    const server = await shop();
    expect((await signUp(server, { email: 'Caf\u00e9@X.com' })).code).toBe(201);
    // Typed as e plus U+0301 and in lower case. In NFC the pair becomes U+00E9, and the first
    // address in lower case is the same string, so the second sign-up meets an existing account
    // and gets 409.
    const again = await signUp(server, { email: 'cafe\u0301@x.com' });
    expect(again.code).toBe(409);
    expect(server.queries.userByEmail('caf\u00e9@x.com')).toBeDefined();
  });

  // A lone surrogate has no UTF-8 form, so storing it would change the text. The other characters
  // are invisible or turn the reading direction, so two different names or addresses could look
  // alike on a screen.
  it.each([
    ['a lone surrogate in a name', '/api/register', { name: 'Ni\ud800a', email: 'a@x.com', password: 'secret1' }],
    ['a lone surrogate in an e-mail', '/api/login', { email: 'a\udc00@x.com', password: 'secret1' }],
    ['a lone surrogate in a reset request', '/api/forgot-password', { email: 'nia\ud83d@x.com' }],
    [
      'a right-to-left override in a name',
      '/api/register',
      { name: 'Nia\u202e', email: 'b@x.com', password: 'secret1' },
    ],
    [
      'a zero-width space in an e-mail',
      '/api/register',
      { name: 'Nia', email: 'nia\u200b@x.com', password: 'secret1' },
    ],
    [
      'a zero-width joiner in a phone',
      '/api/register',
      { name: 'Nia', email: 'c@x.com', password: 'secret1', phone: '98\u200d76' },
    ],
  ])('refuses %s with 400, storing nothing', async (_label, url, payload) => {
    const server = await shop();
    const before = snapshot(server.db, server.dataDir);
    const reply = await post(server, url, payload);
    expect(reply.code).toBe(400);
    expect(reply.body).toEqual(shopShape);
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
  });

  it.each([
    ['a bidirectional override in the address name', { name: '\u202eNia' }],
    ['a zero-width space in the address phone', { phone: '98765\u200b43210' }],
    ['a lone surrogate in the landmark', { landmark: 'near \udfff' }],
  ])('refuses a checkout with %s', async (_label, address) => {
    const server = await shop();
    const { userId, lineId } = userWithLine(server, 'addr@example.com');
    const before = snapshot(server.db, server.dataDir);
    // The spread puts one bad value into the usual delivery address, so the refusal comes from
    // that field. The line must still be in the cart afterwards, as the snapshot shows.
    const reply = await post(server, '/api/cart/checkout', {
      user_id: userId,
      cart_items: [{ cart_id: lineId, quantity: 1 }],
      address: { ...deliveryAddress, ...address },
    });
    expect(reply.code).toBe(400);
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
  });
});

describe('proof amounts', () => {
  let server: StoreServer;
  beforeAll(async () => {
    // One server serves the whole group, so the order limits are switched off: the many orders and
    // proofs must be judged by their amounts and not be refused for their number.
    server = await shop({ orderLimits: false, uploadsAtOnce: 8 });
  });

  // Several of these equal 450 as numbers, such as 4.5e2, 0450, +450 and 450.000, so it is the way
  // they are written that is refused. 450.004 would round to the right 45000 paise and must not
  // pass for that reason.
  it.each(['4.5e2', '0450', '450.004', '+450', '450.', '.5', ' 450', '450,00', '450.000'])(
    'refuses %s for an order of 450',
    async (amount) => {
      // The random part keeps the addresses apart on the shared server; trimming alone would turn
      // ' 450' into the same text as a plain 450.
      const order = orderOf(server, `amount-${amount.trim() || 'x'}-${Math.random()}@example.com`);
      // The amounts in the table make sense only against a total of 450; should the price of the
      // product change, this says so before the other checks mislead.
      expect(order.amount).toBe('450');
      const before = snapshot(server.db, server.dataDir);
      const reply = await call(server, proof(order, tinyPng(), { amount }));
      expect(reply.code).toBe(400);
      expect(reply.body).toEqual({ status: false, message: expect.stringMatching(/amount/) });
      expect(snapshot(server.db, server.dataDir)).toEqual(before);
    },
  );

  it.each(['450', '450.0', '450.00'])('takes %s for an order of 450, kept as 45000 paise', async (amount) => {
    const order = orderOf(server, `ok-${amount}@example.com`);
    expect((await call(server, proof(order, tinyPng(), { amount }))).code).toBe(200);
    // Whole paise: 450, 450.0 and 450.00 all come to 450 × 100 = 45000, so the three spellings are
    // stored alike.
    const row = server.db.prepare('SELECT amount_paise FROM payment_proofs WHERE order_id = ?').get(order.orderId);
    expect(row).toEqual({ amount_paise: 45000 });
  });
});

describe('requests that cannot be read', () => {
  it.each([
    ['a boundary of 253 characters', 'x'.repeat(253)],
    ['a boundary of 71 characters', 'x'.repeat(71)],
    ['an empty boundary', ''],
  ])('%s: 400, the form could not be read', async (_label, boundary) => {
    const server = await shop();
    // The body uses the same boundary as the header, so the two agree and the boundary itself is
    // what is wrong. 71 characters is one more than multipart allows.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n--${boundary}--\r\n`;
    const reply = await call(server, {
      method: 'POST',
      url: '/api/payment',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    expect(reply.code).toBe(400);
    expect(reply.body).toEqual({ status: false, message: expect.stringMatching(/^The form could not be read/) });
  });

  it.each([
    [
      'a request that trickles in',
      '408',
      'GET /api/categories HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(60) + '\r\n\r\n',
      true,
    ],
    [
      'headers too large',
      '431',
      `GET /api/categories HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      false,
    ],
    ['bytes that are not HTTP', '400', 'HELLO THERE\r\n\r\n', false],
  ])('%s: %s in the shop’s words', async (_label, code, text, slow) => {
    // At one byte every 100 ms the slow request of 111 bytes would need about 11 seconds, and
    // after 600 ms only some six bytes have gone, so the time limit comes first. The other two
    // requests are sent whole, and their content decides the answer.
    const server = await shop({ requestTimeoutMs: 600 });
    const answer = await rawExchange(server, text, slow ? { bytesEveryMs: 100 } : undefined);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${code} `));
    // These requests fail before a route is chosen, where Node by itself would answer without a
    // JSON body. The text after the blank line must still parse and have the shop's form.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual(shopShape);
  });
});
