// The app's own store client against the local server over real HTTP: one shopper's
// journey through every request the app makes, against typed replies and against
// loose ones (ids and quantities sent as text), which must read the same.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { integer, userDetails } from '../src/api/decode';
import { priceValue } from '../src/api/money';
import { createStoreClient, HttpStatusError, type StoreClient } from '../src/api/StoreClient';

import { startStoreServer, type StoreServer } from './app';
import { tempDataDir, tinyPng } from './testing';

const screenshot = new Uint8Array(tinyPng(12));

describe.each([
  ['typed', false],
  ['loose', true],
])('against %s replies', (_mode, loose) => {
  // Both modes get a server and data directory of their own. The sign-up below uses a fixed
  // e-mail, so a store shared between the modes would refuse it the second time.
  let server: StoreServer;
  let data: ReturnType<typeof tempDataDir>;
  let client: StoreClient;

  beforeAll(async () => {
    data = tempDataDir();
    // Port 0 lets the system choose a free port, so the address is known only from `server.url`
    // once the server has started.
    server = await startStoreServer({ port: 0, dataDir: data.dir, loose });
    client = createStoreClient({
      apiRoot: `${server.url}/api`,
      fetch: (input, init) => fetch(input, init),
      // Node's FormData takes a Blob, not the phone's { uri, name, type } part.
      upload: {
        // The picked file's uri is ignored: the bytes sent are `screenshot`, whatever path the
        // caller names. That is why the payment proof below can give a file that does not exist
        // and still be compared byte for byte.
        appendFilePart: async (form, field, file) => {
          form.append(field, new Blob([screenshot], { type: file.type }), file.name);
        },
        multipartHeaders: {},
      },
      now: () => 1_700_000_000_000,
    });
  });

  afterAll(async () => {
    // The server goes first, since it works out of the directory that the next line removes.
    await server.close();
    data.remove();
  });

  async function fetchBytes(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      bytes: Buffer.from(await response.arrayBuffer()),
    };
  }

  it('serves a shopper from sign-up to the gift call', async () => {
    const publicRoot = `${server.url}/api/public/`;
    const email = 'asha@example.com';
    const password = 'sweet-tooth-42';

    // Account
    expect(await client.register({ name: 'Asha', email, password })).toMatchObject({ status: true });
    // The users table compares e-mails without regard to case, so this address belongs to the
    // account just made. The refusal arrives as a reply with status false, not as a rejected
    // promise.
    const again = await client.register({ name: 'Asha', email: 'ASHA@example.com', password });
    expect(again.status).toBe(false);
    expect(again.message).toMatch(/already/i);

    expect((await client.login({ email, password: 'wrong-password' })).status).toBe(false);
    const login = await client.login({ email, password });
    expect(login.status).toBe(true);
    expect(login.user).toMatchObject({ name: 'Asha', email });
    // `userDetails` gives the id as a number in both modes, while `login.user` keeps it as
    // received, which the type check below relies on.
    const userId = userDetails(login.user).id!;
    expect(Number.isInteger(userId)).toBe(true);
    expect(typeof login.user!.id).toBe(loose ? 'string' : 'number');
    // The full key list is compared because `toMatchObject` would let an extra member pass, and
    // the user's row also holds a password hash.
    expect(Object.keys(login.body.user as object).sort()).toEqual(['created_at', 'email', 'id', 'name', 'phone']);
    expect(Number.isNaN(Date.parse(userDetails(login.user).createdAt!))).toBe(false);

    const reset = await client.forgotPassword({ email });
    expect(reset.status).toBe(true);
    expect(reset.message).toMatch(/no e-mail/i);

    expect((await client.getUser(userId)).user).toEqual(login.user);

    // Catalogue
    const [categories, sliders, tags] = await Promise.all([
      client.getCategories(),
      client.getSliders(),
      client.getTagList(),
    ]);
    expect(categories.status && sliders.status && tags.status).toBe(true);
    expect(categories.data!.length).toBeGreaterThan(0);
    expect(sliders.data!.some((s) => typeof s.categoryId === 'string' && s.categoryId !== '')).toBe(true);
    // A tag without products must still be listed, with an empty list rather than a missing one.
    expect(tags.data!.some((t) => t.products.length === 0)).toBe(true);
    const bestsellers = tags.data!.find((t) => t.products.length > 0)!;

    const tagProducts = await client.getTagProducts(bestsellers.id);
    // The order counts as well as the ids: both queries sort a tag's products by position, then by
    // product id.
    expect(tagProducts.data!.map((p) => p.id)).toEqual(bestsellers.products.map((p) => p.id));

    // The later steps need two sizes for the cart and a picture to fetch, so a product lacking
    // either would not do.
    const sized = tagProducts.data!.find((p) => p.variations.length >= 2 && p.images.length > 0)!;
    const product = await client.getProduct(sized.id);
    expect(product.data).toEqual(sized);

    // The category id is taken from the raw body, where a loose server sends it as text; `integer`
    // makes it comparable with the decoded ids.
    const categoryId = integer((product.body.data as { category_id: unknown }).category_id)!;
    const inCategory = await client.getCategoryProducts(categoryId);
    expect(inCategory.data!.map((p) => p.id)).toContain(sized.id);
    expect(categories.data!.map((c) => c.id)).toContain(categoryId);

    const pincodes = await client.getPincodes();
    expect(pincodes.data!.length).toBeGreaterThan(0);
    expect(pincodes.data!.every((p) => typeof p.pincode === 'string')).toBe(true);

    // Pictures: the app encodes the whole relative path as one piece, slash included
    // (its publicFile module reads build settings, so it is not loaded here). A name
    // with spaces is served as well: see the public files in server.test.ts.
    const imagePath = sized.images[0].imagePath!;
    expect(imagePath).toMatch(/\//);
    const picture = await fetchBytes(publicRoot + encodeURIComponent(imagePath));
    expect(picture.status).toBe(200);
    expect(picture.type).toBe('image/png');
    expect(picture.bytes).toEqual(readFileSync(path.join(server.publicDir, imagePath)));
    for (const fixed of ['img/app-logo.jpg', 'placeholder.jpg', 'apk/zestora.apk']) {
      expect((await fetchBytes(publicRoot + fixed)).status).toBe(200);
    }

    // Cart: the same size twice is one line of two.
    const [first, second] = product.data!.variations;
    for (const variation of [first, first, second]) {
      const added = await client.addToCart({ userId, productId: sized.id, variationId: variation.id });
      expect(added.status).toBe(true);
    }
    let cart = await client.getCart(userId);
    // The first add inserts a line, the second raises it from 1 to 2, and the third inserts
    // another line. Lines are read in id order, so the first size stays first.
    expect(cart.data!.map((line) => [line.variation?.weight, line.quantity])).toEqual([
      [first.weight, 2],
      [second.weight, 1],
    ]);
    expect(cart.data![0].product).toEqual({ name: sized.name, images: sized.images });
    const [firstLine, secondLine] = cart.data!;

    expect((await client.updateCartQuantity({ userId, cartId: firstLine.id, quantity: 3 })).status).toBe(true);
    expect((await client.removeFromCart({ userId, cartId: secondLine.id })).status).toBe(true);
    cart = await client.getCart(userId);
    // Changing the quantity keeps the line's id, so the id read before the update still names it
    // at checkout.
    expect(cart.data!.map((line) => [line.id, line.quantity])).toEqual([[firstLine.id, 3]]);

    // Checkout
    const address = {
      name: 'Asha Rao',
      phone: '9876501234',
      addressLine1: '4 Lake View Road',
      addressLine2: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: pincodes.data![0].pincode!,
      landmark: 'Opposite the park',
    };
    const checkout = await client.checkout({
      userId,
      cartItems: cart.data!.map((line) => ({ cartId: line.id, quantity: line.quantity! })),
      address,
    });
    expect(checkout.status).toBe(true);
    // The order id is taken as received: text from a loose server.
    expect(typeof checkout.orderId).toBe(loose ? 'string' : 'number');
    const orderId = integer(checkout.orderId)!;
    expect(Number.isInteger(orderId)).toBe(true);
    // Checkout takes the ordered units out of the cart: all 3 were ordered, so the line is
    // deleted. Ordering 2 would have left a line of 1.
    expect((await client.getCart(userId)).data).toEqual([]);
    // The proof must match the order's total to the paisa or it is refused with 400. With a unit
    // price of "525.00", checkout counts 52500 × 3 = 157500 paise and stores "1575.00", and this
    // line gives 1575.
    const expectedTotal = priceValue(first.price) * 3;

    // Payment proof
    const proof = await client.submitPaymentProof({
      userId,
      orderId,
      amount: expectedTotal,
      note: 'UPI ref 123456',
      screenshotUri: 'file:///picked.jpg',
    });
    expect(proof.status).toBe(true);
    const row = server.db.prepare('SELECT * FROM payment_proofs WHERE order_id = ?').get(orderId) as Record<
      string,
      unknown
    >;
    // The amount is stored in whole paise, so 1575 becomes 157500; rounding removes any
    // floating-point remainder of the multiplication.
    expect(row).toMatchObject({
      user_id: userId,
      amount_paise: Math.round(expectedTotal * 100),
      transaction_note: 'UPI ref 123456',
    });
    // `file_path` is stored relative to the data directory, so it has to be joined to it before
    // reading.
    expect(new Uint8Array(readFileSync(path.join(server.dataDir, row.file_path as string)))).toEqual(screenshot);

    // Orders
    const orders = await client.getOrders(userId);
    expect(orders.status).toBe(true);
    expect(orders.orders).toHaveLength(1);
    const [order] = orders.orders!;
    expect(order).toMatchObject({ id: orderId, status: 'pending' });
    expect(priceValue(order.totalAmount)).toBeCloseTo(expectedTotal, 2);
    // Name, weight and prices come from copies written into the order's own rows at checkout, not
    // from the catalogue.
    expect(order.items).toEqual([
      {
        price: first.price,
        quantity: 3,
        product: { name: sized.name },
        variation: { weight: first.weight, mrp: first.mrp },
      },
    ]);
    // Compared in the raw body, which also shows that the empty second address line comes back as
    // an empty text.
    expect((orders.body.orders as { address: unknown }[])[0].address).toEqual(address);

    // Pages
    for (const slug of [
      'about-us',
      'terms-condition',
      'privacy-policy',
      'return-refund',
      'delivery-detail',
      'contact-us',
    ]) {
      const page = await client.getPage(slug);
      expect(page.status).toBe(true);
      expect(page.content).toMatch(/<h1>/);
    }
    // An unknown page rejects with the HTTP status, unlike the refused sign-up and login, which
    // resolve with status false.
    await expect(client.getPage('no-such-page')).rejects.toEqual(new HttpStatusError(404));

    // Gifts
    const gifts = await client.getGifts();
    expect(gifts.status).toBe(true);
    const gift = gifts.data![0];
    expect(gift.imageUrl!.startsWith(publicRoot)).toBe(true);
    expect((await fetchBytes(gift.imageUrl!)).type).toBe('image/png');
    const digits = gift.phone!.replace(/\D/g, '');
    // Makes sure the stored phone holds more than digits; otherwise the stripping above would
    // prove nothing.
    expect(digits).not.toBe(gift.phone);
    expect((await client.reportGiftCall({ giftId: gift.id, number: digits, userId })).status).toBe(true);
    // User id 0 stands for no signed-in user. It must be stored as null, because `user_id` refers
    // to the users table and 0 is no user's id there.
    expect((await client.reportGiftCall({ giftId: gift.id, number: digits, userId: 0 })).status).toBe(true);
    expect(server.db.prepare('SELECT gift_id, user_id, number FROM gift_calls ORDER BY id').all()).toEqual([
      { gift_id: gift.id, user_id: userId, number: digits },
      { gift_id: gift.id, user_id: null, number: digits },
    ]);
  });
});
