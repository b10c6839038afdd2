// Writes the home screen's first requests into a web export's index.html, where
// public/index.html leaves a marker for them: the browser starts them as it reads the
// page, in parallel with the scripts, and the app's own fetches take up the replies.
// The store server's address is a build setting, so this runs after `expo export`:
//
//   EXPO_PUBLIC_SERVER_ROOT=https://shop.example.com node scripts/store-preloads.mjs dist
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MARKER = /<!-- store-preloads:[^>]*-->/;
/** The same default as src/config/settings.ts. */
const LOCAL_SERVER = 'http://127.0.0.1:8787';
/**
 * The home screen's small first requests, in the order it sends them. The tag list, its
 * large one, is asked for by the script as it starts to run (src/shell/earlyHomeRead.ts),
 * so that it does not share the line with the script and hold the script back.
 */
export const HOME_REQUESTS = ['categories', 'sliders'];

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The head links for a store server root: a connection made early, and the home requests. */
export function storePreloads(serverRootText) {
  const serverRoot = (serverRootText && serverRootText.trim() !== '' ? serverRootText : LOCAL_SERVER)
    .trim()
    .replace(/\/+$/, '');
  const origin = new URL(serverRoot).origin;
  const links = [
    // Pictures come over a connection of their own (no CORS), the data over another.
    `<link rel="preconnect" href="${escapeAttribute(origin)}" />`,
    `<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin />`,
    ...HOME_REQUESTS.map(
      (path) => `<link rel="preload" as="fetch" crossorigin href="${escapeAttribute(`${serverRoot}/api/${path}`)}" />`,
    ),
  ];
  return links.join('\n    ');
}

/** Puts the links in place of the marker; a page without the marker is left as it is. */
export function writeStorePreloads(distDir, serverRootText) {
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!MARKER.test(html)) return false;
  writeFileSync(file, html.replace(MARKER, storePreloads(serverRootText)));
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  if (!writeStorePreloads(dir, process.env.EXPO_PUBLIC_SERVER_ROOT)) {
    console.error(`No store-preloads marker in ${join(dir, 'index.html')}`);
    process.exit(1);
  }
}
