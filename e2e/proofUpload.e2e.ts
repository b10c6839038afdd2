// The payment proof on a phone's uplink: a full-size screenshot arrives as a JPEG of
// at most 1600 px, an upload that keeps moving for longer than the time limit goes
// through, and one that stalls fails after the limit with the picture and note kept.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  dismissAlert,
  headerCart,
  openApp,
  servedShop,
  shopperWithCart,
  signedIn,
  type Shopper,
  type StoreServer,
} from './harness';
import { jpegSize, phoneScreenshot } from './pictures';

/** The request time limit the browser build was made with (see e2e/run.mjs). */
const timeLimit = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 5000);

/**
 * Narrowed to visible matches and then to the first, because a Playwright click fails when its
 * locator matches several elements.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/**
 * The columns read from payment_proofs. Rows are cast to this shape without a check, so a field
 * added here must also be added to the SELECT in proofsOf.
 */
interface Proof {
  order_id: number;
  content_type: string;
  file_path: string;
  transaction_note: string;
}

/**
 * Filtering by order keeps the counts below exact even when the same store holds proofs of other
 * orders.
 */
function proofsOf(store: StoreServer, orderId: number): Proof[] {
  return store.db
    .prepare('SELECT order_id, content_type, file_path, transaction_note FROM payment_proofs WHERE order_id = ?')
    .all(orderId) as Proof[];
}

/** Checks out the shopper's cart in the app and returns the order's id, on its payment screen. */
async function checkedOut(shop: ReturnType<typeof servedShop>, shopper: Shopper) {
  const session = await openApp(shop.app, shop.browser, signedIn(shopper.user, { address: true }));
  const { page } = session;
  await headerCart(page).click();
  await visibleButton(page, 'Proceed to Checkout').click();
  await dismissAlert(page);
  await page.getByText('Order Summary').filter({ visible: true }).waitFor();
  const order = shop.store.db
    .prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(shopper.user.id) as { id: number };
  return { session, page, orderId: order.id };
}

async function pickScreenshot(page: Page, picture: Buffer) {
  // The wait is set up before the click, since a chooser that opened before anyone listened would
  // be missed.
  const chooserShown = page.waitForEvent('filechooser');
  await visibleButton(page, 'Select Screenshot').click();
  // The picture is handed over from memory, so no file has to exist on disk.
  await (await chooserShown).setFiles({ name: 'Screenshot_20261225.png', mimeType: 'image/png', buffer: picture });
  // The button's new label is the sign that the app has taken the picture; callers may submit once
  // this returns.
  await visibleButton(page, 'Change Screenshot').waitFor();
}

/**
 * Compared in full with what dismissAlert returns, so it holds the dialog's title, message and
 * button as one string.
 */
const successText =
  'Payment Submitted Successfully! Your payment proof has been submitted. We will verify and confirm your order after verification. OK';

describe('the payment proof on a slow uplink', () => {
  const shop = servedShop();
  let drawn: Buffer | undefined;
  // Drawn once, in the page of whichever journey asks first, and reused after that. If drawing
  // fails nothing is stored, and the next call draws again.
  const screenshotFor = async (page: Page) => (drawn ??= await phoneScreenshot(page));
  /** The bytes of the proof as the shop received it, from the first journey. */
  let sentBytes = 0;

  it('a 12-megapixel screenshot arrives as a JPEG of at most 1600 px', async () => {
    const shopper = await shopperWithCart(shop.store);
    const { session, page, orderId } = await checkedOut(shop, shopper);
    const picture = await screenshotFor(page);
    await pickScreenshot(page, picture);
    await page.getByPlaceholder('Add transaction note (optional)').fill('UPI ref 4455');
    await visibleButton(page, 'Submit Payment Proof').click();
    assert.equal(await dismissAlert(page), successText);
    const [proof] = proofsOf(shop.store, orderId);
    assert.equal(proof.content_type, 'image/jpeg');
    const stored = readFileSync(join(shop.store.dataDir, proof.file_path));
    const size = jpegSize(stored);
    // The longer side comes down from 4032 to 1600, and the same ratio takes 3024 to 3024 × 1600 /
    // 4032 = 1200.
    assert.deepEqual(size, { width: 1200, height: 1600 });
    assert.ok(stored.length < picture.length / 2, `${stored.length} bytes sent of a ${picture.length}-byte picture`);
    // Kept for the next journey, which sets its uplink speed from it, so this one must run first.
    sentBytes = stored.length;
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('an upload that keeps moving for longer than the time limit goes through, its progress shown', async () => {
    // Without a measured size the throughput below would come out as 0.
    assert.ok(sentBytes > 0, 'the first journey measured the proof');
    const shopper = await shopperWithCart(shop.store);
    const { session, page, orderId } = await checkedOut(shop, shopper);
    await pickScreenshot(page, await screenshotFor(page));
    // The uplink carries the proof in about twice the time limit.
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: with a limit of 5000 ms, a proof of 300,000 bytes gets
    // 300,000 / 10 = 30,000. The picture is picked before this, so the slow link only affects what
    // follows.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 1e6,
      uploadThroughput: sentBytes / ((2 * timeLimit) / 1000),
    });
    const started = Date.now();
    await visibleButton(page, 'Submit Payment Proof').click();
    const bar = page.getByRole('progressbar', { name: 'Upload progress' });
    await page.waitForFunction(
      () => {
        // Spinners are progress bars too on the web: this one is named.
        const shown = document.querySelector('[role="progressbar"][aria-label="Upload progress"]');
        // A missing bar gives NaN and a missing attribute gives 0; both fail the test below, so
        // the wait goes on until a value strictly between 0 and 100 shows.
        const now = Number(shown?.getAttribute('aria-valuenow'));
        return now > 0 && now < 100;
      },
      null,
      { timeout: 2 * timeLimit },
    );
    assert.match((await bar.getAttribute('aria-valuetext')) ?? '', /^Sending \d+%$/);
    assert.equal(await dismissAlert(page), successText);
    const took = Date.now() - started;
    // Success after more than the limit shows that the limit does not cap the whole upload.
    assert.ok(took > timeLimit, `the upload took ${took} ms, not longer than the limit of ${timeLimit} ms`);
    assert.equal(proofsOf(shop.store, orderId).length, 1);
    await session.close();
  });

  it('an upload that stalls fails after the time limit, keeps the picture and the note, and goes on the next press', async () => {
    const shopper = await shopperWithCart(shop.store);
    const { session, page, orderId } = await checkedOut(shop, shopper);
    await pickScreenshot(page, await screenshotFor(page));
    await page.getByPlaceholder('Add transaction note (optional)').fill('UPI ref 9911');
    // The proof is taken and nothing of it moves on: no byte, no reply.
    await page.route('**/api/payment', (route) => {
      // Only the POST is held: a handler that neither continues, fulfils nor aborts its route
      // leaves the request pending.
      if (route.request().method() !== 'POST') return route.continue();
      return undefined;
    });
    const started = Date.now();
    await visibleButton(page, 'Submit Payment Proof').click();
    const said = await dismissAlert(page);
    const took = Date.now() - started;
    // The percentage is optional, so the alert passes whether or not it names how far the upload
    // got.
    assert.match(said, /^Error The upload stopped( at \d+%)?: nothing reached the shop for 5 s\./);
    // Allows 200 ms of slack: with a limit of 5000 ms, giving up after 4800 ms still passes.
    assert.ok(took >= timeLimit - 200, `it gave up after ${took} ms, before the limit of ${timeLimit} ms`);
    // Still on the payment screen, with what the shopper chose and typed.
    await page.getByText('Order Summary').filter({ visible: true }).waitFor();
    await page.getByRole('img', { name: 'Payment Screenshot' }).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByPlaceholder('Add transaction note (optional)').inputValue(), 'UPI ref 9911');
    await page
      .getByText(/The upload stopped/)
      .filter({ visible: true })
      .waitFor();
    // The held request never got to the server, so no row was written.
    assert.equal(proofsOf(shop.store, orderId).length, 0);

    // The hold has to go before the second press, or that POST would hang as well.
    await page.unroute('**/api/payment');
    await visibleButton(page, 'Submit Payment Proof').click();
    assert.equal(await dismissAlert(page), successText);
    const proofs = proofsOf(shop.store, orderId);
    // One row carrying the first note shows that the retry sent what was kept, with nothing picked
    // or typed again.
    assert.deepEqual(
      proofs.map((p) => [p.content_type, p.transaction_note]),
      [['image/jpeg', 'UPI ref 9911']],
    );
    await session.close();
  });
});
