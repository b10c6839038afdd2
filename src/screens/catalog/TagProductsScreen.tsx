import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { storeClient } from '../../api';
import { firstPresentPrice } from '../../api/money';
import type { Product } from '../../api/records';
import { heading } from '../../components/a11y';
import { Footer } from '../../components/Footer';
import { LoadFailed } from '../../components/LoadFailed';
import { NoticeBox } from '../../components/Notice';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { RefreshButton } from '../../components/RefreshButton';
import { Spinner } from '../../components/Spinner';
import type { StackScreenProps } from '../../navigation';
import { log } from '../../platform/log';
import { colors, common, fontSizes } from '../../theme';

import { GridCard, ProductGrid } from './ProductGrid';

export function TagProductsScreen({ navigation, route }: StackScreenProps<'TagProducts'>) {
  const { tagId, tagName } = route.params;
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // The server's word when it refused the list (an unknown tag, say).
  const [refusal, setRefusal] = useState<string | undefined>(undefined);

  const fetchProducts = useCallback(
    async (isRefresh: boolean) => {
      if (!isRefresh) setLoading(true);
      try {
        const reply = await storeClient.getTagProducts(tagId);
        if (reply.status) setProducts(reply.data ?? []);
        setRefusal(reply.status ? undefined : reply.message);
        setLoadFailed(false);
      } catch (error) {
        log.error('Error fetching tag products:', error);
        setLoadFailed(true);
      } finally {
        setLoading(false);
      }
    },
    [tagId],
  );

  useEffect(() => {
    // The products are set when the reply arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchProducts(false);
  }, [fetchProducts]);

  // The shopper's refresh: the same request, the grid staying on screen meanwhile.
  const refreshData = useCallback(() => fetchProducts(true), [fetchProducts]);
  const refresh = useRefresh(refreshData);

  const renderProduct = ({ item }: ListRenderItemInfo<Product>) => {
    const variation = item.variations[0];
    return (
      <GridCard
        product={item}
        price={firstPresentPrice(variation?.price, item.price)}
        mrp={firstPresentPrice(variation?.mrp, item.mrp)}
        onPress={() => navigation.navigate('ProductDetails', { productId: item.id })}
      />
    );
  };

  if (loading) return <Spinner />;

  return (
    <View style={common.screen}>
      <RefreshButton {...refresh} />
      <Text style={styles.heading} {...heading(1)}>
        {tagName || 'Tag Products'}
      </Text>
      {loadFailed ? <LoadFailed onRetry={() => fetchProducts(false)} /> : null}
      <ProductGrid
        products={products}
        renderProduct={renderProduct}
        refreshControl={pullToRefresh(refresh)}
        empty={
          loadFailed ? undefined : (
            <NoticeBox
              message={refusal || 'There are no cakes under this tag.'}
              action={{ label: 'Continue shopping', onPress: () => navigation.popTo('Home') }}
            />
          )
        }
      />
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    color: colors.accentText,
    textAlign: 'center',
    marginVertical: 12,
  },
});
