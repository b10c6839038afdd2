// The web build as an installable app that starts without the network: its manifest,
// its service worker, and a start with the connection gone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { openApp, openInProfile, servedShop } from './harness';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** The worker's state once it has one active: it has kept the app and answers for it. */
function activeWorker(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
    return { scope: registration.scope, script: worker?.scriptURL, waiting: registration.waiting !== null };
  });
}

/** Every address the page's caches hold, by cache. */
function cachedAddresses(page: Page) {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      held[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return held;
  });
}

const header = (page: Page) => page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first();

describe('installable web app', () => {
  const shop = servedShop();

  it('links a manifest Chrome can install from, with its icons at their sizes', async () => {
    // Installing is offered in a browser profile, not in an incognito window.
    const session = await openInProfile(shop.app);
    const { page } = session;
    await header(page).waitFor();
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(link, '/manifest.json');
    // The page names a theme colour for each appearance; the manifest's is the light one's.
    const pageTheme = await page
      .locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')
      .getAttribute('content');

    const manifest = (await (await fetch(`${shop.app.url}/manifest.json`)).json()) as Manifest;
    // The installed app is named as the app is on a phone's home screen.
    assert.equal(manifest.name, 'Zestora Cakes');
    assert.equal(manifest.short_name, 'Zestora Cakes');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, pageTheme);
    const sizes = [];
    for (const icon of manifest.icons) {
      const response = await fetch(`${shop.app.url}${icon.src}`);
      assert.equal(response.headers.get('content-type'), 'image/png', icon.src);
      const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      assert.equal(`${png.width}x${png.height}`, icon.sizes, icon.src);
      sizes.push(`${icon.purpose} ${icon.sizes}`);
    }
    assert.deepEqual(sizes.sort(), ['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']);

    // Chrome's own reading of the manifest, and its verdict on installing the app.
    await activeWorker(page);
    const cdp = await session.context.newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    assert.deepEqual(read.errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('keeps the app for a start with no connection, and none of the store replies', async () => {
    const session = await openApp(shop.app, shop.browser, {}, undefined, { serviceWorkers: 'allow' });
    const { page, context } = session;
    await page.getByRole('button', { name: 'Birthday Cakes', exact: true }).locator('visible=true').first().waitFor();
    const worker = await activeWorker(page);
    assert.equal(worker.script, `${shop.app.url}/sw.js`);
    assert.equal(worker.scope, `${shop.app.url}/`);
    // The first visit is not taken over mid-session: the worker answers from the next start.
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);

    // A second start, online: the worker answers now, and keeps the pictures it passes on.
    await page.reload();
    await page.getByRole('button', { name: 'Birthday Cakes', exact: true }).locator('visible=true').first().waitFor();
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL));
    await page.waitForFunction(async () => {
      const names = await caches.keys();
      const pictures = names.find((name) => name === 'pictures');
      return pictures !== undefined && (await (await caches.open(pictures)).keys()).length > 0;
    });
    const held = await cachedAddresses(page);
    const api = `${shop.store.url}/api/`;
    const everything = Object.values(held).flat();
    assert.ok(
      everything.some((url) => new URL(url).pathname === '/index.html'),
      'the page is kept',
    );
    assert.ok(
      everything.some((url) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(url)),
      'the start-up script is kept',
    );
    assert.ok(held.pictures.every((url) => url.startsWith(`${api}public/`)));
    assert.deepEqual(
      everything.filter((url) => url.startsWith(api) && !url.startsWith(`${api}public/`)),
      [],
      'no store reply is kept by the worker',
    );

    // No connection at all: the page, its scripts and the header still come.
    await context.setOffline(true);
    try {
      await page.reload();
      await header(page).waitFor();
      // Any address of the app opens it, as the host would answer it.
      await page.goto(`${shop.app.url}/product/1`);
      await header(page).waitFor();
    } finally {
      await context.setOffline(false);
    }
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});
