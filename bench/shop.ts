// The local store server filled with a generated catalogue of a given size, in a
// fresh folder, on the port the benchmark's web build was made for.
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { startStoreServer } from '../server/app';
import { seedCatalogue, type CatalogueSize } from '../server/seed';

export interface ShopSize extends CatalogueSize {
  label: string;
}

export const SHOP_SIZES: ShopSize[] = [
  { label: 'small', categories: 10, slides: 5, tags: 5, productsPerTag: 5, productsInFirstCategory: 20 },
  { label: 'large', categories: 200, slides: 20, tags: 100, productsPerTag: 50, productsInFirstCategory: 5000 },
];

export interface PreparedShop {
  size: ShopSize;
  dataDir: string;
  /** The category pressed on the home screen: the one holding many products. */
  category: { id: number; name: string };
  /** Card names of the first tag row, in order. */
  firstTagProducts: string[];
  /** The product of the first card of the first tag row. */
  firstProductId: number;
  /** The picture path of each card of the first tag row, in order. */
  firstRowPictures: string[];
  /** Every product name shown in a tag row, and every one of the category. */
  tagProductNames: string[];
  categoryProductNames: string[];
  /** Bytes of the replies the two screens wait for. */
  replyBytes: { categories: number; sliders: number; taglist: number; categoryProducts: number };
  seedMs: number;
  /** Deletes the store's folder. */
  remove: () => void;
}

export interface BenchShop extends PreparedShop {
  url: string;
  close: () => Promise<void>;
}

/** The length of a reply's body, on a connection of its own (none is kept for the next server). */
function replyLength(url: string): Promise<number> {
  return new Promise((resolveLength, reject) => {
    get(url, { agent: false }, (response) => {
      let length = 0;
      response.on('data', (chunk: Buffer) => (length += chunk.length));
      response.on('end', () => resolveLength(length));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * A new store in a folder of its own, without the demo shop, filled with a generated
 * catalogue; the server that filled it (on a free port) is closed again.
 */
export async function prepareShop(size: ShopSize): Promise<PreparedShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zestora-bench-'));
  const remove = () => rmSync(dataDir, { recursive: true, force: true });
  const store = await startStoreServer({ port: 0, dataDir, reset: true, seed: false, logger: false });
  try {
    const started = performance.now();
    const seeded = seedCatalogue(store.db, size);
    const seedMs = performance.now() - started;

    const names = (sql: string, ...params: number[]) =>
      (store.db.prepare(sql).all(...params) as { name: string }[]).map((row) => row.name);
    const category = store.db.prepare('SELECT id, name FROM categories WHERE id = ?').get(seeded.firstCategoryId) as {
      id: number;
      name: string;
    };
    const firstTagProducts = names(
      `SELECT p.name FROM tag_products tp JOIN products p ON p.id = tp.product_id
       WHERE tp.tag_id = ? ORDER BY tp.position`,
      seeded.tagIds[0],
    );
    const { id: firstProductId } = store.db
      .prepare('SELECT product_id AS id FROM tag_products WHERE tag_id = ? ORDER BY position LIMIT 1')
      .get(seeded.tagIds[0]) as { id: number };
    const firstRowPictures = (
      store.db
        .prepare(
          `SELECT (SELECT image_path FROM product_images i WHERE i.product_id = tp.product_id ORDER BY i.position, i.id LIMIT 1) AS path
             FROM tag_products tp WHERE tp.tag_id = ? ORDER BY tp.position`,
        )
        .all(seeded.tagIds[0]) as { path: string | null }[]
    ).map((row) => row.path ?? 'placeholder.jpg');
    const tagProductNames = names(
      'SELECT DISTINCT p.name FROM tag_products tp JOIN products p ON p.id = tp.product_id',
    );
    const categoryProductNames = names('SELECT name FROM products WHERE category_id = ?', category.id);

    const api = `${store.url}/api`;
    const replyBytes = {
      categories: await replyLength(`${api}/categories`),
      sliders: await replyLength(`${api}/sliders`),
      taglist: await replyLength(`${api}/taglist`),
      categoryProducts: await replyLength(`${api}/products/category/${category.id}`),
    };
    return {
      size,
      dataDir,
      category,
      firstTagProducts,
      firstProductId,
      firstRowPictures,
      tagProductNames,
      categoryProductNames,
      replyBytes,
      seedMs,
      remove,
    };
  } catch (error) {
    await store.close();
    remove();
    throw error;
  } finally {
    await store.close(); // the same promise when already closed
  }
}

/** The store server on a prepared shop's data, on the port the web build was made for. */
export async function openShop(prepared: PreparedShop, port: number): Promise<BenchShop> {
  const store = await startStoreServer({ port, dataDir: prepared.dataDir, reset: false, seed: false, logger: false });
  return { ...prepared, url: store.url, close: () => store.close() };
}

/** What a measurement on one shop works with: its store server, a web build served for it, and a browser. */
export interface ShopUnderTest {
  shop: BenchShop;
  app: { url: string };
  browser: Browser;
}

/**
 * Prepares a shop of `size`, opens its store server on `port`, serves a web build with
 * `serve` and starts a browser, then runs `measure` on them; the browser, the build's
 * server and the store server are closed after it, and the shop's folder removed.
 */
export async function measureOnShop(
  size: ShopSize,
  port: number,
  serve: () => Promise<{ url: string; close: () => Promise<void> }>,
  measure: (open: ShopUnderTest) => Promise<void>,
): Promise<void> {
  const prepared = await prepareShop(size);
  const shop = await openShop(prepared, port);
  const app = await serve();
  const browser = await launchBrowser();
  try {
    await measure({ shop, app, browser });
  } finally {
    await browser.close();
    await app.close();
    await shop.close();
    prepared.remove();
  }
}
