// The shopper's cart on the server: its lines, the three changes and the checkout.
import { readCartItem } from '../decode';
import { deliveryAddressMembers, type CartItem, type DeliveryAddress } from '../records';
import type { Transport } from '../transport';

import { envelope, list, type ListReply, type Reply } from './replies';

export interface CheckoutInput {
  user_id: number;
  cart_items: { cart_id: number; quantity: number }[];
  address: DeliveryAddress | null;
}

/** The delivery address with its members in the stored order, whatever order it was built in. */
export function orderedAddress(address: DeliveryAddress): DeliveryAddress {
  const out = {} as DeliveryAddress;
  for (const member of deliveryAddressMembers) out[member] = address[member];
  return out;
}

export function cartEndpoints({ get, post }: Transport) {
  return {
    async addToCart(input: { user_id: number; product_id: number; variation_id: number }): Promise<Reply> {
      const { user_id, product_id, variation_id } = input;
      return envelope(await post('cart/add', { user_id, product_id, variation_id, quantity: 1 }));
    },
    async getCart(userId: number): Promise<ListReply<CartItem>> {
      return list(await get(`cart/search/${userId}`), readCartItem);
    },
    async updateCartQuantity(input: { user_id: number; cart_id: number; quantity: number }): Promise<Reply> {
      const { user_id, cart_id, quantity } = input;
      return envelope(await post('cart/update-quantity', { user_id, cart_id, quantity }));
    },
    async removeFromCart(input: { user_id: number; cart_id: number }): Promise<Reply> {
      const { user_id, cart_id } = input;
      return envelope(await post('cart/remove', { user_id, cart_id }));
    },
    async checkout(input: CheckoutInput): Promise<Reply<{ order_id?: string | number }>> {
      const body = await post('cart/checkout', {
        user_id: input.user_id,
        cart_items: input.cart_items.map(({ cart_id, quantity }) => ({ cart_id, quantity })),
        address: input.address ? orderedAddress(input.address) : null,
      });
      const reply: Reply<{ order_id?: string | number }> = envelope(body);
      const orderId = body.order_id;
      if (typeof orderId === 'string' || (typeof orderId === 'number' && Number.isFinite(orderId))) {
        reply.order_id = orderId;
      }
      return reply;
    },
  };
}
