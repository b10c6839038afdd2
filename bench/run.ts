// npm run bench: how the web app's cost grows with the shop's size, and how much
// JavaScript it loads beside a floor app with only the same navigation stack.
//
//   BENCH_RUNS=5          measured runs per shop size (after one warm-up run)
//   BENCH_SKIP_BUILD=1    reuse bench/dist and bench/floor/dist when they exist
//   BENCH_API_PORT=18788  the store server's port baked into the benchmark's build
//   BENCH_MOBILE_RUNS=3   runs per page under the mobile profile (0 leaves that section out)
//   BENCH_LIGHTHOUSE=0    leaves Lighthouse out
//   BENCH_PRODUCT_PATH    the product page's address in the web build, {id} for the product
//   BENCH_PROOF_RUNS=3    payment proof uploads under the mobile profile (0 leaves that section out)
//   BENCH_ONLY=proof      only the proof uploads (and the app's web build they need)
//   BENCH_APP_DIST=dir    a web build of the app made elsewhere, for the proof uploads
//                         (its store server must be 127.0.0.1 at BENCH_API_PORT)
//
// Prints tables and writes bench/results.json. Everything runs on loopback; the mobile
// section throttles the browser as Lighthouse's mobile profile does.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchBrowser, serveDirectory } from '../e2e/harness';
import { describeBrowser, findBrowser } from '../tools/browser';

import {
  beyondFloor,
  buildSizes,
  exportPhone,
  exportWeb,
  phoneBundleBytes,
  startupByOwner,
  type BuildSizes,
} from './bundle';
import { lighthouseScores, type LighthouseScores } from './lighthouse';
import { measureRun, timeToText, type RunFigures } from './measure';
import {
  laterVisit,
  mobileRun,
  mobileTimeToText,
  serveCompressed,
  type ByteKind,
  type LaterVisit,
  type MobileRun,
} from './mobile';
import { pictureVisits, type PictureVisits } from './pictures';
import { benchProofUpload, type ProofBench } from './proof';
import { openShop, prepareShop, SHOP_SIZES, type PreparedShop, type ShopSize } from './shop';

/**
 * Paths hang from this file's own place, so the script finds the same folders whatever directory
 * it is started in.
 */
const ROOT = resolve(__dirname, '..');
const APP_DIST = join(ROOT, 'bench', 'dist');
const FLOOR_DIR = join(ROOT, 'bench', 'floor');
const FLOOR_DIST = join(FLOOR_DIR, 'dist');
const RESULTS = join(ROOT, 'bench', 'results.json');
/**
 * Zero or a negative count is raised to 1, because the summaries need at least one measured run:
 * spread has no median for an empty list and summarise reads the last run.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/**
 * The port is compiled into the app's bundles when they are built, so a reused build keeps asking
 * the port it was built with. After changing BENCH_API_PORT, build again rather than setting
 * BENCH_SKIP_BUILD=1.
 */
const API_PORT = Number(process.env.BENCH_API_PORT ?? 18788);
/**
 * One limit serves four goals: home time and grid time of the large shop over the small one,
 * gzipped start-up JavaScript over the floor's, and the mobile grid over the home row's pictures.
 */
const GOAL_RATIO = 1.3;
/**
 * Unlike RUNS this may be 0, which main takes as leaving the section out; benchMobile itself needs
 * at least one round.
 */
const MOBILE_RUNS = Math.max(0, Number(process.env.BENCH_MOBILE_RUNS ?? 3));
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
/**
 * The path is joined straight onto the server's address, so it has to bring its own leading slash.
 * The first {id} in it is replaced with the small shop's first product.
 */
const PRODUCT_PATH = process.env.BENCH_PRODUCT_PATH ?? '/product/{id}';
const APP_PHONE = join(ROOT, 'bench', 'android');
const FLOOR_PHONE = join(FLOOR_DIR, 'android');
const MOBILE_GOAL_MS = 2500;
/** A later start with the network, and one with none: home's first card within these. */
const REPEAT_GOAL_MS = 700;
const OFFLINE_GOAL_MS = 1000;
/** A first visit's first card against the floor app's text. */
const FIRST_VISIT_FLOOR_RATIO = 0.85;
/** A first visit's largest contentful paint against home's first card. */
const LCP_CARD_RATIO = 1.25;
/**
 * Zero leaves the uploads out of a full run, but proofOnly raises it to 1, since there they are
 * the whole job.
 */
const PROOF_RUNS = Math.max(0, Number(process.env.BENCH_PROOF_RUNS ?? 3));
const ONLY_PROOF = process.env.BENCH_ONLY === 'proof';

/**
 * The runs field counts the values that went in, which can be fewer than the rounds asked for when
 * some runs failed or had no figure.
 */
interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/**
 * Reduces a list of figures to median and range. For 900, 1200, 1000 and 1100 the sorted middle
 * pair is 1000 and 1100, so the median is 1050, with 900 and 1200 as the ends. An empty list gives
 * a NaN median and undefined ends, so callers should have a value to pass.
 */
function spread(values: number[]): Spread {
  // The copy keeps the caller's list in run order, as sort works in place. The comparator is
  // needed because the default order compares text and would put 1000 before 200.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * Figures of one shop over its measured runs, written as they are to results.json, so renaming a
 * field changes that file too. The seeding time and reply sizes come from preparing the shop, not
 * from the runs. The pictures are optional because benchShops adds them after summarise has built
 * the rest.
 */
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

function buildApp(): void {
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  // Reuse takes both the setting and a finished index.html. Nothing compares the build with the
  // sources, so with BENCH_SKIP_BUILD=1 an older build is measured as it stands.
  if (!skip || !existsSync(join(APP_DIST, 'index.html'))) {
    console.log(`Building the app for the web (store server at 127.0.0.1:${API_PORT}) into bench/dist...`);
    exportWeb(ROOT, APP_DIST, { EXPO_PUBLIC_SERVER_ROOT: `http://127.0.0.1:${API_PORT}` });
  }
}

/**
 * Makes everything that main later measures or serves, so it has to finish before the sizes are
 * read. The app's web build is a step of its own because proofOnly needs that one alone.
 */
function build(): void {
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  buildApp();
  if (!skip || !existsSync(join(FLOOR_DIST, 'index.html'))) {
    console.log('Building the floor app (drawer, native stack, one text screen) into bench/floor/dist...');
    exportWeb(FLOOR_DIR, FLOOR_DIST);
  }
  // The two phone bundles are made as a pair, and the app's folder alone decides whether the pair
  // is made again.
  if (!skip || !existsSync(APP_PHONE)) {
    console.log('Building the phone bundles of the app and the floor...');
    exportPhone(ROOT, APP_PHONE, { EXPO_PUBLIC_SERVER_ROOT: `http://127.0.0.1:${API_PORT}` });
    exportPhone(FLOOR_DIR, FLOOR_PHONE);
  }
}

type Launched = Awaited<ReturnType<typeof launchBrowser>>;

/**
 * One measured run against a store server opened for it alone. The server is closed whether the
 * run succeeds or throws, because the next openShop takes the same port.
 */
async function runOnce(prepared: PreparedShop, appUrl: string, browser: Launched): Promise<RunFigures> {
  const shop = await openShop(prepared, API_PORT);
  try {
    // The await matters: returning the bare promise would let the finally block close the store
    // server while the page is still loading from it.
    return await measureRun(browser, appUrl, shop);
  } finally {
    await shop.close();
  }
}

/**
 * Turns one shop's runs into medians and ranges, figure by figure, so the median home time and the
 * median grid time may come from different runs. It needs at least one run, as it also copies the
 * request list of the last. Heap is in millions of bytes here, while kb divides by 1024.
 */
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
 * Prepares the shops in the order of SHOP_SIZES. That order carries through to the results, where
 * main and the printing functions take the first as small and the second as large, so reordering
 * the sizes would swap the columns and turn the ratios upside down.
 */
async function prepareShops(): Promise<PreparedShop[]> {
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
    return prepared;
  } catch (error) {
    // The caller has no list to clean up yet when preparing fails, so the shops finished so far
    // are removed here before the error goes on.
    for (const shop of prepared) shop.remove();
    throw error;
  }
}

/**
 * One warm-up run per shop, then rounds of one run per shop in turn, so that a slow
 * spell of the machine falls on both shops alike.
 */
async function benchShops(prepared: PreparedShop[], appUrl: string, browser: Launched): Promise<ShopResult[]> {
  // The figures of these runs are dropped on purpose, so that first-time costs stay out of the
  // medians.
  for (const shop of prepared) await runOnce(shop, appUrl, browser);
  const runs: RunFigures[][] = prepared.map(() => []);
  for (let round = 1; round <= RUNS; round++) {
    const line: string[] = [];
    // The shops take turns instead of running side by side: both are served on the one port the
    // build knows, and two loads at once would disturb each other's times.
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
  // The lists are paired by position: runs[i] belongs to prepared[i], and so does results[i] in
  // the loop below.
  const results = prepared.map((shop, i) => summarise(shop, runs[i]));
  // The picture visits come after the timed rounds and once per shop, since they count requests
  // and bytes and not time. Both visits share one opened server, because the second has to find
  // the same store as the first.
  for (const [i, shop] of prepared.entries()) {
    const served = await openShop(shop, API_PORT);
    try {
      results[i].pictures = await pictureVisits(browser, appUrl, served);
    } finally {
      await served.close();
    }
  }
  return results;
}

/** Later starts of one kind: the runs whose first card came, and how many never showed it. */
interface LaterResult {
  /**
   * Absent when no run showed the card, so that a missing time can't be read as a fast one.
   */
  homeMs?: Spread;
  headerMs?: Spread;
  /** Runs in which home's first card never came. */
  noCard: number;
  /** Runs in which the app never drew at all. */
  nothing: number;
  /** Runs in which the service worker answered the page. */
  worker: number;
  /**
   * Counts the visits that returned a result, with or without a card. When some card came,
   * homeMs.runs and noCard add up to this number.
   */
  runs: number;
  bytes: Record<ByteKind, Spread>;
  pageErrors: string[];
}

/**
 * Keeps times apart from absences. Visits with first cards at 600 ms, none and 640 ms give a
 * median of 620 over 2 values, noCard 1 and runs 3, so a start that showed nothing is counted
 * without bending the median.
 */
function laterResult(visits: LaterVisit[]): LaterResult {
  const seen = (pick: (v: LaterVisit) => number | null) => {
    // The test is against null and not for truth, so a time of 0 would still count as a time.
    const values = visits.map(pick).filter((ms): ms is number => ms !== null);
    return values.length ? spread(values) : undefined;
  };
  return {
    homeMs: seen((v) => v.homeMs),
    headerMs: seen((v) => v.headerMs),
    noCard: visits.filter((v) => v.homeMs === null).length,
    nothing: visits.filter((v) => v.headerMs === null).length,
    worker: visits.filter((v) => v.worker).length,
    runs: visits.length,
    bytes: byKind(visits.map((v) => v.bytes)),
    pageErrors: [...new Set(visits.flatMap((v) => v.pageErrors))],
  };
}

/**
 * What the mobile section hands to the printing functions and to results.json. The shops stand in
 * the same order as the prepared ones, small before large.
 */
interface MobileResult {
  shops: {
    size: string;
    homeMs: Spread;
    lcpMs: Spread;
    /** Each run's largest paint over its own first card. */
    lcpRatio: Spread;
    /**
     * Taken from the last first visit that succeeded, so it names one run's element and not
     * necessarily the one behind the median.
     */
    lcpWhat: string;
    rowPicturesMs: Spread;
    gridMs: Spread;
    /**
     * First visits that completed; a failed one is left out, so this can be lower than
     * MOBILE_RUNS.
     */
    runs: number;
    bytes: Record<ByteKind, Spread>;
    pageErrors: string[];
    repeat: LaterResult;
    offline: LaterResult;
  }[];
  floorMs: Spread;
  floorBytes: Record<ByteKind, Spread>;
}

/**
 * A new ByteKind has to be added here too. The cast in byKind hides a forgotten one from the
 * compiler, and reading its median would then fail at run time.
 */
const KINDS: ByteKind[] = ['scripts', 'fonts', 'data', 'pictures', 'document', 'other'];

function byKind(list: Record<ByteKind, number>[]): Record<ByteKind, Spread> {
  return Object.fromEntries(KINDS.map((kind) => [kind, spread(list.map((b) => b[kind]))])) as Record<ByteKind, Spread>;
}

/** The mobile profile: the floor's text and each shop's home and grid, in interleaved rounds. */
async function benchMobile(
  prepared: PreparedShop[],
  appUrl: string,
  floorUrl: string,
  browser: Launched,
): Promise<MobileResult> {
  // The floor runs are kept in one list and the shops' runs in one list per shop, matched to
  // prepared by position. The lists for one shop can differ in length, because a first visit, a
  // repeat and an offline start may fail separately.
  const floor: { ms: number; bytes: Record<ByteKind, number> }[] = [];
  const runs: MobileRun[][] = prepared.map(() => []);
  const repeats: LaterVisit[][] = prepared.map(() => []);
  const offlines: LaterVisit[][] = prepared.map(() => []);
  const failed = (label: string, error: unknown) =>
    // A run that never got there (a starved machine) is reported and left out.
    `${label} FAILED (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
  const later = (ms: number | null) => (ms === null ? 'no card' : `${ms.toFixed(0)} ms`);
  for (let round = 1; round <= MOBILE_RUNS; round++) {
    // This stands outside the try blocks, so a floor run that throws ends the section, while a
    // shop's failed run is noted and skipped. The floor therefore has a figure for each round that
    // goes on, which the line below and the final spreads rely on.
    floor.push(await mobileTimeToText(browser, floorUrl, 'Floor'));
    const line = [`floor ${floor[floor.length - 1].ms.toFixed(0)} ms`];
    for (const [i, shop] of prepared.entries()) {
      const label = shop.size.label;
      const open = await openShop(shop, API_PORT);
      try {
        const run = await mobileRun(browser, appUrl, open);
        // Stored before the repeat visit starts, so a repeat that fails doesn't cost the first
        // visit's figures. If the first visit itself throws, the repeat of this round is skipped.
        runs[i].push(run);
        line.push(
          `${label} home ${run.homeMs.toFixed(0)} ms, LCP ${run.lcpMs.toFixed(0)} ms, grid ${run.gridMs.toFixed(0)} ms`,
        );
        const repeat = await laterVisit(browser, appUrl, open, 'repeat');
        repeats[i].push(repeat);
        line.push(`repeat ${later(repeat.homeMs)}`);
      } catch (error) {
        line.push(failed(label, error));
      } finally {
        await open.close();
      }
      // The offline start closes the store server itself once its first visit is over.
      const offlineShop = await openShop(shop, API_PORT);
      try {
        const offline = await laterVisit(browser, appUrl, offlineShop, 'offline');
        offlines[i].push(offline);
        line.push(`offline ${later(offline.homeMs)}`);
      } catch (error) {
        line.push(failed(`${label} offline`, error));
      } finally {
        // By now laterVisit has usually closed this server itself, so the shop's close has to bear
        // a second call. It is kept for a visit that fails before reaching that point, which would
        // otherwise hold the port for the next round.
        await offlineShop.close();
      }
    }
    console.log(`  mobile round ${round}/${MOBILE_RUNS}: ${line.join('; ')}`);
  }
  // Failed runs are tolerated as long as one first visit per shop is left: the summary takes
  // spreads of these lists and reads the last entry's lcpWhat. Repeat and offline starts aren't
  // tested here.
  for (const [i, shop] of prepared.entries()) {
    if (runs[i].length === 0) throw new Error(`Every mobile run of the ${shop.size.label} shop failed`);
  }
  return {
    shops: prepared.map((shop, i) => ({
      size: shop.size.label,
      homeMs: spread(runs[i].map((r) => r.homeMs)),
      lcpMs: spread(runs[i].map((r) => r.lcpMs)),
      lcpRatio: spread(runs[i].map((r) => r.lcpMs / r.homeMs)),
      lcpWhat: runs[i][runs[i].length - 1].lcpWhat,
      rowPicturesMs: spread(runs[i].map((r) => r.rowPicturesMs)),
      gridMs: spread(runs[i].map((r) => r.gridMs)),
      runs: runs[i].length,
      bytes: byKind(runs[i].map((r) => r.bytesBeforeCard)),
      pageErrors: [...new Set(runs[i].flatMap((r) => r.pageErrors))],
      repeat: laterResult(repeats[i]),
      offline: laterResult(offlines[i]),
    })),
    floorMs: spread(floor.map((f) => f.ms)),
    floorBytes: byKind(floor.map((f) => f.bytes)),
  };
}

/** Whether the build shows the product page at its own address (Lighthouse can only open it so). */
async function showsProduct(browser: Launched, url: string): Promise<boolean> {
  // A context of its own keeps this check's storage and cache apart from the other pages of the
  // same browser.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Add to Cart', { exact: true }).first().waitFor({ timeout: 15_000 });
    return true;
  } catch {
    // A failed navigation and a text that doesn't appear within 15 seconds both count as no
    // product page, and the caller then runs Lighthouse on home alone.
    return false;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Writes the range only when there is one: a median of 1050 between 900 and 1200 becomes "1050
 * (900–1200)", while a single run, or equal runs, gives the bare number.
 */
function cell(s: Spread, digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return s.min === s.max ? f(s.median) : `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
}

/**
 * The first row sets the number of columns, and each later row needs at least that many cells, as
 * a short one would fail when its widths are read. This is why the rows carry empty strings where
 * there is nothing to show. Labels are padded on the right and figures on the left, so digits line
 * up.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) => r.map((text, c) => (c === 0 ? text.padEnd(widths[c]) : text.padStart(widths[c]))).join('   '))
    .join('\n');
}

/**
 * Only a word for the report: a missed goal doesn't stop the run or change its exit code.
 */
function pass(ok: boolean): string {
  return ok ? 'holds' : 'MISSED';
}

function proofRows(proof: ProofBench): string[][] {
  const received = proof.runs.filter((r) => r.received);
  const rows: string[][] = [
    ['', 'median (min–max)'],
    ['Runs received / sent', `${received.length} / ${proof.runs.length}`],
  ];
  // With nothing received there are no times to spread, so these rows are left out and the table
  // shows the count and the failures.
  if (received.length > 0) {
    rows.push(['Press to server receipt (ms)', cell(spread(received.map((r) => r.ms)))]);
    rows.push(['Picture bytes sent', cell(spread(received.map((r) => r.bytes)))]);
    // The runs upload the same picture, so the first received size stands for the others.
    rows.push(['Picture sent (px)', `${received[0].width}×${received[0].height}`]);
  }
  for (const failed of proof.runs.filter((r) => !r.received)) {
    rows.push([`Failed after (ms)`, `${failed.ms.toFixed(0)}: ${failed.failure ?? ''}`]);
  }
  return rows;
}

function printProof(proof: ProofBench): void {
  console.log('');
  console.log(
    `Payment proof under the mobile profile (150 ms round trip, 750 Kbps up, CPU 4× slower): a 12-megapixel screenshot ` +
      `(3024×4032 PNG, ${kb(proof.pictureBytes)}), press of "Submit Payment Proof" to the store server's receipt.`,
  );
  // The heading gives the size of the picture handed to the app and the table the bytes the server
  // received, so any shrinking on the way shows as the gap between the two.
  console.log(table(proofRows(proof)));
}

/** The proof uploads alone, on the app's build (or the one BENCH_APP_DIST names). */
async function proofOnly(): Promise<void> {
  // A path in BENCH_APP_DIST is taken from the directory the command was started in, unlike the
  // built-in paths, which start at ROOT. A build named this way is used as it is and not rebuilt.
  const dist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : APP_DIST;
  if (!process.env.BENCH_APP_DIST) buildApp();
  const served = await serveCompressed(dist);
  const browser = await launchBrowser();
  try {
    console.log(`Payment proof uploads (${PROOF_RUNS} runs) on ${dist}, ${describeBrowser(await findBrowser())}...`);
    const proof = await benchProofUpload(browser, served, API_PORT, Math.max(1, PROOF_RUNS));
    printProof(proof);
    // A file of its own, so a quick run of the uploads leaves the last full results.json
    // untouched.
    writeFileSync(
      join(ROOT, 'bench', 'results-proof.json'),
      `${JSON.stringify({ date: new Date().toISOString(), dist, proof }, null, 2)}\n`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

type MobileShop = MobileResult['shops'][number];

/** The first visit under the mobile profile: the first card and the largest paint beside the floor, and the bytes before. */
function printFirstVisit(mobile: MobileResult): void {
  const [mSmall, mLarge] = mobile.shops;
  const bytesRow = (label: string, pick: (b: Record<ByteKind, Spread>) => number, floorToo = true) => [
    label,
    kb(pick(mSmall.bytes)),
    kb(pick(mLarge.bytes)),
    floorToo ? kb(pick(mobile.floorBytes)) : '',
  ];
  // Adds the medians of the kinds, which isn't the median of the totals. With document sizes 1, 5,
  // 9 and other sizes 9, 6, 1 over three runs it gives 5 + 6 = 11, though the totals 10, 11, 10
  // have a median of 10.
  const sum = (kinds: ByteKind[]) => (b: Record<ByteKind, Spread>) =>
    kinds.reduce((total, kind) => total + b[kind].median, 0);
  const both = (pick: (m: MobileShop) => string) => [pick(mSmall), pick(mLarge)];
  console.log('');
  console.log(
    `Mobile profile: median (min–max) of ${MOBILE_RUNS} runs; 150 ms round trip, 1.6 Mbps down, 750 Kbps up, CPU 4× slower, no cache, build served with gzip.`,
  );
  console.log(
    table([
      ['', 'small', 'large', 'floor'],
      [
        'Home: navigation to first card / floor: to its text (ms)',
        cell(mSmall.homeMs),
        cell(mLarge.homeMs),
        cell(mobile.floorMs),
      ],
      ['  first card / floor (medians)', ...both((m) => (m.homeMs.median / mobile.floorMs.median).toFixed(2)), ''],
      ['Home: largest contentful paint (ms)', ...both((m) => cell(m.lcpMs)), ''],
      ['  largest paint / first card (per run)', ...both((m) => cell(m.lcpRatio, 2)), ''],
      ['  what it was (last run)', ...both((m) => m.lcpWhat), ''],
      ["First card to its row's visible pictures (ms)", cell(mSmall.rowPicturesMs), cell(mLarge.rowPicturesMs), ''],
      ['Grid: press category to first cards (ms)', cell(mSmall.gridMs), cell(mLarge.gridMs), ''],
      [
        'Grid / row pictures',
        (mSmall.gridMs.median / mSmall.rowPicturesMs.median).toFixed(2),
        (mLarge.gridMs.median / mLarge.rowPicturesMs.median).toFixed(2),
        '',
      ],
      bytesRow('Bytes before the first card: scripts', (b) => b.scripts.median),
      bytesRow('  fonts', (b) => b.fonts.median),
      bytesRow('  data', (b) => b.data.median),
      bytesRow('  pictures', (b) => b.pictures.median),
      bytesRow('  page and other', sum(['document', 'other'])),
      bytesRow('  scripts + fonts + data', sum(['scripts', 'fonts', 'data'])),
    ]),
  );
  for (const s of mobile.shops)
    if (s.pageErrors.length)
      console.log(`Page errors under the mobile profile (${s.size}): ${s.pageErrors.join(' | ')}`);
}

/** Later starts under the mobile profile: a repeat visit and an offline start. */
function printLaterStarts(mobile: MobileResult): void {
  const [mSmall, mLarge] = mobile.shops;
  // Four outcomes: with no card missing, the plain figure; with some missing, the figure and then
  // the count, as in "620 (600–640); nothing loads (1/3 runs)"; with no time at all, the count
  // alone; and a dash when no visit returned a result.
  const laterCell = (r: LaterResult, pick: (l: LaterResult) => Spread | undefined, missing: number) => {
    const seen = pick(r);
    const none = `nothing loads (${missing}/${r.runs} runs)`;
    if (!seen) return missing > 0 ? none : '–';
    return missing > 0 ? `${cell(seen)}; ${none}` : cell(seen);
  };
  const laterBytes = (label: string, pick: (m: MobileShop) => LaterResult, kinds: ByteKind[]) => [
    label,
    ...[mSmall, mLarge].map((m) => kb(kinds.reduce((total, kind) => total + pick(m).bytes[kind].median, 0))),
  ];
  console.log('');
  console.log(
    `Mobile profile, later starts: a new page in the browser profile of one first visit (${MOBILE_RUNS} runs); ` +
      `the build served as a static host does (hashed files immutable for a year, the rest revalidated).`,
  );
  console.log(
    table([
      ['', 'small', 'large'],
      [
        'Repeat visit: navigation to first card (ms)',
        ...[mSmall, mLarge].map((m) => laterCell(m.repeat, (r) => r.homeMs, m.repeat.noCard)),
      ],
      laterBytes('  over the network before it: page, scripts, other', (m) => m.repeat, [
        'document',
        'scripts',
        'other',
      ]),
      laterBytes('  data', (m) => m.repeat, ['data']),
      [
        '  page answered by the service worker (runs)',
        ...[mSmall, mLarge].map((m) => `${m.repeat.worker}/${m.repeat.runs}`),
      ],
      [
        'Offline start: navigation to first card (ms)',
        ...[mSmall, mLarge].map((m) => laterCell(m.offline, (r) => r.homeMs, m.offline.noCard)),
      ],
      [
        "  navigation to the app's header (ms)",
        ...[mSmall, mLarge].map((m) => laterCell(m.offline, (r) => r.headerMs, m.offline.nothing)),
      ],
      [
        '  page answered by the service worker (runs)',
        ...[mSmall, mLarge].map((m) => `${m.offline.worker}/${m.offline.runs}`),
      ],
    ]),
  );
  for (const s of mobile.shops) {
    // An error seen on both the repeat and the offline starts is printed once.
    const errors = [...new Set([...s.repeat.pageErrors, ...s.offline.pageErrors])];
    if (errors.length) console.log(`Page errors on later starts (${s.size}): ${errors.join(' | ')}`);
  }
}

/** Prints the mobile profile's tables; answers its goal lines. */
function printMobile(mobile: MobileResult): string[] {
  printFirstVisit(mobile);
  printLaterStarts(mobile);
  // The mobile goals judge the slower shop, so a good figure on the small one can't cover for the
  // large one.
  const slowest = Math.max(...mobile.shops.map((m) => m.homeMs.median));
  // Here the medians are divided shop by shop and the worse quotient kept, whereas the largest
  // paint below uses the median of ratios already taken run by run.
  const gridToPictures = Math.max(...mobile.shops.map((m) => m.gridMs.median / m.rowPicturesMs.median));
  // A later start's figure: the slower shop's median, or none when a run never showed the card.
  const laterGoal = (name: string, pick: (m: MobileShop) => LaterResult, goalMs: number) => {
    const results = mobile.shops.map(pick);
    // One run without a card in either shop misses the goal, however fast the others were. A shop
    // with no successful later start has no homeMs and misses it as well.
    if (results.some((r) => r.noCard > 0 || !r.homeMs)) {
      return `Mobile: ${name} first card ≤ ${goalMs} ms: nothing loads — MISSED`;
    }
    // The check above has ruled out a missing homeMs, but the compiler can't carry that into this
    // callback. NaN is a fallback that fails the comparison instead of passing it.
    const ms = Math.max(...results.map((r) => r.homeMs?.median ?? Number.NaN));
    return `Mobile: ${name} first card ≤ ${goalMs} ms: ${ms.toFixed(0)} — ${pass(ms <= goalMs)}`;
  };
  const floorRatio = slowest / mobile.floorMs.median;
  const lcpRatio = Math.max(...mobile.shops.map((m) => m.lcpRatio.median));
  return [
    laterGoal('repeat visit', (m) => m.repeat, REPEAT_GOAL_MS),
    laterGoal('offline start', (m) => m.offline, OFFLINE_GOAL_MS),
    `Mobile: first visit's first card ≤ ${FIRST_VISIT_FLOOR_RATIO}× the floor's text: ${floorRatio.toFixed(2)} — ${pass(floorRatio <= FIRST_VISIT_FLOOR_RATIO)}`,
    `Mobile: first visit's largest paint ≤ ${LCP_CARD_RATIO}× home's first card (median of runs, slower shop): ${lcpRatio.toFixed(2)} — ${pass(lcpRatio <= LCP_CARD_RATIO)}`,
    `Mobile: home's first card ≤ ${MOBILE_GOAL_MS} ms: ${slowest.toFixed(0)} — ${pass(slowest <= MOBILE_GOAL_MS)}`,
    `Mobile: home's first card not behind the floor's text (${mobile.floorMs.median.toFixed(0)} ms): ${slowest.toFixed(0)} — ${pass(slowest <= mobile.floorMs.median)}`,
    `Mobile: grid within ${GOAL_RATIO}× of the home row's pictures: ${gridToPictures.toFixed(2)} — ${pass(gridToPictures <= GOAL_RATIO)}`,
  ];
}

/**
 * Builds, measures section by section, cleans up, and only then prints and writes the results, so
 * the report works from finished figures with the browser and servers gone. The sections run one
 * after another because they share the store server's port and because a parallel load would
 * distort the times.
 */
async function main(): Promise<void> {
  if (ONLY_PROOF) return proofOnly();
  const started = Date.now();
  build();

  const app = buildSizes(APP_DIST);
  const floor = buildSizes(FLOOR_DIST);
  const extra = beyondFloor(startupByOwner(APP_DIST, app), startupByOwner(FLOOR_DIST, floor));

  // Each build is served in two ways: the unthrottled runs load it from these servers, and the
  // mobile, proof and Lighthouse sections from the compressed ones below.
  const appServer = await serveDirectory(APP_DIST);
  const floorServer = await serveDirectory(FLOOR_DIST);
  const appGzip = await serveCompressed(APP_DIST);
  const floorGzip = await serveCompressed(FLOOR_DIST);
  const browserName = describeBrowser(await findBrowser());
  const browser = await launchBrowser();
  const shops: ShopResult[] = [];
  // Assigned in the try block, which has no catch: if the measurement throws, the code that reads
  // it further down isn't reached.
  let floorTextMs: number;
  // This and the two below stay undefined when their section is left out. The report tests for
  // that, and JSON.stringify then drops their keys from results.json.
  let mobile: MobileResult | undefined;
  let lighthouse: { app: LighthouseScores[]; floor: LighthouseScores; productPage: boolean } | undefined;
  let proof: ProofBench | undefined;
  const prepared = await prepareShops();
  try {
    floorTextMs = await timeToText(browser, floorServer.url, 'Floor');
    shops.push(...(await benchShops(prepared, appServer.url, browser)));
    if (MOBILE_RUNS > 0) {
      console.log(`Mobile profile (${MOBILE_RUNS} rounds, build served with gzip)...`);
      mobile = await benchMobile(prepared, appGzip.url, floorGzip.url, browser);
    }
    if (PROOF_RUNS > 0) {
      console.log(`Payment proof uploads under the mobile profile (${PROOF_RUNS} runs)...`);
      // The uploads run on a store server that benchProofUpload starts itself on the same port, so
      // the shops' servers have to be closed by this point, as the sections above see to.
      proof = await benchProofUpload(browser, appGzip, API_PORT, PROOF_RUNS);
    }
    if (LIGHTHOUSE) {
      const shop = await openShop(prepared[0], API_PORT);
      try {
        const productUrl = `${appGzip.url}${PRODUCT_PATH.replace('{id}', String(shop.firstProductId))}`;
        const productPage = await showsProduct(browser, productUrl);
        console.log(`Lighthouse on home${productPage ? ' and a product page' : ''} (small shop) and on the floor...`);
        // Home goes first and the product page second; the report names the columns by that
        // position. Inside this block app means these scores and not the build sizes of the outer
        // scope.
        const app = await lighthouseScores(productPage ? [appGzip.url, productUrl] : [appGzip.url]);
        const [floorScores] = await lighthouseScores([floorGzip.url]);
        lighthouse = { app, floor: floorScores, productPage };
      } finally {
        await shop.close();
      }
    }
  } finally {
    // The browser goes first so that no page is still loading when the servers close. The shops'
    // data is removed last, after the sections have closed the store servers that used it.
    await browser.close();
    await appServer.close();
    await floorServer.close();
    await appGzip.close();
    await floorGzip.close();
    for (const shop of prepared) shop.remove();
  }

  const [small, large] = shops;
  // Divides medians: 1200 ms on the large shop over 1000 ms on the small one gives 1.20, within
  // GOAL_RATIO. A value near 1 means the cost doesn't grow with the shop.
  const ratio = (pick: (s: ShopResult) => Spread) => pick(large).median / pick(small).median;
  const homeRatio = ratio((s) => s.homeMs);
  const gridRatio = ratio((s) => s.gridMs);

  const timeRows: string[][] = [
    ['', `small`, `large`, 'large / small'],
    ['Home: navigation to first tag row cards (ms)', cell(small.homeMs), cell(large.homeMs), homeRatio.toFixed(2)],
    [
      '  of which: last home data reply ends (ms)',
      cell(small.homeDataMs),
      cell(large.homeDataMs),
      ratio((s) => s.homeDataMs).toFixed(2),
    ],
    ['Grid: press category to first cards (ms)', cell(small.gridMs), cell(large.gridMs), gridRatio.toFixed(2)],
    [
      '  of which: products reply ends (ms)',
      cell(small.gridDataMs),
      cell(large.gridDataMs),
      ratio((s) => s.gridDataMs).toFixed(2),
    ],
    ['Card elements, home rows', cell(small.homeCards), cell(large.homeCards), ''],
    ['Card elements, grid', cell(small.gridCards), cell(large.gridCards), ''],
    ['Home row cards still mounted under the grid', cell(small.homeCardsUnderGrid), cell(large.homeCardsUnderGrid), ''],
    [
      'JS heap after both, after GC (MB)',
      cell(small.heapMB, 1),
      cell(large.heapMB, 1),
      ratio((s) => s.heapMB).toFixed(2),
    ],
    ['Home data requests before content', cell(small.homeRequests), cell(large.homeRequests), ''],
    ['  chain depth (levels)', cell(small.homeChainDepth), cell(large.homeChainDepth), ''],
    ['Pictures requested before content', cell(small.homePictures), cell(large.homePictures), ''],
    ['Reply bytes: taglist', kb(small.replyBytes.taglist), kb(large.replyBytes.taglist), ''],
    [
      'Reply bytes: category products',
      kb(small.replyBytes.categoryProducts),
      kb(large.replyBytes.categoryProducts),
      '',
    ],
  ];

  const visits = (pick: (v: PictureVisits) => number) =>
    shops.map((s) => (s.pictures ? String(pick(s.pictures)) : '–'));
  const pictureRows: string[][] = [
    ['Home pictures, first visit / second visit', 'small', 'large'],
    ['First visit: picture requests', ...visits((v) => v.first.requested)],
    [
      'First visit: downloaded (KB)',
      ...shops.map((s) => (s.pictures ? (s.pictures.first.bytes / 1024).toFixed(1) : '–')),
    ],
    ['Second visit: picture requests', ...visits((v) => v.second.requested)],
    ['  of which reached the store server', ...visits((v) => v.second.fromServer)],
    ['  of which answered 304 (kept, not downloaded)', ...visits((v) => v.second.notModified)],
    [
      'Second visit: downloaded (KB)',
      ...shops.map((s) => (s.pictures ? (s.pictures.second.bytes / 1024).toFixed(1) : '–')),
    ],
  ];

  const sizeRatio = (pick: (b: BuildSizes) => number) => pick(app) / pick(floor);
  const sizeRows: string[][] = [
    ['Web JavaScript', 'raw', 'gzip', 'files'],
    [
      'App, start-up (scripts of index.html)',
      kb(app.startup.raw),
      kb(app.startup.gzip),
      String(app.startup.files.length),
    ],
    [
      'App, all bundles (with chunks loaded on demand)',
      kb(app.all.raw),
      kb(app.all.gzip),
      String(app.all.files.length),
    ],
    [
      'Floor (drawer + native stack + one text screen)',
      kb(floor.startup.raw),
      kb(floor.startup.gzip),
      String(floor.startup.files.length),
    ],
    [
      'App start-up / floor',
      sizeRatio((b) => b.startup.raw).toFixed(2),
      sizeRatio((b) => b.startup.gzip).toFixed(2),
      '',
    ],
    ['App all / floor', sizeRatio((b) => b.all.raw).toFixed(2), sizeRatio((b) => b.all.gzip).toFixed(2), ''],
  ];

  // Uses the maximum and not the median, so a single run with a request that waited for another
  // misses the goal.
  const depthOk = shops.every((s) => s.homeChainDepth.max === 1);
  const startupRatio = sizeRatio((b) => b.startup.gzip);
  // The list grows as the optional sections are printed below, and is shown and saved once they
  // are done, so a new goal has to be pushed before that point.
  const goals = [
    `Home time large/small ≤ ${GOAL_RATIO}: ${homeRatio.toFixed(2)} — ${pass(homeRatio <= GOAL_RATIO)}`,
    `Grid time large/small ≤ ${GOAL_RATIO}: ${gridRatio.toFixed(2)} — ${pass(gridRatio <= GOAL_RATIO)}`,
    `Web JS at start-up / floor ≤ ${GOAL_RATIO} (gzip): ${startupRatio.toFixed(2)} — ${pass(startupRatio <= GOAL_RATIO)}`,
    `Home data requests at one level: depth ${small.homeChainDepth.max} / ${large.homeChainDepth.max} — ${pass(depthOk)}`,
  ];

  console.log('');
  console.log(
    `Times: median (min–max) of ${RUNS} runs per shop (interleaved, after one warm-up each); headless ${browserName}, 414×860.`,
  );
  console.log(table(timeRows));
  console.log('');
  console.log(table(sizeRows));
  console.log('');
  console.log(table(pictureRows));
  console.log('');
  console.log('Start-up JavaScript beyond the floor, by package or app folder (raw, minified):');
  // The console shows the first 15 entries; results.json keeps the full list.
  console.log(table(extra.slice(0, 15).map((e) => [`  ${e.owner}`, kb(e.bytes)])));
  console.log('');
  console.log(`Floor app draws its text ${floorTextMs.toFixed(0)} ms after navigation.`);
  console.log(
    `Home data requests (last large run, ms from navigation): ${large.lastRunRequests
      .map((r) => `${r.path} ${r.start.toFixed(0)}–${r.end.toFixed(0)}`)
      .join(', ')}`,
  );
  for (const s of shops)
    if (s.pageErrors.length) console.log(`Page errors (${s.size.label}): ${s.pageErrors.join(' | ')}`);

  const phone = existsSync(APP_PHONE)
    ? { app: phoneBundleBytes(APP_PHONE), floor: phoneBundleBytes(FLOOR_PHONE) }
    : undefined;
  if (phone) {
    console.log('');
    console.log(
      table([
        ['Phone bundle (Android, Hermes bytecode)', 'raw', 'gzip'],
        ['App', kb(phone.app.raw), kb(phone.app.gzip)],
        ['Floor', kb(phone.floor.raw), kb(phone.floor.gzip)],
        ['App / floor', (phone.app.raw / phone.floor.raw).toFixed(2), (phone.app.gzip / phone.floor.gzip).toFixed(2)],
      ]),
    );
  }

  // Prints its tables at this point and hands back goal lines, which are held for the list at the
  // end.
  if (mobile) goals.push(...printMobile(mobile));

  if (proof) {
    printProof(proof);
    const received = proof.runs.filter((r) => r.received);
    goals.push(
      `Mobile: every 12-megapixel proof received: ${received.length} / ${proof.runs.length} — ${pass(received.length === proof.runs.length)}`,
    );
  }

  if (lighthouse) {
    const { app: pages, floor: floorScores } = lighthouse;
    const rows: string[][] = [
      ['Lighthouse 12.2.3 (mobile)', ...pages.map((_, i) => (i === 0 ? 'home' : 'product')), 'floor'],
    ];
    // The floor goes last, and the names below depend on it. With home alone the list has two
    // entries, so index 1 is the floor; with a product page index 1 is the product and index 2 the
    // floor.
    const all = [...pages, floorScores];
    rows.push(['Performance', ...all.map((l) => String(l.performance))]);
    rows.push(['Best practices', ...all.map((l) => String(l.bestPractices))]);
    rows.push(['SEO', ...all.map((l) => String(l.seo))]);
    rows.push(['Largest contentful paint (ms)', ...all.map((l) => l.lcpMs.toFixed(0))]);
    rows.push(['Total blocking time (ms)', ...all.map((l) => l.tbtMs.toFixed(0))]);
    rows.push(['Speed index (ms)', ...all.map((l) => l.speedIndexMs.toFixed(0))]);
    console.log('');
    console.log(table(rows));
    for (const [i, l] of all.entries()) {
      const name = i === all.length - 1 ? 'floor' : i === 0 ? 'home' : 'product';
      console.log(`  under 0.9 (${name}): ${l.weak.join(', ') || 'none'}`);
    }
    if (!lighthouse.productPage) {
      console.log(
        `  The build shows no product page at ${PRODUCT_PATH} (set BENCH_PRODUCT_PATH): Lighthouse ran on home only.`,
      );
    }
    // Goes over the app's pages and not the joined list, as the floor's scores are there for
    // comparison and have no goal.
    for (const [i, l] of pages.entries()) {
      const name = i === 0 ? 'home' : 'product page';
      goals.push(
        `Lighthouse ${name}: performance ≥ 90, best practices 100, SEO ≥ 90: ${l.performance} / ${l.bestPractices} / ${l.seo} — ${pass(l.performance >= 90 && l.bestPractices === 100 && l.seo >= 90)}`,
      );
    }
  }

  console.log('');
  console.log('Goals:');
  for (const goal of goals) console.log(`  ${goal}`);

  // Replaces the file of the previous run, so copy it first to compare two runs.
  writeFileSync(
    RESULTS,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        shops,
        ratios: { homeMs: homeRatio, gridMs: gridRatio, heapMB: ratio((s) => s.heapMB) },
        js: {
          app,
          floor,
          ratios: {
            startupRaw: sizeRatio((b) => b.startup.raw),
            startupGzip: startupRatio,
            allRaw: sizeRatio((b) => b.all.raw),
            allGzip: sizeRatio((b) => b.all.gzip),
          },
          beyondFloor: extra,
        },
        floorTextMs,
        mobile,
        lighthouse,
        proof,
        phone,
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
  // Ends the process at once with a failing code. A failure before main's try block can leave the
  // browser or servers open, and those would otherwise keep Node running.
  process.exit(1);
});
