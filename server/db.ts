// The store's data in SQLite: the schema, and every query the routes make. All SQL
// here takes its values through bound parameters.
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Bumped when the schema changes. A store of an older version is brought up to date
 * at start (`migrations`); one of a newer version is refused.
 */
export const SCHEMA_VERSION = 3;

/**
 * How long a write waits for a lock another process holds. Short, since the wait blocks
 * every other request (better-sqlite3 is synchronous): past it the write is refused
 * with 503 and Retry-After, and reads (WAL) never wait at all.
 */
export const BUSY_TIMEOUT_MS = 25;

/** A price as the shop keeps it: a number or a decimal text, sent back as it was stored. */
export type StoredPrice = number | string | null;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('synchronous = NORMAL');
  return db;
}

const cartItemsColumns = 'id, user_id, product_id, variation_id, quantity, added_at';
const paymentProofsColumns = `id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  transaction_note TEXT NOT NULL,
  file_path TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_at TEXT NOT NULL`;
/** The proofs as version 2 made them, which the upgrade from version 1 writes first. */
const paymentProofsTableV2 = `CREATE TABLE payment_proofs (\n  ${paymentProofsColumns}\n);`;
// The picture's SHA-256 and the address it came from: the same picture sent again for
// an order is the proof it already has, and the per-user limits count each sender apart.
const paymentProofsTable = `CREATE TABLE payment_proofs (
  ${paymentProofsColumns},
  sha256 TEXT,
  sent_from TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX payment_proofs_once ON payment_proofs(order_id, sha256);`;
// AUTOINCREMENT: an order id is never handed out again, so a proof sent late for a
// deleted order can never land on a newer one. placed_from is the sender's address.
const ordersColumns = `id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  total_amount,
  created_at TEXT NOT NULL,
  placed_from TEXT NOT NULL DEFAULT ''`;
const ordersIndexes = `CREATE INDEX orders_by_user ON orders(user_id, id);
CREATE INDEX orders_by_user_in_time ON orders(user_id, created_at);`;

/** The tables the kept catalogue lists are written from. */
const catalogueTables = ['categories', 'sliders', 'products', 'product_images', 'variations', 'tags', 'tag_products'];

// Every change to the catalogue, by this server or any other program on the file (the
// shop's admin with the sqlite3 shell, say), moves the catalogue's version: the kept
// lists are cleared by that and by nothing else.
const catalogueVersionSql = [
  'CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);',
  'INSERT INTO catalogue_version (id, n) VALUES (1, 0);',
  ...catalogueTables.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER ${table}_${event.toLowerCase()}_moves_catalogue AFTER ${event} ON ${table} ` +
        'BEGIN UPDATE catalogue_version SET n = n + 1; END;',
    ),
  ),
].join('\n');

const bumpUser = (user: string) =>
  `INSERT INTO order_changes (user_id, n) VALUES (${user}, 1) ON CONFLICT (user_id) DO UPDATE SET n = n + 1;`;
const bumpOrderOf = (order: string) =>
  `INSERT INTO order_changes (user_id, n) SELECT user_id, 1 FROM orders WHERE id = ${order} ` +
  'ON CONFLICT (user_id) DO UPDATE SET n = n + 1;';

// Every change to a user's orders (theirs, their lines, their addresses), by this server
// or another program, moves that user's count: a kept order history follows it.
const orderChangeTriggers = [
  `CREATE TRIGGER orders_insert_moves_history AFTER INSERT ON orders BEGIN ${bumpUser('NEW.user_id')} END;`,
  `CREATE TRIGGER orders_update_moves_history AFTER UPDATE ON orders BEGIN ${bumpUser('OLD.user_id')} ${bumpUser('NEW.user_id')} END;`,
  `CREATE TRIGGER orders_delete_moves_history AFTER DELETE ON orders BEGIN ${bumpUser('OLD.user_id')} END;`,
  ...['order_items', 'order_addresses'].flatMap((table) => [
    `CREATE TRIGGER ${table}_insert_moves_history AFTER INSERT ON ${table} BEGIN ${bumpOrderOf('NEW.order_id')} END;`,
    `CREATE TRIGGER ${table}_update_moves_history AFTER UPDATE ON ${table} BEGIN ${bumpOrderOf('OLD.order_id')} ${bumpOrderOf('NEW.order_id')} END;`,
    `CREATE TRIGGER ${table}_delete_moves_history AFTER DELETE ON ${table} BEGIN ${bumpOrderOf('OLD.order_id')} END;`,
  ]),
];
const orderChangesSql = [
  'CREATE TABLE order_changes (user_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);',
  ...orderChangeTriggers,
].join('\n');

// Price columns and the slide's category_id have no declared type, so SQLite keeps
// each value as it was written: 450 stays a number and "525.00" stays a text.
const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE password_reset_requests (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  requested_at TEXT NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sliders (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  category_id,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  price,
  mrp,
  description TEXT,
  care_instructions TEXT,
  delivery_info TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_by_category ON products(category_id, position, id);
CREATE TABLE product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  image_path TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_images_by_product ON product_images(product_id, position, id);
CREATE TABLE variations (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  weight TEXT NOT NULL,
  price,
  mrp,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX variations_by_product ON variations(product_id, position, id);
CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE tag_products (
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, product_id)
);
CREATE INDEX tag_products_in_order ON tag_products(tag_id, position, product_id);
CREATE TABLE pincodes (
  id INTEGER PRIMARY KEY,
  pincode TEXT NOT NULL UNIQUE
);
-- AUTOINCREMENT: a line id is never handed out again, so a screen still showing a
-- removed line can never order another size under its id.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  variation_id INTEGER NOT NULL REFERENCES variations(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  added_at TEXT NOT NULL,
  UNIQUE (user_id, variation_id)
);
CREATE TABLE orders (
  ${ordersColumns}
);
${ordersIndexes}
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  variation_id INTEGER REFERENCES variations(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  weight TEXT NOT NULL,
  price,
  mrp,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  line_total TEXT NOT NULL
);
CREATE INDEX order_items_by_order ON order_items(order_id, id);
CREATE TABLE order_addresses (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address_line1 TEXT NOT NULL,
  address_line2 TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  pincode TEXT NOT NULL,
  landmark TEXT NOT NULL
);
CREATE TABLE pages (
  slug TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  text TEXT NOT NULL,
  phone TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE gift_calls (
  id INTEGER PRIMARY KEY,
  gift_id INTEGER NOT NULL REFERENCES gifts(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  number TEXT NOT NULL,
  called_at TEXT NOT NULL
);
${paymentProofsTable}
CREATE INDEX payment_proofs_by_user_in_time ON payment_proofs(user_id, uploaded_at);
${catalogueVersionSql}
${orderChangesSql}
`;

/**
 * The tables, for tests and tools that compare the whole store; the change counters
 * (catalogue_version, order_changes), which the triggers derive from these, are left out.
 */
export const tableNames = [
  'users',
  'password_reset_requests',
  'categories',
  'sliders',
  'products',
  'product_images',
  'variations',
  'tags',
  'tag_products',
  'pincodes',
  'cart_items',
  'orders',
  'order_items',
  'order_addresses',
  'pages',
  'gifts',
  'gift_calls',
  'payment_proofs',
] as const;

/**
 * What brings a store of version `from` to the next one, inside the start's transaction
 * (with the foreign keys off until it commits, see ensureSchema). Version 1 handed out
 * cart line ids again (no AUTOINCREMENT), kept proof amounts as sent, had no catalogue
 * version and compared e-mails by their case alone. Version 2 handed out the id of the
 * newest order again once it was deleted, and kept neither a proof's picture hash nor
 * the address an order or a proof came from.
 */
const migrations: Record<number, (db: Db) => void> = {
  1(db) {
    // The cart and the proofs are made again under their new definitions, rows kept.
    // Nothing refers to either table, so the foreign keys are untouched.
    const previousMax = (db.prepare('SELECT MAX(id) AS id FROM cart_items').get() as { id: number | null }).id ?? 0;
    db.exec(`ALTER TABLE cart_items RENAME TO cart_items_v1`);
    db.exec(schema.slice(schema.indexOf('CREATE TABLE cart_items'), schema.indexOf('CREATE TABLE orders')));
    db.exec(`INSERT INTO cart_items (${cartItemsColumns}) SELECT ${cartItemsColumns} FROM cart_items_v1`);
    db.exec('DROP TABLE cart_items_v1');
    // The ids the old table handed out, as far as they can still be known, are not given again.
    db.prepare("UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'cart_items'").run(previousMax);
    db.exec('ALTER TABLE payment_proofs RENAME TO payment_proofs_v1');
    db.exec(paymentProofsTableV2);
    db.exec(`INSERT INTO payment_proofs (id, order_id, user_id, amount_paise, transaction_note, file_path, content_type, size, uploaded_at)
             SELECT id, order_id, user_id, CAST(ROUND(CAST(amount AS REAL) * 100) AS INTEGER), transaction_note, file_path,
                    content_type, size, uploaded_at FROM payment_proofs_v1`);
    db.exec('DROP TABLE payment_proofs_v1');
    db.exec('CREATE INDEX orders_by_user_in_time ON orders(user_id, created_at)');
    db.exec('CREATE INDEX payment_proofs_by_user_in_time ON payment_proofs(user_id, uploaded_at)');
    db.exec(catalogueVersionSql);
    db.exec(orderChangesSql);
    // E-mails are compared in NFC from now on; an address that would then meet another
    // account's is left as it was.
    const rename = db.prepare('UPDATE OR IGNORE users SET email = ? WHERE id = ?');
    for (const user of db.prepare('SELECT id, email FROM users').all() as { id: number; email: string }[]) {
      const email = user.email.normalize('NFC').toLowerCase();
      if (email !== user.email) rename.run(email, user.id);
    }
  },
  2(db) {
    // The orders are made again with AUTOINCREMENT, rows and ids kept; their lines,
    // addresses and proofs still refer to them by id. The history triggers go with the
    // old table (and the items' ones name it), so all of them are made again after.
    const triggers = db.prepare(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%_moves_history'",
    );
    for (const { name } of triggers.all() as { name: string }[]) db.exec(`DROP TRIGGER "${name}"`);
    db.exec(`CREATE TABLE orders_v3 (${ordersColumns})`);
    db.exec(`INSERT INTO orders_v3 (id, user_id, status, total_amount, created_at)
             SELECT id, user_id, status, total_amount, created_at FROM orders`);
    db.exec('DROP TABLE orders');
    db.exec('ALTER TABLE orders_v3 RENAME TO orders');
    db.exec(ordersIndexes);
    db.exec(orderChangeTriggers.join('\n'));
    db.exec('ALTER TABLE payment_proofs ADD COLUMN sha256 TEXT');
    db.exec("ALTER TABLE payment_proofs ADD COLUMN sent_from TEXT NOT NULL DEFAULT ''");
    db.exec('CREATE UNIQUE INDEX payment_proofs_once ON payment_proofs(order_id, sha256)');
  },
};

/** Creates the tables in a new database, or brings an older one up to date; answers whether it created them. */
export function ensureSchema(db: Db): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return false;
  if (version > SCHEMA_VERSION || (version !== 0 && !migrations[version])) {
    throw new Error(
      `The store database has schema version ${version}, this server needs ${SCHEMA_VERSION}; start with --reset`,
    );
  }
  // A table that others refer to is made again with the foreign keys off (dropping it
  // would otherwise delete what refers to it); they are checked before the commit.
  // The pragma has no effect inside a transaction, so it is set around it.
  if (version !== 0) db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const broken = () => (version === 0 ? 0 : (db.pragma('foreign_key_check') as unknown[]).length);
      const brokenBefore = broken();
      if (version === 0) db.exec(schema);
      else for (let from = version; from < SCHEMA_VERSION; from++) migrations[from](db);
      if (broken() > brokenBefore) throw new Error('the upgrade would leave rows that refer to nothing');
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  return version === 0;
}

/**
 * Why the store cannot be used, or undefined when it can: a damaged file (SQLite's
 * quick check) or one that takes no writes (a read-only file, a full disk). Run once
 * at start, so that such a store is refused in one plain line instead of failing later.
 */
export function storeFault(db: Db, options: { readsOnly?: boolean } = {}): string | undefined {
  try {
    const results = (db.pragma('quick_check(5)') as { quick_check: string }[]).map((row) => row.quick_check);
    if (results.length !== 1 || results[0] !== 'ok')
      return `is damaged (${results.join('; ').replace(/\s*\n\s*/g, '; ')})`;
  } catch (error) {
    return `is damaged (${(error as Error).message.replace(/\s*\n\s*/g, '; ')})`;
  }
  if (options.readsOnly) return undefined;
  try {
    // A real write, committed: a read-only file or a full disk refuses it.
    db.prepare('UPDATE catalogue_version SET n = n').run();
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    if (code?.startsWith('SQLITE_READONLY')) return `is read-only (${message})`;
    if (code === 'SQLITE_FULL') return `cannot grow: the disk is full (${message})`;
    return `takes no writes (${code ?? ''} ${message})`;
  }
  return undefined;
}

// ---------------------------------------------------------------- records

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  created_at: string;
}

/** A user as replies carry it: never the password hash. */
export function publicUser(row: UserRow) {
  return { id: row.id, name: row.name, email: row.email, phone: row.phone, created_at: row.created_at };
}

interface ProductRow {
  id: number;
  category_id: number | null;
  name: string;
  price: StoredPrice;
  mrp: StoredPrice;
  description: string | null;
  care_instructions: string | null;
  delivery_info: string | null;
}

interface VariationRow {
  id: number;
  product_id: number;
  weight: string;
  price: StoredPrice;
  mrp: StoredPrice;
}

export interface ProductRecord {
  id: number;
  category_id: number | null;
  name: string;
  price: StoredPrice;
  mrp: StoredPrice;
  images: { image_path: string }[];
  variations: { id: number; weight: string; price: StoredPrice; mrp: StoredPrice }[];
  description?: string;
  care_instructions?: string;
  delivery_info?: string;
}

export interface DeliveryAddress {
  name: string;
  phone: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  pincode: string;
  landmark: string;
}

export interface CheckoutLine {
  cart_id: number;
  quantity: number;
}

/** Why a checkout was refused; nothing was written. */
export class CheckoutRefused extends Error {}

/** Why a payment proof was refused; nothing was written. */
export class ProofRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterSeconds?: number,
    /** The order has proofs already: the picture may be one of them, sent again. */
    readonly orderHasProofs = false,
  ) {
    super(message);
  }
}

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** A user's proofs would take more than their room for the day. */
export function proofRoomRefusal(dailyBytes: number, retryAfterSeconds: number): ProofRefused {
  return new ProofRefused(
    429,
    `Your payment proofs today have reached ${Math.round(dailyBytes / 1024 / 1024)} MB: try again later`,
    retryAfterSeconds,
  );
}

/** The most payment proofs one order keeps from one sender (address), and in all. */
export const MAX_PROOFS_PER_ORDER = 5;
export const MAX_PROOFS_PER_ORDER_IN_ALL = 20;

/** A status as the app compares it: without regard to case, spacing, dashes or underscores. */
const statusKey = (status: string) =>
  status
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, ' ');

/** An order status that means nothing is to be paid. */
export const isCancelled = (status: string) => /^cancell?ed$/.test(statusKey(status));

/** The one order status that waits for a payment: the status every checkout writes. */
export const awaitsPayment = (status: string) => statusKey(status) === 'pending';

/** An amount in paise from a stored price, or undefined when it is not a plain amount. */
export function toPaise(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : undefined;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Math.round(Number(value) * 100);
  return undefined;
}

export function paiseText(paise: number): string {
  return (paise / 100).toFixed(2);
}

const now = () => new Date().toISOString();

// ---------------------------------------------------------------- queries

/** Every statement the queries run, prepared once per database. */
function prepareStatements(db: Db) {
  return {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    insertUser: db.prepare<[string, string, string, string, string]>(
      'INSERT INTO users (name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    insertResetRequest: db.prepare<[string, number | null, string]>(
      'INSERT INTO password_reset_requests (email, user_id, requested_at) VALUES (?, ?, ?)',
    ),
    categories: db.prepare<[], { id: number; name: string; image: string }>(
      'SELECT id, name, image FROM categories ORDER BY position, id',
    ),
    categoryExists: db.prepare<[number], { id: number }>('SELECT id FROM categories WHERE id = ?'),
    sliders: db.prepare<[], { id: number; image: string; category_id: number | string | null }>(
      'SELECT id, image, category_id FROM sliders ORDER BY position, id',
    ),
    tags: db.prepare<[], { id: number; name: string; image: string }>(
      'SELECT id, name, image FROM tags ORDER BY position, id',
    ),
    tagExists: db.prepare<[number], { id: number }>('SELECT id FROM tags WHERE id = ?'),
    tagProductIds: db.prepare<[], { tag_id: number; product_id: number }>(
      'SELECT tag_id, product_id FROM tag_products ORDER BY tag_id, position, product_id',
    ),
    productIdsOfTag: db.prepare<[number], { product_id: number }>(
      'SELECT product_id FROM tag_products WHERE tag_id = ? ORDER BY position, product_id',
    ),
    largestCategories: db.prepare<[number], { id: number }>(
      'SELECT category_id AS id FROM products GROUP BY category_id ORDER BY count(*) DESC, category_id LIMIT ?',
    ),
    productIdsOfCategory: db.prepare<[number], { id: number }>(
      'SELECT id FROM products WHERE category_id = ? ORDER BY position, id',
    ),
    // A category's full product records as one JSON array, built by SQLite in one pass:
    // the same records as productsByIds gives (members without a value left out).
    productsOfCategoryJson: db.prepare<[number], { data: string }>(
      `SELECT json_group_array(json(record) ORDER BY position, id) AS data FROM (
         SELECT p.position, p.id, json_patch(
           json_object(
             'id', p.id, 'category_id', p.category_id, 'name', p.name, 'price', p.price, 'mrp', p.mrp,
             'images', json((SELECT json_group_array(json_object('image_path', i.image_path) ORDER BY i.position, i.id)
                               FROM product_images i WHERE i.product_id = p.id)),
             'variations', json((SELECT json_group_array(
                                     json_object('id', v.id, 'weight', v.weight, 'price', v.price, 'mrp', v.mrp) ORDER BY v.position, v.id)
                                   FROM variations v WHERE v.product_id = p.id))),
           json_object('description', p.description, 'care_instructions', p.care_instructions, 'delivery_info', p.delivery_info)
         ) AS record
         FROM products p WHERE p.category_id = ?)`,
    ),
    productsByIds: db.prepare<[string], ProductRow>(
      `SELECT id, category_id, name, price, mrp, description, care_instructions, delivery_info
         FROM products WHERE id IN (SELECT value FROM json_each(?))`,
    ),
    imagesByProductIds: db.prepare<[string], { product_id: number; image_path: string }>(
      `SELECT product_id, image_path FROM product_images
        WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position, id`,
    ),
    variationsByProductIds: db.prepare<[string], VariationRow>(
      `SELECT id, product_id, weight, price, mrp FROM variations
        WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position, id`,
    ),
    pincodes: db.prepare<[], { id: number; pincode: string }>('SELECT id, pincode FROM pincodes ORDER BY id'),
    productExists: db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?'),
    variationOfProduct: db.prepare<[number, number], VariationRow>(
      'SELECT id, product_id, weight, price, mrp FROM variations WHERE id = ? AND product_id = ?',
    ),
    cartLineOfVariation: db.prepare<[number, number], { id: number; quantity: number }>(
      'SELECT id, quantity FROM cart_items WHERE user_id = ? AND variation_id = ?',
    ),
    insertCartLine: db.prepare<[number, number, number, number, string]>(
      'INSERT INTO cart_items (user_id, product_id, variation_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)',
    ),
    setCartQuantity: db.prepare<[number, number, number]>(
      'UPDATE cart_items SET quantity = ? WHERE id = ? AND user_id = ?',
    ),
    removeCartLine: db.prepare<[number, number]>('DELETE FROM cart_items WHERE id = ? AND user_id = ?'),
    cartLines: db.prepare<
      [number],
      {
        id: number;
        quantity: number;
        product_id: number;
        product_name: string;
        variation_id: number;
        weight: string;
        price: StoredPrice;
        mrp: StoredPrice;
      }
    >(
      `SELECT c.id, c.quantity, p.id AS product_id, p.name AS product_name,
              v.id AS variation_id, v.weight, v.price, v.mrp
         FROM cart_items c
         JOIN products p ON p.id = c.product_id
         JOIN variations v ON v.id = c.variation_id
        WHERE c.user_id = ? ORDER BY c.id`,
    ),
    insertOrder: db.prepare<[number, string, StoredPrice, string, string]>(
      'INSERT INTO orders (user_id, status, total_amount, created_at, placed_from) VALUES (?, ?, ?, ?, ?)',
    ),
    insertOrderItem: db.prepare<[number, number, number, string, string, StoredPrice, StoredPrice, number, string]>(
      `INSERT INTO order_items (order_id, product_id, variation_id, product_name, weight, price, mrp, quantity, line_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertOrderAddress: db.prepare<[number, string, string, string, string, string, string, string, string]>(
      `INSERT INTO order_addresses (order_id, name, phone, address_line1, address_line2, city, state, pincode, landmark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    orderOfUser: db.prepare<[number, number], { id: number; total_amount: StoredPrice }>(
      'SELECT id, total_amount FROM orders WHERE id = ? AND user_id = ?',
    ),
    orderForProof: db.prepare<
      [string, number, number],
      { status: string; total_amount: StoredPrice; proofs: number; proofsFrom: number }
    >(
      `SELECT o.status, o.total_amount, COUNT(p.id) AS proofs, COALESCE(SUM(p.sent_from = ?), 0) AS proofsFrom
         FROM orders o LEFT JOIN payment_proofs p ON p.order_id = o.id WHERE o.id = ? AND o.user_id = ? GROUP BY o.id`,
    ),
    proofOfPicture: db.prepare<[number, number, string], { id: number }>(
      'SELECT id FROM payment_proofs WHERE order_id = ? AND user_id = ? AND sha256 = ?',
    ),
    // The per-user limits count what one user's requests from one address did.
    checkoutsSince: db.prepare<[number, string, string], { n: number; first: string | null }>(
      'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM orders WHERE user_id = ? AND placed_from = ? AND created_at > ?',
    ),
    proofBytesSince: db.prepare<[number, string, string], { bytes: number; first: string | null }>(
      `SELECT COALESCE(SUM(size), 0) AS bytes, MIN(uploaded_at) AS first FROM payment_proofs
        WHERE user_id = ? AND sent_from = ? AND uploaded_at > ?`,
    ),
    proofFiles: db.prepare<[], { file_path: string }>('SELECT file_path FROM payment_proofs'),
    orderChanges: db.prepare<[number], { n: number }>('SELECT n FROM order_changes WHERE user_id = ?'),
    catalogueVersion: db.prepare<[], { n: number }>('SELECT n FROM catalogue_version WHERE id = 1'),
    // A user's orders as the reply's JSON, written by SQLite in one pass (newest first).
    ordersOfUserJson: db.prepare<[number], { data: string }>(
      `SELECT json_group_array(json(record) ORDER BY created_at DESC, id DESC) AS data FROM (
         SELECT o.created_at, o.id, json_object(
           'id', o.id, 'created_at', o.created_at, 'status', o.status, 'total_amount', o.total_amount,
           'items', json((SELECT json_group_array(json_object(
                            'id', i.id, 'price', i.price, 'quantity', i.quantity, 'line_total', i.line_total,
                            'product', json_object('id', i.product_id, 'name', i.product_name),
                            'variation', json_object('id', i.variation_id, 'weight', i.weight, 'price', i.price, 'mrp', i.mrp)
                          ) ORDER BY i.id)
                          FROM order_items i WHERE i.order_id = o.id)),
           'address', json((SELECT json_object(
                              'name', a.name, 'phone', a.phone, 'addressLine1', a.address_line1,
                              'addressLine2', a.address_line2, 'city', a.city, 'state', a.state,
                              'pincode', a.pincode, 'landmark', a.landmark)
                            FROM order_addresses a WHERE a.order_id = o.id))
         ) AS record
         FROM orders o WHERE o.user_id = ?)`,
    ),
    page: db.prepare<[string], { slug: string; title: string; content: string }>('SELECT * FROM pages WHERE slug = ?'),
    gifts: db.prepare<[], { id: number; image: string; text: string; phone: string }>(
      'SELECT id, image, text, phone FROM gifts ORDER BY position, id',
    ),
    giftExists: db.prepare<[number], { id: number }>('SELECT id FROM gifts WHERE id = ?'),
    insertGiftCall: db.prepare<[number, number | null, string, string]>(
      'INSERT INTO gift_calls (gift_id, user_id, number, called_at) VALUES (?, ?, ?, ?)',
    ),
    insertPaymentProof: db.prepare<[number, number, number, string, string, string, number, string, string, string]>(
      `INSERT INTO payment_proofs (order_id, user_id, amount_paise, transaction_note, file_path, content_type, size,
                                   uploaded_at, sha256, sent_from)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

export function createQueries(db: Db) {
  const s = prepareStatements(db);

  /** Full product records for the ids, in the order of the ids; unknown ids are left out. */
  function productsByIds(ids: number[]): ProductRecord[] {
    if (ids.length === 0) return [];
    const json = JSON.stringify(ids);
    const byId = new Map<number, ProductRecord>();
    for (const row of s.productsByIds.all(json)) {
      const record: ProductRecord = {
        id: row.id,
        category_id: row.category_id,
        name: row.name,
        price: row.price,
        mrp: row.mrp,
        images: [],
        variations: [],
      };
      if (row.description !== null) record.description = row.description;
      if (row.care_instructions !== null) record.care_instructions = row.care_instructions;
      if (row.delivery_info !== null) record.delivery_info = row.delivery_info;
      byId.set(row.id, record);
    }
    for (const image of s.imagesByProductIds.all(json)) {
      byId.get(image.product_id)?.images.push({ image_path: image.image_path });
    }
    for (const v of s.variationsByProductIds.all(json)) {
      byId.get(v.product_id)?.variations.push({ id: v.id, weight: v.weight, price: v.price, mrp: v.mrp });
    }
    const out: ProductRecord[] = [];
    for (const id of ids) {
      const record = byId.get(id);
      if (record) out.push(record);
    }
    return out;
  }

  const checkout = db.transaction(
    (
      userId: number,
      lines: CheckoutLine[],
      address: DeliveryAddress | null,
      /** The sender's address, which the per-user limit counts by. */
      from = '',
    ): { orderId: number; total: string } => {
      const cart = new Map(s.cartLines.all(userId).map((line) => [line.id, line]));
      let totalPaise = 0;
      const priced = lines.map((line) => {
        const cartLine = cart.get(line.cart_id);
        if (!cartLine) throw new CheckoutRefused(`Cart item ${line.cart_id} is not in your cart`);
        if (line.quantity > cartLine.quantity) {
          throw new CheckoutRefused(
            `Cart item ${line.cart_id} holds ${cartLine.quantity} of ${cartLine.product_name}, fewer than the ${line.quantity} ordered`,
          );
        }
        const unit = toPaise(cartLine.price);
        if (unit === undefined) throw new CheckoutRefused(`${cartLine.product_name} has no price for its size`);
        const lineTotal = unit * line.quantity;
        totalPaise += lineTotal;
        return { cartLine, quantity: line.quantity, lineTotal };
      });
      const total = paiseText(totalPaise);
      const orderId = Number(s.insertOrder.run(userId, 'pending', total, now(), from).lastInsertRowid);
      for (const { cartLine, quantity, lineTotal } of priced) {
        s.insertOrderItem.run(
          orderId,
          cartLine.product_id,
          cartLine.variation_id,
          cartLine.product_name,
          cartLine.weight,
          cartLine.price,
          cartLine.mrp,
          quantity,
          paiseText(lineTotal),
        );
        // A line raised after the shopper's screen read it (another device, another
        // screen) keeps the units that were not ordered.
        if (quantity < cartLine.quantity) s.setCartQuantity.run(cartLine.quantity - quantity, cartLine.id, userId);
        else s.removeCartLine.run(cartLine.id, userId);
      }
      if (address) {
        s.insertOrderAddress.run(
          orderId,
          address.name,
          address.phone,
          address.addressLine1,
          address.addressLine2,
          address.city,
          address.state,
          address.pincode,
          address.landmark,
        );
      }
      return { orderId, total };
    },
  );

  /** Adds the size to the cart, or raises the quantity of the line that has it. */
  const addToCart = db.transaction(
    (userId: number, productId: number, variationId: number, quantity: number, maxQuantity: number) => {
      const existing = s.cartLineOfVariation.get(userId, variationId);
      if (existing) {
        const next = existing.quantity + quantity;
        if (next > maxQuantity) return { ok: false as const, quantity: existing.quantity };
        s.setCartQuantity.run(next, existing.id, userId);
        return { ok: true as const, cartId: existing.id, quantity: next };
      }
      const cartId = Number(s.insertCartLine.run(userId, productId, variationId, quantity, now()).lastInsertRowid);
      return { ok: true as const, cartId, quantity };
    },
  );

  /** Why a proof of `amountPaise` for the order, sent from `from`, cannot be taken, or undefined when it can. */
  function proofRefusal(orderId: number, userId: number, amountPaise: number, from = ''): ProofRefused | undefined {
    const order = s.orderForProof.get(from, orderId, userId);
    if (!order) return new ProofRefused(404, 'Order not found');
    const refused = (message: string) => new ProofRefused(409, message, undefined, order.proofs > 0);
    if (isCancelled(order.status)) return refused('This order was cancelled: there is nothing to pay');
    if (!awaitsPayment(order.status)) {
      return refused(`This order is no longer awaiting payment (it is ${order.status}): no proof is needed`);
    }
    if (order.proofsFrom >= MAX_PROOFS_PER_ORDER || order.proofs >= MAX_PROOFS_PER_ORDER_IN_ALL) {
      return refused(
        `This order already has ${order.proofsFrom >= MAX_PROOFS_PER_ORDER ? MAX_PROOFS_PER_ORDER : MAX_PROOFS_PER_ORDER_IN_ALL} payment proofs; the shop will check them`,
      );
    }
    const due = toPaise(order.total_amount);
    if (due === undefined) return new ProofRefused(409, 'This order has no total to pay');
    if (amountPaise !== due) return new ProofRefused(400, `amount must be the order's total, ${paiseText(due)}`);
    return undefined;
  }

  /** What a user's last `windowMs` of rows add up to, and when the first of them leaves the window. */
  function inWindow(
    statement: typeof s.checkoutsSince | typeof s.proofBytesSince,
    userId: number,
    from: string,
    windowMs: number,
  ): { amount: number; retryAfterSeconds: number } {
    const at = Date.now();
    const row = statement.get(userId, from, new Date(at - windowMs).toISOString()) as
      { n: number; first: string | null } | { bytes: number; first: string | null };
    const amount = 'n' in row ? row.n : row.bytes;
    const first = row.first === null ? at : Date.parse(row.first);
    return { amount, retryAfterSeconds: Math.max(1, Math.ceil((first + windowMs - at) / 1000)) };
  }

  const insertPaymentProof = db.transaction(
    (p: {
      orderId: number;
      userId: number;
      amountPaise: number;
      note: string;
      filePath: string;
      contentType: string;
      size: number;
      /** The picture's SHA-256, in hex. */
      sha256: string;
      /** The sender's address. */
      from: string;
      /** The most the user's proofs may take in a day, this one included; undefined for no limit. */
      dailyBytes?: number;
    }): { id: number; repeat: boolean } => {
      // The same picture for the same order is the proof the order has: sent again after
      // a lost reply, it is answered as the first was and nothing more is kept.
      const kept = s.proofOfPicture.get(p.orderId, p.userId, p.sha256);
      if (kept) return { id: kept.id, repeat: true };
      // Checked again here, with the row written in the same transaction: two proofs
      // sent at once cannot both take the last place, nor both the last of the day's room.
      const refusal = proofRefusal(p.orderId, p.userId, p.amountPaise, p.from);
      if (refusal) throw refusal;
      if (p.dailyBytes !== undefined) {
        const used = inWindow(s.proofBytesSince, p.userId, p.from, DAY_MS);
        if (used.amount + p.size > p.dailyBytes) throw proofRoomRefusal(p.dailyBytes, used.retryAfterSeconds);
      }
      const row = [p.orderId, p.userId, p.amountPaise, p.note, p.filePath, p.contentType, p.size, now()] as const;
      return { id: Number(s.insertPaymentProof.run(...row, p.sha256, p.from).lastInsertRowid), repeat: false };
    },
  );

  const totalChanges = db.prepare<[], { n: number }>('SELECT total_changes() AS n');

  return {
    /** Rows this connection has written since it opened: it moves whenever it writes. */
    writesSoFar: () => (totalChanges.get() as { n: number }).n,
    /** Moves whenever another connection (another process) commits a change to the file. */
    dataVersion: () => db.pragma('data_version', { simple: true }) as number,
    /** Moves whenever the catalogue changes, by this process or another. */
    catalogueVersion: () => s.catalogueVersion.get()?.n ?? 0,
    /** The user's checkouts from `from` in the last hour, and the seconds until the first of them is an hour old. */
    checkoutsInLastHour: (userId: number, from = '') => inWindow(s.checkoutsSince, userId, from, HOUR_MS),
    /** The bytes of the user's proofs from `from` in the last day, and the seconds until the first is a day old. */
    proofBytesInLastDay: (userId: number, from = '') => inWindow(s.proofBytesSince, userId, from, DAY_MS),
    /** The relative paths of every stored proof. */
    proofFiles: () => s.proofFiles.all().map((row) => row.file_path),
    /** Moves whenever the user's orders change, by this process or another. */
    orderChanges: (userId: number) => s.orderChanges.get(userId)?.n ?? 0,
    /** The user's orders as the reply's `orders` JSON. */
    ordersJson: (userId: number) => s.ordersOfUserJson.get(userId)?.data ?? '[]',
    userById: (id: number) => s.userById.get(id),
    userByEmail: (email: string) => s.userByEmail.get(email),
    insertUser(name: string, email: string, phone: string, passwordHash: string): number {
      return Number(s.insertUser.run(name, email, phone, passwordHash, now()).lastInsertRowid);
    },
    recordResetRequest(email: string, userId: number | null): void {
      s.insertResetRequest.run(email, userId, now());
    },
    categories: () => s.categories.all(),
    categoryExists: (id: number) => s.categoryExists.get(id) !== undefined,
    /** The ids of the categories holding the most products, the largest first, at most `limit`. */
    largestCategoryIds: (limit: number) => s.largestCategories.all(limit).map((row) => row.id),
    sliders: () => s.sliders.all(),
    tagList() {
      const tags = s.tags.all();
      const idsByTag = new Map<number, number[]>();
      for (const row of s.tagProductIds.all()) {
        let list = idsByTag.get(row.tag_id);
        if (!list) idsByTag.set(row.tag_id, (list = []));
        list.push(row.product_id);
      }
      const allIds = [...new Set([...idsByTag.values()].flat())];
      const products = new Map(productsByIds(allIds).map((p) => [p.id, p]));
      return tags.map((tag) => ({
        id: tag.id,
        name: tag.name,
        image: tag.image,
        products: (idsByTag.get(tag.id) ?? []).flatMap((id) => products.get(id) ?? []),
      }));
    },
    tagExists: (id: number) => s.tagExists.get(id) !== undefined,
    productsOfTag: (tagId: number) => productsByIds(s.productIdsOfTag.all(tagId).map((r) => r.product_id)),
    productsOfCategory: (categoryId: number) => productsByIds(s.productIdsOfCategory.all(categoryId).map((r) => r.id)),
    /** The same records as productsOfCategory, as JSON text written by the store in one query. */
    productsOfCategoryJson: (categoryId: number) => s.productsOfCategoryJson.get(categoryId)?.data ?? '[]',
    product: (id: number): ProductRecord | undefined => productsByIds([id])[0],
    pincodes: () => s.pincodes.all(),
    productExists: (id: number) => s.productExists.get(id) !== undefined,
    variationOfProduct: (variationId: number, productId: number) => s.variationOfProduct.get(variationId, productId),
    addToCart,
    cart(userId: number) {
      const lines = s.cartLines.all(userId);
      const images = new Map<number, { image_path: string }[]>();
      for (const image of s.imagesByProductIds.all(JSON.stringify([...new Set(lines.map((l) => l.product_id))]))) {
        let list = images.get(image.product_id);
        if (!list) images.set(image.product_id, (list = []));
        list.push({ image_path: image.image_path });
      }
      return lines.map((line) => ({
        id: line.id,
        quantity: line.quantity,
        product_id: line.product_id,
        variation_id: line.variation_id,
        product: { id: line.product_id, name: line.product_name, images: images.get(line.product_id) ?? [] },
        variation: { id: line.variation_id, weight: line.weight, price: line.price, mrp: line.mrp },
      }));
    },
    /** Answers whether the line was the user's. */
    setCartQuantity: (userId: number, cartId: number, quantity: number) =>
      s.setCartQuantity.run(quantity, cartId, userId).changes === 1,
    removeCartLine: (userId: number, cartId: number) => s.removeCartLine.run(cartId, userId).changes === 1,
    checkout,
    orderOfUser: (orderId: number, userId: number) => s.orderOfUser.get(orderId, userId),
    page: (slug: string) => s.page.get(slug),
    gifts: () => s.gifts.all(),
    giftExists: (id: number) => s.giftExists.get(id) !== undefined,
    recordGiftCall(giftId: number, userId: number | null, number: string): void {
      s.insertGiftCall.run(giftId, userId, number, now());
    },
    recordPaymentProof: (p: Parameters<typeof insertPaymentProof>[0]) => insertPaymentProof(p),
    proofRefusal,
  };
}

export type Queries = ReturnType<typeof createQueries>;
