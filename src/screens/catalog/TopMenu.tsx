/*
 * Draws categories as a horizontal row of chips and reports the id of the one pressed. The
 * selection belongs to the parent: a press changes nothing here until a new selectedCategoryId
 * comes back.
 */
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItemInfo } from 'react-native';

import type { Category } from '../../api/records';
import { colors } from '../../app/theme';

export interface TopMenuProps {
  categories: Category[];
  selectedCategoryId: number;
  onCategorySelect: (categoryId: number) => void;
}

/** A row of category chips; the selected one is highlighted. */
export function TopMenu({ categories, selectedCategoryId, onCategorySelect }: TopMenuProps) {
  const renderChip = ({ item }: ListRenderItemInfo<Category>) => {
    // An id that matches no category leaves every chip plain.
    const selected = item.id === selectedCategoryId;
    return (
      <Pressable
        style={[styles.chip, selected && styles.chipSelected]}
        accessibilityRole="button"
        accessibilityLabel={item.name ?? 'Category'}
        aria-selected={selected}
        onPress={() => onCategorySelect(item.id)}
      >
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{item.name}</Text>
      </Pressable>
    );
  };
  // extraData makes the selection one of the list's own props, so the chips redraw when it changes
  // though categories is the same array.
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
 * The index keeps keys distinct when two categories share an id.
 */
const chipKey = (category: Category, index: number) => `${category.id}-${index}`;

/**
 * A scrolling list grows to fill its parent by default; flexGrow 0 holds the row to the height of
 * its chips.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { paddingHorizontal: 10, paddingVertical: 10 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    marginHorizontal: 4,
    backgroundColor: colors.greyLight,
  },
  chipSelected: { backgroundColor: colors.accent },
  chipText: { fontSize: 14, color: colors.textMuted },
  chipTextSelected: { color: colors.white, fontWeight: '500' },
});
