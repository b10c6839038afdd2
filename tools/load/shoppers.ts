// Shoppers that add, change, remove and check out cart lines against a running store,
// each keeping an exact account of what the server confirmed, so that the store can
// be checked afterwards (`checkStore`). Used by the concurrency and fault tests and by
// `npm run load`. Every shopper sends one request at a time; many shoppers run at once.
import type { Db } from '../../server/db';
import { toPaise } from '../../server/db';

// ---------------------------------------------------------------- seeded randomness

export type Rng = () => number;

/** A small seeded generator (mulberry32): the same seed gives the same run of choices. */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
const between = (rng: Rng, low: number, high: number) => low + Math.floor(rng() * (high - low + 1));

// ---------------------------------------------------------------- the shop as shoppers see it

export interface Size {
  productId: number;
  variationId: number;
  /** The size's price in paise. */
  unit: number;
}

async function getJson(base: string, path: string): Promise<Record<string, unknown>> {
  const response = await fetch(base + path);
  return (await response.json()) as Record<string, unknown>;
}

/** Every priced size of every product in the shop's categories. */
export async function loadSizes(base: string): Promise<Size[]> {
  const categories = (await getJson(base, '/api/categories')).data as { id: number }[];
  const sizes = new Map<number, Size>();
  for (const category of categories) {
    const products = (await getJson(base, `/api/products/category/${category.id}`)).data as {
      id: number;
      variations: { id: number; price: unknown }[];
    }[];
    for (const product of products) {
      for (const v of product.variations) {
        const unit = toPaise(v.price);
        if (unit !== undefined) sizes.set(v.id, { productId: product.id, variationId: v.id, unit });
      }
    }
  }
  return [...sizes.values()];
}

/** Signs up `count` shoppers (through the requests the app makes) and answers their user ids, in order. */
export async function signUpShoppers(base: string, count: number, label: string): Promise<number[]> {
  const sent = { method: 'POST', headers: { 'content-type': 'application/json' } };
  const one = async (i: number) => {
    const email = `${label}-${i}@shoppers.example`;
    const password = `pw-${label}-${i}`;
    const registered = await fetch(`${base}/api/register`, {
      ...sent,
      body: JSON.stringify({ name: `Shopper ${i}`, email, password }),
    });
    if (registered.status !== 201)
      throw new Error(`sign-up of ${email} failed: ${registered.status} ${await registered.text()}`);
    const login = (await (
      await fetch(`${base}/api/login`, { ...sent, body: JSON.stringify({ email, password }) })
    ).json()) as {
      user: { id: number };
    };
    return login.user.id;
  };
  const ids: number[] = [];
  // A few at a time: each sign-up and login hashes a password.
  for (let i = 0; i < count; i += 8) {
    ids.push(...(await Promise.all(Array.from({ length: Math.min(8, count - i) }, (_, k) => one(i + k)))));
  }
  return ids;
}

// ---------------------------------------------------------------- one shopper's account

export interface CartLine {
  cartId: number;
  variationId: number;
  quantity: number;
}

/** A placed order as the shopper sent it: its lines and whether it carried an address. */
export interface PlacedOrder {
  orderId: number;
  lines: { variationId: number; quantity: number }[];
  withAddress: boolean;
}

export interface Request {
  method: 'GET' | 'POST';
  path: string;
  body?: object;
}

/** What a shopper is doing: the request, and what its confirmation changes in the account. */
export interface Step {
  kind: 'add' | 'update' | 'remove' | 'checkout' | 'look' | 'browse';
  request: Request;
  /** Applies a confirmed reply to the account; answers a problem when the reply is not what it should be. */
  confirm(reply: Record<string, unknown>): string | undefined;
  /** What the store holds if the request took effect without its reply arriving. */
  imagine(state: StoreState): void;
}

/** A shopper's part of the store, without ids: cart quantities by size, and order contents. */
export interface StoreState {
  cart: Map<number, number>;
  /** One text per order: its lines by size and quantity, and whether it has an address. */
  orders: string[];
}

export function orderText(lines: { variationId: number; quantity: number }[], withAddress: boolean): string {
  const parts = [...lines].sort((a, b) => a.variationId - b.variationId).map((l) => `${l.variationId}x${l.quantity}`);
  return `${parts.join(',')}${withAddress ? ' +address' : ''}`;
}

export interface Tally {
  add: number;
  update: number;
  remove: number;
  checkout: number;
  look: number;
  browse: number;
  /** Units confirmed added to carts. */
  addedUnits: number;
}

export const deliveryAddress = {
  name: 'O\'Brien "Bake" Shopper',
  phone: '9876500000',
  addressLine1: '1 Main Road; --',
  addressLine2: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  landmark: 'Near the clock tower',
};

export interface ShopperOptions {
  /** Share of steps that only read the catalogue (the load's mix). Default 0. */
  browseShare?: number;
  /** Sizes the shopper picks from; a few sizes make repeat additions likely. */
  sizes: Size[];
}

export class Shopper {
  readonly cart = new Map<number, CartLine>();
  readonly orders: PlacedOrder[] = [];
  readonly problems: string[] = [];
  readonly tally: Tally = { add: 0, update: 0, remove: 0, checkout: 0, look: 0, browse: 0, addedUnits: 0 };
  /** The step sent whose reply has not arrived. */
  pending: Step | undefined;
  /** Set when a reply was lost while the server kept running; the shopper then only browses. */
  lostTrack = false;
  /** Share of steps that only read the catalogue. */
  browseShare: number;

  constructor(
    readonly userId: number,
    private readonly rng: Rng,
    private readonly options: ShopperOptions,
  ) {
    this.browseShare = options.browseShare ?? 0;
  }

  /** Chooses the next step from the account as confirmed so far. */
  next(): Step {
    if (this.pending) {
      // The last request got no reply: its effect is unknown from here on.
      this.lostTrack = true;
    }
    const rng = this.rng;
    if (this.lostTrack || rng() < this.browseShare) return this.browse();
    const lines = [...this.cart.values()];
    const roll = rng();
    if (lines.length === 0 || roll < 0.4) {
      const size = pick(rng, this.options.sizes);
      const quantity = between(rng, 1, 3);
      const line = lines.find((l) => l.variationId === size.variationId);
      // A line holds at most 999; a full one is set back instead.
      if (line && line.quantity + quantity > 999) return this.update(line, quantity);
      return this.add(size, quantity);
    }
    if (roll < 0.55) return this.update(pick(rng, lines), between(rng, 1, 5));
    if (roll < 0.7) return this.remove(pick(rng, lines));
    if (roll < 0.85) return this.look();
    const chosen = lines.filter(() => rng() < 0.7);
    return this.checkout(chosen.length > 0 ? chosen : [lines[0]], rng() < 0.5);
  }

  private browse(): Step {
    const size = pick(this.rng, this.options.sizes);
    const path = pick(this.rng, ['/api/categories', '/api/taglist', `/api/products/${size.productId}`, '/api/sliders']);
    return {
      kind: 'browse',
      request: { method: 'GET', path },
      confirm: () => {
        this.tally.browse++;
        return undefined;
      },
      imagine: () => undefined,
    };
  }

  add(size: Size, quantity: number): Step {
    const before = [...this.cart.values()].find((l) => l.variationId === size.variationId);
    return {
      kind: 'add',
      request: {
        method: 'POST',
        path: '/api/cart/add',
        body: { user_id: this.userId, product_id: size.productId, variation_id: size.variationId, quantity },
      },
      confirm: (reply) => {
        const data = reply.data as { cart_id: number; quantity: number };
        const expected = (before?.quantity ?? 0) + quantity;
        this.cart.set(data.cart_id, { cartId: data.cart_id, variationId: size.variationId, quantity: data.quantity });
        this.tally.add++;
        this.tally.addedUnits += quantity;
        if (before && before.cartId !== data.cart_id) return `add of size ${size.variationId} made a second line`;
        if (data.quantity !== expected) return `add of size ${size.variationId} left ${data.quantity}, not ${expected}`;
        return undefined;
      },
      imagine: (state) => state.cart.set(size.variationId, (state.cart.get(size.variationId) ?? 0) + quantity),
    };
  }

  update(line: CartLine, quantity: number): Step {
    return {
      kind: 'update',
      request: {
        method: 'POST',
        path: '/api/cart/update-quantity',
        body: { user_id: this.userId, cart_id: line.cartId, quantity },
      },
      confirm: () => {
        this.cart.set(line.cartId, { ...line, quantity });
        this.tally.update++;
        return undefined;
      },
      imagine: (state) => state.cart.set(line.variationId, quantity),
    };
  }

  remove(line: CartLine): Step {
    return {
      kind: 'remove',
      request: { method: 'POST', path: '/api/cart/remove', body: { user_id: this.userId, cart_id: line.cartId } },
      confirm: () => {
        this.cart.delete(line.cartId);
        this.tally.remove++;
        return undefined;
      },
      imagine: (state) => state.cart.delete(line.variationId),
    };
  }

  look(): Step {
    return {
      kind: 'look',
      request: { method: 'GET', path: `/api/cart/search/${this.userId}` },
      confirm: (reply) => {
        this.tally.look++;
        const seen = (reply.data as { id: number; quantity: number; variation: { id: number } }[])
          .map((l) => `${l.id}:${l.variation.id}x${l.quantity}`)
          .sort();
        const known = [...this.cart.values()].map((l) => `${l.cartId}:${l.variationId}x${l.quantity}`).sort();
        return seen.join(' ') === known.join(' ') ? undefined : `cart read back as [${seen}], confirmed [${known}]`;
      },
      imagine: () => undefined,
    };
  }

  checkout(lines: CartLine[], withAddress: boolean): Step {
    const sent = lines.map((l) => ({ variationId: l.variationId, quantity: l.quantity }));
    const total = (units: Map<number, number>) =>
      lines.reduce((sum, l) => sum + (units.get(l.variationId) ?? NaN) * l.quantity, 0);
    return {
      kind: 'checkout',
      request: {
        method: 'POST',
        path: '/api/cart/checkout',
        body: {
          user_id: this.userId,
          cart_items: lines.map((l) => ({ cart_id: l.cartId, quantity: l.quantity })),
          address: withAddress ? deliveryAddress : null,
        },
      },
      confirm: (reply) => {
        const orderId = reply.order_id as number;
        this.orders.push({ orderId, lines: sent, withAddress });
        for (const line of lines) this.cart.delete(line.cartId);
        this.tally.checkout++;
        const units = new Map(this.options.sizes.map((s) => [s.variationId, s.unit]));
        const expected = (total(units) / 100).toFixed(2);
        return reply.total_amount === expected
          ? undefined
          : `order ${orderId} was priced ${reply.total_amount}, not ${expected}`;
      },
      imagine: (state) => {
        for (const line of lines) state.cart.delete(line.variationId);
        state.orders.push(orderText(sent, withAddress));
      },
    };
  }

  /** Takes a reply: a success is applied to the account, a refusal is noted as a problem. */
  settle(step: Step, httpStatus: number, reply: Record<string, unknown> | undefined): void {
    if (this.pending === step) this.pending = undefined;
    if (httpStatus >= 200 && httpStatus < 300 && reply?.status === true) {
      const problem = step.confirm(reply);
      if (problem) this.problems.push(`user ${this.userId}: ${problem}`);
    } else {
      this.problems.push(
        `user ${this.userId}: ${step.request.method} ${step.request.path} got ${httpStatus} ${JSON.stringify(reply?.message ?? reply)}`,
      );
    }
  }

  /** The account as confirmed, without ids. */
  confirmedState(): StoreState {
    const cart = new Map<number, number>();
    for (const line of this.cart.values()) cart.set(line.variationId, line.quantity);
    return { cart, orders: this.orders.map((o) => orderText(o.lines, o.withAddress)) };
  }

  /** After a check has accepted the store, takes the store's state as the account. */
  adopt(found: FoundShopper): void {
    this.cart.clear();
    for (const line of found.lines) this.cart.set(line.cartId, line);
    this.orders.splice(
      0,
      this.orders.length,
      ...found.orders.map((o) => ({ orderId: o.id, lines: o.lines, withAddress: o.withAddress })),
    );
    this.pending = undefined;
    this.lostTrack = false;
  }
}

/** Runs `steps` requests of a shopper one after the other; stops early when `stop()` says so or a request fails to connect. */
export async function runShopper(
  base: string,
  shopper: Shopper,
  steps: number,
  stop: () => boolean = () => false,
): Promise<void> {
  for (let i = 0; i < steps && !stop(); i++) {
    const step = shopper.next();
    shopper.pending = step;
    let response: Response;
    let reply: Record<string, unknown> | undefined;
    try {
      response = await fetch(base + step.request.path, {
        method: step.request.method,
        headers: step.request.body ? { 'content-type': 'application/json' } : undefined,
        body: step.request.body ? JSON.stringify(step.request.body) : undefined,
      });
      reply = (await response.json()) as Record<string, unknown>;
    } catch {
      // The server went away: the step stays pending, its effect unknown.
      return;
    }
    shopper.settle(step, response.status, reply);
  }
}

/** Requests the shoppers have had confirmed, browsing aside. */
export const confirmedSteps = (shoppers: Shopper[]) =>
  shoppers.reduce((sum, s) => sum + s.tally.add + s.tally.update + s.tally.remove + s.tally.checkout + s.tally.look, 0);

/**
 * Runs the shoppers against the server and kills it once `killAfter` more requests are
 * confirmed; the shoppers keep sending until the server is gone, so each ends with one
 * request whose reply never came. Bounded: no shopper sends more than 10 x `killAfter`.
 */
export async function runUntilKilled(
  base: string,
  shoppers: Shopper[],
  killAfter: number,
  kill: () => Promise<void>,
): Promise<void> {
  const start = confirmedSteps(shoppers);
  let killing: Promise<void> | undefined;
  const watch = () => {
    if (!killing && confirmedSteps(shoppers) - start >= killAfter) killing = kill();
    return false;
  };
  await Promise.all(shoppers.map((shopper) => runShopper(base, shopper, 10 * killAfter, watch)));
  await killing;
}

// ---------------------------------------------------------------- the check

export interface FoundOrder {
  id: number;
  lines: { variationId: number; quantity: number }[];
  withAddress: boolean;
}

export interface FoundShopper {
  lines: CartLine[];
  orders: FoundOrder[];
}

interface OrderRow {
  id: number;
  user_id: number;
  total_amount: unknown;
  address: number;
}

interface ItemRow {
  order_id: number;
  variation_id: number;
  price: unknown;
  quantity: number;
  line_total: string;
}

export function findShopper(db: Db, userId: number): FoundShopper {
  const lines = db
    .prepare('SELECT id AS cartId, variation_id AS variationId, quantity FROM cart_items WHERE user_id = ? ORDER BY id')
    .all(userId) as CartLine[];
  const orders = db
    .prepare(
      `SELECT o.id, (SELECT COUNT(*) FROM order_addresses a WHERE a.order_id = o.id) AS address
         FROM orders o WHERE o.user_id = ? ORDER BY o.id`,
    )
    .all(userId) as { id: number; address: number }[];
  const items = db
    .prepare(
      `SELECT i.order_id, i.variation_id, i.quantity FROM order_items i JOIN orders o ON o.id = i.order_id
        WHERE o.user_id = ? ORDER BY i.id`,
    )
    .all(userId) as ItemRow[];
  return {
    lines,
    orders: orders.map((o) => ({
      id: o.id,
      withAddress: o.address === 1,
      lines: items
        .filter((i) => i.order_id === o.id)
        .map((i) => ({ variationId: i.variation_id, quantity: i.quantity })),
    })),
  };
}

function stateText(state: StoreState): string {
  const cart = [...state.cart.entries()].sort((a, b) => a[0] - b[0]).map(([v, q]) => `${v}x${q}`);
  return `cart [${cart.join(',')}] orders [${[...state.orders].sort().join(' | ')}]`;
}

function foundState(found: FoundShopper): StoreState {
  return {
    cart: new Map(found.lines.map((l) => [l.variationId, l.quantity])),
    orders: found.orders.map((o) => orderText(o.lines, o.withAddress)),
  };
}

export interface CheckFigures {
  shoppers: number;
  confirmed: Tally;
  /** Requests sent whose reply never came (cut off by a stop or a kill). */
  inDoubt: number;
  /** Of those, how many the store shows as done. */
  inDoubtDone: number;
  orders: number;
  cartLines: number;
  cartUnits: number;
  orderedUnits: number;
}

export interface CheckResult {
  problems: string[];
  figures: CheckFigures;
}

/**
 * Compares the store with the shoppers' accounts: each shopper's cart and orders are
 * exactly what the confirmed requests made (or that plus the one request whose reply
 * never came); every order of theirs is whole, priced from its sizes and totalled from
 * its lines; each confirmed order id is there once, with the lines that were sent.
 */
export function checkStore(db: Db, shoppers: Shopper[], sizes: Size[], options: { adopt?: boolean } = {}): CheckResult {
  const problems: string[] = [];
  const confirmed: Tally = { add: 0, update: 0, remove: 0, checkout: 0, look: 0, browse: 0, addedUnits: 0 };
  const figures: CheckFigures = {
    shoppers: shoppers.length,
    confirmed,
    inDoubt: 0,
    inDoubtDone: 0,
    orders: 0,
    cartLines: 0,
    cartUnits: 0,
    orderedUnits: 0,
  };

  for (const shopper of shoppers) {
    problems.push(...shopper.problems);
    for (const key of Object.keys(confirmed) as (keyof Tally)[]) confirmed[key] += shopper.tally[key];
    const found = findShopper(db, shopper.userId);
    const actual = stateText(foundState(found));
    const expected = shopper.confirmedState();
    let matches = actual === stateText(expected);
    const pending = shopper.pending;
    if (pending) {
      figures.inDoubt++;
      if (!matches) {
        pending.imagine(expected);
        matches = actual === stateText(expected);
        if (matches) figures.inDoubtDone++;
      }
    }
    if (!matches) {
      problems.push(
        `user ${shopper.userId}: the store holds ${actual}, the confirmed requests made ${stateText(shopper.confirmedState())}`,
      );
    }
    // Each confirmed order is there under its id with the lines that were sent.
    const byId = new Map(found.orders.map((o) => [o.id, o]));
    for (const order of shopper.orders) {
      const there = byId.get(order.orderId);
      if (!there || orderText(there.lines, there.withAddress) !== orderText(order.lines, order.withAddress)) {
        problems.push(
          `user ${shopper.userId}: confirmed order ${order.orderId} is ${there ? 'not as sent' : 'missing'}`,
        );
      }
    }
    figures.orders += found.orders.length;
    figures.cartLines += found.lines.length;
    figures.cartUnits += found.lines.reduce((sum, l) => sum + l.quantity, 0);
    figures.orderedUnits += found.orders.reduce((sum, o) => sum + o.lines.reduce((s, l) => s + l.quantity, 0), 0);
    if (options.adopt && matches) shopper.adopt(found);
  }

  problems.push(
    ...checkOrders(
      db,
      shoppers.map((s) => s.userId),
      sizes,
    ),
  );
  return { problems, figures };
}

/** Every order of these users is whole: it has lines, each priced from its size and totalled, and the order's total is their sum. */
export function checkOrders(db: Db, userIds: number[], sizes: Size[]): string[] {
  const problems: string[] = [];
  const units = new Map(sizes.map((s) => [s.variationId, s.unit]));
  const ids = JSON.stringify(userIds);
  const orders = db
    .prepare(
      `SELECT o.id, o.user_id, o.total_amount, (SELECT COUNT(*) FROM order_addresses a WHERE a.order_id = o.id) AS address
         FROM orders o WHERE o.user_id IN (SELECT value FROM json_each(?))`,
    )
    .all(ids) as OrderRow[];
  const items = db
    .prepare(
      `SELECT i.order_id, i.variation_id, i.price, i.quantity, i.line_total FROM order_items i
         JOIN orders o ON o.id = i.order_id WHERE o.user_id IN (SELECT value FROM json_each(?))`,
    )
    .all(ids) as ItemRow[];
  const itemsOf = new Map<number, ItemRow[]>();
  for (const item of items) {
    let list = itemsOf.get(item.order_id);
    if (!list) itemsOf.set(item.order_id, (list = []));
    list.push(item);
  }
  for (const order of orders) {
    const lines = itemsOf.get(order.id) ?? [];
    if (lines.length === 0) problems.push(`order ${order.id} has no lines`);
    let sum = 0;
    for (const line of lines) {
      const price = toPaise(line.price);
      if (price === undefined || price !== units.get(line.variation_id)) {
        problems.push(`order ${order.id}: size ${line.variation_id} priced ${String(line.price)}`);
        continue;
      }
      if (toPaise(line.line_total) !== price * line.quantity) {
        problems.push(
          `order ${order.id}: line of size ${line.variation_id} totals ${line.line_total}, not ${price} x ${line.quantity} paise`,
        );
      }
      sum += price * line.quantity;
    }
    if (toPaise(order.total_amount) !== sum) {
      problems.push(
        `order ${order.id}: total ${String(order.total_amount)}, its lines add up to ${(sum / 100).toFixed(2)}`,
      );
    }
  }
  return problems;
}
