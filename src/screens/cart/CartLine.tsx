/*
 * Draws one cart line from the item it is given and reports presses to the parent, holding no
 * quantity of its own. Each press hands over the line's id, with the wanted quantity for the two
 * quantity buttons, and the number on screen changes when the parent passes a new item. Absent
 * parts of the item fall back to empty texts or 0, so a line without a variation can still be
 * drawn.
 */
import { StyleSheet, View } from 'react-native';

import { rupees } from '../../api/money';
import { publicFileUrl } from '../../api/publicFile';
import type { CartItem } from '../../api/records';
import { IconButton } from '../../components/IconButton';
import { RemoteImage } from '../../components/RemoteImage';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useColors, useCommon, useStyles } from '../../theme';

export interface CartLineProps {
  /**
   * The line as the parent holds it; what is drawn is derived from it on each render.
   */
  item: CartItem;
  /**
   * Takes the quantity wanted, not the step: at a shown 2, "+" passes 3 and "−" passes 1. Two
   * presses before the shown number changes therefore pass the same value.
   */
  onQuantityChange: (cartId: number, quantity: number) => void;
  /**
   * Called straight from the press, with no question to the shopper first.
   */
  onRemove: (cartId: number) => void;
  /** An order is being placed with these lines: they are not to change until it ends. */
  held?: boolean;
}

/** One line of the cart: picture, name, price, weight, the quantity buttons and "remove". */
export function CartLine({ item, onQuantityChange, onRemove, held = false }: CartLineProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  // Also completes the button labels such as "Remove Rose", which tell the lines apart for screen
  // readers. The picture alone falls back to "Cake" when the name is empty.
  const name = item.product?.name ?? '';
  // An absent quantity is drawn as 0, which disables "−" and makes "+" ask for 1.
  const quantity = item.quantity ?? 0;
  // Below one the quantity does not go: the button says so and looks it.
  const atLeast = quantity <= 1 || held;
  // The price goes to rupees as received and is not multiplied by the quantity: this is the price
  // of one. Holding the line disables all three buttons, while a quantity of 1 or less disables
  // just the decrease button.
  return (
    <View style={styles.item}>
      <RemoteImage
        uri={publicFileUrl(item.product?.images[0]?.imagePath ?? '')}
        label={name || 'Cake'}
        style={styles.itemImage}
      />
      <View style={styles.itemDetails}>
        <Text style={styles.itemName}>{name}</Text>
        <Text style={styles.itemPrice}>{rupees(item.variation?.price ?? '')}</Text>
        <Text variant="small" style={styles.itemWeight}>
          {item.variation?.weight ?? ''}
        </Text>
        <View style={styles.quantityRow}>
          <IconButton
            icon="remove"
            iconSize={18}
            label={`Decrease quantity of ${name}`}
            color={atLeast ? colors.disabledText : colors.onFill}
            disabled={atLeast}
            onPress={() => onQuantityChange(item.id, quantity - 1)}
            style={[styles.quantityButton, atLeast && common.disabledButton]}
          />
          <Text variant="entry" style={styles.quantity} accessibilityLabel={`Quantity of ${name}`}>
            {quantity}
          </Text>
          <IconButton
            icon="add"
            iconSize={18}
            label={`Increase quantity of ${name}`}
            color={held ? colors.disabledText : colors.onFill}
            disabled={held}
            onPress={() => onQuantityChange(item.id, quantity + 1)}
            style={[styles.quantityButton, held && common.disabledButton]}
          />
        </View>
      </View>
      <IconButton
        icon="trash-outline"
        label={`Remove ${name}`}
        color={held ? colors.disabledText : colors.accent}
        disabled={held}
        onPress={() => onRemove(item.id)}
        style={styles.removeButton}
      />
    </View>
  );
}

/**
 * The round buttons get their shape from a radius of half the touch target size. The quantity has
 * a minimum width, so going from one digit to two does not shift the "+" button.
 */
const makeStyles = styleSheet((colors) => ({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.smPlus,
    marginBottom: space.md,
    borderRadius: sizes.radius,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  itemImage: { width: 80, height: 80, borderRadius: sizes.radius, backgroundColor: colors.greyLighter },
  itemDetails: { flex: 1, marginLeft: space.md },
  itemName: { ...typeScale.large, fontWeight: '600', color: colors.text },
  itemPrice: { marginTop: space.xxs, ...typeScale.medium, fontWeight: 'bold', color: colors.accentText },
  itemWeight: { marginTop: space.xxs, color: colors.textMuted },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm },
  quantityButton: {
    width: sizes.target,
    height: sizes.target,
    borderRadius: sizes.target / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  quantity: { minWidth: 36, textAlign: 'center', color: colors.text },
  removeButton: { width: sizes.target, height: sizes.target, alignItems: 'center', justifyContent: 'center' },
}));
