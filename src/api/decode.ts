// Tolerant readers of the store server's replies. Servers differ in how they write
// numbers: an id or a quantity may come as integral text ("12"), a name or a label as
// a number. Either form reads the same; a member that fits neither reads as absent.
// An entry of a list that cannot be shown at all (not an object, or no usable id) is
// left out, and each one left out is logged with the reason.
import { log } from '../platform/log';

import { blankAddress, deliveryAddressMembers } from './records';
import type {
  ApiReply,
  CartItem,
  DeliveryAddress,
  Category,
  Gift,
  Order,
  OrderItem,
  Pincode,
  Price,
  Product,
  ProductImage,
  Slider,
  Tag,
  UserRecord,
  Variation,
} from './records';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A label the server may send as text or as a plain number (a name, a weight, a pincode, a phone). */
export function label(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

// Integral decimal text: an optional minus and digits, nothing else ("12.5", "0x1A",
// "1e1", " 12" and "" are not integers).
const INTEGRAL_TEXT = /^-?\d+$/;

/** An id, a quantity or a count: a JSON integer, or integral decimal text that names a safe integer. */
export function integer(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !INTEGRAL_TEXT.test(value)) return undefined;
  const number = Number(value);
  if (!Number.isSafeInteger(number)) return undefined;
  // "-0" is 0, never -0.
  return number === 0 ? 0 : number;
}

export function price(value: unknown): Price | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** What a list entry is called in the log line that says it was left out. */
const entryNames = new WeakMap<(entry: JsonObject) => unknown, string>();

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  const shown = JSON.stringify(value) ?? String(value);
  return shown.length > 40 ? `${shown.slice(0, 40)}...` : shown;
}

/** Why an entry cannot be shown, or undefined when it can be read. */
function unusable(entry: unknown, needsId: boolean): string | undefined {
  if (!isObject(entry)) return `not an object (${describe(entry)})`;
  if (needsId && integer(entry.id) === undefined) return `no integer id (id: ${describe(entry.id)})`;
  return undefined;
}

/**
 * Reads each object entry of a list; an entry the reader rejects (returns undefined)
 * is left out, with one log line giving the reason.
 */
export function listOf<T>(value: unknown, read: (entry: JsonObject) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const name = entryNames.get(read) ?? 'entry';
  const out: T[] = [];
  value.forEach((entry, index) => {
    const item = isObject(entry) ? read(entry) : undefined;
    if (item !== undefined) {
      out.push(item);
      return;
    }
    const reason = unusable(entry, true) ?? 'unreadable';
    log.warn('Entry left out of the reply:', `${name} ${index}: ${reason}`);
  });
  return out;
}

function named<F extends (entry: JsonObject) => unknown>(name: string, read: F): F {
  entryNames.set(read, name);
  return read;
}

function optionalObject<T>(value: unknown, read: (entry: JsonObject) => T): T | undefined {
  return isObject(value) ? read(value) : undefined;
}

function withId<T extends { id: number }>(entry: JsonObject, build: (id: number) => Omit<T, 'id'>): T | undefined {
  const id = integer(entry.id);
  if (id === undefined) return undefined;
  return { id, ...build(id) } as T;
}

export function readEnvelope(body: JsonObject): ApiReply {
  const reply: ApiReply = { status: body.status === true };
  // An empty message says nothing: the screen shows its own words instead.
  const message = text(body.message);
  if (message !== undefined && message !== '') reply.message = message;
  return reply;
}

export const readProductImage = named('picture', (e: JsonObject): ProductImage => ({ imagePath: text(e.image_path) }));

export const readCategory = named('category', (e: JsonObject): Category | undefined =>
  withId<Category>(e, () => ({ name: label(e.name), image: text(e.image) })),
);

export const readSlider = named('slide', (e: JsonObject): Slider => {
  const raw = e.category_id;
  const categoryId = typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : undefined;
  return { image: text(e.image), categoryId };
});

export const readVariation = named('size', (e: JsonObject): Variation | undefined =>
  withId<Variation>(e, () => ({ weight: label(e.weight), price: price(e.price), mrp: price(e.mrp) })),
);

export const readProduct = named('product', (e: JsonObject): Product | undefined =>
  withId<Product>(e, () => ({
    name: label(e.name),
    price: price(e.price),
    mrp: price(e.mrp),
    images: listOf(e.images, readProductImage) ?? [],
    variations: listOf(e.variations, readVariation) ?? [],
    description: text(e.description),
    careInstructions: text(e.care_instructions),
    deliveryInfo: text(e.delivery_info),
  })),
);

export const readTag = named('tag', (e: JsonObject): Tag | undefined =>
  withId<Tag>(e, () => ({
    name: label(e.name),
    image: text(e.image),
    products: listOf(e.products, readProduct) ?? [],
  })),
);

export const readPincode = named('pincode', (e: JsonObject): Pincode | undefined =>
  withId<Pincode>(e, () => ({ pincode: label(e.pincode) })),
);

export const readCartItem = named('cart line', (e: JsonObject): CartItem | undefined =>
  withId<CartItem>(e, () => ({
    quantity: integer(e.quantity),
    product: optionalObject(e.product, (p) => ({
      name: label(p.name),
      images: listOf(p.images, readProductImage) ?? [],
    })),
    variation: optionalObject(e.variation, (v) => ({ price: price(v.price), weight: label(v.weight) })),
  })),
);

export const readOrderItem = named('order line', (e: JsonObject): OrderItem => ({
  price: price(e.price),
  quantity: integer(e.quantity),
  product: optionalObject(e.product, (p) => ({ name: label(p.name) })),
  variation: optionalObject(e.variation, (v) => ({ weight: label(v.weight), mrp: price(v.mrp) })),
}));

export const readOrder = named('order', (e: JsonObject): Order | undefined =>
  withId<Order>(e, () => ({
    createdAt: text(e.created_at),
    status: text(e.status),
    totalAmount: price(e.total_amount),
    items: listOf(e.items, readOrderItem) ?? [],
    address: isObject(e.address) ? addressOf(e.address) : undefined,
  })),
);

export const readGift = named('gift', (e: JsonObject): Gift | undefined =>
  withId<Gift>(e, () => ({ imageUrl: text(e.image_url), text: label(e.text), phone: label(e.phone) })),
);

/** Members a server may carelessly send with a user that the app never keeps. */
const secretUserMembers = ['password', 'password_hash'];

/**
 * The user record as the server sent it, whole, except a password or its hash (the
 * record is stored on the device as "user"). Screens read its members through
 * `userDetails`.
 */
export function readUser(e: JsonObject): UserRecord {
  const user: UserRecord = { ...e };
  for (const member of secretUserMembers) delete user[member];
  return user;
}

export interface UserDetails {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  createdAt?: string;
}

/** The members of a user record the app shows or uses, each read in either form. */
export function userDetails(user: UserRecord | null | undefined): UserDetails {
  if (!user) return {};
  const details: UserDetails = {};
  const id = integer(user.id);
  if (id !== undefined) details.id = id;
  for (const member of ['name', 'email', 'phone'] as const) {
    const value = label(user[member]);
    if (value !== undefined) details[member] = value;
  }
  const since = text(user.created_at);
  if (since !== undefined) details.createdAt = since;
  return details;
}

/**
 * A stored address read back: the object's texts in the record's members, blank
 * where a member is missing or of another kind. Undefined when the value is not an
 * object. Throws when the text is not JSON.
 */
export function readStoredAddress(text: string): DeliveryAddress | undefined {
  const parsed: unknown = JSON.parse(text);
  return isObject(parsed) ? addressOf(parsed) : undefined;
}

/** An address object's texts in the record's members, blank where one is missing or of another kind. */
function addressOf(e: JsonObject): DeliveryAddress {
  const address = blankAddress();
  for (const member of deliveryAddressMembers) address[member] = label(e[member]) ?? '';
  return address;
}
