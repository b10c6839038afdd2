// The query layer between the screens and the store client (see keys.ts for what is
// kept under which key, keptCopy.ts for the copy on the device).
export { fetchCartLines, fetchOrders } from './account';
export { answeredThisSession, createQueryClient, COPY_MAX_AGE_MS } from './client';
export { fetchHomeLists, withoutBody, type HomeLists, type KeptReply } from './catalog';
export { followConnection, onConnectionReturn, useOnline } from './connection';
export {
  COPY_KEY,
  COPY_MAX_CHARS,
  copyBuster,
  createCopyPersister,
  dropUserCopies,
  keepCopy,
  serializeCopy,
} from './keptCopy';
export { cardOf, shopKeys, trimForCopy, userKeys } from './keys';
export { isUnreachable, SHOP_UNREACHABLE, useKept, type Kept } from './useKept';
export { readShopForSearch, useSearchableShop, type CategoryList, type SearchableShop } from './search';
export { answerOf, failRead, ReplyRefused, replyOf, reportFailure, type Failure, type Wording } from './report';
