// Finding cakes by name: what the shopper typed, matched against the names of the
// products, categories and tags the app has read, without regard to case or accents,
// the best matches first.
import type { Product } from '../../api/records';
import type { CategoryList, HomeLists } from '../../queries';

/** A product found, and the grid whose price rule draws its card. */
export interface FoundProduct {
  product: Product;
  /** "category": a category's list holds it (its first size's prices alone); "tag": only a tag's row does. */
  grid: 'category' | 'tag';
}

/** A category or tag whose name matches: it leads to its list. */
export interface FoundList {
  kind: 'category' | 'tag';
  id: number;
  name: string;
}

export interface Found {
  lists: FoundList[];
  products: FoundProduct[];
}

interface Entry<T> {
  item: T;
  /** The name folded for matching. */
  folded: string;
  /** Where the item stands in the shop's own order. */
  order: number;
}

/** The names of what the app has read, folded once for every search. */
export interface ShopIndex {
  lists: Entry<FoundList>[];
  products: Entry<FoundProduct>[];
}

/** A text as it is compared: accents taken off, lower case, spaces run together. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Names folded once per record: the lists keep their records while others are read. */
const foldedNames = new WeakMap<object, string>();

function foldedName(record: { name?: string }): string {
  let folded = foldedNames.get(record);
  if (folded === undefined) {
    folded = foldText(record.name ?? '');
    foldedNames.set(record, folded);
  }
  return folded;
}

/** How well a folded name matches the folded query: lower is better; undefined when it does not. */
export function matchRank(name: string, query: string): number | undefined {
  if (query === '') return undefined;
  if (name === query) return 0;
  if (name.startsWith(query)) return 1;
  if (name.includes(` ${query}`)) return 2;
  const words = name.split(' ');
  const terms = query.split(' ');
  if (terms.every((term) => words.some((word) => word.startsWith(term)))) return 3;
  if (name.includes(query)) return 4;
  if (terms.every((term) => name.includes(term))) return 5;
  return undefined;
}

/**
 * Every product once: a product a category lists is taken from there, and drawn as
 * the category's grid draws it; one only a tag's row holds, as the tag's grid does.
 */
export function indexShop(home: HomeLists | undefined, categoryLists: CategoryList[]): ShopIndex {
  const products = new Map<number, FoundProduct>();
  for (const { products: listed } of categoryLists) {
    for (const product of listed)
      if (!products.has(product.id)) products.set(product.id, { product, grid: 'category' });
  }
  const tags = (home?.tags ?? []).filter((tag) => tag.products.length > 0);
  for (const tag of tags) {
    for (const product of tag.products)
      if (!products.has(product.id)) products.set(product.id, { product, grid: 'tag' });
  }
  const lists: FoundList[] = [
    ...(home?.categories ?? []).map((category) => ({
      kind: 'category' as const,
      id: category.id,
      name: category.name ?? '',
    })),
    ...tags.map((tag) => ({ kind: 'tag' as const, id: tag.id, name: tag.name ?? '' })),
  ];
  return {
    lists: lists.map((item, order) => ({ item, folded: foldText(item.name), order })),
    products: [...products.values()].map((item, order) => ({ item, folded: foldedName(item.product), order })),
  };
}

/** A match's place in the name, a name that holds the words apart counting last. */
const placeOf = (at: number) => (at < 0 ? Number.MAX_SAFE_INTEGER : at);

function ranked<T>(entries: Entry<T>[], query: string): T[] {
  const hits: { item: T; rank: number; at: number; order: number }[] = [];
  for (const entry of entries) {
    const rank = matchRank(entry.folded, query);
    if (rank !== undefined) hits.push({ item: entry.item, rank, at: entry.folded.indexOf(query), order: entry.order });
  }
  // The better match first; then the earlier the match in the name; then the shop's order.
  hits.sort((a, b) => a.rank - b.rank || placeOf(a.at) - placeOf(b.at) || a.order - b.order);
  return hits.map((hit) => hit.item);
}

/** What matches the query, the best first; nothing for an empty query. */
export function searchShop(index: ShopIndex, query: string): Found {
  const folded = foldText(query);
  if (folded === '') return { lists: [], products: [] };
  return { lists: ranked(index.lists, folded), products: ranked(index.products, folded) };
}
