// `npm run serve:web`: serves the static web build (dist/, from `npm run build:web`)
// on 127.0.0.1. Every address of the app is a real page to the shopper, so a path
// that is not a file gets index.html and the app opens that screen. Texts (the page,
// the scripts, the styles) go compressed to a browser that takes it, as a web host
// sends them: the start-up script is a megabyte as it is and a fraction of that
// compressed.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/** The kinds of file worth compressing: texts. Pictures are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.txt']);

/** The coding a request takes, brotli before gzip; none when it names neither. */
function codingFor(acceptEncoding = '') {
  const taken = new Set(
    String(acceptEncoding)
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => quality === undefined || !/^\s*q=0(\.0*)?\s*$/.test(quality))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

/** Each file's compressed bodies, made once per coding and per change of the file. */
const compressed = new Map();

function compressedBody(file, coding) {
  const key = `${coding}:${file}`;
  const modified = statSync(file).mtimeMs;
  const kept = compressed.get(key);
  if (kept && kept.modified === modified) return kept.body;
  const plain = readFileSync(file);
  const body =
    coding === 'br'
      ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(plain, { level: 9 });
  compressed.set(key, { modified, body });
  return body;
}

const server = createServer((request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = fileFor(request.url);
  const headers = { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' };
  let body;
  if (compressible.has(extname(file))) {
    headers.Vary = 'Accept-Encoding';
    const coding = codingFor(request.headers['accept-encoding']);
    if (coding) {
      headers['Content-Encoding'] = coding;
      body = compressedBody(file, coding);
    }
  }
  body ??= readFileSync(file);
  headers['Content-Length'] = body.length;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
});
server.listen(Number(values.port), '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : values.port;
  console.log(`The web build of ${root} at http://127.0.0.1:${port}/ (any path opens the app)`);
});
