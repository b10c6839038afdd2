// Tolerant readers of the store server's replies. A member of the wrong type reads as
// absent; an entry of a list that is not an object, or lacks its id, is left out.
import type {
  ApiReply,
  CartItem,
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

/** A label the server may send as text or as a plain number (a weight, a pincode, a phone). */
export function label(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function integer(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function price(value: unknown): Price | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Reads each object entry of a list; an entry the reader rejects (returns undefined) is left out. */
export function listOf<T>(value: unknown, read: (entry: JsonObject) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    if (!isObject(entry)) continue;
    const item = read(entry);
    if (item !== undefined) out.push(item);
  }
  return out;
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

export const readProductImage = (e: JsonObject): ProductImage => ({ image_path: text(e.image_path) });

export const readCategory = (e: JsonObject): Category | undefined =>
  withId<Category>(e, () => ({ name: text(e.name), image: text(e.image) }));

export function readSlider(e: JsonObject): Slider {
  const raw = e.category_id;
  const categoryId = typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : undefined;
  return { image: text(e.image), category_id: categoryId };
}

export const readVariation = (e: JsonObject): Variation | undefined =>
  withId<Variation>(e, () => ({ weight: label(e.weight), price: price(e.price), mrp: price(e.mrp) }));

export const readProduct = (e: JsonObject): Product | undefined =>
  withId<Product>(e, () => ({
    name: text(e.name),
    price: price(e.price),
    mrp: price(e.mrp),
    images: listOf(e.images, readProductImage) ?? [],
    variations: listOf(e.variations, readVariation) ?? [],
    description: text(e.description),
    care_instructions: text(e.care_instructions),
    delivery_info: text(e.delivery_info),
  }));

export const readTag = (e: JsonObject): Tag | undefined =>
  withId<Tag>(e, () => ({
    name: text(e.name),
    image: text(e.image),
    products: listOf(e.products, readProduct) ?? [],
  }));

export const readPincode = (e: JsonObject): Pincode | undefined =>
  withId<Pincode>(e, () => ({ pincode: label(e.pincode) }));

export const readCartItem = (e: JsonObject): CartItem | undefined =>
  withId<CartItem>(e, () => ({
    quantity: integer(e.quantity),
    product: optionalObject(e.product, (p) => ({
      name: text(p.name),
      images: listOf(p.images, readProductImage) ?? [],
    })),
    variation: optionalObject(e.variation, (v) => ({ price: price(v.price), weight: label(v.weight) })),
  }));

export const readOrderItem = (e: JsonObject): OrderItem => ({
  price: price(e.price),
  product: optionalObject(e.product, (p) => ({ name: text(p.name) })),
  variation: optionalObject(e.variation, (v) => ({ weight: label(v.weight), mrp: price(v.mrp) })),
});

export const readOrder = (e: JsonObject): Order | undefined =>
  withId<Order>(e, () => ({
    created_at: text(e.created_at),
    status: text(e.status),
    total_amount: price(e.total_amount),
    items: listOf(e.items, readOrderItem) ?? [],
  }));

export const readGift = (e: JsonObject): Gift | undefined =>
  withId<Gift>(e, () => ({ image_url: text(e.image_url), text: text(e.text), phone: label(e.phone) }));

/** Members a server may carelessly send with a user that the app never keeps. */
const secretUserMembers = ['password', 'password_hash'];

/**
 * The user record is kept whole, as the server sent it, except that the members the
 * app reads are dropped when they have the wrong type, and a password or its hash
 * is dropped always (the record is stored on the device as "user").
 */
export function readUser(e: JsonObject): UserRecord {
  const user: UserRecord = { ...e };
  for (const member of secretUserMembers) delete user[member];
  for (const member of ['name', 'email', 'phone', 'created_at'] as const) {
    if (member in user && typeof user[member] !== 'string') delete user[member];
  }
  if ('id' in user && integer(user.id) === undefined) delete user.id;
  return user;
}
