// The shopper's cart on the server: its lines, the pincodes the shop delivers to, the
// changes the shopper makes and the checkout. The lines are the query layer's (kept per
// user), so the cart count follows every change of them that the server confirmed.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { settle, storeClient } from '../../api';
import type { CartItem, DeliveryAddress, Pincode } from '../../api/records';
import { useRefresh, type Refresh } from '../../components/Refresh';
import { useOnePress } from '../../components/useOnePress';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import {
  fetchCartLines,
  replyOf,
  reportFailure,
  SHOP_UNREACHABLE,
  shopKeys,
  userKeys,
  useKept,
  withoutBody,
  type Wording,
} from '../../queries';
import { rememberOrderAddress } from '../../session/orderNotes';
import { useOnSessionKnown, userIdOf } from '../../session/session';

import { calculateTotal } from './cartRules';
import { checkCheckout } from './checkoutCheck';
import { useDeliveryAddress, type DeliveryAddressState } from './useDeliveryAddress';

/** The order id to pay for: the server's, or one made up from the clock when it sent none. */
function orderIdFrom(received: string | number | undefined): string | number {
  if (received === undefined || received === '' || received === 0) return `ORDER_${Date.now()}`;
  return received;
}

/** The line the address editor shows when checkout opened it. */
export const ADDRESS_NEEDED = 'Your order needs a delivery address. Save it here and the order is placed.';

/** What the cart says after a checkout that got no answer, by what the check found. */
export const NOT_PLACED = 'Your order was not placed. Please press Proceed to Checkout again.';
export const CANNOT_TELL = 'We could not find out whether your order was placed. Please try again.';
export const CANNOT_TELL_UNREACHABLE = `We could not find out whether your order was placed. ${SHOP_UNREACHABLE}`;
export const NO_MATCHING_ORDER =
  'Your cart was emptied, but no order of this amount is in your order history. Please look at My Orders before ordering again.';

/** What each of the cart's requests says when it does not get the answer it wanted. */
const cartWords = {
  lines: {
    log: 'Cart fetch error:',
    failed: 'Something went wrong while fetching cart items',
    refused: 'Failed to fetch cart items',
  },
  pincodes: { log: 'Error fetching pincodes:' },
  quantity: {
    log: 'Update quantity error:',
    refused: 'Failed to update quantity',
    failed: 'Something went wrong while updating quantity',
    unreachable: SHOP_UNREACHABLE,
  },
  remove: {
    log: 'Remove item error:',
    refused: 'Failed to remove item',
    failed: 'Something went wrong while removing item',
    unreachable: SHOP_UNREACHABLE,
  },
  checkoutRefused: { refused: 'Failed to place order' },
  // No answer: logged, then the cart and the orders are read to find out what happened.
  checkoutUnanswered: { log: 'Checkout error:' },
} satisfies Record<string, Wording>;

/** A checkout that got no answer, and what the app could find out about it. */
export interface UnansweredCheckout {
  /** The cart line ids it sent, the total and the address it was sent with. */
  sentLineIds: number[];
  amount: number;
  address: DeliveryAddress;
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
  /** The list of pincodes did not arrive: the editor says so and takes a typed pincode. */
  pincodesFailed: boolean;
  retryPincodes: () => void;
  address: DeliveryAddressState;
  refresh: Refresh;
  changeQuantity: (cartId: number, quantity: number) => Promise<void>;
  removeLine: (cartId: number) => Promise<void>;
  checkout: () => Promise<void>;
  /** A checkout or its check is under way: the button is busy and sends nothing more. */
  placing: boolean;
  /**
   * A checkout that got no answer and whose fate the app could not find out: until a
   * check tells, the screen offers the check again, not a second checkout.
   */
  unanswered: UnansweredCheckout | null;
  /** Asks the shop again whether the unanswered checkout was placed. */
  checkAgain: () => Promise<void>;
  /** The editor's save: stores the address, then places the order when checkout opened the editor. */
  saveAddress: () => Promise<void>;
}

/**
 * The pincodes the shop delivers to, asked for once the user id is read. `failed`: no
 * list came (the shop could not be reached, refused, or sent none), so the editor says
 * so, offers the request again, and takes a typed pincode meanwhile.
 */
function usePincodes(userId: number | null) {
  const query = useKept({
    queryKey: shopKeys.pincodes,
    queryFn: async () => {
      const reply = await replyOf(storeClient.getPincodes(), cartWords.pincodes);
      if (!(reply.status && reply.data)) log.warn('Failed to load pincodes:', reply.message || 'Unknown error');
      return withoutBody(reply);
    },
    enabled: userId !== null,
  });
  const data = query.data;
  const pincodes = useMemo(() => (data?.status ? (data.data ?? []) : []), [data]);
  const failed = userId !== null && !query.waiting && !(data?.status && data.data);
  return { query, pincodes, failed };
}

export function useCart(): CartState {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const [userId, setUserId] = useState<number | null>(null);
  const [signedOut, setSignedOut] = useState(false);

  // The cart's lines and the pincodes, asked for once the user id is read, drawn from
  // the kept copy while they are out.
  const cart = useKept({
    queryKey: userKeys.cart(userId ?? 0),
    queryFn: () =>
      fetchCartLines(userId ?? 0, cartWords.lines, (reply) => {
        log.error('Cart data is not an array:', reply.body.data);
        showError('Invalid cart data format');
      }),
    enabled: userId !== null,
  });
  const pincodeList = usePincodes(userId);
  const address = useDeliveryAddress(userId, pincodeList.failed);
  const restoreAddress = address.restore;
  const items = useMemo(() => cart.data ?? [], [cart.data]);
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
    await Promise.all([cart.reload(), pincodeList.query.reload()]);
  });

  useOnSessionKnown((session) => {
    async function loadUserData() {
      try {
        const id = userIdOf(session);
        if (id === null) {
          setSignedOut(true);
          // Rebuilt out of sight by a logout elsewhere: its notice offers the login when shown.
          if (!navigation.isFocused()) return;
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
    const result = await settle(storeClient.updateCartQuantity({ userId, cartId, quantity }));
    if (result.kind === 'answered') {
      confirm((current) => current.map((item) => (item.id === cartId ? { ...item, quantity } : item)));
    } else {
      reportFailure(result, cartWords.quantity);
    }
  }

  async function removeLine(cartId: number) {
    if (userId === null) return;
    const result = await settle(storeClient.removeFromCart({ userId, cartId }));
    if (result.kind === 'answered') {
      confirm((current) => current.filter((item) => item.id !== cartId));
    } else {
      reportFailure(result, cartWords.remove);
    }
  }

  const placing = useOnePress();
  const [unanswered, setUnanswered] = useState<UnansweredCheckout | null>(null);
  // Set when checkout opened the editor: a successful save goes on to place the order.
  const checkoutAfterSave = useRef(false);

  /** What a successful checkout does: the alert, the empty cart and the payment of the order. */
  function placed(orderId: string | number, amount: number, saved: DeliveryAddress) {
    setUnanswered(null);
    showAlert('Success', 'Please complete payment to confirm your order');
    confirm(() => []);
    rememberOrderAddress(orderId, saved);
    navigation.navigate('Payment', { orderId, amount });
  }

  /**
   * Finds out whether a checkout that got no answer was placed, and carries on as its
   * answer would have: the payment of the order, or the cart to press again. While the
   * shop cannot tell, the check is offered again, never a second checkout.
   */
  async function findOutcome(id: number, pending: UnansweredCheckout) {
    const check = await checkCheckout(storeClient, id, pending.sentLineIds, pending.amount);
    switch (check.outcome) {
      case 'placed':
        placed(check.orderId, check.amount, pending.address);
        return;
      case 'notPlaced':
        setUnanswered(null);
        confirm(() => check.lines);
        showError(NOT_PLACED);
        return;
      case 'noMatchingOrder':
        setUnanswered(null);
        confirm(() => []);
        showError(NO_MATCHING_ORDER);
        return;
      default: // 'unknown' or 'unreachable': the shop could not tell
        setUnanswered(pending);
        showError(check.outcome === 'unreachable' ? CANNOT_TELL_UNREACHABLE : CANNOT_TELL);
    }
  }

  async function placeOrder(id: number, saved: DeliveryAddress) {
    // The amount to pay is the total on the screen when the button was pressed.
    const amount = total;
    const sentLineIds = items.map((item) => item.id);
    const result = await settle(
      storeClient.checkout({
        userId: id,
        cartItems: items.map((item) => ({ cartId: item.id, quantity: item.quantity ?? 0 })),
        address: saved,
      }),
    );
    if (result.kind === 'answered') {
      placed(orderIdFrom(result.reply.orderId), amount, saved);
    } else if (result.kind === 'refused') {
      reportFailure(result, cartWords.checkoutRefused);
    } else {
      // No answer: the order may have been placed all the same.
      reportFailure(result, cartWords.checkoutUnanswered);
      await findOutcome(id, { sentLineIds, amount, address: saved });
    }
  }

  function checkout() {
    const id = userId;
    if (id === null) return Promise.resolve();
    // An order the shop cannot deliver is not sent: the editor opens and saving goes on.
    if (address.saved === null) {
      checkoutAfterSave.current = true;
      address.openEditor(ADDRESS_NEEDED);
      return Promise.resolve();
    }
    const saved = address.saved;
    return placing.run(async () => {
      if (unanswered) await findOutcome(id, unanswered);
      else await placeOrder(id, saved);
    });
  }

  function checkAgain() {
    const id = userId;
    const pending = unanswered;
    if (id === null || pending === null) return Promise.resolve();
    return placing.run(() => findOutcome(id, pending));
  }

  async function saveAddress() {
    const saved = await address.save();
    if (saved === null || !checkoutAfterSave.current) return;
    checkoutAfterSave.current = false;
    const id = userId;
    if (id === null) return;
    await placing.run(() => placeOrder(id, saved));
  }

  const closeEditor = address.closeEditor;
  const addressState: DeliveryAddressState = {
    ...address,
    closeEditor: () => {
      checkoutAfterSave.current = false;
      closeEditor();
    },
  };

  return {
    items,
    loading: cart.waiting,
    signedOut,
    failed: cart.failed,
    offline: cart.offline,
    tryAgain: () => void cart.reload(),
    total,
    pincodes: pincodeList.pincodes,
    pincodesFailed: pincodeList.failed,
    retryPincodes: () => void pincodeList.query.reload(),
    address: addressState,
    refresh,
    changeQuantity,
    removeLine,
    checkout,
    placing: placing.busy,
    unanswered,
    checkAgain,
    saveAddress,
  };
}
