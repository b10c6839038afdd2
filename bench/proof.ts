// The payment proof under the mobile profile: a 12-megapixel phone screenshot from the
// press of "Submit Payment Proof" to the store server's receipt of it, and the bytes
// of the picture that travelled.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { callStore, newShopper, openApp, savedAddress, type Served } from '../e2e/harness';
import { jpegSize, phoneScreenshot } from '../e2e/pictures';
import { startStoreServer } from '../server/app';

import { VIEWPORT } from './measure';
import { throttle } from './mobile';

const WAIT_MS = 180_000;

export interface ProofRun {
  /** Press to the server's receipt (the proof stored), or to the failure alert. */
  ms: number;
  /** Whether the server received the proof. */
  received: boolean;
  /** The picture's bytes as the server received them (0 when it did not). */
  bytes: number;
  /** The picture's size as sent. */
  width: number;
  height: number;
  /** The alert shown when the proof did not arrive. */
  failure?: string;
}

export interface ProofBench {
  pictureBytes: number;
  runs: ProofRun[];
}

function pictureSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  return jpegSize(bytes);
}

type Store = Awaited<ReturnType<typeof startStoreServer>>;

/** A new shopper with one cake ordered over HTTP: the order to pay, and its total. */
async function orderToPay(store: Store): Promise<{ user: Record<string, unknown>; orderId: number; total: number }> {
  const { id, user } = await newShopper(store, 'Bench', 'bench-password');
  const categories = (await callStore(store, 'GET', 'categories')).data as { id: number }[];
  const products = (await callStore(store, 'GET', `products/category/${categories[0].id}`)).data as {
    id: number;
    variations: { id: number }[];
  }[];
  const product = products.find((p) => p.variations.length > 0)!;
  await callStore(store, 'POST', 'cart/add', {
    user_id: id,
    product_id: product.id,
    variation_id: product.variations[0].id,
    quantity: 1,
  });
  const lines = (await callStore(store, 'GET', `cart/search/${id}`)).data as { id: number; quantity: number }[];
  const address = JSON.parse(savedAddress(id)[`address_${id}`]);
  const placed = await callStore(store, 'POST', 'cart/checkout', {
    user_id: id,
    cart_items: lines.map((l) => ({ cart_id: l.id, quantity: l.quantity })),
    address,
  });
  return { user, orderId: placed.order_id as number, total: Number(placed.total_amount) };
}

async function oneRun(browser: Browser, app: Served, store: Store, picture: Buffer): Promise<ProofRun> {
  const { user, orderId, total } = await orderToPay(store);
  const session = await openApp(app, browser, { user_id: String(user.id), user: JSON.stringify(user) }, undefined, {
    path: `/payment/${orderId}?amount=${total}`,
    viewport: VIEWPORT,
  });
  try {
    const { page } = session;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await button('Select Screenshot').click({ timeout: WAIT_MS });
    await (await chooser).setFiles({ name: 'Screenshot.png', mimeType: 'image/png', buffer: picture });
    await button('Change Screenshot').waitFor({ timeout: WAIT_MS });
    await throttle(await session.context.newCDPSession(page));

    const received = () =>
      store.db.prepare('SELECT file_path, size FROM payment_proofs WHERE order_id = ?').get(orderId) as
        { file_path: string; size: number } | undefined;
    const started = performance.now();
    await button('Submit Payment Proof').click({ noWaitAfter: true, timeout: WAIT_MS });
    const alert = page.getByRole('alertdialog');
    for (;;) {
      const proof = received();
      if (proof) {
        const ms = performance.now() - started;
        const size = pictureSize(readFileSync(join(store.dataDir, proof.file_path)));
        return { ms, received: true, bytes: proof.size, ...size };
      }
      if ((await alert.count()) > 0) {
        const text = (await alert.innerText()).replace(/\s+/g, ' ').trim();
        if (text.startsWith('Error')) {
          return { ms: performance.now() - started, received: false, bytes: 0, width: 0, height: 0, failure: text };
        }
      }
      if (performance.now() - started > WAIT_MS) throw new Error('The proof neither arrived nor failed');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  } finally {
    await session.close();
  }
}

/** `runs` uploads of the same 12-megapixel screenshot, each for an order of its own, on the demo shop. */
export async function benchProofUpload(
  browser: Browser,
  app: Served,
  apiPort: number,
  runs: number,
): Promise<ProofBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zestora-bench-proof-'));
  const store = await startStoreServer({
    port: apiPort,
    dataDir,
    reset: true,
    logger: false,
    authRateLimit: false,
  });
  try {
    const drawing = await browser.newContext();
    const picture = await phoneScreenshot(await drawing.newPage());
    await drawing.close();
    const results: ProofRun[] = [];
    for (let run = 1; run <= runs; run++) {
      const result = await oneRun(browser, app, store, picture);
      results.push(result);
      console.log(
        `  proof round ${run}/${runs}: ${result.received ? 'received' : 'FAILED'} after ${result.ms.toFixed(0)} ms` +
          (result.received ? `, ${result.bytes} bytes, ${result.width}×${result.height}` : ` (${result.failure})`),
      );
    }
    return { pictureBytes: picture.length, runs: results };
  } finally {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
