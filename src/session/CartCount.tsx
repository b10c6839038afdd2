// How many units the signed-in shopper has in the server cart, for the header's and
// the footer's cart buttons: the units of the cart's lines as last received (read when a
// session starts, or from the kept copy), with the additions the server confirmed since.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { CartItem } from '../api/records';
import { log } from '../platform/log';
import { fetchCartLines, ReplyRefused, userKeys } from '../queries';

import { useSession } from './session';

export interface CartCountState {
  /** Units in the cart; null for a guest, or while the count is not known. */
  count: number | null;
  /** The server confirmed these lines as the whole cart. */
  cartSeen: (items: CartItem[]) => void;
  /** The server confirmed an addition of this many units. */
  unitsAdded: (units: number) => void;
}

const CartCountContext = createContext<CartCountState>({ count: null, cartSeen: () => {}, unitsAdded: () => {} });

export function useCartCount(): CartCountState {
  return useContext(CartCountContext);
}

/** The units of a cart: the sum of its lines' quantities, a missing one counting 0. */
export function cartUnits(items: CartItem[]): number {
  return items.reduce((sum, item) => {
    const quantity = item.quantity;
    return typeof quantity === 'number' && Number.isFinite(quantity) && quantity > 0 ? sum + quantity : sum;
  }, 0);
}

/** The cart button's accessible name once the cart holds something: "Cart, 3 items". */
export function cartButtonName(count: number | null): string | null {
  if (count === null || count <= 0) return null;
  return `Cart, ${count} ${count === 1 ? 'item' : 'items'}`;
}

/** The user id of a session, taken when the session starts (a later change of "user_id" alone is not seen). */
function useSessionUserId(session: string | null): number | null {
  const current = useSession();
  const [taken, setTaken] = useState<{ session: string | null; id: number | null }>({ session: null, id: null });
  if (taken.session !== session) {
    setTaken({ session, id: session === null || current.status === 'unreadable' ? null : current.userId });
  }
  const unreadable = useEffectEvent(() => {
    if (current.status === 'unreadable') log.warn('Cart count unavailable:', current.error);
  });
  useEffect(() => {
    if (session !== null) unreadable();
  }, [session]);
  return taken.session === session ? taken.id : null;
}

export function CartCountProvider({ children }: { children: ReactNode }) {
  const { user } = useSession();
  // A session is the signed-in user; the same user restored twice is one session.
  const session = user === null ? null : `user:${String(user.id ?? '')}`;
  const userId = useSessionUserId(session);
  const queryClient = useQueryClient();
  const cartKey = userKeys.cart(userId ?? 0);
  const cart = useQuery({
    queryKey: cartKey,
    queryFn: async () => {
      try {
        return await fetchCartLines(userId ?? 0);
      } catch (error) {
        // A refusal is the server's word on the cart; only a failed request is logged.
        if (!(error instanceof ReplyRefused)) log.warn('Cart count unavailable:', error);
        throw error;
      }
    },
    enabled: userId !== null,
  });
  // Additions confirmed since the lines were received; they go when new lines arrive.
  const [added, setAdded] = useState<{ after: number; units: number } | null>(null);
  const lines = userId !== null ? cart.data : undefined;
  const extra = added !== null && added.after === cart.dataUpdatedAt ? added.units : 0;
  const count = lines === undefined ? null : cartUnits(lines) + extra;
  const { refetch } = cart;

  const cartSeen = useCallback(
    (items: CartItem[]) => {
      if (userId !== null) queryClient.setQueryData(userKeys.cart(userId), items);
    },
    [queryClient, userId],
  );

  const unitsAdded = useCallback(
    (units: number) => {
      if (userId === null) return;
      // Nothing known to add to: ask the server for the whole cart.
      if (count === null) {
        void refetch();
        return;
      }
      setAdded({ after: cart.dataUpdatedAt, units: extra + units });
    },
    [userId, count, extra, refetch, cart.dataUpdatedAt],
  );

  const value = useMemo(() => ({ count, cartSeen, unitsAdded }), [count, cartSeen, unitsAdded]);
  return <CartCountContext.Provider value={value}>{children}</CartCountContext.Provider>;
}
