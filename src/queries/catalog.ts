// The catalogue's reads: the same requests as the store client's, with what the
// screens draw kept under the shop's keys (replies without their raw bodies).
import { storeClient, type Reply } from '../api';
import type { Category, Slider, Tag } from '../api/records';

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
