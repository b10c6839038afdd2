import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  dialled,
  dismissAlert,
  headerCart,
  openApp,
  orderPayLink,
  scanQr,
  servedShop,
  shopperWithCart,
  signedIn,
} from './harness';
import { jpegSize } from './pictures';

/** The picture the shopper picks as the payment screenshot. */
const screenshotFile = resolve(__dirname, '..', 'src', 'assets', 'avatar.png');

/**
 * The width of a picture once the browser has loaded it. A picture from an address is
 * itself an <img> named by its alt text; one bundled with the app is a named frame
 * with an unnamed <img> inside.
 */
async function loadedWidth(page: Page, label: string): Promise<number> {
  const named = page.getByRole('img', { name: label, exact: true }).first();
  await named.waitFor({ state: 'attached' });
  const isImg = await named.evaluate((element) => element.tagName === 'IMG');
  const picture = isImg ? named : named.locator('img').first();
  await picture.waitFor({ state: 'attached' });
  await page.waitForFunction((img) => (img as HTMLImageElement).complete, await picture.elementHandle());
  return picture.evaluate((img) => (img as HTMLImageElement).naturalWidth);
}

/** The drawer keeps visited screens in the page: the one control the shopper sees. */
function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

describe('payment proof and gift offers', () => {
  const shop = servedShop();

  it('a shopper who checked out uploads the screenshot with a note, calls a gift and lands on the orders', async () => {
    const shopper = await shopperWithCart(shop.store);
    const session = await openApp(shop.app, shop.browser, signedIn(shopper.user, { address: true }));
    const { page } = session;

    // Checkout from the cart hands over to the payment entry.
    await headerCart(page).click();
    await visibleButton(page, 'Proceed to Checkout').click();
    assert.equal(await dismissAlert(page), 'Success Please complete payment to confirm your order OK');

    const order = shop.store.db
      .prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(shopper.user.id) as { id: number } | undefined;
    assert.ok(order, 'the checkout made an order');

    await page.getByText('Order Summary').waitFor();
    await page.getByText(`#${order.id}`, { exact: true }).waitFor();
    await page.getByText(`₹${shopper.totalShown}`, { exact: true }).waitFor();
    // The QR code is this order's own: it scans to the link with the order's amount.
    assert.equal(await scanQr(page), orderPayLink(order.id, Number(shopper.totalSent)));
    assert.equal(await visibleButton(page, 'Submit Payment Proof').isDisabled(), true);

    // The picker is the shop.browser's file chooser.
    const chooserShown = page.waitForEvent('filechooser');
    await visibleButton(page, 'Select Screenshot').click();
    const chooser = await chooserShown;
    await chooser.setFiles(screenshotFile);
    await visibleButton(page, 'Change Screenshot').waitFor();
    assert.ok((await loadedWidth(page, 'Payment Screenshot')) > 0, 'the preview shows the picked picture');

    await page.getByPlaceholder('Add transaction note (optional)').fill('UPI ref 4455');
    await visibleButton(page, 'Submit Payment Proof').click();
    assert.equal(
      await dismissAlert(page),
      'Payment Submitted Successfully! Your payment proof has been submitted. We will verify and confirm your order after verification. OK',
    );

    const proof = shop.store.db
      .prepare('SELECT order_id, user_id, amount_paise, transaction_note, file_path, content_type FROM payment_proofs')
      .all() as {
      order_id: number;
      user_id: number;
      amount_paise: number;
      transaction_note: string;
      file_path: string;
      content_type: string;
    }[];
    assert.equal(proof.length, 1);
    assert.deepEqual(
      {
        order: proof[0].order_id,
        user: proof[0].user_id,
        paise: proof[0].amount_paise,
        note: proof[0].transaction_note,
      },
      // The server keeps the amount the app sent in paise.
      {
        order: order.id,
        user: shopper.user.id,
        paise: Math.round(Number(shopper.totalSent) * 100),
        note: 'UPI ref 4455',
      },
    );
    // A picture small enough already is sent at its own size, as a JPEG.
    assert.equal(proof[0].content_type, 'image/jpeg');
    const picked = readFileSync(screenshotFile);
    assert.deepEqual(jpegSize(readFileSync(join(shop.store.dataDir, proof[0].file_path))), {
      width: picked.readUInt32BE(16),
      height: picked.readUInt32BE(20),
    });

    // The gift offers, as the server lists them.
    await page.getByText('Available Gifts').waitFor();
    const gifts = shop.store.db.prepare('SELECT id, text, phone FROM gifts ORDER BY id').all() as {
      id: number;
      text: string;
      phone: string;
    }[];
    assert.ok(gifts.length > 0, 'the demo shop has gifts');
    for (const gift of gifts) await page.getByText(gift.text, { exact: true }).waitFor();
    // Each call button is named after its gift.
    for (const gift of gifts) await visibleButton(page, `Call for ${gift.text}`).waitFor();

    // The tel: link goes to the phone's dialler (the journeys' stand-in); the app reports the call and moves on.
    await visibleButton(page, `Call for ${gifts[0].text}`).click();
    assert.equal(await dismissAlert(page), 'Success Call initiated successfully OK');
    assert.deepEqual(await dialled(page), [`tel:${gifts[0].phone.replace(/\D/g, '')}`]);
    await page.getByText(`Order #${order.id}`).filter({ visible: true }).waitFor();

    const calls = shop.store.db.prepare('SELECT gift_id, user_id, number FROM gift_calls').all();
    assert.deepEqual(calls, [
      { gift_id: gifts[0].id, user_id: shopper.user.id, number: gifts[0].phone.replace(/\D/g, '') },
    ]);
    assert.equal(new URL(page.url()).origin, new URL(shop.app.url).origin);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});
