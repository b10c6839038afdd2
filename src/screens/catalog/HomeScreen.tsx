import { useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, View, type ListRenderItemInfo } from 'react-native';

import { isPresentPrice } from '../../api/money';
import type { Category, Product, Slider, Tag } from '../../api/records';
import { heading } from '../../components/a11y';
import { Footer } from '../../components/Footer';
import { lazyPart } from '../../components/LazyPart';
import { Unreachable } from '../../components/OfflineNotice';
import { pullToRefresh } from '../../components/Refresh';
import { HoldPictures } from '../../components/RemoteImage';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Spinner } from '../../components/Spinner';
import { Text } from '../../components/Text';
import { settings } from '../../config/settings';
import { useAppNavigation } from '../../navigation';
import { sizes, space, styleSheet, useCommon, useStyles } from '../../theme';
import { slideHeightFor, useContentLayout } from '../../theme/layout';

import { CAROUSEL_CONTROLS_HEIGHT } from './carouselDots';
import { CategoryRow } from './CategoryRow';
import { HomeSlide } from './HomeSlide';
import { loadSlideCarousel } from './loadSlideCarousel';
import { TAG_BANNER_PICTURE_HEIGHT, TagSection } from './TagSection';
import { useHomeData } from './useHomeData';

// On the web the carousel is a chunk of its own; when it cannot be fetched the rest of
// the screen stays, with a line in the carousel's place.
const SlideCarousel = lazyPart('The slides', loadSlideCarousel);

/** A slide's category: present, and the numeric value of the text or number sent. */
function slideCategoryId(slide: Slider): number | undefined {
  const raw = slide.categoryId;
  // The price check serves here to turn away absent values. What passes is a number or text, which
  // is why the next line may call trim on anything that is not a number.
  if (!isPresentPrice(raw)) return undefined;
  const value = typeof raw === 'number' ? raw : Number(raw.trim());
  // Text such as " 12 " becomes 12, while "12a" becomes NaN and so counts as no category.
  return Number.isFinite(value) ? value : undefined;
}

/** Whether the screen has been shown: true from the first time `shown` is. */
function useSeenOnce(shown: boolean): boolean {
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  return seen || shown;
}

export function HomeScreen() {
  const styles = useStyles(makeStyles);
  const common = useCommon();
  const navigation = useAppNavigation();
  const {
    categories,
    slides,
    tags,
    loading,
    loadFailed,
    offline,
    failedImages,
    slideLoading,
    refresh,
    handleTryAgain,
    handleImageError,
    setSlideBusy,
  } = useHomeData();
  // The carousel spans the content column, its slides growing taller with it.
  const { width: contentWidth } = useContentLayout();
  const slideHeight = slideHeightFor(contentWidth);
  const carouselArea = { width: contentWidth, height: slideHeight };
  // The slides move only while home is the screen shown. Drawn under another screen
  // (one opened from a link), home keeps its pictures back until it first shows.
  const shown = useIsFocused();
  const seen = useSeenOnce(shown);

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

  const openTag = (tag: Tag) => navigation.navigate('TagProducts', { tagId: tag.id, tagName: tag.name ?? '' });

  const shownTags = useMemo(() => tags.filter((tag) => tag.products.length > 0), [tags]);
  // The largest picture of the first screenful is fetched first: the first tag's banner,
  // unless the slides are drawn taller (a wide window) or that tag has no banner.
  const bannerIsLargest = Boolean(shownTags[0]?.image) && slideHeight <= TAG_BANNER_PICTURE_HEIGHT;

  const renderSlide = ({ item, index }: { item: Slider; index: number }) => (
    <HomeSlide
      item={item}
      index={index}
      contentWidth={contentWidth}
      slideHeight={slideHeight}
      first={index === 0 && !bannerIsLargest}
      loading={Boolean(slideLoading[index])}
      onPress={() => handleSlidePress(item)}
      setSlideBusy={setSlideBusy}
      handleImageError={handleImageError}
    />
  );

  const renderTag = ({ item, index }: ListRenderItemInfo<Tag>) => (
    <TagSection
      item={item}
      first={index === 0}
      largestPicture={index === 0 && bannerIsLargest}
      failedImages={failedImages}
      openTag={openTag}
      openProduct={openProduct}
      handleImageError={handleImageError}
    />
  );

  if (loading) return <Spinner />;

  const header = (
    <View>
      <ScreenHeading>{settings.shopName}</ScreenHeading>
      <Text variant="title" style={styles.heading} {...heading(2)}>
        Categories
      </Text>
      <Unreachable failed={loadFailed} offline={offline} onRetry={handleTryAgain} />
      <CategoryRow categories={categories} openCategory={openCategory} handleImageError={handleImageError} />
      <View style={styles.carousel}>
        {slides.length > 0 ? (
          <SlideCarousel
            slides={slides}
            renderSlide={renderSlide}
            style={carouselArea}
            shown={shown}
            fallback={<View style={{ width: contentWidth, height: slideHeight + CAROUSEL_CONTROLS_HEIGHT }} />}
            failedStyle={carouselArea}
          />
        ) : (
          <View style={carouselArea} />
        )}
      </View>
    </View>
  );

  return (
    <View style={common.screen} role="main">
      <HoldPictures held={!seen}>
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
      </HoldPictures>
      <Footer />
    </View>
  );
}

/**
 * List keys must be strings. The constant stands below the component but is read only during
 * rendering, when the module has finished loading.
 */
const tagKey = (tag: Tag) => String(tag.id);

const makeStyles = styleSheet((colors) => ({
  heading: {
    color: colors.text,
    marginHorizontal: 15,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  carousel: { marginTop: space.md, alignItems: 'center' },
  end: { height: sizes.footerSpace },
}));
