/*
 * Takes one shopper from a filled cart to the payment entry in the browser, checking the page
 * against the store's API, its database and the page's local storage. The cart is filled through
 * the API before the app opens, so the journey starts with two lines. Its steps build on each
 * other: the raised quantity and the removed line fix the total, and the order and its payment are
 * later compared with that total and with the address typed on the way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callStore,
  dismissAlert,
  headerCart,
  newShopper,
  openApp,
  productsWithSizes,
  servedShop,
  signedIn,
  type StoreServer,
} from './harness';

interface CartLine {
  id: number;
  quantity: number;
  product: { name: string };
  variation: { price: number | string; weight: string };
}

/** Puts the first size of the first two products of the shop in the shopper's cart. */
async function fillCart(store: StoreServer, userId: number): Promise<CartLine[]> {
  for (const product of await productsWithSizes(store, 2)) {
    await callStore(store, 'POST', 'cart/add', {
      user_id: userId,
      product_id: product.id,
      variation_id: product.variations[0].id,
      quantity: 1,
    });
  }
  // Read back from the store because the journey needs the line ids it gave out, to recognise the
  // lines later.
  return (await callStore(store, 'GET', `cart/search/${userId}`)).data as CartLine[];
}

async function serverCart(store: StoreServer, userId: number): Promise<CartLine[]> {
  return (await callStore(store, 'GET', `cart/search/${userId}`)).data as CartLine[];
}

/**
 * Polls with a 50 ms pause, up to 100 times, so it gives up after about five seconds plus the time
 * the checks take. A check that throws is not retried: its error ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * The locator is resolved anew at each use, so it can be built before the control exists.
 */
const visible = (page: Page, role: 'button' | 'textbox' | 'combobox', name: string) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true').first();

describe('cart and checkout', () => {
  const shop = servedShop();

  it('changes a quantity, removes a line, saves an address and checks out to the payment entry', async () => {
    const { id: userId, user } = await newShopper(shop.store, 'Meera', 'cake-lover');
    // The names come from the cart itself, so nothing here depends on which products the shop
    // lists first.
    const [first, second] = await fillCart(shop.store, userId);
    const firstName = first.product.name;
    const secondName = second.product.name;

    const session = await openApp(shop.app, shop.browser, signedIn(user));
    const { page } = session;
    await headerCart(page).click();
    await page.getByText(firstName, { exact: true }).locator('visible=true').first().waitFor();
    await page.getByText(secondName, { exact: true }).locator('visible=true').first().waitFor();
    await visible(page, 'button', 'Add delivery address').waitFor();

    await visible(page, 'button', `Increase quantity of ${firstName}`).click();
    // The click resolves before the new quantity need have reached the store, hence the polling. A
    // missing line gives undefined, which is not 2, so the wait simply goes on.
    await until(
      async () => (await serverCart(shop.store, userId)).find((l) => l.id === first.id)?.quantity === 2,
      'the new quantity',
    );
    await page.getByLabel(`Quantity of ${firstName}`).locator('visible=true').filter({ hasText: '2' }).waitFor();

    await visible(page, 'button', `Remove ${secondName}`).click();
    await page.getByText(secondName, { exact: true }).locator('visible=true').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await serverCart(shop.store, userId)).map((l) => l.id),
      [first.id],
    );

    // The price may be a number or a string, so it goes through String and parseFloat: both 450
    // and "450.00" give 900.00 for the two pieces. The other line is gone by now, so this is the
    // whole total.
    const expectedTotal = (Number.parseFloat(String(first.variation.price)) * 2).toFixed(2);
    await page.getByText(`₹${expectedTotal}`, { exact: true }).locator('visible=true').waitFor();

    // The address, through the editor sheet.
    await visible(page, 'button', 'Add delivery address').click();
    await visible(page, 'button', 'Save Address').waitFor();
    const pincode = ((await callStore(shop.store, 'GET', 'pincodes')).data as { pincode: string }[])[0].pincode;
    await visible(page, 'textbox', 'Full Name').fill('Meera Iyer');
    await visible(page, 'textbox', 'Phone Number').fill('+91 98450 12345');
    await visible(page, 'textbox', 'Address Line 1').fill('4 Church Street');
    await visible(page, 'textbox', 'Landmark').fill('Opposite the bakery');
    await visible(page, 'textbox', 'City').fill('Bengaluru');
    await visible(page, 'combobox', 'State').selectOption('Karnataka');
    await visible(page, 'combobox', 'Pincode').selectOption(pincode);
    await visible(page, 'button', 'Save Address').click();
    await visible(page, 'button', 'Save Address').waitFor({ state: 'detached' });
    await page.getByText(`Bengaluru, Karnataka - ${pincode}`).locator('visible=true').waitFor();
    await visible(page, 'button', 'Edit address').waitFor();

    // The key order matters: the stored text is compared with JSON.stringify of this object. The
    // phone is the typed number without its country code and spaces, and the second address line,
    // never filled in, is an empty string.
    const address = {
      name: 'Meera Iyer',
      phone: '9845012345',
      addressLine1: '4 Church Street',
      addressLine2: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode,
      landmark: 'Opposite the bakery',
    };
    // The function runs in the page and cannot see userId, so the key is passed in as an argument.
    const stored = await page.evaluate((key) => localStorage.getItem(key), `address_${userId}`);
    assert.equal(stored, JSON.stringify(address));

    await visible(page, 'button', 'Proceed to Checkout').click();
    assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');

    // The order is on the server, with its line, its quantity and the address.
    const order = shop.store.db
      .prepare('SELECT id, user_id FROM orders WHERE user_id = ? ORDER BY id DESC')
      .get(userId) as { id: number; user_id: number } | undefined;
    assert.ok(order, 'an order was written');
    const lines = shop.store.db
      .prepare('SELECT product_name, quantity FROM order_items WHERE order_id = ? ORDER BY id')
      .all(order.id);
    // Strict deepEqual compares prototypes too, so each row is spread into a plain object first.
    assert.deepEqual(
      lines.map((l) => ({ ...(l as object) })),
      [{ product_name: firstName, quantity: 2 }],
    );
    // The aliases give the columns the names used in the stored address, so one object serves both
    // comparisons.
    const saved = shop.store.db
      .prepare(
        'SELECT name, phone, address_line1 AS addressLine1, address_line2 AS addressLine2, city, state, pincode, landmark FROM order_addresses WHERE order_id = ?',
      )
      .get(order.id);
    assert.deepEqual({ ...(saved as object) }, address);
    assert.deepEqual(await serverCart(shop.store, userId), []);

    // The drawer's payment entry now shows, with the order id and the amount handed over.
    await visible(page, 'button', 'Proceed to Checkout').waitFor({ state: 'detached' });
    await page.getByText(`#${order.id}`).locator('visible=true').waitFor();
    await page.getByText(`₹${expectedTotal}`).locator('visible=true').first().waitFor();
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});
