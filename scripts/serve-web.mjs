// `npm run serve:web`: serves the static web build (dist/, from `npm run build:web`)
// on 127.0.0.1. Every address of the app is a real page to the shopper, so a path
// that is not a file gets index.html and the app opens that screen.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '8080' }, dir: { type: 'string', default: 'dist' } },
});
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', values.dir);
const index = join(root, 'index.html');
if (!existsSync(index)) {
  console.error(`No web build in ${root}: run "npm run build:web" first`);
  process.exit(1);
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** The file for a request path: the file itself, or the app's page for any other path. */
function fileFor(url) {
  let path;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return index;
  }
  const file = normalize(join(root, path));
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) return index;
  return file;
}

const server = createServer((request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = fileFor(request.url);
  response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
  response.end(request.method === 'HEAD' ? undefined : readFileSync(file));
});
server.listen(Number(values.port), '127.0.0.1', () => {
  console.log(`The web build of ${root} at http://127.0.0.1:${values.port}/ (any path opens the app)`);
});
