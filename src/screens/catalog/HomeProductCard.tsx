import { Pressable, StyleSheet } from 'react-native';

import { firstPresentPrice } from '../../api/money';
import { fixedFiles, publicFileUrl } from '../../api/publicFile';
import type { Product } from '../../api/records';
import { PriceLine, productCardLabel } from '../../components/PriceLine';
import { RemoteImage } from '../../components/RemoteImage';
import { Text } from '../../components/Text';
import { fontSizes, useCommon } from '../../theme';

const CARD_WIDTH = 180;
// The cards of a row that show in a phone's window before it is scrolled sideways.
const VISIBLE_CARDS = 3;

/** The first picture of a product, or the shop's placeholder for one without pictures. */
function cardPictureUrl(product: Product): string {
  const path = product.images[0]?.imagePath;
  return path ? publicFileUrl(path) : fixedFiles.placeholder;
}

export interface HomeProductCardProps {
  item: Product;
  /** The card's place in its row. */
  index: number;
  /** The card is in the first row of the screen, the one that shows before any scrolling. */
  firstRow: boolean;
  openProduct: (product: Product) => void;
  handleImageError: (url: string) => void;
}

/**
 * A product in a tag's row on the home screen: its first picture (or the placeholder),
 * its name and the first size's price, else its own.
 */
export function HomeProductCard({ item, index, firstRow, openProduct, handleImageError }: HomeProductCardProps) {
  const common = useCommon();
  const variation = item.variations[0];
  const price = firstPresentPrice(variation?.price, item.price);
  const mrp = firstPresentPrice(variation?.mrp, item.mrp);
  return (
    <Pressable
      style={[common.productCard, styles.card]}
      accessibilityRole="button"
      accessibilityLabel={productCardLabel(item.name ?? 'Product', price, mrp)}
      onPress={() => openProduct(item)}
    >
      <RemoteImage
        uri={cardPictureUrl(item)}
        label={`${item.name ?? 'Product'} picture`}
        style={styles.cardPicture}
        resizeMode="cover"
        // The first row's first cards are on the first screen; past them a row runs on
        // beyond the window's edge, and the rows under it below the window's bottom.
        loading={firstRow && index < VISIBLE_CARDS ? 'eager' : 'lazy'}
        onError={handleImageError}
      />
      <Text style={common.productCardName} numberOfLines={2}>
        {item.name}
      </Text>
      <PriceLine price={price} mrp={mrp} size={fontSizes.body} style={common.productCardPrice} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, marginHorizontal: 5 },
  cardPicture: { width: '100%', height: 110 },
});
