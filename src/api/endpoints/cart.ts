// The shopper's cart on the server: its lines, the three changes and the checkout.
import { readCartItem } from '../decode';
import { deliveryAddressMembers, type CartItem, type DeliveryAddress } from '../records';
import type { Transport } from '../transport';

import { envelope, list, type ListReply, type Reply } from './replies';

export interface CheckoutInput {
  userId: number;
  cartItems: { cartId: number; quantity: number }[];
  address: DeliveryAddress | null;
}

/** The delivery address with its members in the stored order, whatever order it was built in. */
export function orderedAddress(address: DeliveryAddress): DeliveryAddress {
  // The cast holds only once the loop has filled every member. Object keys keep the order in which
  // they are first assigned, so looping over `deliveryAddressMembers` fixes the order and drops
  // any member not listed there.
  const out = {} as DeliveryAddress;
  for (const member of deliveryAddressMembers) out[member] = address[member];
  return out;
}

export function cartEndpoints({ get, post }: Transport) {
  return {
    async addToCart(input: { userId: number; productId: number; variationId: number }): Promise<Reply> {
      const { userId, productId, variationId } = input;
      // Each call asks for one unit; a chosen quantity is set through `updateCartQuantity`.
      return envelope(
        await post('cart/add', { user_id: userId, product_id: productId, variation_id: variationId, quantity: 1 }),
      );
    },
    async getCart(userId: number): Promise<ListReply<CartItem>> {
      // A line without an integer id is left out, since changing or removing a line needs its id.
      // An empty cart gives `data` as [], a body without a list gives no `data` at all.
      return list(await get(`cart/search/${userId}`), readCartItem);
    },
    async updateCartQuantity(input: { userId: number; cartId: number; quantity: number }): Promise<Reply> {
      const { userId, cartId, quantity } = input;
      // The quantity goes out as given, with no range check here, so zero or a negative number
      // reaches the server unchanged.
      return envelope(await post('cart/update-quantity', { user_id: userId, cart_id: cartId, quantity }));
    },
    async removeFromCart(input: { userId: number; cartId: number }): Promise<Reply> {
      const { userId, cartId } = input;
      return envelope(await post('cart/remove', { user_id: userId, cart_id: cartId }));
    },
    async checkout(input: CheckoutInput): Promise<Reply<{ orderId?: string | number }>> {
      // Each cart line is cut down to its id and quantity, so names or prices held by the caller
      // are not sent. A missing address goes as an explicit null.
      const body = await post('cart/checkout', {
        user_id: input.userId,
        cart_items: input.cartItems.map(({ cartId, quantity }) => ({ cart_id: cartId, quantity })),
        address: input.address ? orderedAddress(input.address) : null,
      });
      const reply: Reply<{ orderId?: string | number }> = envelope(body);
      const orderId = body.order_id;
      // The id is kept in the form it came in: "0012" stays text, where `integer` would make it
      // 12. Any other kind leaves `orderId` absent even when `status` is true, so callers must
      // allow for that.
      if (typeof orderId === 'string' || (typeof orderId === 'number' && Number.isFinite(orderId))) {
        reply.orderId = orderId;
      }
      return reply;
    },
  };
}
