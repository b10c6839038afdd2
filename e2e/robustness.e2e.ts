// The app in the browser when the store server misbehaves: it answers garbage, it is not
// there at all, or it goes away mid-session. The page is never blank, no error escapes
// to the page, each screen takes its failure path, and the header and drawer keep working.
import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_PORT,
  callStore,
  dismissAlert,
  headerCart,
  newShopper,
  openApp,
  savedAddress,
  servedApp,
  serveFake,
  signedIn,
  startStore,
  type Session,
} from './harness';

const screenshotFile = resolve(__dirname, '..', 'src', 'assets', 'avatar.png');
const shopper = { id: 7, name: 'Asha', email: 'asha@example.com' };
const asShopper = signedIn(shopper, { address: true });

/** The one control of that role and name that the shopper sees (the drawer keeps visited screens in the page). */
function visible(page: Page, role: 'button' | 'link', name: string) {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

/** Some text is drawn and the header is there: never a blank page. */
async function assertDrawn(session: Session, where: string): Promise<void> {
  const { page } = session;
  const text = (await page.locator('body').innerText()).trim();
  assert.ok(text.length > 0, `${where}: the page is blank`);
  assert.ok((await headerCart(page).count()) > 0, `${where}: the header's cart button is gone`);
  assert.deepEqual(session.pageErrors.map(String), [], `${where}: uncaught page errors`);
}

/** The screen's own failure alert: an "Error" dialog, dismissed. */
async function expectErrorAlert(page: Page): Promise<string> {
  const text = await dismissAlert(page);
  assert.match(text, /^Error .+ OK$/);
  return text;
}

/** Back to an entry whose header has the menu button, then open the drawer. */
async function openMenu(page: Page): Promise<void> {
  for (let step = 0; step < 8 && (await visible(page, 'button', 'Open menu').count()) === 0; step++) {
    await visible(page, 'button', 'Go back').first().click();
  }
  await visible(page, 'button', 'Open menu').click();
}

interface TourOptions {
  /** A category the home screen lists, to open once the server is gone. */
  category?: string;
  /** Whether the drawer's cart was already loaded (it then keeps what it showed). */
  cartLoaded?: boolean;
  /** Whether the order history was already received (the payment's check of its order): it is drawn as last seen. */
  ordersLoaded?: boolean;
  /**
   * The server refuses (it answers JSON the app reads as a refusal): the screens show
   * their empty states. Otherwise no usable answer comes, and a screen with nothing kept
   * says the shop could not be reached, never an empty cart, order list or profile.
   */
  refusing?: boolean;
}

const UNREACHABLE = 'The shop could not be reached.';
const OFFLINE_NOTICE = 'The shop could not be reached or is slow — showing the shop as last seen';

/** Home, a category, the cart, the orders, the profile, an information page, then the header and drawer. */
async function tour(session: Session, options: TourOptions = {}): Promise<string[]> {
  const { page } = session;
  const alerts: string[] = [];

  await page.getByText('Categories', { exact: true }).filter({ visible: true }).waitFor();
  await assertDrawn(session, 'home');

  if (options.category) {
    await visible(page, 'button', options.category).first().click();
    // The chips and the grid stay empty; the footer is drawn under them.
    await visible(page, 'button', 'Orders').waitFor();
    await assertDrawn(session, 'category');
    // The footer's Home leads back to the first screen of the stack.
    await visible(page, 'button', 'Home').last().click();
    await page.getByText('Categories', { exact: true }).filter({ visible: true }).waitFor();
  }

  const emptyOr = (text: string) => (options.refusing ? text : UNREACHABLE);

  await headerCart(page).click();
  if (!options.cartLoaded) alerts.push(await expectErrorAlert(page));
  // A cart seen before is drawn as it was seen (emptied by the checkout).
  await page
    .getByText(options.cartLoaded ? 'Your cart is empty' : emptyOr('Your cart is empty'))
    .filter({ visible: true })
    .waitFor();
  await assertDrawn(session, 'cart');

  await visible(page, 'button', 'Orders').click();
  // Orders seen before are drawn under the notice, which says it alone; with none kept,
  // the history says its own error.
  if (!options.ordersLoaded) alerts.push(await expectErrorAlert(page));
  await page
    .getByText(options.ordersLoaded ? OFFLINE_NOTICE : emptyOr('No orders found'))
    .filter({ visible: true })
    .waitFor();
  await assertDrawn(session, 'orders');
  if (options.ordersLoaded) assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert over the copy');

  await visible(page, 'button', 'Profile').click();
  alerts.push(await expectErrorAlert(page));
  if (!options.refusing) await page.getByText(UNREACHABLE).filter({ visible: true }).first().waitFor();
  // The profile's own button (the drawer's entry of that name is a link-like button without a label).
  await page.locator('[aria-label="Logout"]').filter({ visible: true }).waitFor();
  await assertDrawn(session, 'profile');

  await openMenu(page);
  await page.getByText(`Hi, ${shopper.name}`).filter({ visible: true }).waitFor();
  await visible(page, 'button', 'About Us')
    .or(visible(page, 'link', 'About Us'))
    .first()
    .click();
  await page.getByText('Could not load About Us.').filter({ visible: true }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'an information page shows its error in place');
  await assertDrawn(session, 'information page');

  // The header and the drawer still answer.
  await openMenu(page);
  await visible(page, 'button', 'Home')
    .or(visible(page, 'link', 'Home'))
    .first()
    .click();
  await page.getByText('Categories', { exact: true }).filter({ visible: true }).waitFor();
  await headerCart(page).click();
  await page
    .getByText(options.cartLoaded ? 'Your cart is empty' : emptyOr('Your cart is empty'))
    .filter({ visible: true })
    .first()
    .waitFor();
  await assertDrawn(session, 'header and drawer');
  return alerts;
}

/** Sends the payment proof and returns the alert it gives. */
async function sendProof(page: Page): Promise<string> {
  const chooserShown = page.waitForEvent('filechooser');
  await visible(page, 'button', 'Select Screenshot').click();
  await (await chooserShown).setFiles(screenshotFile);
  await visible(page, 'button', 'Submit Payment Proof').click();
  return dismissAlert(page);
}

const kept = 'Your screenshot and note are kept: press Submit Payment Proof to send them again.';
/** What the payment screen says when the proof got no readable reply, and when the shop could not be reached. */
const proofUnread = `Error The shop's reply to the upload could not be read. ${kept} OK`;
/** A proof the shop may have received (the connection failed): the shopper is asked, and OK stays. */
const proofUnreached =
  'Payment proof The shop may have received your payment proof: its answer did not reach the phone. Send it again, or go on if you think it arrived. Send it again Go on OK';

/** The payment screen after a proof that did not go: still there, with the picture, ready to send again. */
async function expectProofKept(session: Session): Promise<void> {
  const { page } = session;
  await page.getByText('Order Summary').filter({ visible: true }).waitFor();
  await page.getByRole('img', { name: 'Payment Screenshot' }).filter({ visible: true }).first().waitFor();
  await visible(page, 'button', 'Submit Payment Proof').waitFor();
  await assertDrawn(session, 'payment');
}

/**
 * Garbage a broken server or proxy might send for any path. Any JSON is a reply the app
 * reads (as a refusal: its status is not true, or there is none, as in a JSON value that
 * is not an object); the rest are failures.
 */
const malformed: Record<string, { status: number; type: string; body: string; refusal?: true }> = {
  'an HTML error page': {
    status: 502,
    type: 'text/html',
    body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  'truncated JSON': { status: 200, type: 'application/json', body: '{"status":true,"data":[{"id":1,"name":"Mango' },
  'an empty list': { status: 200, type: 'application/json', body: '[]', refusal: true },
  null: { status: 200, type: 'application/json', body: 'null', refusal: true },
  'members of the wrong types': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ status: 'yes', message: 42, data: 'lots', user: [], orders: {}, content: 7, order_id: [] }),
    refusal: true,
  },
};

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

function portIsClosed(port: number): Promise<boolean> {
  return new Promise((resolveProbe) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolveProbe(false);
    });
    socket.once('error', () => resolveProbe(true));
  });
}

describe('the app against a misbehaving store server', () => {
  const served = servedApp();

  for (const [kind, answer] of Object.entries(malformed)) {
    it(`a server answering ${kind} for every path: every screen takes its failure path`, async () => {
      // Only the cart line and the checkout are sound, so that the payment and gift screens can be reached.
      let sound = true;
      const server = await serveFake((request: IncomingMessage, response: ServerResponse) => {
        if (request.method === 'OPTIONS') {
          response.writeHead(204, cors).end();
          return;
        }
        const path = new URL(request.url ?? '/', 'http://x').pathname;
        if (sound && path === `/api/cart/search/${shopper.id}`) {
          const line = {
            id: 1,
            quantity: 1,
            product: { name: 'Mango Cake', images: [] },
            variation: { price: 450, weight: '1 kg' },
          };
          response
            .writeHead(200, { ...cors, 'Content-Type': 'application/json' })
            .end(JSON.stringify({ status: true, data: [line] }));
          return;
        }
        if (sound && path === '/api/cart/checkout') {
          response.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{"status":true,"order_id":51}');
          return;
        }
        request.resume();
        response.writeHead(answer.status, { ...cors, 'Content-Type': answer.type }).end(answer.body);
      });
      const session = await openApp(served.app, served.browser, asShopper);
      try {
        const { page } = session;
        // The payment and the gifts first, while the cart still has its line.
        await headerCart(page).click();
        await visible(page, 'button', 'Proceed to Checkout').click();
        assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
        sound = false;
        await page.getByText('Order Summary').waitFor();
        if (answer.refusal) {
          // A refused proof keeps the payment screen, ready to send again.
          assert.equal(await sendProof(page), 'Error Failed to submit payment proof OK');
          await visible(page, 'button', 'Submit Payment Proof').waitFor();
          await assertDrawn(session, 'payment');
        } else {
          assert.equal(await sendProof(page), proofUnread);
          await expectProofKept(session);
        }
        await openMenu(page);
        await visible(page, 'button', 'Home')
          .or(visible(page, 'link', 'Home'))
          .first()
          .click();

        await tour(session, { cartLoaded: true, refusing: answer.refusal });
        assert.deepEqual(session.pageErrors.map(String), []);
      } finally {
        await session.close();
        await server.close();
      }
    });
  }

  it('no server at all (a closed port): every screen takes its failure path', async () => {
    assert.equal(await portIsClosed(API_PORT), true, `something listens on port ${API_PORT}`);
    const session = await openApp(served.app, served.browser, asShopper);
    try {
      const alerts = await tour(session);
      assert.deepEqual(alerts, [
        'Error Something went wrong while fetching cart items OK',
        'Error Something went wrong while fetching orders OK',
        'Error Something went wrong while fetching user details OK',
      ]);
    } finally {
      await session.close();
    }
  });

  it('the store server stopped mid-session: what was loaded stays, what comes next fails in place', async () => {
    const store = await startStore();
    let running = true;
    try {
      const { user } = await newShopper(store, 'Asha', 'secret-pass');
      const categories = (await callStore(store, 'GET', 'categories')).data as { id: number; name: string }[];
      const products = (await callStore(store, 'GET', `products/category/${categories[0].id}`)).data as {
        id: number;
        variations: { id: number }[];
      }[];
      const product = products.find((p) => p.variations.length > 0);
      assert.ok(product, 'the demo shop has a product with a size in its first category');
      await callStore(store, 'POST', 'cart/add', {
        user_id: user.id,
        product_id: product.id,
        variation_id: product.variations[0].id,
        quantity: 1,
      });
      const session = await openApp(served.app, served.browser, {
        user_id: String(user.id),
        user: JSON.stringify({ ...user, name: shopper.name }),
        ...savedAddress(user.id as number),
      });
      try {
        const { page } = session;
        await visible(page, 'button', categories[0].name).first().waitFor();
        await headerCart(page).click();
        await visible(page, 'button', 'Proceed to Checkout').click();
        assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');
        await page.getByText('Order Summary').waitFor();

        await store.close();
        running = false;
        assert.equal(await portIsClosed(API_PORT), true);
        assert.equal(await sendProof(page), proofUnreached);
        await expectProofKept(session);
        await openMenu(page);
        await visible(page, 'button', 'Home')
          .or(visible(page, 'link', 'Home'))
          .first()
          .click();

        await tour(session, { category: categories[0].name, cartLoaded: true, ordersLoaded: true });
      } finally {
        await session.close();
      }
    } finally {
      if (running) await store.close();
    }
  });
});
