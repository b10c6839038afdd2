// The cart, and the checkout that turns lines of it into an order.
import type { FastifyPluginAsync } from 'fastify';

import { CheckoutRefused, type CheckoutLine, type DeliveryAddress } from '../db';
import {
  ApiError,
  badRequest,
  idMember,
  integerMember,
  isPlainObject,
  notFound,
  objectBody,
  freeText,
  plainLine,
} from '../validate';

import { idParam, requireUser, type RouteContext } from './shared';

/** The most a single cart line may hold. */
export const MAX_LINE_QUANTITY = 999;
/**
 * Checked before any line is read, so an oversized list is refused without walking its entries.
 */
const MAX_CHECKOUT_LINES = 200;

/**
 * The members copied from a sent address. readAddress loops over this list, so a name missing here
 * is dropped from the order's address without an error.
 */
const addressMembers = [
  'name',
  'phone',
  'addressLine1',
  'addressLine2',
  'city',
  'state',
  'pincode',
  'landmark',
] as const;

/**
 * Null is a valid answer and comes back as null; any other value that is not a plain object is a
 * 400. The object starts empty under a cast, and holds every listed member on return because each
 * turn of the loop fills one or throws. The 500-character limit is measured on the text as sent,
 * before plainLine or freeText sees it.
 */
function readAddress(value: unknown): DeliveryAddress | null {
  if (value === null) return null;
  if (!isPlainObject(value)) throw badRequest('address must be an object or null');
  const address = {} as DeliveryAddress;
  for (const name of addressMembers) {
    const member = value[name];
    // An address saved by an older app may lack a member; it counts as blank.
    if (member === undefined || member === null) address[name] = '';
    else if (typeof member !== 'string') throw badRequest(`address.${name} must be a text`);
    else if (member.length > 500) throw badRequest(`address.${name} must be at most 500 characters`);
    else if (name === 'name') address[name] = plainLine(member, 'address.name', { joiners: true });
    else if (name === 'phone') address[name] = plainLine(member, 'address.phone');
    else address[name] = freeText(member, `address.${name}`);
  }
  return address;
}

/**
 * Returns the lines in the order sent, or throws at the first bad entry, so a checkout never goes
 * ahead with part of a list.
 */
function readCheckoutLines(value: unknown): CheckoutLine[] {
  if (!Array.isArray(value)) throw badRequest('cart_items must be a list');
  if (value.length === 0) throw badRequest('Your cart is empty');
  if (value.length > MAX_CHECKOUT_LINES) throw badRequest(`An order can have at most ${MAX_CHECKOUT_LINES} lines`);
  const seen = new Set<number>();
  return value.map((entry, i) => {
    if (!isPlainObject(entry)) throw badRequest(`cart_items[${i}] must be an object`);
    let line: CheckoutLine;
    try {
      line = { cart_id: idMember(entry, 'cart_id'), quantity: integerMember(entry, 'quantity', 1, MAX_LINE_QUANTITY) };
    } catch (error) {
      // The member readers know nothing of the list, so the entry's place is put before their
      // message: a fault in the third entry starts with "cart_items[2].". Other errors pass
      // through unchanged.
      if (error instanceof ApiError) throw badRequest(`cart_items[${i}].${error.message}`);
      throw error;
    }
    // A cart line may appear once per checkout; a repeat is refused, not summed, even when both
    // quantities agree.
    if (seen.has(line.cart_id)) throw badRequest(`Cart item ${line.cart_id} is listed twice`);
    seen.add(line.cart_id);
    return line;
  });
}

/**
 * Rounds up so that the caller is not told to come back too early: 45 gives "45 seconds", 90 gives
 * "2 minutes".
 */
const minutes = (seconds: number) => (seconds < 60 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`);

/**
 * Each handler reads and checks its whole body before it looks up the user, so a malformed request
 * is a 400 whoever it names. The routes that write take ctx.remembersLostReply as their route
 * options; the cart listing does not.
 */
export const cartRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const q = ctx.queries;

  app.post('/api/cart/add', ctx.remembersLostReply, async (request) => {
    const body = objectBody(request.body);
    const userId = idMember(body, 'user_id');
    const productId = idMember(body, 'product_id');
    const variationId = idMember(body, 'variation_id');
    const quantity = integerMember(body, 'quantity', 1, MAX_LINE_QUANTITY);
    requireUser(q, userId);
    if (!q.productExists(productId)) throw notFound('Product not found');
    // Both ids can exist and still not belong together, so the pair is checked.
    if (!q.variationOfProduct(variationId, productId)) throw badRequest('This size is not offered for this product');
    // The range check above covers just this request's quantity. The limit is passed on as well
    // because addToCart can still refuse, and the reply carries the quantity it returns, not the
    // one asked for.
    const added = q.addToCart(userId, productId, variationId, quantity, MAX_LINE_QUANTITY);
    if (!added.ok) throw badRequest(`A cart line can hold at most ${MAX_LINE_QUANTITY} items`);
    return { status: true, message: 'Item added to cart', data: { cart_id: added.cartId, quantity: added.quantity } };
  });

  app.get('/api/cart/search/:userId', async (request) => {
    const userId = idParam(request, 'userId', 'The user id');
    requireUser(q, userId);
    return { status: true, data: q.cart(userId) };
  });

  app.post('/api/cart/update-quantity', ctx.remembersLostReply, async (request) => {
    const body = objectBody(request.body);
    const userId = idMember(body, 'user_id');
    const cartId = idMember(body, 'cart_id');
    // The least is 1, so a quantity of 0 is a 400 and does not empty the line; removal has its own
    // route.
    const quantity = integerMember(body, 'quantity', 1, MAX_LINE_QUANTITY);
    requireUser(q, userId);
    if (!q.setCartQuantity(userId, cartId, quantity)) throw notFound('Cart item not found');
    return { status: true, message: 'Quantity updated' };
  });

  app.post('/api/cart/remove', ctx.remembersLostReply, async (request) => {
    const body = objectBody(request.body);
    const userId = idMember(body, 'user_id');
    const cartId = idMember(body, 'cart_id');
    requireUser(q, userId);
    if (!q.removeCartLine(userId, cartId)) throw notFound('Cart item not found');
    return { status: true, message: 'Item removed from cart' };
  });

  app.post('/api/cart/checkout', ctx.remembersLostReply, async (request) => {
    const body = objectBody(request.body);
    const userId = idMember(body, 'user_id');
    if (!('cart_items' in body)) throw badRequest('cart_items is missing');
    const lines = readCheckoutLines(body.cart_items);
    // An order without an address must say so with null; leaving the member out is an error.
    if (!('address' in body) || body.address === undefined) throw badRequest('address is missing');
    const address = readAddress(body.address);
    requireUser(q, userId);
    if (ctx.orderLimits) {
      // Counted from the orders themselves, so the limit holds across restarts, and by
      // the sender's address, so a stranger's orders in a shopper's name leave theirs be.
      const recent = q.checkoutsInLastHour(userId, request.ip);
      // With a limit of 5, five recent checkouts refuse the sixth. Nothing is awaited between this
      // count and q.checkout, so two requests in this process cannot both pass on the same count.
      if (recent.amount >= ctx.orderLimits.checkoutsPerHour) {
        throw new ApiError(
          429,
          `Too many orders in an hour (at most ${ctx.orderLimits.checkoutsPerHour}): try again in ${minutes(recent.retryAfterSeconds)}`,
          recent.retryAfterSeconds,
        );
      }
    }
    try {
      const { orderId, total } = q.checkout(userId, lines, address, request.ip);
      return { status: true, message: 'Order placed', order_id: orderId, total_amount: total };
    } catch (error) {
      // A refusal by the store becomes a 409 with its own message; anything else goes on to the
      // app's error handler.
      if (error instanceof CheckoutRefused) throw new ApiError(409, error.message);
      throw error;
    }
  });
};
