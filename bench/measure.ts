// One benchmark run in a fresh browser context: load the app, wait for the first tag
// row's cards, count cards, press the category, wait for its grid, count again, read
// the heap. Times are read in the page's own clock (performance.now(), from the
// navigation's start), requests from the page's resource timing.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { BenchShop } from './shop';

export const VIEWPORT = { width: 414, height: 860 };
const WAIT_MS = 60_000;

export interface RequestEntry {
  path: string;
  start: number;
  end: number;
}

export interface RunFigures {
  /** Navigation start to the first card of the first tag row on screen. */
  homeMs: number;
  /** The last of the home screen's data replies ended (same clock). */
  homeDataMs: number;
  /** Pressing the category to its grid's first card on screen. */
  gridMs: number;
  /** Pressing the category to the end of its products reply. */
  gridDataMs: number;
  homeCards: number;
  gridCards: number;
  /** Cards of the home rows still in the page while the grid shows (the home screen stays mounted). */
  homeCardsUnderGrid: number;
  heapBytes: number;
  /** Data requests (not pictures) to the store that started before the home content showed. */
  homeRequests: RequestEntry[];
  homeChainDepth: number;
  homePictures: number;
  pageErrors: string[];
}

/**
 * Each request's level in the chain: a request made before any response had reached
 * the app is level 1; one made after some responses is one level deeper than the
 * deepest of them. `after` lists, for each request, the earlier ones it was made after.
 */
export function chainLevels(requests: { after: number[] }[]): number[] {
  const levels: number[] = [];
  for (const request of requests) {
    levels.push(1 + request.after.reduce((deepest, i) => Math.max(deepest, levels[i] ?? 0), 0));
  }
  return levels;
}

/** bench/pageProbe.js: the in-page watch of cards and record of fetches. */
const PROBE = join(__dirname, 'pageProbe.js');

interface ProbeFetch {
  url: string;
  called: number;
  resolved: number;
  after: number[];
}
interface ProbeState {
  seen: Record<string, number>;
  fetches: ProbeFetch[];
  watch: (name: string, key: string) => void;
}

async function seenAt(page: Page, key: string): Promise<number> {
  const handle = await page.waitForFunction(
    (k: string) => (window as unknown as { __bench: ProbeState }).__bench.seen[k] ?? false,
    key,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Card elements in the page whose names are in the named set (put on window by `installNames`). */
function countCards(page: Page, set: 'tag' | 'category'): Promise<number> {
  return page.evaluate((which) => {
    const names = (window as unknown as Record<string, Set<string>>)[`__bench_${which}`];
    let count = 0;
    for (const element of document.querySelectorAll('[role="button"][aria-label]')) {
      // A card is named by its product and its price line: "Name, (price) ₹450, (was) ₹500".
      const label = element.getAttribute('aria-label') ?? '';
      if (names.has(label.split(', (price) ')[0])) count++;
    }
    return count;
  }, set);
}

/** The count once it has stayed the same for `quietMs` (lists render in batches after the first). */
async function settledCount(page: Page, set: 'tag' | 'category', quietMs = 700, capMs = 6000): Promise<number> {
  const started = Date.now();
  let last = await countCards(page, set);
  let since = Date.now();
  while (Date.now() - since < quietMs && Date.now() - started < capMs) {
    await page.waitForTimeout(100);
    const now = await countCards(page, set);
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
  return last;
}

interface ResourceEntry {
  name: string;
  startTime: number;
  responseEnd: number;
}

function resources(page: Page): Promise<ResourceEntry[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      startTime: e.startTime,
      responseEnd: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
}

export async function measureRun(browser: Browser, appUrl: string, shop: BenchShop): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: `window.__benchHomeCard = ${JSON.stringify(shop.firstTagProducts[0])};` });
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const apiRoot = `${shop.url}/api/`;
    const publicRoot = `${apiRoot}public/`;

    await page.goto(appUrl, { waitUntil: 'commit' });
    const homeMs = await seenAt(page, 'home');

    const fetches = await page.evaluate(() => (window as unknown as { __bench: ProbeState }).__bench.fetches);
    const levels = chainLevels(fetches);
    const before = fetches.flatMap((f, i) =>
      f.url.startsWith(apiRoot) && f.called < homeMs ? [{ ...f, level: levels[i] }] : [],
    );
    const entries = (await resources(page)).filter((e) => e.name.startsWith(apiRoot));
    const homeRequests = before.map((f) => ({
      path: f.url.slice(apiRoot.length - 1),
      start: f.called,
      end: entries.find((e) => e.name === f.url)?.responseEnd ?? f.resolved,
    }));
    const homePictures = entries.filter((e) => e.name.startsWith(publicRoot) && e.startTime < homeMs).length;
    const homeDataMs = homeRequests.reduce((latest, r) => Math.max(latest, r.end), 0);

    await page.evaluate(
      ([tag, category]) => {
        const w = window as unknown as Record<string, unknown>;
        w.__bench_tag = new Set(tag);
        w.__bench_category = new Set(category);
      },
      [shop.tagProductNames, shop.categoryProductNames],
    );
    const homeCards = await settledCount(page, 'tag');

    // The press's own time stamp, in the same clock as performance.now(), and the watch
    // for the grid's first card started before it.
    await page.evaluate((gridCard) => {
      const probeState = (window as unknown as { __bench: ProbeState }).__bench;
      document.addEventListener('pointerdown', (event) => (probeState.seen.pressed = event.timeStamp), {
        capture: true,
        once: true,
      });
      probeState.watch(gridCard, 'grid');
    }, shop.categoryProductNames[0]);
    await page.getByRole('button', { name: shop.category.name, exact: true }).click({ noWaitAfter: true });
    const gridShown = await seenAt(page, 'grid');
    const pressed = await seenAt(page, 'pressed');
    const gridMs = gridShown - pressed;
    const productsPath = `${apiRoot}products/category/${shop.category.id}`;
    const productsReply = (await resources(page)).find((e) => e.name === productsPath && e.startTime >= pressed);
    const gridDataMs = productsReply ? productsReply.responseEnd - pressed : Number.NaN;

    const gridCards = await settledCount(page, 'category');
    const homeCardsUnderGrid = await countCards(page, 'tag');

    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;

    return {
      homeMs,
      homeDataMs,
      gridMs,
      gridDataMs,
      homeCards,
      gridCards,
      homeCardsUnderGrid,
      heapBytes,
      homeRequests,
      homeChainDepth: before.reduce((deepest, f) => Math.max(deepest, f.level), 0),
      homePictures,
      pageErrors,
    };
  } finally {
    await context.close();
  }
}

/** Navigation start to a text on screen: the floor app's check that it draws. */
export async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(text, { exact: true }).waitFor({ timeout: WAIT_MS });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}
