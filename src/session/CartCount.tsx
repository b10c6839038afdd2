// How many units the signed-in shopper has in the server cart, for the header's and
// the footer's cart buttons. Read from the server when a session starts; after that the
// screens report what the server has confirmed (an addition, the cart's lines after a
// load or a change, the empty cart after checkout).
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { storeClient } from '../api';
import type { CartItem } from '../api/records';
import { log } from '../platform/log';

import { useAuth } from './AuthContext';
import { readUserId } from './userId';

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

export function CartCountProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  // A session is the signed-in user; the same user restored twice is one session.
  const session = user === null ? null : `user:${String(user.id ?? '')}`;
  // The count is kept with the session it belongs to, so a new session never shows
  // the count of the one before.
  const [known, setKnown] = useState<{ session: string; units: number } | null>(null);
  const count = known !== null && known.session === session ? known.units : null;
  // Replies asked for before a later change are dropped.
  const generation = useRef(0);
  const sessionRef = useRef(session);

  const readCount = useCallback(async (forSession: string) => {
    const mine = ++generation.current;
    try {
      const userId = await readUserId();
      if (userId === null) return;
      const reply = await storeClient.getCart(userId);
      if (mine !== generation.current) return;
      setKnown(reply.status && reply.data ? { session: forSession, units: cartUnits(reply.data) } : null);
    } catch (error) {
      log.warn('Cart count unavailable:', error);
    }
  }, []);

  useEffect(() => {
    sessionRef.current = session;
    generation.current++;
    // The count is set when the server's reply arrives, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (session !== null) readCount(session);
  }, [session, readCount]);

  const cartSeen = useCallback((items: CartItem[]) => {
    const current = sessionRef.current;
    if (current === null) return;
    generation.current++;
    setKnown({ session: current, units: cartUnits(items) });
  }, []);

  const unitsAdded = useCallback(
    (units: number) => {
      const current = sessionRef.current;
      if (current === null) return;
      if (count === null) {
        // Nothing known to add to: ask the server for the whole cart.
        readCount(current);
        return;
      }
      generation.current++;
      setKnown((known) =>
        known !== null && known.session === current ? { session: current, units: known.units + units } : known,
      );
    },
    [count, readCount],
  );

  const value = useMemo(() => ({ count, cartSeen, unitsAdded }), [count, cartSeen, unitsAdded]);
  return <CartCountContext.Provider value={value}>{children}</CartCountContext.Provider>;
}
