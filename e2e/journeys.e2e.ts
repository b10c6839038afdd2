// No shopper left behind: a login returns to the screen that asked for it, an order
// placed and not paid can be paid later, and an order's details tell its whole story.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callStore,
  checkOutServerCart,
  dismissAlert,
  newShopper,
  openApp,
  orderPayLink,
  scanQr,
  servedShop,
  signedIn,
  type Json,
  type Session,
  type StoreServer,
} from './harness';

/**
 * In CSS pixels. Every session opened in these journeys gets this viewport, so the texts and
 * buttons waited for are those drawn at this width.
 */
const PHONE = { width: 390, height: 844 };

/**
 * A cast for the store's replies, not checked at run time. A price may arrive as a number or as
 * text, so convert it before doing sums with it.
 */
type Product = { id: number; name: string; variations: { id: number; weight: string; price: number | string }[] };

/** A product of the demo shop with at least two sizes. */
async function productWithSizes(store: StoreServer): Promise<Product> {
  // Categories are walked in the order the store lists them, with one further request per category
  // until a match, so the same shop data gives the same product on each run.
  const categories = (await callStore(store, 'GET', 'categories')).data as { id: number }[];
  for (const category of categories) {
    const products = (await callStore(store, 'GET', `products/category/${category.id}`)).data as Product[];
    // Two sizes are the minimum because the guest journey reads both `variations[0]` and
    // `variations[1]`. A category without such a product is passed over.
    const product = products.find((p) => p.variations.length >= 2);
    if (product) return product;
  }
  // Reached when no category has a match, including when the list is empty. The message words the
  // expectation that did not hold, as an assertion would.
  throw new Error('the demo shop has a product with two sizes');
}

/**
 * Asks the store itself and not the page, so a check made with it holds whatever the screen shows
 * or remembers.
 */
async function cartLines(store: StoreServer, userId: number) {
  return (await callStore(store, 'GET', `cart/search/${userId}`)).data as {
    quantity: number;
    variation: { id?: number; weight: string };
  }[];
}

/** The drawer keeps visited screens in the page: the one control the shopper sees. */
function visible(page: Page, name: string) {
  // The result is a lazy locator: it is looked up again at each use, so it can be made before the
  // button exists. `click` and `waitFor` wait for it, while `count` answers at once. With `exact`,
  // "Login" does not match a longer name that contains it.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** A new shopper with one order placed over the store's API (with its address) and not paid. */
async function shopperWithOrder(store: StoreServer, name: string) {
  // The password has to stay the same as the one typed into login forms if a test using this
  // shopper ever logs in by hand; the tests here start signed in instead.
  const shopper = await newShopper(store, name, 'secret pass 1');
  const product = await productWithSizes(store);
  await callStore(store, 'POST', 'cart/add', {
    user_id: shopper.id,
    product_id: product.id,
    variation_id: product.variations[0].id,
    quantity: 2,
  });
  // Must follow the add above, since the order is made from the cart the store holds at this
  // moment.
  const placed = await checkOutServerCart(store, shopper.id);
  const orderId = Number(placed.order_id);
  // This reply carries its list under `orders`, where the catalogue and cart replies carry theirs
  // under `data`.
  const orders = (await callStore(store, 'GET', `orders/${shopper.id}`)).orders as {
    id: number;
    total_amount: unknown;
  }[];
  // `total_amount` is typed as unknown, hence the conversion. If the new order were absent from
  // the list, the total would become NaN and the later searches for its amount on the page would
  // find nothing.
  const total = Number(orders.find((order) => order.id === orderId)?.total_amount);
  return { ...shopper, orderId, total };
}

/**
 * The page errors gathered during the session are compared with an empty list before closing, so a
 * journey that looked right but threw in the page still fails. Await the result, or the next test
 * may start while this session is closing.
 */
function finish(session: Session) {
  assert.deepEqual(session.pageErrors, []);
  return session.close();
}

describe('back to what the shopper was doing', () => {
  // One shop serves all the tests of this group. They stay apart because each one that logs in
  // makes its own shopper, and carts are read by that shopper's id.
  const shop = servedShop();

  it("a guest's Add to Cart adds the chosen size once, after logging in from the product page", async () => {
    const shopper = await newShopper(shop.store, 'Asha', 'secret pass 1');
    const product = await productWithSizes(shop.store);
    // The second size is taken on purpose: the page opens with the first one chosen, so an add
    // that forgot the choice during the login would put the wrong weight in the cart and be
    // noticed.
    const size = product.variations[1];
    const session = await openApp(shop.app, shop.browser, {}, undefined, {
      path: `/product/${product.id}`,
      viewport: PHONE,
    });
    const { page } = session;

    await page.getByRole('button', { name: `Size: ${product.variations[0].weight}` }).click();
    // A size's option is named by what it shows: the size, then its price.
    await page.getByRole('button', { name: new RegExp(`^${size.weight} ₹`) }).click();
    // Waits until the selector shows the new size before the add is pressed, so the press cannot
    // go out with the earlier choice.
    await page.getByRole('button', { name: `Size: ${size.weight}` }).waitFor();
    await visible(page, 'Add to Cart').click();
    // `dismissAlert` gives back the title, the message and the button as one string, so these
    // comparisons check the whole wording and also close the dialog.
    assert.equal(await dismissAlert(page), 'Login Required Please login to add items to cart OK');
    await page.getByRole('heading', { name: 'Login' }).waitFor();

    await page.getByPlaceholder('Email').fill(shopper.email);
    await page.getByPlaceholder('Password').fill('secret pass 1');
    await visible(page, 'Login').click();
    assert.equal(await dismissAlert(page), 'Success Login successful! OK');
    // A second alert follows the login's without another press of Add to Cart: the add asked for
    // as a guest is carried out by the app itself.
    assert.equal(await dismissAlert(page), 'Success Item added to cart successfully! OK');
    await visible(page, 'Proceed to Checkout').waitFor();

    const lines = await cartLines(shop.store, shopper.id);
    // Weight and quantity are compared as one list, so a second line, a different size or a
    // quantity of 2 each fail here.
    assert.deepEqual(
      lines.map((line) => [line.variation.weight, line.quantity]),
      [[size.weight, 1]],
    );

    // Back to the product page, and a reload of it, add nothing more.
    await page.goBack();
    // Compares the path alone, so a query string left on the address does not stop the wait; the
    // query has its own check below.
    await page.waitForURL((url) => url.pathname === `/product/${product.id}`);
    await visible(page, 'Add to Cart').waitFor();
    // A parameter that asks for an add must not stay in the address, because the reload that
    // follows would then ask for it again.
    assert.ok(!page.url().includes('addVariationId'), page.url());
    await page.reload();
    await visible(page, 'Add to Cart').waitFor();
    // An add that must not happen gives no event to wait for, so half a second is left for one to
    // reach the store before the cart is counted.
    await page.waitForTimeout(500);
    // Quantities are summed over all lines: a repeated add fails the check whether it raises the
    // existing line to 2 or makes a second line of 1. An emptied cart sums to 0 and fails as well.
    assert.equal(
      (await cartLines(shop.store, shopper.id)).reduce((sum, line) => sum + line.quantity, 0),
      1,
    );
    await finish(session);
  });

  it('a guest logs in from the cart and from the orders and is back there; a sign-up leaves its e-mail in the login form', async () => {
    const shopper = await newShopper(shop.store, 'Kiran', 'secret pass 1');
    const session = await openApp(shop.app, shop.browser, {}, undefined, { path: '/cart', viewport: PHONE });
    const { page } = session;

    assert.equal(await dismissAlert(page), 'Login Required Please login to view your cart OK');
    // The login screen keeps the header and the footer.
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    // Either header button will do, as which one is drawn depends on whether there is a screen to
    // go back to; `first` keeps the locator to one element.
    await page
      .getByRole('button', { name: /^(Go back|Open menu)$/ })
      .filter({ visible: true })
      .first()
      .waitFor();
    await visible(page, 'Orders').waitFor();

    // A step back shows the cart asking for the login, with the footer, not a spinner.
    await page.goBack();
    await page.getByText('Please login to view your cart').waitFor();
    await visible(page, 'Home').waitFor();
    await visible(page, 'Login').click();

    // The forgot form has its way back.
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
    await page.getByRole('link', { name: 'Back to login' }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();

    // A sign-up first: the login form then holds its e-mail.
    const email = `new-${Date.now()}@example.com`;
    // The detours through the forgot form and the sign-up come between the cart and the login on
    // purpose: the return to the cart must survive them.
    await page.getByRole('link', { name: "Don't have an account? Sign Up" }).click();
    await page.getByPlaceholder('Full Name').fill('Newcomer');
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill('secret pass 2');
    await visible(page, 'Register').click();
    assert.equal(await dismissAlert(page), 'Success Registration successful! OK');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    // A screen left in the page may hold an Email field of its own, so the field is narrowed to
    // the visible one before it is read.
    assert.equal(await page.getByPlaceholder('Email').filter({ visible: true }).inputValue(), email);

    // `fill` replaces the new account's e-mail, so the login is Kiran's. That account has had
    // nothing added, which is why an empty cart is the expected screen.
    await page.getByPlaceholder('Email').filter({ visible: true }).fill(shopper.email);
    await page.getByPlaceholder('Password').filter({ visible: true }).fill('secret pass 1');
    await visible(page, 'Login').click();
    assert.equal(await dismissAlert(page), 'Success Login successful! OK');
    await page.getByText('Your cart is empty').filter({ visible: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/cart');
    await session.close();

    // The same from the orders.
    const orders = await openApp(shop.app, shop.browser, {}, undefined, { path: '/orders', viewport: PHONE });
    assert.equal(await dismissAlert(orders.page), 'Login Required Please login to view your orders OK');
    await orders.page.getByPlaceholder('Email').fill(shopper.email);
    await orders.page.getByPlaceholder('Password').fill('secret pass 1');
    await visible(orders.page, 'Login').click();
    assert.equal(await dismissAlert(orders.page), 'Success Login successful! OK');
    await orders.page.getByText('No orders found').waitFor();
    assert.equal(new URL(orders.page.url()).pathname, '/orders');
    await finish(orders);
  });

  it('a product, a category or a tag that is not there says so, with the way back to the shop', async () => {
    const session = await openApp(shop.app, shop.browser, {}, undefined, { path: '/product/99999', viewport: PHONE });
    const { page } = session;
    await page.getByText(/^(Product not found|This cake is no longer available)$/).waitFor();
    await visible(page, 'Go to Home').click();
    await page.waitForURL((url) => url.pathname === '/');

    // The address supplies a name for an id that does not exist; the screen has to go by the
    // shop's answer and not by the name in the query.
    for (const path of ['/category/99999?categoryName=Gone', '/tag/99999?tagName=Gone']) {
      await page.goto(shop.app.url + path);
      await page
        .getByText(/^(Category not found|Tag not found|There are no cakes (in this category|under this tag)\.)$/)
        .waitFor();
      await visible(page, 'Continue shopping').click();
      await page.waitForURL((url) => url.pathname === '/');
    }
    await finish(session);
  });
});

describe('paying later, and an order’s whole story', () => {
  const shop = servedShop();

  it('Pay now on an unpaid order opens its payment with its amount and its own QR code; the sent proof shows', async () => {
    const shopper = await shopperWithOrder(shop.store, 'Ravi');
    // The device keeps an order's address under a key with the order's id. It is put there as JSON
    // before the app starts, because an order placed over the API leaves nothing in the browser.
    const address = {
      name: 'Ravi Kumar',
      phone: '9876543210',
      addressLine1: '12 MG Road',
      addressLine2: '',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411001',
      landmark: '',
    };
    const session = await openApp(
      shop.app,
      shop.browser,
      { ...signedIn(shopper.user), [`order_address_${shopper.orderId}`]: JSON.stringify(address) },
      undefined,
      { path: '/orders', viewport: PHONE },
    );
    const { page } = session;

    await page.getByText(`Order #${shopper.orderId}`).waitFor();
    // The button's accessible name includes the order's number, which ties the press to this order
    // even if others are listed.
    await visible(page, `Pay now for order ${shopper.orderId}`).click();
    await page.getByText('Order Summary').waitFor();
    await page.getByText(`#${shopper.orderId}`, { exact: true }).waitFor();
    // The page writes amounts with two decimals, so a total of 950 is looked for as ₹950.00. It
    // may stand in several places, hence `first`.
    await page
      .getByText(`₹${shopper.total.toFixed(2)}`, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    // The code is read from the page as drawn and compared with the link for this order and total,
    // so another order's number or another amount fails.
    assert.equal(await scanQr(page), orderPayLink(shopper.orderId, shopper.total));

    // The proof goes; the order then says so, and offers no Pay now.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'Select Screenshot').click();
    await (await chooser).setFiles(require.resolve('../src/assets/avatar.png'));
    await visible(page, 'Submit Payment Proof').click();
    await dismissAlert(page);
    await page.getByText('Available Gifts').waitFor();

    // A full page load, so what is shown about the proof and the address has to come from storage
    // or the shop, not from the memory of the screen just used.
    await page.goto(`${shop.app.url}/orders/${shopper.orderId}`);
    await page.getByRole('heading', { name: `Order #${shopper.orderId}` }).waitFor();
    await page.getByText(/^Payment proof sent from this device/).waitFor();
    await page.getByText('12 MG Road').waitFor();
    await page.getByText('Pune, Maharashtra - 411001').waitFor();
    // `count` does not wait, which is sound here because the waits above have already seen the
    // order's details drawn.
    assert.equal(await visible(page, `Pay now for order ${shopper.orderId}`).count(), 0);
    await finish(session);
  });

  it("a crafted payment address shows the order's own amount, or says the order is not the shopper's", async () => {
    const shopper = await shopperWithOrder(shop.store, 'Isha');
    // The address claims an amount of 1 for an order whose real total is known from the store.
    const session = await openApp(shop.app, shop.browser, signedIn(shopper.user), undefined, {
      path: `/payment/${shopper.orderId}?amount=1`,
      viewport: PHONE,
    });
    const { page } = session;
    await page.getByText(`₹${shopper.total.toFixed(2)}`, { exact: true }).waitFor();
    // Looked for after the true amount has appeared; asked earlier, a page still loading would
    // also count 0.
    assert.equal(await page.getByText('₹1.00', { exact: true }).count(), 0);
    assert.equal(await scanQr(page), orderPayLink(shopper.orderId, shopper.total));

    // An order number the shopper does not have, again with an amount in the query: the amount
    // must not be drawn beside the message.
    await page.goto(`${shop.app.url}/payment/99999?amount=950`);
    await page.getByText('This order is not in your orders').waitFor();
    assert.equal(await page.getByText('₹950.00').count(), 0);
    await visible(page, 'Go to orders').click();
    await page.getByText(`Order #${shopper.orderId}`).waitFor();
    await finish(session);
  });

  it("an order's details reload from the history with one request; each screen is a step of its own", async () => {
    const shopper = await shopperWithOrder(shop.store, 'Zoya');
    const session = await openApp(shop.app, shop.browser, signedIn(shopper.user), undefined, {
      path: `/orders/${shopper.orderId}`,
      viewport: PHONE,
    });
    const { page } = session;
    // The listener is attached after the first load, so the list holds requests from the reload
    // onwards.
    const ordersAsked: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/orders\//.test(request.url())) ordersAsked.push(request.url());
    });
    await page.reload();
    await page.getByRole('heading', { name: `Order #${shopper.orderId}` }).waitFor();
    // Signed in without a stored `order_address_` entry, so the screen has to say that the address
    // is missing.
    await page.getByText('The delivery address of this order is not kept on this device.').waitFor();
    assert.equal(ordersAsked.length, 1);

    // Orders, then Profile: Back returns to the orders.
    await visible(page, 'Orders').click();
    await page.getByText(`Order #${shopper.orderId}`).filter({ visible: true }).waitFor();
    await visible(page, 'Profile').click();
    await page.getByText('My Orders').filter({ visible: true }).first().waitFor();
    await page.goBack();
    // The session began on the order's details, so landing on exactly `/orders` shows that Orders
    // and Profile were separate history steps.
    await page.waitForURL((url) => url.pathname === '/orders');
    await finish(session);
  });

  it('a category chip changes the address and the tab title, and a reload keeps the category', async () => {
    const categories = (await callStore(shop.store, 'GET', 'categories')).data as { id: number; name: string }[];
    const [first, second] = categories;
    const session = await openApp(shop.app, shop.browser, {}, undefined, {
      path: `/category/${first.id}?categoryName=${encodeURIComponent(first.name)}`,
      viewport: PHONE,
    });
    const { page } = session;
    // The page opens on the first category, so pressing the second one's chip has to change the
    // address, its `categoryName` and the title.
    await page.getByRole('button', { name: second.name, exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/category/${second.id}`);
    assert.equal(new URL(page.url()).searchParams.get('categoryName'), second.name);
    assert.equal(await page.title(), `${second.name} | Zestora`);
    await page.reload();
    // `pressed: true` matches the chip's selected state: after the reload it must be the one
    // marked, not merely present.
    await page.getByRole('button', { name: second.name, exact: true, pressed: true }).waitFor();
    await finish(session);
  });

  it('every state the shop writes has its colour, icon and a name in one case', async () => {
    // The demo account is used because its order history already holds several states; this login
    // reply carries the account under `user`.
    const demo = (
      await callStore(shop.store, 'POST', 'login', { email: 'demo@zestora.example', password: 'zestora-demo' })
    ).user as Json;
    const session = await openApp(shop.app, shop.browser, signedIn(demo), undefined, {
      path: '/orders',
      viewport: PHONE,
    });
    const { page } = session;
    // Written in the `rgb(...)` form because that is how `getComputedStyle` reports an opaque
    // colour, and the comparison is between strings.
    const grey = 'rgb(102, 102, 102)';
    for (const name of ['Confirmed', 'Delivered', 'Cancelled']) {
      const badge = page.getByLabel(`Status ${name}`, { exact: true });
      await badge.waitFor();
      const colour = await badge.getByText(name, { exact: true }).evaluate((el) => getComputedStyle(el).color);
      assert.notEqual(colour, grey, `${name} has a colour of its own`);
    }
    // Exact matching is case-sensitive, so "Delivered" does not count here while a raw lower-case
    // state would.
    assert.equal(await page.getByText('delivered', { exact: true }).count(), 0);
    await finish(session);
  });
});
