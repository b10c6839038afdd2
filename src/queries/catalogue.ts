// The catalogue's reads: home's lists, the categories, a category's or a tag's products,
// a product and the pincodes, each key with its one request, kept under the shop's keys
// (replies without their raw bodies).
import type { QueryFunctionContext } from '@tanstack/react-query';

import { storeClient, type Reply } from '../api';
import type { Category, Product, Slider, Tag } from '../api/records';
import { log } from '../platform/log';

import { shopKeys } from './keys';
import { answerOf, replyOf, type Wording } from './report';
import { useKept, type ReadMeta } from './useKept';

/** A reply as it is kept: its decoded members, without the body as received. */
export type KeptReply<R> = Omit<R, 'body'>;

export function withoutBody<R extends Reply>(reply: R): KeptReply<R> {
  const { body: _body, ...rest } = reply;
  return rest;
}

/** Home's three lists. */
export interface HomeLists {
  categories: Category[];
  slides: Slider[];
  tags: Tag[];
}

/** Home's key's one request: the three lists, the tag list logged as received, a failure logged. */
export async function fetchHome(): Promise<HomeLists> {
  try {
    const { lists, tagJson } = await fetchHomeLists();
    log.info({ tagJson });
    return lists;
  } catch (error) {
    log.error('Error fetching data:', error);
    throw error;
  }
}

/** Home's lists, drawn from the kept copy while they are read. */
export function useHome() {
  return useKept({ queryKey: shopKeys.home, queryFn: fetchHome });
}

/** Home's three lists, asked for together, and the tag list's data as received (for the log). */
export async function fetchHomeLists(): Promise<{ lists: HomeLists; tagJson: unknown }> {
  const [categoryReply, sliderReply, tagReply] = await Promise.all([
    storeClient.getCategories(),
    storeClient.getSliders(),
    storeClient.getTagList(),
  ]);
  return {
    lists: { categories: categoryReply.data ?? [], slides: sliderReply.data ?? [], tags: tagReply.data ?? [] },
    tagJson: tagReply.body.data,
  };
}

/**
 * The pincodes key's one request: the shop's reply kept whole (a refusal is drawn as no
 * pincodes); a refusal is logged when the screen names a line for it.
 */
export async function fetchPincodes({ meta }: QueryFunctionContext) {
  const words = ((meta ?? {}) as ReadMeta).words ?? {};
  const reply = await replyOf(storeClient.getPincodes(), { log: words.log });
  if (!(reply.status && reply.data) && words.refusalLog !== undefined) {
    log.warn(words.refusalLog, reply.message || 'Unknown error');
  }
  return withoutBody(reply);
}

/** The pincodes the shop delivers to, drawn from the kept copy while they are read. */
export function usePincodes(words: Pick<Wording, 'log' | 'refusalLog'>, enabled = true) {
  return useKept({ queryKey: shopKeys.pincodes, queryFn: fetchPincodes, words, enabled });
}

/** The categories key's one request: the chips of a category's screen. */
export async function fetchCategories(): Promise<Category[]> {
  return (await answerOf(storeClient.getCategories(), { log: 'Error fetching categories:' })).data ?? [];
}

/** The categories, drawn from the kept copy while they are read. */
export function useCategories() {
  return useKept({ queryKey: shopKeys.categories, queryFn: fetchCategories });
}

/**
 * A category's key's one request: its products (a refusal leaves the grid as it was),
 * logged as the reader names it (the search its own line).
 */
export async function fetchCategoryProducts({ queryKey, meta }: QueryFunctionContext): Promise<Product[]> {
  const categoryId = queryKey[2] as number;
  const log = ((meta ?? {}) as ReadMeta).words?.log ?? 'Error fetching products:';
  return (await answerOf(storeClient.getCategoryProducts(categoryId), { log })).data ?? [];
}

/** A category's products: each category a query of its own, so a chip seen before shows at once. */
export function useCategoryProducts(categoryId: number) {
  return useKept({ queryKey: shopKeys.categoryProducts(categoryId), queryFn: fetchCategoryProducts });
}

/** A tag's key's one request: its products. */
export async function fetchTagProducts({ queryKey }: QueryFunctionContext): Promise<Product[]> {
  const tagId = queryKey[2] as number;
  return (await answerOf(storeClient.getTagProducts(tagId), { log: 'Error fetching tag products:' })).data ?? [];
}

/** A tag's products, drawn from the kept copy while they are read. */
export function useTagProducts(tagId: number) {
  return useKept({ queryKey: shopKeys.tagProducts(tagId), queryFn: fetchTagProducts });
}

/** A product's key's one request: the shop's reply kept whole (a refusal is drawn as "not there"). */
export async function fetchProduct({ queryKey }: QueryFunctionContext) {
  const productId = queryKey[2] as number;
  return withoutBody(await replyOf(storeClient.getProduct(productId), { log: 'Error fetching product details:' }));
}

/** A product, drawn from the kept copy while it is read. */
export function useProduct(productId: number) {
  return useKept({ queryKey: shopKeys.product(productId), queryFn: fetchProduct });
}
