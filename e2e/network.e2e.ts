// The app in the browser on a shopper's network: a store server that takes requests
// and never answers, a chunk of the web build that fails to arrive, and an alert that
// must come above the sheet it reports on.
import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callStore, dismissAlert, newShopper, openApp, servedApp, servedShop, serveFake, signedIn } from './harness';

/**
 * The visibility filter comes before first(), so a hidden control of the same name earlier in the
 * page cannot be picked. A locator is looked up again on each use, so calling this after a screen
 * change finds the current control.
 */
const visible = (page: Page, role: 'button' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

/** The request time limit the browser build was made with (see e2e/run.mjs). */
const timeLimit = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 5000);

describe('a store server that never answers', () => {
  const served = servedApp();

  it('gives each request up after the time limit: the home screen draws, a login alerts and can be tried again', async () => {
    // Holds the unanswered responses; its length is the number of requests that arrived,
    // preflights not counted.
    const waiting: ServerResponse[] = [];
    const stalled = await serveFake((request: IncomingMessage, response: ServerResponse) => {
      // The preflight of a JSON post is answered; the request itself never is.
      if (request.method === 'OPTIONS') {
        // Without these headers the browser would refuse the cross-origin post at once, and the
        // login would fail without ever reaching the time limit.
        response.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type',
        });
        response.end();
        return;
      }
      // The response is kept but never ended, so the browser's request stays pending until the app
      // itself gives up.
      waiting.push(response);
    });
    const session = await openApp(served.app, served.browser);
    const { page } = session;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    try {
      // The clock starts only after openApp returns, when the requests may already be running.
      // That is why the check below allows 1000 ms of slack: with a limit of 5000, the spinner
      // must last at least 4000 ms, and the categories heading has up to 15000 ms to show.
      const started = Date.now();
      await page.getByLabel('Loading').filter({ visible: true }).first().waitFor();
      await page
        .getByText('Categories', { exact: true })
        .filter({ visible: true })
        .waitFor({ timeout: timeLimit + 10_000 });
      const spun = Date.now() - started;
      assert.ok(
        spun >= timeLimit - 1000,
        `the home screen gave up after ${spun} ms, before the limit of ${timeLimit} ms`,
      );
      // A lower bound, so further requests do not break the test.
      assert.ok(waiting.length >= 3, 'the three home requests reached the server');
      assert.ok(
        logged.some((line) => line.startsWith('Error fetching data:')),
        `log lines: ${logged.join(' | ')}`,
      );

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('Login / Signup', { exact: true }).click();
      await page.getByPlaceholder('Email').fill('asha@example.com');
      await page.getByPlaceholder('Password').fill('secret-pass');
      await visible(page, 'button', 'Login').click();
      assert.equal(
        await dismissAlert(page, 'OK'),
        'Error The shop cannot be reached now. Check your connection and try again. OK',
      );
      // The button is back, enabled, for another try.
      assert.equal(await visible(page, 'button', 'Login').isEnabled(), true);
      assert.deepEqual(session.pageErrors, []);
    } finally {
      // The page closes before the server, which drops the requests still pending on it. Both
      // closes run even when an assertion fails.
      await session.close();
      await stalled.close();
    }
  });
});

describe('a chunk of the web build that fails to arrive', () => {
  const shop = servedShop();

  it('leaves the home screen working, with a line in the carousel\'s place, and "Try again" brings the carousel', async () => {
    const categories = (await callStore(shop.store, 'GET', 'categories')).data as { name: string }[];
    // A flaky phone network: the carousel's chunk is lost until the network is back.
    let networkBack = false;
    let refused = 0;
    // The route is set through the callback because session.page exists only once openApp has
    // returned, when the chunk may already have been requested. The pattern stays within one path
    // segment and must end in .js: /SlideCarousel-a1.js matches, /SlideCarousel-a1.js.map does
    // not.
    const session = await openApp(shop.app, shop.browser, {}, (context) =>
      context.route(/\/SlideCarousel-[^/]*\.js$/, (route) => {
        // The flag is read on each request, so one handler serves both the lost and the restored
        // network.
        if (networkBack) return route.continue();
        refused += 1;
        return route.abort('connectionreset');
      }),
    );
    const { page } = session;
    await page.getByText('The slides could not load.').filter({ visible: true }).waitFor();
    // Ties the message to the blocked chunk: if the pattern matched no request, this would fail.
    assert.ok(refused >= 1);
    // The rest of the screen is there and works.
    await page.getByText('Categories', { exact: true }).filter({ visible: true }).waitFor();
    // count() does not wait, so it is read only after the categories heading is visible.
    assert.equal(await page.getByText('Something went wrong').count(), 0);
    await visible(page, 'button', categories[0].name).waitFor();

    // Must be set before the click, or the retry would be refused as well.
    networkBack = true;
    await visible(page, 'button', 'Try again').click();
    // A picture is named by its alt text.
    await page
      .getByAltText(/^Slide 1 picture$/)
      .first()
      .waitFor({ state: 'attached' });
    assert.equal(await page.getByText('The slides could not load.').count(), 0);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});

describe('an alert raised from a sheet', () => {
  const shop = servedShop();

  it('is drawn above the address editor, and its OK can be pressed', async () => {
    const { id: userId, user } = await newShopper(shop.store, 'Neha', 'plum-cake');
    const categories = (await callStore(shop.store, 'GET', 'categories')).data as { id: number }[];
    const products = (await callStore(shop.store, 'GET', `products/category/${categories[0].id}`)).data as {
      id: number;
      variations: { id: number }[];
    }[];
    // Takes the first product with at least one variation, since the cart entry below needs a
    // variation id: with 0, 0 and 3 variations, the third product is chosen.
    const sized = products.find((product) => product.variations.length > 0);
    assert.ok(sized, 'the first category has a product with sizes');
    await callStore(shop.store, 'POST', 'cart/add', {
      user_id: userId,
      product_id: sized.id,
      variation_id: sized.variations[0].id,
      quantity: 1,
    });
    const session = await openApp(shop.app, shop.browser, signedIn(user));
    const { page } = session;
    await visible(page, 'button', 'Open cart').click();
    await visible(page, 'button', 'Add delivery address').click();
    await visible(page, 'button', 'Save Address').waitFor();
    // A complete address, so that saving reaches the device store.
    const pincode = ((await callStore(shop.store, 'GET', 'pincodes')).data as { pincode: string }[])[0].pincode;
    await visible(page, 'textbox', 'Full Name').fill('Neha Rao');
    await visible(page, 'textbox', 'Phone Number').fill('9845012345');
    await visible(page, 'textbox', 'Address Line 1').fill('7 Lavelle Road');
    await visible(page, 'textbox', 'City').fill('Bengaluru');
    await page
      .getByRole('combobox', { name: 'State', exact: true })
      .filter({ visible: true })
      .first()
      .selectOption('Karnataka');
    // The pincode is one the store lists, as selectOption needs an option that exists.
    await page
      .getByRole('combobox', { name: 'Pincode', exact: true })
      .filter({ visible: true })
      .first()
      .selectOption(pincode);

    // The device store refuses the write: saving fails with an alert over the open sheet.
    await page.evaluate(() => {
      // Patching the prototype covers localStorage and sessionStorage alike. It is done after the
      // form is filled, so earlier writes are unaffected, and it lasts only until the page is
      // loaded anew.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await visible(page, 'button', 'Save Address').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    const ok = dialog.getByRole('button', { name: 'OK' });
    const box = await ok.boundingBox();
    assert.ok(box, 'the OK button is laid out');
    // Hit-tests the centre of the button: a box at x 100 with width 60 is probed at x 130.
    // closest() climbs from whatever element is there to the dialog; if the sheet covered it, or
    // the point lay outside the window, the result would be false. This has to run before the
    // alert is dismissed.
    const topmostIsOk = await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[role="alertdialog"]')),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.equal(topmostIsOk, true, 'the alert is the topmost layer where its OK is');
    // The returned text joins title, message and button label with spaces.
    assert.equal(await dismissAlert(page), 'Error Failed to save address OK');
    // The sheet stays open with what was typed.
    assert.equal(await visible(page, 'textbox', 'Full Name').inputValue(), 'Neha Rao');
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});
