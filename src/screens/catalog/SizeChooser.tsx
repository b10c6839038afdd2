/*
 * Shows the chosen size in a box and, while open, a list of all sizes with their prices below it.
 * Both the choice and the open state belong to the caller: a press on the box calls onToggle, a
 * press on a row calls onSelect, and the component redraws from the props that come back. While
 * held is true, neither can be pressed.
 */
import { Pressable, View } from 'react-native';

import { formatPrice } from '../../api/money';
import type { Variation } from '../../api/records';
import { disabledState, toggle } from '../../components/a11y';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useColors, useCommon, useStyles } from '../../theme';

export interface SizeChooserProps {
  /**
   * Ids must differ within the list: they key the rows and decide which one is marked as chosen.
   */
  variations: Variation[];
  /**
   * Null makes the box read "Select Size" and leaves the rows unmarked.
   */
  selected: Variation | null;
  /** The list of sizes is open under the box. */
  open: boolean;
  onToggle: () => void;
  /**
   * Choosing a row does not call onToggle, so closing the list after a choice is up to the caller.
   * The row already chosen can be pressed again and is reported too.
   */
  onSelect: (variation: Variation) => void;
  /** A size is being added to the cart: the choice stays as sent until that ends. */
  held?: boolean;
}

/** A box naming the chosen size that opens the list of sizes with their prices. */
export function SizeChooser({ variations, selected, open, onToggle, onSelect, held = false }: SizeChooserProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  // A size without a weight still counts as chosen, and the box then reads "Size: " with nothing
  // after it.
  const sizeText = selected ? `Size: ${selected.weight ?? ''}` : 'Select Size';
  return (
    <View style={styles.sizeChooser}>
      <Pressable
        style={[styles.sizeBox, held && common.disabledButton]}
        accessibilityRole="button"
        accessibilityLabel={sizeText}
        aria-expanded={open}
        {...disabledState(held)}
        disabled={held}
        onPress={onToggle}
      >
        <Text variant="entry" style={[styles.sizeText, held && common.disabledButtonText]}>
          {sizeText}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={held ? colors.disabledText : colors.text} />
      </Pressable>
      {open ? (
        <View style={styles.sizeList}>
          {variations.map((variation) => {
            // Compared by id and not by object, so the mark survives when the variations are
            // loaded afresh as new objects.
            const chosen = variation.id === selected?.id;
            // Only an undefined price leaves a bare "₹"; other values, null among them, go through
            // formatPrice.
            const price = `₹${variation.price === undefined ? '' : formatPrice(variation.price)}`;
            return (
              <Pressable
                key={variation.id}
                style={[styles.sizeRow, chosen && styles.sizeRowSelected]}
                {...toggle(chosen)}
                {...(held ? { 'aria-disabled': true } : {})}
                // Named by all it shows, the size and then its price.
                accessibilityLabel={`${variation.weight ?? ''} ${price}`}
                disabled={held}
                onPress={() => onSelect(variation)}
              >
                <Text style={[styles.sizeRowText, chosen && styles.sizeRowTextSelected]}>{variation.weight}</Text>
                <Text style={[styles.sizeRowText, chosen && styles.sizeRowTextSelected]}>{price}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is placed absolutely from the box's lower edge, so opening it moves nothing below. Its
 * hidden overflow keeps a chosen row's accent background inside the rounded corners, and that row
 * changes its text colour along with the background.
 */
const makeStyles = styleSheet((colors) => ({
  // Drawn above what follows, so the open list covers it.
  sizeChooser: { marginHorizontal: sizes.padding, marginTop: space.mdPlus, zIndex: 10, elevation: 10 },
  sizeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: sizes.radius,
    paddingHorizontal: space.md,
    paddingVertical: space.smPlus,
    minHeight: sizes.target + 4,
    backgroundColor: colors.surface,
  },
  sizeText: { color: colors.text },
  sizeList: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  sizeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.md,
    minHeight: sizes.target + 4,
  },
  sizeRowSelected: { backgroundColor: colors.accent },
  sizeRowText: { ...typeScale.medium, color: colors.text },
  sizeRowTextSelected: { color: colors.onAccent, fontWeight: 'bold' },
}));
