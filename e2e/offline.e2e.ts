// The kept copy in the browser: a start with the store server unreachable draws what
// the shopper saw last, with the offline notice; the store's return brings its new
// answers; a logout leaves nothing of the shopper on the device.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  API_ROOT,
  callStore,
  dismissAlert,
  newShopper,
  openApp,
  servedShop,
  signedIn,
  type StoreServer,
} from './harness';

const NOTICE = 'The shop could not be reached or is slow — showing the shop as last seen';
const COPY_KEY = 'shop_copy';

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** The button of that name inside the window (the drawer keeps screens, and its own entries, off to the side). */
async function inWindow(page: Page, name: string) {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  for (let attempt = 0; attempt < 50; attempt++) {
    for (const candidate of await page.getByRole('button', { name, exact: true }).locator('visible=true').all()) {
      const box = await candidate.boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= viewport.width && box.y >= 0) return candidate;
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`no "${name}" button in the window`);
}

/** Every request to the store server fails, as with no signal (the web build itself still loads). */
async function storeUnreachable(context: BrowserContext) {
  await context.route(`${API_ROOT}/**`, (route) => route.abort('internetdisconnected'));
}

async function storeBack(context: BrowserContext) {
  await context.unroute(`${API_ROOT}/**`);
}

/** The kept copy as the app wrote it to the device store (localStorage on the web). */
async function copyText(page: Page): Promise<string> {
  return page.evaluate((key) => localStorage.getItem(key) ?? '', COPY_KEY);
}

async function copyHolds(page: Page, text: string) {
  await page.waitForFunction(([key, needle]) => (localStorage.getItem(key) ?? '').includes(needle), [
    COPY_KEY,
    text,
  ] as const);
}

async function firstTaggedProduct(store: StoreServer): Promise<{ id: number; name: string }> {
  const tags = (await callStore(store, 'GET', 'taglist')).data as { products: { id: number; name: string }[] }[];
  const product = tags.flatMap((tag) => tag.products)[0];
  assert.ok(product, 'the demo shop has a tagged product');
  return product;
}

describe('a start without the store server', () => {
  const shop = servedShop();

  it('draws home and a product seen before from the copy, with the notice; the store back, its new answer shows', async () => {
    const product = await firstTaggedProduct(shop.store);
    const category = ((await callStore(shop.store, 'GET', 'categories')).data as { name: string }[])[0].name;
    const earlier = `${product.name} (as it was)`;
    // On the first visit the product had another name: the copy keeps that one.
    const session = await openApp(shop.app, shop.browser, {}, (context) =>
      context.route(`${API_ROOT}/api/products/${product.id}`, async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { data: { name: string } };
        reply.data.name = earlier;
        await route.fulfill({ response, json: reply });
      }),
    );
    const { page, context } = session;
    try {
      await visibleText(page, category).waitFor();
      await page.goto(`${session.appUrl}/product/${product.id}`);
      await visibleText(page, earlier).waitFor();
      await copyHolds(page, earlier);
      await context.unroute(`${API_ROOT}/api/products/${product.id}`);

      // A new start with no way to the store.
      await storeUnreachable(context);
      await page.goto(session.appUrl);
      await visibleText(page, NOTICE).waitFor();
      await visibleText(page, category).waitFor();
      assert.equal(await visibleText(page, 'The shop could not be reached.').count(), 0);
      await page.goto(`${session.appUrl}/product/${product.id}`);
      await visibleText(page, NOTICE).waitFor();
      await visibleText(page, earlier).waitFor();

      // The store is back: "Try again" brings the product as it is now.
      await storeBack(context);
      await page.getByRole('button', { name: 'Try again', exact: true }).locator('visible=true').first().click();
      await visibleText(page, product.name).waitFor();
      assert.equal(await visibleText(page, earlier).count(), 0);
      assert.equal(await visibleText(page, NOTICE).count(), 0);
      assert.deepEqual(session.pageErrors, []);
    } finally {
      await session.close();
    }
  });

  it('says the shop could not be reached where nothing was seen before', async () => {
    const session = await openApp(shop.app, shop.browser, {}, storeUnreachable);
    try {
      await visibleText(session.page, 'The shop could not be reached.').waitFor();
      assert.equal(await visibleText(session.page, NOTICE).count(), 0);
    } finally {
      await session.close();
    }
  });
});

describe('a logout on a shared device', () => {
  const shop = servedShop();

  it("leaves nothing of the shopper's cart, orders or profile shown or kept, even with the store unreachable", async () => {
    const shopper = await newShopper(shop.store, 'Meera', 'cream-cake-7');
    const product = await firstTaggedProduct(shop.store);
    const details = (await callStore(shop.store, 'GET', `products/${product.id}`)).data as {
      variations: { id: number }[];
    };
    await callStore(shop.store, 'POST', 'cart/add', {
      user_id: shopper.id,
      product_id: product.id,
      variation_id: details.variations[0].id,
      quantity: 1,
    });
    const session = await openApp(shop.app, shop.browser, signedIn(shopper.user), undefined, { path: '/profile' });
    const { page, context } = session;
    try {
      // Each screen is looked at long enough for the copy to be written.
      await visibleText(page, shopper.email).waitFor();
      await copyHolds(page, shopper.email);
      await page.goto(`${session.appUrl}/cart`);
      await page
        .getByRole('button', { name: `Remove ${product.name}` })
        .locator('visible=true')
        .first()
        .waitFor();
      await copyHolds(page, '"cart"');
      await page.goto(`${session.appUrl}/orders`);
      await visibleText(page, 'No orders found').waitFor();
      await copyHolds(page, '"orders"');
      await copyHolds(page, shopper.email);
      assert.ok(!(await copyText(page)).includes('cream-cake-7'), 'no password in the copy');

      // The menu's logout, from home.
      await page.goto(session.appUrl);
      await inWindow(page, 'Open menu').then((button) => button.click());
      await inWindow(page, 'Logout').then((button) => button.click());
      assert.equal(await dismissAlert(page), 'Success Logged out successfully OK');
      await page.waitForFunction(([key, email]) => !(localStorage.getItem(key) ?? '').includes(email), [
        COPY_KEY,
        shopper.email,
      ] as const);

      // A restart with the store unreachable: nothing of Meera on screen or on the device.
      await storeUnreachable(context);
      for (const path of ['/profile', '/orders', '/cart']) {
        await page.goto(`${session.appUrl}${path}`);
        await page.waitForTimeout(300);
        for (const trace of ['Meera', shopper.email, 'No orders found', `Remove ${product.name}`]) {
          assert.equal(await visibleText(page, trace).count(), 0, `${path}: ${trace}`);
        }
      }
      const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
      for (const trace of [shopper.email, '"user",', '"cart"', '"orders"', '"profile"', 'Meera']) {
        assert.ok(!stored.includes(trace), `the device store still holds ${trace}`);
      }
    } finally {
      await session.close();
    }
  });
});
