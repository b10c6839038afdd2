import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { storeClient } from '../../api';
import { firstPresentPrice, isPresentPrice } from '../../api/money';
import { fixedFiles, publicFileUrl } from '../../api/publicFile';
import type { Category, Product, Slider, Tag } from '../../api/records';
import { Footer } from '../../app/Footer';
import { prefetchScreens } from '../../app/screens';
import { useAppNavigation } from '../../app/navigation';
import { slideHeightFor, useContentLayout } from '../../app/layout';
import { colors, common, sizes } from '../../app/theme';
import { heading } from '../../components/a11y';
import { lazyPart } from '../../components/LazyPart';
import { PriceLine, productCardLabel } from '../../components/PriceLine';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { RefreshButton } from '../../components/RefreshButton';
import { RemoteImage } from '../../components/RemoteImage';
import { LoadFailed } from '../../components/LoadFailed';
import { Spinner } from '../../components/Spinner';
import { log } from '../../platform/log';
import { loadSlideCarousel } from './loadSlideCarousel';

// On the web the carousel is a chunk of its own; when it cannot be fetched the rest of
// the screen stays, with a line in the carousel's place.
const SlideCarousel = lazyPart('The slides', loadSlideCarousel);

const CARD_WIDTH = 180;
// The cards of a row that show in a phone's window before it is scrolled sideways.
const VISIBLE_CARDS = 3;
// The categories that show in a phone's window before their row is scrolled sideways.
const VISIBLE_CATEGORIES = 6;
// The carousel's dots under the slides, whose room is held while its module arrives.
const CAROUSEL_DOTS_HEIGHT = 16;

type Marks = Record<string, true>;

/** A slide's category: present, and the numeric value of the text or number sent. */
function slideCategoryId(slide: Slider): number | undefined {
  const raw = slide.category_id;
  if (!isPresentPrice(raw)) return undefined;
  const value = typeof raw === 'number' ? raw : Number(raw.trim());
  return Number.isFinite(value) ? value : undefined;
}

/** The first picture of a product, or the shop's placeholder for one without pictures. */
function cardPictureUrl(product: Product): string {
  const path = product.images[0]?.image_path;
  return path ? publicFileUrl(path) : fixedFiles.placeholder;
}

export function HomeScreen() {
  const navigation = useAppNavigation();
  const [categories, setCategories] = useState<Category[]>([]);
  const [slides, setSlides] = useState<Slider[]>([]);
  const [tags, setTags] = useState<Tag[]>([]);
  const [loading, setLoading] = useState(true);
  // The lists could not be fetched; "Try again" loads them once more.
  const [loadFailed, setLoadFailed] = useState(false);
  const [failedImages, setFailedImages] = useState<Marks>({});
  const [slideLoading, setSlideLoading] = useState<Record<number, true>>({});
  // The carousel spans the content column, its slides growing taller with it.
  const { width: contentWidth } = useContentLayout();
  const slideHeight = slideHeightFor(contentWidth);
  const carouselArea = { width: contentWidth, height: slideHeight };

  const mounted = useRef(true);

  // The three lists at once. Also the shopper's refresh: a new load of this screen,
  // with the same requests and log lines; a failed one leaves the lists as they were.
  const fetchData = useCallback(async (isRefresh: boolean) => {
    try {
      const [categoryReply, sliderReply, tagReply] = await Promise.all([
        storeClient.getCategories(),
        storeClient.getSliders(),
        storeClient.getTagList(),
      ]);
      if (!mounted.current) return;
      setCategories(categoryReply.data ?? []);
      setSlides(sliderReply.data ?? []);
      setTags(tagReply.data ?? []);
      setLoadFailed(false);
      if (isRefresh) {
        // New lists may bring pictures that load now; marks of the old ones go.
        setFailedImages({});
        setSlideLoading({});
      }
      log.info({ tagJson: tagReply.body.data });
    } catch (error) {
      log.error('Error fetching data:', error);
      if (mounted.current) setLoadFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Fetched alongside the lists, so the carousel is there when they are.
    loadSlideCarousel().catch((error) => log.warn('Carousel loading error:', error));
    // The lists are set when the replies arrive.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchData(false);
    return () => {
      mounted.current = false;
    };
  }, [fetchData]);

  const refreshData = useCallback(() => fetchData(true), [fetchData]);
  const refresh = useRefresh(refreshData);

  function handleTryAgain() {
    setLoading(true);
    fetchData(false);
  }

  // Once home shows, the other screens' code is fetched while the shopper looks.
  useEffect(() => {
    if (!loading) prefetchScreens();
  }, [loading]);

  const handleImageError = useCallback((url: string) => {
    log.info('Image loading error for URL:', url);
    setFailedImages((marks) => (marks[url] ? marks : { ...marks, [url]: true }));
  }, []);

  const setSlideBusy = useCallback((index: number, busy: boolean) => {
    setSlideLoading((current) => {
      if (busy === Boolean(current[index])) return current;
      const next = { ...current };
      if (busy) next[index] = true;
      else delete next[index];
      return next;
    });
  }, []);

  const openCategory = useCallback(
    (category: Category) =>
      navigation.navigate('CategoryProducts', { categoryId: category.id, categoryName: category.name ?? '' }),
    [navigation],
  );

  const handleSlidePress = (slide: Slider) => {
    const id = slideCategoryId(slide);
    if (id === undefined) return;
    const category = categories.find((c) => c.id === id);
    if (category) openCategory(category);
  };

  const openProduct = useCallback(
    (product: Product) => navigation.navigate('ProductDetails', { productId: product.id }),
    [navigation],
  );

  const renderCategory = ({ item, index }: ListRenderItemInfo<Category>) => (
    <Pressable
      style={styles.category}
      accessibilityRole="button"
      accessibilityLabel={item.name ?? 'Category'}
      onPress={() => openCategory(item)}
    >
      <RemoteImage
        uri={publicFileUrl(item.image)}
        label={`${item.name ?? 'Category'} picture`}
        style={styles.categoryPicture}
        resizeMode="cover"
        loading={index < VISIBLE_CATEGORIES ? 'eager' : undefined}
        onError={handleImageError}
      />
      <Text style={styles.categoryName} numberOfLines={1}>
        {item.name}
      </Text>
    </Pressable>
  );

  const renderSlide = ({ item, index }: { item: Slider; index: number }) => (
    <View style={styles.slideFrame}>
      <Pressable
        style={({ pressed }) => [styles.slide, { width: contentWidth - 30, height: slideHeight }, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Slide ${index + 1}`}
        onPress={() => handleSlidePress(item)}
      >
        <RemoteImage
          uri={publicFileUrl(item.image)}
          label={`Slide ${index + 1} picture`}
          style={[styles.slidePicture, { height: slideHeight }]}
          resizeMode="cover"
          priority={index === 0 ? 'high' : undefined}
          loading={index === 0 ? 'eager' : undefined}
          onLoadStart={() => setSlideBusy(index, true)}
          onLoadEnd={() => setSlideBusy(index, false)}
          onError={(url) => {
            setSlideBusy(index, false);
            handleImageError(url);
          }}
        />
        {slideLoading[index] ? (
          <View style={styles.slideSpinner}>
            <ActivityIndicator
              size="large"
              color={colors.accent}
              accessibilityRole="progressbar"
              accessibilityLabel={`Slide ${index + 1} loading`}
            />
          </View>
        ) : null}
      </Pressable>
    </View>
  );

  const renderTagBanner = (tag: Tag, first: boolean) => {
    if (!tag.image) return null;
    const url = publicFileUrl(tag.image);
    log.info('imageurl:', url);
    if (failedImages[url]) return null;
    return (
      <Pressable
        style={styles.banner}
        accessibilityRole="button"
        accessibilityLabel={tag.name ?? 'Tag'}
        onPress={() => navigation.navigate('TagProducts', { tagId: tag.id, tagName: tag.name ?? '' })}
      >
        <RemoteImage
          uri={url}
          label={`${tag.name ?? 'Tag'} banner`}
          style={styles.bannerPicture}
          resizeMode="cover"
          // The first banner is the largest picture of the first screenful.
          priority={first ? 'high' : undefined}
          loading={first ? 'eager' : undefined}
          onError={handleImageError}
        />
        <View style={styles.bannerStrip}>
          <Text style={styles.bannerName}>{tag.name}</Text>
        </View>
      </Pressable>
    );
  };

  const renderProductCard = ({ item, index }: ListRenderItemInfo<Product>) => {
    const variation = item.variations[0];
    const price = firstPresentPrice(variation?.price, item.price);
    const mrp = firstPresentPrice(variation?.mrp, item.mrp);
    return (
      <Pressable
        style={[common.productCard, styles.card]}
        accessibilityRole="button"
        accessibilityLabel={productCardLabel(item.name ?? 'Product', price, mrp)}
        onPress={() => openProduct(item)}
      >
        <RemoteImage
          uri={cardPictureUrl(item)}
          label={`${item.name ?? 'Product'} picture`}
          style={styles.cardPicture}
          resizeMode="cover"
          // Past the first cards a row runs on beyond the window's edge.
          loading={index < VISIBLE_CARDS ? 'eager' : 'lazy'}
          onError={handleImageError}
        />
        <Text style={common.productCardName} numberOfLines={2}>
          {item.name}
        </Text>
        <PriceLine price={price} mrp={mrp} size={14} style={common.productCardPrice} />
      </Pressable>
    );
  };

  const renderTag = ({ item, index }: ListRenderItemInfo<Tag>) => (
    <View style={styles.tag}>
      {renderTagBanner(item, index === 0)}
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

  const shownTags = useMemo(() => tags.filter((tag) => tag.products.length > 0), [tags]);

  if (loading) return <Spinner />;

  const header = (
    <View>
      <RefreshButton {...refresh} />
      <Text style={styles.heading} {...heading(2)}>
        Categories
      </Text>
      {loadFailed ? <LoadFailed onRetry={handleTryAgain} /> : null}
      <FlatList
        horizontal
        data={categories}
        keyExtractor={categoryKey}
        renderItem={renderCategory}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={8}
        windowSize={3}
        contentContainerStyle={styles.categoryRow}
      />
      <View style={styles.carousel}>
        {slides.length > 0 ? (
          <SlideCarousel
            slides={slides}
            renderSlide={renderSlide}
            style={carouselArea}
            fallback={<View style={{ width: contentWidth, height: slideHeight + CAROUSEL_DOTS_HEIGHT }} />}
            failedStyle={carouselArea}
          />
        ) : (
          <View style={carouselArea} />
        )}
      </View>
    </View>
  );

  return (
    <View style={common.screen}>
      <FlatList
        data={shownTags}
        keyExtractor={tagKey}
        renderItem={renderTag}
        extraData={failedImages}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.end} />}
        refreshControl={pullToRefresh(refresh)}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
      />
      <Footer />
    </View>
  );
}

const tagKey = (tag: Tag) => String(tag.id);
const categoryKey = (category: Category, index: number) => `${category.id}-${index}`;
const productKey = (product: Product, index: number) => `${product.id}-${index}`;

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginHorizontal: 15, marginTop: 12, marginBottom: 8 },
  categoryRow: { paddingHorizontal: 10 },
  category: { width: 76, alignItems: 'center', marginHorizontal: 2 },
  categoryPicture: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.greyLighter },
  categoryName: { marginTop: 4, fontSize: 12, color: colors.text, textAlign: 'center' },
  carousel: { marginTop: 12, alignItems: 'center' },
  slideFrame: { flex: 1, alignItems: 'center' },
  slide: { borderRadius: sizes.radius, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  slidePicture: { width: '100%', borderRadius: sizes.radius },
  slideSpinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  tag: { marginTop: 16 },
  banner: {
    height: 200,
    marginHorizontal: 15,
    marginBottom: 10,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    backgroundColor: colors.greyLighter,
  },
  bannerPicture: { width: '100%', height: 180 },
  bannerStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 6,
    paddingHorizontal: 10,
    backgroundColor: colors.overlayStrip,
  },
  bannerName: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  cardRow: { paddingHorizontal: 10 },
  card: { width: CARD_WIDTH, marginHorizontal: 5 },
  cardPicture: { width: '100%', height: 110 },
  end: { height: sizes.footerSpace },
});
