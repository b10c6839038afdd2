import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import type { AppNavigation } from '../../navigation';
import { useSearchableShop } from '../../queries';

import { indexShop, searchShop } from './searchShop';

/**
 * The search's state: what the shopper typed (kept in the address), the shop's lists
 * read once the first letter is typed, and what matches, worked out behind the typing.
 */
export function useSearch(navigation: AppNavigation, q: string | undefined) {
  const [query, setQuery] = useState(q ?? '');
  // The lists are read on the first letter and stay read.
  const [started, setStarted] = useState(query.trim() !== '');
  if (!started && query.trim() !== '') setStarted(true);
  const shop = useSearchableShop(started);

  // The address names what was typed (replaced in place, not a step of its own), so a
  // reload and Back show the same results; an address changed from outside is followed.
  const lastSet = useRef(q ?? '');
  useEffect(() => {
    if (q === undefined || q === lastSet.current) return;
    lastSet.current = q;
    setQuery(q);
  }, [q]);

  function handleChangeText(text: string) {
    setQuery(text);
    lastSet.current = text;
    navigation.setParams({ q: text === '' ? undefined : text });
  }

  const index = useMemo(() => indexShop(shop.home, shop.categoryLists), [shop.home, shop.categoryLists]);
  const searched = useDeferredValue(query);
  const found = useMemo(() => searchShop(index, searched), [index, searched]);

  return { query, searched, handleChangeText, found, shop };
}
