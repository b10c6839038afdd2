/*
 * Shows the matching categories and tags as wrapping chips above the cakes of a search, and hands
 * a pressed one back to the caller. It does no searching and draws no cakes: the two headings
 * depend separately on whether there are lists and on the caller's word that cakes follow. With
 * neither, an empty view remains.
 */
import { Pressable, View } from 'react-native';

import { heading } from '../../components/a11y';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, useStyles } from '../../theme';

import type { FoundList } from './searchShop';

/**
 * Typed by the kinds of FoundList, so a kind added there does not compile until it has a word
 * here.
 */
const kindNames: Record<FoundList['kind'], string> = { category: 'Category', tag: 'Tag' };

export interface FoundListsProps {
  lists: FoundList[];
  /**
   * Receives the whole entry, since an id alone does not tell a category from a tag.
   */
  onOpen: (list: FoundList) => void;
  /** Whether cakes are listed under them. */
  cakesFollow: boolean;
}

/** The categories and tags whose names match, each leading to its list; then the cakes' heading. */
export function FoundLists({ lists, onOpen, cakesFollow }: FoundListsProps) {
  const styles = useStyles(makeStyles);
  // Categories and tags share one row, so the key joins kind and id: category 4 and tag 4 become
  // "category-4" and "tag-4" and do not clash.
  return (
    <View>
      {lists.length > 0 ? (
        <>
          <Text variant="heading" style={styles.heading} {...heading(2)}>
            Categories and tags
          </Text>
          <View style={styles.row}>
            {lists.map((list) => (
              <Pressable
                key={`${list.kind}-${list.id}`}
                style={styles.chip}
                accessibilityRole="button"
                onPress={() => onOpen(list)}
              >
                {/* One line of text, so the button's name is what it shows: "Birthday Cakes Category". */}
                <Text variant="body" style={styles.name}>
                  {list.name}{' '}
                  <Text variant="caption" style={styles.kind}>
                    {kindNames[list.kind]}
                  </Text>
                </Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
      {cakesFollow ? (
        <Text variant="heading" style={styles.heading} {...heading(2)}>
          Cakes
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `kind` sets its weight back to normal because text nested in `name` would otherwise inherit the
 * 600.
 */
const makeStyles = styleSheet((colors) => ({
  heading: { color: colors.text, marginHorizontal: space.xsPlus, marginTop: space.sm, marginBottom: space.xsPlus },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    minHeight: sizes.target,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    margin: space.xs,
    borderRadius: sizes.target / 2,
    justifyContent: 'center',
    backgroundColor: colors.greyLight,
  },
  name: { color: colors.text, fontWeight: '600' },
  kind: { color: colors.textMuted, fontWeight: 'normal' },
}));
