/*
 * Draws a sideways-scrolling row of chips and holds no selection of its own. A press passes the
 * chip's id to the caller, and the highlight moves only once the caller renders the row again with
 * that id as the selected one.
 */
import { FlatList, Pressable, type ListRenderItemInfo } from 'react-native';

import type { Category } from '../../api/records';
import { toggle } from '../../components/a11y';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, useStyles } from '../../theme';

export interface CategoryChipsProps {
  categories: Category[];
  /**
   * An id that matches none of the categories leaves every chip plain.
   */
  selectedCategoryId: number;
  /**
   * Called for the highlighted chip too; CategoryProductsScreen drops that press itself.
   */
  onCategorySelect: (categoryId: number) => void;
}

/** A row of category chips: toggle buttons, the selected one highlighted and pressed. */
export function CategoryChips({ categories, selectedCategoryId, onCategorySelect }: CategoryChipsProps) {
  const styles = useStyles(makeStyles);
  // A category without a name is still announced as "Category", though its chip shows no text.
  const renderChip = ({ item }: ListRenderItemInfo<Category>) => {
    const selected = item.id === selectedCategoryId;
    return (
      <Pressable
        style={[styles.chip, selected && styles.chipSelected]}
        {...toggle(selected)}
        accessibilityLabel={item.name ?? 'Category'}
        onPress={() => onCategorySelect(item.id)}
      >
        <Text variant="body" style={[styles.chipText, selected && styles.chipTextSelected]}>
          {item.name}
        </Text>
      </Pressable>
    );
  };
  // `extraData` carries the selection, which `data` does not show: the categories stay the same
  // array when another chip is chosen.
  return (
    <FlatList
      horizontal
      style={styles.row}
      data={categories}
      extraData={selectedCategoryId}
      keyExtractor={chipKey}
      renderItem={renderChip}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The index keeps keys distinct if an id repeats: id 7 at places 0 and 3 gives "7-0" and "7-3".
 */
const chipKey = (category: Category, index: number) => `${category.id}-${index}`;

const makeStyles = styleSheet((colors) => ({
  row: { flexGrow: 0 },
  content: { paddingHorizontal: space.smPlus, paddingVertical: space.smPlus },
  chip: {
    paddingHorizontal: space.lg,
    minHeight: sizes.target,
    justifyContent: 'center',
    borderRadius: sizes.target / 2,
    marginHorizontal: space.xs,
    backgroundColor: colors.greyLight,
  },
  chipSelected: { backgroundColor: colors.accent },
  chipText: { color: colors.textMuted },
  chipTextSelected: { color: colors.onAccent, fontWeight: '600' },
}));
