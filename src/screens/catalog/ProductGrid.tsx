// The product grid of the category and tag screens: two columns on a phone, more on a
// wider window.
import type { ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type ListRenderItemInfo,
  type RefreshControlProps,
} from 'react-native';

import { publicFileUrl } from '../../api/publicFile';
import type { Price, Product } from '../../api/records';
import { PriceLine, productCardLabel } from '../../components/PriceLine';
import { RemoteImage } from '../../components/RemoteImage';
import { Text } from '../../components/Text';
import { fontSizes, sizes, useCommon } from '../../theme';
import { gridColumnsFor, useContentLayout } from '../../theme/layout';

export interface GridCardProps {
  product: Product;
  price: Price;
  mrp: Price;
  onPress: () => void;
}

/** One card: the first picture, the name and the price line. */
export function GridCard({ product, price, mrp, onPress }: GridCardProps) {
  const common = useCommon();
  const name = product.name ?? 'Product';
  return (
    <Pressable
      style={[common.productCard, styles.card]}
      accessibilityRole="button"
      accessibilityLabel={productCardLabel(name, price, mrp)}
      onPress={onPress}
    >
      <RemoteImage
        uri={publicFileUrl(product.images[0]?.imagePath)}
        label={`${name} picture`}
        style={styles.picture}
        resizeMode="cover"
      />
      <Text style={common.productCardName} numberOfLines={2}>
        {product.name}
      </Text>
      <PriceLine price={price} mrp={mrp} size={fontSizes.body} style={common.productCardPrice} />
    </Pressable>
  );
}

export interface ProductGridProps {
  products: Product[];
  renderProduct: ListRenderItem<Product>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn in place of the grid when it has no products. */
  empty?: ReactElement;
  /** Drawn above the cards, scrolled with them. */
  header?: ReactElement;
}

/**
 * Virtualised: a category of thousands of products draws only the rows near the screen.
 * Each card takes its column's width, so the last row's cards are as wide as the
 * others even when the row is not full.
 */
export function ProductGrid({ products, renderProduct, refreshControl, empty, header }: ProductGridProps) {
  const columns = gridColumnsFor(useContentLayout().width);
  const cell = { width: `${100 / columns}%` as const };
  const renderCell = (info: ListRenderItemInfo<Product>) => (
    <View style={[styles.cell, cell]}>{renderProduct(info)}</View>
  );
  return (
    <FlatList
      // A list cannot change its column count in place: a new count draws a new list.
      key={`columns-${columns}`}
      style={styles.list}
      data={products}
      numColumns={columns}
      keyExtractor={productKey}
      renderItem={renderCell}
      refreshControl={refreshControl}
      ListEmptyComponent={empty}
      ListHeaderComponent={header}
      showsVerticalScrollIndicator={false}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

const productKey = (product: Product) => String(product.id);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 5, paddingBottom: sizes.footerSpace },
  cell: { padding: 5 },
  card: { flex: 1 },
  picture: { width: '100%', height: 150 },
});
