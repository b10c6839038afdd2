// The benchmark's mobile profile: the web build served with gzip and cache headers, as a host would, and
// Chromium throttled over CDP as Lighthouse's mobile profile is (150 ms round trip,
// 1.6 Mbps down, 750 Kbps up, the CPU 4× slower), on a context without a cache.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { VIEWPORT } from './measure';
import type { BenchShop } from './shop';

const WAIT_MS = 120_000;
const PROBE = join(__dirname, 'pageProbe.js');

export const MOBILE_PROFILE = {
  latencyMs: 150,
  downloadBytesPerSecond: 1.6e6 / 8,
  uploadBytesPerSecond: 750e3 / 8,
  cpuSlowdown: 4,
};

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};
/** What a host compresses: text, and fonts that are not compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.txt', '.ttf', '.svg', '.map']);

export interface ServedBuild {
  url: string;
  close: () => Promise<void>;
}

/**
 * A static host for a web build that gzips text when the browser accepts it; unknown paths
 * get index.html. The hashed files are kept by the browser for a year; everything else is
 * revalidated on each use (an ETag, answered 304 when it has not changed).
 */
export async function serveCompressed(root: string): Promise<ServedBuild> {
  const gzipped = new Map<string, Buffer>();
  const tags = new Map<string, string>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
      // The export names its bundles and assets by their content: they never change.
      'Cache-Control': /^\/(_expo|assets)\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    let body: Buffer = readFileSync(file);
    let tag = tags.get(file);
    if (!tag) tags.set(file, (tag = `"${createHash('sha1').update(body).digest('base64url')}"`));
    headers.ETag = tag;
    if (request.headers['if-none-match'] === tag) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      let packed = gzipped.get(file);
      if (!packed) gzipped.set(file, (packed = gzipSync(body)));
      body = packed;
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

/**
 * Network and CPU of the mobile profile on one page, its cache off (a first visit) unless
 * `cache`; `offline` takes the network away altogether.
 */
export async function throttle(cdp: CDPSession, { cache = false, offline = false } = {}): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: MOBILE_PROFILE.latencyMs,
    downloadThroughput: MOBILE_PROFILE.downloadBytesPerSecond,
    uploadThroughput: MOBILE_PROFILE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown });
}

export type ByteKind = 'scripts' | 'fonts' | 'data' | 'pictures' | 'document' | 'other';

interface Transfer {
  kind: ByteKind;
  url: string;
  /** Seconds on the CDP clock. */
  finished: number;
  bytes: number;
  /** Answered by the service worker or the browser's cache: nothing crossed the network. */
  kept: boolean;
}

/** Bytes on the wire per request, from CDP's network events, kind by resource type. */
function watchTransfers(cdp: CDPSession, apiRoot: string): { transfers: Transfer[]; documentStart: () => number } {
  const requests = new Map<string, { url: string; type: string; kept?: boolean }>();
  const transfers: Transfer[] = [];
  let documentStart = Number.NaN;
  cdp.on('Network.requestWillBeSent', (event) => {
    requests.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
    if (event.type === 'Document' && Number.isNaN(documentStart)) documentStart = event.timestamp;
  });
  cdp.on('Network.responseReceived', (event) => {
    const known = requests.get(event.requestId);
    if (!known) return;
    known.type = event.type;
    known.kept = event.response.fromServiceWorker || event.response.fromDiskCache;
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const known = requests.get(event.requestId);
    if (known) known.kept = true;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    transfers.push({
      kind: kindOf(request.url, request.type, apiRoot),
      url: request.url,
      finished: event.timestamp,
      bytes: event.encodedDataLength,
      kept: request.kept === true,
    });
  });
  return { transfers, documentStart: () => documentStart };
}

/** Bytes that crossed the network, by kind, of what finished within `ms` of the navigation. */
function bytesWithin(watch: ReturnType<typeof watchTransfers>, ms: number): Record<ByteKind, number> {
  const cutoff = watch.documentStart() + ms / 1000;
  const bytes: Record<ByteKind, number> = { scripts: 0, fonts: 0, data: 0, pictures: 0, document: 0, other: 0 };
  for (const t of watch.transfers) if (t.finished <= cutoff && !t.kept) bytes[t.kind] += t.bytes;
  return bytes;
}

export function kindOf(url: string, type: string, apiRoot: string): ByteKind {
  if (url.startsWith(`${apiRoot}public/`) || type === 'Image') return 'pictures';
  if (url.startsWith(apiRoot)) return 'data';
  if (type === 'Script') return 'scripts';
  if (type === 'Font') return 'fonts';
  if (type === 'Document') return 'document';
  return 'other';
}

async function seenAt(page: Page, key: string, timeout = WAIT_MS): Promise<number> {
  const handle = await page.waitForFunction(
    (k: string) => (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen[k] ?? false,
    key,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

export interface MobileRun {
  /** Navigation to the first card of the first tag row on screen. */
  homeMs: number;
  /** Navigation to the largest contentful paint, once every picture in the window has come. */
  lcpMs: number;
  /** What that paint was: a picture's address, else the element and its name. */
  lcpWhat: string;
  /** The first card on screen to the last of the first visible cards' pictures arriving. */
  rowPicturesMs: number;
  /** Pressing the category to its grid's first card on screen. */
  gridMs: number;
  /** Bytes on the wire of everything that finished before the first card showed, by kind. */
  bytesBeforeCard: Record<ByteKind, number>;
  pageErrors: string[];
}

interface LcpEntry {
  at: number;
  size: number;
  url: string;
  what: string;
}

/** How long the largest paint must stay the same, every picture in the window arrived, to count as final. */
const LCP_QUIET_MS = 1000;

/**
 * The page's largest contentful paint (noted by the probe) once the first screen is complete:
 * no picture in the window is still on its way and no larger paint has come for a while.
 * Read before any press, after which the browser notes no more.
 */
async function settledLcp(page: Page): Promise<LcpEntry> {
  const handle = await page.waitForFunction(
    (quietMs: number) => {
      const entries = (window as unknown as { __bench: { lcp: LcpEntry[] } }).__bench.lcp;
      const last = entries[entries.length - 1];
      if (!last || performance.now() - last.at < quietMs) return false;
      const waiting = Array.from(document.images).some((image) => {
        const box = image.getBoundingClientRect();
        const inWindow =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth;
        return inWindow && image.checkVisibility() && !image.complete;
      });
      return waiting ? false : last;
    },
    LCP_QUIET_MS,
    { timeout: WAIT_MS, polling: 100 },
  );
  return (await handle.jsonValue()) as LcpEntry;
}

/** How many of the first row's cards fit in the viewport (180 wide cards, a 414 wide window). */
const VISIBLE_ROW_CARDS = 2;

export async function mobileRun(browser: Browser, appUrl: string, shop: BenchShop): Promise<MobileRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: `window.__benchHomeCard = ${JSON.stringify(shop.firstTagProducts[0])};` });
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    const apiRoot = `${shop.url}/api/`;
    const watch = watchTransfers(cdp, apiRoot);
    await throttle(cdp);

    await page.goto(appUrl, { waitUntil: 'commit' });
    const homeMs = await seenAt(page, 'home');
    const bytesBeforeCard = bytesWithin(watch, homeMs);

    // The first visible cards' pictures: wait until each has arrived.
    const pictures = shop.firstRowPictures
      .slice(0, VISIBLE_ROW_CARDS)
      .map((path) => `${apiRoot}public/${encodeURIComponent(path)}`);
    const picturesEnd = await page.waitForFunction(
      (urls: string[]) => {
        const ends = urls.map((url) => {
          const entry = performance.getEntriesByName(url).find((e) => (e as PerformanceResourceTiming).responseEnd > 0);
          return entry ? (entry as PerformanceResourceTiming).responseEnd : -1;
        });
        return ends.every((end) => end >= 0) ? Math.max(...ends) : false;
      },
      pictures,
      { timeout: WAIT_MS, polling: 100 },
    );
    const rowPicturesMs = ((await picturesEnd.jsonValue()) as number) - homeMs;
    const lcp = await settledLcp(page);

    await page.evaluate((gridCard) => {
      const probeState = (
        window as unknown as { __bench: { seen: Record<string, number>; watch: (n: string, k: string) => void } }
      ).__bench;
      document.addEventListener('pointerdown', (event) => (probeState.seen.pressed = event.timeStamp), {
        capture: true,
        once: true,
      });
      probeState.watch(gridCard, 'grid');
    }, shop.categoryProductNames[0]);
    await page
      .getByRole('button', { name: shop.category.name, exact: true })
      .click({ noWaitAfter: true, timeout: WAIT_MS });
    const gridShown = await seenAt(page, 'grid');
    const pressed = await seenAt(page, 'pressed');
    return {
      homeMs,
      lcpMs: lcp.at,
      lcpWhat: lcp.url ? lcp.url.replace(apiRoot, '') : lcp.what,
      rowPicturesMs,
      gridMs: gridShown - pressed,
      bytesBeforeCard,
      pageErrors,
    };
  } finally {
    await context.close();
  }
}

/** Navigation to a text on screen under the mobile profile: the floor app's figure, noted in the page's own frames. */
export async function mobileTimeToText(
  browser: Browser,
  url: string,
  text: string,
): Promise<{ ms: number; bytes: Record<ByteKind, number> }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({
      content: `(function () {
        function check() {
          if (document.body && document.body.innerText.split('\\n').some(function (line) { return line.trim() === ${JSON.stringify(text)}; })) {
            window.__textSeen = performance.now();
            return;
          }
          requestAnimationFrame(check);
        }
        requestAnimationFrame(check);
      })();`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const watch = watchTransfers(cdp, 'http://no-store.invalid/');
    await throttle(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await page.waitForFunction(
      () => (window as unknown as { __textSeen?: number }).__textSeen ?? false,
      null,
      {
        timeout: WAIT_MS,
      },
    );
    const ms = (await seen.jsonValue()) as number;
    return { ms, bytes: bytesWithin(watch, ms) };
  } finally {
    await context.close();
  }
}

/** How long an offline start is given to show home's first card before it counts as not loading. */
const OFFLINE_WAIT_MS = 20_000;

export interface LaterVisit {
  /** Navigation to home's first card; null when it never came (within OFFLINE_WAIT_MS offline). */
  homeMs: number | null;
  /** Navigation to the app's header; null when the app never drew. */
  headerMs: number | null;
  /** Bytes that crossed the network before the first card (or before giving up), by kind. */
  bytes: Record<ByteKind, number>;
  /** Whether a service worker answered the page. */
  worker: boolean;
  pageErrors: string[];
}

/** Where the app keeps its copy of what it showed, in the page's local storage. */
const KEPT_COPY_KEY = 'shop_copy';

/**
 * A shopper's first visit, in full and without throttling: home shown, the page loaded,
 * its lists in the app's kept copy (written a moment after they came), and the app's
 * service worker (when it registers one) installed and active.
 */
async function firstVisit(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await seenAt(page, 'home');
  await page.waitForLoadState('load');
  await page.waitForFunction(
    (key: string) => {
      const text = localStorage.getItem(key);
      if (!text) return false;
      const copy = JSON.parse(text) as {
        clientState?: { queries?: { queryKey: unknown[]; state: { data?: unknown } }[] };
      };
      return (copy.clientState?.queries ?? []).some(
        (query) => query.queryKey[0] === 'shop' && query.queryKey[1] === 'home' && query.state.data !== undefined,
      );
    },
    KEPT_COPY_KEY,
    { timeout: WAIT_MS, polling: 100 },
  );
  await page.evaluate(async () => {
    // The app registers its worker once its first screen is up and the page has loaded.
    await new Promise((done) => setTimeout(done, 500));
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return;
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
  });
  await page.close();
}

/**
 * Home's first card on a later start under the mobile profile, in the same browser
 * profile as one first visit: `repeat` with the network (the browser's cache on, the
 * store answering), `offline` with no network at all.
 */
export async function laterVisit(
  browser: Browser,
  appUrl: string,
  shop: BenchShop,
  mode: 'repeat' | 'offline',
): Promise<LaterVisit> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: `window.__benchHomeCard = ${JSON.stringify(shop.firstTagProducts[0])};` });
    await context.addInitScript({ path: PROBE });
    await firstVisit(context, appUrl);

    if (mode === 'offline') {
      // No network for the page or its worker, and the store server gone as well.
      await context.setOffline(true);
      await shop.close();
    }
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    const watch = watchTransfers(cdp, `${shop.url}/api/`);
    await throttle(cdp, { cache: true, offline: mode === 'offline' });
    let worker = false;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Document' && event.response.fromServiceWorker) worker = true;
    });

    const wait = mode === 'offline' ? OFFLINE_WAIT_MS : WAIT_MS;
    const seen = async (key: string): Promise<number | null> => {
      try {
        return await seenAt(page, key, wait);
      } catch {
        return null;
      }
    };
    try {
      await page.goto(appUrl, { waitUntil: 'commit' });
    } catch {
      // Nothing answered the page at all.
      return { homeMs: null, headerMs: null, bytes: bytesWithin(watch, 0), worker, pageErrors };
    }
    const [homeMs, headerMs] = await Promise.all([seen('home'), seen('header')]);
    return { homeMs, headerMs, bytes: bytesWithin(watch, homeMs ?? wait), worker, pageErrors };
  } finally {
    await context.close();
  }
}
