import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Pincode, Product, Variation } from '../../api/records';
import type { StackScreenProps } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import {
  reportFailure,
  SHOP_UNREACHABLE,
  useAddToCart,
  usePincodes,
  useProduct,
  type AddCheck,
  type Wording,
} from '../../queries';
import { useSession } from '../../session/session';

type Navigation = StackScreenProps<'ProductDetails'>['navigation'];

/** What each of the page's requests says when it does not get the answer it wanted. */
const productWords = {
  pincodes: { log: 'Pincode fetch error:' },
  add: {
    log: 'Add to cart error:',
    refused: 'Failed to add item to cart',
    failed: 'Something went wrong while adding to cart',
    unreachable: SHOP_UNREACHABLE,
  },
} satisfies Record<string, Wording>;

/** What the page says when the cart, read after an add whose answer was lost, tells. */
export const NOT_ADDED = 'The cake was not added to your cart. Please press Add to Cart again.';
export const ADD_UNKNOWN =
  'We could not find out whether the cake was added to your cart. Press Try again to ask the shop again.';

/**
 * An add the shop confirmed: the alert, then the cart, while the shopper is still on the
 * page. An add confirmed after they went on elsewhere is said here when they come back.
 */
function useAddedOutcome(navigation: Navigation, readBack: () => Promise<unknown>) {
  const [addedAway, setAddedAway] = useState(false);
  function added(cartReadBack = false) {
    // A late reply does not pull a shopper who went on browsing into the cart: the
    // page says it when they come back, and the cart's count has it meanwhile.
    if (!navigation.isFocused()) {
      setAddedAway(true);
      if (!cartReadBack) void readBack();
      return;
    }
    showAlert('Success', 'Item added to cart successfully!');
    navigation.navigate('Cart');
  }
  return { added, addedAway, dismissAdded: () => setAddedAway(false) };
}

/**
 * The product page's loads and its one operation: the product (with its first size
 * chosen), the delivery pincodes and the signed-in user read when the page is created,
 * and adding the chosen size to the cart.
 */
export function useProductDetails(navigation: Navigation, productId: number, addVariationId?: number) {
  // The shopper's choice of size; until one is made, the product's first.
  const [chosenVariation, setSelectedVariation] = useState<Variation | null>(null);
  const [adding, setAdding] = useState(false);
  const session = useSession();
  // Read once, when the page is created (or, drawn before the session was read, once it
  // is): a later login is not seen by this page.
  const [taken, setTaken] = useState(session);
  if (taken.status === 'loading' && session.status !== 'loading') setTaken(session);
  const userId = taken.status === 'signedIn' ? taken.userId : null;
  const addWrite = useAddToCart();
  const { added, addedAway, dismissAdded } = useAddedOutcome(navigation, addWrite.readBack);
  // The size a guest pressed Add to Cart for, handed back by the login: added once.
  const pendingAdd = useRef(addVariationId);

  // The product, drawn from the kept copy while its request is out.
  const productQuery = useProduct(productId);
  const reply = productQuery.data;
  const product: Product | null = reply?.status && reply.data ? reply.data : null;
  const selectedVariation = chosenVariation ?? product?.variations[0] ?? null;
  // The server answered without the product: its word, or none (then the page's own).
  const missing =
    reply !== undefined && product === null ? { message: reply.status ? undefined : reply.message } : null;

  const pincodeQuery = usePincodes(productWords.pincodes);
  const pincodes: Pincode[] = pincodeQuery.data?.status ? (pincodeQuery.data.data ?? []) : [];

  function tryAgain() {
    void productQuery.reload();
  }

  // The browser tab names the product once it is known (the stack's own title is never drawn).
  const productName = product?.name;
  useEffect(() => {
    if (productName) navigation.setOptions({ title: productName });
  }, [navigation, productName]);

  const unreadable = taken.status === 'unreadable';
  const sayUnreadable = useEffectEvent(() => {
    log.error('Error loading user_id:', taken.error);
    showError('Failed to load user session');
    navigation.navigate('Login / Signup');
  });
  useEffect(() => {
    if (unreadable) sayUnreadable();
  }, [unreadable]);

  /** What the shop did with an add whose answer was lost, as the cart read back tells. */
  function afterLostAdd(check: AddCheck, retry: () => void) {
    if (check === 'added') added(true);
    else if (check === 'notAdded') showError(NOT_ADDED);
    else {
      showAlert('Error', ADD_UNKNOWN, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Try again', onPress: retry },
      ]);
    }
  }

  async function addToCart(chosen: Variation | null = selectedVariation) {
    if (!userId) {
      showAlert('Login Required', 'Please login to add items to cart');
      // The login comes back here and adds the size chosen now.
      navigation.navigate('Login / Signup', { returnTo: 'product', productId, variationId: chosen?.id });
      return;
    }
    if (!chosen) {
      showError('Please select a variation');
      return;
    }
    setAdding(true);
    const input = {
      productId,
      variationId: chosen.id,
      line: { name: product?.name, weight: chosen.weight },
    };
    const outcome = await addWrite.mutateAsync(input);
    setAdding(false);
    if (outcome.kind === 'done') added();
    else if (outcome.kind === 'refused') reportFailure(outcome.failure, productWords.add);
    else {
      reportFailure(outcome.failure, { log: productWords.add.log });
      // Try again asks the shop's cart once more, never the add.
      const checkAgain = async () => {
        setAdding(true);
        const check = await addWrite.recheck(input);
        setAdding(false);
        afterLostAdd(check, () => void checkAgain());
      };
      afterLostAdd(outcome.found, () => void checkAgain());
    }
  }

  // Once the page has both the shopper and the product, the size handed back is added.
  // The parameter goes from the address first, so a reload or a step back adds nothing.
  const addPending = useEffectEvent(() => {
    const variationId = pendingAdd.current;
    if (variationId === undefined || !userId || !product) return;
    pendingAdd.current = undefined;
    navigation.setParams({ addVariationId: undefined });
    const variation = product.variations.find((v) => v.id === variationId);
    if (!variation) return;
    setSelectedVariation(variation);
    addToCart(variation);
  });
  useEffect(() => addPending(), [userId, product]);

  return {
    product,
    loading: productQuery.waiting,
    loadFailed: productQuery.failed,
    offline: productQuery.offline,
    missing,
    tryAgain,
    selectedVariation,
    setSelectedVariation,
    pincodes,
    adding,
    addToCart,
    addedAway,
    dismissAdded,
  };
}
