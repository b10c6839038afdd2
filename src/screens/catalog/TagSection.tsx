import { FlatList, Pressable, View, type ListRenderItemInfo } from 'react-native';

import { publicFileUrl } from '../../api/publicFile';
import type { Product, Tag } from '../../api/records';
import { RemoteImage } from '../../components/RemoteImage';
import { Text } from '../../components/Text';
import { log } from '../../platform/log';
import { sizes, space, styleSheet, useStyles } from '../../theme';

import { HomeProductCard } from './HomeProductCard';
import type { Marks } from './useHomeData';

/** The height of a tag banner's picture (the banner's strip is drawn over its bottom). */
export const TAG_BANNER_PICTURE_HEIGHT = 180;

interface TagBannerProps {
  tag: Tag;
  /** The banner is on the first screenful. */
  onFirstScreen: boolean;
  /** It is the largest picture there: it is fetched first. */
  largest: boolean;
  /**
   * Looked up by the full address from publicFileUrl, not by tag.image, so the marks have to be
   * stored under that same string.
   */
  failedImages: Marks;
  openTag: (tag: Tag) => void;
  handleImageError: (url: string) => void;
}

/** A tag's banner with its name on a strip; none for a tag without a picture or whose picture failed. */
function TagBanner({ tag, onFirstScreen, largest, failedImages, openTag, handleImageError }: TagBannerProps) {
  const styles = useStyles(makeStyles);
  if (!tag.image) return null;
  const url = publicFileUrl(tag.image);
  log.info('imageurl:', url);
  if (failedImages[url]) return null;
  return (
    <Pressable
      style={styles.banner}
      accessibilityRole="button"
      accessibilityLabel={tag.name ?? 'Tag'}
      onPress={() => openTag(tag)}
    >
      <RemoteImage
        uri={url}
        label={`${tag.name ?? 'Tag'} banner`}
        style={styles.bannerPicture}
        resizeMode="cover"
        priority={largest ? 'high' : undefined}
        loading={onFirstScreen ? 'eager' : 'lazy'}
        onError={handleImageError}
      />
      <View style={styles.bannerStrip}>
        <Text variant="heading" style={styles.bannerName}>
          {tag.name}
        </Text>
      </View>
    </Pressable>
  );
}

export interface TagSectionProps {
  item: Tag;
  /** The first tag of the screen: its row's first cards show before any scrolling. */
  first: boolean;
  /** Its banner is the largest picture of the first screenful. */
  largestPicture: boolean;
  failedImages: Marks;
  openTag: (tag: Tag) => void;
  openProduct: (product: Product) => void;
  handleImageError: (url: string) => void;
}

/** A tag on the home screen: its banner and a row of its products. */
export function TagSection({
  item,
  first,
  largestPicture,
  failedImages,
  openTag,
  openProduct,
  handleImageError,
}: TagSectionProps) {
  const styles = useStyles(makeStyles);
  const renderProductCard = ({ item: product, index }: ListRenderItemInfo<Product>) => (
    <HomeProductCard
      item={product}
      index={index}
      firstRow={first}
      openProduct={openProduct}
      handleImageError={handleImageError}
    />
  );

  return (
    <View style={styles.tag}>
      <TagBanner
        tag={item}
        onFirstScreen={first}
        largest={largestPicture}
        failedImages={failedImages}
        openTag={openTag}
        handleImageError={handleImageError}
      />
      <FlatList
        horizontal
        data={item.products}
        keyExtractor={productKey}
        renderItem={renderProductCard}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        contentContainerStyle={styles.cardRow}
      />
    </View>
  );
}

/**
 * The position makes the key unique when a product is listed twice: id 7 at positions 0 and 2
 * gives "7-0" and "7-2". A product that moves gets a new key, so its card is mounted afresh.
 */
const productKey = (product: Product, index: number) => `${product.id}-${index}`;

const makeStyles = styleSheet((colors) => ({
  tag: { marginTop: space.lg },
  banner: {
    height: 200,
    marginHorizontal: 15,
    marginBottom: space.smPlus,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    backgroundColor: colors.greyLighter,
  },
  bannerPicture: { width: '100%', height: TAG_BANNER_PICTURE_HEIGHT },
  bannerStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: space.xsPlus,
    paddingHorizontal: space.smPlus,
    backgroundColor: colors.overlayStrip,
  },
  bannerName: { color: colors.text },
  cardRow: { paddingHorizontal: space.smPlus },
}));
