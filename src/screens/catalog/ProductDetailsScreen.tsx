/*
 * Draws the page of one product, or whatever stands in for it while there is none: a retry
 * message, a notice with the way home, or a spinner. The product, the chosen size and the cart
 * work come from `useProductDetails`, while this component holds only what concerns the view, such
 * as the open tab, the shown picture and the chosen pincode. A size picked in the chooser goes up
 * to the hook and comes back down to the summary and the share button, so they agree on the price.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { Pincode, Variation } from '../../api/records';
import { Footer } from '../../components/Footer';
import { LoadFailed } from '../../components/LoadFailed';
import { Notice, NoticeBox } from '../../components/Notice';
import { OfflineNotice } from '../../components/OfflineNotice';
import { Spinner } from '../../components/Spinner';
import { Text } from '../../components/Text';
import type { StackScreenProps } from '../../navigation';
import { sizes, space, styleSheet, useCommon, useStyles } from '../../theme';
import { productPictureHeight, useContentLayout } from '../../theme/layout';

import { AddToCartBar } from './AddToCartBar';
import { InfoTabs, type InfoTab } from './InfoTabs';
import { DeliveryPincode, PincodePicker } from './PincodePicker';
import { ProductGallery } from './ProductGallery';
import { ProductSummary } from './ProductSummary';
import { ShareCake } from './ShareCake';
import { SizeChooser } from './SizeChooser';
import { useProductDetails } from './useProductDetails';

export function ProductDetailsScreen({ navigation, route }: StackScreenProps<'ProductDetails'>) {
  const styles = useStyles(makeStyles);
  const common = useCommon();
  const { productId, addVariationId } = route.params;
  const {
    product,
    loading,
    loadFailed,
    missing,
    offline,
    tryAgain,
    selectedVariation,
    setSelectedVariation,
    pincodes,
    adding,
    addToCart,
    addedAway,
    dismissAdded,
  } = useProductDetails(navigation, productId, addVariationId);
  const [activeTab, setActiveTab] = useState<InfoTab>('description');
  // Null means that none is chosen yet. The choice lives only as long as this screen and is not
  // passed to `addToCart`.
  const [selectedPincode, setSelectedPincode] = useState<string | null>(null);
  const [pincodePickerOpen, setPincodePickerOpen] = useState(false);
  const [shownImage, setShownImage] = useState(0);
  const [sizeListOpen, setSizeListOpen] = useState(false);
  // The last of the hooks. They all have to stay above the early returns below, because React
  // needs the same hooks in the same order on each render.
  const pictureHeight = productPictureHeight(useContentLayout());

  function handleVariationSelect(variation: Variation) {
    setSelectedVariation(variation);
    setSizeListOpen(false);
  }

  function handlePincodeSelect(pincode: Pincode) {
    // A record without a pincode is stored as an empty string, since null is kept for "none
    // chosen".
    setSelectedPincode(pincode.pincode ?? '');
    setPincodePickerOpen(false);
  }

  // The shop could not be reached: say so, with "Try again", and leave the footer's ways out.
  if (loadFailed && !product) {
    // Only without a product: when a reload fails with one already in hand, the page stays up.
    return (
      <View style={common.screen}>
        <LoadFailed onRetry={tryAgain} />
        <Footer />
      </View>
    );
  }

  // No such product (any more): say so, with the way home.
  if (missing && !product && !loading) {
    // `||` lets an empty message fall back to the standard sentence too. During a new load the
    // spinner is shown instead of this notice.
    return (
      <Notice
        message={missing.message || 'This cake is no longer available'}
        action={{ label: 'Go to Home', onPress: () => navigation.popTo('Home') }}
      />
    );
  }

  // From here on the product is known to be there, so the code below reads its fields without
  // checks.
  if (loading || !product) return <Spinner />;

  // A product without sizes cannot be added: its own price is shown, as on its card.
  const hasSizes = product.variations.length > 0;

  // The picker and the footer sit outside the scroll view, so they do not move with the content.
  return (
    <View style={common.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {offline ? <OfflineNotice onRetry={tryAgain} /> : null}
        {addedAway ? (
          <NoticeBox
            message="Added to your cart."
            action={{
              label: 'Go to cart',
              // Clears the notice before leaving, because this screen can stay mounted beneath the
              // cart and would still show it on the way back.
              onPress: () => {
                dismissAdded();
                navigation.navigate('Cart');
              },
            }}
          />
        ) : null}
        <ProductGallery
          images={product.images}
          name={product.name ?? 'Product'}
          shown={shownImage}
          onShow={setShownImage}
          pictureHeight={pictureHeight}
        />
        <ProductSummary product={product} selectedVariation={selectedVariation} />
        <ShareCake product={product} selectedVariation={selectedVariation} />

        {hasSizes ? (
          <SizeChooser
            variations={product.variations}
            selected={selectedVariation}
            open={sizeListOpen}
            onToggle={() => setSizeListOpen((open) => !open)}
            onSelect={handleVariationSelect}
            held={adding}
          />
        ) : (
          <Text variant="entry" style={styles.unavailable}>
            Currently unavailable
          </Text>
        )}

        {hasSizes ? <AddToCartBar onAddToCart={() => addToCart()} loading={adding} /> : null}

        <InfoTabs product={product} active={activeTab} onChoose={setActiveTab} />

        <DeliveryPincode selected={selectedPincode} onPress={() => setPincodePickerOpen(true)} />
      </ScrollView>

      <PincodePicker
        visible={pincodePickerOpen}
        pincodes={pincodes}
        onSelect={handlePincodeSelect}
        onClose={() => setPincodePickerOpen(false)}
      />

      <Footer />
    </View>
  );
}

/**
 * The bottom padding leaves room for the footer, so that the delivery box at the end can be
 * scrolled clear of it.
 */
const makeStyles = styleSheet((colors) => ({
  content: { paddingBottom: sizes.footerSpace },
  unavailable: {
    marginHorizontal: sizes.padding,
    marginTop: space.mdPlus,
    marginBottom: space.smPlus,
    color: colors.textMuted,
  },
}));
