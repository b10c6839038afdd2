// Compressed replies and the catalogue's kept lists: the bytes decode to the reply the
// client would get uncompressed, a change of the store is never hidden behind a kept
// reply, and the category list written by SQLite holds the same records as the one
// built in code.
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startStoreServer, type StoreServer } from './app';
import { keptReply, KeptReplies, keptSize, pickCoding } from './compression';
import { rawRequest, tempDataDir } from './testing';

describe('pickCoding', () => {
  // A coding's own weight wins over `*`, and a name without q weighs 1. In `*;q=0.2, br;q=0`
  // brotli is refused by its own 0 while gzip, not named, takes 0.2 from the star, so gzip is
  // chosen. In `br;q=0.5, gzip` gzip wins by 1 to 0.5.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=1.0, gzip;q=1.0', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p → %p', (header, coding) => {
    expect(pickCoding(header)).toBe(coding);
  });
});

describe('KeptReplies', () => {
  // Text that compresses to about half, as hex does.
  const reply = (bytes: number) =>
    keptReply(
      `{"data":"${randomBytes(bytes)
        .toString('hex')
        .slice(0, bytes - 11)}"}`,
      false,
    );

  it('holds at most its bytes, letting the least recently sent go first', () => {
    const kept = new KeptReplies<string>(3_000);
    // Each reply is exactly 1,000 bytes (11 of JSON around 989 of hex), so the three fill the
    // bound of 3,000 without passing it and none is let go yet.
    for (const key of ['a', 'b', 'c']) kept.set(key, reply(1_000));
    // Reading moves 'a' to the young end of the map, leaving the order b, c, a. The next set
    // brings the total to 4,000, so 'b' goes and not 'a', although 'a' was stored first.
    kept.get('a');
    kept.set('d', reply(1_000));
    expect(['a', 'b', 'c', 'd'].map((key) => kept.get(key) !== undefined)).toEqual([true, false, true, true]);
    expect(kept.bytes).toBe(3_000);
  });

  it('counts the compressed forms it makes, and keeps nothing larger than its bound', () => {
    const kept = new KeptReplies<string>(3_000);
    // Both sizes must stay at or above COMPRESS_THRESHOLD (1,024), or compressAhead would return
    // without making a form. Together they hold 2,900 bytes, so they fit until the gzip form is
    // counted.
    kept.set('a', reply(1_500));
    kept.set('b', reply(1_400));
    kept.compressAhead('a', 'gzip');
    // Its gzip form pushed the two over the bound: the one sent longer ago went.
    expect(kept.get('b')).toBeUndefined();
    expect(keptSize(kept.get('a')!)).toBeGreaterThan(1_500);
    expect(kept.bytes).toBe(keptSize(kept.get('a')!));
    // The new entry is counted before anything is let go, and the oldest go first: 'a' is dropped,
    // 4,000 bytes still pass the bound of 3,000, and then 'huge' itself is dropped. That is why
    // the keeper ends up empty.
    kept.set('huge', reply(4_000));
    expect([kept.get('huge'), kept.size, kept.bytes]).toEqual([undefined, 0, 0]);
  });
});

describe('the kept order histories', () => {
  it('hold at most their bytes: a history let go is written again when it is read again', async () => {
    const folder = tempDataDir();
    const server = await startStoreServer({
      port: 0,
      dataDir: folder.dir,
      logger: false,
      keptBytes: { histories: 3_000 },
    });
    try {
      const q = server.queries;
      const users = [0, 1, 2].map((i) => {
        const userId = q.insertUser('Hal', `hal${i}@example.com`, '', 'x');
        for (let n = 0; n < 4; n++) {
          // The checkout below orders the whole quantity, which removes the cart line, so each
          // round inserts a new line instead of raising an old one.
          const line = q.addToCart(userId, 1, q.product(1)!.variations[0].id, 1, 999);
          // Besides stopping on a bad fixture, this narrows the result's type: cartId exists only
          // when ok is true.
          if (!line.ok) throw new Error('fixture line not added');
          q.checkout(userId, [{ cart_id: line.cartId, quantity: 1 }], null);
        }
        return userId;
      });
      // The spy still calls the real method, so the replies are genuine. It is set after the
      // orders are placed and counts only calls made through this queries object.
      const written = jest.spyOn(q, 'ordersJson');
      const read = async (userId: number) =>
        (await rawRequest(server.url, { url: `/api/orders/${userId}` })).statusCode;
      // Each history is about 1.2 KB: two are kept, the third pushes the oldest out.
      for (const userId of [...users, users[2], users[1], users[0]]) expect(await read(userId)).toBe(200);
      // Reading 0, 1, 2 writes each once, and keeping 2 drops 0. The next reads of 2 and 1 come
      // from the kept replies, and the last read of 0 has to write it again.
      expect(written.mock.calls.map(([userId]) => users.indexOf(userId))).toEqual([0, 1, 2, 0]);
    } finally {
      await server.close();
      folder.remove();
    }
  });
});

/**
 * One server is shared by the tests that use `store`, and what they write stays: the renamed
 * product, the added page and the added categories. A test here should compare with what it reads
 * itself, not with a fresh store.
 */
let store: StoreServer;
let data: ReturnType<typeof tempDataDir>;

beforeAll(async () => {
  data = tempDataDir();
  store = await startStoreServer({ port: 0, dataDir: data.dir, reset: true, logger: false });
});
afterAll(async () => {
  await store.close();
  data.remove();
});

/**
 * A body that doesn't match its Content-Encoding makes the decompressor throw, so a wrong header
 * fails the test here.
 */
function decode(body: Buffer, coding: string | undefined): string {
  if (coding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

/**
 * The default root is evaluated at each call, after beforeAll has set `store`. Without
 * acceptEncoding no such header is passed on.
 */
async function get(url: string, acceptEncoding?: string, root = store.url) {
  const reply = await rawRequest(root, { url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  const coding = reply.headers['content-encoding'];
  return { reply, coding, text: decode(reply.rawPayload, coding) };
}

describe('compressed replies', () => {
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', 'identity', undefined],
  ])('the tag list sent as %s decodes to the uncompressed reply', async (_label, accept, coding) => {
    const plain = await get('/api/taglist');
    expect(plain.coding).toBeUndefined();
    // Below the threshold sendKept sends neither a coding nor Vary, so the checks below would fail
    // on a short list. UTF-8 takes at least one byte per character counted here, so the byte
    // length passes 1,024 too.
    expect(plain.text.length).toBeGreaterThan(1024);
    // The second round asks again once the compressed form has been made, so a kept form is
    // checked as well as a new one.
    for (let round = 0; round < 2; round++) {
      const sent = await get('/api/taglist', accept);
      expect(sent.coding).toBe(coding);
      // Vary is expected for identity too: a cache must know that the uncompressed reply also
      // depends on the header.
      expect(String(sent.reply.headers.vary)).toMatch(/accept-encoding/i);
      expect(sent.text).toBe(plain.text);
      if (coding) expect(sent.reply.rawPayload.length).toBeLessThan(plain.text.length / 2);
    }
  });

  it('a change of the store shows in the kept compressed list at once', async () => {
    const { id } = store.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number };
    // This read comes before the update so that a brotli form of the old list exists; otherwise no
    // stale reply could show up.
    const before = await get('/api/taglist', 'br');
    expect(before.text).not.toContain('Renamed in the kitchen');
    // Written by plain SQL, past the queries: the trigger on products alone moves
    // catalogue_version. The product must carry a tag, or its name would not appear in this list.
    store.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('Renamed in the kitchen', id);
    for (const accept of ['br', 'gzip', 'identity']) {
      expect((await get('/api/taglist', accept)).text).toContain('Renamed in the kitchen');
    }
  });

  it('other replies of a kilobyte or more are compressed too, smaller ones are not', async () => {
    store.db
      .prepare('INSERT INTO pages (slug, title, content) VALUES (?, ?, ?)')
      .run('long-read', 'Long', '<p>Cake</p>'.repeat(400));
    const long = await get('/api/page/long-read', 'gzip');
    expect(long.coding).toBe('gzip');
    expect(JSON.parse(long.text)).toEqual({ status: true, title: 'Long', content: '<p>Cake</p>'.repeat(400) });
    const small = await get('/api/health', 'gzip');
    expect(small.coding).toBeUndefined();
    expect(JSON.parse(small.text)).toMatchObject({ status: true });
  });
});

describe('the category list written by the store', () => {
  it('holds the same records, in the same order, as the list built in code', async () => {
    const db = store.db;
    const categoryId = Number(
      db.prepare('INSERT INTO categories (name, image, position) VALUES (?, ?, ?)').run('Odd cakes', 'c.jpg', 99)
        .lastInsertRowid,
    );
    const insertProduct = db.prepare(
      `INSERT INTO products (category_id, name, price, mrp, description, care_instructions, delivery_info, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // A null description also leaves delivery_info null, and care_instructions is null throughout.
    // Such members must be missing from both lists, whereas a null price or mrp stays as null.
    const product = (name: string, price: unknown, mrp: unknown, position: number, description: string | null = null) =>
      Number(
        insertProduct.run(categoryId, name, price, mrp, description, null, description ? 'Same day' : null, position)
          .lastInsertRowid,
      );
    // Positions out of insertion order, prices of every stored kind, members with and without values.
    const noPictures = product('No pictures', 450.5, '600.00', 2, 'Rich');
    const noSizes = product('No sizes', '0.00', null, 1);
    // It shares position 1 with 'No sizes', so the lower id decides and it comes second.
    const tied = product('Tied position', 0, 1e21, 1, 'Tall');
    const pictures = db.prepare('INSERT INTO product_images (product_id, image_path, position) VALUES (?, ?, ?)');
    pictures.run(noSizes, 'b.jpg', 2);
    pictures.run(noSizes, 'a b/ü.jpg', 1);
    pictures.run(tied, 'c.jpg', 0);
    const sizes = db.prepare(
      'INSERT INTO variations (product_id, weight, price, mrp, position) VALUES (?, ?, ?, ?, ?)',
    );
    sizes.run(noPictures, '1 kg', 850, '1000', 1);
    sizes.run(noPictures, '0.5 kg', '450.50', 600.25, 0);
    // The quotes in the weight must be escaped when SQLite writes the JSON.
    sizes.run(tied, '"2" kg', null, 0, 0);

    const built = store.queries.productsOfCategory(categoryId);
    // The order is checked against fixed names first, since the next comparison alone would pass
    // if both lists were wrong in the same way.
    expect(built.map((p) => p.name)).toEqual(['No sizes', 'Tied position', 'No pictures']);
    // Compared after parsing, so a different spelling of the same number in the text doesn't
    // matter.
    expect(JSON.parse(store.queries.productsOfCategoryJson(categoryId))).toEqual(built);

    const reply = await get(`/api/products/category/${categoryId}`, 'gzip');
    expect(JSON.parse(reply.text)).toEqual({ status: true, data: built });
  });

  it('is an empty list for a category without products', () => {
    const emptyId = Number(
      store.db.prepare('INSERT INTO categories (name, image) VALUES (?, ?)').run('Empty', '').lastInsertRowid,
    );
    expect(JSON.parse(store.queries.productsOfCategoryJson(emptyId))).toEqual([]);
  });
});

describe('the lists written ahead once the server is up', () => {
  let warm: StoreServer;
  let warmData: ReturnType<typeof tempDataDir>;
  beforeAll(async () => {
    warmData = tempDataDir();
    warm = await startStoreServer({ port: 0, dataDir: warmData.dir, reset: true, logger: false });
    // Waiting here keeps the warm-up's own writes from being counted by the spies set later.
    await warm.app.catalogueWarmUp;
  });
  afterAll(async () => {
    await warm.close();
    warmData.remove();
  });

  it('answer the home lists and the categories without writing them again, as they would be written on demand', async () => {
    const q = warm.queries;
    const writes = [
      jest.spyOn(q, 'categories'),
      jest.spyOn(q, 'sliders'),
      jest.spyOn(q, 'tagList'),
      jest.spyOn(q, 'productsOfCategoryJson'),
    ];
    try {
      const categories = q.largestCategoryIds(1000);
      expect(categories.length).toBeGreaterThan(1);
      const wanted: [string, unknown][] = [
        ['categories', q.categories()],
        ['sliders', q.sliders()],
        ['taglist', q.tagList()],
        ...categories.map((id): [string, unknown] => [
          `products/category/${id}`,
          JSON.parse(q.productsOfCategoryJson(id)),
        ]),
      ];
      // Building `wanted` called the spied methods itself; clearing forgets those calls but leaves
      // the spies in place.
      for (const spy of writes) spy.mockClear();
      for (const [path, data] of wanted) {
        for (const accept of ['gzip, deflate, br', 'identity']) {
          const sent = await get(`/api/${path}`, accept, warm.url);
          expect(JSON.parse(sent.text)).toEqual({ status: true, data });
        }
      }
      for (const spy of writes) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of writes) spy.mockRestore();
    }
  });

  it('puts the categories holding the most products first', () => {
    const counts = warm.db
      .prepare('SELECT category_id AS id, count(*) AS n FROM products GROUP BY category_id')
      .all() as { id: number; n: number }[];
    const count = new Map(counts.map((row) => [row.id, row.n]));
    const order = warm.queries.largestCategoryIds(1000).map((id) => count.get(id) ?? 0);
    // Counts are compared, not ids, so ties may stand in either order. The copy is needed because
    // sort changes its array in place.
    expect(order).toEqual([...order].sort((a, b) => b - a));
    // The ids are grouped from products, so a category without products is not among them.
    expect(order).toHaveLength(counts.length);
    expect(warm.queries.largestCategoryIds(2)).toHaveLength(2);
  });
});
