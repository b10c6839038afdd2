// The shop's information pages, the gift offers and the report of a gift call.
import { readGift, text } from '../decode';
import type { Gift } from '../records';
import type { Transport } from '../transport';

import { envelope, list, type ListReply, type Reply } from './replies';

export function pageAndGiftEndpoints({ get, post }: Transport) {
  return {
    /** Pages alone require a successful HTTP status, checked before the body is read. */
    async getPage(slug: string): Promise<Reply<{ content?: string }>> {
      const body = await get(`page/${slug}`, { requireOk: true });
      const reply: Reply<{ content?: string }> = envelope(body);
      const content = text(body.content);
      if (content !== undefined) reply.content = content;
      return reply;
    },
    async getGifts(): Promise<ListReply<Gift>> {
      return list(await get('apigifts'), readGift);
    },
    async reportGiftCall(input: { giftId: number; number: string; userId: number }): Promise<Reply> {
      const { giftId, number, userId } = input;
      return envelope(await post('gift-call', { gift_id: giftId, number, user_id: userId }));
    },
  };
}
