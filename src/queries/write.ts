// A write to the shop, as every screen sends one: the request, and when no answer came
// (the time limit, a connection lost after the request left), the write's own check of
// what the shop did, made before the shopper may press again. A write never rejects: it
// settles as one outcome, so each screen says what happened in its own words.
import { useMutation, type MutationKey } from '@tanstack/react-query';

import { settle, type Reply } from '../api';

import type { Failure } from './report';

export type WriteOutcome<R extends Reply, C> =
  /** The shop answered with success. */
  | { kind: 'done'; reply: R }
  /** The shop refused, in its own words. */
  | { kind: 'refused'; failure: Extract<Failure<R>, { kind: 'refused' }> }
  /** No answer came; `found` is what the check found the shop did. */
  | { kind: 'lost'; failure: Exclude<Failure<R>, { kind: 'refused' }>; found: C };

export interface ShopWrite<V, R extends Reply, C> {
  mutationKey?: MutationKey;
  /** The request. */
  send: (variables: V) => Promise<R>;
  /** What the shop did with a write whose answer was lost: read back from the shop, never guessed. */
  check: (variables: V) => Promise<C>;
}

/**
 * A write as a mutation: one request, and its check when the answer is lost. The check
 * belongs to the write, so a screen gets it by calling the write's hook.
 */
export function useShopWrite<V, R extends Reply, C>({ mutationKey, send, check }: ShopWrite<V, R, C>) {
  return useMutation<WriteOutcome<R, C>, never, V>({
    mutationKey,
    mutationFn: async (variables) => {
      const result = await settle(send(variables));
      if (result.kind === 'answered') return { kind: 'done', reply: result.reply };
      if (result.kind === 'refused') return { kind: 'refused', failure: result };
      return { kind: 'lost', failure: result, found: await check(variables) };
    },
  });
}
