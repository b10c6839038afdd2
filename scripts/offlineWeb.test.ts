/*
 * Lays out a small export in a temporary folder, runs the real offline step on it and reads the
 * written worker, manifest and icons back from disk. The first group shares one folder, prepared
 * before its tests and only read by them; the test that changes the page prepares a second one.
 * The last group calls the theme reader and the picture scaler directly, on input made up for
 * them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PNG } from 'pngjs';

import {
  MANIFEST,
  SERVICE_WORKER,
  scaleSquare,
  serviceWorkerOptions,
  themeAccent,
  writeOfflineWeb,
} from './offlineWeb';

/** A small export as `expo export` lays one out, with source maps beside the bundles. */
const EXPORT: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><link rel="manifest" href="/manifest.json" /></head></html>',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log("app")',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
  '_expo/static/js/web/CartScreen-fedcba9876543210fedcba9876543210.js': 'console.log("cart")',
  '_expo/static/css/web-00112233445566778899aabbccddeeff.css': 'body{}',
  'assets/src/assets/avatar.c520cd29f20588327d13214deadd25d5.png': 'png',
  'assets/fonts/Shop.0a1b2c3d4e5f60718293a4b5c6d7e8f9.ttf': 'font',
  'favicon.ico': 'ico',
  'metadata.json': '{"version":0}',
  'robots.txt': 'User-agent: *',
};

/** The worker's precache list: each kept address with its revision (null for names that carry their content's hash). */
function precached(dir: string): Map<string, string | null> {
  const worker = readFileSync(join(dir, SERVICE_WORKER), 'utf8');
  // Relies on how the generated worker spells its entries: url first, then revision, without
  // spaces. Were that to change, the list would come out empty and the checks on it would fail.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  // A revision is matched with its quotes, which JSON.parse takes off. Null stays a real null, so
  // `get` tells a hashed name (null) from a file that is not kept (undefined).
  return new Map(entries.map(([, url, revision]) => [url, revision === 'null' ? null : JSON.parse(revision)]));
}

/** A fresh copy of the small export in a folder of its own. */
function makeExport(): string {
  // The random suffix lets two exports exist side by side, which the test of a changed page needs.
  const dir = mkdtempSync(join(tmpdir(), 'zestora-offline-web-'));
  for (const [path, text] of Object.entries(EXPORT)) {
    // Several files share a folder, and `recursive` also accepts one that is already there.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the web export made to start offline', () => {
  // One export made ready for all the checks of what was written (Workbox takes seconds).
  let dir: string;
  let worker: string;
  beforeAll(async () => {
    dir = makeExport();
    await writeOfflineWeb(dir, 'Test Cakes');
    // The Workbox runtime is written into this same file, so the patterns below see its code as
    // well as the settings.
    worker = readFileSync(join(dir, SERVICE_WORKER), 'utf8');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the page and every script, style, font and bundled picture; never maps, notes, install icons or itself', () => {
    const kept = precached(dir);
    // The list is exact, so a file kept by mistake fails as surely as a missing one. Of the small
    // export, the source map, metadata.json and robots.txt must be absent; the last is left out
    // because no kept pattern names .txt.
    expect([...kept.keys()].sort()).toEqual(
      [
        '_expo/static/css/web-00112233445566778899aabbccddeeff.css',
        '_expo/static/js/web/CartScreen-fedcba9876543210fedcba9876543210.js',
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        'assets/fonts/Shop.0a1b2c3d4e5f60718293a4b5c6d7e8f9.ttf',
        'assets/src/assets/avatar.c520cd29f20588327d13214deadd25d5.png',
        'favicon.ico',
        'index.html',
        MANIFEST,
      ].sort(),
    );
    // Hashed names are their own version; the page and the others carry a revision.
    expect(kept.get('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')).toBeNull();
    expect(kept.get('assets/src/assets/avatar.c520cd29f20588327d13214deadd25d5.png')).toBeNull();
    // These two lie outside `_expo/static` and `assets`, so a change in them shows only through a
    // revision made from their content.
    expect(kept.get('index.html')).toMatch(/^[0-9a-f]+$/);
    expect(kept.get(MANIFEST)).toMatch(/^[0-9a-f]+$/);
  });

  it('answers every address of the app with the kept page, but not the store paths or real files', () => {
    const { navigateFallback, navigateFallbackDenylist = [] } = serviceWorkerOptions(dir);
    // The fallback is written with a leading slash and the precache list without one. It has to be
    // in that list, since the worker answers from its kept copy.
    expect(precached(dir).has(String(navigateFallback).replace(/^\//, ''))).toBe(true);
    // Repeats the worker's decision: one matching pattern is enough to leave an address to the
    // network.
    const fallsBack = (path: string) => !navigateFallbackDenylist.some((pattern) => pattern.test(path));
    // The dots in `?name=Cakes.and.more` do not make it a file: the pattern for files cannot cross
    // a `?`, so only a dot in the last part of the path counts.
    expect(['/', '/product/3', '/category/2?name=Cakes.and.more', '/my-orders'].filter(fallsBack)).toHaveLength(4);
    expect(
      ['/api/categories', '/api/public/apk/zestora.apk', '/robots.txt', '/icons/icon-192.png'].filter(fallsBack),
    ).toEqual([]);
  });

  it('takes over only on the next start, and keeps a bounded number of pictures', () => {
    // Workbox's worker waits unless the page asks it not to; the app never asks.
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    // The single call is behind a message check, so it runs only if a page posts SKIP_WAITING.
    // `\w+` stands for the event's name, which minifying may change.
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(worker).not.toMatch(/clients\.claim\(\)/);
    expect(worker).toMatch(/cacheName:"pictures"/);
    // The number is written out, so a change of KEPT_PICTURES has to be made here too.
    expect(worker).toMatch(/maxEntries:200/);
  });

  it("writes an installable manifest in the app's name and the accent, with its icons and maskable ones at their sizes", () => {
    const manifest = JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8'));
    // The name is the one passed in, but the colour is read from the project's own
    // src/theme/index.ts, so a new accent there changes the expected value.
    expect(manifest).toMatchObject({
      name: 'Test Cakes',
      short_name: 'Test Cakes',
      start_url: '/',
      display: 'standalone',
      theme_color: '#ff5a60',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const icon of icons) {
      // `src` starts with a slash, as an address does; `join` still places it inside the export
      // folder.
      const png = PNG.sync.read(readFileSync(join(dir, icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    expect(icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort()).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
    // A maskable icon is coloured to its very corners (the launcher's mask cuts into it);
    // the plain one is the launcher icon as drawn.
    const corners = (src: string) => {
      const png = PNG.sync.read(readFileSync(join(dir, src)));
      // The four corners as pixel numbers: in a 192-pixel icon 0, 191, 36672 and 36863. Each pixel
      // takes four bytes, with green at +1 and opacity at +3. The smaller of opacity and missing
      // green is near 0 for a clear or a white corner; the opaque accent #ff5a60 gives 255 - 90 =
      // 165.
      return [0, png.width - 1, png.width * (png.height - 1), png.width * png.height - 1].map((at) =>
        Math.min(png.data[at * 4 + 3], 255 - png.data[at * 4 + 1]),
      );
    };
    for (const icon of icons.filter((i) => i.purpose === 'maskable')) {
      expect(corners(icon.src).every((shade) => shade > 100)).toBe(true);
    }
  });

  it('gives a changed page a new revision, so the next start picks the new build', async () => {
    // A folder of its own, because the other tests and the comparison below need the shared one
    // unchanged.
    const next = makeExport();
    try {
      writeFileSync(join(next, 'index.html'), `${EXPORT['index.html']}<!-- next build -->`);
      await writeOfflineWeb(next, 'Test Cakes');
      expect(precached(next).get('index.html')).not.toEqual(precached(dir).get('index.html'));
      // The script stays without a revision in both builds: its name would change with its
      // content.
      expect(precached(next).get('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')).toBeNull();
    } finally {
      rmSync(next, { recursive: true, force: true });
    }
  });
});

describe('the manifest parts', () => {
  it.each([
    ["export const colors = {\n  accent: '#FF5A60',\n  text: '#222222',", '#ff5a60'],
    ["  accentText: '#d12e36',\n  accent: '#123456',", '#123456'],
  ])('reads the accent from the theme', (source, accent) => {
    // In the second source `accentText` comes first and must be passed over, as the colon has to
    // follow `accent` directly. The first one shows capitals turned to lower case.
    expect(themeAccent(source)).toBe(accent);
  });

  it('fails the build when the theme has no accent', () => {
    // A theme with only `accentText` counts as having no accent, so the similar name is never
    // taken in its place.
    expect(() => themeAccent("accentText: '#d12e36'")).toThrow('No accent colour');
  });

  it.each([
    [4, 2],
    [6, 4],
  ])('scales a %i-pixel square to %i, each pixel the average of those it covers', (from, to) => {
    // Left half black, right half white, fully opaque.
    const source = new PNG({ width: from, height: from });
    for (let y = 0; y < from; y++) {
      for (let x = 0; x < from; x++) {
        const at = (y * from + x) * 4;
        // The end of `fill` is exclusive: this sets red, green and blue, and the next line sets
        // the opacity.
        source.data.fill(x < from / 2 ? 0 : 255, at, at + 3);
        source.data[at + 3] = 255;
      }
    }
    const scaled = scaleSquare(source, to);
    // One channel of the first row is enough, since the picture is grey and its rows are alike.
    const row = Array.from({ length: to }, (_, x) => scaled.data[x * 4]);
    expect(row[0]).toBe(0);
    expect(row[to - 1]).toBe(255);
    expect(scaled.data[3]).toBe(255);
    // The row may never get darker from left to right. From 6 pixels to 4 the step is 1.5, so the
    // new pixels cover the old 0, 1-2, 3 and 4-5, which gives 0, 0, 255, 255.
    expect(row.every((value, x) => x === 0 || value >= row[x - 1])).toBe(true);
  });
});
