// The query keys: the shop's catalogue under "shop", what belongs to a signed-in user
// under "user" and the user's id, so one call drops every copy of a session.
import type { Product, Tag } from '../api/records';

export const SHOP = 'shop';
export const USER = 'user';

export const shopKeys = {
  home: [SHOP, 'home'] as const,
  product: (productId: number) => [SHOP, 'product', productId] as const,
  pincodes: [SHOP, 'pincodes'] as const,
  categories: [SHOP, 'categories'] as const,
  categoryProducts: (categoryId: number) => [SHOP, 'category', categoryId] as const,
  tagProducts: (tagId: number) => [SHOP, 'tag', tagId] as const,
  /** A page as opened under a title: a new title is a new opening of it. */
  page: (slug: string, title: string) => [SHOP, 'page', slug, title] as const,
  gifts: [SHOP, 'gifts'] as const,
};

export const userKeys = {
  cart: (userId: number) => [USER, userId, 'cart'] as const,
  orders: (userId: number) => [USER, userId, 'orders'] as const,
  profile: (userId: number) => [USER, userId, 'profile'] as const,
};

/** A product as its card draws it: name, prices, the first picture and the first size. */
export function cardOf(product: Product): Product {
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    mrp: product.mrp,
    images: product.images.slice(0, 1),
    variations: product.variations.slice(0, 1),
  };
}

interface HomeLists {
  tags: Tag[];
}

/**
 * Members of a user's record that the copy never holds, whatever the server sends, in
 * either spelling (auth_token, authToken).
 */
const SECRET_MEMBER = /pass|token|secret/i;

function withoutSecrets(record: object): object {
  return Object.fromEntries(Object.entries(record).filter(([member]) => !SECRET_MEMBER.test(member)));
}

/**
 * What the copy keeps of an answer: the product lists only as their cards draw them
 * (a large shop's tag list is megabytes of descriptions no card shows), and a user's
 * details without any password or token.
 */
export function trimForCopy(queryKey: readonly unknown[], data: unknown): unknown {
  if (data === null || typeof data !== 'object') return data;
  if (queryKey[0] === USER) return queryKey[2] === 'profile' ? withoutSecrets(data) : data;
  if (queryKey[0] !== SHOP) return data;
  if (queryKey[1] === 'home' && Array.isArray((data as HomeLists).tags)) {
    const home = data as HomeLists;
    return { ...home, tags: home.tags.map((tag) => ({ ...tag, products: tag.products.map(cardOf) })) };
  }
  if ((queryKey[1] === 'category' || queryKey[1] === 'tag') && Array.isArray(data)) {
    return (data as Product[]).map(cardOf);
  }
  return data;
}
