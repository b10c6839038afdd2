// Pictures on a second visit: the app opened, its home pictures loaded, then opened
// again in the same browser (same HTTP cache, as a shopper coming back). Counted from
// the browser's own network events: requests for public files, those that reached the
// store server, answers of 304 (kept, not downloaded again) and bytes downloaded.
import type { Browser } from 'playwright-core';

import { VIEWPORT } from './measure';
import type { BenchShop } from './shop';

export interface PictureLoads {
  /** Picture requests the page made. */
  requested: number;
  /** Of those, answered by the store server (not from the browser's cache). */
  fromServer: number;
  /** Of those, answered 304 Not Modified: the kept picture is used, nothing is downloaded. */
  notModified: number;
  /** Bytes that came over the network for pictures. */
  bytes: number;
}

export interface PictureVisits {
  first: PictureLoads;
  second: PictureLoads;
}

interface Seen {
  url: string;
  visit: 1 | 2;
  fromCache: boolean;
  status?: number;
  bytes: number;
  done: boolean;
}

export async function pictureVisits(browser: Browser, appUrl: string, shop: BenchShop): Promise<PictureVisits> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const publicRoot = `${shop.url}/api/public/`;
    const seen = new Map<string, Seen>();
    let visit: 1 | 2 = 1;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith(publicRoot)) {
        seen.set(event.requestId, { url: event.request.url, visit, fromCache: false, bytes: 0, done: false });
      }
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const entry = seen.get(event.requestId);
      if (entry) entry.fromCache = true;
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = seen.get(event.requestId);
      if (!entry) return;
      entry.status = event.response.status;
      if (event.response.fromDiskCache || event.response.fromPrefetchCache) entry.fromCache = true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = seen.get(event.requestId);
      if (!entry) return;
      if (!entry.fromCache) entry.bytes = event.encodedDataLength;
      entry.done = true;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const entry = seen.get(event.requestId);
      if (entry) entry.done = true;
    });

    /** Until every picture asked for has arrived (or failed) and none was asked for a while. */
    async function picturesSettled(quietMs = 1000, capMs = 30_000) {
      const started = Date.now();
      let count = seen.size;
      let since = Date.now();
      while (Date.now() - started < capMs) {
        await page.waitForTimeout(100);
        const pending = [...seen.values()].some((e) => !e.done);
        if (seen.size !== count || pending) {
          count = seen.size;
          since = Date.now();
        } else if (Date.now() - since >= quietMs) {
          return;
        }
      }
    }

    const firstCard = shop.firstTagProducts[0];
    async function openHome() {
      await page.goto(appUrl);
      await page.getByText(firstCard, { exact: true }).first().waitFor({ timeout: 60_000 });
      await page.waitForLoadState('networkidle');
      await picturesSettled();
    }
    await openHome();
    visit = 2;
    await openHome();

    const of = (v: 1 | 2): PictureLoads => {
      const entries = [...seen.values()].filter((e) => e.visit === v);
      const fromServer = entries.filter((e) => !e.fromCache);
      return {
        requested: entries.length,
        fromServer: fromServer.length,
        notModified: fromServer.filter((e) => e.status === 304).length,
        bytes: fromServer.reduce((sum, e) => sum + e.bytes, 0),
      };
    };
    return { first: of(1), second: of(2) };
  } finally {
    await context.close();
  }
}
