// The shop's information pages and its gift offers, as api/endpoints/pagesAndGifts.ts
// asks for them: each key with its one request, kept under the shop's keys; and the
// report of a gift's call, a write sent once.
import type { QueryFunctionContext } from '@tanstack/react-query';

import { storeClient } from '../api';
import type { Gift } from '../api/records';
import { log } from '../platform/log';

import { shopKeys } from './keys';
import { answerOf, copyHeld, ReplyRefused, replyOf, type Wording } from './report';
import { useKept, type ReadMeta } from './useKept';
import { useShopWrite } from './write';

/** A page's key's one request: its HTML. A refusal, or a page without content, fails the read, logged. */
export async function fetchPage({ queryKey }: QueryFunctionContext): Promise<string> {
  const slug = queryKey[2] as string;
  const logLine = `Error fetching page /${slug}:`;
  const reply = await replyOf(storeClient.getPage(slug), { log: logLine });
  if (reply.status && reply.content) return reply.content;
  const refused = new ReplyRefused({ ...reply, message: reply.message || 'Failed to load page content' });
  log.error(logLine, refused);
  throw refused;
}

/** A page as opened under a title, drawn from the kept copy while it is read. */
export function usePage(slug: string, title: string) {
  return useKept({ queryKey: shopKeys.page(slug, title), queryFn: fetchPage, enabled: Boolean(slug) });
}

/** The gifts key's one request: the offers (a success without a list is no gifts), said in the screen's words. */
export async function fetchGifts(context: QueryFunctionContext): Promise<Gift[]> {
  const words = ((context.meta ?? {}) as ReadMeta).words ?? {};
  return (await answerOf(storeClient.getGifts(), words, copyHeld(context))).data ?? [];
}

/** The gift offers, asked for once `enabled`, drawn from the kept copy while they are read. */
export function useGiftOffers(words: Wording, enabled: boolean) {
  return useKept({ queryKey: shopKeys.gifts, queryFn: fetchGifts, words, enabled });
}

/** The report of a gift's call: sent once, never again by itself (nothing tells what the shop kept). */
export function useReportGiftCall() {
  return useShopWrite({
    mutationKey: ['gifts', 'call'],
    send: (input: { giftId: number; number: string; userId: number }) => storeClient.reportGiftCall(input),
    check: async () => null,
  });
}
