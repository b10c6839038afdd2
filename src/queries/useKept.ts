// A screen's read through the query layer: what to draw (the answer, or the kept copy
// while the request is out or when it failed) and whether to say the shop could not
// be reached.
import { NavigationContext } from '@react-navigation/native';
import { useQuery, type QueryFunction, type QueryKey } from '@tanstack/react-query';
import { useCallback, useContext, useEffect } from 'react';

import { HttpStatusError, ReplyFormatError } from '../api';

import { onConnectionReturn } from './connection';
import { ReplyRefused, type Wording } from './report';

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
  return !isAnswer(error);
}

/**
 * The shop was reached and answered, though not with what was asked for: a refusal, an
 * HTTP error status, a body that is not JSON. Its answer stands; the copy is not drawn
 * in its place.
 */
export function isAnswer(error: unknown): boolean {
  return error instanceof ReplyRefused || error instanceof HttpStatusError || error instanceof ReplyFormatError;
}

/** What a read's fetch is told by the screen that asks: the words its failure is said in. */
export interface ReadMeta extends Record<string, unknown> {
  words?: Wording;
}

export interface KeptOptions<TData, T = TData> {
  queryKey: QueryKey;
  /** The read's one request (each key has one, in its area's file). */
  queryFn: QueryFunction<TData>;
  /** False until what the request needs (the user id) is known. */
  enabled?: boolean;
  /** What the screen draws of the answer (one order of the history, the cart's units). */
  select?: (data: TData) => T;
  /** The screen's own words for a failure of a fetch it asked for. */
  words?: Wording;
  /** False: asked for when the screen is created only when nothing is held. */
  refetchOnMount?: boolean;
  /** More for the read's request to go by (beside the words). */
  meta?: ReadMeta;
}

/**
 * Reads `queryKey`: asked for once when the screen is created (or when `enabled`
 * turns true), again on `reload`, and once more when the connection comes back while
 * this screen is the one shown. A successful answer replaces the copy.
 */
export function useKept<TData, T = TData>({
  queryKey,
  queryFn,
  enabled = true,
  select,
  words,
  refetchOnMount = true,
  meta: more,
}: KeptOptions<TData, T>): Kept<T> {
  const meta: ReadMeta | undefined = words === undefined && more === undefined ? undefined : { ...more, words };
  const query = useQuery({ queryKey, queryFn, enabled, select, meta, refetchOnMount });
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

  const failedNow = query.status === 'error';
  // An HTTP error status or a body that is not JSON is what the shop said now: the copy
  // of an earlier answer is not drawn in its place. (A refusal is each screen's to draw.)
  const answeredOtherwise = failedNow && !(query.error instanceof ReplyRefused) && isAnswer(query.error);
  const data = answeredOtherwise ? undefined : query.data;
  const asking = query.fetchStatus === 'fetching';
  return {
    data,
    waiting: data === undefined && (query.status === 'pending' || asking),
    failed: failedNow && !(query.error instanceof ReplyRefused) && data === undefined && !asking,
    offline: failedNow && isUnreachable(query.error) && data !== undefined,
    error: failedNow ? query.error : undefined,
    reload,
    answer,
  };
}
