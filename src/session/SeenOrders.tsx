// The orders the order history last received, for the details of one of them: a
// details screen is drawn from that list and asks the server for nothing. The list
// is gone when the shopper logs out or another shopper logs in.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Order } from '../api/records';

import { useSession } from './session';

export interface SeenOrdersState {
  /** The order with this id from the list last received, if there is one. */
  findOrder: (orderId: number | string) => Order | undefined;
  /** The order history received this list from the server. */
  ordersSeen: (orders: Order[]) => void;
}

const SeenOrdersContext = createContext<SeenOrdersState>({ findOrder: () => undefined, ordersSeen: () => {} });

export function useSeenOrders(): SeenOrdersState {
  return useContext(SeenOrdersContext);
}

export function SeenOrdersProvider({ children }: { children: ReactNode }) {
  const { user } = useSession();
  const userId = user === null ? null : String(user.id ?? '');
  const [orders, setOrders] = useState<Order[]>([]);
  // A logout, or another user, drops the list. A user restored at start-up after the
  // history was fetched does not: that is the same shopper.
  const [lastUserId, setLastUserId] = useState(userId);
  if (userId !== lastUserId) {
    setLastUserId(userId);
    if (lastUserId !== null) setOrders([]);
  }

  const findOrder = useCallback(
    (orderId: number | string) => orders.find((order) => String(order.id) === String(orderId)),
    [orders],
  );

  const value = useMemo(() => ({ findOrder, ordersSeen: setOrders }), [findOrder]);
  return <SeenOrdersContext.Provider value={value}>{children}</SeenOrdersContext.Provider>;
}
