// What makes a web export start without the network and install as an app: the web app
// manifest with its icons, and a service worker (Workbox) that keeps the app's own files.
// Runs after `expo export` and the store preloads, since the worker keeps index.html as
// it is then:
//
//   node --import tsx scripts/offlineWeb.ts dist
//
// The worker keeps every script, style, font and bundled picture of the export, and the
// page itself, which it answers for every address of the app (as the host does). It keeps
// the pictures the app shows (the shop's and the gifts') as they come, a bounded number,
// answered at once and refreshed behind. The store server's replies are left alone: the
// app keeps its own copy of those. A new worker waits until every window of the old one
// has closed, so an update takes over on the next start and never in the middle of one.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';
import { generateSW, type GenerateSWOptions } from 'workbox-build';

const ROOT = resolve(__dirname, '..');
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.json';
/** The sizes an installable app needs (a launcher icon and the splash screen's). */
export const ICON_SIZES = [192, 512];
/**
 * The icons at those sizes: drawn as they are (the launcher icon), and drawn for the
 * launcher's own mask (the accent to every edge, the mark inside the safe circle).
 */
const ICONS = [
  { purpose: 'any', source: 'icon.png', name: 'icon' },
  { purpose: 'maskable', source: 'icon-maskable.png', name: 'icon-maskable' },
] as const;
/** How many of the shop's pictures the worker keeps, the least recently stored going first. */
export const KEPT_PICTURES = 200;

/** The theme's accent, read from the theme itself (src/theme draws with React Native, so it is read as text). */
export function themeAccent(themeSource = readFileSync(join(ROOT, 'src', 'theme', 'index.ts'), 'utf8')): string {
  const found = /\baccent:\s*'(#[0-9a-fA-F]{6})'/.exec(themeSource);
  if (!found) throw new Error('No accent colour found in src/theme/index.ts');
  return found[1].toLowerCase();
}

/** `size` × `size` pixels of a square picture, each the average of the pixels it covers. */
export function scaleSquare(source: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size });
  const step = source.width / size;
  for (let y = 0; y < size; y++) {
    const y0 = Math.floor(y * step);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * step));
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor(x * step);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * step));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[at + c];
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const to = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[to + c] = Math.round(sum[c] / count);
    }
  }
  return out;
}

export interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: 'any' | 'maskable' }[];
}

/** The installed app's manifest: named as the app is on a phone's home screen. */
export function webManifest(appName: string, accent: string): WebManifest {
  return {
    name: appName,
    short_name: appName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: accent,
    background_color: '#ffffff',
    icons: ICONS.flatMap(({ purpose, name }) =>
      ICON_SIZES.map((size) => ({
        src: `/icons/${name}-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png' as const,
        purpose,
      })),
    ),
  };
}

/** The manifest and the icons it names, from the app's icons (assets/icon.png, assets/icon-maskable.png). */
export function writeManifest(distDir: string, appName: string): WebManifest {
  mkdirSync(join(distDir, 'icons'), { recursive: true });
  for (const { source, name } of ICONS) {
    const icon = PNG.sync.read(readFileSync(join(ROOT, 'assets', source)));
    if (icon.width !== icon.height) throw new Error(`assets/${source} is not square`);
    for (const size of ICON_SIZES) {
      writeFileSync(join(distDir, 'icons', `${name}-${size}.png`), PNG.sync.write(scaleSquare(icon, size)));
    }
  }
  const manifest = webManifest(appName, themeAccent());
  writeFileSync(join(distDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** Workbox's settings for an export in `distDir`. */
export function serviceWorkerOptions(distDir: string): GenerateSWOptions {
  return {
    globDirectory: distDir,
    // The app's own files: scripts, styles, fonts, its bundled pictures, the page, the manifest.
    globPatterns: ['**/*.{js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,html,json}'],
    // Source maps are for the developer; metadata.json is the exporter's own note; the
    // manifest's icons are fetched by the browser when it installs the app, not by the page.
    globIgnores: ['**/*.map', SERVICE_WORKER, 'metadata.json', 'icons/**'],
    swDest: join(distDir, SERVICE_WORKER),
    // The export names these by their content: kept under their own address, no revision.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // Every address of the app is the app's page, as the host answers it; the store's own
    // paths and real files are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /\/[^/?]+\.[^/?]+$/],
    runtimeCaching: [
      {
        // Pictures, wherever they come from (the store's are on its own origin, sent
        // without CORS, so their replies are opaque: status 0).
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: KEPT_PICTURES, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
    // A new build waits for the next start: no skipWaiting, no clientsClaim.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'zestora',
  };
}

export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(distDir));
  // A warning is a file left out (one over Workbox's 2 MB limit, say): the app would not start offline.
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return { count, size };
}

/** The manifest, the icons and then the worker (which keeps them too). */
export async function writeOfflineWeb(distDir: string, appName: string): Promise<{ count: number; size: number }> {
  writeManifest(distDir, appName);
  return writeServiceWorker(distDir);
}

async function main(): Promise<void> {
  const dir = resolve(process.argv[2] ?? 'dist');
  // The app's name, from the same EXPO_PUBLIC_* values as the export (app.config.js names the phone app so).
  // Read through a name of its own: Expo's Babel preset (which Jest runs this file through)
  // rewrites any EXPO_PUBLIC_ read of process.env itself into an import of the bundle's.
  const env = process.env;
  const { appNameFor } = await import('../src/config/identity');
  const { count, size } = await writeOfflineWeb(dir, appNameFor(env.EXPO_PUBLIC_SHOP_NAME));
  console.log(`Service worker in ${dir}: keeps ${count} files (${(size / 1024).toFixed(0)} KB)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
