// `npm run serve:web` in a process of its own, over loopback: the texts of the build go
// compressed to a browser that takes it, pictures and other clients as they are.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * 40,000 bytes of one repeated call, so that any working compression gets it far below a tenth.
 */
const script = 'hello();'.repeat(5000);
let dir: string;
let server: ChildProcess;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zestora-serve-web-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>Shop</title>');
  writeFileSync(join(dir, '_expo', 'index.js'), script);
  writeFileSync(join(dir, 'logo.png'), 'not really a png');
  // Port 0 lets the system pick a free one. The script's path is relative, so the tests have to
  // run from the project's root; `dir` is absolute and is served from where it is.
  server = spawn(process.execPath, ['scripts/serve-web.mjs', '--port', '0', '--dir', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let said = '';
    // Output may arrive in pieces, so it is gathered until the address with the chosen port
    // appears.
    server.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(said);
      if (address) resolve(address[0]);
    });
    // A server that stops before naming its address fails the setup at once with its exit code.
    // After that the promise is settled, and the stop in `afterAll` changes nothing.
    server.once('exit', (code) => reject(new Error(`serve-web stopped (${code})`)));
  });
});

afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses Node's plain `request`, which neither adds an Accept-Encoding nor unpacks the reply, so the
 * tests see the bytes as sent. The pieces are joined as buffers because compressed data is not
 * text.
 */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request(`${origin}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

it.each([
  ['gzip', 'gzip, deflate', gunzipSync],
  ['brotli, before gzip', 'gzip, deflate, br', brotliDecompressSync],
])('sends a script compressed with %s to a browser that takes it', async (_case, accepted, decompress) => {
  const { headers, body } = await get('/_expo/index.js', accepted);
  // Brotli is expected although the browser names it last: the server's preference decides, not
  // the order in the header.
  expect(headers['content-encoding']).toBe(accepted.includes('br') ? 'br' : 'gzip');
  expect(headers.vary).toBe('Accept-Encoding');
  expect(body.length).toBeLessThan(script.length / 10);
  expect(decompress(body).toString()).toBe(script);
});

it.each([
  ['a client that takes no coding', '/_expo/index.js', undefined, script],
  ['a client that refuses gzip', '/_expo/index.js', 'gzip;q=0', script],
  ['a picture', '/logo.png', 'gzip, br', 'not really a png'],
])('sends %s the file as it is', async (_case, path, accepted, text) => {
  const { headers, body } = await get(path, accepted);
  // Each case gets here another way: no header at all, gzip struck out by `q=0`, and a file type
  // that is not compressed even when the client takes it.
  expect(headers['content-encoding']).toBeUndefined();
  expect(body.toString()).toBe(text);
});

it('answers an address of the app with its page, compressed', async () => {
  const { headers, body } = await get('/product/3', 'gzip');
  // No file matches this address, so the type comes from index.html, the file really sent, and not
  // from the path asked for.
  expect(headers['content-type']).toBe('text/html; charset=utf-8');
  expect(gunzipSync(body).toString()).toBe('<!DOCTYPE html><title>Shop</title>');
});
