/*
 * Shows the products of one tag as a grid under the tag's name. The tag id in the route selects
 * the list, useTagProducts brings its state, and the screen draws a spinner, an offline notice,
 * cards or an empty notice from it. The same reload serves the pull-to-refresh and the retry
 * button. A pressed card opens the product's details by its id.
 */
import { View, type ListRenderItemInfo } from 'react-native';

import { firstPresentPrice } from '../../api/money';
import type { Product } from '../../api/records';
import { heading } from '../../components/a11y';
import { Footer } from '../../components/Footer';
import { NoticeBox } from '../../components/Notice';
import { Unreachable } from '../../components/OfflineNotice';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { Spinner } from '../../components/Spinner';
import { Text } from '../../components/Text';
import type { StackScreenProps } from '../../navigation';
import { ReplyRefused, useTagProducts } from '../../queries';
import { space, styleSheet, useCommon, useStyles } from '../../theme';

import { GridCard, ProductGrid } from './ProductGrid';

/**
 * One array made once, so the grid gets the same empty list on each render without data; a literal
 * in the component would be a new value every time.
 */
const noProducts: Product[] = [];

export function TagProductsScreen({ navigation, route }: StackScreenProps<'TagProducts'>) {
  const styles = useStyles(makeStyles);
  const common = useCommon();
  // Only tagId selects the products. tagName is just the heading, and a missing or empty one is
  // replaced by "Tag Products".
  const { tagId, tagName } = route.params;
  // The tag's products, drawn from the kept copy while they are out.
  const tag = useTagProducts(tagId);
  const products = tag.data ?? noProducts;
  // The server's word when it refused the list (an unknown tag, say).
  const refusal = tag.error instanceof ReplyRefused ? tag.error.reply.message : undefined;

  // The shopper's refresh: the same request, the grid staying on screen meanwhile.
  const refresh = useRefresh(tag.reload);

  // The first variation's price is tried before the product's own, and the mrp likewise. With no
  // variations, variation is undefined and the optional chaining leaves the product's own figures
  // to be used.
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

  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on each render, waiting or not.
  if (tag.waiting) return <Spinner />;

  // With tag.failed set, the grid gets no empty notice, so a list that could not be fetched is not
  // described as a tag without cakes. Otherwise an empty grid shows the server's refusal, or the
  // standard sentence when that message is missing or empty.
  return (
    <View style={common.screen}>
      <Text variant="headline" style={styles.heading} {...heading(1)}>
        {tagName || 'Tag Products'}
      </Text>
      <Unreachable failed={tag.failed} offline={tag.offline} onRetry={tag.reload} />
      <ProductGrid
        products={products}
        renderProduct={renderProduct}
        refreshControl={pullToRefresh(refresh)}
        empty={
          tag.failed ? undefined : (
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

const makeStyles = styleSheet((colors) => ({
  heading: {
    color: colors.accentText,
    textAlign: 'center',
    marginVertical: space.md,
  },
}));
