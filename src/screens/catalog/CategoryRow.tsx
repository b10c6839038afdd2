import { FlatList, Pressable, type ListRenderItemInfo } from 'react-native';

import { publicFileUrl } from '../../api/publicFile';
import type { Category } from '../../api/records';
import { RemoteImage } from '../../components/RemoteImage';
import { Text } from '../../components/Text';
import { space, styleSheet, useStyles } from '../../theme';

// The categories that show in a phone's window before their row is scrolled sideways.
const VISIBLE_CATEGORIES = 6;

export interface CategoryRowProps {
  categories: Category[];
  openCategory: (category: Category) => void;
  handleImageError: (url: string) => void;
}

/** The home screen's row of categories, each a round picture with its name under it. */
export function CategoryRow({ categories, openCategory, handleImageError }: CategoryRowProps) {
  const styles = useStyles(makeStyles);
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
        loading={index < VISIBLE_CATEGORIES ? 'eager' : 'lazy'}
        onError={handleImageError}
      />
      <Text variant="caption" style={styles.categoryName} numberOfLines={2}>
        {item.name}
      </Text>
    </Pressable>
  );

  return (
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
  );
}

const categoryKey = (category: Category, index: number) => `${category.id}-${index}`;

const makeStyles = styleSheet((colors) => ({
  // Room above and below for a focused category's ring, which the row would clip.
  categoryRow: { paddingHorizontal: space.smPlus, paddingVertical: space.xsPlus },
  category: { width: 76, alignItems: 'center', marginHorizontal: space.xxs },
  categoryPicture: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.greyLighter },
  categoryName: { marginTop: space.xs, color: colors.text, textAlign: 'center' },
}));
