import { View } from 'react-native';

import { discountPercent, firstPresentPrice, isHigherListPrice } from '../../api/money';
import type { Product, Variation } from '../../api/records';
import { heading } from '../../components/a11y';
import { PriceLine } from '../../components/PriceLine';
import { Text } from '../../components/Text';
import { fontSizes, sizes, space, styleSheet, useStyles } from '../../theme';

export interface ProductSummaryProps {
  product: Product;
  selectedVariation: Variation | null;
}

/**
 * The product's name and price: the chosen size's price and its discount, or for a
 * product without sizes its own price, as on its card. The discount is shown beside
 * a struck list price only: a size sold at its list price shows no "0% OFF".
 */
export function ProductSummary({ product, selectedVariation }: ProductSummaryProps) {
  const styles = useStyles(makeStyles);
  const price = firstPresentPrice(selectedVariation?.price);
  const mrp = firstPresentPrice(selectedVariation?.mrp);
  const discount = discountPercent(selectedVariation?.price, selectedVariation?.mrp);
  const discountShown = isHigherListPrice(mrp, price) && discount !== 0;
  return (
    <View style={styles.section}>
      <Text variant="name" style={styles.name} {...heading(1)}>
        {product.name}
      </Text>
      {product.variations.length > 0 ? (
        <PriceLine
          price={price}
          mrp={mrp}
          size={fontSizes.headline}
          childrenLabel={discountShown ? `${discount}% OFF` : undefined}
        >
          {discountShown ? (
            <Text variant="heading" style={styles.discount}>
              {' '}
              {discount}% OFF
            </Text>
          ) : null}
        </PriceLine>
      ) : (
        <PriceLine
          price={firstPresentPrice(product.price)}
          mrp={firstPresentPrice(product.mrp)}
          size={fontSizes.headline}
        />
      )}
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  section: { paddingHorizontal: sizes.padding, paddingTop: space.sm },
  name: { color: colors.text, marginBottom: space.xsPlus },
  discount: { color: colors.green, textDecorationLine: 'none' },
}));
