// The cart's two changes of a line: its quantity and its removal. Each goes by the
// shop's answer. Quick presses of "+" and "−" add up: while one change of a line is out,
// further presses only move the quantity wanted, which is sent once the shop answered,
// so the shop ends with the last quantity the shopper asked for. A refusal, or an
// answer that was lost, reads the cart back and shows it as the shop holds it.
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import type { CartItem } from '../../api/records';
import { showError } from '../../platform/showError';
import {
  readCartNow,
  reportFailure,
  useChangeQuantity,
  useRemoveLine,
  userKeys,
  shopperId,
  type Wording,
} from '../../queries';
import { useSession } from '../../session/session';

import { cartChanges } from './cartRules';

/** Said when the cart read back is not what the shopper asked for. */
export const CHANGE_NOT_TAKEN = 'The shop did not take that change. Your cart shows what the shop holds now.';

interface ChangeWords {
  quantity: Wording;
  remove: Wording;
}

export function useCartChanges(items: CartItem[], words: ChangeWords) {
  const queryClient = useQueryClient();
  const userId = shopperId(useSession());
  const quantityWrite = useChangeQuantity();
  const removeWrite = useRemoveLine();
  // The quantity the shopper wants of each line while a change of it is out.
  const wanted = useRef(new Map<number, number>());

  function confirm(change: (current: CartItem[]) => CartItem[]) {
    if (userId === null) return;
    queryClient.setQueryData<CartItem[]>(userKeys.cart(userId), (current) => change(current ?? []));
  }

  /** The shop refused: the cart is read again; what changed is said, or else the shop's word. */
  async function reloadAfterRefusal(id: number, refusal: () => void) {
    const now = await readCartNow(queryClient, id);
    const changes = now === null ? [] : cartChanges(items, now);
    if (changes.length > 0) showError(changes.join('\n'));
    else refusal();
  }

  async function sendWanted(id: number, cartId: number) {
    for (;;) {
      const quantity = wanted.current.get(cartId);
      if (quantity === undefined) return;
      const outcome = await quantityWrite.mutateAsync({ cartId, quantity });
      if (outcome.kind === 'done') {
        confirm((current) => current.map((item) => (item.id === cartId ? { ...item, quantity } : item)));
        // Pressed again meanwhile: that quantity goes next.
        if (wanted.current.get(cartId) !== quantity) continue;
        wanted.current.delete(cartId);
        return;
      }
      wanted.current.delete(cartId);
      if (outcome.kind === 'refused') {
        await reloadAfterRefusal(id, () => reportFailure(outcome.failure, words.quantity));
      } else if (outcome.found === null) {
        reportFailure(outcome.failure, words.quantity);
      } else {
        // The cart read back is shown as the shop holds it; a change it does not hold is said.
        reportFailure(outcome.failure, { log: words.quantity.log });
        if (outcome.found.find((item) => item.id === cartId)?.quantity !== quantity) showError(CHANGE_NOT_TAKEN);
      }
      return;
    }
  }

  async function changeQuantity(cartId: number, quantity: number) {
    if (userId === null) return;
    // A press while a change is out moves from the quantity already asked for.
    const shown = items.find((item) => item.id === cartId)?.quantity ?? 0;
    const pending = wanted.current.get(cartId);
    const next = pending === undefined ? quantity : pending + (quantity - shown);
    if (next < 1) return;
    const sending = pending !== undefined;
    wanted.current.set(cartId, next);
    if (!sending) await sendWanted(userId, cartId);
  }

  async function removeLine(cartId: number) {
    if (userId === null) return;
    const outcome = await removeWrite.mutateAsync({ cartId });
    const gone = (lines: CartItem[]) => !lines.some((item) => item.id === cartId);
    if (outcome.kind === 'done') {
      confirm((current) => current.filter((item) => item.id !== cartId));
    } else if (outcome.kind === 'refused') {
      // A line the shop no longer holds is a removed line.
      const now = await readCartNow(queryClient, userId);
      if (now !== null && gone(now)) return;
      reportFailure(outcome.failure, words.remove);
    } else if (outcome.found === null) {
      reportFailure(outcome.failure, words.remove);
    } else {
      reportFailure(outcome.failure, { log: words.remove.log });
      if (!gone(outcome.found)) showError(CHANGE_NOT_TAKEN);
    }
  }

  return { changeQuantity, removeLine };
}
