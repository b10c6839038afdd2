// A shopper on a slow phone and a slow shop: the app says what it is waiting for, a
// late reply never moves the shopper, every screen of the shop's stack has a way back,
// one cause says one thing, and an alert closes whatever moved beneath it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';

import { auditPage, undersizedTargets } from './axe';
import {
  aCategoryAndProduct,
  API_ROOT,
  callStore,
  checkOutServerCart,
  dismissAlert,
  newShopper,
  openApp,
  servedShop,
  shopperWithCart,
  signedIn,
  type Json,
} from './harness';

const STILL_WAITING = 'Still waiting for the shop…';

/** The controls of that name inside the window (the drawer keeps screens, and their headers, off to the side). */
async function inWindow(page: Page, role: 'button' | 'link', name: string | RegExp) {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  for (let attempt = 0; attempt < 100; attempt++) {
    for (const candidate of await page
      .getByRole(role, { name, exact: typeof name === 'string' })
      .locator('visible=true')
      .all()) {
      const box = await candidate.boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= viewport.width && box.y >= 0 && box.y < viewport.height) {
        return candidate;
      }
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`no "${String(name)}" ${role} in the window`);
}

const press = async (page: Page, name: string | RegExp) => (await inWindow(page, 'button', name)).click();

const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();

/** Requests to `path` wait until the returned release lets them through (or all at once). */
async function holdRequests(context: BrowserContext, path: string) {
  const held: Route[] = [];
  let arrived: () => void = () => {};
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await context.route(`${API_ROOT}/api/${path}`, (route) => {
    held.push(route);
    arrived();
  });
  return {
    arrived: first,
    release: async () => {
      await Promise.all(held.map((route) => route.continue()));
      await context.unroute(`${API_ROOT}/api/${path}`);
    },
  };
}

/** The device loses its connection as the browser reports it, and every request to the shop fails. */
async function goOffline(page: Page) {
  await page.context().route(`${API_ROOT}/**`, (route) => route.abort('internetdisconnected'));
  await page.evaluate(
    "Object.defineProperty(navigator, 'onLine', { get: () => false }); dispatchEvent(new Event('offline'))",
  );
}

/** Answers whatever alerts a screen opened with (a guest on a payment is told to log in). */
async function dismissAlerts(page: Page) {
  await page.waitForLoadState('networkidle');
  while ((await page.getByRole('alertdialog').count()) > 0) await dismissAlert(page);
}

/** A small picture of a payment, as a phone's screenshot would be sent. */
function paymentPicture(): Buffer {
  const picture = new PNG({ width: 60, height: 80 });
  picture.data.fill(200);
  return PNG.sync.write(picture);
}

/** Whether the field of that name takes no typing now. */
const heldField = (page: Page, name: string) =>
  page
    .getByLabel(name, { exact: true })
    .locator('visible=true')
    .first()
    .evaluate((input) => (input as HTMLInputElement).readOnly);

/** A shopper with a cart and an address in the cart, whose "Proceed to Checkout" has reached the shop and waits for its answer. */
async function checkoutHeldInCart(shop: ReturnType<typeof servedShop>) {
  const shopper = await shopperWithCart(shop.store);
  const { page, context } = await openApp(
    shop.app,
    shop.browser,
    signedIn(shopper.user, { address: true }),
    undefined,
    { path: '/cart' },
  );
  const checkout = await holdRequests(context, 'cart/checkout');
  await press(page, 'Proceed to Checkout');
  await checkout.arrived;
  return { shopper, page, checkout };
}

/** A shopper with a cart on a product's page, whose "Add to Cart" has reached the shop and waits for its answer. */
async function addHeldOnProductPage(shop: ReturnType<typeof servedShop>) {
  const shopper = await shopperWithCart(shop.store);
  const { product } = await aCategoryAndProduct(shop.store);
  const { page, context } = await openApp(shop.app, shop.browser, signedIn(shopper.user), undefined, {
    path: `/product/${product.id}`,
  });
  const add = await holdRequests(context, 'cart/add');
  await press(page, 'Add to Cart');
  await add.arrived;
  return { shopper, page, context, add };
}

describe('a shopper on a slow phone', () => {
  const shop = servedShop();

  it('types the phone key by key with "+91 " and the address keeps its ten digits', async () => {
    const { id, user } = await newShopper(shop.store, 'Meera', 'secret-pass');
    const { product } = await aCategoryAndProduct(shop.store);
    const variation = ((await callStore(shop.store, 'GET', `products/${product.id}`)).data as Json).variations as {
      id: number;
    }[];
    await callStore(shop.store, 'POST', 'cart/add', {
      user_id: id,
      product_id: product.id,
      variation_id: variation[0].id,
      quantity: 1,
    });
    const { page } = await openApp(shop.app, shop.browser, signedIn(user as { id: number }), undefined, {
      path: '/cart',
    });
    await press(page, 'Add delivery address');
    const field = page.getByLabel('Phone Number', { exact: true });
    await field.click();
    await field.pressSequentially('+91 98450 12345');
    assert.equal(await field.inputValue(), '+91 98450 12345');
    await page.getByLabel('Full Name', { exact: true }).fill('Meera Iyer');
    await page.getByLabel('Address Line 1', { exact: true }).fill('4 Church Street');
    await page.getByLabel('City', { exact: true }).fill('Bengaluru');
    await page.getByLabel('State', { exact: true }).selectOption('Karnataka');
    await page.getByLabel('Pincode', { exact: true }).selectOption('560001');
    await press(page, 'Save Address');
    await visibleText(page, '9845012345').waitFor();
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), `address_${id}`)) ?? '{}');
    assert.equal(stored.phone, '9845012345');
  });

  it('goes back from each screen of the shop, and from a payment, an order and a page opened on their own', async () => {
    const { category, product } = await aCategoryAndProduct(shop.store);
    const { page } = await openApp(shop.app, shop.browser);
    await press(page, new RegExp(`^${category.name}`));
    await page.waitForURL(/\/category\//);
    await press(page, new RegExp(`^${product.name}`));
    await page.waitForURL(`**/product/${product.id}`);
    const findings = [...(await auditPage(page, 'product')), ...(await undersizedTargets(page, 'product'))];
    // The menu stays beside the back arrow.
    await inWindow(page, 'button', 'Open menu');
    await press(page, 'Go back');
    await page.waitForURL(/\/category\//);
    await press(page, 'Go back');
    await page.waitForURL((url) => url.pathname === '/');
    assert.equal(await page.getByRole('button', { name: 'Go back' }).locator('visible=true').count(), 0);

    // The stack's login, reached from the product page.
    await page.goto(`${shop.app.url}/shop/login`);
    await press(page, 'Go back');
    await page.waitForURL((url) => url.pathname === '/');

    const { user } = await newShopper(shop.store, 'Ila', 'secret-pass');
    for (const [path, back] of [
      ['/page/about-us', '/'],
      ['/payment/41?amount=950', '/'],
      ['/orders/41', '/orders'],
    ] as const) {
      const alone = await openApp(shop.app, shop.browser, signedIn(user as { id: number }), undefined, { path });
      await dismissAlerts(alone.page);
      await press(alone.page, 'Go back');
      await dismissAlerts(alone.page);
      await alone.page.waitForURL((url) => url.pathname === back);
      await alone.close();
    }
    assert.deepEqual(findings, []);
  });

  it('stays where it went while a late add to cart is answered, and the cart count has it', async () => {
    const { page, add } = await addHeldOnProductPage(shop);
    // The shopper goes on to the home screen meanwhile.
    await press(page, 'Go back');
    await page.waitForURL((url) => url.pathname === '/');
    await add.release();
    // The cart's count has the cake, and the shopper is where they went.
    await inWindow(page, 'button', 'Cart, 2 items');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });

  it('says it is still waiting for a checkout, and holds the lines and the address until it ends', async () => {
    const { page, checkout } = await checkoutHeldInCart(shop);
    // The line comes after a couple of seconds, and the reply is held until it is there.
    await visibleText(page, STILL_WAITING).waitFor();
    for (const name of [/^Increase quantity of/, /^Remove /, 'Edit address']) {
      assert.equal(await (await inWindow(page, 'button', name)).getAttribute('aria-disabled'), 'true', String(name));
    }
    const findings = [...(await auditPage(page, 'checkout waiting')), ...(await undersizedTargets(page, 'cart'))];
    await checkout.release();
    assert.match(await dismissAlert(page), /^Success Please complete payment/);
    await page.waitForURL(/\/payment\//);
    assert.deepEqual(findings, []);
  });

  it('leaves the shopper where they went when a checkout is answered late, and offers its payment there and in the cart', async () => {
    const { shopper, page, checkout } = await checkoutHeldInCart(shop);
    // The shopper goes on to the home screen meanwhile.
    await press(page, 'Home');
    await page.waitForURL((url) => url.pathname === '/');
    await checkout.release();
    // The strip comes once the shop has placed the order, and names that order.
    await visibleText(page, /^Your order #\d+ is placed\. Please complete payment to confirm your order\.$/).waitFor();
    const order = shop.store.db
      .prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(shopper.user.id) as { id: number };
    const line = `Your order #${order.id} is placed. Please complete payment to confirm your order.`;
    await visibleText(page, line).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    const findings = [...(await auditPage(page, 'order to pay')), ...(await undersizedTargets(page, 'order to pay'))];

    // Back in the cart, which is empty now, the order is offered there too.
    await press(page, /^Cart/);
    await page.waitForURL(/\/cart$/);
    await visibleText(page, 'Your cart is empty').waitFor();
    await visibleText(page, line).waitFor();
    await press(page, `Pay now for order #${order.id}`);
    await page.waitForURL(`**/payment/${order.id}?amount=${shopper.totalSent}`);
    await page.getByText('Order Summary').locator('visible=true').waitFor();
    assert.equal(await page.getByText(line).locator('visible=true').count(), 0);
    assert.deepEqual(findings, []);
  });

  it('says it is still waiting for an add to cart, a login, a gift call and a proof, holding what each sends', async () => {
    const { shopper, page, context, add } = await addHeldOnProductPage(shop);
    await visibleText(page, STILL_WAITING).waitFor();
    assert.equal(await (await inWindow(page, 'button', /^Size: /)).getAttribute('aria-disabled'), 'true');
    const findings = [...(await auditPage(page, 'add waiting')), ...(await undersizedTargets(page, 'add waiting'))];
    await add.release();
    await page.waitForURL(/\/cart$/);
    await dismissAlerts(page);

    // The gift call, reported to the shop after the dialler opened.
    await page.goto(`${shop.app.url}/gifts`);
    const gift = shop.store.db.prepare('SELECT text FROM gifts ORDER BY id').get() as { text: string };
    const call = await holdRequests(context, 'gift-call');
    await press(page, `Call for ${gift.text}`);
    await call.arrived;
    await visibleText(page, STILL_WAITING).waitFor();
    await call.release();
    await page.waitForURL('**/orders');
    await dismissAlerts(page);

    // The payment proof: the picture and the note stay as sent.
    const orderId = (await checkOutServerCart(shop.store, shopper.user.id)).order_id as number;
    await page.goto(`${shop.app.url}/payment/${orderId}?amount=${shopper.totalSent}`);
    // Lower on the page than the window: found where they are, scrolled to when pressed.
    const onPage = (name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
    const chooser = page.waitForEvent('filechooser');
    await onPage('Select Screenshot').click();
    await (await chooser).setFiles({ name: 'paid.png', mimeType: 'image/png', buffer: paymentPicture() });
    await onPage('Change Screenshot').waitFor();
    await page.getByPlaceholder('Add transaction note (optional)').fill('UPI ref 4455');
    const proof = await holdRequests(context, 'payment');
    await onPage('Submit Payment Proof').click();
    await proof.arrived;
    await visibleText(page, STILL_WAITING).waitFor();
    assert.equal(await onPage('Change Screenshot').getAttribute('aria-disabled'), 'true');
    assert.equal(await heldField(page, 'Transaction note'), true);
    await proof.release();
    await page.getByRole('alertdialog').waitFor();
    await dismissAlerts(page);
    await context.close();

    // A login: its fields stay as sent.
    const guest = await openApp(shop.app, shop.browser, {}, undefined, { path: '/login' });
    await guest.page.getByLabel('Email', { exact: true }).fill(shopper.user.email);
    await guest.page.getByLabel('Password', { exact: true }).fill('secret-pass');
    const login = await holdRequests(guest.context, 'login');
    await (await inWindow(guest.page, 'button', 'Login')).click();
    await login.arrived;
    await visibleText(guest.page, STILL_WAITING).waitFor();
    for (const field of ['Email', 'Password']) assert.equal(await heldField(guest.page, field), true, field);
    await login.release();
    await guest.page.getByRole('alertdialog').waitFor();
    await guest.close();
    assert.deepEqual(findings, []);
  });

  it('online with the shop unreachable, says it once: the copy under its notice and no alert, a read with nothing kept in its own words', async () => {
    const login = await callStore(shop.store, 'POST', 'login', {
      email: 'demo@zestora.example',
      password: 'zestora-demo',
    });
    const demo = login.user as { id: number };
    const { page, context } = await openApp(shop.app, shop.browser, signedIn(demo), undefined, { path: '/orders' });
    await visibleText(page, 'Total Amount:').waitFor();
    await press(page, 'Profile');
    await visibleText(page, 'demo@zestora.example').waitFor();
    // The copy is written a moment after the answers.
    await page.waitForFunction(() => (localStorage.getItem('shop_copy') ?? '').includes('demo@zestora.example'));

    // The device stays online; the shop does not answer.
    await context.route(`${API_ROOT}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await visibleText(page, 'The shop could not be reached or is slow — showing the shop as last seen').waitFor();
    await visibleText(page, 'demo@zestora.example').waitFor();
    await press(page, 'Orders');
    await visibleText(page, 'Total Amount:').waitFor();
    await visibleText(page, 'The shop could not be reached or is slow — showing the shop as last seen').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await page.getByText('No connection').count(), 0);

    // The gifts were never read on this device: their own words, once.
    await page.goto(`${shop.app.url}/gifts`);
    assert.match(await dismissAlert(page), /Something went wrong while fetching gifts/);
    await visibleText(page, 'The shop could not be reached.').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await context.close();
  });

  it('offline, says it once: the bar alone, no alert over it, and a page in its own words', async () => {
    const { page } = await openApp(shop.app, shop.browser);
    const { category } = await aCategoryAndProduct(shop.store);
    await inWindow(page, 'button', new RegExp(`^${category.name}`));
    await goOffline(page);
    await visibleText(page, 'No connection').waitFor();
    await press(page, 'Open menu');
    await page.getByText('About Us', { exact: true }).locator('visible=true').click();
    await visibleText(page, 'Could not load About Us.').waitFor();
    assert.equal(
      await page
        .getByText(/^Error:/)
        .locator('visible=true')
        .count(),
      0,
    );
    assert.equal(await page.getByText(/Failed to fetch/).count(), 0);
    // A category never opened says it could not be had, not that it has no cakes.
    await press(page, 'Go back');
    await press(page, new RegExp(`^${category.name}`));
    await visibleText(page, 'The shop could not be reached.').waitFor();
    assert.equal(
      await page.getByText("You're offline — showing the shop as last seen").locator('visible=true').count(),
      0,
    );
    assert.equal(
      await page
        .getByText('The shop could not be reached or is slow — showing the shop as last seen')
        .locator('visible=true')
        .count(),
      0,
    );
    assert.equal(await page.getByText('There are no cakes in this category.').locator('visible=true').count(), 0);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });

  it('asks the shop for the pincodes again when their list did not come', async () => {
    const shopper = await shopperWithCart(shop.store);
    const { page, context } = await openApp(
      shop.app,
      shop.browser,
      signedIn(shopper.user),
      (ctx) => ctx.route(`${API_ROOT}/api/pincodes`, (route) => route.abort('internetdisconnected')),
      { path: '/cart' },
    );
    await press(page, 'Add delivery address');
    await visibleText(page, /^The list of pincodes could not be loaded/).waitFor();
    const findings = [...(await auditPage(page, 'pincodes failed')), ...(await undersizedTargets(page, 'address'))];
    await context.unroute(`${API_ROOT}/api/pincodes`);
    await press(page, 'Try again');
    const picker = page.getByLabel('Pincode', { exact: true });
    await page.waitForFunction(() => document.querySelectorAll('select option').length > 40);
    await picker.selectOption('560001');
    assert.equal(await page.getByText(/^The list of pincodes could not be loaded/).count(), 0);
    assert.deepEqual(findings, []);
  });

  it('closes an alert after the screen moved beneath it, by Back, and by Escape', async () => {
    const { user } = await newShopper(shop.store, 'Gita', 'secret-pass');
    const gift = shop.store.db.prepare('SELECT text FROM gifts ORDER BY id').get() as { text: string };
    for (const close of ['Back', 'Escape', 'OK'] as const) {
      const { page } = await openApp(shop.app, shop.browser, signedIn(user as { id: number }), undefined, {
        path: '/',
      });
      await page.goto(`${shop.app.url}/gifts`);
      await press(page, `Call for ${gift.text}`);
      await page.getByRole('alertdialog').waitFor();
      // The order history opens beneath the alert.
      await page.waitForURL('**/orders');
      if (close === 'Back') {
        // The step back is stopped: the browser's own wait for it does not end.
        void page.goBack({ timeout: 3000 }).catch(() => undefined);
      } else if (close === 'Escape') {
        await page.keyboard.press('Escape');
      } else {
        await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      }
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      assert.match(page.url(), /\/orders$/, close);
      await visibleText(page, /^Order|No orders found/).waitFor();
      await page.context().close();
    }
  });

  it('writes prices and counts once and truly: no list price equal to the price, one more item, totals with two decimals', async () => {
    const login = await callStore(shop.store, 'POST', 'login', {
      email: 'demo@zestora.example',
      password: 'zestora-demo',
    });
    const demo = login.user as { id: number };
    // A line whose list price is its price.
    shop.store.db.prepare('UPDATE order_items SET mrp = price').run();
    const orders = (await callStore(shop.store, 'GET', `orders/${demo.id}`)).orders as {
      id: number;
      items: unknown[];
      total_amount: unknown;
      address?: { addressLine1: string };
    }[];
    const { page } = await openApp(shop.app, shop.browser, signedIn(demo), undefined, { path: '/orders' });
    await visibleText(page, 'Total Amount:').waitFor();
    const threeLines = orders.find((order) => order.items.length === 3);
    assert.ok(threeLines, 'the demo account has an order of three lines');
    await visibleText(page, '+1 more item').waitFor();
    const struck = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((element) =>
          getComputedStyle(element).textDecorationLine.includes('line-through'),
        ).length,
    );
    assert.equal(struck, 0);
    for (const order of orders) {
      await visibleText(page, `₹${Number(order.total_amount).toFixed(2)}`).waitFor();
    }

    // An order opened afresh on this device shows the address the history sends.
    const withAddress = orders.find((order) => order.address);
    assert.ok(withAddress?.address, 'the history sends each order its address');
    const details = await openApp(shop.app, shop.browser, signedIn(demo), undefined, {
      path: `/orders/${withAddress.id}`,
    });
    await visibleText(details.page, new RegExp(`^${withAddress.address.addressLine1}`)).waitFor();
    assert.equal(await details.page.getByText(/not kept on this device/).count(), 0);
  });
});
