// A screen's read through the query layer: what to draw (the answer, or the kept copy
// while the request is out or when it failed) and whether to say the shop could not
// be reached.
import { NavigationContext } from '@react-navigation/native';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useContext, useEffect } from 'react';

import { onConnectionReturn } from './connection';
import { ReplyRefused } from './report';

export interface Kept<T> {
  /** The latest answer, or the kept copy of an earlier one. */
  data: T | undefined;
  /** Nothing to draw yet: no copy, and the answer has not come (or nobody asked yet). */
  waiting: boolean;
  /** The shop could not be reached and nothing is kept: say so, with "Try again". */
  failed: boolean;
  /** The shop could not be reached; the kept copy is drawn, with the offline notice. */
  offline: boolean;
  /** Why the latest load failed, while it stands. */
  error: unknown;
  /** Asks the server again (Try again, the shopper's refresh); true when it answered. */
  reload: () => Promise<boolean>;
  /** Asks the server again and gives its answer; none when no usable answer came (never the copy). */
  answer: () => Promise<T | undefined>;
}

/** Said when an action that needs the server fails for the way to it. */
export const SHOP_UNREACHABLE = 'The shop cannot be reached now. Check your connection and try again.';

/**
 * No usable answer came (no connection, no answer in time, a body that is not the
 * shop's JSON): not a refusal, which is the shop's own word.
 */
export function isUnreachable(error: unknown): boolean {
  return !(error instanceof ReplyRefused);
}

export interface KeptOptions<T> {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  /** False until what the request needs (the user id) is known. */
  enabled?: boolean;
}

/**
 * Reads `queryKey`: asked for once when the screen is created (or when `enabled`
 * turns true), again on `reload`, and once more when the connection comes back while
 * this screen is the one shown. A successful answer replaces the copy.
 */
export function useKept<T>({ queryKey, queryFn, enabled = true }: KeptOptions<T>): Kept<T> {
  const query = useQuery({ queryKey, queryFn, enabled });
  const { refetch } = query;
  const navigation = useContext(NavigationContext);

  const reload = useCallback(async () => (await refetch()).status === 'success', [refetch]);
  const answer = useCallback(async () => {
    const result = await refetch();
    return result.status === 'success' ? result.data : undefined;
  }, [refetch]);

  useEffect(() => {
    if (!enabled) return undefined;
    return onConnectionReturn(() => {
      if (navigation && !navigation.isFocused()) return;
      void refetch();
    });
  }, [enabled, navigation, refetch]);

  const unreachable = query.status === 'error' && isUnreachable(query.error);
  const asking = query.fetchStatus === 'fetching';
  return {
    data: query.data,
    waiting: query.data === undefined && (query.status === 'pending' || asking),
    failed: unreachable && query.data === undefined && !asking,
    offline: unreachable && query.data !== undefined,
    error: query.status === 'error' ? query.error : undefined,
    reload,
    answer,
  };
}
