import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  aCategoryAndProduct,
  callStore,
  checkOutServerCart,
  dismissAlert,
  newShopper,
  openApp,
  savedAddress,
  servedShop,
  type StoreServer,
} from './harness';

/** The picture the shopper picks as a payment screenshot. */
const screenshotFile = resolve(__dirname, '..', 'src', 'assets', 'avatar.png');

const visible = (page: Page, role: 'button' | 'heading' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true').first();

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** The control of that name inside the window (the closed drawer keeps its own items off to the side). */
async function onScreen(page: Page, name: string | RegExp) {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  for (let attempt = 0; attempt < 50; attempt++) {
    for (const candidate of await page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .locator('visible=true')
      .all()) {
      const box = await candidate.boundingBox();
      if (
        box &&
        box.x >= 0 &&
        box.x + box.width <= viewport.width &&
        box.y >= 0 &&
        box.y + box.height <= viewport.height
      ) {
        return candidate;
      }
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`no "${name}" button on screen`);
}

/** A product card's spoken name: the product's name, then its price line ("Plum Cake, (price) ₹450"). */
function productCard(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, \\(price\\)`);
}

/** A menu entry of the drawer, opened from the header. */
async function chooseFromMenu(page: Page, entry: string) {
  await (await onScreen(page, 'Open menu')).click();
  await (await onScreen(page, entry)).click();
}

async function logIn(page: Page, email: string, password: string) {
  await visible(page, 'heading', 'Login').waitFor();
  await visible(page, 'textbox', 'Email').fill(email);
  await visible(page, 'textbox', 'Password').fill(password);
  await visible(page, 'button', 'Login').click();
  assert.equal(await dismissAlert(page), 'Success Login successful! OK');
}

async function latestOrder(store: StoreServer, userId: number): Promise<number> {
  const order = store.db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    { id: number } | undefined;
  assert.ok(order, 'the checkout made an order');
  return order.id;
}

describe('a change of session', () => {
  const shop = servedShop();

  it('leaves no screen stuck on, or showing, the previous session, and no proof kept for the next order', async () => {
    const password = 'sweet-tooth-9';
    const shopper = await newShopper(shop.store, 'Kavya', password);
    const { category, product } = await aCategoryAndProduct(shop.store);
    // One past order, placed over the store's API.
    const variationId = (
      (await callStore(shop.store, 'GET', `products/${product.id}`)).data as { variations: { id: number }[] }
    ).variations[0].id;
    await callStore(shop.store, 'POST', 'cart/add', {
      user_id: shopper.id,
      product_id: product.id,
      variation_id: variationId,
      quantity: 1,
    });
    const past = await checkOutServerCart(shop.store, shopper.id);

    // The delivery address this shopper saved on the device before (checkout needs one).
    const session = await openApp(shop.app, shop.browser, savedAddress(shopper.id));
    const { page } = session;
    await visibleText(page, 'Categories').waitFor();

    // Orders as a guest asks for a login; after it, "Orders" lists the orders.
    await (await onScreen(page, 'Orders')).click();
    assert.equal(await dismissAlert(page), 'Login Required Please login to view your orders OK');
    // The login returns to the orders that asked for it, now listed.
    await logIn(page, shopper.email, password);
    await visibleText(page, `Order #${past.order_id}`).waitFor();

    // The stack's profile shows the shopper; the drawer's logout goes to the shop's first
    // screen, and the profile then shows nobody.
    await (await onScreen(page, 'Home')).click();
    await (await onScreen(page, 'Profile')).click();
    await visibleText(page, shopper.email).waitFor();
    await chooseFromMenu(page, 'Logout');
    assert.equal(await dismissAlert(page), 'Success Logged out successfully OK');
    await visibleText(page, 'Categories').waitFor();
    await (await onScreen(page, 'Profile')).click();
    await visibleText(page, 'Please login to view your profile').waitFor();
    for (const trace of ['Kavya', shopper.email]) assert.equal(await visibleText(page, trace).count(), 0, trace);

    // A product page opened as a guest asks for a login; once logged in, back on it, it adds.
    await (await onScreen(page, 'Home')).click();
    await (await onScreen(page, category.name)).click();
    await (await onScreen(page, productCard(product.name))).click();
    await visible(page, 'button', 'Add to Cart').click();
    assert.equal(await dismissAlert(page), 'Login Required Please login to add items to cart OK');
    // The login returns to the product page, which adds the size chosen as a guest, once.
    await logIn(page, shopper.email, password);
    assert.equal(await dismissAlert(page), 'Success Item added to cart successfully! OK');
    const added = (await callStore(shop.store, 'GET', `cart/search/${shopper.id}`)).data as { product_id?: number }[];
    assert.equal(added.length, 1);

    // Checkout, and a screenshot and note chosen for that order.
    await visible(page, 'button', 'Proceed to Checkout').click();
    assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
    const first = await latestOrder(shop.store, shopper.id);
    await visibleText(page, `#${first}`).waitFor();
    const chooserShown = page.waitForEvent('filechooser');
    await visible(page, 'button', 'Select Screenshot').click();
    await (await chooserShown).setFiles(screenshotFile);
    await visible(page, 'button', 'Change Screenshot').waitFor();
    await page
      .getByPlaceholder('Add transaction note (optional)')
      .locator('visible=true')
      .fill('paid for the first order');

    // A second order starts its payment with no screenshot and an empty note.
    await (await onScreen(page, 'Go back')).click();
    await visibleText(page, 'Your cart is empty').waitFor();
    await visible(page, 'button', 'Continue shopping').click();
    await (await onScreen(page, category.name)).click();
    await (await onScreen(page, productCard(product.name))).click();
    await visible(page, 'button', 'Add to Cart').click();
    assert.equal(await dismissAlert(page), 'Success Item added to cart successfully! OK');
    await visible(page, 'button', 'Proceed to Checkout').click();
    assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
    const second = await latestOrder(shop.store, shopper.id);
    assert.notEqual(second, first);
    await visibleText(page, `#${second}`).waitFor();
    await visible(page, 'button', 'Select Screenshot').waitFor();
    assert.equal(await visible(page, 'button', 'Change Screenshot').count(), 0);
    assert.equal(await page.getByAltText('Payment Screenshot').locator('visible=true').count(), 0);
    assert.equal(
      await page.getByPlaceholder('Add transaction note (optional)').locator('visible=true').inputValue(),
      '',
    );
    assert.equal(await visible(page, 'button', 'Submit Payment Proof').isDisabled(), true);
    assert.deepEqual(shop.store.db.prepare('SELECT COUNT(*) AS n FROM payment_proofs').get(), { n: 0 });

    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});
