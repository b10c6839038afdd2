/*
 * Lets the shopper type a word and draws the matching categories and tags above a grid of matching
 * cakes. useSearch supplies the text, the hits and the state of the reading; this screen turns
 * them into a status line, an offline notice, cards, or one of the notices for an empty result.
 * Hits may appear while reading goes on, so a missing result is reported only after it ends.
 */
import { useMemo } from 'react';
import { ActivityIndicator, View, type ListRenderItemInfo } from 'react-native';

import { firstPresentPrice } from '../../api/money';
import type { Product } from '../../api/records';
import { Footer } from '../../components/Footer';
import { LoadFailed } from '../../components/LoadFailed';
import { NoticeBox } from '../../components/Notice';
import { OfflineNotice } from '../../components/OfflineNotice';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import type { StackScreenProps } from '../../navigation';
import { SCREEN_FIELD } from '../../platform/focus';
import { sizes, space, styleSheet, useColors, useCommon, useStyles } from '../../theme';

import { FoundLists } from './FoundLists';
import { GridCard, ProductGrid } from './ProductGrid';
import type { FoundList } from './searchShop';
import { useSearch } from './useSearch';

export const SEARCHING = 'Searching the shop…';

/** "No cakes match "…"": what was typed, as typed. */
export function noMatch(query: string): string {
  // Outer spaces are dropped and the case is kept: " Marzipan " gives No cakes match "Marzipan".
  return `No cakes match "${query.trim()}"`;
}

/** What the line under the field says: the hint, the reading, or how many cakes were found. */
function statusLine(query: string, reading: boolean, count: number): string {
  // The order of these checks matters. An empty search shows the hint even during a reading, and a
  // reading hides the count, which is not final yet. A final count of 0 leaves the line blank, as
  // the notice in the grid's place speaks for it.
  if (query.trim() === '') return 'Type a part of a cake’s name, a category or a tag.';
  if (reading) return SEARCHING;
  if (count === 0) return '';
  return count === 1 ? '1 cake found' : `${count} cakes found`;
}

/** Finds cakes by name as the shopper types, and categories and tags leading to their lists. */
export function SearchScreen({ navigation, route }: StackScreenProps<'Search'>) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  // The field shows query, while the results, the status line and the notices all follow searched,
  // so what is said matches what was looked up.
  const { query, searched, handleChangeText, found, shop } = useSearch(navigation, route.params?.q);
  const typed = searched.trim() !== '';
  // A matching category or tag alone makes this false, which keeps the "No cakes match" notice
  // away while there is still a list to open.
  const nothing = found.lists.length === 0 && found.products.length === 0;

  // Kept between renders while the hits are unchanged, so the grid is not handed a new array each
  // time the screen draws.
  const products = useMemo(() => found.products.map((hit) => hit.product), [found.products]);
  // Looks up by product id which kind of list a hit came from, as the grid passes renderProduct
  // the bare product. Should an id occur twice, the later hit decides.
  const grids = useMemo(() => new Map(found.products.map((hit) => [hit.product.id, hit.grid])), [found.products]);

  // With a variation priced 0, a tag's hit with an own price of 120 shows 120, while a category's
  // hit with an own price of 99 shows 0.00, because its own price is never passed on.
  const renderProduct = ({ item: product }: ListRenderItemInfo<Product>) => {
    const variation = product.variations[0];
    // Drawn as the grid of the list it was found in draws it.
    const ownPrice = grids.get(product.id) === 'tag';
    return (
      <GridCard
        product={product}
        price={firstPresentPrice(variation?.price, ownPrice ? product.price : undefined)}
        mrp={firstPresentPrice(variation?.mrp, ownPrice ? product.mrp : undefined)}
        onPress={() => navigation.navigate('ProductDetails', { productId: product.id })}
      />
    );
  };

  function openList(list: FoundList) {
    if (list.kind === 'category') {
      navigation.navigate('CategoryProducts', { categoryId: list.id, categoryName: list.name });
    } else {
      navigation.navigate('TagProducts', { tagId: list.id, tagName: list.name });
    }
  }

  // Returns nothing before a search and during a reading, so no verdict is given too early.
  // Failure is checked before the no-match notice, because a failed reading cannot tell that no
  // cake matches.
  function renderEmpty() {
    if (!typed || shop.reading) return undefined;
    if (shop.failed) return <LoadFailed onRetry={shop.retry} />;
    return (
      <NoticeBox
        message={noMatch(searched)}
        action={{ label: 'Continue shopping', onPress: () => navigation.popTo('Home') }}
      />
    );
  }

  // Counts cakes alone; matching categories and tags are not part of the number.
  const status = statusLine(searched, shop.reading, found.products.length);
  return (
    <View style={common.screen}>
      <ScreenHeading>Search</ScreenHeading>
      <View style={styles.bar}>
        <TextField
          label="Search the shop"
          value={query}
          onChangeText={handleChangeText}
          placeholder="Chocolate, red velvet, cupcakes…"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          inputMode="search"
          enterKeyHint="search"
          returnKeyType="search"
          testID={SCREEN_FIELD}
        />
        <View style={styles.status}>
          {shop.reading ? <ActivityIndicator size="small" color={colors.accent} style={styles.spinner} /> : null}
          <Text variant="body" style={styles.statusText} role="status" accessibilityLiveRegion="polite">
            {status}
          </Text>
        </View>
      </View>
      {typed && shop.offline ? <OfflineNotice onRetry={shop.retry} /> : null}
      <ProductGrid
        products={products}
        renderProduct={renderProduct}
        header={
          typed ? <FoundLists lists={found.lists} onOpen={openList} cakesFollow={products.length > 0} /> : undefined
        }
        empty={nothing ? renderEmpty() : undefined}
      />
      <Footer />
    </View>
  );
}

/**
 * The status row keeps a minimum height, so the grid does not jump up when the text is empty.
 */
const makeStyles = styleSheet((colors) => ({
  bar: { paddingHorizontal: sizes.padding, paddingTop: space.md },
  status: { flexDirection: 'row', alignItems: 'center', minHeight: 24, marginTop: space.xs },
  spinner: { marginRight: space.sm },
  statusText: { color: colors.textMuted },
}));
