import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, View, type ListRenderItemInfo } from 'react-native';

import { firstPresentPrice } from '../../api/money';
import type { Category, Product } from '../../api/records';
import { Footer } from '../../components/Footer';
import { NoticeBox } from '../../components/Notice';
import { Unreachable } from '../../components/OfflineNotice';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { Spinner } from '../../components/Spinner';
import { StillWaiting } from '../../components/StillWaiting';
import type { StackScreenProps } from '../../navigation';
import { ReplyRefused, useCategories, useCategoryProducts } from '../../queries';
import { styleSheet, useColors, useCommon, useStyles } from '../../theme';

import { CategoryChips } from './CategoryChips';
import { GridCard, ProductGrid } from './ProductGrid';

const noCategories: Category[] = [];
const noProducts: Product[] = [];

export function CategoryProductsScreen({ navigation, route }: StackScreenProps<'CategoryProducts'>) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  const { categoryId } = route.params;
  const [selectedCategory, setSelectedCategory] = useState(categoryId);

  // The chips, and the selected category's products: each category a query of its own,
  // so the grid shows the chip last pressed whatever order the replies come in, and a
  // category seen before (or kept) shows at once while it is asked for again.
  const chips = useCategories();
  const grid = useCategoryProducts(selectedCategory);
  const categories = chips.data ?? noCategories;
  // A chip whose products could not be had leaves the grid last shown.
  const [lastShown, setLastShown] = useState<Product[]>(noProducts);
  if (grid.data !== undefined && grid.data !== lastShown) setLastShown(grid.data);
  const products = grid.data ?? lastShown;
  // The server's word when it refused the list (an unknown category, say).
  const refusal = grid.error instanceof ReplyRefused ? grid.error.reply.message : undefined;
  const { reload: reloadChips } = chips;
  const { reload: reloadGrid } = grid;

  // Once a grid has been shown, its chips and footer stay while another one loads.
  const [shownOnce, setShownOnce] = useState(false);
  if (!grid.waiting && !shownOnce) setShownOnce(true);

  // The shopper's refresh: the chips and the selected category's products again,
  // the grid staying on screen meanwhile.
  const refresh = useRefresh(() => Promise.all([reloadChips(), reloadGrid()]));

  // The category a chip chose: the address follows it, and its products are already asked for.
  const chosenByChip = useRef<number | null>(null);

  // A category the address changes to (a step back or forward, a link) becomes the
  // selection, and the chips are asked for again.
  const openedWith = useRef(categoryId);
  const followAddress = useEffectEvent(() => {
    if (openedWith.current === categoryId) return;
    openedWith.current = categoryId;
    const byChip = chosenByChip.current === categoryId;
    chosenByChip.current = null;
    if (byChip) return;
    void reloadChips();
    if (categoryId === selectedCategory) void reloadGrid();
    else setSelectedCategory(categoryId);
  });
  // A new address is a new selection, set as the address changes (intended).
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => followAddress(), [categoryId]);

  /** A chip was pressed: a new selection fetches its products; the highlighted chip does nothing. */
  function handleCategorySelect(id: number) {
    if (id === selectedCategory) return;
    setSelectedCategory(id);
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
    if (chips.failed || chips.offline) void reloadChips();
    if (grid.failed || grid.offline) void reloadGrid();
  }

  if (grid.waiting && !shownOnce) return <Spinner />;

  function renderGridArea() {
    if (grid.waiting) {
      return (
        <View style={styles.gridLoading} accessibilityLabel="Loading" accessibilityRole="progressbar">
          <ActivityIndicator size="large" color={colors.accent} />
          <StillWaiting waiting />
        </View>
      );
    }
    return (
      <>
        <Unreachable
          failed={grid.failed || chips.failed}
          offline={grid.offline || chips.offline}
          onRetry={handleTryAgain}
        />
        <ProductGrid
          products={products}
          renderProduct={renderProduct}
          refreshControl={pullToRefresh(refresh)}
          empty={
            grid.failed ? undefined : (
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
      <CategoryChips
        categories={categories}
        selectedCategoryId={selectedCategory}
        onCategorySelect={handleCategorySelect}
      />
      {renderGridArea()}
      <Footer />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  gridLoading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
}));
