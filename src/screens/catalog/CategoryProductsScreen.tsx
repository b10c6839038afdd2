import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { storeClient } from '../../api';
import { firstPresentPrice } from '../../api/money';
import type { Category, Product } from '../../api/records';
import { Footer } from '../../components/Footer';
import { LoadFailed } from '../../components/LoadFailed';
import { NoticeBox } from '../../components/Notice';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { RefreshButton } from '../../components/RefreshButton';
import { Spinner } from '../../components/Spinner';
import type { StackScreenProps } from '../../navigation';
import { log } from '../../platform/log';
import { colors, common } from '../../theme';

import { GridCard, ProductGrid } from './ProductGrid';
import { TopMenu } from './TopMenu';

export { TopMenu } from './TopMenu';

export function CategoryProductsScreen({ navigation, route }: StackScreenProps<'CategoryProducts'>) {
  const { categoryId } = route.params;
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(true);
  const [selectedCategory, setSelectedCategory] = useState(categoryId);
  // Once a grid has been shown, its chips and footer stay while another one loads.
  const [shownOnce, setShownOnce] = useState(false);
  const [productsFailed, setProductsFailed] = useState(false);
  // The server's word when it refused the list (an unknown category, say).
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  // The chips stay pressable while a grid loads: only the latest request's reply counts.
  const latestProducts = useRef(0);

  async function fetchProducts(id: number, isRefresh = false) {
    const request = ++latestProducts.current;
    // A refresh keeps the grid on screen while it asks.
    if (!isRefresh) setLoading(true);
    try {
      const reply = await storeClient.getCategoryProducts(id);
      if (request !== latestProducts.current) return;
      if (reply.status) setProducts(reply.data ?? []);
      setRefusal(reply.status ? undefined : reply.message);
      setProductsFailed(false);
    } catch (error) {
      log.error('Error fetching products:', error);
      if (request === latestProducts.current) setProductsFailed(true);
    } finally {
      if (request === latestProducts.current) {
        setLoading(false);
        setShownOnce(true);
      }
    }
  }

  async function fetchCategories() {
    try {
      const reply = await storeClient.getCategories();
      if (reply.status) setCategories(reply.data ?? []);
      setCategoriesFailed(false);
    } catch (error) {
      log.error('Error fetching categories:', error);
      setCategoriesFailed(true);
    }
  }

  // The shopper's refresh: the chips and the selected category's products again,
  // the grid staying on screen meanwhile.
  const refresh = useRefresh(() => Promise.all([fetchCategories(), fetchProducts(selectedCategory, true)]));

  // The category a chip chose: the address follows it, and the products are already asked for.
  const chosenByChip = useRef<number | null>(null);

  // The chips and the category's products. Both set their state when their replies
  // arrive; the products enter loading at once. A category the address changes to
  // (a step back or forward, a link) becomes the selection.
  const loadCategory = useEffectEvent(() => {
    if (chosenByChip.current === categoryId) {
      chosenByChip.current = null;
      return;
    }
    chosenByChip.current = null;
    setSelectedCategory(categoryId);
    fetchCategories();
    fetchProducts(categoryId);
  });

  // On opening, and for each new categoryId; a chip fetches its own products when pressed.
  // The loads set their state when their replies arrive (loading at once is intended).
  useEffect(() => loadCategory(), [categoryId]);

  /** A chip was pressed: a new selection fetches its products; the highlighted chip does nothing. */
  function handleCategorySelect(id: number) {
    if (id === selectedCategory) return;
    setSelectedCategory(id);
    fetchProducts(id);
    // The address and the tab's title name the category shown, so a reload keeps it.
    chosenByChip.current = id;
    const name = categories.find((category) => category.id === id)?.name ?? '';
    navigation.setParams({ categoryId: id, categoryName: name });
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

  /** Loads what could not be fetched once more: the chips, the grid, or both. */
  function handleTryAgain() {
    if (categoriesFailed) fetchCategories();
    if (productsFailed) fetchProducts(selectedCategory);
  }

  if (loading && !shownOnce) return <Spinner />;

  function renderGridArea() {
    if (loading) {
      return (
        <View style={styles.gridLoading} accessibilityLabel="Loading" accessibilityRole="progressbar">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      );
    }
    return (
      <>
        {productsFailed || categoriesFailed ? <LoadFailed onRetry={handleTryAgain} /> : null}
        <ProductGrid
          products={products}
          renderProduct={renderProduct}
          refreshControl={pullToRefresh(refresh)}
          empty={
            productsFailed ? undefined : (
              <NoticeBox
                message={refusal || 'There are no cakes in this category.'}
                action={{ label: 'Continue shopping', onPress: () => navigation.popTo('Home') }}
              />
            )
          }
        />
      </>
    );
  }

  return (
    <View style={common.screen}>
      <RefreshButton {...refresh} />
      <TopMenu categories={categories} selectedCategoryId={selectedCategory} onCategorySelect={handleCategorySelect} />
      {renderGridArea()}
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  gridLoading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
