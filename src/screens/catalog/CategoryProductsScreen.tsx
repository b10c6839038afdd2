import { useEffect, useRef, useState } from 'react';
import { View, type ListRenderItemInfo } from 'react-native';

import { storeClient } from '../../api';
import { firstPresentPrice } from '../../api/money';
import type { Category, Product } from '../../api/records';
import { Footer } from '../../app/Footer';
import type { StackScreenProps } from '../../app/navigation';
import { common } from '../../app/theme';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { RefreshButton } from '../../components/RefreshButton';
import { Spinner } from '../../components/Spinner';
import { log } from '../../platform/log';
import { GridCard, ProductGrid } from './ProductGrid';
import { TopMenu } from './TopMenu';

export { TopMenu } from './TopMenu';

export function CategoryProductsScreen({ navigation, route }: StackScreenProps<'CategoryProducts'>) {
  const { categoryId } = route.params;
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(true);
  const [selectedCategory, setSelectedCategory] = useState(categoryId);

  // Only the reply of the latest products request is shown: a refresh still under way
  // when another chip is pressed must not bring back the earlier category.
  const latestRequest = useRef(0);

  async function fetchProducts(id: number, isRefresh = false) {
    const mine = ++latestRequest.current;
    if (!isRefresh) setLoading(true);
    try {
      const reply = await storeClient.getCategoryProducts(id);
      if (reply.status && mine === latestRequest.current) setProducts(reply.data ?? []);
    } catch (error) {
      log.error('Error fetching products:', error);
    } finally {
      if (mine === latestRequest.current) setLoading(false);
    }
  }

  async function fetchCategories() {
    try {
      const reply = await storeClient.getCategories();
      if (reply.status) setCategories(reply.data ?? []);
    } catch (error) {
      log.error('Error fetching categories:', error);
    }
  }

  // The shopper's refresh: the chips and the selected category's products again,
  // the grid staying on screen meanwhile.
  const refresh = useRefresh(() => Promise.all([fetchCategories(), fetchProducts(selectedCategory, true)]));

  // On opening, and for each new categoryId: the chips and the selected category's products.
  useEffect(() => {
    // The chips are set when their reply arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchCategories();
    // The screen enters loading at once for the new products.
    fetchProducts(selectedCategory);
    // Only for a new categoryId: a chip fetches its own products when pressed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryId]);

  /** A chip was pressed: a new selection fetches its products; the highlighted chip does nothing. */
  function handleCategorySelect(id: number) {
    if (id === selectedCategory) return;
    setSelectedCategory(id);
    fetchProducts(id);
  }

  const renderProduct = ({ item }: ListRenderItemInfo<Product>) => {
    const variation = item.variations[0];
    return (
      <GridCard
        product={item}
        price={firstPresentPrice(variation?.price)}
        mrp={firstPresentPrice(variation?.mrp)}
        onPress={() => navigation.navigate('ProductDetails', { productId: item.id })}
      />
    );
  };

  if (loading) return <Spinner />;

  return (
    <View style={common.screen}>
      <RefreshButton {...refresh} />
      <TopMenu
        categories={categories}
        selectedCategoryId={selectedCategory}
        onCategorySelect={handleCategorySelect}
      />
      <ProductGrid products={products} renderProduct={renderProduct} refreshControl={pullToRefresh(refresh)} />
      <Footer />
    </View>
  );
}
