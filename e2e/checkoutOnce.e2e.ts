// One press, one order, on a network where replies are slow or lost: quick presses of
// "Proceed to Checkout" send one checkout; a checkout the shop performed but whose reply
// was dropped lands on that order's payment; no address, no checkout.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  callStore,
  dismissAlert,
  headerCart,
  openApp,
  savedAddress,
  servedShop,
  shopperWithCart,
  signedIn,
  type Shopper,
  type StoreServer,
} from './harness';

const visible = (page: Page, role: 'button' | 'textbox' | 'combobox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

/** The demo address, at a pincode the shop lists (the editor offers only those). */
async function deliveryAddress(store: StoreServer, userId: number): Promise<Record<string, string>> {
  const pincode = ((await callStore(store, 'GET', 'pincodes')).data as { pincode: string }[])[0].pincode;
  const address = JSON.parse(savedAddress(userId)[`address_${userId}`]) as Record<string, string>;
  return { ...address, pincode };
}

function ordersOf(store: StoreServer, userId: number): { id: number }[] {
  return store.db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id').all(userId) as { id: number }[];
}

/** The checkouts the page sent (the requests themselves, not their CORS preflights). */
function watchCheckouts(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/cart/checkout')) sent.push(request);
  });
  return sent;
}

async function openCart(shop: ReturnType<typeof servedShop>, shopper: Shopper, withAddress: boolean) {
  const storage = signedIn(shopper.user);
  if (withAddress) {
    storage[`address_${shopper.user.id}`] = JSON.stringify(await deliveryAddress(shop.store, shopper.user.id));
  }
  const session = await openApp(shop.app, shop.browser, storage);
  await headerCart(session.page).click();
  await visible(session.page, 'button', 'Proceed to Checkout').waitFor();
  return session;
}

/** The checkout's alert, one order on the server, its payment on screen, after `sent` checkouts of one. */
async function expectOneOrderPaid(shop: ReturnType<typeof servedShop>, page: Page, shopper: Shopper, sent: Request[]) {
  assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
  const orders = ordersOf(shop.store, shopper.user.id);
  assert.equal(orders.length, 1, 'one order was placed');
  await expectPaymentOf(page, orders[0].id, shopper);
  assert.equal(sent.length, 1, 'one checkout was sent');
  return orders[0];
}

async function expectPaymentOf(page: Page, orderId: number, shopper: Shopper) {
  await page.getByText('Order Summary').filter({ visible: true }).waitFor();
  await page.getByText(`#${orderId}`, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText(`₹${shopper.totalShown}`, { exact: true }).filter({ visible: true }).first().waitFor();
}

describe('one press, one order', () => {
  const shop = servedShop();

  it('quick presses while the checkout is in flight send one checkout, and the order goes to payment', async () => {
    const shopper = await shopperWithCart(shop.store);
    const session = await openCart(shop, shopper, true);
    const { page } = session;
    const sent = watchCheckouts(page);
    // The shop takes its time to answer, as it does on a phone's network.
    await page.route('**/api/cart/checkout', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const reply = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ response: reply });
    });
    const button = visible(page, 'button', 'Proceed to Checkout');
    // Two presses in one go, before the screen can draw again, then one more while it is busy.
    await button.evaluate((element) => {
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    });
    await page.waitForSelector('[aria-busy="true"][aria-label="Proceed to Checkout"]');
    await button.click({ force: true });
    await expectOneOrderPaid(shop, page, shopper, sent);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('a checkout the shop performed but whose reply was dropped lands on that order’s payment, with one checkout sent', async () => {
    const shopper = await shopperWithCart(shop.store);
    const session = await openCart(shop, shopper, true);
    const { page } = session;
    const sent = watchCheckouts(page);
    // The request reaches the shop, which places the order; its reply never reaches the phone.
    await page.route('**/api/cart/checkout', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await visible(page, 'button', 'Proceed to Checkout').click();
    await expectOneOrderPaid(shop, page, shopper, sent);
    assert.deepEqual(await callStore(shop.store, 'GET', `cart/search/${shopper.user.id}`).then((r) => r.data), []);
    await session.close();
  });

  it('without a saved address sends nothing and opens the editor; once the address is saved the order is placed', async () => {
    const shopper = await shopperWithCart(shop.store);
    const session = await openCart(shop, shopper, false);
    const { page } = session;
    const sent = watchCheckouts(page);
    await visible(page, 'button', 'Proceed to Checkout').click();
    await visible(page, 'button', 'Save Address').waitFor();
    await page.getByText('Your order needs a delivery address.', { exact: false }).filter({ visible: true }).waitFor();
    assert.equal(sent.length, 0, 'no checkout without an address');
    assert.equal(ordersOf(shop.store, shopper.user.id).length, 0);

    const wanted = await deliveryAddress(shop.store, shopper.user.id);
    await visible(page, 'textbox', 'Full Name').fill(wanted.name);
    // Pasted with the country code and spaces, as a phone's contacts give it.
    await visible(page, 'textbox', 'Phone Number').fill('+91 98450 12345');
    // The field keeps what was pasted; the saved address (and the order) its ten digits.
    assert.equal(await visible(page, 'textbox', 'Phone Number').inputValue(), '+91 98450 12345');
    await visible(page, 'textbox', 'Address Line 1').fill(wanted.addressLine1);
    await visible(page, 'textbox', 'City').fill(wanted.city);
    await visible(page, 'combobox', 'State').selectOption(wanted.state);
    await visible(page, 'combobox', 'Pincode').selectOption(wanted.pincode);
    await visible(page, 'button', 'Save Address').click();
    const order = await expectOneOrderPaid(shop, page, shopper, sent);
    const saved = shop.store.db
      .prepare('SELECT name, phone, city, pincode FROM order_addresses WHERE order_id = ?')
      .get(order.id);
    assert.deepEqual(
      { ...(saved as object) },
      { name: wanted.name, phone: '9845012345', city: wanted.city, pincode: wanted.pincode },
    );
    await session.close();
  });
});
