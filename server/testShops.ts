// The store servers a test file starts, each on a free port in a data folder of its own
// unless given one, and the shoppers, orders and payment proofs their tests build on.
import { Writable } from 'node:stream';

import { startStoreServer, type StoreServer, type StoreServerOptions } from './app';
import { multipartBody, tempDataDir, tinyPng } from './testing';

/** A log that keeps nothing: the errors a test causes on purpose are expected. */
export const quietLog = () => new Writable({ write: (_chunk, _encoding, done) => done() });

/**
 * For a test file: `start` opens a store server with `defaults` (and a quiet log) under
 * the options given, in a new folder from `folder` unless given one's `dir`; every server is
 * closed and every folder removed once the file's tests are over.
 */
export function storeServers(defaults: Partial<StoreServerOptions> = {}) {
  const folders: ReturnType<typeof tempDataDir>[] = [];
  const servers: StoreServer[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    for (const made of folders) made.remove();
  });
  const folder = () => {
    const made = tempDataDir();
    folders.push(made);
    return made;
  };
  const start = async (options: Partial<StoreServerOptions> = {}, dataDir = folder().dir): Promise<StoreServer> => {
    const server = await startStoreServer({ port: 0, dataDir, logStream: quietLog(), ...defaults, ...options });
    servers.push(server);
    return server;
  };
  return { folder, start };
}

/** A user with one line of the first size of product `productId` in the cart. */
export function userWithLine(server: StoreServer, email: string, productId = 1) {
  const q = server.queries;
  const userId = q.insertUser('Tess', email, '', 'x');
  const line = q.addToCart(userId, productId, q.product(productId)!.variations[0].id, 1, 999);
  if (!line.ok) throw new Error('fixture line not added');
  return { userId, lineId: line.cartId };
}

export interface PlacedOrder {
  userId: number;
  orderId: number;
  /** The order's total as the app sends it. */
  amount: string;
}

/** An order of one unit of product 1. */
export function orderOf(server: StoreServer, email: string): PlacedOrder {
  const { userId, lineId } = userWithLine(server, email);
  const placed = server.queries.checkout(userId, [{ cart_id: lineId, quantity: 1 }], null);
  return { userId, orderId: placed.orderId, amount: String(Number(placed.total)) };
}

/**
 * The form of a payment proof for `order`: its user, order and amount, then `fields`,
 * and the picture as "p.png" (a PNG unless `type` says).
 */
export function proofForm(
  order: PlacedOrder,
  bytes: Buffer = tinyPng(),
  { fields = {}, type = 'image/png' }: { fields?: Record<string, string>; type?: string } = {},
) {
  const entries = Object.entries({
    user_id: String(order.userId),
    order_id: String(order.orderId),
    amount: order.amount,
    ...fields,
  });
  return multipartBody(entries, [{ field: 'payment_screenshot', name: 'p.png', type, bytes }]);
}

/** A delivery address a checkout takes. */
export const deliveryAddress = {
  name: 'Nia',
  phone: '9876543210',
  addressLine1: '1 Road',
  addressLine2: '',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  landmark: '',
};
