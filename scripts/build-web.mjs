// The web build, made one way for the shop, the browser tests and the benchmark: Expo's
// export, then the home screen's first requests written into the page's head
// (store-preloads.mjs), then the manifest and the service worker (offlineWeb.ts), which
// keeps the page as it is by then.
//
//   EXPO_PUBLIC_SERVER_ROOT=https://shop.example.com node scripts/build-web.mjs dist
//   node scripts/build-web.mjs dist --source-maps --quiet   (the benchmark's build)
//
// Expo's graph optimisation and tree shaking are on for this export: the start-up script
// leaves out the exports of its libraries that nothing uses (17 KB of the 292 KB gzip,
// which a slow line takes ~85 ms to bring). They act on production exports only; the
// phones' bundles and the development server are made without them.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeStorePreloads } from './store-preloads.mjs';

export const WEB_EXPORT_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const projectRoot = resolve(fileURLToPath(import.meta.url), '..', '..');

/**
 * Builds the web app into `dist` (relative to the project) for the store server at
 * `env.EXPO_PUBLIC_SERVER_ROOT` (the local one when unset); `sourceMaps` writes each
 * bundle's map beside it.
 */
export function buildWeb(dist, { env = {}, sourceMaps = false, quiet = false } = {}) {
  const out = resolve(projectRoot, dist);
  const settings = { ...process.env, ...WEB_EXPORT_ENV, ...env };
  const args = ['expo', 'export', '--platform', 'web', '-c', '--output-dir', out];
  if (sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: projectRoot,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: settings,
  });
  if (!writeStorePreloads(out, settings.EXPO_PUBLIC_SERVER_ROOT)) {
    throw new Error(`No store-preloads marker in ${resolve(out, 'index.html')}`);
  }
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/offlineWeb.ts', out], {
    cwd: projectRoot,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: settings,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dist = 'dist', ...flags] = process.argv.slice(2);
  buildWeb(dist, { sourceMaps: flags.includes('--source-maps'), quiet: flags.includes('--quiet') });
}
