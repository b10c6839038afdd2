// The signed-in shopper's order history: its one read (kept under the user's id), one
// order of it, the proofs of payment sent from this device, and the proof's upload.
import { useQuery, useQueryClient, type QueryFunctionContext } from '@tanstack/react-query';

import { storeClient, type UploadProgress } from '../api';
import type { Order } from '../api/records';
import { readProofsSent, rememberProofSent } from '../session/orderNotes';
import { useSession } from '../session/session';

import { shopperId } from './cart';
import { userKeys } from './keys';
import { answerOf, copyHeld, type Wording } from './report';
import { useKept, type ReadMeta } from './useKept';
import { useShopWrite } from './write';

/** The order history's one request. A failure is logged ("Error fetching orders:"), then said in the screen's words. */
export async function fetchOrderHistory(context: QueryFunctionContext): Promise<Order[]> {
  const userId = context.queryKey[1] as number;
  const words = ((context.meta ?? {}) as ReadMeta).words ?? {};
  const request = storeClient.getOrders(userId);
  return (await answerOf(request, { ...words, log: 'Error fetching orders:' }, copyHeld(context))).orders ?? [];
}

export interface OrdersOptions {
  words?: Omit<Wording, 'log'>;
  /** Asked for only when nothing is held (an order's details), not on every opening. */
  onlyWhenMissing?: boolean;
}

/** The signed-in shopper's orders, drawn from the kept copy while they are read. */
export function useOrders({ words, onlyWhenMissing }: OrdersOptions = {}) {
  const userId = shopperId(useSession());
  const orders = useKept({
    queryKey: userKeys.orders(userId ?? 0),
    queryFn: fetchOrderHistory,
    enabled: userId !== null,
    words,
    refetchOnMount: !onlyWhenMissing,
  });
  return { userId, ...orders };
}

/** One order of the history: drawn from the history held, which is read when it holds nothing. */
export function useOrder(orderId: number | string | undefined) {
  const userId = shopperId(useSession());
  const order = useKept({
    queryKey: userKeys.orders(userId ?? 0),
    queryFn: fetchOrderHistory,
    enabled: userId !== null && orderId !== undefined,
    refetchOnMount: false,
    select: (orders: Order[]) => orders.find((entry) => String(entry.id) === String(orderId)) ?? null,
  });
  return { userId, ...order };
}

/** The history asked for by hand (the payment's check of its order): only its answer counts, never the copy. */
export function useOrderHistoryRead(words: Omit<Wording, 'log'>) {
  const userId = shopperId(useSession());
  const history = useKept({
    queryKey: userKeys.orders(userId ?? 0),
    queryFn: fetchOrderHistory,
    enabled: false,
    words,
  });
  return { userId, answer: history.answer };
}

const PROOFS = ['device', 'proofs'] as const;

/** The orders of `orderIds` whose payment proof was sent from this device, with when. */
export function useProofsSent(orderIds: (number | string)[]): Map<string, string> {
  const proofs = useQuery({
    queryKey: [...PROOFS, orderIds.map(String).join(',')],
    queryFn: () => readProofsSent(orderIds),
    enabled: orderIds.length > 0,
  });
  return proofs.data ?? noProofs;
}

const noProofs = new Map<string, string>();

export interface ProofInput {
  orderId: string | number;
  amount: number;
  note: string;
  screenshotUri: string;
  onProgress: (progress: UploadProgress) => void;
}

/**
 * The payment proof's upload. Nothing tells whether the shop kept a proof whose answer
 * was lost, so it is never sent again by itself: the screen asks the shopper. A proof
 * the shop took marks its order at once.
 */
export function useSubmitProof() {
  const queryClient = useQueryClient();
  const userId = shopperId(useSession());
  return useShopWrite({
    mutationKey: ['orders', 'proof'],
    send: async ({ orderId, amount, note, screenshotUri, onProgress }: ProofInput) => {
      const reply = await storeClient.submitPaymentProof(
        { userId: userId ?? 0, orderId, amount, note, screenshotUri },
        onProgress,
      );
      if (reply.status) {
        await rememberProofSent(orderId);
        await queryClient.invalidateQueries({ queryKey: PROOFS });
      }
      return reply;
    },
    check: async () => 'mayHaveArrived' as const,
  });
}
