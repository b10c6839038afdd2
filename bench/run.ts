// npm run bench: how the web app's cost grows with the shop's size, and how much
// JavaScript it loads beside a floor app with only the same navigation stack.
//
//   BENCH_RUNS=5          measured runs per shop size (after one warm-up run)
//   BENCH_SKIP_BUILD=1    reuse bench/dist and bench/floor/dist when they exist
//   BENCH_API_PORT=18788  the store server's port baked into the benchmark's build
//
// Prints a table and writes bench/results.json. Everything runs on loopback.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchBrowser, serveDirectory } from '../e2e/harness';
import { beyondFloor, buildSizes, exportWeb, startupByOwner, type BuildSizes } from './bundle';
import { measureRun, timeToText, type RunFigures } from './measure';
import { pictureVisits, type PictureVisits } from './pictures';
import { openShop, prepareShop, SHOP_SIZES, type PreparedShop, type ShopSize } from './shop';

const ROOT = resolve(__dirname, '..');
const APP_DIST = join(ROOT, 'bench', 'dist');
const FLOOR_DIR = join(ROOT, 'bench', 'floor');
const FLOOR_DIST = join(FLOOR_DIR, 'dist');
const RESULTS = join(ROOT, 'bench', 'results.json');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const API_PORT = Number(process.env.BENCH_API_PORT ?? 18788);
const GOAL_RATIO = 1.3;

interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

interface ShopResult {
  size: ShopSize;
  seedMs: number;
  replyBytes: Record<string, number>;
  homeMs: Spread;
  homeDataMs: Spread;
  gridMs: Spread;
  gridDataMs: Spread;
  homeCards: Spread;
  gridCards: Spread;
  homeCardsUnderGrid: Spread;
  heapMB: Spread;
  homeRequests: Spread;
  homeChainDepth: Spread;
  homePictures: Spread;
  /** The data requests of the last run, with their times (ms from navigation). */
  lastRunRequests: RunFigures['homeRequests'];
  pageErrors: string[];
  /** Pictures of home on a first and a second visit in the same browser. */
  pictures?: PictureVisits;
}

function build(): void {
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  if (!skip || !existsSync(join(APP_DIST, 'index.html'))) {
    console.log(`Building the app for the web (store server at 127.0.0.1:${API_PORT}) into bench/dist...`);
    exportWeb(ROOT, APP_DIST, { EXPO_PUBLIC_SERVER_ROOT: `http://127.0.0.1:${API_PORT}` });
  }
  if (!skip || !existsSync(join(FLOOR_DIST, 'index.html'))) {
    console.log('Building the floor app (drawer, native stack, one text screen) into bench/floor/dist...');
    exportWeb(FLOOR_DIR, FLOOR_DIST);
  }
}

type Launched = Awaited<ReturnType<typeof launchBrowser>>;

async function runOnce(prepared: PreparedShop, appUrl: string, browser: Launched): Promise<RunFigures> {
  const shop = await openShop(prepared, API_PORT);
  try {
    return await measureRun(browser, appUrl, shop);
  } finally {
    await shop.close();
  }
}

function summarise(prepared: PreparedShop, runs: RunFigures[]): ShopResult {
  const of = (pick: (run: RunFigures) => number) => spread(runs.map(pick));
  return {
    size: prepared.size,
    seedMs: prepared.seedMs,
    replyBytes: prepared.replyBytes,
    homeMs: of((r) => r.homeMs),
    homeDataMs: of((r) => r.homeDataMs),
    gridMs: of((r) => r.gridMs),
    gridDataMs: of((r) => r.gridDataMs),
    homeCards: of((r) => r.homeCards),
    gridCards: of((r) => r.gridCards),
    homeCardsUnderGrid: of((r) => r.homeCardsUnderGrid),
    heapMB: of((r) => r.heapBytes / 1e6),
    homeRequests: of((r) => r.homeRequests.length),
    homeChainDepth: of((r) => r.homeChainDepth),
    homePictures: of((r) => r.homePictures),
    lastRunRequests: runs[runs.length - 1].homeRequests,
    pageErrors: [...new Set(runs.flatMap((r) => r.pageErrors))],
  };
}

/**
 * One warm-up run per shop, then rounds of one run per shop in turn, so that a slow
 * spell of the machine falls on both shops alike.
 */
async function benchShops(appUrl: string, browser: Launched): Promise<ShopResult[]> {
  const prepared: PreparedShop[] = [];
  try {
    for (const size of SHOP_SIZES) {
      const shop = await prepareShop(size);
      prepared.push(shop);
      console.log(
        `${size.label} shop: ${size.categories} categories, ${size.slides} slides, ${size.tags} tags of ${size.productsPerTag}, ` +
          `a category of ${size.productsInFirstCategory} (seeded in ${Math.round(shop.seedMs)} ms)`,
      );
    }
    for (const shop of prepared) await runOnce(shop, appUrl, browser);
    const runs: RunFigures[][] = prepared.map(() => []);
    for (let round = 1; round <= RUNS; round++) {
      const line: string[] = [];
      for (const [i, shop] of prepared.entries()) {
        const run = await runOnce(shop, appUrl, browser);
        runs[i].push(run);
        line.push(
          `${shop.size.label} home ${run.homeMs.toFixed(0)} ms, grid ${run.gridMs.toFixed(0)} ms, ` +
            `cards ${run.homeCards}/${run.gridCards}, heap ${(run.heapBytes / 1e6).toFixed(1)} MB`,
        );
      }
      console.log(`  round ${round}/${RUNS}: ${line.join('; ')}`);
    }
    const results = prepared.map((shop, i) => summarise(shop, runs[i]));
    for (const [i, shop] of prepared.entries()) {
      const served = await openShop(shop, API_PORT);
      try {
        results[i].pictures = await pictureVisits(browser, appUrl, served);
      } finally {
        await served.close();
      }
    }
    return results;
  } finally {
    for (const shop of prepared) shop.remove();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function cell(s: Spread, digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return s.min === s.max ? f(s.median) : `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((text, c) => (c === 0 ? text.padEnd(widths[c]) : text.padStart(widths[c]))).join('   ')).join('\n');
}

function pass(ok: boolean): string {
  return ok ? 'holds' : 'MISSED';
}

async function main(): Promise<void> {
  const started = Date.now();
  build();

  const app = buildSizes(APP_DIST);
  const floor = buildSizes(FLOOR_DIST);
  const extra = beyondFloor(startupByOwner(APP_DIST, app), startupByOwner(FLOOR_DIST, floor));

  const appServer = await serveDirectory(APP_DIST);
  const floorServer = await serveDirectory(FLOOR_DIST);
  const browser = await launchBrowser();
  const shops: ShopResult[] = [];
  let floorTextMs: number;
  try {
    floorTextMs = await timeToText(browser, floorServer.url, 'Floor');
    shops.push(...(await benchShops(appServer.url, browser)));
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }

  const [small, large] = shops;
  const ratio = (pick: (s: ShopResult) => Spread) => pick(large).median / pick(small).median;
  const homeRatio = ratio((s) => s.homeMs);
  const gridRatio = ratio((s) => s.gridMs);

  const timeRows: string[][] = [
    ['', `small`, `large`, 'large / small'],
    ['Home: navigation to first tag row cards (ms)', cell(small.homeMs), cell(large.homeMs), homeRatio.toFixed(2)],
    ['  of which: last home data reply ends (ms)', cell(small.homeDataMs), cell(large.homeDataMs), ratio((s) => s.homeDataMs).toFixed(2)],
    ['Grid: press category to first cards (ms)', cell(small.gridMs), cell(large.gridMs), gridRatio.toFixed(2)],
    ['  of which: products reply ends (ms)', cell(small.gridDataMs), cell(large.gridDataMs), ratio((s) => s.gridDataMs).toFixed(2)],
    ['Card elements, home rows', cell(small.homeCards), cell(large.homeCards), ''],
    ['Card elements, grid', cell(small.gridCards), cell(large.gridCards), ''],
    ['Home row cards still mounted under the grid', cell(small.homeCardsUnderGrid), cell(large.homeCardsUnderGrid), ''],
    ['JS heap after both, after GC (MB)', cell(small.heapMB, 1), cell(large.heapMB, 1), ratio((s) => s.heapMB).toFixed(2)],
    ['Home data requests before content', cell(small.homeRequests), cell(large.homeRequests), ''],
    ['  chain depth (levels)', cell(small.homeChainDepth), cell(large.homeChainDepth), ''],
    ['Pictures requested before content', cell(small.homePictures), cell(large.homePictures), ''],
    ['Reply bytes: taglist', kb(small.replyBytes.taglist), kb(large.replyBytes.taglist), ''],
    ['Reply bytes: category products', kb(small.replyBytes.categoryProducts), kb(large.replyBytes.categoryProducts), ''],
  ];

  const visits = (pick: (v: PictureVisits) => number) => shops.map((s) => (s.pictures ? String(pick(s.pictures)) : '–'));
  const pictureRows: string[][] = [
    ['Home pictures, first visit / second visit', 'small', 'large'],
    ['First visit: picture requests', ...visits((v) => v.first.requested)],
    ['First visit: downloaded (KB)', ...shops.map((s) => (s.pictures ? (s.pictures.first.bytes / 1024).toFixed(1) : '–'))],
    ['Second visit: picture requests', ...visits((v) => v.second.requested)],
    ['  of which reached the store server', ...visits((v) => v.second.fromServer)],
    ['  of which answered 304 (kept, not downloaded)', ...visits((v) => v.second.notModified)],
    ['Second visit: downloaded (KB)', ...shops.map((s) => (s.pictures ? (s.pictures.second.bytes / 1024).toFixed(1) : '–'))],
  ];

  const sizeRatio = (pick: (b: BuildSizes) => number) => pick(app) / pick(floor);
  const sizeRows: string[][] = [
    ['Web JavaScript', 'raw', 'gzip', 'files'],
    ['App, start-up (scripts of index.html)', kb(app.startup.raw), kb(app.startup.gzip), String(app.startup.files.length)],
    ['App, all bundles (with chunks loaded on demand)', kb(app.all.raw), kb(app.all.gzip), String(app.all.files.length)],
    ['Floor (drawer + native stack + one text screen)', kb(floor.startup.raw), kb(floor.startup.gzip), String(floor.startup.files.length)],
    ['App start-up / floor', sizeRatio((b) => b.startup.raw).toFixed(2), sizeRatio((b) => b.startup.gzip).toFixed(2), ''],
    ['App all / floor', sizeRatio((b) => b.all.raw).toFixed(2), sizeRatio((b) => b.all.gzip).toFixed(2), ''],
  ];

  const depthOk = shops.every((s) => s.homeChainDepth.max === 1);
  const startupRatio = sizeRatio((b) => b.startup.gzip);
  const goals = [
    `Home time large/small ≤ ${GOAL_RATIO}: ${homeRatio.toFixed(2)} — ${pass(homeRatio <= GOAL_RATIO)}`,
    `Grid time large/small ≤ ${GOAL_RATIO}: ${gridRatio.toFixed(2)} — ${pass(gridRatio <= GOAL_RATIO)}`,
    `Web JS at start-up / floor ≤ ${GOAL_RATIO} (gzip): ${startupRatio.toFixed(2)} — ${pass(startupRatio <= GOAL_RATIO)}`,
    `Home data requests at one level: depth ${small.homeChainDepth.max} / ${large.homeChainDepth.max} — ${pass(depthOk)}`,
  ];

  console.log('');
  console.log(`Times: median (min–max) of ${RUNS} runs per shop (interleaved, after one warm-up each); headless Chromium, 414×860.`);
  console.log(table(timeRows));
  console.log('');
  console.log(table(sizeRows));
  console.log('');
  console.log(table(pictureRows));
  console.log('');
  console.log('Start-up JavaScript beyond the floor, by package or app folder (raw, minified):');
  console.log(table(extra.slice(0, 15).map((e) => [`  ${e.owner}`, kb(e.bytes)])));
  console.log('');
  console.log(`Floor app draws its text ${floorTextMs.toFixed(0)} ms after navigation.`);
  console.log(`Home data requests (last large run, ms from navigation): ${large.lastRunRequests
    .map((r) => `${r.path} ${r.start.toFixed(0)}–${r.end.toFixed(0)}`)
    .join(', ')}`);
  for (const s of shops) if (s.pageErrors.length) console.log(`Page errors (${s.size.label}): ${s.pageErrors.join(' | ')}`);
  console.log('');
  console.log('Goals:');
  for (const goal of goals) console.log(`  ${goal}`);

  writeFileSync(
    RESULTS,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        shops,
        ratios: { homeMs: homeRatio, gridMs: gridRatio, heapMB: ratio((s) => s.heapMB) },
        js: { app, floor, ratios: { startupRaw: sizeRatio((b) => b.startup.raw), startupGzip: startupRatio, allRaw: sizeRatio((b) => b.all.raw), allGzip: sizeRatio((b) => b.all.gzip) }, beyondFloor: extra },
        floorTextMs,
        goals,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nWrote bench/results.json (${((Date.now() - started) / 1000).toFixed(0)} s in all).`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
