import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { storeClient } from '../../api';
import { firstPresentPrice } from '../../api/money';
import type { Product } from '../../api/records';
import { Footer } from '../../app/Footer';
import type { StackScreenProps } from '../../app/navigation';
import { colors, common } from '../../app/theme';
import { LoadFailed } from '../../components/LoadFailed';
import { Spinner } from '../../components/Spinner';
import { log } from '../../platform/log';
import { GridCard, ProductGrid } from './ProductGrid';

export function TagProductsScreen({ navigation, route }: StackScreenProps<'TagProducts'>) {
  const { tagId, tagName } = route.params;
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    async function fetchProducts() {
      setLoading(true);
      try {
        const reply = await storeClient.getTagProducts(tagId);
        if (reply.status) setProducts(reply.data ?? []);
        setLoadFailed(false);
      } catch (error) {
        log.error('Error fetching tag products:', error);
        setLoadFailed(true);
      } finally {
        setLoading(false);
      }
    }
    fetchProducts();
  }, [tagId, attempt]);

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
      <Text style={styles.heading} accessibilityRole="header">
        {tagName || 'Tag Products'}
      </Text>
      {loadFailed ? <LoadFailed onRetry={() => setAttempt((n) => n + 1)} /> : null}
      <ProductGrid products={products} renderProduct={renderProduct} />
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.accent, textAlign: 'center', marginVertical: 12 },
});
