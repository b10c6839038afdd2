// The search on the large generated shop, alone (npx tsx bench/search.ts): from home,
// the header's search, one letter typed; how long until the first cards show, how long
// until every list is read, how long a further letter takes once they are, and the bytes
// the first search reads from the store server (as sent, and as JSON once unpacked).
//
//   BENCH_API_PORT=18797   the store server's port baked into this build
//   BENCH_RUNS=3           measured runs (after one warm-up run)
//   BENCH_SKIP_BUILD=1     reuse the build of an earlier run (in the system temporary folder)
//
// Prints the figures; asserts nothing about them.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveDirectory } from '../e2e/harness';

import { exportWeb } from './bundle';
import { measureOnShop, SHOP_SIZES } from './shop';

const ROOT = resolve(__dirname, '..');
const DIST = join(tmpdir(), 'zestora-bench-search');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 18797);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

interface SearchRun {
  firstCardsMs: number;
  allReadMs: number;
  /** Once every list is read, from a letter to the results of the longer query. */
  nextLetterMs: number;
  /** The cakes found for the first letter. */
  found: string;
  requests: number;
  wireBytes: number;
  jsonBytes: number;
  cards: number;
}

/** The page's clock when `predicate` (an expression) first holds, tested each frame. */
async function pageTimeUntil(page: Page, predicate: string): Promise<number> {
  // A plain script: the page runs it as written.
  const script = `new Promise((done) => {
    const tick = () => ((${predicate}) ? done(performance.now()) : requestAnimationFrame(tick));
    tick();
  })`;
  return Number(await page.evaluate(script));
}

/** The cards shown: the screens under the search stay in the page, out of sight. */
const CARDS = `Array.from(document.querySelectorAll('[role="button"][aria-label*="(price)"]')).filter((card) => card.offsetParent !== null).length`;
const STATUS = `(Array.from(document.querySelectorAll('[role="status"]')).find((s) => s.offsetParent !== null)?.textContent ?? '')`;
const SEARCHING = `Array.from(document.querySelectorAll('[role="status"]')).some((s) => s.textContent === 'Searching the shop…')`;

async function searchRun(browser: Browser, appUrl: string, apiRoot: string): Promise<SearchRun> {
  const context = await browser.newContext({ viewport: { width: 414, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let counting = false;
  const started = new Set<string>();
  let wireBytes = 0;
  let jsonBytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (counting && event.request.url.startsWith(apiRoot)) started.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    if (started.has(event.requestId)) jsonBytes += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (started.has(event.requestId)) wireBytes += event.encodedDataLength;
  });
  try {
    await page.goto(appUrl);
    await page
      .getByRole('button', { name: /\(price\)/ })
      .first()
      .waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    const field = page.getByRole('searchbox', { name: 'Search the shop' });
    await field.waitFor();
    await field.focus();

    counting = true;
    const pressed = await page.evaluate(() => performance.now());
    await page.keyboard.press('C');
    const firstCards = await pageTimeUntil(page, `${CARDS} > 0`);
    await page.waitForFunction(`!(${SEARCHING})`, undefined, { timeout: 120_000, polling: 50 });
    const allRead = await page.evaluate(() => performance.now());
    counting = false;
    const cards = Number(await page.evaluate(CARDS));
    const found = String(await page.evaluate(STATUS));

    // "Cake 77" narrows "Cake 7" to a few dozen: the time until the line says how many.
    await page.keyboard.type('ake 7');
    await page.waitForTimeout(500);
    const narrowed = String(await page.evaluate(STATUS));
    const before = await page.evaluate(() => performance.now());
    await page.keyboard.press('7');
    const after = await pageTimeUntil(page, `${STATUS} !== ${JSON.stringify(narrowed)}`);
    return {
      firstCardsMs: firstCards - pressed,
      allReadMs: allRead - pressed,
      nextLetterMs: after - before,
      requests: started.size,
      wireBytes,
      jsonBytes,
      cards,
      found,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (!(process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html')))) {
    console.log(`Building the web app (store server at 127.0.0.1:${API_PORT})...`);
    exportWeb(ROOT, DIST, { EXPO_PUBLIC_SERVER_ROOT: `http://127.0.0.1:${API_PORT}` });
  }
  const large = SHOP_SIZES.find((size) => size.label === 'large');
  if (!large) throw new Error('no large shop size');
  console.log('Seeding the large shop...');
  await measureOnShop(
    large,
    API_PORT,
    () => serveDirectory(DIST),
    async ({ shop, app, browser }) => {
      const runs: SearchRun[] = [];
      for (let i = 0; i <= RUNS; i++) {
        const run = await searchRun(browser, app.url, `${shop.url}/api/`);
        if (i > 0) runs.push(run);
        console.log(`${i === 0 ? 'warm-up' : `run ${i}`}: ${JSON.stringify(run)}`);
      }
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
      console.log(`\nThe first search on the large shop (${large.categories} categories), median of ${RUNS}:`);
      console.log(`  first letter to the first cards: ${median(runs.map((r) => r.firstCardsMs)).toFixed(0)} ms`);
      console.log(`  first letter to every list read: ${median(runs.map((r) => r.allReadMs)).toFixed(0)} ms`);
      console.log(`  a further letter, once read:     ${median(runs.map((r) => r.nextLetterMs)).toFixed(0)} ms`);
      console.log(
        `  read by the first search: ${runs[0].requests} requests, ${mb(median(runs.map((r) => r.wireBytes)))} as sent (gzip), ${mb(median(runs.map((r) => r.jsonBytes)))} of JSON`,
      );
    },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
