/*
 * Browses the shop as a customer would, from home through categories, slides and tag banners to a
 * product and the cart, and also checks the order in which the page asks for its data and
 * pictures. The loading tests record request URLs from the browser context and compare positions
 * in that list. The browsing tests follow what is visible on the page, and the signed-in one
 * confirms the result in the server's cart. The tests share one served shop, while each opens its
 * own browser session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { callStore, dismissAlert, newShopper, openApp, servedShop, signedIn } from './harness';

interface CartLine {
  id: number;
  quantity: number;
  product: { name: string };
  variation: { price: number | string; weight: string };
}

/**
 * Takes the first visible match of the exact name, since screens that are in the page but not
 * shown can hold controls of the same name.
 */
const visible = (page: Page, role: 'button' | 'tab' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true').first();

/** The control of that name inside the window (the closed drawer keeps its own "Home" off to the side). */
async function onScreen(page: Page, name: string) {
  // Playwright's visible filter does not look at the window's edges, so each candidate's box is
  // compared with the viewport. A button counts only if it lies wholly inside: in a window 400
  // wide, one at x = -300 is passed over, and so is one that sticks out by a pixel.
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const candidates = await page.getByRole('button', { name, exact: true }).locator('visible=true').all();
  for (const candidate of candidates) {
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
  assert.fail(`no "${name}" button on screen`);
}

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

describe('catalogue', () => {
  const shop = servedShop();

  it('asks for the small home lists before its scripts and the tag list as the script starts, once each, and shows them', async () => {
    const requested: string[] = [];
    // The listener goes on the context in this callback, not on the page afterwards, because the
    // order checks need the earliest requests in the list as well.
    const session = await openApp(shop.app, shop.browser, {}, async (context) => {
      context.on('request', (request) => requested.push(request.url()));
    });
    const { page } = session;
    await visible(page, 'button', 'Birthday Cakes').waitFor();
    const home = ['categories', 'sliders', 'taglist'].map((path) => `${shop.store.url}/api/${path}`);
    // The whole URL must match, so a second request for the same list would make the count 2 and
    // fail, with the URL as the message.
    for (const url of home) assert.equal(requested.filter((r) => r === url).length, 1, url);
    const firstScript = requested.findIndex((url) => url.includes('/_expo/static/js/'));
    const startScript = requested.findIndex((url) => /\/_expo\/static\/js\/web\/index-[^/]*\.js$/.test(url));
    // findIndex gives -1 when nothing matches. Asking for more than 0 rules that out and also
    // requires some request before the first script; the second condition then rules out a missing
    // start-up script.
    assert.ok(firstScript > 0 && startScript >= firstScript);
    // The tag list, the large one, leaves the line to the start-up script until it runs.
    assert.deepEqual(
      home.map((url) => requested.indexOf(url) < firstScript),
      [true, true, false],
    );
    // The false above only says that the tag list does not come before the first script. This
    // places it after the start-up script itself.
    assert.ok(requested.indexOf(home[2]) > startScript);
    // The page itself is described for search engines, which may read every page.
    assert.match((await page.locator('meta[name="description"]').getAttribute('content')) ?? '', /cakes/i);
    // The m flag lets the pattern match one whole line anywhere in the file.
    const robots = await page.request.get(`${shop.app.url}/robots.txt`);
    assert.match(await robots.text(), /^User-agent: \*$/m);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it("asks for home's largest picture before its others, and keeps home's back under a product opened from a link", async () => {
    const tags = (await callStore(shop.store, 'GET', 'taglist')).data as {
      image: string;
      products: { id: number; images: { image_path: string }[] }[];
    }[];
    // Requests carry the image path encoded as a single segment, so the expected value is encoded
    // too: "tags/a b.jpg" becomes "tags%2Fa%20b.jpg".
    const banner = encodeURIComponent(tags[0].image);
    const logo = 'img/app-logo.jpg';
    const publicRoot = `${shop.store.url}/api/public/`;
    const asked: string[] = [];
    // Both sessions of this test write to the same list, in request order and with the public root
    // cut off, which is why it is emptied between them.
    const watch = async (context: BrowserContext) =>
      context.on('request', (request) => {
        if (request.url().startsWith(publicRoot)) asked.push(request.url().slice(publicRoot.length));
      });

    // Home: the first tag's banner, the largest picture of a phone's first screen, goes first
    // (the header's logo is drawn before home's lists are in).
    const home = await openApp(shop.app, shop.browser, {}, watch);
    await visible(home.page, 'button', 'Birthday Cakes').waitFor();
    // Waits until more than ten resources have been loaded, so that the list holds enough pictures
    // for the order to mean something.
    await home.page.waitForFunction((count) => performance.getEntriesByType('resource').length > count, 10);
    const first = asked.filter((path) => path !== logo);
    assert.equal(first[0], banner);
    assert.ok(first.length > 5);
    await home.close();

    // A product opened from a link: only its own pictures until home is shown.
    asked.length = 0;
    const product = tags[0].products[0];
    const session = await openApp(shop.app, shop.browser, {}, watch, { path: `/product/${product.id}` });
    const { page } = session;
    await visible(page, 'button', 'Add to Cart').waitFor();
    const picture = encodeURIComponent(product.images[0].image_path);
    // A resource entry appears once its load has ended, so the product's own picture has been
    // dealt with before the banner's absence is checked.
    await page.waitForFunction(
      (path) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(path)),
      picture,
    );
    // This has to come before Home is pressed, since showing home is what asks for the banner. On
    // failure the message lists every picture asked for.
    assert.ok(!asked.includes(banner), asked.join(' '));
    await (await onScreen(page, 'Home')).click();
    await visible(page, 'button', 'Birthday Cakes').waitFor();
    await page.waitForFunction(
      (path) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(path)),
      banner,
    );
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('goes from home to a category and a product, and adds a chosen size to the server cart', async () => {
    const { id: userId, user } = await newShopper(shop.store, 'Kavya', 'sponge-cake');
    const session = await openApp(shop.app, shop.browser, signedIn(user));
    const { page } = session;

    await visibleText(page, 'Categories').waitFor();
    await visible(page, 'button', 'Chocolate Cakes').click();

    // The chips, with the chosen category highlighted, over the grid of its cards.
    // A chip is a toggle button, pressed while its category is shown.
    const chip = visible(page, 'button', 'Chocolate Cakes');
    await chip.waitFor();
    assert.equal(await chip.getAttribute('aria-pressed'), 'true');
    assert.equal(await visible(page, 'button', 'Birthday Cakes').getAttribute('aria-pressed'), 'false');
    // The card's accessible name holds both prices, so this locator checks them as well as finding
    // the card.
    const card = visible(page, 'button', 'Chocolate Truffle Cake, (price) ₹450, (was) ₹500');
    await card.waitFor();
    assert.match(await card.innerText(), /₹450\s*₹500/);
    await card.click();

    // The product page, with its first size chosen.
    await visibleText(page, 'Chocolate Truffle Cake').waitFor();
    // The button's name includes the chosen size, so after a new choice it has to be looked up
    // under its new name.
    await visible(page, 'button', 'Size: 500 g').waitFor();
    await visibleText(page, '₹450 ₹500 10% OFF').waitFor();
    await visible(page, 'button', 'Size: 500 g').click();
    await visible(page, 'button', '1 kg ₹850.00').click();
    await visible(page, 'button', 'Size: 1 kg').waitFor();
    // The discount is shown as a whole percentage: 100 off 950 is 10.5 and shows as 11, just as 50
    // off 500 shows as 10 for the smaller size.
    await visibleText(page, '₹850.00 ₹950.00 11% OFF').waitFor();

    await visible(page, 'tab', 'Care').click();
    await page
      .getByText(/^Keep refrigerated between 2 and 6/)
      .locator('visible=true')
      .first()
      .waitFor();

    await visible(page, 'button', 'Add to Cart').click();
    assert.equal(await dismissAlert(page), 'Success Item added to cart successfully! OK');

    const cart = (await callStore(shop.store, 'GET', `cart/search/${userId}`)).data as CartLine[];
    // Reduced to name, weight and quantity, so the comparison does not depend on the line's id.
    // The weight proves that the size chosen last was added, not the one preselected.
    assert.deepEqual(
      cart.map((line) => ({ name: line.product.name, weight: line.variation.weight, quantity: line.quantity })),
      [{ name: 'Chocolate Truffle Cake', weight: '1 kg', quantity: 1 }],
    );
    // The stack's cart opens, with the new line.
    await visible(page, 'button', 'Proceed to Checkout').waitFor();
    await visibleText(page, 'Chocolate Truffle Cake').waitFor();
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('follows a slide to its category and a tag banner to its products, and asks a guest to log in', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await visibleText(page, 'Categories').waitFor();

    // The second slide leads to the chocolate cakes; the carousel brings it round by itself.
    const slide = visible(page, 'button', 'Slide 2');
    // Nothing here turns the carousel, so the wait allows up to 15 seconds for the second slide to
    // come round.
    await slide.waitFor({ timeout: 15_000 });
    await slide.click();
    const chip = visible(page, 'button', 'Chocolate Cakes');
    await chip.waitFor();
    assert.equal(await chip.getAttribute('aria-pressed'), 'true');
    // The pattern stops at the comma after the product's name, so the prices that follow in a
    // card's name do not matter here.
    await page
      .getByRole('button', { name: /^Black Forest Gateau,/ })
      .locator('visible=true')
      .first()
      .waitFor();

    await (await onScreen(page, 'Home')).click();
    await visible(page, 'button', 'Bestsellers').click();
    await visibleText(page, 'Bestsellers').waitFor();
    await page
      .getByRole('button', { name: /^Red Velvet Classic,/ })
      .locator('visible=true')
      .first()
      .click();

    await visible(page, 'button', 'Size: 500 g').waitFor();
    await visible(page, 'button', 'Add to Cart').click();
    // This session was opened without a signed-in shopper: the product can be viewed and a size is
    // already chosen, but adding it leads to the login form.
    assert.equal(await dismissAlert(page), 'Login Required Please login to add items to cart OK');
    await page.getByRole('textbox', { name: 'Email' }).locator('visible=true').first().waitFor();
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});
