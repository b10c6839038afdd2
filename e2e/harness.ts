// What every browser journey needs: the web build served on loopback, the local
// store server at the address the build was made for, and headless Chromium.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { after, before } from 'node:test';

import jsQR from 'jsqr';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { COMMON_ARGS, findBrowser } from '../tools/browser';

export const DIST_DIR = resolve(__dirname, '..', process.env.E2E_DIST_DIR ?? 'dist-e2e');
/**
 * The store server's port the web build under test was made for: e2e/run.mjs chooses it
 * (a free one unless E2E_API_PORT says) and records it beside the build.
 */
export const API_PORT = Number(process.env.E2E_API_PORT ?? builtPort(DIST_DIR));
export const API_ROOT = `http://127.0.0.1:${API_PORT}`;

function builtPort(dist: string): string {
  const file = join(dist, '.api-port');
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : '0';
}
/**
 * E2E_LOOSE=1: the store server sends ids and quantities as text (`--loose`), as some
 * shop servers do. Every journey must pass unchanged against it.
 */
export const LOOSE = process.env.E2E_LOOSE === '1';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

export interface Served {
  url: string;
  close: () => Promise<void>;
}

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolveListen(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    server.closeAllConnections?.();
    server.close(() => resolveClose());
  });
}

/** A static server for the web build; unknown paths get index.html, as an app host does. */
export async function serveDirectory(root: string = DIST_DIR): Promise<Served> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run test:e2e" (it builds first)`);
  }
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}

/** A stand-in store server on the build's port that answers every request with `handler`. */
export async function serveFake(handler: Parameters<typeof createServer>[1]): Promise<Served> {
  const server = createServer(handler);
  await listen(server, API_PORT);
  return { url: API_ROOT, close: () => closeServer(server) };
}

export interface StoreServer {
  url: string;
  close: () => Promise<void>;
  db: import('better-sqlite3').Database;
  /** The store's data folder (the database and the uploaded pictures). */
  dataDir: string;
}

/** The local store server, freshly seeded, in a folder of its own. */
export async function startStore(): Promise<StoreServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zestora-e2e-'));
  const { startStoreServer } = await import('../server/app');
  // Journeys sign up and log in many shoppers from this one machine.
  const store = await startStoreServer({
    port: API_PORT,
    dataDir,
    reset: true,
    logger: false,
    loose: LOOSE,
    authRateLimit: false,
  });
  return {
    url: store.url,
    db: store.db,
    dataDir,
    close: async () => {
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Headless Chromium, found the way every browser tool of the project finds it (tools/browser.ts). */
export async function launchBrowser(): Promise<Browser> {
  const found = await findBrowser();
  return chromium.launch({
    executablePath: found.executablePath,
    args: [...COMMON_ARGS, ...found.args],
    env: { ...process.env, ...found.env },
  });
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  appUrl: string;
  /** Uncaught page errors seen so far. */
  pageErrors: Error[];
  close: () => Promise<void>;
}

/**
 * A browser page on the web build, opened at `path` (the home page unless given) in a
 * window of `viewport` (a phone's unless given). `storage` is put in localStorage
 * before the app loads (the device store is localStorage on the web).
 *
 * The build's service worker is blocked unless `serviceWorkers` is 'allow': a journey
 * answers the app's requests with stand-ins (serveFake, page.route), and the worker
 * would see them first and keep what it was given.
 */
export async function openApp(
  app: Served,
  browser: Browser,
  storage: Record<string, string> = {},
  beforeLoad?: (context: BrowserContext) => Promise<unknown>,
  {
    path = '/',
    viewport = { width: 414, height: 860 },
    serviceWorkers = 'block',
    colorScheme = 'light',
  }: {
    path?: string;
    viewport?: { width: number; height: number };
    serviceWorkers?: 'allow' | 'block';
    /** The appearance the browser asks for (prefers-color-scheme). */
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<Session> {
  const context = await browser.newContext({ viewport, serviceWorkers, colorScheme });
  await beforeLoad?.(context);
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(standInDialler);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(app.url + path);
  return { browser, context, page, appUrl: app.url, pageErrors, close: () => context.close() };
}

/**
 * The phone's dialler, in the page: a "tel:" address the app opens is noted and goes no
 * further. Handed to the browser, it would ask the system for a handler, and newer
 * Chromium then keeps the keyboard's keys from the page until that is answered.
 */
function standInDialler() {
  const page = window as unknown as { __dialled?: string[]; navigation?: EventTarget };
  page.__dialled = [];
  page.navigation?.addEventListener('navigate', (event) => {
    const { destination, cancelable } = event as Event & { destination: { url: string }; cancelable: boolean };
    if (!destination.url.startsWith('tel:') || !cancelable) return;
    event.preventDefault();
    page.__dialled?.push(destination.url);
  });
}

/** The "tel:" addresses the app has opened in `page` so far. */
export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled ?? []);
}

/**
 * A page on the web build in a browser profile of its own on disk (a fresh temporary
 * folder), as a shopper's browser has, with the build's service worker allowed. Chrome
 * offers to install an app only from such a profile: a browser's ordinary contexts are
 * incognito, and newer Chromium says so ("in-incognito") when asked about installing.
 */
export async function openInProfile(
  app: Served,
  {
    path = '/',
    viewport = { width: 414, height: 860 },
  }: { path?: string; viewport?: { width: number; height: number } } = {},
): Promise<Omit<Session, 'browser'>> {
  const found = await findBrowser();
  const profile = mkdtempSync(join(tmpdir(), 'zestora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: found.executablePath,
    args: [...COMMON_ARGS, ...found.args],
    env: { ...process.env, ...found.env },
    viewport,
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(app.url + path);
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { context, page, appUrl: app.url, pageErrors, close };
}

/** The dialog the app draws for an alert on the web: its text, then press its button. */
export async function dismissAlert(page: Page, button = 'OK'): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const text = (await dialog.innerText()).replace(/\s+/g, ' ').trim();
  await dialog.getByRole('button', { name: button }).click();
  return text;
}

export type Json = Record<string, unknown>;

/** A loose reply read back in the protocol's types: ids and quantities sent as integral text become numbers. */
function typed(value: unknown, member = ''): unknown {
  if (Array.isArray(value)) return value.map((entry) => typed(entry, member));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, entry]) => [name, typed(entry, name)]));
  }
  const idOrQuantity = member === 'id' || member.endsWith('_id') || member === 'quantity';
  return idOrQuantity && typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
}

/**
 * Calls the store server's API directly, to set a journey up; fails unless the reply
 * says `status` true. The reply is read in the protocol's types whatever the server's
 * mode, so a journey's own set-up is the same against a loose server.
 */
export async function callStore(
  store: { url: string },
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Json> {
  const response = await fetch(`${store.url}/api/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = typed(await response.json()) as Json;
  assert.equal(reply.status, true, `${method} ${path}: ${JSON.stringify(reply)}`);
  return reply;
}

/** The shopper's whole cart on the store server checked out there directly, with no address; the shop's reply. */
export async function checkOutServerCart(store: { url: string }, userId: number): Promise<Json> {
  const cart = (await callStore(store, 'GET', `cart/search/${userId}`)).data as { id: number; quantity: number }[];
  return callStore(store, 'POST', 'cart/checkout', {
    user_id: userId,
    cart_items: cart.map((line) => ({ cart_id: line.id, quantity: line.quantity })),
    address: null,
  });
}

/** A new shopper, signed up and logged in over HTTP. */
export async function newShopper(
  store: { url: string },
  name: string,
  password: string,
): Promise<{ id: number; email: string; user: Json }> {
  const email = `${name.toLowerCase()}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await callStore(store, 'POST', 'register', { name, email, password });
  const user = (await callStore(store, 'POST', 'login', { email, password })).user as Json;
  return { id: user.id as number, email, user };
}

/**
 * What the device keeps for a shopper who logged in on it (their id and their record),
 * to put in its storage before the app loads; with `address`, also the delivery address
 * they saved on it (see savedAddress).
 */
export function signedIn(user: { id?: unknown }, { address = false } = {}): Record<string, string> {
  const kept = { user_id: String(user.id), user: JSON.stringify(user) };
  return address ? { ...kept, ...savedAddress(Number(user.id)) } : kept;
}

/** The delivery address a shopper saved on this device earlier, as the cart stores it: checkout needs one. */
export function savedAddress(userId: number): Record<string, string> {
  return {
    [`address_${userId}`]: JSON.stringify({
      name: 'Meera Iyer',
      phone: '9845012345',
      addressLine1: '4 Church Street',
      addressLine2: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
      landmark: '',
    }),
  };
}

export interface Shopper {
  user: { id: number; name: string; email: string };
  /** The cart total the app will show, as the app writes it and as it sends it. */
  totalShown: string;
  totalSent: string;
}

/** A product of the demo shop as its catalogue lists it. */
export interface CatalogueProduct {
  id: number;
  name: string;
  variations: { id: number; weight: string; price: number | string }[];
}

/** The demo shop's first category with a product that has a size, and that product. */
export async function aCategoryAndProduct(store: {
  url: string;
}): Promise<{ category: { id: number; name: string }; product: CatalogueProduct }> {
  const categories = (await callStore(store, 'GET', 'categories')).data as { id: number; name: string }[];
  for (const category of categories) {
    const products = (await callStore(store, 'GET', `products/category/${category.id}`)).data as CatalogueProduct[];
    const product = products.find((p) => p.variations.length > 0);
    if (product) return { category, product };
  }
  assert.fail('the demo shop has a product with a size');
}

/** The first `count` products of the demo shop that have a size, in the catalogue's order. */
export async function productsWithSizes(store: { url: string }, count: number): Promise<CatalogueProduct[]> {
  const found: CatalogueProduct[] = [];
  const categories = (await callStore(store, 'GET', 'categories')).data as { id: number }[];
  for (const category of categories) {
    for (const product of (await callStore(store, 'GET', `products/category/${category.id}`))
      .data as CatalogueProduct[]) {
      if (product.variations.length > 0 && !found.some((p) => p.id === product.id)) found.push(product);
    }
    if (found.length >= count) break;
  }
  assert.ok(found.length >= count, `the demo shop has ${count} products with sizes`);
  return found.slice(0, count);
}

/** A new shopper with one cake in the server cart, set up over the store's HTTP API. */
export async function shopperWithCart(store: StoreServer): Promise<Shopper> {
  const user = (await newShopper(store, 'Meera', 'secret-pass')).user as unknown as Shopper['user'];
  const { product } = await aCategoryAndProduct(store);
  const variation = product.variations[0];
  await callStore(store, 'POST', 'cart/add', {
    user_id: user.id,
    product_id: product.id,
    variation_id: variation.id,
    quantity: 1,
  });
  const total = Number(variation.price);
  return { user, totalShown: total.toFixed(2), totalSent: String(total) };
}

function started<T>(value: T | undefined): T {
  assert.ok(value, 'the shop is started before the tests');
  return value;
}

export interface ServedApp {
  readonly app: Served;
  readonly browser: Browser;
}

/**
 * For a describe block whose store server is its own business (none, a stand-in, or
 * one it stops): the web build served and a browser, started before its tests and
 * stopped after them.
 */
export function servedApp(): ServedApp {
  let app: Served | undefined;
  let browser: Browser | undefined;
  before(async () => {
    app = await serveDirectory();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
  };
}

export interface Shop extends ServedApp {
  readonly store: StoreServer;
}

/**
 * For a describe block: the web build served, a freshly seeded store server and a
 * browser, started before its tests and stopped after them.
 */
export function servedShop(): Shop {
  let store: StoreServer | undefined;
  before(async () => {
    store = await startStore();
  });
  after(async () => {
    await store?.close();
  });
  const served = servedApp();
  return {
    get app() {
      return served.app;
    },
    get browser() {
      return served.browser;
    },
    get store() {
      return started(store);
    },
  };
}

/** The header's cart button the shopper sees, whatever count it carries ("Open cart", "Cart, 2 items"). */
export function headerCart(page: Page) {
  return page.getByTestId('header-cart').filter({ visible: true }).first();
}

/** Each entry of the menu that opens a page or a screen of its own, and a text only that one shows. */
export const menuPages: [entry: string, shown: string][] = [
  ['About Us', 'Sweet Moments, Delivered Fresh'],
  ['Terms & Conditions', 'Orders for same-day delivery must be placed before 8:00 PM.'],
  ['Privacy Policy', 'What we never do'],
  ['Return & Refund Policy', 'Cancel up to 2 hours before the delivery time for a full refund.'],
  ['Delivery Details', 'We deliver every day from 9:00 AM to 9:00 PM, including public holidays.'],
  ['Contact Us', 'Call or write'],
  ['Share App', 'Spread the sweetness!'],
];

// pngjs comes with qrcode, without type declarations.
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

/** What the order's QR code on the screen reads as, scanned from a screenshot of it. */
export async function scanQr(page: Page): Promise<string | undefined> {
  const code = page.getByTestId('order-qr').filter({ visible: true });
  await code.scrollIntoViewIfNeeded();
  const png = PNG.sync.read(await code.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The upi://pay link of an order the payment screen hands over and draws, with the default settings. */
export function orderPayLink(orderId: number, total: number): string {
  return `upi://pay?pa=zestoracakes@upi&pn=Zestora&am=${total.toFixed(2)}&tn=Order%20${orderId}&cu=INR`;
}
