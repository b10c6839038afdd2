import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callStore, dismissAlert, newShopper, openApp, servedShop, signedIn } from './harness';

/** The text as a pattern that matches it literally. */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The drawer keeps visited screens in the page: the one control the shopper sees. */
function visibleButton(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

describe('a returning shopper: refresh, the cart count, an order in detail', () => {
  const shop = servedShop();

  it('refreshes home to see a new product, adds it and sees the count rise, then opens the order in detail', async () => {
    const { id: userId, user } = await newShopper(shop.store, 'Kavya', 'sweet-tooth');
    const { page, pageErrors } = await openApp(shop.app, shop.browser, signedIn(user, { address: true }));

    // Home as it was when the page opened.
    const tags = (await callStore(shop.store, 'GET', 'taglist')).data as { products: { id: number; name: string }[] }[];
    const first = tags.find((tag) => tag.products.length > 0)!.products[0];
    await visibleText(page, first.name).waitFor();
    // An empty cart: no count on the header.
    await visibleButton(page, 'Open cart').waitFor();

    // The shop renames the product; the page shows it once the shopper reloads it
    // (a web shop has no refresh button of its own).
    const renamed = `${first.name} (new recipe)`;
    shop.store.db.prepare('UPDATE products SET name = ? WHERE id = ?').run(renamed, first.id);
    assert.equal(await page.getByText(renamed, { exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Refresh' }).count(), 0);
    await page.reload();
    await visibleText(page, renamed).waitFor();

    // Adding it raises the count on the header, named for screen readers.
    // A product card is named by its product's name, then its price line.
    await visibleButton(page, new RegExp(`^${escapeRegExp(renamed)}, \\(price\\)`))
      .first()
      .click();
    await visibleButton(page, 'Add to Cart').click();
    assert.equal(await dismissAlert(page), 'Success Item added to cart successfully! OK');
    await visibleButton(page, 'Cart, 1 item').first().waitFor();
    assert.equal(await page.getByTestId('header-cart').getAttribute('aria-label'), 'Cart, 1 item');
    // The footer's cart shows it too, and is the marked shortcut on the cart screen.
    const footerCart = page.getByRole('button', { name: 'Cart, 1 item' }).filter({ visible: true }).last();
    await footerCart.waitFor();
    assert.equal(await footerCart.getAttribute('aria-current'), 'page');

    // Checkout empties the count.
    await visibleButton(page, 'Proceed to Checkout').click();
    assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
    await page.getByText('Order Summary').waitFor();
    await visibleButton(page, 'Open cart').waitFor();
    const order = shop.store.db
      .prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as { id: number };

    // Order history, then the order's details, drawn without a new request.
    await visibleButton(page, 'Go back').click();
    await visibleButton(page, 'Orders').click();
    // An order's card is named by what it shows, starting with its number.
    const card = visibleButton(page, new RegExp(`^Order #${order.id}(?!\\d)`));
    await card.waitFor();
    const orderRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/orders/')) orderRequests.push(request.url());
    });
    await card.click();
    await page
      .getByRole('heading', { name: `Order #${order.id}` })
      .filter({ visible: true })
      .waitFor();
    const details = await page
      .getByRole('heading', { name: `Order #${order.id}` })
      .filter({ visible: true })
      .evaluate((heading) => heading.closest('[data-testid], div')?.parentElement?.parentElement?.innerText ?? '');
    assert.ok(details.includes(renamed), details);
    assert.match(details, /Quantity: 1/);
    assert.match(details, /Size: /);
    assert.match(details, /Total Amount:/);
    assert.deepEqual(orderRequests, []);
    assert.equal(await visibleButton(page, 'Orders').getAttribute('aria-current'), 'page');

    // Back leads to the history.
    await visibleButton(page, 'Go back').click();
    await card.waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
