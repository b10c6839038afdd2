// What the shop holds, whatever the phone remembers or missed: each write whose reply is
// lost after it reached the shop leaves the cart or the account as the shopper meant it,
// with no second write sent blindly; a checkout pressed while the kept copy is drawn
// sends the shop's own lines. The store server's state is read back in each.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  callStore,
  dismissAlert,
  headerCart,
  newShopper,
  openApp,
  productsWithSizes,
  savedAddress,
  servedShop,
  shopperWithCart,
  signedIn,
  type CatalogueProduct,
  type Json,
  type StoreServer,
} from './harness';
import { phoneScreenshot } from './pictures';

/**
 * Narrowed to visible elements and then to the first, so an action does not fail when hidden or
 * repeated controls share the name. The locator is looked up again at each use and can be kept
 * across redraws, as the quantity test does.
 */
const visible = (page: Page, role: 'button' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true').first();

/** Whether a cart button carries a count ("Cart, 2 items"). */
async function countShown(page: Page): Promise<boolean> {
  // A cart button without a number in its label does not match, while "Cart, 1 item" and "Cart, 2
  // items" do. The count is taken at once without waiting, so callers put this inside `until` when
  // a change is expected.
  return (
    (await page
      .getByRole('button', { name: /^Cart, \d+ items?$/ })
      .filter({ visible: true })
      .count()) > 0
  );
}

/**
 * Goes straight to the store, so it can stand for a change made on another device while a page is
 * open. It takes the product's first size, one unit per request, each awaited before the next.
 */
async function addLine(store: StoreServer, userId: number, product: CatalogueProduct, times = 1) {
  for (let i = 0; i < times; i++) {
    await callStore(store, 'POST', 'cart/add', {
      user_id: userId,
      product_id: product.id,
      variation_id: product.variations[0].id,
      quantity: 1,
    });
  }
}

/**
 * `id` is the cart line's own id, not the product's; a checkout sends it as `cart_id`.
 */
type Line = { id: number; quantity: number; product: { name: string } };

/**
 * The store's view of the cart. Requests made here do not pass through the page, so the routes
 * that drop or delay replies do not touch them.
 */
async function serverCart(store: StoreServer, userId: number): Promise<Line[]> {
  return (await callStore(store, 'GET', `cart/search/${userId}`)).data as Line[];
}

/**
 * Reads the store's database directly, past any reply the app or a route could alter. The rows
 * come in ascending id, so index 0 is the shopper's oldest order.
 */
function ordersOf(store: StoreServer, userId: number) {
  return store.db.prepare('SELECT id, total_amount FROM orders WHERE user_id = ? ORDER BY id').all(userId) as {
    id: number;
    total_amount: number;
  }[];
}

/** The writes of `path` the page sent (not their CORS preflights). */
function watchWrites(page: Page, path: string): Request[] {
  // The returned array stays live and grows as the page sends, so take it before the action and
  // read its length afterwards. Requests that a route later aborts are still reported, which means
  // attempts with lost replies are counted too.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/api/${path}`)) sent.push(request);
  });
  return sent;
}

/** The next `times` writes of `path` reach the shop, which acts on them; their replies never reach the page. */
async function loseReplies(page: Page, path: string, times = 1) {
  // Counted down per POST. With `times` at 1 the first write loses its reply and a second would go
  // through normally, so a blind repeat shows up in the shop's data.
  let left = times;
  await page.route(`**/api/${path}`, async (route) => {
    // Preflights and writes beyond the allowance go on untouched and use up nothing.
    if (route.request().method() !== 'POST' || left <= 0) return route.continue();
    // Lowered before the first await, so another write arriving while this one is being fetched
    // sees the new count.
    left -= 1;
    // The order matters: the fetch lets the shop act and finish, and the abort then gives the page
    // a network failure. Aborting without it would test a write that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/**
 * Keys in `extra` are spread last, so they win over those of the login. The path defaults to the
 * home screen.
 */
async function signedInAt(shop: ReturnType<typeof servedShop>, user: Json, path = '/', extra = {}) {
  const storage = { ...signedIn(user), ...extra };
  return openApp(shop.app, shop.browser, storage, undefined, { path });
}

/**
 * Polls for things without an event to wait on, such as storage or a label. Up to 100 checks with
 * 50 ms between them give about five seconds plus the time of the checks; a condition already true
 * returns without a pause.
 */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('writes whose replies are lost', () => {
  const shop = servedShop();

  it('an add whose reply was lost carries on as an add, with one cake in the shop’s cart', async () => {
    const shopper = await newShopper(shop.store, 'Asha', 'cake-pass');
    const [cake] = await productsWithSizes(shop.store, 1);
    const session = await signedInAt(shop, shopper.user, `/product/${cake.id}`);
    const { page } = session;
    const adds = watchWrites(page, 'cart/add');
    // Awaited before the press, so the route is in place when the add goes out.
    await loseReplies(page, 'cart/add');
    await visible(page, 'button', 'Add to Cart').click();
    // The page got a network failure for its add yet reports success, so it must have learned the
    // outcome in another way than by the reply.
    assert.equal(await dismissAlert(page), 'Success Item added to cart successfully! OK');
    await visible(page, 'button', 'Proceed to Checkout').waitFor();
    const cart = await serverCart(shop.store, shopper.id);
    // A repeated add would get through, since one reply alone is lost, and leave a quantity of 2
    // or a second line; both differ from `[1]`.
    assert.deepEqual(
      cart.map((line) => line.quantity),
      [1],
    );
    assert.equal(adds.length, 1, 'one add was sent');
    await session.close();
  });

  it('a quantity change and a removal whose replies were lost show the cart as the shop holds it', async () => {
    const shopper = await newShopper(shop.store, 'Ravi', 'cake-pass');
    const [first, second] = await productsWithSizes(shop.store, 2);
    // Two different cakes, so that the quantity change and the removal act on separate lines and
    // neither hides a mistake in the other.
    await addLine(shop.store, shopper.id, first);
    await addLine(shop.store, shopper.id, second);
    const session = await signedInAt(shop, shopper.user, '/cart');
    const { page } = session;
    await visible(page, 'button', `Increase quantity of ${first.name}`).waitFor();
    const changes = watchWrites(page, 'cart/update-quantity');
    const removals = watchWrites(page, 'cart/remove');

    await loseReplies(page, 'cart/update-quantity');
    await visible(page, 'button', `Increase quantity of ${first.name}`).click();
    // The quantity starts at 1 and one press asks for 2. The wait comes before the store is read,
    // so the page has settled its own view first.
    await page.getByLabel(`Quantity of ${first.name}`).locator('visible=true').filter({ hasText: '2' }).waitFor();
    assert.equal((await serverCart(shop.store, shopper.id)).find((l) => l.product.name === first.name)?.quantity, 2);

    await loseReplies(page, 'cart/remove');
    await visible(page, 'button', `Remove ${second.name}`).click();
    // With the visible filter in the locator, "detached" means that no visible match is left,
    // which also holds if the text stays in a hidden screen.
    await page.getByText(second.name, { exact: true }).locator('visible=true').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await serverCart(shop.store, shopper.id)).map((l) => l.product.name),
      [first.name],
    );
    // Counted after both actions are done, so a repeat sent during the second one would be
    // included.
    assert.equal(changes.length, 1);
    assert.equal(removals.length, 1);
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'nothing to say: the shop did as asked');
    await session.close();
  });

  it('quick presses of "+" end with the quantity pressed for', async () => {
    const shopper = await newShopper(shop.store, 'Kavya', 'cake-pass');
    const [cake] = await productsWithSizes(shop.store, 1);
    await addLine(shop.store, shopper.id, cake);
    const session = await signedInAt(shop, shopper.user, '/cart');
    const { page } = session;
    const increase = visible(page, 'button', `Increase quantity of ${cake.name}`);
    await increase.waitFor();
    // The shop answers slowly, as on a phone's network.
    await page.route('**/api/cart/update-quantity', async (route) => {
      // The shop has acted before the 300 ms begin, so further presses land while the page does
      // not yet know the result of the earlier one.
      const reply = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fulfill({ response: reply });
    });
    // The line starts at 1 and five presses ask for 6. If presses made during an open request were
    // dropped, or computed from the same old quantity, the total would end lower.
    for (let i = 0; i < 5; i++) await increase.click();
    await page.getByLabel(`Quantity of ${cake.name}`).locator('visible=true').filter({ hasText: '6' }).waitFor();
    // The label could show a quantity the shop never got, so the number is confirmed in the store
    // as well.
    assert.equal((await serverCart(shop.store, shopper.id))[0].quantity, 6);
    await session.close();
  });

  it('a sign-up whose reply was lost signs the shopper in with the account made, once', async () => {
    const session = await openApp(shop.app, shop.browser, {}, undefined, { path: '/login' });
    const { page } = session;
    const email = `lost-${Date.now()}@example.com`;
    await page.getByRole('link', { name: "Don't have an account? Sign Up" }).filter({ visible: true }).click();
    await visible(page, 'textbox', 'Full Name').fill('Noor');
    await visible(page, 'textbox', 'Email').fill(email);
    await visible(page, 'textbox', 'Password').fill('cake-pass-1');
    // Watcher and route are both set after the form is filled and before Register, the press they
    // are meant to catch.
    const registers = watchWrites(page, 'register');
    await loseReplies(page, 'register');
    await visible(page, 'button', 'Register').click();
    // The alert is the login's, not the registration's: without the reply, the app gets in by
    // signing in to the account that was made.
    assert.equal(await dismissAlert(page), 'Success Login successful! OK');
    // The stored id may be written a moment after the alert is closed, so it is awaited before
    // being compared below.
    await until(async () => (await page.evaluate(() => localStorage.getItem('user_id'))) !== null, 'the login');
    const accounts = shop.store.db.prepare('SELECT id FROM users WHERE email = ?').all(email) as { id: number }[];
    assert.equal(accounts.length, 1);
    // `localStorage` holds text, so the numeric id from the database is converted before the
    // comparison.
    assert.equal(await page.evaluate(() => localStorage.getItem('user_id')), String(accounts[0].id));
    assert.equal(registers.length, 1);
    await session.close();
  });
});

describe('a checkout from what the shop holds', () => {
  const shop = servedShop();

  it('pressed while the kept copy is drawn, sends the shop’s current lines', async () => {
    const shopper = await newShopper(shop.store, 'Meera', 'cake-pass');
    const [first, second] = await productsWithSizes(shop.store, 2);
    await addLine(shop.store, shopper.id, first);
    const address = savedAddress(shopper.id);
    // Taken from the shop's own list so that the checkout is not held up by a delivery area the
    // shop does not list.
    const pincode = ((await callStore(shop.store, 'GET', 'pincodes')).data as { pincode: string }[])[0].pincode;
    // `savedAddress` gives a storage entry whose value is JSON text, so it is parsed, given the
    // new pincode and written as text again.
    const withPincode = JSON.stringify({ ...JSON.parse(address[`address_${shopper.id}`]), pincode });
    // The cart seen once on this device: the copy keeps it.
    const first_ = await signedInAt(shop, shopper.user, '/cart', { [`address_${shopper.id}`]: withPincode });
    await visible(first_.page, 'button', 'Proceed to Checkout').waitFor();
    // The copy may be written after the cart is drawn; reading it too early could hand an empty or
    // older one to the second session.
    await until(
      async () => (await first_.page.evaluate(() => localStorage.getItem('shop_copy') ?? '')).includes(first.name),
      'the kept copy',
    );
    const copy = await first_.page.evaluate(() => localStorage.getItem('shop_copy') ?? '');
    await first_.close();

    // Changed on another device: one more of the first cake, and another cake.
    await addLine(shop.store, shopper.id, first);
    await addLine(shop.store, shopper.id, second);
    // Taken before the checkout, which clears the cart, and kept as the expected content of the
    // request. From here the copy and the shop differ.
    const shopCart = await serverCart(shop.store, shopper.id);

    // The cart's read is answered late.
    const late = async (context: import('playwright-core').BrowserContext) =>
      context.route('**/api/cart/search/**', async (route) => {
        const reply = await route.fetch();
        // The reply is held for 1.5 seconds, the window in which the kept copy is on screen and
        // the checkout is pressed.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.fulfill({ response: reply });
      });
    const storage = {
      ...signedIn(shopper.user),
      [`address_${shopper.id}`]: withPincode,
      shop_copy: copy,
    };
    const session = await openApp(shop.app, shop.browser, storage, late, { path: '/cart' });
    const { page } = session;
    const checkouts = watchWrites(page, 'cart/checkout');
    // The kept lines are drawn while the read is out.
    await page.getByLabel(`Quantity of ${first.name}`).locator('visible=true').filter({ hasText: '1' }).waitFor();
    await visible(page, 'button', 'Proceed to Checkout').click();
    const said = await dismissAlert(page);
    // Two endings are accepted, as the press may be refused with the shop's cart then shown, or
    // wait for the read and go through. Both must send the shop's lines, which is checked below
    // for either path.
    if (said.startsWith('Error Your cart has changed')) {
      // The copy was drawn when pressed: the shop's cart is shown now, to be pressed again.
      assert.equal(checkouts.length, 0, 'nothing was sent from the copy');
      await visible(page, 'button', 'Proceed to Checkout').click();
      assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
    } else {
      assert.equal(said, 'Success Please complete payment to confirm your order OK');
    }
    assert.equal(checkouts.length, 1);
    const sent = checkouts[0].postDataJSON() as { cart_items: { cart_id: number; quantity: number }[] };
    // Ids, quantities and order are compared with the shop's cart. A request built from the copy
    // would lack the second cake and fail.
    assert.deepEqual(
      sent.cart_items,
      shopCart.map((line) => ({ cart_id: line.id, quantity: line.quantity })),
    );
    assert.equal(ordersOf(shop.store, shopper.id).length, 1);
    await session.close();
  });

  it('sent again by the way after the shop placed it, lands on that order’s payment, with one order', async () => {
    const shopper = await newShopper(shop.store, 'Dev', 'cake-pass');
    const [cake] = await productsWithSizes(shop.store, 1);
    await addLine(shop.store, shopper.id, cake);
    const pincode = ((await callStore(shop.store, 'GET', 'pincodes')).data as { pincode: string }[])[0].pincode;
    const address = JSON.stringify({ ...JSON.parse(savedAddress(shopper.id)[`address_${shopper.id}`]), pincode });
    const session = await signedInAt(shop, shopper.user, '/cart', { [`address_${shopper.id}`]: address });
    const { page } = session;
    await visible(page, 'button', 'Proceed to Checkout').waitFor();
    // The shop places the order; its reply is lost and the checkout is sent once more on
    // the way (as a browser does on a reused connection): the shop refuses that one.
    await page.route('**/api/cart/checkout', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // The first reply is discarded and the second fetch sends the same body again. The page
      // therefore sees the refusal alone and has to find the order that the first one placed.
      await route.fetch();
      await route.fulfill({ response: await route.fetch() });
    });
    await visible(page, 'button', 'Proceed to Checkout').click();
    assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
    const orders = ordersOf(shop.store, shopper.id);
    assert.equal(orders.length, 1, 'one order');
    // The number on the payment screen is compared with the row in the database, so landing on a
    // payment of no particular order does not pass.
    await page.getByText(`#${orders[0].id}`, { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(await serverCart(shop.store, shopper.id), []);
    await session.close();
  });
});

describe('a payment proof whose reply was lost', () => {
  const shop = servedShop();

  it('says the shop may have it and sends nothing more unless the shopper asks', async () => {
    const shopper = await shopperWithCart(shop.store);
    const session = await openApp(shop.app, shop.browser, signedIn(shopper.user, { address: true }));
    const { page } = session;
    await headerCart(page).click();
    await visible(page, 'button', 'Proceed to Checkout').click();
    await dismissAlert(page);
    await page.getByText('Order Summary').filter({ visible: true }).waitFor();
    // Read after the payment screen shows, when the order's row exists; its id is needed to count
    // the proofs.
    const [order] = ordersOf(shop.store, shopper.user.id);
    // Created before the click, since the event could fire before a later wait began. The picture
    // is made between the click and its use, and the promise keeps the chooser until then.
    const chooserShown = page.waitForEvent('filechooser');
    await visible(page, 'button', 'Select Screenshot').click();
    // A phone's screenshot: its upload is large enough to report its progress.
    const picture = await phoneScreenshot(page);
    await (await chooserShown).setFiles({ name: 'paid.png', mimeType: 'image/png', buffer: picture });
    await visible(page, 'button', 'Change Screenshot').waitFor();
    // Set just before Submit. The path is matched at the end of the address, so requests that
    // merely contain the word are not counted.
    const uploads = watchWrites(page, 'payment');
    await loseReplies(page, 'payment');
    await visible(page, 'button', 'Submit Payment Proof').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /The shop may have received your payment proof/);
    // The proof did arrive although its reply was dropped, so sending again without asking would
    // make a second one.
    assert.equal(proofCount(shop.store, order.id), 1, 'the shop took the proof');
    // Pressing Submit again asks once more; nothing is sent by itself.
    await dialog.getByRole('button', { name: 'Go on' }).click();
    await page.getByText('Available Gifts').filter({ visible: true }).waitFor();
    // Checked again once the next screen is up: going on from the dialog must not send the proof
    // either.
    assert.equal(uploads.length, 1);
    assert.equal(proofCount(shop.store, order.id), 1);
    await session.close();
  });
});

/**
 * Counts rows per order, so a repeated upload shows as 2. `COUNT` yields a row even with no
 * proofs, so reading `n` does not meet an undefined result.
 */
function proofCount(store: StoreServer, orderId: number): number {
  return (store.db.prepare('SELECT COUNT(*) AS n FROM payment_proofs WHERE order_id = ?').get(orderId) as { n: number })
    .n;
}

describe('a logout is a logout', () => {
  const shop = servedShop();

  it('after the profile’s logout nothing of the shopper is shown, sent or kept', async () => {
    const shopper = await shopperWithCart(shop.store);
    const id = shopper.user.id;
    // An order of theirs, to open its details, and a cake in the cart again.
    const [line] = await serverCart(shop.store, id);
    // Placed over the API with the cart's own line id and quantity. This uses up the line, which
    // is why another cake is added below.
    await callStore(shop.store, 'POST', 'cart/checkout', {
      user_id: id,
      cart_items: [{ cart_id: line.id, quantity: line.quantity }],
      address: null,
    });
    const [order] = ordersOf(shop.store, id);
    // Puts a count on the header's cart, so that its disappearance after the logout can be
    // observed.
    await addLine(shop.store, id, (await productsWithSizes(shop.store, 1))[0]);
    const session = await signedInAt(shop, shopper.user as unknown as Json, `/orders/${order.id}`);
    const { page } = session;
    await page.getByText(`Order #${order.id}`).filter({ visible: true }).first().waitFor();
    // The label is null when the attribute is absent; it is read as empty text and the poll goes
    // on.
    await until(
      async () => /^Cart, \d+ items?$/.test((await headerCart(page).getAttribute('aria-label')) ?? ''),
      'the count',
    );
    // Loaded after the order's details, which leaves those details one step back in the history
    // for the check after the logout.
    await page.goto(`${shop.app.url}/profile`);
    await visible(page, 'button', 'Logout').click();
    assert.equal(await dismissAlert(page), 'Success Logged out successfully OK');
    const after: string[] = [];
    // Attached after the logout was confirmed, so requests made while still signed in are not held
    // against it.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) after.push(request.url());
    });
    await until(async () => !(await countShown(page)), 'the count gone');
    // Looks for the `"user"` key inside the stored text. A copy removed altogether reads as empty
    // text and passes too, while one with public shop data may stay.
    await until(
      async () => !(await page.evaluate(() => localStorage.getItem('shop_copy') ?? '')).includes('"user"'),
      'the copies dropped',
    );
    await page.goBack();
    // Gives the screen returned to a moment to draw or to send a request; without the pause, the
    // zero counts below could be taken too early.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText(`Order #${order.id}`).filter({ visible: true }).count(), 0);
    assert.equal(
      await page
        .getByRole('button', { name: /Pay now/ })
        .filter({ visible: true })
        .count(),
      0,
    );
    // Addresses with the shopper's id after a slash are the ones looked for; other requests to the
    // shop, such as for the catalogue, are allowed.
    assert.deepEqual(
      after.filter((url) => url.includes(`/${id}`)),
      [],
      'no request names the old shopper',
    );
    await session.close();
  });

  it('a logout in one tab signs the other out too', async () => {
    const shopper = await shopperWithCart(shop.store);
    const storage = signedIn(shopper.user);
    const first = await openApp(shop.app, shop.browser, storage, undefined, { path: '/profile' });
    // A page of the same context shares its `localStorage`, as two tabs of one browser do. A
    // second `openApp` call would bring its own storage.
    const second = await first.context.newPage();
    await second.goto(`${shop.app.url}/profile`);
    await visible(second, 'button', 'Logout').waitFor();
    // The count has to be seen in the second tab first, or its absence later would prove nothing.
    await until(() => countShown(second), 'the count');
    await visible(first.page, 'button', 'Logout').click();
    await dismissAlert(first.page);
    // Nothing is pressed or reloaded in the second tab: it has to notice the logout made in the
    // first by itself.
    await second.getByText('Please login to view your profile').filter({ visible: true }).waitFor();
    await until(async () => !(await countShown(second)), 'the count gone');
    await first.close();
  });
});

describe('an answer is an answer', () => {
  const shop = servedShop();

  it('a page the shop answers with 404 shows its error, not the copy kept of it', async () => {
    const session = await openApp(shop.app, shop.browser, {}, undefined, { path: '/page/about-us' });
    const { page } = session;
    // The copy must exist before the 404 is served; otherwise the error would show simply because
    // there was nothing to fall back on.
    await until(
      async () => (await page.evaluate(() => localStorage.getItem('shop_copy') ?? '')).includes('about-us'),
      'the page kept',
    );
    // The route answers with a status, unlike an abort, which is a failed connection. The kept
    // copy may stand in for the second case but not for the first.
    await page.route('**/api/page/about-us', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.reload();
    await page.getByText('Error: HTTP error! status: 404').filter({ visible: true }).waitFor();
    assert.equal(await page.getByText(/showing the shop as last seen/).count(), 0);
    await session.close();
  });
});

/** A small seeded generator (mulberry32): the same seed loses the same replies. */
function seeded(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence and one test does not
  // shift another's.
  let a = seed;
  return () => {
    // `| 0` and `Math.imul` keep the arithmetic within 32 bits; ordinary multiplication would lose
    // low bits in large products and change the sequence.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, from 0 to 4294967295, and dividing by 4294967296 gives a
    // number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('replies lost at random moments across a purchase', () => {
  const shop = servedShop();

  // Every seed becomes a test with its own shopper and generator, so a failure names the seed to
  // run again. The pattern of losses also depends on the order in which the page's requests
  // arrive.
  for (const seed of [7, 21, 1234]) {
    it(`ends with one order of what was meant (seed ${seed})`, async () => {
      const shopper = await newShopper(shop.store, 'Ira', 'cake-pass');
      const [cake] = await productsWithSizes(shop.store, 1);
      const pincode = ((await callStore(shop.store, 'GET', 'pincodes')).data as { pincode: string }[])[0].pincode;
      const address = JSON.stringify({ ...JSON.parse(savedAddress(shopper.id)[`address_${shopper.id}`]), pincode });
      const session = await signedInAt(shop, shopper.user, '/', { [`address_${shopper.id}`]: address });
      const { page } = session;
      const random = seeded(seed);
      let lost = 0;
      // The writes, and the order history the checks read: each reply may be lost once it
      // reached the shop (at most five in a run, so the purchase can end).
      await page.route(/\/api\/(cart\/add|cart\/checkout|payment|orders\/\d+)$/, async (route) => {
        // Preflights pass without drawing a number, so they do not use up losses or shift the
        // sequence.
        if (route.request().method() === 'OPTIONS') return route.continue();
        const reply = await route.fetch();
        // Roughly half of the replies are dropped until five are gone. From then on the left side
        // is false, no more numbers are drawn, and every reply is delivered.
        if (lost < 5 && random() < 0.5) {
          lost += 1;
          return route.abort('connectionreset');
        }
        return route.fulfill({ response: reply });
      });

      // The routes are set before this load, so all the steps of the purchase run under them.
      await page.goto(`${shop.app.url}/product/${cake.id}`);
      await addUntilDone(page);
      await checkoutUntilDone(page);
      await proofUntilDone(page);

      // Guards the test itself: with no reply lost, the checks below would pass without having
      // tried anything.
      assert.ok(lost > 0, 'some replies were lost');
      const orders = ordersOf(shop.store, shopper.id);
      assert.equal(orders.length, 1, `one order (${lost} replies lost)`);
      const lines = shop.store.db
        .prepare('SELECT product_name, quantity FROM order_items WHERE order_id = ?')
        .all(orders[0].id) as { product_name: string; quantity: number }[];
      // Each row is copied into a plain object because the strict `deepEqual` also compares
      // prototypes, and a database row may not have the ordinary one.
      assert.deepEqual(
        lines.map((line) => ({ ...line })),
        [{ product_name: cake.name, quantity: 1 }],
      );
      assert.deepEqual(await serverCart(shop.store, shopper.id), []);
      // Together with the single order and the empty cart, this shows that no step of the purchase
      // was doubled or left out.
      assert.equal(proofCount(shop.store, orders[0].id), 1);
      await session.close();
    });
  }
});

/** Presses Add to Cart and does what the app says until the cake is in the cart. */
async function addUntilDone(page: Page) {
  await visible(page, 'button', 'Add to Cart').click();
  // The steps are bounded, so an app that keeps asking ends in the failure below instead of a
  // loop. Each round reads one dialog and answers it by its own wording.
  for (let step = 0; step < 10; step++) {
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // Runs of whitespace become one space, so a sentence broken over several lines still matches
    // the phrases below.
    const said = (await dialog.innerText()).replace(/\s+/g, ' ');
    if (said.includes('Item added to cart successfully')) {
      await dialog.getByRole('button', { name: 'OK' }).click();
      await visible(page, 'button', 'Proceed to Checkout').waitFor();
      return;
    }
    if (said.includes('could not find out whether the cake was added')) {
      // The outcome is unknown here, so the app's own button is used. Pressing Add to Cart again
      // in this state could put a second cake in the cart.
      await dialog.getByRole('button', { name: 'Try again' }).click();
      continue;
    }
    // Any other wording fails. Being told plainly that nothing was added is what makes a fresh
    // press of Add to Cart right.
    assert.match(said, /was not added/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await visible(page, 'button', 'Add to Cart').click();
  }
  assert.fail('the add did not end');
}

/** Presses Proceed to Checkout and does what the app says until the payment shows. */
async function checkoutUntilDone(page: Page) {
  await visible(page, 'button', 'Proceed to Checkout').click();
  // Each round handles one alert. The loop leaves when the payment screen is up, and ten rounds
  // without that count as a failure.
  for (let step = 0; step < 10; step++) {
    const said = await dismissAlert(page);
    if (said.startsWith('Success Please complete payment')) {
      await page.getByText('Order Summary').filter({ visible: true }).waitFor();
      return;
    }
    // The check could not tell: it is asked again, never the checkout.
    if (said.includes('could not find out whether your order was placed')) {
      await visible(page, 'button', 'Check whether the order was placed').click();
      continue;
    }
    // Both wordings mean that no order came of the last press, so pressing the checkout again
    // cannot make a second one.
    assert.match(said, /was not placed|cart has changed/);
    await visible(page, 'button', 'Proceed to Checkout').click();
  }
  assert.fail('the checkout did not end');
}

/** Sends the payment proof and goes on as the app offers. */
async function proofUntilDone(page: Page) {
  // No loop is needed here: a confirmed proof and a doubtful one both lead on to the gifts, and
  // the proof is submitted once in either case.
  const chooserShown = page.waitForEvent('filechooser');
  await visible(page, 'button', 'Select Screenshot').click();
  await (await chooserShown).setFiles({ name: 'paid.png', mimeType: 'image/png', buffer: await phoneScreenshot(page) });
  await visible(page, 'button', 'Change Screenshot').waitFor();
  await visible(page, 'button', 'Submit Payment Proof').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const said = (await dialog.innerText()).replace(/\s+/g, ' ');
  if (said.includes('Payment Submitted Successfully')) {
    await dialog.getByRole('button', { name: 'OK' }).click();
  } else {
    // The lost-reply case. "Go on" is chosen and the proof is not sent again, which lets the
    // caller expect exactly one stored proof.
    assert.match(said, /may have received your payment proof/);
    await dialog.getByRole('button', { name: 'Go on' }).click();
  }
  await page.getByText('Available Gifts').filter({ visible: true }).waitFor();
}
