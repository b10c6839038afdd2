// What the search looks through: the shop has no search request, so the search reads
// what the app can read of the shop, home's lists (their tags' products) and each
// category's products, under the same keys as the screens that draw them, so the
// kept copy holds them within the lists' own bounds. They are read once, on the
// first search; a list the server has already answered since the app started is not
// asked for again, and one that could not be had is asked for again on "Try again".
import { NavigationContext } from '@react-navigation/native';
import { useQueries, useQuery, useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Category, Product } from '../api/records';

import { fetchCategoryProducts, fetchHome, type HomeLists } from './catalogue';
import { answeredThisSession } from './client';
import { onConnectionReturn } from './connection';
import { shopKeys } from './keys';
import { isUnreachable } from './useKept';

/** Category lists asked for at once: the rest wait, so a screen opened meanwhile is not queued behind them. */
const LISTS_AT_ONCE = 4;

// The catalogue's own reads (one request per key), the search's failures logged in its words.
function homeQuery() {
  return { queryKey: shopKeys.home, queryFn: fetchHome };
}

function categoryQuery(categoryId: number) {
  return {
    queryKey: shopKeys.categoryProducts(categoryId),
    queryFn: fetchCategoryProducts,
    meta: { words: { log: 'Error fetching products for the search:' } },
  };
}

/**
 * Asks for a read unless the server answered it since the start; a failure stays on the
 * read. False when the shop could not be reached.
 */
async function readOnce(
  client: QueryClient,
  query: ReturnType<typeof homeQuery | typeof categoryQuery>,
): Promise<boolean> {
  if (answeredThisSession(client, query.queryKey)) return true;
  try {
    await client.fetchQuery(query as Parameters<QueryClient['fetchQuery']>[0]);
    return true;
  } catch (error) {
    return !isUnreachable(error);
  }
}

/** Runs `task` for every item, at most `atOnce` at a time, until one says to stop. */
async function eachAtMost<T>(atOnce: number, items: T[], task: (item: T) => Promise<boolean>): Promise<void> {
  let next = 0;
  let goOn = true;
  const worker = async () => {
    while (goOn && next < items.length) goOn = (await task(items[next++])) && goOn;
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}

/** The reading under way for each client: every search screen waits on the same one. */
const readings = new WeakMap<QueryClient, Promise<void>>();
const readingListeners = new Set<() => void>();
const tellReaders = () => readingListeners.forEach((listener) => listener());
function onReading(listener: () => void): () => void {
  readingListeners.add(listener);
  return () => readingListeners.delete(listener);
}

/**
 * Reads home's lists, then every category's products; what is already answered is left,
 * and nothing more is asked for once the shop could not be reached.
 */
export function readShopForSearch(client: QueryClient): Promise<void> {
  let reading = readings.get(client);
  if (!reading) {
    reading = (async () => {
      // With the shop out of reach the kept copy is searched at once; the rest is asked
      // for again on "Try again" or when the connection comes back.
      if (!(await readOnce(client, homeQuery()))) return;
      const categories = client.getQueryData<HomeLists>(shopKeys.home)?.categories ?? [];
      await eachAtMost(LISTS_AT_ONCE, categories, (category) => readOnce(client, categoryQuery(category.id)));
    })().finally(() => {
      readings.delete(client);
      tellReaders();
    });
    readings.set(client, reading);
    tellReaders();
  }
  return reading;
}

export interface CategoryList {
  category: Category;
  products: Product[];
}

export interface SearchableShop {
  /** Home's lists, answered or kept. */
  home: HomeLists | undefined;
  /** The categories whose products are known, answered or kept, in the shop's order. */
  categoryLists: CategoryList[];
  /** Lists are still being read. */
  reading: boolean;
  /** Some list could not be had from the shop: what was had, or kept, is searched. */
  offline: boolean;
  /** Nothing could be had: the shop could not be reached and nothing is kept. */
  failed: boolean;
  /** Asks again for what could not be had. */
  retry: () => void;
}

const noCategories: Category[] = [];

type Observed = { data?: unknown; status: string; error: unknown; fetchStatus: string };

const unreachable = (read: Observed) => read.status === 'error' && isUnreachable(read.error);

/** The category reads as one value, new only when one of them changed. */
function combineLists(results: UseQueryResult<Product[]>[]) {
  return { data: results.map((result) => result.data), reads: results as Observed[] };
}

/**
 * The lists the search looks through, read once `active` turns true (the shopper typed a
 * letter), and drawn as they come in.
 */
export function useSearchableShop(active: boolean): SearchableShop {
  const client = useQueryClient();
  // Observers only: the reads are asked for by readShopForSearch, never by these.
  const home = useQuery({ ...homeQuery(), enabled: false });
  const categories = home.data?.categories ?? noCategories;
  const lists = useQueries({
    queries: categories.map((category) => ({ ...categoryQuery(category.id), enabled: false })),
    combine: combineLists,
  });

  const reading = useSyncExternalStore(
    onReading,
    () => readings.has(client),
    () => false,
  );
  const read = useCallback(() => void readShopForSearch(client), [client]);

  useEffect(() => {
    if (active) read();
  }, [active, read]);

  // The connection back while the search is the screen shown: what could not be had is asked for again.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!active) return undefined;
    return onConnectionReturn(() => {
      if (navigation && !navigation.isFocused()) return;
      read();
    });
  }, [active, navigation, read]);

  const categoryLists = useMemo(() => {
    const known: CategoryList[] = [];
    categories.forEach((category, i) => {
      const products = lists.data[i];
      if (products) known.push({ category, products });
    });
    return known;
  }, [categories, lists.data]);
  const all: Observed[] = [home, ...lists.reads];
  const asking = reading || all.some((one) => one.fetchStatus === 'fetching');
  const failed = !asking && unreachable(home) && home.data === undefined && categoryLists.length === 0;
  return {
    home: home.data,
    categoryLists,
    reading: active && asking,
    offline: !asking && !failed && all.some(unreachable),
    failed,
    retry: read,
  };
}
