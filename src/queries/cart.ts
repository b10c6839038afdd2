// The signed-in shopper's cart as the shop holds it: its one read (kept under the
// user's id), the count the header and footer draw from it, and the writes that change
// it. Every write acts on the shop's answer; one whose answer was lost reads the cart
// back before the shopper may press again.
import {
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
} from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { settle, storeClient } from '../api';
import type { CartItem } from '../api/records';
import { log } from '../platform/log';
import { showError } from '../platform/showError';
import { useSession, type Session } from '../session/session';

import { userKeys } from './keys';
import { copyHeld, failRead, type Wording } from './report';
import { useKept, type ReadMeta } from './useKept';
import { useShopWrite } from './write';

/** What a screen's read of the cart is told: its words, and whether to say a reply without a list. */
export interface CartMeta extends ReadMeta {
  saysNoList?: boolean;
}

/** The cart key's one request: the lines as the shop holds them. */
export async function fetchCart(context: QueryFunctionContext): Promise<CartItem[]> {
  const userId = context.queryKey[1] as number;
  const { words = {}, saysNoList } = (context.meta ?? {}) as CartMeta;
  const result = await settle(storeClient.getCart(userId));
  if (result.kind !== 'answered') return failRead(result, words, copyHeld(context));
  if (result.reply.data) return result.reply.data;
  if (saysNoList) {
    log.error('Cart data is not an array:', result.reply.body.data);
    showError('Invalid cart data format');
  }
  return failRead({ ...result, kind: 'refused', message: result.reply.message });
}

/** The signed-in shopper's id as the cart goes by it, or null for a guest (or a store that could not be read). */
export function shopperId(session: Session): number | null {
  return session.status === 'signedIn' ? session.userId : null;
}

/** The cart of the signed-in shopper, drawn from the kept copy while it is read. */
export function useCartLines(words?: Wording, meta?: CartMeta) {
  const userId = shopperId(useSession());
  const cart = useKept({
    queryKey: userKeys.cart(userId ?? 0),
    queryFn: fetchCart,
    enabled: userId !== null,
    words,
    meta,
  });
  return { userId, ...cart };
}

// ---------------------------------------------------------------- the count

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

// When each session was first seen: the count's read is asked for once per session.
const sessionStarts = new WeakMap<Session, number>();

const countMeta: ReadMeta = { words: { warn: 'Cart count unavailable:' } };

/**
 * Units in the signed-in shopper's cart, drawn from the cart's one query (null for a
 * guest, or while nothing is known). The cart is read once when a session starts,
 * unless a screen's own read of it is out or has answered since.
 */
export function useCartCount(): number | null {
  const session = useSession();
  // The menu greets a guest when only an id is stored: no count for them either.
  const userId = session.user === null ? null : shopperId(session);
  const queryClient = useQueryClient();
  const queryKey = userKeys.cart(userId ?? 0);
  const count = useQuery({ queryKey, queryFn: fetchCart, enabled: false, select: cartUnits });

  useEffect(() => {
    if (userId === null) return undefined;
    if (sessionStarts.has(session)) return undefined;
    const startedAt = Date.now();
    sessionStarts.set(session, startedAt);
    // After the screen drawn with it has asked for the cart itself (its read, its words).
    let asked = false;
    const timer = setTimeout(() => {
      asked = true;
      queryClient
        .fetchQuery({
          queryKey,
          queryFn: fetchCart,
          meta: countMeta,
          staleTime: (query) => (query.state.dataUpdatedAt >= startedAt ? Infinity : 0),
        })
        .catch(() => {
          // Said by the read itself.
        });
    }, 0);
    return () => {
      clearTimeout(timer);
      // Not asked after all (the count went before its turn): the next one asks.
      if (!asked) sessionStarts.delete(session);
    };
    // Once per session and shopper.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queryClient, userId, session]);

  return userId === null ? null : (count.data ?? null);
}

// ---------------------------------------------------------------- reading it back

/**
 * The cart read from the shop now, after anything sent before (a read already out may
 * have left before a write): the cart query takes the answer. Null when the shop could
 * not be read.
 */
export async function readCartNow(client: QueryClient, userId: number): Promise<CartItem[] | null> {
  const queryKey = userKeys.cart(userId);
  await client.cancelQueries({ queryKey });
  const result = await settle(storeClient.getCart(userId));
  if (result.kind !== 'answered' || !result.reply.data) {
    log.warn('The cart could not be read back:', result.kind === 'answered' ? 'no list' : result);
    return null;
  }
  client.setQueryData<CartItem[]>(queryKey, result.reply.data);
  return result.reply.data;
}

/** The lines of the cart as last answered in this run of the app (not a kept copy), if any. */
export function answeredLines(client: QueryClient, queryKey: QueryKey, since: number): CartItem[] | undefined {
  const state = client.getQueryState<CartItem[]>(queryKey);
  if (!state || state.dataUpdatedAt < since || state.isInvalidated) return undefined;
  return state.data;
}

// ---------------------------------------------------------------- the writes

/** A line as the shopper knows it: the product's name and the size's weight. */
export interface LineName {
  name?: string;
  weight?: string;
}

function sameLine(item: CartItem, line: LineName): boolean {
  return item.product?.name === line.name && item.variation?.weight === line.weight;
}

function quantityOf(lines: CartItem[], line: LineName): number {
  return lines.filter((item) => sameLine(item, line)).reduce((sum, item) => sum + (item.quantity ?? 0), 0);
}

export type AddCheck = 'added' | 'notAdded' | 'unknown';

/** What the cart read back says of an add whose answer was lost: the line one more than before. */
export function judgeAdd(before: CartItem[] | undefined, after: CartItem[] | null, line: LineName): AddCheck {
  if (after === null) return 'unknown';
  const now = quantityOf(after, line);
  if (now === 0) return 'notAdded';
  if (before === undefined) return 'unknown';
  return now > quantityOf(before, line) ? 'added' : 'notAdded';
}

export interface AddToCart {
  productId: number;
  variationId: number;
  /** How the line reads in the cart, to find it when the answer was lost. */
  line: LineName;
}

/**
 * Adds one of a size to the signed-in shopper's cart. A lost answer reads the cart back;
 * `recheck` reads it once more (the shopper's "Try again"), never adding again.
 */
export function useAddToCart() {
  const queryClient = useQueryClient();
  const userId = shopperId(useSession());
  // What the cart held before the add, to compare the cart read back with.
  const before = useRef(new Map<number, CartItem[] | undefined>());
  async function check({ variationId, line }: AddToCart): Promise<AddCheck> {
    const after = await readCartNow(queryClient, userId ?? 0);
    return judgeAdd(before.current.get(variationId), after, line);
  }
  const write = useShopWrite({
    mutationKey: ['cart', 'add'],
    send: async ({ productId, variationId }: AddToCart) => {
      const id = userId ?? 0;
      let lines = answeredLines(queryClient, userKeys.cart(id), 0);
      // Nothing known of the cart: it is read first, so a lost answer can be told.
      if (lines === undefined) lines = (await readCartNow(queryClient, id)) ?? undefined;
      before.current.set(variationId, lines);
      return storeClient.addToCart({ userId: id, productId, variationId });
    },
    check,
  });
  // The cart as the shop holds it after an add, for a count no cart screen will read.
  const readBack = () => readCartNow(queryClient, userId ?? 0);
  return { ...write, recheck: check, readBack };
}

/** A change of one line's quantity; changes of one line go out one after the other. */
export function useChangeQuantity() {
  const queryClient = useQueryClient();
  const userId = shopperId(useSession());
  return useShopWrite({
    mutationKey: ['cart', 'quantity'],
    send: ({ cartId, quantity }: { cartId: number; quantity: number }) =>
      storeClient.updateCartQuantity({ userId: userId ?? 0, cartId, quantity }),
    check: () => readCartNow(queryClient, userId ?? 0),
  });
}

/** The removal of a line; a lost answer reads the cart back. */
export function useRemoveLine() {
  const queryClient = useQueryClient();
  const userId = shopperId(useSession());
  return useShopWrite({
    mutationKey: ['cart', 'remove'],
    send: ({ cartId }: { cartId: number }) => storeClient.removeFromCart({ userId: userId ?? 0, cartId }),
    check: () => readCartNow(queryClient, userId ?? 0),
  });
}
