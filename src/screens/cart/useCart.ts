// The shopper's cart on the server: its lines, the pincodes the shop delivers to, the
// changes the shopper makes and the checkout. The lines are the query layer's (kept per
// user), so the cart count follows every change of them that the server confirmed.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { storeClient } from '../../api';
import type { CartItem, Pincode } from '../../api/records';
import { useRefresh, type Refresh } from '../../components/Refresh';
import { useOnCreate } from '../../components/useOnCreate';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import {
  couldNotConnect,
  fetchCartLines,
  ReplyRefused,
  SHOP_UNREACHABLE,
  shopKeys,
  userKeys,
  useKept,
  withoutBody,
} from '../../queries';
import { rememberOrderAddress } from '../../session/orderNotes';
import { readUserId } from '../../session/userId';

import { calculateTotal } from './cartRules';
import { useDeliveryAddress, type DeliveryAddressState } from './useDeliveryAddress';

/** The order id to pay for: the server's, or one made up from the clock when it sent none. */
function orderIdFrom(received: string | number | undefined): string | number {
  if (received === undefined || received === '' || received === 0) return `ORDER_${Date.now()}`;
  return received;
}

export interface CartState {
  items: CartItem[];
  /** Until the first cart reply has settled (or the copy is drawn). */
  loading: boolean;
  /** No shopper is signed in: the cart offers the login instead of a spinner. */
  signedOut: boolean;
  /** The shop could not be reached and no copy of the cart is kept. */
  failed: boolean;
  /** The shop could not be reached; the kept copy of the cart is drawn. */
  offline: boolean;
  tryAgain: () => void;
  total: number;
  pincodes: Pincode[];
  address: DeliveryAddressState;
  refresh: Refresh;
  changeQuantity: (cartId: number, quantity: number) => Promise<void>;
  removeLine: (cartId: number) => Promise<void>;
  checkout: () => Promise<void>;
}

export function useCart(): CartState {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const [userId, setUserId] = useState<number | null>(null);
  const [signedOut, setSignedOut] = useState(false);
  const address = useDeliveryAddress(userId);
  const restoreAddress = address.restore;

  // The cart's lines and the pincodes, asked for once the user id is read, drawn from
  // the kept copy while they are out.
  const cart = useKept({
    queryKey: userKeys.cart(userId ?? 0),
    queryFn: async () => {
      try {
        return await fetchCartLines(userId ?? 0, (reply) => {
          if (!reply.status) {
            showError(reply.message || 'Failed to fetch cart items');
          } else {
            log.error('Cart data is not an array:', reply.body.data);
            showError('Invalid cart data format');
          }
        });
      } catch (error) {
        if (!(error instanceof ReplyRefused)) {
          log.error('Cart fetch error:', error);
          showError('Something went wrong while fetching cart items');
        }
        throw error;
      }
    },
    enabled: userId !== null,
  });
  const pincodeQuery = useKept({
    queryKey: shopKeys.pincodes,
    queryFn: async () => {
      try {
        const reply = await storeClient.getPincodes();
        if (!(reply.status && reply.data)) log.warn('Failed to load pincodes:', reply.message || 'Unknown error');
        return withoutBody(reply);
      } catch (error) {
        log.error('Error fetching pincodes:', error);
        throw error;
      }
    },
    enabled: userId !== null,
  });
  const items = useMemo(() => cart.data ?? [], [cart.data]);
  const pincodes = useMemo(
    () => (pincodeQuery.data?.status ? (pincodeQuery.data.data ?? []) : []),
    [pincodeQuery.data],
  );
  const total = useMemo(() => calculateTotal(items), [items]);

  /** The server confirmed a change of the lines: the cart (and its count) follows. */
  const confirm = useCallback(
    (change: (current: CartItem[]) => CartItem[]) => {
      if (userId === null) return;
      queryClient.setQueryData<CartItem[]>(userKeys.cart(userId), (current) => change(current ?? []));
    },
    [queryClient, userId],
  );

  // The shopper's refresh: the cart and the pincodes again, with the same requests,
  // alerts and log lines; the list stays on screen meanwhile.
  const refresh = useRefresh(async () => {
    if (userId === null) return;
    await Promise.all([cart.reload(), pincodeQuery.reload()]);
  });

  useOnCreate(() => {
    async function loadUserData() {
      try {
        const id = await readUserId();
        if (id === null) {
          setSignedOut(true);
          showAlert('Login Required', 'Please login to view your cart');
          navigation.navigate('Login / Signup', { returnTo: 'cart' });
          return;
        }
        // The cart and the pincodes are asked for together, whatever the address read gives.
        setUserId(id);
        await restoreAddress(id);
      } catch (error) {
        log.error('Error loading user_id or address:', error);
        setSignedOut(true);
        showError('Failed to load user session');
        navigation.navigate('Login / Signup', { returnTo: 'cart' });
      }
    }
    loadUserData();
  });

  // Changes are applied to the list as it is when the server confirms them, so that
  // replies arriving in any order all take effect.
  async function changeQuantity(cartId: number, quantity: number) {
    if (quantity < 1 || userId === null) return;
    try {
      const reply = await storeClient.updateCartQuantity({ user_id: userId, cart_id: cartId, quantity });
      if (reply.status) {
        confirm((current) => current.map((item) => (item.id === cartId ? { ...item, quantity } : item)));
      } else {
        showError(reply.message || 'Failed to update quantity');
      }
    } catch (error) {
      log.error('Update quantity error:', error);
      showError(couldNotConnect(error) ? SHOP_UNREACHABLE : 'Something went wrong while updating quantity');
    }
  }

  async function removeLine(cartId: number) {
    if (userId === null) return;
    try {
      const reply = await storeClient.removeFromCart({ user_id: userId, cart_id: cartId });
      if (reply.status) {
        confirm((current) => current.filter((item) => item.id !== cartId));
      } else {
        showError(reply.message || 'Failed to remove item');
      }
    } catch (error) {
      log.error('Remove item error:', error);
      showError(couldNotConnect(error) ? SHOP_UNREACHABLE : 'Something went wrong while removing item');
    }
  }

  async function checkout() {
    if (userId === null) return;
    // The amount to pay is the total on the screen when the button was pressed.
    const amount = total;
    try {
      const reply = await storeClient.checkout({
        user_id: userId,
        cart_items: items.map((item) => ({ cart_id: item.id, quantity: item.quantity ?? 0 })),
        address: address.saved,
      });
      if (reply.status) {
        showAlert('Success', 'Please complete payment to confirm your order');
        confirm(() => []);
        const orderId = orderIdFrom(reply.order_id);
        rememberOrderAddress(orderId, address.saved);
        navigation.navigate('Payment', { orderId, amount });
      } else {
        showError(reply.message || 'Failed to place order');
      }
    } catch (error) {
      log.error('Checkout error:', error);
      showError('Something went wrong while placing your order');
    }
  }

  return {
    items,
    loading: cart.waiting,
    signedOut,
    failed: cart.failed,
    offline: cart.offline,
    tryAgain: () => void cart.reload(),
    total,
    pincodes,
    address,
    refresh,
    changeQuantity,
    removeLine,
    checkout,
  };
}
