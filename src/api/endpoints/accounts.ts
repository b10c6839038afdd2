// The shopper's account: sign-up, login, the password reset request, the details and
// the order history.
import { listOf, readOrder } from '../decode';
import type { Order, UserRecord } from '../records';
import type { Transport } from '../transport';

import { envelope, withUser, type Reply } from './replies';

export function accountEndpoints({ get, post }: Transport) {
  return {
    // A refused login still resolves, so callers check `status` before using `user`. `user` is set
    // only when the body holds an object there, and its password members are removed first.
    async login(input: { email: string; password: string }): Promise<Reply<{ user?: UserRecord }>> {
      return withUser(await post('login', { email: input.email, password: input.password }));
    },
    async register(input: { name: string; email: string; password: string }): Promise<Reply> {
      // Only these three members are posted; anything else on the object passed in stays behind.
      const { name, email, password } = input;
      return envelope(await post('register', { name, email, password }));
    },
    async forgotPassword(input: { email: string }): Promise<Reply> {
      return envelope(await post('forgot-password', { email: input.email }));
    },
    async getUser(userId: number): Promise<Reply<{ user?: UserRecord }>> {
      return withUser(await get(`user/${userId}`));
    },
    async getOrders(userId: number): Promise<Reply<{ orders?: Order[] }>> {
      const body = await get(`orders/${userId}`);
      const reply: Reply<{ orders?: Order[] }> = envelope(body);
      // The history comes under `orders`, not `data`, so `list` cannot read it. An empty history
      // gives [], while a missing or malformed one leaves `orders` absent. An order without an
      // integer id is dropped.
      const orders = listOf(body.orders, readOrder);
      if (orders !== undefined) reply.orders = orders;
      return reply;
    },
  };
}
