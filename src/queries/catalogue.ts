// The catalogue's reads: the same requests as the store client's, with what the
// screens draw kept under the shop's keys (replies without their raw bodies).
import type { QueryFunctionContext } from '@tanstack/react-query';

import { storeClient, type Reply } from '../api';
import type { Category, Slider, Tag } from '../api/records';
import { log } from '../platform/log';

import { shopKeys } from './keys';
import { replyOf, type Wording } from './report';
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
