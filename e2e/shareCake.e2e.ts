// Sharing a cake from its page: the browser's share sheet gets its name, price line and
// a link that opens it; a browser without one gets the message copied.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callStore, openApp, servedShop } from './harness';

/**
 * The locator is looked up afresh on each click, so it can be made before the product page has
 * rendered. Hidden matches are skipped, and `first` avoids an error when several are visible.
 */
const shareButton = (page: Page) =>
  page.getByRole('button', { name: 'Share this cake', exact: true }).locator('visible=true').first();

describe('sharing a cake', () => {
  const shop = servedShop();

  it("hands the share sheet the cake's name, price line and a link that opens it", async () => {
    const products = (await callStore(shop.store, 'GET', 'products/category/2')).data as { id: number; name: string }[];
    const cake = products.find((product) => product.name === 'Chocolate Truffle Cake');
    assert.ok(cake, 'the demo shop has its truffle cake');
    // A stand-in share sheet that records what it was given (a plain script: the page runs it as written).
    const recordShares = `window.shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: function (data) { window.shared.push(data); return Promise.resolve(); },
      });`;
    // The init script runs before the page's own scripts, so the app never sees the browser's real
    // `share`. It runs again on each full load, which empties `shared`.
    const session = await openApp(
      shop.app,
      shop.browser,
      {},
      (context) => context.addInitScript({ content: recordShares }),
      { path: `/product/${cake.id}` },
    );
    const { page } = session;
    try {
      await shareButton(page).click();
      await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
      // The type names only `text`, but the whole recorded object comes back, so the strict
      // comparison below also fails on an extra field.
      const [shared] = await page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared);
      const link = `${session.appUrl}/product/${cake.id}`;
      assert.deepEqual(shared, {
        title: 'Chocolate Truffle Cake',
        text: `Chocolate Truffle Cake, ₹450 (was ₹500), at Zestora: ${link}`,
      });

      // The link opens the cake.
      await page.goto(`${session.appUrl}/`);
      // The page was opened at this same path, so going to the root first makes the heading proof
      // that the link itself opens the cake.
      await page.goto(link);
      await page.getByRole('heading', { name: 'Chocolate Truffle Cake' }).locator('visible=true').first().waitFor();
      assert.deepEqual(session.pageErrors, []);
    } finally {
      await session.close();
    }
  });

  it('copies the message where the browser has no share sheet, and says so', async () => {
    // The property stays defined with the value undefined: a truthiness check finds no share
    // sheet, while `'share' in navigator` would still be true.
    const removeShare = `Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });`;
    const session = await openApp(
      shop.app,
      shop.browser,
      {},
      async (context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await context.addInitScript({ content: removeShare });
      },
      { path: '/' },
    );
    const { page } = session;
    try {
      await page
        .getByRole('button', { name: /^Red Velvet Classic,/ })
        .locator('visible=true')
        .first()
        .click();
      await shareButton(page).click();
      // Copying is asynchronous, so the clipboard is read only once the notice shows.
      await page.getByText('Link copied: paste it into a message to a friend.').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The cake was reached by its card, so its id and prices are matched by shape: "₹450" and
      // "₹450 (was ₹500)" both pass, and the anchors reject any text around the message.
      assert.match(
        copied,
        /^Red Velvet Classic, ₹[\d.,]+( \(was ₹[\d.,]+\))?, at Zestora: http:\/\/127\.0\.0\.1:\d+\/product\/\d+$/,
      );
      assert.deepEqual(session.pageErrors, []);
    } finally {
      await session.close();
    }
  });
});
