// Filling a new store: the demo shop (catalogue, pages, gifts, a demo account with a
// few past orders), and a generator of large synthetic catalogues for load testing.
import * as demo from './catalogue';
import type { Db } from './db';
import { paiseText, toPaise } from './db';
import { hashPasswordSync } from './passwords';

/**
 * Writes the product row first, since its pictures and variations need its id. Their positions are
 * their places in the given arrays. It opens no transaction itself: seedDemo calls it inside its
 * own, so a failure halfway leaves no partial product there.
 */
function insertProduct(
  db: Db,
  product: {
    categoryId: number | null;
    name: string;
    price: demo.PriceValue;
    mrp: demo.PriceValue;
    description?: string;
    care_instructions?: string;
    delivery_info?: string;
    position: number;
    images: string[];
    variations: demo.DemoVariation[];
  },
): { id: number; variationIds: number[] } {
  const id = Number(
    db
      .prepare(
        `INSERT INTO products (category_id, name, price, mrp, description, care_instructions, delivery_info, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        product.categoryId,
        product.name,
        product.price,
        product.mrp,
        product.description ?? null,
        product.care_instructions ?? null,
        product.delivery_info ?? null,
        product.position,
      ).lastInsertRowid,
  );
  const image = db.prepare('INSERT INTO product_images (product_id, image_path, position) VALUES (?, ?, ?)');
  product.images.forEach((path, i) => image.run(id, path, i));
  const variation = db.prepare(
    'INSERT INTO variations (product_id, weight, price, mrp, position) VALUES (?, ?, ?, ?, ?)',
  );
  // The ids come back in the order of the given variations, which lets seedDemo find an order
  // line's variation id by the same index as its size.
  const variationIds = product.variations.map((v, i) =>
    Number(variation.run(id, v.weight, v.price, v.mrp, i).lastInsertRowid),
  );
  return { id, variationIds };
}

// The demo pictures were once named with spaces ("products/choco truffle.png"); their
// files now have hyphens. A store seeded before that still names them the old way, so
// at start those names, and only those, are brought up to date.
const pictureColumns = [
  ['categories', 'image'],
  ['sliders', 'image'],
  ['tags', 'image'],
  ['product_images', 'image_path'],
  ['gifts', 'image'],
] as const;

/** Renames the demo pictures an older store names with spaces; answers how many names changed. */
export function renameSpacedDemoPictures(db: Db): number {
  // Pairs of old and new name, worked back from today's names: "products/choco-truffle.png" gives
  // "products/choco truffle.png" as the old one. Names without a hyphen never differed and are
  // left out.
  const renamed = demo
    .demoPictures()
    .map(({ path }) => path)
    .filter((path) => path.includes('-'))
    .map((path) => [path.replaceAll('-', ' '), path] as const);
  let changed = 0;
  // All the tables change together or not at all. Running it again is harmless: the old names no
  // longer match, so the count is 0.
  db.transaction(() => {
    for (const [table, column] of pictureColumns) {
      // SQL cannot bind table or column names as parameters, so they are written into the text;
      // they come from the constant list above, while the picture names are bound.
      const rename = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`);
      for (const [old, now] of renamed) changed += rename.run(now, old).changes;
    }
  })();
  return changed;
}

export interface DemoSeedOptions {
  demoPassword: string;
}

/** The demo shop, written in one transaction into a new, empty store. */
export function seedDemo(db: Db, options: DemoSeedOptions): void {
  // Hashed before the transaction opens, so the slow work is not done while the database is being
  // written, and a failure here leaves the store untouched.
  const passwordHash = hashPasswordSync(options.demoPassword);
  // The order of the steps matters: categories come before products, and products before tags and
  // orders, because the later steps look up the new row ids by the demo data's keys. An error
  // anywhere rolls back the whole shop.
  db.transaction(() => {
    const categoryIds = new Map<string, number>();
    const insertCategory = db.prepare('INSERT INTO categories (name, image, position) VALUES (?, ?, ?)');
    demo.categories.forEach((c, i) => {
      categoryIds.set(c.key, Number(insertCategory.run(c.name, c.image, i).lastInsertRowid));
    });

    const productIds = new Map<string, { id: number; variationIds: number[] }>();
    demo.products.forEach((p, i) => {
      // A product whose category key is unknown is stored with no category. The position counts
      // through the whole product list, not within one category.
      productIds.set(p.key, insertProduct(db, { ...p, categoryId: categoryIds.get(p.category) ?? null, position: i }));
    });

    const insertSlide = db.prepare('INSERT INTO sliders (image, category_id, position) VALUES (?, ?, ?)');
    demo.slides.forEach((slide, i) => {
      // A slide's category is bound in one of three forms: an empty string for none, the id as
      // text, or the id as a number. Code that reads slides has to cope with each.
      let categoryId: number | string = '';
      if (slide.category) {
        const id = categoryIds.get(slide.category.key)!;
        categoryId = slide.category.as === 'text' ? String(id) : id;
      }
      insertSlide.run(slide.image, categoryId, i);
    });

    const insertTag = db.prepare('INSERT INTO tags (name, image, position) VALUES (?, ?, ?)');
    const insertTagProduct = db.prepare('INSERT INTO tag_products (tag_id, product_id, position) VALUES (?, ?, ?)');
    demo.tags.forEach((tag, i) => {
      const tagId = Number(insertTag.run(tag.name, tag.image, i).lastInsertRowid);
      // A key that names no product throws here, which undoes the seed rather than leaving a tag
      // short. The position restarts at 0 for each tag.
      tag.products.forEach((key, j) => insertTagProduct.run(tagId, productIds.get(key)!.id, j));
    });

    const insertPincode = db.prepare('INSERT INTO pincodes (pincode) VALUES (?)');
    for (const pincode of demo.pincodes) insertPincode.run(pincode);

    const insertPage = db.prepare('INSERT INTO pages (slug, title, content) VALUES (?, ?, ?)');
    for (const page of demo.pages) insertPage.run(page.slug, page.title, page.content);

    const insertGift = db.prepare('INSERT INTO gifts (image, text, phone, position) VALUES (?, ?, ?, ?)');
    demo.gifts.forEach((gift, i) => insertGift.run(gift.image, gift.text, gift.phone, i));

    const account = demo.demoAccount;
    // Sixty days back, at 86,400,000 milliseconds a day.
    const joined = new Date(Date.now() - 60 * 86_400_000).toISOString();
    const userId = Number(
      db
        .prepare('INSERT INTO users (name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(account.name, account.email, account.phone, passwordHash, joined).lastInsertRowid,
    );

    const insertOrder = db.prepare(
      'INSERT INTO orders (user_id, status, total_amount, created_at) VALUES (?, ?, ?, ?)',
    );
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, variation_id, product_name, weight, price, mrp, quantity, line_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAddress = db.prepare(
      `INSERT INTO order_addresses (order_id, name, phone, address_line1, address_line2, city, state, pincode, landmark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const order of demo.demoOrders) {
      const lines = order.lines.map((line) => {
        const product = demo.products.find((p) => p.key === line.product)!;
        // The line's size is an index into the product's variations, not a weight; the same index
        // picks the variation id below.
        const variation = product.variations[line.size];
        // Sums are kept in whole paise so that no fractions of a rupee build up rounding errors:
        // two at 450.50 make 2 × 45050 = 90100. A price that cannot be read counts as 0.
        const lineTotal = (toPaise(variation.price) ?? 0) * line.quantity;
        return { line, product, variation, ids: productIds.get(line.product)!, lineTotal };
      });
      const totalPaise = lines.reduce((sum, l) => sum + l.lineTotal, 0);
      // The total is bound as a number or as text, as the demo order asks: 90100 paise become the
      // number 901 in the first case.
      const total = order.totalAs === 'number' ? totalPaise / 100 : paiseText(totalPaise);
      const placed = new Date(Date.now() - order.daysAgo * 86_400_000).toISOString();
      const orderId = Number(insertOrder.run(userId, order.status, total, placed).lastInsertRowid);
      // Name, weight and prices are copied into the line beside the ids, so the order can be shown
      // as it was placed even after the product changes. The prices keep the variation's own form;
      // the line total is written as text.
      for (const { line, product, variation, ids, lineTotal } of lines) {
        insertItem.run(
          orderId,
          ids.id,
          ids.variationIds[line.size],
          product.name,
          variation.weight,
          variation.price,
          variation.mrp,
          line.quantity,
          paiseText(lineTotal),
        );
      }
      insertAddress.run(
        orderId,
        account.name,
        '9876543210',
        '12 Baker Street',
        'Indiranagar',
        'Bengaluru',
        'Karnataka',
        '560038',
        'Near the metro station',
      );
    }
  })();
}

export interface CatalogueSize {
  /**
   * At least one is made, even when 0 is asked for.
   */
  categories: number;
  slides: number;
  tags: number;
  /**
   * Each tag gets newly made products, so the run creates tags × productsPerTag of them besides
   * those of the first category.
   */
  productsPerTag: number;
  /** Products placed in the first new category (on top of none in the others). */
  productsInFirstCategory: number;
}

export interface SeededCatalogue {
  categoryIds: number[];
  firstCategoryId: number;
  tagIds: number[];
  /**
   * In the order they were made: the first category's products, then those of each tag in turn.
   */
  productIds: number[];
}

/**
 * Adds a large synthetic catalogue in one transaction, for load tests: the given
 * number of categories and slides, tags each with their own products, and one
 * category holding many products. Pictures are taken from the demo shop's files.
 */
export function seedCatalogue(db: Db, size: CatalogueSize): SeededCatalogue {
  // The loops below cycle through these four lists by remainder, so each needs at least one
  // picture; the remainder of a division by zero would pick nothing.
  const productPictures = demo.products.flatMap((p) => p.images);
  const categoryPictures = demo.categories.map((c) => c.image);
  const slidePictures = demo.slides.map((s) => s.image);
  const tagPictures = demo.tags.filter((t) => t.image).map((t) => t.image);
  const sizes = ['500 g', '1 kg', '2 kg'];

  // The transaction hands back what its function returns, so the ids reach the caller only once
  // everything is committed.
  return db.transaction((): SeededCatalogue => {
    const insertCategory = db.prepare('INSERT INTO categories (name, image, position) VALUES (?, ?, ?)');
    const insertSlide = db.prepare('INSERT INTO sliders (image, category_id, position) VALUES (?, ?, ?)');
    const insertTag = db.prepare('INSERT INTO tags (name, image, position) VALUES (?, ?, ?)');
    const insertTagProduct = db.prepare('INSERT INTO tag_products (tag_id, product_id, position) VALUES (?, ?, ?)');
    const insertProductRow = db.prepare(
      `INSERT INTO products (category_id, name, price, mrp, description, care_instructions, delivery_info, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertImage = db.prepare('INSERT INTO product_images (product_id, image_path, position) VALUES (?, ?, ?)');
    const insertVariation = db.prepare(
      'INSERT INTO variations (product_id, weight, price, mrp, position) VALUES (?, ?, ?, ?, ?)',
    );

    // One past the highest category position, so the new categories sort after those already
    // there; with no categories it is 1. The slides and tags count up from the same number.
    const start = (db.prepare('SELECT COALESCE(MAX(position), 0) AS p FROM categories').get() as { p: number }).p + 1;
    const categoryIds: number[] = [];
    for (let i = 0; i < Math.max(1, size.categories); i++) {
      const image = categoryPictures[i % categoryPictures.length];
      categoryIds.push(Number(insertCategory.run(`Collection ${i + 1}`, image, start + i).lastInsertRowid));
    }
    for (let i = 0; i < size.slides; i++) {
      // Slides go round the new categories in turn. Even ones bind the id as a number and odd ones
      // as text, so a load test meets both forms.
      const categoryId = categoryIds[i % categoryIds.length];
      insertSlide.run(
        slidePictures[i % slidePictures.length],
        i % 2 === 0 ? categoryId : String(categoryId),
        start + i,
      );
    }

    const productIds: number[] = [];
    let made = 0;
    const addProduct = (categoryId: number): number => {
      // Counts across the whole run, whichever category the product goes to, so it gives each
      // product its own name and position.
      made++;
      // Prices run from 300 to 1275 in steps of 25 and then start over: the first product costs
      // 325, the 39th 1275 and the 40th 300.
      const base = 300 + (made % 40) * 25;
      const id = Number(
        insertProductRow.run(
          categoryId,
          `Celebration Cake ${made}`,
          base,
          base + 50,
          'A celebration cake from the large test catalogue.',
          'Keep refrigerated.',
          'Delivered the same day.',
          made,
        ).lastInsertRowid,
      );
      // Two neighbouring pictures from the list, starting one further on for each product.
      for (let j = 0; j < 2; j++) insertImage.run(id, productPictures[(made + j) % productPictures.length], j);
      sizes.forEach((weight, j) => {
        // The price grows with the size's place in the list. The first product's sizes cost 325,
        // 650 and 975: with made at 1, the first and third are bound as the text "325.00" and
        // "975.00", the second as the number 650.
        const price = base * (j + 1);
        // Every other size sends its prices as text, as real back offices do.
        const asText = (made + j) % 2 === 1;
        insertVariation.run(
          id,
          weight,
          asText ? price.toFixed(2) : price,
          asText ? (price + 60).toFixed(2) : price + 60,
          j,
        );
      });
      productIds.push(id);
      return id;
    };

    for (let i = 0; i < size.productsInFirstCategory; i++) addProduct(categoryIds[0]);

    const tagIds: number[] = [];
    for (let t = 0; t < size.tags; t++) {
      const image = tagPictures[t % tagPictures.length];
      const tagId = Number(insertTag.run(`Collection Tag ${t + 1}`, image, start + t).lastInsertRowid);
      tagIds.push(tagId);
      for (let j = 0; j < size.productsPerTag; j++) {
        // With several categories, tag products skip the first, which keeps its size exactly as
        // asked. With four categories, the first tag's products go to indexes 1, 2, 3 and then 1
        // again. A single category takes them all, which also avoids a remainder by zero.
        const categoryId = categoryIds[categoryIds.length > 1 ? 1 + ((t + j) % (categoryIds.length - 1)) : 0];
        insertTagProduct.run(tagId, addProduct(categoryId), j);
      }
    }
    return { categoryIds, firstCategoryId: categoryIds[0], tagIds, productIds };
  })();
}
