// The query layer between the screens and the store client (see keys.ts for what is
// kept under which key, keptCopy.ts for the copy on the device).
export {
  answeredLines,
  cartButtonName,
  cartUnits,
  fetchCart,
  judgeAdd,
  readCartNow,
  shopperId,
  useAddToCart,
  useCartCount,
  useCartLines,
  useChangeQuantity,
  useRemoveLine,
  type AddCheck,
  type AddToCart,
  type LineName,
} from './cart';
export {
  fetchOrderHistory,
  useOrder,
  useOrderHistoryRead,
  useOrders,
  useProofsSent,
  useSubmitProof,
  type ProofInput,
} from './orders';
export { fetchProfile, useForgotPassword, useLogin, useProfile, useSignUp, type SignUp } from './account';
export { useShopWrite, type WriteOutcome } from './write';
export { answeredThisSession, createQueryClient, COPY_MAX_AGE_MS } from './client';
export {
  fetchCategories,
  fetchCategoryProducts,
  fetchHome,
  fetchHomeLists,
  fetchPincodes,
  fetchProduct,
  fetchTagProducts,
  useCategories,
  useCategoryProducts,
  useHome,
  usePincodes,
  useProduct,
  useTagProducts,
  withoutBody,
  type HomeLists,
  type KeptReply,
} from './catalogue';
export { fetchGifts, fetchPage, useGiftOffers, usePage, useReportGiftCall } from './pagesAndGifts';
export { followConnection, onConnectionReturn, useOnline } from './connection';
export {
  COPY_KEY,
  COPY_MAX_CHARS,
  copyBuster,
  copyOptions,
  createCopyPersister,
  dropUserCopies,
  keepCopy,
  serializeCopy,
} from './keptCopy';
export { cardOf, shopKeys, trimForCopy, userKeys } from './keys';
export { isAnswer, isUnreachable, SHOP_UNREACHABLE, useKept, type Kept, type ReadMeta } from './useKept';
export { readShopForSearch, useSearchableShop, type CategoryList, type SearchableShop } from './search';
export { answerOf, failRead, ReplyRefused, replyOf, reportFailure, type Failure, type Wording } from './report';
