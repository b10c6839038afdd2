/*
 * Checks in a real browser that the app's addresses, history, keyboard focus and wide layouts
 * behave as a shopper expects. Small helpers find the controls that are visible and wait for an
 * address, and the tests compare the page with products, tags and orders taken from the server.
 * Each describe block asks for its own served shop, and each test opens its own session and closes
 * it at the end. The history tests depend on the order of their steps, since every back or forward
 * starts from the entry the last step left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  aCategoryAndProduct,
  API_ROOT,
  callStore,
  dismissAlert,
  newShopper,
  openApp,
  servedShop,
  signedIn,
  type CatalogueProduct,
} from './harness';

/** The drawer keeps visited screens in the page: the one control or text the shopper sees. */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').first();
/**
 * The match is exact and the first visible hit is taken, so a text shown twice on a screen does
 * not make the locator ambiguous.
 */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
/** A product card, whose spoken name is the product's followed by its price line. */
const productCard = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, \\(price\\)`) })
    .locator('visible=true')
    .first();

/** The path and query of the page's address. */
function address(page: Page): string {
  // The origin is left out, so expectations can be written as plain paths whatever host and port
  // the shop is served on.
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function waitForAddress(page: Page, expected: string | RegExp): Promise<void> {
  // The check is polled inside the page, because the app can change its address without loading a
  // document. A string is escaped and anchored at both ends, so "/" matches the home address but
  // not "/product/3", and the "?" of a query is taken literally. A RegExp is used as given and may
  // match just a part.
  await page.waitForFunction(
    ([source, flags]) => new RegExp(source, flags).test(location.pathname + location.search),
    typeof expected === 'string'
      ? [`^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, '']
      : [expected.source, expected.flags],
  );
}

/** The box of a control lies wholly inside the window, above the footer. */
async function inWindowAboveFooter(page: Page, control: Locator): Promise<void> {
  // This is null when the page has no fixed viewport, and the bounds below would then mean
  // nothing.
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const box = await control.boundingBox();
  // The top edge of the footer's Orders button stands for the top of the footer.
  const footer = await visibleButton(page, 'Orders').boundingBox();
  assert.ok(box && footer);
  assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `inside the window's width: ${JSON.stringify(box)}`);
  // With the footer at 740, a control at y 680 and 48 high ends at 728 and passes; at y 700 it
  // would end at 748 and fail.
  assert.ok(box.y >= 0 && box.y + box.height <= footer.y, `above the footer at ${footer.y}: ${JSON.stringify(box)}`);
}

describe('addresses, back and forward', () => {
  const shop = servedShop();

  it('home → category → product → back → back → forward moves through the addresses, and a reload keeps the product', async () => {
    const { category, product } = await aCategoryAndProduct(shop.store);
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await visibleText(page, 'Categories').waitFor();
    assert.equal(address(page), '/');
    assert.equal(await page.title(), 'Zestora');

    await visibleButton(page, category.name).click();
    // The name is encoded as the address bar holds it, a space becoming %20, because the
    // comparison is made on the raw query.
    const categoryAddress = `/category/${category.id}?categoryName=${encodeURIComponent(category.name)}`;
    await waitForAddress(page, categoryAddress);
    await productCard(page, product.name).click();
    await waitForAddress(page, `/product/${product.id}`);
    await visibleButton(page, 'Add to Cart').waitFor();
    // The title is waited for rather than read once, since it carries the product's name and may
    // change after the button appears.
    await page.waitForFunction((name) => document.title === `${name} | Zestora`, product.name);

    await page.goBack();
    // Besides the address, the card must be back on screen: a changed address alone would not show
    // that the screen followed it.
    await waitForAddress(page, categoryAddress);
    await productCard(page, product.name).waitFor();
    assert.equal(await page.title(), `${category.name} | Zestora`);
    await page.goBack();
    await waitForAddress(page, '/');
    await visibleText(page, 'Categories').waitFor();
    await page.goForward();
    await waitForAddress(page, categoryAddress);
    await productCard(page, product.name).waitFor();

    // Forward once more, then a reload: the same product, from its address alone.
    await page.goForward();
    await waitForAddress(page, `/product/${product.id}`);
    await page.reload();
    await visibleText(page, product.name).waitFor();
    await visibleButton(page, 'Add to Cart').waitFor();
    assert.equal(address(page), `/product/${product.id}`);
    await page.waitForFunction((name) => document.title === `${name} | Zestora`, product.name);
    // The shop's home page is still under it, so the app's own way back leads there.
    await visibleButton(page, 'Home').click();
    await waitForAddress(page, '/');
    await visibleText(page, 'Categories').waitFor();

    // Every move has to stay within the app's own origin, which the path comparisons above cannot
    // show.
    assert.equal(new URL(page.url()).origin, new URL(shop.app.url).origin);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('a product address opens that product in a new tab, and its first back returns to where the shopper came from', async () => {
    const { product } = await aCategoryAndProduct(shop.store);
    // An address outside the app's pages, used to give the second tab a history entry from before
    // the shop.
    const elsewhere = `${API_ROOT}/api/categories`;
    const session = await openApp(shop.app, shop.browser, {}, undefined, { path: `/product/${product.id}` });
    const { page } = session;
    await visibleText(page, product.name).waitFor();
    await visibleButton(page, 'Add to Cart').waitFor();
    await page.waitForFunction((name) => document.title === `${name} | Zestora`, product.name);

    // A second tab that came from another site, pasting the address.
    const tab = await session.context.newPage();
    await tab.goto(elsewhere);
    await tab.goto(`${shop.app.url}/product/${product.id}`);
    await visibleButton(tab, 'Add to Cart').waitFor();
    // One step back must leave the shop. If the app had pushed its home page beneath the product,
    // this would land there and the wait below would time out.
    await tab.goBack();
    await tab.waitForURL(elsewhere);

    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  // Each pair becomes a test of its own, so a failure names the path that caused it.
  for (const [path, why] of [
    ['/no/such/page', 'a path the app does not have'],
    ['/product/cake', 'a product without a usable id'],
    ['/category/', 'a category without its id'],
  ] as const) {
    it(`opens the shop's home for ${why} (${path})`, async () => {
      const session = await openApp(shop.app, shop.browser, {}, undefined, { path });
      const { page } = session;
      await visibleText(page, 'Categories').waitFor();
      // Showing the home screen is not enough: the bad path must also be gone from the address, or
      // a reload would open it again.
      await waitForAddress(page, '/');
      assert.equal(await page.title(), 'Zestora');
      assert.deepEqual(session.pageErrors, []);
      await session.close();
    });
  }

  it('a payment address opened directly after a checkout shows the same order and amount, also after a reload', async () => {
    const { product } = await aCategoryAndProduct(shop.store);
    const { id: userId, user } = await newShopper(shop.store, 'Ishaan', 'plum-cake');
    await callStore(shop.store, 'POST', 'cart/add', {
      user_id: userId,
      product_id: product.id,
      variation_id: product.variations[0].id,
      quantity: 2,
    });
    // The same stored sign-in serves two sessions, so the payment address opened directly belongs
    // to the same shopper.
    const storage = signedIn(user, { address: true });
    const session = await openApp(shop.app, shop.browser, storage);
    const { page } = session;
    await visibleButton(page, 'Open cart').click();
    await visibleButton(page, 'Proceed to Checkout').click();
    assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
    // The page has not yet been asked for the order's number, so the shopper's newest order is
    // read from the database.
    const order = shop.store.db
      .prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as { id: number } | undefined;
    assert.ok(order, 'the checkout made an order');
    // Two units were put in the cart, so a unit price of 450 must give "900.00".
    const total = (Number(product.variations[0].price) * 2).toFixed(2);

    await visibleText(page, `#${order.id}`).waitFor();
    // The pattern fixes the order and the start of the query but leaves the amount's spelling
    // open. The address actually reached is then kept and must be the same after opening and
    // reloading.
    await waitForAddress(page, new RegExp(`^/payment/${order.id}\\?amount=`));
    const paymentAddress = address(page);
    assert.equal(await page.title(), 'Payment | Zestora');

    const direct = await openApp(shop.app, shop.browser, storage, undefined, { path: paymentAddress });
    // The directly opened page is checked as it loaded. The page that came through the checkout is
    // reloaded first, so it too has to rebuild the screen from its address.
    for (const opened of [direct.page, page]) {
      if (opened === page) await page.reload();
      await visibleText(opened, 'Order Summary').waitFor();
      await visibleText(opened, `#${order.id}`).waitFor();
      await visibleText(opened, `₹${total}`).waitFor();
      assert.equal(address(opened), paymentAddress);
    }
    assert.deepEqual([...session.pageErrors, ...direct.pageErrors], []);
    await direct.close();
    await session.close();
  });
});

/** The accessible names of the controls the Tab key reaches, in order, over `presses` presses. */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  // Presses start from wherever the focus is now, so the caller must place it first, and a second
  // call carries on from where the first ended.
  const names: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // A label set for assistive technology wins over the visible text, which is why an icon
        // button is listed as "Open menu".
        return element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? '';
      }),
    );
  }
  return names;
}

/**
 * The order matters: the opened drawer's Tab sequence is compared with this list as it stands.
 * "Home" is left out because it already holds the focus when the counting starts.
 */
const menuEntries = [
  'About Us',
  'Terms & Conditions',
  'Privacy Policy',
  'Return & Refund Policy',
  'Delivery Details',
  'Contact Us',
  'Share App',
  'Login / Signup',
];

describe('the drawer from the keyboard', () => {
  const shop = servedShop();

  it('keeps a closed drawer out of the Tab order and the accessibility tree; opened, takes the focus and closes on Escape', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await visibleText(page, 'Categories').waitFor();

    const closedOrder = await tabOrder(page, 25);
    // Without this, the empty result expected below would also pass if the Tab key had reached
    // nothing at all.
    assert.ok(closedOrder.includes('Open menu'), `the header is reached: ${closedOrder.join(', ')}`);
    assert.deepEqual(
      closedOrder.filter((name) => menuEntries.includes(name)),
      [],
    );
    // The snapshot covers what is exposed to assistive technology, which the Tab order alone does
    // not: a text can be unreachable by key and still be announced.
    const closedTree = await page.locator('body').ariaSnapshot();
    for (const entry of menuEntries) assert.ok(!closedTree.includes(entry), `"${entry}" is not announced while closed`);

    await visibleButton(page, 'Open menu').click();
    await visibleText(page, 'Hi, Guest').waitFor();
    // The focus is in the panel, on its first entry, and Tab walks the entries in order.
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.innerText.trim() === 'Home');
    // Focus rests on "Home", so eight presses visit exactly the eight entries listed, from "About
    // Us" to "Login / Signup".
    const openOrder = await tabOrder(page, menuEntries.length);
    assert.deepEqual(openOrder, menuEntries);
    const openTree = await page.locator('body').ariaSnapshot();
    for (const entry of menuEntries) assert.ok(openTree.includes(entry), `"${entry}" is announced while open`);

    await page.keyboard.press('Escape');
    // Focus must return to the button that opened the drawer, so a keyboard user carries on from
    // the same place.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Open menu');
    // The entries must leave the Tab order again after a close, not merely start outside it.
    assert.deepEqual(
      (await tabOrder(page, 25)).filter((name) => menuEntries.includes(name)),
      [],
    );
    assert.equal(address(page), '/');
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});

describe('a wide window', () => {
  const shop = servedShop();
  const wide = { width: 1280, height: 800 };

  it("shows the product's picture, price and Add to Cart in a readable column without scrolling", async () => {
    const { product } = await aCategoryAndProduct(shop.store);
    const session = await openApp(shop.app, shop.browser, {}, undefined, {
      path: `/product/${product.id}`,
      viewport: wide,
    });
    const { page } = session;
    const addToCart = visibleButton(page, 'Add to Cart');
    await addToCart.waitFor();
    // No scrolling happens before these measurements, so a control lower down the page would fail
    // the footer bound.
    await inWindowAboveFooter(page, addToCart);
    await inWindowAboveFooter(page, page.getByText(/^₹/).locator('visible=true').first());
    await inWindowAboveFooter(page, visibleText(page, product.name));

    const picture = page
      .getByRole('img', { name: `${product.name} picture`, exact: true })
      .locator('visible=true')
      .first();
    const box = await picture.boundingBox();
    assert.ok(box);
    assert.ok(box.width <= 720, `the column is at most 720 wide: ${box.width}`);
    // A 720 wide picture starting at x 280 has its middle at 280 + 360 = 640, half of 1280. One
    // pixel is allowed for rounding.
    assert.ok(Math.abs(box.x + box.width / 2 - wide.width / 2) <= 1, `the column is centred: ${JSON.stringify(box)}`);
    // Drawn contained: the whole picture shows, at its own aspect ratio.
    // (A background drawn to size, or an <img> fitted into its box.)
    const fits = await picture.evaluate((element) =>
      [element, ...element.querySelectorAll('div, img')].flatMap((part) => {
        const style = getComputedStyle(part);
        return [style.backgroundSize, style.objectFit];
      }),
    );
    assert.ok(fits.includes('contain'), `drawn contained: ${fits.join(', ')}`);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  // A wide and a narrow window are both tried, so a column count that ignores the width fails one
  // of them.
  for (const [viewport, columns] of [
    [{ width: 1280, height: 800 }, 4],
    [{ width: 414, height: 860 }, 2],
  ] as const) {
    it(`lays a tag's grid out in ${columns} columns at ${viewport.width} px`, async () => {
      const tags = (await callStore(shop.store, 'GET', 'taglist')).data as { id: number; name: string }[];
      let chosen: { tag: { id: number; name: string }; products: CatalogueProduct[] } | undefined;
      for (const tag of tags) {
        const products = (await callStore(shop.store, 'GET', `products/tag/${tag.id}`)).data as CatalogueProduct[];
        // More products than columns are needed, at least 5 for 4 columns, or there would be no
        // card to start a second row. When several tags qualify, the last one is used.
        if (products.length > columns) chosen = { tag, products };
      }
      assert.ok(chosen, 'the demo shop has a tag with more than a row of products');
      const session = await openApp(shop.app, shop.browser, {}, undefined, {
        path: `/tag/${chosen.tag.id}?tagName=${encodeURIComponent(chosen.tag.name)}`,
        viewport,
      });
      const { page } = session;
      const tops: number[] = [];
      // One card beyond the first row is measured; the list is taken to be shown in the order the
      // server sends it.
      for (const product of chosen.products.slice(0, columns + 1)) {
        const card = productCard(page, product.name);
        await card.waitFor();
        // Tops are rounded so that fractions of a pixel do not split a row. A card without a box
        // counts as -1.
        tops.push(Math.round((await card.boundingBox())?.y ?? -1));
      }
      // For 4 columns, tops of 200, 200, 200, 200 and 430 pass: the first four are equal and the
      // fifth lies lower. A grid of three columns would already differ at the fourth.
      assert.deepEqual(tops.slice(0, columns), Array(columns).fill(tops[0]), 'the first row holds that many cards');
      assert.ok(tops[columns] > tops[0], 'the next card starts a new row');
      assert.deepEqual(session.pageErrors, []);
      await session.close();
    });
  }
});
