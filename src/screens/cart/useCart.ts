// The shopper's cart on the server: its lines, the pincodes the shop delivers to, the
// changes the shopper makes and the checkout. The lines are the data layer's (kept per
// user), so the cart count follows every change of them that the server confirmed; a
// change or an order is only ever made from what the shop answered, never from the copy.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { storeClient } from '../../api';
import type { CartItem, DeliveryAddress, Pincode } from '../../api/records';
import { useRefresh, type Refresh } from '../../components/Refresh';
import { useOnePress } from '../../components/useOnePress';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import {
  fetchCart,
  readCartNow,
  reportFailure,
  ReplyRefused,
  SHOP_UNREACHABLE,
  useCartLines,
  useShopWrite,
  userKeys,
  type Wording,
} from '../../queries';
import { rememberOrderAddress } from '../../session/orderNotes';
import { useSession } from '../../session/session';
import { sayUnpaidOrder } from '../../session/unpaidOrder';

import { calculateTotal, cartChanges } from './cartRules';
import { checkCheckout } from './checkoutCheck';
import { useCartChanges } from './useCartChanges';
import { useDeliveryAddress, type DeliveryAddressState } from './useDeliveryAddress';
import { usePincodes } from './usePincodes';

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
/** Said when the shop's cart is not the one the shopper saw: the screen now shows the shop's. */
export const CART_CHANGED = 'Your cart has changed. Please check it and press Proceed to Checkout again.';

/** What each of the cart's requests says when it does not get the answer it wanted. */
const cartWords = {
  lines: {
    log: 'Cart fetch error:',
    failed: 'Something went wrong while fetching cart items',
    refused: 'Failed to fetch cart items',
  },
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
 * The shopper the cart is for, looked at when the screen is created (or, drawn before
 * the session was read, once it is): their saved address is read, or, with no one signed
 * in, the login is offered. True while no shopper is signed in.
 */
function useShopperOnOpen(userId: number | null, restoreAddress: (userId: number) => Promise<void>): boolean {
  const navigation = useAppNavigation();
  const session = useSession();
  const [signedOut, setSignedOut] = useState(false);
  const known = session.status !== 'loading';
  const loadOnce = useEffectEvent(() => {
    async function loadUserData() {
      try {
        if (session.status === 'unreadable') throw session.error;
        if (userId === null) {
          setSignedOut(true);
          // Rebuilt out of sight by a logout elsewhere: its notice offers the login when shown.
          if (!navigation.isFocused()) return;
          showAlert('Login Required', 'Please login to view your cart');
          navigation.navigate('Login / Signup', { returnTo: 'cart' });
          return;
        }
        await restoreAddress(userId);
      } catch (error) {
        log.error('Error loading user_id or address:', error);
        if (userId === null) setSignedOut(true);
        showError('Failed to load user session');
        navigation.navigate('Login / Signup', { returnTo: 'cart' });
      }
    }
    void loadUserData();
  });
  useEffect(() => {
    // Right after the screen is drawn, as when the id was read from the device store.
    if (known) void Promise.resolve().then(loadOnce);
  }, [known]);

  return signedOut;
}

/**
 * Takes the shopper to the payment of the order just placed, with the alert, while they
 * are still on the cart. A reply that came after they went on elsewhere does not pull
 * them there: the order is said on whatever screen they are on, with the way to pay it.
 */
function usePayFor() {
  const navigation = useAppNavigation();
  const { userId } = useSession();
  return (orderId: string | number, amount: number) => {
    if (!navigation.isFocused()) {
      if (userId !== null) sayUnpaidOrder({ userId, orderId, amount });
      return;
    }
    showAlert('Success', 'Please complete payment to confirm your order');
    navigation.navigate('Payment', { orderId, amount });
  };
}

export function useCart(): CartState {
  const queryClient = useQueryClient();
  const [openedAt] = useState(() => Date.now());
  const cart = useCartLines(cartWords.lines, { saysNoList: true });
  const { userId } = cart;
  const pincodeList = usePincodes(userId !== null);
  const address = useDeliveryAddress(userId, pincodeList.failed);
  const restoreAddress = address.restore;

  // A refused read shows the empty cart after its alert, never the lines kept from before.
  const refused = cart.error instanceof ReplyRefused;
  const items = useMemo(() => (refused ? [] : (cart.data ?? [])), [refused, cart.data]);
  const total = useMemo(() => calculateTotal(items), [items]);

  /** The server confirmed a change of the lines: the cart (and its count) follows. */
  function confirm(change: (current: CartItem[]) => CartItem[]) {
    if (userId === null) return;
    queryClient.setQueryData<CartItem[]>(userKeys.cart(userId), (current) => change(current ?? []));
  }

  // The shopper's refresh: the cart and the pincodes again, with the same requests,
  // alerts and log lines; the list stays on screen meanwhile.
  const refresh = useRefresh(async () => {
    if (userId === null) return;
    await Promise.all([cart.reload(), pincodeList.query.reload()]);
  });

  const signedOut = useShopperOnOpen(userId, restoreAddress);

  const { changeQuantity, removeLine } = useCartChanges(items, cartWords);

  const placing = useOnePress();
  const sendCheckout = useShopWrite({
    mutationKey: ['cart', 'checkout'],
    send: (input: Parameters<typeof storeClient.checkout>[0]) => storeClient.checkout(input),
    check: () => Promise.resolve(null),
  });
  const [unanswered, setUnanswered] = useState<UnansweredCheckout | null>(null);
  const payFor = usePayFor();
  // Set when checkout opened the editor: a successful save goes on to place the order.
  const checkoutAfterSave = useRef(false);

  /** What a successful checkout does: the empty cart, then the payment of the order. */
  function placed(orderId: string | number, amount: number, saved: DeliveryAddress) {
    setUnanswered(null);
    confirm(() => []);
    rememberOrderAddress(orderId, saved);
    payFor(orderId, amount);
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

  /**
   * A refused checkout: when its lines have left the cart, a checkout sent again by the
   * way (the first one placed, its answer lost) is taken for the order it placed;
   * otherwise the cart is read again and shown as the shop holds it, once.
   */
  async function afterRefusal(id: number, sent: CartItem[], amount: number, saved: DeliveryAddress, words: string) {
    const sentLineIds = sent.map((item) => item.id);
    const check = await checkCheckout(storeClient, id, sentLineIds, amount);
    if (check.outcome === 'placed') {
      placed(check.orderId, check.amount, saved);
      return;
    }
    const now = check.outcome === 'notPlaced' ? check.lines : await readCartNow(queryClient, id);
    if (now !== null) confirm(() => now);
    const changes = now === null ? [] : cartChanges(sent, now);
    showError(changes.length > 0 ? `${CART_CHANGED}\n${changes.join('\n')}` : words);
  }

  /** The cart as the shop holds it now: the answer of a read made since the screen opened. */
  async function freshLines(id: number): Promise<CartItem[] | null> {
    const queryKey = userKeys.cart(id);
    const state = queryClient.getQueryState(queryKey);
    const answered = state?.status === 'success' && state.dataUpdatedAt >= openedAt;
    if (answered && state.fetchStatus === 'idle' && !state.isInvalidated) return items;
    // The screen's own read is out: its answer is the one waited for (it says its own failure).
    if (state?.fetchStatus === 'fetching') {
      return queryClient.fetchQuery<CartItem[]>({ queryKey, queryFn: fetchCart }).catch(() => null);
    }
    const now = await readCartNow(queryClient, id);
    if (now === null) showError(SHOP_UNREACHABLE);
    return now;
  }

  async function placeOrder(id: number, saved: DeliveryAddress) {
    const lines = await freshLines(id);
    if (lines === null) return;
    // The shop's cart is not the one on the screen: it is shown now, to be pressed again.
    if (cartChanges(items, lines).length > 0) {
      showError(CART_CHANGED);
      return;
    }
    // The amount to pay is the total of the lines sent.
    const amount = calculateTotal(lines);
    const sentLineIds = lines.map((item) => item.id);
    const outcome = await sendCheckout.mutateAsync({
      userId: id,
      cartItems: lines.map((item) => ({ cartId: item.id, quantity: item.quantity ?? 0 })),
      address: saved,
    });
    if (outcome.kind === 'done') {
      placed(orderIdFrom(outcome.reply.orderId), amount, saved);
    } else if (outcome.kind === 'refused') {
      await afterRefusal(id, lines, amount, saved, outcome.failure.message || 'Failed to place order');
    } else {
      // No answer: the order may have been placed all the same.
      reportFailure(outcome.failure, cartWords.checkoutUnanswered);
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
